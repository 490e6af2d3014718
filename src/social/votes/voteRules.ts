import { encodeUriComponent } from "../../nav";
import type { VoteActivity, VoteOption } from "./models";
import { voteTexts as T } from "./texts";

export const VOTE_LIST_LOCATION = "/vote";

/** The detail page of an activity opened from the list, by its id. */
export function voteDetailLocation(id: number): string {
  return `${VOTE_LIST_LOCATION}/${Math.trunc(id)}`;
}

/**
 * The login location that comes back to the activity. The key is encoded as
 * its own segment first, so a key holding "/", "?" or "#" comes back to the
 * same page rather than to another route.
 */
export function voteLoginLocation(key: string): string {
  return `/login?redirect=${encodeUriComponent(`${VOTE_LIST_LOCATION}/${encodeUriComponent(key)}`)}`;
}

/** One decimal whenever the value has a fractional part: 33.333 → "33.3%", 50 → "50%", 99.96 → "100.0%". */
export function votePercentText(percent: number): string {
  if (!Number.isFinite(percent)) return "0%";
  return `${Number.isInteger(percent) ? String(percent + 0) : percent.toFixed(1)}%`;
}

/** How much of the result bar is filled, 0 to 1. */
export function voteBarFraction(percent: number): number {
  if (!Number.isFinite(percent)) return 0;
  return Math.min(1, Math.max(0, percent / 100));
}

const two = (n: number) => String(n).padStart(2, "0");

/** The end of the activity in local time ("2025-03-07 09:05"), or "长期有效" without one. */
export function voteEndText(endAt: Date | null): string {
  if (endAt === null || Number.isNaN(endAt.getTime())) return T.noEnd;
  return `${endAt.getFullYear()}-${two(endAt.getMonth() + 1)}-${two(endAt.getDate())} ${two(endAt.getHours())}:${two(endAt.getMinutes())}`;
}

/** "共 12 票 · 单选 · 截止 …". */
export function voteSummaryLine(activity: VoteActivity): string {
  return `${T.totalPrefix}${activity.totalVotes}${T.totalMiddle}${voteEndText(activity.endAt)}`;
}

/** The gift pill's text while a reward is promised and the user has not voted, else null. */
export function rewardPillText(activity: VoteActivity): string | null {
  if (activity.voted || !activity.rewardEnabled || activity.rewardCoins <= 0) return null;
  return `${T.rewardPillPrefix}${activity.rewardCoins}${T.rewardSuffix}`;
}

/**
 * The voted box. It names only the reward the user was granted: a promised
 * reward may not have been paid (the activity changed, the vote came first).
 */
export function votedBoxText(activity: VoteActivity): string | null {
  if (!activity.voted) return null;
  if (activity.awardedCoins > 0) return `${T.votedRewardPrefix}${activity.awardedCoins}${T.rewardSuffix}`;
  return T.votedLive;
}

/** The message after an accepted vote. */
export function voteSucceededText(awardedCoins: number): string {
  return awardedCoins > 0 ? `${T.rewardedPrefix}${awardedCoins}${T.rewardedSuffix}` : T.voteSucceeded;
}

/** Only exactly "GRID" gives the grid. */
export function isGridMode(activity: VoteActivity): boolean {
  return activity.displayMode === "GRID";
}

/** Once voted, the user's own option stands out; before, the picked one. */
export function isOptionHighlighted(
  activity: VoteActivity,
  option: VoteOption,
  selectedOptionId: number | null,
): boolean {
  return activity.voted ? activity.myOptionId === option.id : selectedOptionId === option.id;
}

/** "12 票 · 33.3%". */
export function voteResultText(option: VoteOption): string {
  return `${option.voteCount}${T.resultMiddle}${votePercentText(option.percent)}`;
}
