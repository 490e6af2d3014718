/*
 * Follows the refund form from typed amount to request body, without rendering or sending
 * anything. amountTextToCents is tested alone first; checkRefundForm is then tested through
 * messageOf for its refusals, and directly for the body it builds.
 */
import { describe, expect, test } from "vitest";
import { amountTextToCents, checkRefundForm, type RefundForm } from "./refundForm";

/**
 * A form that passes as it stands, so a refusal comes from the patched field.
 */
const form = (patch: Partial<RefundForm> = {}): RefundForm => ({
  type: "REFUND_ONLY",
  amount: "59.90",
  reason: "不想要了",
  description: "",
  ...patch,
});

/**
 * Null means the form was accepted; the default paid amount equals the form's own 59.90.
 */
const messageOf = (patch: Partial<RefundForm>, payAmount = 59.9) => {
  const check = checkRefundForm(form(patch), 12, payAmount);
  return check.ok ? null : check.message;
};

describe("amountTextToCents", () => {
  // "12.5" pads its decimals to "50" and gives 1200 + 50 = 1250; "007.10" gives 7 * 100 + 10 =
  // 710. "0" is well formed and spells 0 cents here: refusing it is left to checkRefundForm.
  test.each([
    ["12", 1200],
    ["12.5", 1250],
    ["12.50", 1250],
    ["0.01", 1],
    [" 12 ", 1200],
    ["007.10", 710],
    ["0", 0],
    ["", null],
    ["abc", null],
    ["1e3", null],
    ["0x10", null],
    ["1.234", null],
    ["-1", null],
    ["+5", null],
    [".5", null],
    ["12.", null],
    ["1,5", null],
    ["Infinity", null],
  ])("Given %j, Then it spells %j cents", (text, cents) => {
    expect(amountTextToCents(text)).toBe(cents);
  });
});

describe("checkRefundForm", () => {
  // The first row has two bad fields and pins that the reason is checked before the amount. At the
  // upper limit, 5991 cents is refused against 5990 paid, while 5990 passes.
  test.each([
    ["a reason of spaces, before a bad amount", { reason: "   ", amount: "abc" }, "请填写退款原因"],
    ["an empty reason", { reason: "" }, "请填写退款原因"],
    ["0", { amount: "0" }, "请填写正确的退款金额"],
    ["0.00", { amount: "0.00" }, "请填写正确的退款金额"],
    ["-1", { amount: "-1" }, "请填写正确的退款金额"],
    ["an empty amount", { amount: "" }, "请填写正确的退款金额"],
    ["letters", { amount: "abc" }, "请填写正确的退款金额"],
    ["1e3", { amount: "1e3" }, "请填写正确的退款金额"],
    ["0x10", { amount: "0x10" }, "请填写正确的退款金额"],
    ["three decimals", { amount: "1.234" }, "请填写正确的退款金额"],
    ["one cent above the paid amount", { amount: "59.91" }, "退款金额不能大于实付金额"],
    ["far above", { amount: "1000" }, "退款金额不能大于实付金额"],
    ["the paid amount", { amount: "59.90" }, null],
    ["the paid amount, trimmed", { amount: " 59.9 " }, null],
    ["one cent", { amount: "0.01" }, null],
  ])("Given %s, Then the check says %j", (_what, patch, message) => {
    expect(messageOf(patch)).toBe(message);
  });

  // If the paid side were cut down to whole cents instead of rounded, 1.15 would become 114 and
  // the typed 115 would be refused.
  test("Given a paid amount whose float is a hair under its cents, Then the full amount is accepted", () => {
    // 0.1 + 0.2 is 0.30000000000000004; 1.15 * 100 is 114.99999999999999.
    expect(messageOf({ amount: "1.15" }, 1.15)).toBeNull();
    expect(messageOf({ amount: "0.30" }, 0.1 + 0.2)).toBeNull();
  });

  // Comparing the JSON text pins the key order and that the amount is a number, which an object
  // comparison would not do for the order.
  test("Given a good form, Then the body carries the route's order id, trimmed texts and the amount as a number, in order", () => {
    const check = checkRefundForm(
      form({
        type: "RETURN_REFUND",
        amount: " 12.5 ",
        reason: "  商品质量问题 ",
        description: "  屏幕有划痕\n ",
      }),
      12,
      59.9,
    );
    expect(check.ok).toBe(true);
    // Narrows the union so that check.body can be read; a refused form has already failed the test
    // on the line before.
    if (!check.ok) return;
    expect(JSON.stringify(check.body)).toBe(
      '{"orderId":12,"type":"RETURN_REFUND","reason":"商品质量问题","description":"屏幕有划痕","amount":12.5}',
    );
  });

  test.each([
    ["empty", ""],
    ["spaces only", "  \n "],
  ])("Given a description that is %s, Then the body leaves it out", (_what, description) => {
    const check = checkRefundForm(form({ description, amount: "60" }), 9, 60);
    // A refused form makes the left side false, which does not equal the text, so the test cannot
    // pass by accident.
    expect(check.ok && JSON.stringify(check.body)).toBe(
      '{"orderId":9,"type":"REFUND_ONLY","reason":"不想要了","amount":60}',
    );
  });
});
