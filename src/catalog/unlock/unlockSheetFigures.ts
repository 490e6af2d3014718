import type { Episode } from "../models";
import { isWholeOnly, ONLINE, perEpisodeEnabled, wholeDramaEnabled } from "./accessRules";
import type { CanWatchResult } from "./canWatch";
import { unlockTexts } from "./texts";
import type { UnlockType } from "./unlockRequest";
import type { UnlockTargetState } from "./unlockTarget";

/** The batch offer: every remaining paid online episode at the drama's discount; all 0 when there is none. */
export interface BatchOffer {
  readonly count: number;
  readonly sum: number;
  readonly price: number;
}

const noBatch: BatchOffer = Object.freeze({ count: 0, sum: 0, price: 0 });

/** Rounds to the nearest integer, halves away from zero (25.5 gives 26). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The episodes a batch unlock would buy: online, priced 1 or more, not yet allowed, in list order. */
export function batchEpisodes(episodes: readonly Episode[], allowed: ReadonlySet<number>): Episode[] {
  return episodes.filter((e) => e.status === ONLINE && e.price >= 1 && !allowed.has(e.id));
}

/**
 * Offered only for an answer sold per episode and not as a whole, a discount
 * of 1 to 99 and at least two episodes left to buy.
 */
export function batchOffer(canWatch: CanWatchResult, detail: UnlockTargetState): BatchOffer {
  if (!perEpisodeEnabled(canWatch) || wholeDramaEnabled(canWatch)) return noBatch;
  const discount = detail.drama?.batchDiscount ?? 0;
  if (discount < 1 || discount > 99) return noBatch;
  const episodes = batchEpisodes(detail.episodes, detail.allowedEpisodeIds);
  if (episodes.length < 2) return noBatch;
  const sum = episodes.reduce((total, e) => total + e.price, 0);
  return { count: episodes.length, sum, price: roundHalfAwayFromZero((discount * sum) / 100) };
}

/** The whole price after what was already paid, never below 0. */
export function wholeUnlockPrice(canWatch: CanWatchResult): number {
  return Math.max(0, canWatch.wholePrice - canWatch.deduction);
}

/** The price of an unlock type: the whole price, the batch price, or else the episode's. */
export function unlockPrice(type: string, canWatch: CanWatchResult, batch: BatchOffer): number {
  if (type === "WHOLE") return wholeUnlockPrice(canWatch);
  if (type === "BATCH") return batch.price;
  return canWatch.episodePrice;
}

/** One tile of the sheet. */
export interface UnlockOption {
  readonly type: UnlockType;
  readonly title: string;
  readonly description: string;
  readonly price: number;
  /** The batch's undiscounted sum. */
  readonly fullSum: number | null;
  /** "立省 … 粒". */
  readonly savingText: string | null;
  /** "已付 … 粒已抵扣". */
  readonly paidNote: string | null;
}

/** The tiles in the order WHOLE, BATCH, PER_EP, each only under its condition. */
export function unlockOptions(canWatch: CanWatchResult, batch: BatchOffer): UnlockOption[] {
  const whole = wholeDramaEnabled(canWatch);
  const perEpisode = perEpisodeEnabled(canWatch);
  const options: UnlockOption[] = [];
  if (whole && canWatch.wholePrice > 0) {
    options.push({
      type: "WHOLE",
      title: perEpisode ? unlockTexts.wholeTitleBoth : unlockTexts.wholeTitle,
      description: unlockTexts.wholeDescription,
      price: wholeUnlockPrice(canWatch),
      fullSum: null,
      savingText: null,
      paidNote: canWatch.deduction > 0 ? unlockTexts.deducted(canWatch.deduction) : null,
    });
  }
  if (batch.count >= 2 && batch.price > 0) {
    options.push({
      type: "BATCH",
      title: unlockTexts.batchTitle,
      description: unlockTexts.batchDescription(batch.count),
      price: batch.price,
      fullSum: batch.sum,
      savingText: unlockTexts.saving(batch.sum - batch.price),
      paidNote: null,
    });
  }
  if (perEpisode && canWatch.episodePrice > 0) {
    options.push({
      type: "PER_EP",
      title: unlockTexts.perEpisodeTitle,
      description: unlockTexts.perEpisodeDescription,
      price: canWatch.episodePrice,
      fullSum: null,
      savingText: null,
      paidNote: null,
    });
  }
  return options;
}

/** "买断 · 按集" for both ways, "买断制" for whole only, else none. */
export function pricingTag(canWatch: CanWatchResult): string | null {
  if (wholeDramaEnabled(canWatch) && perEpisodeEnabled(canWatch)) return unlockTexts.tagWholeAndPerEpisode;
  if (isWholeOnly(canWatch)) return unlockTexts.tagWholeOnly;
  return null;
}

/** The first selection: per episode when sold so, else whole, else the service's suggestion. */
export function initialUnlockType(canWatch: CanWatchResult): string {
  if (perEpisodeEnabled(canWatch)) return "PER_EP";
  if (wholeDramaEnabled(canWatch)) return "WHOLE";
  return canWatch.suggestedUnlockType;
}

/**
 * The option the confirm button acts on: the selection when it is shown,
 * else the first shown option, none when nothing is offered. The sheet never
 * buys something it does not show.
 */
export function effectiveUnlockOption(
  selected: string,
  options: readonly UnlockOption[],
): UnlockOption | null {
  return options.find((o) => o.type === selected) ?? options[0] ?? null;
}

/** Everything the sheet shows, from the answer, the detail state, the balance and the selection. */
export interface UnlockSheetFigures {
  readonly options: readonly UnlockOption[];
  /** The option confirm buys; none when nothing is offered (the button is then disabled). */
  readonly chosen: UnlockOption | null;
  readonly tag: string | null;
  readonly price: number;
  readonly short: boolean;
  /** "还差 N 星贝" when short. */
  readonly shortfallText: string | null;
  readonly confirmLabel: string;
}

export function unlockSheetFigures(
  canWatch: CanWatchResult,
  detail: UnlockTargetState,
  balance: number,
  selected: string,
): UnlockSheetFigures {
  const batch = batchOffer(canWatch, detail);
  const options = unlockOptions(canWatch, batch);
  const chosen = effectiveUnlockOption(selected, options);
  const price = chosen?.price ?? 0;
  const short = chosen !== null && balance < price;
  return {
    options,
    chosen,
    tag: pricingTag(canWatch),
    price,
    short,
    shortfallText: short ? unlockTexts.shortfall(price - balance) : null,
    confirmLabel: short ? unlockTexts.rechargeConfirm : unlockTexts.confirm(price),
  };
}
