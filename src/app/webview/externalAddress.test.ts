/*
 * Checks two separate questions about an address: where it may go when a page wants it opened
 * outside, and whether it carries an app scheme at all. Matching a scheme does not mean being let
 * out: "mqq" matches the pattern in the second table yet gets "refuse" in the first.
 */
import { describe, expect, test } from "vitest";
import { externalOpenVerdict, externalSchemePattern } from "./externalAddress";

describe("external addresses", () => {
  test.each([
    ["alipays://platformapi/startapp?appId=20000067", "paymentApp"],
    ["ALIPAYS://platformapi/startapp", "paymentApp"],
    ["alipay://pay", "paymentApp"],
    ["intent://platformapi#Intent;scheme=alipays;end", "refuse"],
    ["INTENT://x#Intent;end", "refuse"],
    ["weixin://wap/pay?prepay=1", "refuse"],
    ["mqq://im/chat", "refuse"],
    ["https://www.zelvanta.example/a", "browser"],
    ["http://example.com", "browser"],
    ["javascript:alert(1)", "refuse"],
    ["tel:10086", "refuse"],
    ["alipays", "refuse"],
    ["", "refuse"],
  ])("Given %s, When a page wants it opened outside, Then the verdict is %s", (address, verdict) => {
    expect(externalOpenVerdict(address)).toBe(verdict);
  });

  test.each([
    ["Alipays://x", true],
    ["mqq://x", true],
    ["https://alipays.example.com", false],
    ["xalipays://x", false],
  ])("Given %s, When matched against the app schemes, Then it matches: %s", (address, matches) => {
    // The pattern is anchored at the start, so "xalipays:" and a host name containing "alipays" do
    // not match.
    expect(externalSchemePattern.test(address)).toBe(matches);
  });
});
