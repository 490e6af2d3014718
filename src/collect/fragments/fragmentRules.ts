import { ApiException } from "../../net";
import { formatDateTimeMinutes } from "../../ui/format/dateTime";
import type { FragmentLogPage, FragmentOverview, FragmentWallet } from "./models";
import { fragmentTexts as T } from "./texts";

/** What a failed first load shows: the service's message, else the generic one. */
export function fragmentLoadErrorText(error: unknown): string {
  return error instanceof ApiException ? error.message : T.loadFailed;
}

/**
 * The wallet to show open after a load: the open one while the service still
 * lists it, else the first, else none.
 */
export function chooseExpandedDramaId(overview: FragmentOverview, current: number | null): number | null {
  const { wallets } = overview;
  if (current !== null && wallets.some((w) => w.dramaId === current)) return current;
  return wallets[0]?.dramaId ?? null;
}

/** A tap on a wallet's head: closes the open one, opens any other. */
export function toggledDramaId(current: number | null, tapped: number): number | null {
  return current === tapped ? null : tapped;
}

export function walletTitle(wallet: FragmentWallet): string {
  return wallet.dramaTitle ?? `${T.dramaPrefix}${wallet.dramaId}`;
}

const LOG_TITLES: Readonly<Record<string, string>> = Object.freeze({
  DRAW: "开卡获得",
  EXCHANGE: "兑换消耗",
  REFUND: "兑换退回",
  ADMIN_ADJUST: "后台调整",
});

/** A log entry's title by its source; unknown sources get the generic one. */
export function fragmentLogTitle(source: string): string {
  return Object.hasOwn(LOG_TITLES, source) ? LOG_TITLES[source] : "碎片变动";
}

/** Gains show in mint with a plus; zero and losses in strawberry. */
export function isFragmentGain(changeAmount: number): boolean {
  return changeAmount >= 1;
}

/** "+5", "-3", "0": a loss carries its own minus sign. */
export function fragmentAmountText(changeAmount: number): string {
  return isFragmentGain(changeAmount) ? `+${changeAmount}` : String(changeAmount);
}

/** "2024-03-05 09:07" in local time; "" without a time. */
export function fragmentLogTimeText(createdAt: Date | null): string {
  return createdAt === null ? "" : formatDateTimeMinutes(createdAt);
}

/** The time text, with the drama when the log is not filtered to one. */
export function fragmentLogSubtitle(createdAt: Date | null, dramaId: number, filtered: boolean): string {
  const time = fragmentLogTimeText(createdAt);
  return filtered ? time : `${time}${T.dramaSuffixPrefix}${dramaId}`;
}

/** More pages follow while the pages so far cover less than the total. */
export function fragmentLogHasMore(answer: FragmentLogPage): boolean {
  return answer.page * answer.pageSize < answer.total;
}
