/*
 * Requests and reads what surrounds a drama on its detail page: its series, the related dramas and
 * the subscription to updates. A fetch function builds its path, awaits the answer, takes it as a
 * JSON object and hands it to a reader that builds a readonly record. Missing fields mostly become
 * defaults, while a text field of the wrong type throws, and nothing here catches that, so callers
 * see the rejection. No state is kept between calls.
 */
import {
  apiDelete,
  apiGet,
  apiPost,
  asJsonObject,
  type JsonObject,
  objectList,
  optionalObject,
  optionalString,
  parseJsonBool,
  parseJsonInt,
  strictBool,
  strictString,
} from "../net";
import { cornerBadgeFromJson, type DramaTag } from "./models";

// The drama's chat characters belong to the chat; the detail page reads them from there.
export {
  type DramaCharacterBrief,
  dramaCharacterBriefFromJson,
  dramaCharactersPath,
  fetchDramaCharacters,
} from "../chat/entry/dramaCharacters";

/** A drama of a series (also the series head). */
export interface SeriesDrama {
  readonly id: number;
  readonly title: string;
  /**
   * Null when the answer has no season; a value that is present but not numeric reads as 0.
   */
  readonly seasonNo: number | null;
  readonly coverUrl: string | null;
  readonly totalEpisodes: number;
  readonly isSerializing: boolean;
  readonly cornerBadge: DramaTag | null;
}

/** The answer of the series request: its head and its dramas. */
export interface DramaSeries {
  readonly series: SeriesDrama | null;
  readonly dramas: readonly SeriesDrama[];
}

/** An item of "猜你喜欢". */
export interface RelatedDrama {
  readonly id: number;
  readonly title: string;
  readonly coverUrl: string | null;
  /** "热门推荐" when the service gives none. */
  readonly recommendReason: string;
  readonly cornerBadge: DramaTag | null;
}

export const DEFAULT_RECOMMEND_REASON = "热门推荐";

export function seriesDramaFromJson(json: JsonObject): SeriesDrama {
  // Null and undefined both count as no season. They are sorted out before parsing because
  // `parseJsonInt` gives a number even for an absent value.
  const seasonNo = json.seasonNo;
  parseJsonInt(json.viewCount);
  return {
    id: parseJsonInt(json.id),
    title: strictString(json, "title", ""),
    seasonNo: seasonNo === null || seasonNo === undefined ? null : parseJsonInt(seasonNo),
    coverUrl: optionalString(json, "coverUrl"),
    totalEpisodes: parseJsonInt(json.totalEpisodes),
    isSerializing: strictBool(json, "isSerializing", false),
    cornerBadge: cornerBadgeFromJson(json),
  };
}

export function dramaSeriesFromJson(json: JsonObject): DramaSeries {
  // The head goes through the same reader as the list items, so the same type rules apply to it.
  // Its absence does not stop the dramas from being read.
  const head = optionalObject(json, "series");
  return {
    series: head === null ? null : seriesDramaFromJson({ ...head }),
    dramas: objectList(json, "dramas", seriesDramaFromJson),
  };
}

export function relatedDramaFromJson(json: JsonObject): RelatedDrama {
  // Read and not kept; the texts must be texts.
  optionalString(json, "category");
  optionalString(json, "creatorName");
  parseJsonInt(json.totalEpisodes);
  parseJsonInt(json.viewCount);
  parseJsonBool(json.isSerializing);
  return {
    id: parseJsonInt(json.id),
    title: strictString(json, "title", ""),
    coverUrl: optionalString(json, "coverUrl"),
    recommendReason: strictString(json, "recommendReason", DEFAULT_RECOMMEND_REASON),
    cornerBadge: cornerBadgeFromJson(json),
  };
}

export function updateSubscriptionCheckPath(dramaId: number): string {
  return `/notifications/subscribe/check/${dramaId}`;
}

/**
 * One path serves both directions: POST subscribes and DELETE unsubscribes.
 */
export function dramaSubscribePath(dramaId: number): string {
  return `/notifications/subscribe/${dramaId}`;
}

export function seriesByDramaPath(dramaId: number): string {
  return `/drama-series/by-drama/${dramaId}`;
}

export function dramaRecommendPath(dramaId: number): string {
  return `/dramas/${dramaId}/recommend`;
}

/** Whether the user subscribed to the drama's updates (追更); false when the answer does not say. */
export async function fetchUpdateSubscribed(dramaId: number): Promise<boolean> {
  return strictBool(asJsonObject(await apiGet(updateSubscriptionCheckPath(dramaId))), "subscribed", false);
}

/**
 * The answer is discarded and no new state is returned, so a caller that wants confirmation has to
 * ask `fetchUpdateSubscribed`.
 */
export async function subscribeUpdates(dramaId: number): Promise<void> {
  await apiPost(dramaSubscribePath(dramaId));
}

export async function unsubscribeUpdates(dramaId: number): Promise<void> {
  await apiDelete(dramaSubscribePath(dramaId));
}

/**
 * An answer with neither key gives a null head and an empty list, not an error.
 */
export async function fetchDramaSeries(dramaId: number): Promise<DramaSeries> {
  return dramaSeriesFromJson(asJsonObject(await apiGet(seriesByDramaPath(dramaId))));
}

export async function fetchRelatedDramas(dramaId: number): Promise<RelatedDrama[]> {
  return objectList(asJsonObject(await apiGet(dramaRecommendPath(dramaId))), "list", relatedDramaFromJson);
}
