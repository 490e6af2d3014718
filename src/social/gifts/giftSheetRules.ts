import { formatCountWan } from "../../ui/format/countWan";
import type { SupportGift } from "./models";
import { giftTexts } from "./texts";

export const MIN_GIFT_QUANTITY = 1;
export const MAX_GIFT_QUANTITY = 999;
const MAX_QUANTITY_DIGITS = 3;

export function clampGiftQuantity(value: number): number {
  if (!Number.isFinite(value)) return MIN_GIFT_QUANTITY;
  return Math.min(MAX_GIFT_QUANTITY, Math.max(MIN_GIFT_QUANTITY, Math.trunc(value)));
}

/** What the quantity field keeps of a typed text: digits only, three at most. */
export function quantityFieldText(typed: string): string {
  return typed.replace(/\D+/g, "").slice(0, MAX_QUANTITY_DIGITS);
}

/** The quantity a field text stands for: an empty field or 0 is 1. */
export function quantityOfText(text: string): number {
  return /^\d+$/.test(text) ? clampGiftQuantity(Number(text)) : MIN_GIFT_QUANTITY;
}

export interface SendFigures {
  readonly isSignedIn: boolean;
  readonly selectedGift: SupportGift | null;
  readonly quantity: number;
  readonly balance: number;
  readonly sending: boolean;
}

export function tipTotal({ selectedGift, quantity }: SendFigures): number {
  return selectedGift === null ? 0 : selectedGift.priceBeans * quantity;
}

/** Only a signed-in user can be short: a signed-out one is sent to the login page instead. */
export function isBalanceShort(figures: SendFigures): boolean {
  return figures.isSignedIn && figures.selectedGift !== null && figures.balance < tipTotal(figures);
}

/** The send button's label; null while sending, when it shows a spinner instead. */
export function giftSendLabel(figures: SendFigures): string | null {
  if (figures.sending) return null;
  const gift = figures.selectedGift;
  if (gift === null) return giftTexts.giftsLoading;
  if (!figures.isSignedIn) return giftTexts.signInToSend;
  if (isBalanceShort(figures)) return giftTexts.shortBalance;
  return giftTexts.send(gift.name, figures.quantity, formatCountWan(tipTotal(figures)));
}

/** The left of the action row: the balance signed in, else the hint to sign in. */
export function giftBalanceText({ isSignedIn, balance }: SendFigures): string {
  return isSignedIn ? giftTexts.balance(formatCountWan(balance)) : giftTexts.signInToTip;
}
