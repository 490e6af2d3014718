import { formatCountWan } from "../../ui/format/countWan";
import type { SupportRankEntry, TipMyRank } from "./models";
import { supportRankTexts } from "./texts";

/** The ranking ends here: no page is asked for after an entry of this rank. */
export const LAST_SUPPORT_RANK = 100;

/** Whether a next page may follow the entries: they end before the last rank. */
export function supportRankHasMore(entries: readonly SupportRankEntry[]): boolean {
  const last = entries.at(-1);
  return last !== undefined && last.rank < LAST_SUPPORT_RANK;
}

/** "来自《…》的应援" for the drama the user came from; null without a title. */
export function supportSourceLine(sourceDramaTitle: string | null | undefined): string | null {
  const title = sourceDramaTitle?.trim() ?? "";
  return title === "" ? null : supportRankTexts.source(title);
}

export interface MyRankTexts {
  readonly title: string;
  /** What is missing to the place above or onto the ranking; null when nothing is. */
  readonly gap: string | null;
  readonly value: string;
}

export function myRankTexts(myRank: TipMyRank): MyRankTexts {
  const gap = formatCountWan(myRank.gapToPrev);
  let gapLine: string | null = null;
  if (myRank.gapToPrev >= 1)
    gapLine = myRank.rank === null ? supportRankTexts.gapToEnter(gap) : supportRankTexts.gapToPrevious(gap);
  return {
    title: myRank.rank === null ? supportRankTexts.unranked : supportRankTexts.place(myRank.rank),
    gap: gapLine,
    value: supportRankTexts.value(formatCountWan(myRank.totalBeans)),
  };
}
