import { isJsonObject, type StreamEvent } from "../../net";
import { type SsrBacklog, type SsrMarqueeItem, ssrBacklogFromJson, ssrMarqueeItemFromJson } from "./models";

/** Waits before the next connection attempt, by the attempts made since the last answer. */
export const SSR_RECONNECT_DELAYS_MS: readonly number[] = [2000, 5000, 10_000, 20_000, 30_000];

/** At most this many announcements wait; a burst drops the oldest. */
export const MARQUEE_QUEUE_LIMIT = 5;

/** The card's text style, which its display time is measured in. */
export const MARQUEE_TEXT_SIZE = 13;
export const MARQUEE_LINE_HEIGHT = 1.45;
/** The line height (design points) when the layout gives none. */
export const MARQUEE_FALLBACK_LINE_HEIGHT = 18.85;
const MAX_COUNTED_LINES = 8;

/** Reconnect back-off: 2, 5, 10, 20, then 30 s for every further attempt. */
export function ssrReconnectDelayMs(attempts: number): number {
  const last = SSR_RECONNECT_DELAYS_MS.length - 1;
  return SSR_RECONNECT_DELAYS_MS[Math.min(Math.max(attempts, 0), last)];
}

/** Lines of a laid-out text: its height over the line height, rounded and held to 1..8. */
export function marqueeLineCount(
  layoutHeight: number,
  lineHeight: number,
  fallbackLineHeight = MARQUEE_FALLBACK_LINE_HEIGHT,
): number {
  const line = lineHeight > 0 ? lineHeight : fallbackLineHeight;
  const lines = Math.round(layoutHeight / line);
  return Math.min(MAX_COUNTED_LINES, Math.max(1, Number.isFinite(lines) ? lines : 1));
}

/** Display time: 1.1 s a line on top of 2.2 s (3.3 s for one line, 11 s from eight on). */
export function marqueeDisplayTimeMs(lines: number): number {
  return Math.min(MAX_COUNTED_LINES, Math.max(1, lines)) * 1100 + 2200;
}

export type MarqueeEvent =
  | { readonly kind: "backlog"; readonly backlog: SsrBacklog }
  | { readonly kind: "item"; readonly item: SsrMarqueeItem };

/**
 * What an event of the stream asks for: a backlog for "backlog", an item for
 * "marquee", "message" or no name; null for other names, empty data, data that
 * is not a JSON object and records that do not read. Each data line counts
 * trimmed at both ends.
 */
export function marqueeEventOf(event: StreamEvent): MarqueeEvent | null {
  const data = event.data
    .split("\n")
    .map((line) => line.trim())
    .join("\n");
  if (data === "") return null;
  const name = event.event ?? "marquee";
  if (name !== "backlog" && name !== "marquee" && name !== "message") return null;
  let json: unknown;
  try {
    json = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isJsonObject(json)) return null;
  try {
    return name === "backlog"
      ? { kind: "backlog", backlog: ssrBacklogFromJson(json) }
      : { kind: "item", item: ssrMarqueeItemFromJson(json) };
  } catch {
    return null;
  }
}

/** What the marquee remembers of the announcements across connections. */
export interface MarqueeLedger {
  /** Every accepted id; never cleared. */
  readonly seenIds: Set<string>;
  /** The largest time stamp accepted so far: the next connection's since. */
  lastTs: number;
  /** The next backlog is only recorded (after the switch was turned back on). */
  absorbNextBacklog: boolean;
  /** False until a backlog produced something to show. */
  backlogShownOnce: boolean;
}

export function newMarqueeLedger(): MarqueeLedger {
  return { seenIds: new Set(), lastTs: 0, absorbNextBacklog: false, backlogShownOnce: false };
}

/** An announcement of the stream: the items to show (none for an empty or seen id). */
export function acceptMarqueeItem(ledger: MarqueeLedger, item: SsrMarqueeItem): SsrMarqueeItem[] {
  if (item.id === "" || ledger.seenIds.has(item.id)) return [];
  ledger.seenIds.add(item.id);
  ledger.lastTs = Math.max(ledger.lastTs, item.ts);
  return [item];
}

/**
 * A backlog: the items newer than since and not seen yet; of the first one
 * that shows anything only its last item. An absorbed backlog shows nothing.
 */
export function acceptMarqueeBacklog(ledger: MarqueeLedger, backlog: SsrBacklog): SsrMarqueeItem[] {
  if (ledger.absorbNextBacklog) {
    ledger.absorbNextBacklog = false;
    for (const item of backlog.list) ledger.seenIds.add(item.id);
    ledger.lastTs = Math.max(ledger.lastTs, backlog.serverTime);
    return [];
  }
  const since = ledger.lastTs;
  ledger.lastTs = Math.max(ledger.lastTs, backlog.serverTime);
  const selected: SsrMarqueeItem[] = [];
  for (const item of backlog.list) {
    if (item.id === "" || item.ts <= since || ledger.seenIds.has(item.id)) continue;
    ledger.seenIds.add(item.id);
    selected.push(item);
  }
  if (selected.length === 0) return [];
  const shown = ledger.backlogShownOnce ? selected : selected.slice(-1);
  ledger.backlogShownOnce = true;
  return shown;
}

/** Appends in order; with five already waiting the oldest waiting one goes first. */
export function enqueueMarqueeItems(queue: SsrMarqueeItem[], items: readonly SsrMarqueeItem[]): void {
  for (const item of items) {
    if (queue.length >= MARQUEE_QUEUE_LIMIT) queue.shift();
    queue.push(item);
  }
}
