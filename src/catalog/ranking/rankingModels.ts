import {
  type JsonObject,
  objectList,
  optionalObject,
  optionalString,
  parseJsonInt,
  strictBool,
  strictNumber,
  strictObject,
  strictString,
} from "../../net";
import { type DramaCard, parseDramaCard } from "../homeModels";

/** What an entry is ranked by. */
export interface RankingMetric {
  readonly label: string;
  readonly value: number | null;
  /** "%" marks a percentage change. */
  readonly unit: string | null;
  /** Ready-made text that replaces the formatted value. */
  readonly displayText: string | null;
}

/** One place on a board. */
export interface RankingEntry {
  /** From 1. */
  readonly rank: number;
  readonly drama: DramaCard;
  readonly metric: RankingMetric;
  /** One line, shown on list rows; "" when absent. */
  readonly reason: string;
  /** Positive: risen; negative: fallen; null when the service sent none. */
  readonly rankChange: number | null;
  readonly isNewEntry: boolean;
}

/** One page of "/rankings". */
export interface RankingResult {
  readonly list: readonly RankingEntry[];
  readonly hasMore: boolean;
}

export function parseRankingMetric(json: JsonObject): RankingMetric {
  const metric: RankingMetric = {
    label: strictString(json, "label", ""),
    value: json.value === null || json.value === undefined ? null : strictNumber(json, "value"),
    unit: optionalString(json, "unit"),
    displayText: optionalString(json, "displayText"),
  };
  optionalString(json, "key");
  return metric;
}

export function parseRankingEntry(json: JsonObject): RankingEntry {
  const metric = optionalObject(json, "metric");
  const change = json.rankChange;
  return {
    rank: parseJsonInt(json.rank),
    drama: parseDramaCard({ ...strictObject(json, "drama") }),
    metric: parseRankingMetric({ ...(metric ?? {}) }),
    reason: strictString(json, "reason", ""),
    rankChange: change === null || change === undefined ? null : parseJsonInt(change),
    isNewEntry: strictBool(json, "isNewEntry", false),
  };
}

export function parseRankingResult(json: JsonObject): RankingResult {
  const result: RankingResult = {
    list: objectList(json, "list", parseRankingEntry),
    hasMore: strictBool(json, "hasMore", false),
  };
  // Checked for shape, not kept.
  for (const key of ["type", "title", "period", "updatedAt"]) optionalString(json, key);
  return result;
}

/**
 * An entry's number as shown: the display text when there is one; a signed
 * percentage for "%"; 万 from 10000, k from 1000, else a whole number.
 */
export function formatRankMetric(metric: RankingMetric): string {
  if (metric.displayText !== null && metric.displayText !== "") return metric.displayText;
  const value = metric.value;
  if (value === null) return "";
  if (metric.unit === "%") return `${value >= 0 ? "↑" : "↓"}${Math.abs(value).toFixed(0)}%`;
  if (value >= 10000) return `${(value / 10000).toFixed(1)}万`;
  if (value >= 1000) return `${(value / 1000).toFixed(1)}k`;
  return value.toFixed(0);
}

/** The mark beside a list row's title. */
export type RankChangeMark =
  | { readonly kind: "new" }
  | { readonly kind: "same" }
  | { readonly kind: "up"; readonly by: number }
  | { readonly kind: "down"; readonly by: number };

export function rankChangeMark(entry: Pick<RankingEntry, "rankChange" | "isNewEntry">): RankChangeMark {
  const change = entry.rankChange;
  if (change === null) return entry.isNewEntry ? { kind: "new" } : { kind: "same" };
  if (change > 0) return { kind: "up", by: change };
  if (change < 0) return { kind: "down", by: -change };
  return { kind: "same" };
}

/** The label line of podium places and grid cards. */
export function rankLabelLine(entry: RankingEntry, showCreator: boolean): string {
  const name = entry.drama.creatorName;
  return showCreator && name !== "" ? name : entry.metric.label;
}
