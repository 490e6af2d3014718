import { toCents } from "../shared";
import type { RefundType } from "./models";
import type { RefundRequestBody } from "./requests";

export const REFUND_REASON_MAX = 256;
export const REFUND_DESCRIPTION_MAX = 500;

export interface RefundForm {
  readonly type: RefundType;
  readonly amount: string;
  readonly reason: string;
  readonly description: string;
}

export const refundFormTexts = {
  reasonMissing: "请填写退款原因",
  amountInvalid: "请填写正确的退款金额",
  amountTooLarge: "退款金额不能大于实付金额",
} as const;

// Digits with at most two decimals: "1e3", "0x10", "1.234" or "+5" would read as numbers but are no amount typed by hand.
const PLAIN_AMOUNT = /^(\d+)(?:\.(\d{1,2}))?$/;

/** The cents a typed amount spells, or null when it is no plain decimal of at most two places. */
export function amountTextToCents(text: string): number | null {
  const m = PLAIN_AMOUNT.exec(text.trim());
  if (!m) return null;
  const whole = Number(m[1]);
  const cents = whole * 100 + Number((m[2] ?? "").padEnd(2, "0"));
  return Number.isSafeInteger(cents) ? cents : null;
}

export type RefundFormCheck =
  { readonly ok: true; readonly body: RefundRequestBody } | { readonly ok: false; readonly message: string };

/** The checks in the order the user meets them, then the body the service is sent. */
export function checkRefundForm(form: RefundForm, orderId: number, payAmount: number): RefundFormCheck {
  const reason = form.reason.trim();
  if (reason === "") return { ok: false, message: refundFormTexts.reasonMissing };
  const cents = amountTextToCents(form.amount);
  if (cents === null || cents <= 0) return { ok: false, message: refundFormTexts.amountInvalid };
  // Compared in cents: 0.1 + 0.2 style sums must not refuse the full paid amount.
  if (cents > toCents(payAmount)) return { ok: false, message: refundFormTexts.amountTooLarge };
  const description = form.description.trim();
  const body: RefundRequestBody = {
    orderId,
    type: form.type,
    reason,
    ...(description === "" ? {} : { description }),
    amount: cents / 100,
  };
  return { ok: true, body };
}
