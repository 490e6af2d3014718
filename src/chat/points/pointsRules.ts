import type { ChatPointsOverview } from "../models";
import type { ChatPointsPackage, PointsPurchaseResult } from "./models";
import { exchangeButtonText, pointsTexts, purchasedText } from "./texts";

const WRITTEN_DATE = /^\s*([+-]?\d{4,6})-?(\d{2})-?(\d{2})/;

/**
 * "永久有效", or "有效期至 " and the date as the service wrote it: the expiry is
 * the service's calendar day, so it is not moved into the phone's zone.
 */
export function pointsExpiryText(overview: ChatPointsOverview | null): string {
  const text = overview?.expireAtText ?? null;
  const match = text === null ? null : WRITTEN_DATE.exec(text);
  if (match === null) return pointsTexts.forever;
  return `${pointsTexts.expiresPrefix}${match[1]}-${match[2]}-${match[3]}`;
}

/** The five prices, missing ones as 0. */
export function pointsPriceLine(overview: ChatPointsOverview | null): string {
  const o = overview;
  return (
    `纯文字 ${o?.textCostPoints ?? 0} 点/轮 · 文字出-音频回 ${o?.voiceCostPoints ?? 0} 点/轮 · ` +
    `音频出-文字回 ${o?.voiceTextCostPoints ?? 0} 点/轮 · 音频出-音频回 ${o?.voiceAudioCostPoints ?? 0} 点/轮 · ` +
    `手动朗读 ${o?.readCostPoints ?? 0} 点/次`
  );
}

/** freeRemainingToday + " / " + freeDaily. */
export function freeTodayText(overview: ChatPointsOverview | null): string {
  return `${overview?.freeRemainingToday ?? 0} / ${overview?.freeDaily ?? 0}`;
}

/** The first-buy price applies: offered, still open to this user, with a rate, and really lower. */
export function isPackageDiscounted(pkg: ChatPointsPackage): boolean {
  return (
    pkg.firstBuyDiscountEnabled &&
    pkg.firstBuyEligible &&
    pkg.firstBuyDiscountRate !== null &&
    pkg.payCoins < pkg.coinsPrice
  );
}

/** 8 → "8", 7.5 → "7.5", 8.25 → "8.3". */
export function discountRateText(rate: number): string {
  return Number.isInteger(rate) ? String(rate) : rate.toFixed(1);
}

/** "首单7.5折" on a discounted tile; none otherwise. */
export function firstBuyChipText(pkg: ChatPointsPackage): string | null {
  if (!isPackageDiscounted(pkg) || pkg.firstBuyDiscountRate === null) return null;
  return `首单${discountRateText(pkg.firstBuyDiscountRate)}折`;
}

/** "送50" under an undiscounted tile with bonus points; none otherwise. */
export function bonusChipText(pkg: ChatPointsPackage): string | null {
  return !isPackageDiscounted(pkg) && pkg.pointsBonus > 0 ? `送${pkg.pointsBonus}` : null;
}

export type ExchangeButton =
  | { readonly kind: "purchasing" }
  | { readonly kind: "none"; readonly label: string }
  | { readonly kind: "short"; readonly label: string }
  | { readonly kind: "active"; readonly label: string };

/** What the exchange button shows and does. */
export function exchangeButtonOf(
  purchasing: boolean,
  selected: ChatPointsPackage | null,
  coinBalance: number,
): ExchangeButton {
  if (purchasing) return { kind: "purchasing" };
  if (selected === null) return { kind: "none", label: pointsTexts.choosePackage };
  if (selected.payCoins > coinBalance) return { kind: "short", label: pointsTexts.shortButton };
  return { kind: "active", label: exchangeButtonText(selected.payCoins) };
}

/** The success text: the service's figures where it sent them, else the package's. */
export function purchaseSuccessText(result: PointsPurchaseResult, pkg: ChatPointsPackage): string {
  return purchasedText(result.totalPoints ?? pkg.points + pkg.pointsBonus, result.coinsPaid ?? pkg.payCoins);
}

let lastMicros = 0;

/**
 * Microseconds since the epoch, never the same twice in a run: the wall clock
 * in milliseconds with the monotonic clock's fraction added, so two taps in
 * one millisecond still send two request ids.
 */
export function epochMicros(
  nowMs: number = Date.now(),
  fineMs: number = globalThis.performance?.now() ?? 0,
): number {
  const fraction = Math.floor((fineMs % 1) * 1000);
  const micros = Math.max(nowMs * 1000 + fraction, lastMicros + 1);
  lastMicros = micros;
  return micros;
}

/** "{package id}-{µs}": new for every attempt, so the service counts a resent one once. */
export function purchaseRequestId(packageId: number, micros: number = epochMicros()): string {
  return `${packageId}-${micros}`;
}
