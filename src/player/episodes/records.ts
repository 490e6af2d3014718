/*
 * Turns the JSON answers about a drama's episodes into typed, read-only records. A parser either
 * returns a complete record or throws, so a caller never holds a half-read answer. Absent flags
 * become false, absent counts 0 and absent lists empty; the bootstrap's drama is the one part that
 * must be there. The bootstrap and the bundle share the nested "social" object, while the single
 * social answer carries the same three fields at its top level.
 */
import { type Drama, type Episode, parseDrama, parseEpisode } from "../../catalog/models";
import {
  type JsonObject,
  jsonTextForm,
  jsonToInt,
  objectList,
  optionalBool,
  optionalObject,
  strictInt,
  strictObject,
  valueList,
} from "../../net";
import { type Comment, parseComment } from "../../social/comments/commentModels";

/** The one answer the player page starts from. */
export interface PlayerBootstrap {
  readonly drama: Drama;
  readonly episodes: readonly Episode[];
  readonly watchedEpisodeIds: ReadonlySet<number>;
  readonly unlockWhole: boolean;
  /**
   * Comes from "episodeIds" inside "unlock" and is read independently of the whole-drama flag, so
   * either can be set without the other.
   */
  readonly unlockedEpisodeIds: ReadonlySet<number>;
  readonly favorited: boolean;
  readonly favoriteCount: number;
  readonly isLiked: boolean;
  readonly likeCount: number;
  readonly commentCount: number;
  readonly hotComments: readonly Comment[];
}

/** What each later episode brings with one request. */
export interface EpisodeBundle {
  readonly isLiked: boolean;
  readonly likeCount: number;
  readonly commentCount: number;
  readonly hotComments: readonly Comment[];
  /** Kept raw for the bullet-comment controller; undefined when absent. */
  readonly danmaku: unknown;
  /**
   * Texts even when the service sends numbers: look an id up by its text form, since 5 does not
   * equal "5".
   */
  readonly likedDanmakuIds: readonly string[];
}

export interface EpisodeSocial {
  readonly isLiked: boolean;
  readonly likeCount: number;
  readonly commentCount: number;
}

/** A list of numbers, each truncated; anything else in it fails the read. */
function idSet(json: JsonObject, key: string): Set<number> {
  // Truncation happens before the set is built, so 301 and 301.7 end up as one entry.
  return new Set(
    valueList(json, key).map((item, i) => {
      // The type check alone would let Infinity through, which JSON.parse produces for a number as
      // large as 1e999.
      if (typeof item !== "number" || !Number.isFinite(item)) {
        throw new TypeError(`"${key}"[${i}] must be a number`);
      }
      return Math.trunc(item);
    }),
  );
}

/**
 * Lets a caller read the fields of a missing object as missing fields, so each one falls to its
 * own default without a null check.
 */
function emptyWhenAbsent(json: JsonObject, key: string): JsonObject {
  return optionalObject(json, key) ?? {};
}

/** Strict except for the three counts, which the service may send as texts. */
export function parsePlayerBootstrap(json: JsonObject): PlayerBootstrap {
  const unlock = emptyWhenAbsent(json, "unlock");
  const favorited = emptyWhenAbsent(json, "favorited");
  const social = emptyWhenAbsent(json, "social");
  return {
    drama: parseDrama(strictObject(json, "drama")),
    episodes: objectList(json, "episodes", parseEpisode),
    watchedEpisodeIds: idSet(json, "watchedEpisodeIds"),
    unlockWhole: optionalBool(unlock, "whole") ?? false,
    unlockedEpisodeIds: idSet(unlock, "episodeIds"),
    favorited: optionalBool(favorited, "favorited") ?? false,
    favoriteCount: jsonToInt(favorited.count),
    isLiked: optionalBool(social, "isLiked") ?? false,
    likeCount: jsonToInt(social.likeCount),
    commentCount: jsonToInt(social.commentCount),
    hotComments: objectList(json, "hotComments", parseComment),
  };
}

/**
 * No part is required: an empty object gives false, zeros, empty lists and an undefined danmaku.
 */
export function parseEpisodeBundle(json: JsonObject): EpisodeBundle {
  const social = emptyWhenAbsent(json, "social");
  return {
    isLiked: optionalBool(social, "isLiked") ?? false,
    likeCount: jsonToInt(social.likeCount),
    commentCount: jsonToInt(social.commentCount),
    hotComments: objectList(json, "hotComments", parseComment),
    danmaku: json.danmaku,
    likedDanmakuIds: valueList(json, "likedIds").map((id) => jsonTextForm(id)),
  };
}

/** The single request reads its counts strictly, unlike the bootstrap and the bundle. */
export function parseEpisodeSocial(json: JsonObject): EpisodeSocial {
  // The last argument is the count for an absent field only; a present "12" or 1.5 throws a
  // TypeError.
  return {
    isLiked: optionalBool(json, "isLiked") ?? false,
    likeCount: strictInt(json, "likeCount", 0),
    commentCount: strictInt(json, "commentCount", 0),
  };
}
