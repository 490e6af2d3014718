import type { DrawPickResult } from "../drawRecords";
import { hasPaidChance, type QuestPanel, type QuestSet } from "../models";

/** The card-book section's texts, exactly as the app shows them. */
export const cardBookTexts = Object.freeze({
  title: "卡牌",
  draw: "抽",
  automatic: "自动",
  complete: "已集齐",
  unlimited: "无限次（测试）",
  noChance: "暂无机会",
  miss: "很遗憾，这次没抽到卡牌",
  setChangeFailed: "切换主题失败",
  setsLabel: "主题",
  dailyProgress: "今日进度",
});

export const FRAGMENT_SNACK_MS = 3000;
export const MISS_SNACK_MS = 2000;
export const SET_CHANGE_SNACK_MS = 4000;

/** The draw chances as the title row shows them: test mode, today's milestones, chances held, the price, or none. */
export function cardBookChancesText(panel: QuestPanel): string {
  if (panel.unlimited) return cardBookTexts.unlimited;
  if (panel.daily !== null) return `今日 ${panel.daily.granted}/${panel.daily.total} 次`;
  if (panel.pending >= 1) return `剩 ${panel.pending} 次`;
  if (hasPaidChance(panel)) return `${panel.price} 星贝/次`;
  return cardBookTexts.noChance;
}

/** The chances text stands out while a draw can be had. */
export function cardBookChancesStandOut(panel: QuestPanel): boolean {
  return panel.unlimited || panel.pending > 0 || hasPaidChance(panel);
}

/** "抽" shows for a chance held or a paid draw on offer; the test mode alone does not show it. */
export function showsCardBookDrawButton(panel: QuestPanel): boolean {
  return panel.pending > 0 || hasPaidChance(panel);
}

/**
 * The card book's progress: over all sets while they are drawn from mixed,
 * else the current card set's; none without a card book.
 */
export function cardBookProgressLabel(panel: QuestPanel): string | null {
  const book = panel.cardBook;
  if (book === null) return null;
  if (!panel.manual && panel.sets.length >= 2) {
    const owned = panel.sets.reduce((sum, s) => sum + s.ownedCount, 0);
    const available = panel.sets.reduce((sum, s) => sum + s.availableSlots, 0);
    return available >= 1 && owned >= available ? cardBookTexts.complete : `${owned}/${available}`;
  }
  return book.isComplete ? cardBookTexts.complete : `${book.ownedCount}/${book.availableSlots}`;
}

/** "✓ " marks a complete set, " ·限时" a limited one. */
export function questSetChipLabel(set: QuestSet): string {
  const name = set.isComplete ? `✓ ${set.name}` : set.name;
  return set.isLimited ? `${name} ·限时` : name;
}

/** Whether the chip of a set (none: 自动) shows selected. */
export function isQuestSetChipSelected(panel: QuestPanel, set: QuestSet | null): boolean {
  return set === null ? !panel.manual : panel.manual && set.isCurrent;
}

/** Whether the service already draws as this choice asks, so choosing it again sends nothing. */
export function isQuestSetChoiceInEffect(panel: QuestPanel, setId: number | null): boolean {
  if (setId === null) return !panel.manual;
  return panel.manual && panel.currentSetId === setId;
}

export interface CardBookSnack {
  readonly text: string;
  readonly durationMs: number;
}

/** What the section says once the draw sheet closed with a result: fragments, a miss, or nothing for a card. */
export function cardBookResultSnack(result: DrawPickResult): CardBookSnack | null {
  if (result.result === "FRAGMENT") {
    return {
      text: `获得碎片 ×${result.fragment?.amount ?? 0}，可在「卡册 → 碎片」兑换角色素材`,
      durationMs: FRAGMENT_SNACK_MS,
    };
  }
  if (!result.won) return { text: cardBookTexts.miss, durationMs: MISS_SNACK_MS };
  return null;
}
