/*
 * Checks what the payment binding sends to its plugin and how it reads the answer, using a fake
 * that records the options and replies as told. The cases cover the fixed options, the status code
 * turned into text, answers of the wrong shape and a failing call.
 */
import { describe, expect, test } from "vitest";
import { type AlipayPlugin, NativeAlipay } from "./alipay";

type PayOptions = Parameters<AlipayPlugin["pay"]>[0];

/** The plugin's native half as a test sees it: records each call and answers what it is told. */
class FakeAlipayPlugin implements AlipayPlugin {
  readonly calls: PayOptions[] = [];
  /**
   * A function rather than a ready promise, so a rejection arises only once pay is called and
   * awaited.
   */
  constructor(private readonly answer: () => Promise<unknown>) {}

  pay(options: PayOptions): Promise<unknown> {
    this.calls.push(options);
    return this.answer();
  }
}

describe("the phones' payment SDK binding", () => {
  test("Given an order string, When paying, Then the SDK gets it with its loading indicator, production and no universal link", async () => {
    const plugin = new FakeAlipayPlugin(async () => ({ resultStatus: "9000", memo: "" }));

    await expect(new NativeAlipay(plugin).pay("app_id=2021&biz_content=%7B%7D&sign=abc")).resolves.toBe(
      "9000",
    );
    // Comparing the whole list also proves a single call, and null is not equal to a missing
    // universalLink.
    expect(plugin.calls).toEqual([
      {
        orderInfo: "app_id=2021&biz_content=%7B%7D&sign=abc",
        showLoading: true,
        sandbox: false,
        universalLink: null,
      },
    ]);
  });

  test.each([
    ["a text code", { resultStatus: "6001" }, "6001"],
    ["a number code", { resultStatus: 4000 }, "4000"],
    ["no code", { memo: "?" }, ""],
  ])("Given %s in the answer, Then it is read as text", async (_, answer, expected) => {
    const plugin = new FakeAlipayPlugin(async () => answer);
    await expect(new NativeAlipay(plugin).pay("o")).resolves.toBe(expected);
  });

  test.each([
    ["a text", "9000"],
    ["nothing", null],
    ["a list", ["9000"]],
  ])(
    "Given an answer that is %s rather than a map, Then the payment counts as a failed call",
    async (_, answer) => {
      const plugin = new FakeAlipayPlugin(async () => answer);
      await expect(new NativeAlipay(plugin).pay("o")).rejects.toBeInstanceOf(TypeError);
    },
  );

  test("Given the plugin call fails, Then the failure reaches the caller", async () => {
    const plugin = new FakeAlipayPlugin(async () => {
      throw new Error("not implemented on this platform");
    });
    await expect(new NativeAlipay(plugin).pay("o")).rejects.toThrow("not implemented on this platform");
  });
});
