import { VodEvent } from "./component";

/**
 * Pure rules of the web component: which engine plays an address, which
 * event code a failure becomes, and which preloaded element a player may take.
 */

export const HLS_MIME_TYPE = "application/vnd.apple.mpegurl";

/** The path (without query or fragment) ends in ".m3u8". */
export function isHlsAddress(url: string): boolean {
  const end = url.search(/[?#]/);
  const path = end < 0 ? url : url.slice(0, end);
  return path.toLowerCase().endsWith(".m3u8");
}

export type PlaybackRoute = "hls.js" | "native" | "direct" | "unsupported";

export interface PlaybackCapabilities {
  /** hls.js over Media Source Extensions works here. */
  readonly hlsJs: boolean;
  /** The element plays HLS itself. */
  readonly nativeHls: boolean;
  /** The "player_native_hls" setting. */
  readonly forceNativeHls: boolean;
}

export function playbackRoute(url: string, can: PlaybackCapabilities): PlaybackRoute {
  if (!isHlsAddress(url)) return "direct";
  if (can.forceNativeHls && can.nativeHls) return "native";
  if (can.hlsJs) return "hls.js";
  return can.nativeHls ? "native" : "unsupported";
}

/** A refused token is the one failure the owner must not retry blindly. */
export function httpStatusCode(status: number): number | null {
  if (status === 401 || status === 403) return VodEvent.accessRefused;
  if (status === 0 || status >= 400) return VodEvent.networkError;
  return null;
}

/** The part of hls.js's error data that decides the code. */
export interface HlsErrorLike {
  readonly type: string;
  readonly details: string;
  readonly fatal: boolean;
  readonly response?: { readonly code?: number } | null;
  readonly networkDetails?: unknown;
}

function statusOf(data: HlsErrorLike): number | null {
  const code = data.response?.code;
  if (typeof code === "number" && code > 0) return code;
  const details = data.networkDetails;
  if (typeof details === "object" && details !== null && "status" in details) {
    const status = (details as { status: unknown }).status;
    if (typeof status === "number" && status > 0) return status;
  }
  return null;
}

const MASTER_UNREADABLE = new Set(["manifestParsingError", "manifestIncompatibleCodecsError"]);
const PLAYLIST_UNREADABLE = new Set(["levelParsingError", "levelEmptyError"]);
const SEGMENT_UNREADABLE = new Set(["fragParsingError", "fragDecryptError", "remuxAllocError"]);

/** Null for what hls.js recovers from by itself (every error it does not call fatal). */
export function hlsErrorCode(data: HlsErrorLike): number | null {
  if (!data.fatal) return null;
  if (MASTER_UNREADABLE.has(data.details)) return VodEvent.sourceUnreadable;
  if (PLAYLIST_UNREADABLE.has(data.details)) return VodEvent.playlistUnreadable;
  if (SEGMENT_UNREADABLE.has(data.details)) return VodEvent.segmentUnreadable;
  if (data.type === "keySystemError") return VodEvent.accessRefused;
  if (data.type === "networkError") {
    const status = statusOf(data);
    return (status === null ? null : httpStatusCode(status)) ?? VodEvent.networkError;
  }
  return VodEvent.decodeError;
}

/** What a second request for the address learned: its HTTP status, or that it got no answer. */
export type AddressProbe = { readonly status: number } | { readonly unreachable: true };

/** MediaError codes, as the element reports them. */
export const MEDIA_ERR_ABORTED = 1;
export const MEDIA_ERR_NETWORK = 2;
export const MEDIA_ERR_DECODE = 3;
export const MEDIA_ERR_SRC_NOT_SUPPORTED = 4;

/** Whether the element's error hides an HTTP status that a probe of the address can find. */
export function mediaErrorNeedsProbe(mediaErrorCode: number): boolean {
  return mediaErrorCode === MEDIA_ERR_NETWORK || mediaErrorCode === MEDIA_ERR_SRC_NOT_SUPPORTED;
}

/**
 * The element's MediaError hides the HTTP status (Chrome even reports a 403 as
 * "not supported"), so the probe decides: a failing status wins; an address that
 * answers well means the media itself is broken. Null for an abort, which is ours.
 */
export function mediaErrorCode(mediaErrorCode: number, probe: AddressProbe | null): number | null {
  if (mediaErrorCode === MEDIA_ERR_ABORTED) return null;
  if (mediaErrorCode === MEDIA_ERR_DECODE) return VodEvent.decodeError;
  if (probe !== null) {
    if ("unreachable" in probe) return VodEvent.networkError;
    const byStatus = httpStatusCode(probe.status);
    if (byStatus !== null) return byStatus;
  }
  return mediaErrorCode === MEDIA_ERR_SRC_NOT_SUPPORTED ? VodEvent.sourceUnreadable : VodEvent.networkError;
}

export interface LevelSize {
  readonly width: number;
  readonly height: number;
}

/** The variant whose pixel count is nearest the wish; the first of equals; -1 without variants. */
export function closestLevelIndex(levels: readonly LevelSize[], pixels: number): number {
  let best = -1;
  let bestGap = Number.POSITIVE_INFINITY;
  levels.forEach((level, i) => {
    const gap = Math.abs(level.width * level.height - pixels);
    if (gap < bestGap) {
      best = i;
      bestGap = gap;
    }
  });
  return best;
}

export interface TimeRangesLike {
  readonly length: number;
  start(index: number): number;
  end(index: number): number;
}

/** The end of the buffered range that holds the position; the position itself when none does. */
export function bufferedEnd(ranges: TimeRangesLike, position: number): number {
  for (let i = 0; i < ranges.length; i++) {
    if (ranges.start(i) <= position + 0.1 && position <= ranges.end(i)) return ranges.end(i);
  }
  return position;
}

export interface PreloadSlotLike {
  readonly url: string;
  /** The element exists (an hls.js preload first waits for the library). */
  readonly loaded: boolean;
  readonly failed: boolean;
}

/**
 * A player takes the spare element only for the very address it loaded, token
 * included: another token is another authorisation.
 */
export function canAdoptPreload(slot: PreloadSlotLike | null, url: string): boolean {
  return slot?.loaded === true && !slot.failed && slot.url === url;
}
