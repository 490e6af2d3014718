/*
 * Runs the refund requests against a fake transport and checks both ends: the path, query or body
 * that went out, and what the caller gets back. Each test starts with a fresh environment,
 * registers its answers first, then makes the call and reads the recorded requests.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ApiException } from "../../net";
import { ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { cancelRefund, createRefund, fetchRefunds } from "./requests";

let env: NetTestEnv;
beforeEach(async () => {
  env = await setUpNetTest();
});
afterEach(() => tearDownNetTest(env));

describe("refund requests", () => {
  test("Given a status, Then the first page of 50 is asked for with it, and only 50 records are kept", async () => {
    // One more than the page size: ids run from 1 to 51, and the slice in fetchRefunds must drop
    // the last.
    const list = Array.from({ length: 51 }, (_, i) => ({ id: i + 1, status: "PENDING" }));
    env.transport.on("GET", "/mall/refunds", ok({ list, total: 51 }));
    const records = await fetchRefunds("PENDING");
    // The page numbers are recorded as texts, though fetchRefunds passes them as numbers.
    expect(env.transport.requestsTo("/mall/refunds")[0].query).toEqual({
      page: "1",
      pageSize: "50",
      status: "PENDING",
    });
    expect(records).toHaveLength(50);
    expect(records.at(-1)?.id).toBe(50);
  });

  test("Given records without createdAt, Then they all carry the one moment the answer was read", async () => {
    env.transport.on("GET", "/mall/refunds", ok({ list: [{ id: 1 }, { id: 2 }] }));
    const before = Date.now();
    const [a, b] = await fetchRefunds(null);
    // toBe compares identity, so both records must hold the very same Date; a clock read for each
    // record would fail even within one millisecond.
    expect(a.createdAt).toBe(b.createdAt);
    expect(a.createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  test("Given a withdrawal, Then it posts to the request's cancel path without a body", async () => {
    env.transport.on("POST", "/mall/refunds/7001/cancel", ok(null));
    await cancelRefund(7001);
    const [sent] = env.transport.requestsTo("/mall/refunds/7001/cancel", "POST");
    // Null and undefined both count as no body.
    expect(sent.data ?? null).toBeNull();
  });

  test("Given a new request, Then the body goes out as JSON and the answer must read as a record", async () => {
    // The two answers are used in turn: the first call gets the record, the second the refusal.
    env.transport.on("POST", "/mall/refunds", ok({ id: 7100, status: "PENDING", amount: 60 }), {
      status: 200,
      body: { code: 4532, message: "该订单已有处理中的售后申请", data: null },
    });
    const body = { orderId: 5003, type: "REFUND_ONLY", reason: "不想要了", amount: 60 } as const;
    await expect(createRefund(body)).resolves.toMatchObject({ id: 7100, amount: 60 });
    expect(String(env.transport.requestsTo("/mall/refunds", "POST")[0].data)).toBe(
      '{"orderId":5003,"type":"REFUND_ONLY","reason":"不想要了","amount":60}',
    );
    // The refusal arrives with HTTP status 200, so it is the body that must turn the call into an
    // ApiException.
    await expect(createRefund(body)).rejects.toEqual(expect.any(ApiException));
  });
});
