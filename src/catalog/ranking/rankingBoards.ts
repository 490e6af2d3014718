import { type AppConfig, rankingText } from "../../config";

export type RankingBoard = "hot" | "new" | "rising" | "interaction" | "reputation" | "subscription";
export type RankingPeriod = "day" | "week" | "total";

/** The order of the board chips and of swiping between boards. */
export const rankingBoardOrder: readonly RankingBoard[] = [
  "hot",
  "new",
  "rising",
  "interaction",
  "reputation",
  "subscription",
];

const boardLabels: Readonly<Record<RankingBoard, readonly [key: string, fallback: string]>> = {
  hot: ["dimHot", "热播"],
  new: ["dimNew", "新剧"],
  rising: ["dimRising", "飙升"],
  interaction: ["dimInteraction", "打call"],
  reputation: ["dimReputation", "口碑"],
  subscription: ["dimSubscription", "追更"],
};

export const rankingPeriodLabels: Readonly<Record<RankingPeriod, string>> = {
  day: "日榜",
  week: "周榜",
  total: "总榜",
};

/** Any other value, none included, is the hot board. */
export function normalizeRankingType(type: string | null | undefined): RankingBoard {
  switch (type) {
    case "new":
    case "rising":
    case "reputation":
    case "subscription":
    case "interaction":
      return type;
    default:
      return "hot";
  }
}

export function isRankingPeriod(period: string): period is RankingPeriod {
  return period === "day" || period === "week" || period === "total";
}

/** The period chips a board offers, in order. */
export function rankingPeriodsOf(board: string): readonly RankingPeriod[] {
  if (board === "new") return [];
  if (board === "rising") return ["day", "week"];
  return ["day", "week", "total"];
}

/** The period kept on a change of board: "rising" has no total, so it falls back to the week. */
export function periodForBoard(board: RankingBoard, period: string): string {
  return board === "rising" && period === "total" ? "week" : period;
}

/** Board key → label, in board order, with the configuration's texts where set. */
export function rankingBoardLabels(config: AppConfig | null): ReadonlyMap<RankingBoard, string> {
  return new Map(
    rankingBoardOrder.map((board) => {
      const [key, fallback] = boardLabels[board];
      return [board, rankingText(config, key, fallback)] as const;
    }),
  );
}

export function rankingHint(config: AppConfig | null, board: string): string {
  if (board === "new") return rankingText(config, "newHint", "近30天上线");
  return rankingText(config, "periodHint", board === "rising" ? "每日 01:00 更新" : "每 5 分钟更新");
}

export function rankingEmptyTitle(config: AppConfig | null): string {
  return rankingText(config, "emptyText", "榜单正在统计中");
}

/** Swipes slower than this (px/s) do not change the board. */
export const SWIPE_MIN_SPEED = 250;

/**
 * The board a sideways swipe of speed v leads to: leftwards (v < 0) the next,
 * rightwards the previous; null when too slow or past either end.
 */
export function swipeTarget(board: string, v: number): RankingBoard | null {
  if (Math.abs(v) < SWIPE_MIN_SPEED) return null;
  const at = rankingBoardOrder.indexOf(board as RankingBoard);
  if (at < 0) return null;
  return rankingBoardOrder[v < 0 ? at + 1 : at - 1] ?? null;
}
