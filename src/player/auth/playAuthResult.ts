import { type CanWatchResult, canWatchResultFromJson } from "../../catalog/unlock/canWatch";
import {
  type JsonObject,
  objectList,
  optionalBool,
  optionalInt,
  optionalObject,
  optionalString,
  strictInt,
  strictString,
} from "../../net";

/** One quality variant of an episode; `definition` is the key ("sd", "hd", "fhd", "auto"). */
export interface QualityOption {
  readonly definition: string;
  readonly label: string;
  readonly url: string;
}

export interface SubtitleTrack {
  readonly language: string;
  readonly name: string;
  readonly url: string;
}

/** The service's play-authorisation answer for one episode. */
export interface PlayAuthResult {
  readonly canWatch: boolean;
  /** Never empty on a refusal; null when allowed. */
  readonly reason: string | null;
  readonly playUrl: string;
  readonly fileId: string | null;
  readonly playToken: string | null;
  readonly durationSeconds: number | null;
  readonly qualities: readonly QualityOption[];
  /** Only on a refusal. */
  readonly canWatchResult: CanWatchResult | null;
  readonly subtitles: readonly SubtitleTrack[];
  readonly embeddedSubtitleLang: string;
}

export const REFUSED_REASON = "无法观看此剧集";
export const NO_EMBEDDED_SUBTITLES = "none";
/** Lifetime of an allowed answer that kept no quality option. */
export const NO_QUALITY_TTL_SECONDS = 30;

export function qualityOptionFromJson(json: JsonObject): QualityOption {
  return {
    definition: strictString(json, "definition", ""),
    label: strictString(json, "label", ""),
    url: strictString(json, "url", ""),
  };
}

export function subtitleTrackFromJson(json: JsonObject): SubtitleTrack {
  return {
    language: strictString(json, "language", ""),
    name: strictString(json, "name", ""),
    url: strictString(json, "url", ""),
  };
}

function refusedFromJson(json: JsonObject): PlayAuthResult {
  const canWatchResult = canWatchResultFromJson(optionalObject(json, "canWatchResult") ?? {});
  return {
    canWatch: false,
    reason: canWatchResult.reason !== "" ? canWatchResult.reason : REFUSED_REASON,
    playUrl: "",
    fileId: null,
    playToken: null,
    durationSeconds: null,
    qualities: [],
    canWatchResult,
    subtitles: [],
    embeddedSubtitleLang: NO_EMBEDDED_SUBTITLES,
  };
}

/**
 * Read strictly: a present member of another type fails the whole answer.
 * An absent "canWatch" counts as allowed; a refusal reads only "canWatchResult".
 */
export function playAuthResultFromJson(json: JsonObject): PlayAuthResult {
  if (optionalBool(json, "canWatch") === false) return refusedFromJson(json);
  const playUrl = strictString(json, "playUrl", "");
  // Read for its type; the cache entry takes it through playAuthTtlSeconds.
  strictInt(json, "expireSeconds", 0);
  const extra = optionalObject(json, "extra");
  const fileId = extra === null ? null : optionalString(extra, "vid");
  const qualities = objectList(json, "qualities", qualityOptionFromJson).filter((q) => q.url !== "");
  const subtitles = objectList(json, "subtitles", subtitleTrackFromJson).filter(
    (s) => s.url !== "" && s.language !== "",
  );
  return {
    canWatch: true,
    reason: null,
    playUrl,
    fileId,
    playToken: optionalString(json, "playToken"),
    durationSeconds: optionalInt(json, "duration"),
    qualities,
    canWatchResult: null,
    subtitles,
    embeddedSubtitleLang: strictString(json, "embeddedSubtitleLang", NO_EMBEDDED_SUBTITLES),
  };
}

/** How long an allowed answer may be cached: "expireSeconds" when a quality was kept, else 30 s. */
export function playAuthTtlSeconds(json: JsonObject, result: PlayAuthResult): number {
  return result.qualities.length > 0 ? strictInt(json, "expireSeconds", 0) : NO_QUALITY_TTL_SECONDS;
}
