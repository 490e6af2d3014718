/*
 * Turns the JSON rows of a user's own lists (unlocked, followed, favourite, subscribed and watched
 * items) into read-only records. Members read through the strict and optional helpers throw on a
 * wrong type, while ids read with parseJsonInt fall back to 0. Several parsers also read members
 * they drop, so that a malformed one still fails the row. Watch history takes two steps:
 * parseWatchHistoryRecord builds the nested record from an episode and a drama, then
 * historyItemFromRecord flattens it for display.
 */
import {
  type JsonObject,
  optionalBool,
  optionalDateTime,
  optionalInt,
  optionalString,
  parseJsonInt,
  strictBool,
  strictDateTime,
  strictInt,
  strictNumber,
  strictObject,
  strictString,
} from "../net";
import { cornerBadgeFromJson, type DramaTag, type Episode, parseEpisode } from "./models";

/** A drama the user holds through a purchase or a redemption code. */
export interface UnlockedDrama {
  readonly dramaId: number;
  readonly title: string;
  readonly coverUrl: string | null;
  /**
   * null when the row names no episode, which keeps that case apart from an id of 0.
   */
  readonly episodeId: number | null;
  readonly unlockType: string;
  readonly coinsPaid: number;
  readonly hotScore: number;
  readonly isSerializing: boolean;
  readonly isNewDrama: boolean;
  readonly cornerBadge: DramaTag | null;
  /**
   * null when the row carries no expiry; a text that is not a date throws instead of becoming
   * null.
   */
  readonly expireAt: Date | null;
  /** "PURCHASE" or "REDEEM". */
  readonly source: string;
}

/**
 * dramaId has no default, so a missing, null or text id such as "12" throws. The other members
 * with a default accept absence: a row without "coinsPaid" gives 0, but "coinsPaid": "30" still
 * throws.
 */
export function parseUnlockedDrama(json: JsonObject): UnlockedDrama {
  const item: UnlockedDrama = {
    dramaId: strictInt(json, "dramaId"),
    title: strictString(json, "title", ""),
    coverUrl: optionalString(json, "coverUrl"),
    episodeId: optionalInt(json, "episodeId"),
    unlockType: strictString(json, "unlockType", ""),
    coinsPaid: strictInt(json, "coinsPaid", 0),
    hotScore: strictNumber(json, "hotScore", 0),
    isSerializing: strictBool(json, "isSerializing", false),
    isNewDrama: strictBool(json, "isNewDrama", false),
    cornerBadge: cornerBadgeFromJson(json),
    expireAt: optionalDateTime(json, "expireAt"),
    source: strictString(json, "source", "PURCHASE"),
  };
  // Read for the check alone. Neither this call nor the one for "unlockedAt" has a default, so a
  // row lacking either throws and the finished item is not returned.
  strictInt(json, "id");
  optionalString(json, "category");
  strictDateTime(json, "unlockedAt");
  return item;
}

export interface FollowedCreator {
  /**
   * 0 when the JSON id was unusable, so 0 does not identify a creator and several rows may share
   * it.
   */
  readonly id: number;
  readonly creatorName: string;
  readonly avatarUrl: string | null;
  readonly intro: string | null;
}

/** A JSON integer as it is; a text is parsed as an integer; anything else gives 0. */
function creatorIdOf(value: unknown): number {
  // A fraction is not truncated here, unlike in parseJsonInt: 7.5 gives 0, not 7.
  if (typeof value === "number") return Number.isInteger(value) ? value : 0;
  if (typeof value === "string") return parseJsonInt(value, 0);
  return 0;
}

/**
 * Only the id is lenient. A creatorName of the wrong type throws, while an absent one becomes an
 * empty text.
 */
export function parseFollowedCreator(json: JsonObject): FollowedCreator {
  return {
    id: creatorIdOf(json.id),
    creatorName: strictString(json, "creatorName", ""),
    avatarUrl: optionalString(json, "avatarUrl"),
    intro: optionalString(json, "intro"),
  };
}

export interface FavoriteDrama {
  readonly dramaId: number;
  readonly title: string;
  readonly coverUrl: string | null;
  readonly hotScore: number;
  readonly isSerializing: boolean;
  readonly isNewDrama: boolean;
  readonly cornerBadge: DramaTag | null;
}

/**
 * Unlike parseUnlockedDrama, this accepts a dramaId of "12" as 12 and turns a missing one into 0
 * without failing.
 */
export function parseFavoriteDrama(json: JsonObject): FavoriteDrama {
  const item: FavoriteDrama = {
    dramaId: parseJsonInt(json.dramaId),
    title: strictString(json, "title", ""),
    coverUrl: optionalString(json, "coverUrl"),
    hotScore: strictNumber(json, "hotScore", 0),
    isSerializing: strictBool(json, "isSerializing", false),
    isNewDrama: strictBool(json, "isNewDrama", false),
    cornerBadge: cornerBadgeFromJson(json),
  };
  // The result is dropped, but a category that is present and not a text fails the row.
  optionalString(json, "category");
  return item;
}

export interface SubscribedDrama {
  readonly dramaId: number;
  readonly title: string;
  readonly coverUrl: string | null;
  readonly hotScore: number;
  /**
   * 0 when the number is absent or unreadable.
   */
  readonly latestEpisodeNo: number;
  readonly watched: boolean;
  readonly cornerBadge: DramaTag | null;
}

export function parseSubscribedDrama(json: JsonObject): SubscribedDrama {
  const item: SubscribedDrama = {
    dramaId: parseJsonInt(json.dramaId),
    title: strictString(json, "title", ""),
    coverUrl: optionalString(json, "coverUrl"),
    hotScore: strictNumber(json, "hotScore", 0),
    latestEpisodeNo: parseJsonInt(json.latestEpisodeNo),
    watched: strictBool(json, "watched", false),
    cornerBadge: cornerBadgeFromJson(json),
  };
  // Checked for its type only; absent or null passes.
  optionalString(json, "status");
  return item;
}

/** The drama as nested in a watch-history record. */
export interface DramaBrief {
  readonly id: number;
  readonly title: string;
  readonly coverUrl: string | null;
  readonly hotScore: number;
  readonly isSerializing: boolean;
  readonly isNewDrama: boolean;
  readonly cornerBadge: DramaTag | null;
}

/**
 * Takes the id from "id", where the favourite and subscription rows use "dramaId".
 */
export function parseDramaBrief(json: JsonObject): DramaBrief {
  const brief: DramaBrief = {
    id: parseJsonInt(json.id),
    title: strictString(json, "title", ""),
    coverUrl: optionalString(json, "coverUrl"),
    hotScore: strictNumber(json, "hotScore", 0),
    isSerializing: strictBool(json, "isSerializing", false),
    isNewDrama: strictBool(json, "isNewDrama", false),
    cornerBadge: cornerBadgeFromJson(json),
  };
  optionalString(json, "category");
  return brief;
}

/** One drama's latest viewing. */
export interface WatchHistoryRecord {
  readonly episodeId: number;
  readonly dramaId: number;
  readonly progressSeconds: number;
  readonly duration: number;
  /**
   * The time of parsing when the row has none, so such a record sorts as just watched.
   */
  readonly updatedAt: Date;
  readonly episode: Episode;
  readonly drama: DramaBrief;
}

/**
 * The nested objects are handed on as shallow copies, and an error in either one fails the whole
 * record. The fallback for updatedAt covers only an absent or null value; a malformed date throws.
 */
export function parseWatchHistoryRecord(json: JsonObject): WatchHistoryRecord {
  const record: WatchHistoryRecord = {
    episodeId: strictInt(json, "episodeId", 0),
    dramaId: strictInt(json, "dramaId", 0),
    progressSeconds: strictInt(json, "progressSeconds", 0),
    duration: strictInt(json, "duration", 0),
    updatedAt: optionalDateTime(json, "updatedAt") ?? new Date(),
    episode: parseEpisode({ ...strictObject(json, "episode") }),
    drama: parseDramaBrief({ ...strictObject(json, "drama") }),
  };
  optionalInt(json, "id");
  optionalInt(json, "userId");
  optionalBool(json, "isCompleted");
  return record;
}

/** The flattened row of the Mine history list. */
export interface HistoryItem {
  readonly dramaId: number;
  readonly title: string;
  readonly coverUrl: string | null;
  readonly episodeId: number;
  readonly progressSeconds: number;
  readonly duration: number;
  readonly hotScore: number;
  readonly isSerializing: boolean;
  readonly isNewDrama: boolean;
  readonly cornerBadge: DramaTag | null;
}

/**
 * The ids and the progress come from the record itself, and the title, score, flags and badge from
 * the nested drama. For the cover the episode goes first: null or "" there gives the drama's
 * cover, which may itself be null.
 */
export function historyItemFromRecord(record: WatchHistoryRecord): HistoryItem {
  return {
    dramaId: record.dramaId,
    title: record.drama.title,
    // An empty episode cover would hide a usable drama cover.
    coverUrl: record.episode.coverUrl ? record.episode.coverUrl : record.drama.coverUrl,
    episodeId: record.episodeId,
    progressSeconds: record.progressSeconds,
    duration: record.duration,
    hotScore: record.drama.hotScore,
    isSerializing: record.drama.isSerializing,
    isNewDrama: record.drama.isNewDrama,
    cornerBadge: record.drama.cornerBadge,
  };
}

/**
 * The id is inserted without a check, so 5001 gives "/video/progress/5001" and 0 gives a path too.
 */
export function episodeProgressPath(episodeId: number): string {
  return `/video/progress/${episodeId}`;
}
