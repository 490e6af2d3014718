import type { QuestMilestones } from "../../collect/models";

export const questTexts = {
  title: "卡牌今日进度",
  noScore: "--",
  noProgress: "暂无进度数据",
  footer: "每日 00:00 刷新进度；机会券当天 23:59 过期",
  full: "，今日已满",
  keepWatching: "，继续观看再得一次",
} as const;

/** How far today's score is toward the next chance, 0..1; an unset target (below 1) reads as no progress. */
export function questProgressRatio(daily: QuestMilestones | null): number {
  if (daily === null || daily.target < 1) return 0;
  return Math.min(1, Math.max(0, daily.score / daily.target));
}

/** The chip's text: the service's own percentage, which may differ from the ring. */
export function questPercentText(daily: QuestMilestones | null): string {
  return `${daily?.percent ?? 0}%`;
}

/** The chip's accessible name, "卡牌今日进度 30%". */
export function questChipLabel(daily: QuestMilestones | null): string {
  return `${questTexts.title} ${questPercentText(daily)}`;
}

/** "30/100（30%）", or "--" without a record. */
export function questScoreText(daily: QuestMilestones | null): string {
  if (daily === null) return questTexts.noScore;
  return `${daily.score}/${daily.target}（${daily.percent}%）`;
}

/**
 * "今日已得 2/4 次机会" and what is left of the day. Without the service's gap
 * the missing points come from the target; when even that gives nothing
 * positive, no number is shown rather than a wrong one.
 */
export function questChanceLine(daily: QuestMilestones | null): string {
  if (daily === null) return questTexts.noProgress;
  const head = `今日已得 ${daily.granted}/${daily.total} 次机会`;
  if (daily.total >= 1 && daily.granted >= daily.total) return head + questTexts.full;
  const gap = daily.nextGap ?? (daily.target >= 1 ? daily.target - daily.score : null);
  if (gap === null || (daily.nextGap === null && gap <= 0)) return head + questTexts.keepWatching;
  return `${head}，还差 ${gap} 分再得一次`;
}

/** The chip's text box: 22 wide, 3 in from each edge. */
export const QUEST_CHIP_SIZE = 22;
export const QUEST_CHIP_TEXT_BOX = QUEST_CHIP_SIZE - 2 * 3;
export const QUEST_CHIP_FONT = { size: 8, weight: 600 } as const;

/** Scales a text of the given width (design points) down to fit the chip's box; never up. */
export function questChipTextScale(textWidth: number): number {
  if (!(textWidth > QUEST_CHIP_TEXT_BOX)) return 1;
  return QUEST_CHIP_TEXT_BOX / textWidth;
}
