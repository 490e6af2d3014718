/*
 * Defines the drama, episode and corner badge records together with the parsers that build them
 * from JSON. A drama is read strictly, so its identity, title and creation date must be present,
 * whereas an episode or tag reads its integers leniently and can be built from an empty object.
 * Both the drama parser and the record parsers of other modules get their badge through
 * cornerBadgeFromJson, which hands a present object to parseDramaTag. The remaining functions
 * derive a label or a request path and keep no state.
 */
import {
  type JsonObject,
  optionalBool,
  optionalDateTime,
  optionalInt,
  optionalObject,
  optionalString,
  optionalStringList,
  parseJsonInt,
  strictBool,
  strictDateTime,
  strictInt,
  strictNumber,
  strictString,
} from "../net";

/** A coloured tag shown as a drama's corner badge. Colours are "#RRGGBB" texts. */
export interface DramaTag {
  readonly id: number;
  readonly name: string;
  readonly bgColor: string;
  readonly textColor: string;
  /**
   * null when the tag has no such key.
   */
  readonly systemKey: string | null;
}

/**
 * Applied when a tag's colour is absent or null; an empty text is kept as it is.
 */
export const defaultTagBgColor = "#E8A33D";
export const defaultTagTextColor = "#FFFFFF";

/**
 * The id is lenient, so "7" gives 7 and "x" gives 0, but a name or colour that is not a text
 * throws.
 */
export function parseDramaTag(json: JsonObject): DramaTag {
  return {
    id: parseJsonInt(json.id),
    name: strictString(json, "name", ""),
    bgColor: strictString(json, "bgColor", defaultTagBgColor),
    textColor: strictString(json, "textColor", defaultTagTextColor),
    systemKey: optionalString(json, "systemKey"),
  };
}

/**
 * Writes the members parseDramaTag reads, under the same names, so a tag survives a round trip. A
 * new tag member must be added to both.
 */
export function dramaTagToJson(tag: DramaTag): JsonObject {
  return {
    id: tag.id,
    name: tag.name,
    bgColor: tag.bgColor,
    textColor: tag.textColor,
    systemKey: tag.systemKey,
  };
}

/** The "cornerBadge" member of any record: absent or null gives no badge, else it must be an object. */
export function cornerBadgeFromJson(json: JsonObject): DramaTag | null {
  // A badge of {} is not null, so it yields a tag made of defaults.
  const badge = optionalObject(json, "cornerBadge");
  return badge === null ? null : parseDramaTag(badge);
}

export interface Drama {
  readonly id: number;
  readonly creatorId: number;
  readonly creatorName: string;
  readonly creatorAvatar: string | null;
  readonly title: string;
  readonly coverUrl: string | null;
  readonly description: string | null;
  /** null when the service sent no list, distinct from an empty one. */
  readonly tags: readonly string[] | null;
  /**
   * 0 when the service sends no count, so 0 does not prove that the drama is empty.
   */
  readonly totalEpisodes: number;
  readonly hotScore: number;
  /** "PER_EPISODE" or "WHOLE". */
  readonly mode: string;
  readonly batchDiscount: number;
  readonly freeEpisodeCount: number;
  readonly pvFree: boolean;
  /** null when unset; the access rules treat unset differently from false. */
  readonly enableWhole: boolean | null;
  /**
   * Three states, as for enableWhole: null must not be collapsed into false.
   */
  readonly enablePerEpisode: boolean | null;
  readonly isSerializing: boolean;
  readonly cornerBadge: DramaTag | null;
}

/**
 * Members without a default throw when absent or null: id, creatorId and title. The others fall
 * back, for example to mode "PER_EPISODE" or a discount of 0, but a value of the wrong type throws
 * even there.
 */
export function parseDrama(json: JsonObject): Drama {
  const drama: Drama = {
    id: strictInt(json, "id"),
    creatorId: strictInt(json, "creatorId"),
    creatorName: strictString(json, "creatorName", ""),
    creatorAvatar: optionalString(json, "creatorAvatar"),
    title: strictString(json, "title"),
    coverUrl: optionalString(json, "coverUrl"),
    description: optionalString(json, "description"),
    tags: optionalStringList(json, "tags"),
    totalEpisodes: strictInt(json, "totalEpisodes", 0),
    hotScore: strictNumber(json, "hotScore", 0),
    mode: strictString(json, "mode", "PER_EPISODE"),
    batchDiscount: strictInt(json, "batchDiscount", 0),
    freeEpisodeCount: strictInt(json, "freeEpisodeCount", 0),
    pvFree: strictBool(json, "pvFree", false),
    enableWhole: optionalBool(json, "enableWhole"),
    enablePerEpisode: optionalBool(json, "enablePerEpisode"),
    isSerializing: strictBool(json, "isSerializing", false),
    cornerBadge: cornerBadgeFromJson(json),
  };
  // Checked for shape, not kept.
  optionalString(json, "category");
  optionalString(json, "status");
  optionalInt(json, "viewCount");
  optionalInt(json, "wholePrice");
  optionalBool(json, "hasPoster");
  // The one required member among those not kept: a drama without a valid creation date is
  // rejected.
  strictDateTime(json, "createdAt");
  return drama;
}

export interface Episode {
  readonly id: number;
  readonly dramaId: number;
  readonly episodeNumber: number;
  /** "MAIN" or "EXTRA". */
  readonly type: string;
  readonly title: string;
  /** The video service's file id. */
  readonly vodFileId: string | null;
  readonly duration: number;
  readonly coverUrl: string | null;
  readonly price: number;
  /** "DRAFT" or "ONLINE". */
  readonly status: string;
  readonly likeCount: number;
  readonly commentCount: number;
}

/**
 * Integers never fail: "12" gives 12, 101.9 gives 101, and null, true or a list gives 0. Texts are
 * stricter, so a numeric title throws.
 */
export function parseEpisode(json: JsonObject): Episode {
  const episode: Episode = {
    id: parseJsonInt(json.id),
    dramaId: parseJsonInt(json.dramaId),
    episodeNumber: parseJsonInt(json.episodeNumber),
    type: strictString(json, "type", "MAIN"),
    title: strictString(json, "title", ""),
    vodFileId: optionalString(json, "vodFileId"),
    duration: parseJsonInt(json.duration),
    coverUrl: optionalString(json, "coverUrl"),
    price: parseJsonInt(json.price),
    status: strictString(json, "status", "DRAFT"),
    likeCount: parseJsonInt(json.likeCount),
    commentCount: parseJsonInt(json.commentCount),
  };
  // Absent or null passes here, unlike in parseDrama, but a malformed date throws.
  optionalDateTime(json, "createdAt");
  return episode;
}

/** "第12集" for an ordinary episode; an extra shows its title. */
export function episodeLabel(episode: Episode): string {
  // The comparison is case-sensitive, and any type other than exactly "EXTRA" is labelled by its
  // number.
  if (episode.type === "EXTRA") return episode.title === "" ? "附加内容" : episode.title;
  return `第${episode.episodeNumber}集`;
}

export function dramaPath(id: number): string {
  return `/dramas/${id}`;
}

export function dramaEpisodesPath(dramaId: number): string {
  return `/episodes/drama/${dramaId}`;
}

export function favoritePath(dramaId: number): string {
  return `/favorites/${dramaId}`;
}
