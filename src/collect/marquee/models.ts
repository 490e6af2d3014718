import { asJsonObject, type JsonObject, jsonToInt, strictString } from "../../net";

/** One announcement of a won SSR card. */
export interface SsrMarqueeItem {
  readonly id: string;
  /** The whole message to show. */
  readonly text: string;
  /** The service's time stamp; only compared and sent back. */
  readonly ts: number;
  /** The drama a tap opens; 0 or less opens nothing. */
  readonly dramaId: number;
}

/** The announcements the client has missed. */
export interface SsrBacklog {
  readonly list: readonly SsrMarqueeItem[];
  readonly serverTime: number;
}

/** Throws a TypeError when id or text is present with another type than text. */
export function ssrMarqueeItemFromJson(json: JsonObject): SsrMarqueeItem {
  return {
    id: strictString(json, "id", ""),
    text: strictString(json, "text", ""),
    ts: jsonToInt(json.ts),
    dramaId: jsonToInt(json.dramaId),
  };
}

/** "list" that is no array reads as empty; an element that is no object fails the whole backlog. */
export function ssrBacklogFromJson(json: JsonObject): SsrBacklog {
  const list = Array.isArray(json.list)
    ? json.list.map((item) => ssrMarqueeItemFromJson(asJsonObject(item)))
    : [];
  return { list, serverTime: jsonToInt(json.serverTime) };
}
