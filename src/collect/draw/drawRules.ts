// The draw sheet's rules, free of views: which texts the header and the
// status line show, what a result offers, and when a won card gets its reveal.
import type { DrawPickResult } from "../drawRecords";
import { hasFreeChance, hasPaidChance, type QuestPanel } from "../models";
import { drawTexts } from "./texts";

export const FRAGMENT_RESULT = "FRAGMENT";

/** The set a draw is aimed at: the chosen one, none for the automatic choice. */
export function setForDraw(panel: QuestPanel | null): number | null {
  return panel?.manual ? panel.currentSetId : null;
}

/** A won SR or SSR card with a picture gets the full-screen reveal. */
export function shouldRevealCard(result: DrawPickResult): boolean {
  if (!result.won || result.result === FRAGMENT_RESULT) return false;
  if (result.rarity !== "SR" && result.rarity !== "SSR") return false;
  return Boolean(result.imageUrl || result.thumbUrl);
}

/** The picture the reveal shows: the full image, else the thumbnail. */
export function revealImageOf(result: DrawPickResult): string | null {
  return result.imageUrl || result.thumbUrl || null;
}

/** When the chosen set is a limited one, its end; none for the automatic choice or a lasting set. */
export function currentLimitedSetEnd(panel: QuestPanel | null): Date | null {
  if (!panel?.manual) return null;
  const current = panel.sets.find((set) => set.setId === panel.currentSetId);
  return current?.isLimited ? current.onlineEndAt : null;
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** The time left until endAt in its largest whole unit, truncated; under a minute (or past) "即将结束". */
export function formatTimeLeft(endAt: Date, now: Date = new Date()): string {
  const left = endAt.getTime() - now.getTime();
  if (left >= DAY_MS) return drawTexts.daysLeft(Math.floor(left / DAY_MS));
  if (left >= HOUR_MS) return drawTexts.hoursLeft(Math.floor(left / HOUR_MS));
  if (left < MINUTE_MS) return drawTexts.endingSoon;
  return drawTexts.minutesLeft(Math.floor(left / MINUTE_MS));
}

/** The header's theme line, or none. */
export function themeLine(panel: QuestPanel | null): string | null {
  if (!panel) return null;
  if (panel.manual) return panel.currentSetName ? drawTexts.themePrefix + panel.currentSetName : null;
  return panel.sets.length >= 2 ? drawTexts.themeMixed : null;
}

/** The header's limited-time line, or none. */
export function limitedLine(panel: QuestPanel | null, now: Date = new Date()): string | null {
  const end = currentLimitedSetEnd(panel);
  return end ? drawTexts.limitedPrefix + formatTimeLeft(end, now) + drawTexts.limitedSuffix : null;
}

export type StatusTone = "muted" | "error" | "gold";

export interface StatusLine {
  readonly text: string;
  readonly tone: StatusTone;
}

export interface StatusInputs {
  readonly panel: QuestPanel | null;
  /** The result the sheet shows (its own draw's), or none. */
  readonly result: DrawPickResult | null;
  /** The failure the sheet shows (of its own draw), or none. */
  readonly error: string | null;
  /** The paid offer fills the body. */
  readonly offerShown: boolean;
  readonly dealFinished: boolean;
}

/**
 * The line under the body. A failed paid start keeps the offer up, so its
 * error wins over the offer's own line; otherwise the offer's line comes first.
 */
export function statusLine({ panel, result, error, offerShown, dealFinished }: StatusInputs): StatusLine {
  if (result) {
    const gold: StatusTone =
      result.won || result.result === FRAGMENT_RESULT || result.autoSwitchTo ? "gold" : "muted";
    return { text: resultStatusText(panel, result), tone: gold };
  }
  if (error) return { text: error, tone: "error" };
  if (offerShown) return { text: drawTexts.paidOfferStatus, tone: "muted" };
  return { text: dealFinished ? drawTexts.chooseOne : drawTexts.shuffling, tone: "muted" };
}

function resultStatusText(panel: QuestPanel | null, result: DrawPickResult): string {
  if (result.autoSwitchTo) return drawTexts.autoSwitched(result.autoSwitchTo.name);
  if (result.completed) return panel?.manual ? drawTexts.setCompleteManual : drawTexts.setCompleteAuto;
  if (result.won) return drawTexts.wonCard;
  if (result.result === FRAGMENT_RESULT) {
    return drawTexts.fragmentGained(result.fragment?.amount ?? 0, result.fragment?.balance ?? 0);
  }
  return drawTexts.missed;
}

/** Where a result's second action leads, or none (a miss offers only 知道了). */
export type ResultDestination = "cardBook" | "fragmentStore";

export interface ResultActions {
  /** 再抽一次 is possible; otherwise the disabled 今日机会已用完. */
  readonly canDrawAgain: boolean;
  readonly keepLabel: string;
  readonly secondary: { readonly label: string; readonly to: ResultDestination } | null;
}

export function resultActions(panel: QuestPanel | null, result: DrawPickResult): ResultActions {
  const canDrawAgain = hasFreeChance(panel) || hasPaidChance(panel);
  if (result.won) {
    return {
      canDrawAgain,
      keepLabel: drawTexts.keepCard,
      secondary: { label: drawTexts.viewCardBook, to: "cardBook" },
    };
  }
  if (result.result === FRAGMENT_RESULT) {
    return {
      canDrawAgain,
      keepLabel: drawTexts.keepFragments,
      secondary: { label: drawTexts.fragmentStore, to: "fragmentStore" },
    };
  }
  return { canDrawAgain, keepLabel: drawTexts.understood, secondary: null };
}

export const CARD_BOOK_LOCATION = "/posters";
export const RECHARGE_LOCATION = "/recharge";

/** The fragment store of the drama; the id is the sheet's own integer, never outside text. */
export function fragmentStoreLocation(dramaId: number): string {
  return `/fragments/store/${Math.trunc(dramaId)}`;
}

/** The paid offer's figures; without a panel the service's defaults. */
export interface PaidOfferFigures {
  readonly price: number;
  readonly coinBalance: number;
  readonly usedToday: number;
  readonly dailyLimit: number;
  readonly affordable: boolean;
}

export function paidOfferFigures(panel: QuestPanel | null): PaidOfferFigures {
  const price = panel?.price ?? 9;
  const coinBalance = panel?.coinBalance ?? 0;
  return {
    price,
    coinBalance,
    usedToday: panel?.usedToday ?? 0,
    dailyLimit: panel?.dailyLimit ?? 10,
    affordable: coinBalance >= price,
  };
}
