import { readFile, realpath, stat } from "node:fs/promises";
import { extname, sep } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import type { RouteModule } from "../core";
import { defineSlice } from "../data";
import { garbageLike } from "../faults";
import {
  checkPlayToken,
  type PlayTokenRefusal,
  playTokenSlice,
  splitTokenisedSegment,
  tokenisedAddress,
} from "../playTokens";
import { MEDIA_DIR, MEDIA_TYPES, mediaFileOf } from "./media";

/** Everything under it plays only with a play token: the HLS clips and the MP4s. */
export const PLAY_MEDIA_PREFIX = "/media/videos/";

/** One media request, for tests: never the token itself, only what became of it. */
export interface MediaRequest {
  seq: number;
  time: number;
  method: string;
  /** The file's path without the token segment, as fault rules match it. */
  path: string;
  range: string | null;
  token: "ok" | PlayTokenRefusal;
  /** Status answered; null when the connection was dropped. */
  status: number | null;
  /** Body bytes sent. */
  bytes: number;
}

export const mediaLogSlice = defineSlice("mediaLog", () => ({ entries: [] as MediaRequest[], seq: 0 }));

// A playlist names the token it carries, so it must not be reused from a cache for another one.
const PLAYLIST_CACHE = "no-cache";
const SEGMENT_CACHE = "private, max-age=3600";

/** One byte range of `size` bytes, "unsatisfiable", or null when the header is to be ignored (absent, several ranges). */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | "unsatisfiable" | null {
  if (header === undefined) return null;
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!match) return null;
  const [, from, to] = match;
  if (from === "" && to === "") return null;
  if (from === "") {
    const suffix = Number(to);
    if (suffix === 0 || size === 0) return "unsatisfiable";
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(from);
  if (start >= size) return "unsatisfiable";
  const end = to === "" ? size - 1 : Math.min(Number(to), size - 1);
  if (end < start) return "unsatisfiable";
  return { start, end };
}

/** A playlist with every URI (lines and URI="…" attributes) carrying the token, so each segment is checked too. */
export function playlistWithToken(text: string, token: string): string {
  return text
    .split("\n")
    .map((line) => {
      const trimmed = line.trim();
      if (trimmed === "") return line;
      if (trimmed.startsWith("#"))
        return line.replace(/URI="([^"]*)"/g, (_, uri: string) => `URI="${tokenisedAddress(uri, token)}"`);
      return tokenisedAddress(trimmed, token);
    })
    .join("\n");
}

/** The encoded request path split into the file it names and the token in its last segment. */
function fileAndToken(encodedPath: string): { filePath: string; token: string | null } | null {
  const slash = encodedPath.lastIndexOf("/");
  const split = splitTokenisedSegment(encodedPath.slice(slash + 1));
  if (split === "malformed") return null;
  if (split === null) return { filePath: encodedPath, token: null };
  return { filePath: encodedPath.slice(0, slash + 1) + split.name, token: split.token };
}

async function readMediaFile(
  encodedFilePath: string,
): Promise<{ bytes: Uint8Array<ArrayBuffer>; type: string } | null> {
  const file = mediaFileOf(MEDIA_DIR, encodedFilePath);
  const type = file ? MEDIA_TYPES[extname(file).toLowerCase()] : undefined;
  if (!file || !type) return null;
  try {
    const [real, realRoot] = await Promise.all([realpath(file), realpath(MEDIA_DIR)]);
    if (!real.startsWith(realRoot + sep) || !(await stat(real)).isFile()) return null;
    return { bytes: new Uint8Array(await readFile(real)), type };
  } catch {
    return null;
  }
}

/**
 * The play media: HLS playlists and segments and the MP4s under "/media/videos/", each only with
 * a live play token in its last segment (else 403), playlists rewritten so that every address in
 * them carries the same token, byte ranges for everything. Media fault rules ("/media/…" paths of
 * the fault switch) apply before the token check, matched on the path without the token.
 */
export const playMediaRoutes: RouteModule = (svc) => {
  svc.app.get(`${PLAY_MEDIA_PREFIX}*`, async (c) => {
    const log = svc.data.slice(mediaLogSlice);
    const encodedPath = new URL(c.req.url).pathname;
    const parts = fileAndToken(encodedPath);
    const entry: MediaRequest = {
      seq: ++log.seq,
      time: Date.now(),
      method: c.req.method,
      path: parts?.filePath ?? encodedPath,
      range: c.req.header("Range") ?? null,
      token: "malformed",
      status: null,
      bytes: 0,
    };
    log.entries.push(entry);
    const answer = (
      body: Uint8Array<ArrayBuffer> | string,
      status: number,
      headers: Record<string, string> = {},
    ) => {
      const bytes = typeof body === "string" ? new TextEncoder().encode(body) : body;
      entry.status = status;
      entry.bytes = bytes.length;
      return c.body(bytes, status as ContentfulStatusCode, headers);
    };

    // Checked first so that the log says what the token was worth, also when a fault answers.
    const check = parts
      ? checkPlayToken(svc.data.slice(playTokenSlice), parts.token, parts.filePath)
      : ({ ok: false, refusal: "malformed" } as const);
    entry.token = check.ok ? "ok" : check.refusal;

    const fault = svc.faults.take(c.req.method, entry.path, "media");
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (fault?.drop) {
      c.env?.incoming?.socket.destroy();
      return new Response(null, { status: 499 });
    }
    if (fault?.status !== undefined) {
      const body = fault.body === undefined ? `${fault.status}` : JSON.stringify(fault.body);
      return answer(body, fault.status, { "Content-Type": "text/plain; charset=utf-8" });
    }

    if (!parts?.token || !check.ok)
      return answer("forbidden", 403, { "Content-Type": "text/plain; charset=utf-8" });

    const found = await readMediaFile(parts.filePath);
    if (!found) return answer("not found", 404, { "Content-Type": "text/plain; charset=utf-8" });
    const isPlaylist = found.type === MEDIA_TYPES[".m3u8"];
    let bytes = isPlaylist
      ? new TextEncoder().encode(playlistWithToken(new TextDecoder().decode(found.bytes), parts.token))
      : found.bytes;
    if (fault?.corrupt) bytes = garbageLike(bytes);

    const headers: Record<string, string> = {
      "Content-Type": found.type,
      "Cache-Control": isPlaylist ? PLAYLIST_CACHE : SEGMENT_CACHE,
      "Accept-Ranges": "bytes",
      "X-Content-Type-Options": "nosniff",
    };
    const range = byteRange(c.req.header("Range"), bytes.length);
    if (range === "unsatisfiable")
      return answer("", 416, { ...headers, "Content-Range": `bytes */${bytes.length}` });
    if (range === null) return answer(bytes, 200, headers);
    return answer(bytes.subarray(range.start, range.end + 1), 206, {
      ...headers,
      "Content-Range": `bytes ${range.start}-${range.end}/${bytes.length}`,
    });
  });

  svc.app.get("/__dev/media-requests", (c) => {
    const prefix = c.req.query("path");
    const entries = svc.data.slice(mediaLogSlice).entries;
    return c.json(prefix ? entries.filter((e) => e.path.startsWith(prefix)) : entries);
  });

  svc.app.delete("/__dev/media-requests", (c) => {
    Object.assign(svc.data.slice(mediaLogSlice), { entries: [], seq: 0 });
    return c.json({ ok: true });
  });
};
