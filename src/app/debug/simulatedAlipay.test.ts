/*
 * Checks the browser payment provider without a network: a scripted fetch takes the place of the
 * real one, records each request and gives the answer chosen by the test. The cases follow an
 * order string out to the service and its result code back, then the ways a payment can fail, then
 * installation as the current provider.
 */
import { afterEach, describe, expect, test } from "vitest";
import { alipay, installAlipay, NoAlipay } from "../../platform/alipay";
import { installPlainFetch, type PlainFetch } from "../../platform/plainFetch";
import { installSimulatedAlipay, SimulatedAlipay } from "./simulatedAlipay";

interface SentRequest {
  readonly url: string;
  readonly init: RequestInit;
}

/** The stand-in's payment app as the browser reaches it: answers one scripted response and records the call. */
function standInAnswering(answer: () => Promise<Response>): SentRequest[] {
  const sent: SentRequest[] = [];
  const fetch: PlainFetch = async (url, init) => {
    // Recorded before the answer runs, so a call whose answer throws is still in the list.
    sent.push({ url, init });
    return answer();
  };
  installPlainFetch(fetch);
  return sent;
}

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });

afterEach(() => {
  // Both the provider and the base address are global, so they are put back for the next test.
  installAlipay(new NoAlipay());
  globalThis.__ZELVANTA_API_BASE_URL__ = undefined;
});

describe("the simulated payment app", () => {
  test("Given an order string, When paying, Then it is posted to the service's origin and its resultStatus answers", async () => {
    globalThis.__ZELVANTA_API_BASE_URL__ = "http://127.0.0.1:41234/api";
    const sent = standInAnswering(async () => json(200, { resultStatus: "6001" }));

    await expect(new SimulatedAlipay().pay("order=ZF1&sign=x")).resolves.toBe("6001");
    expect(sent).toHaveLength(1);
    // Only the origin of the base address is kept, so its /api path does not appear here.
    expect(sent[0].url).toBe("http://127.0.0.1:41234/__dev/alipay/pay");
    expect(sent[0].init.method).toBe("POST");
    expect(JSON.parse(String(sent[0].init.body))).toEqual({ orderInfo: "order=ZF1&sign=x" });
  });

  // The empty 500 body fails to parse as JSON and counts as no answer, which leaves the status as
  // the message.
  test.each([
    [
      "an HTTP 500 with the service's error",
      async () => json(500, { error: "支付宝崩溃了" }),
      "支付宝崩溃了",
    ],
    ["an HTTP 500 without a body", async () => new Response("", { status: 500 }), "HTTP 500"],
    [
      "a lost connection",
      async (): Promise<Response> => {
        throw new TypeError("Failed to fetch");
      },
      "Failed to fetch",
    ],
    ["an answer without a code", async () => json(200, {}), "no resultStatus"],
  ])("Given %s, Then the payment call fails", async (_, answer, message) => {
    standInAnswering(answer);
    // The origin is passed in, so these cases need no base address; toThrow matches part of the
    // message.
    await expect(new SimulatedAlipay(() => "http://127.0.0.1:1").pay("o")).rejects.toThrow(message);
  });

  test("Given the browser, When installed, Then it replaces the build's refusing default", async () => {
    // A numeric code on purpose: pay turns it into text, so 9000 resolves as "9000".
    standInAnswering(async () => json(200, { resultStatus: 9000 }));
    installSimulatedAlipay();
    expect(alipay()).toBeInstanceOf(SimulatedAlipay);
    await expect(alipay().pay("o")).resolves.toBe("9000");
  });
});
