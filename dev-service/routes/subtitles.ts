import { readFile, realpath, stat } from "node:fs/promises";
import { extname, sep } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import type { RouteModule } from "../core";
import { defineSlice } from "../data";
import { garbageLike } from "../faults";
import { MEDIA_DIR, mediaFileOf } from "./media";

/** Plain files, no play token: a real service hands out subtitle addresses any client may fetch. */
export const SUBTITLE_PREFIX = "/media/subtitles/";

export const SUBTITLE_TYPES: Readonly<Record<string, string>> = {
  ".vtt": "text/vtt; charset=utf-8",
  ".srt": "application/x-subrip; charset=utf-8",
};

// Revalidated every time: a test that faults a file after loading it must see the fault.
const SUBTITLE_CACHE = "no-cache";

export interface SubtitleTrackJson {
  language: string;
  name: string;
  url: string;
}

/** The tracks of the 20 s clip: a WebVTT file and a SubRip one saved with a byte-order mark and CR LF. */
export const clipSubtitleTracks: readonly SubtitleTrackJson[] = [
  { language: "zh-Hans", name: "简体中文", url: `${SUBTITLE_PREFIX}clip20s.zh-Hans.vtt` },
  { language: "en", name: "English", url: `${SUBTITLE_PREFIX}clip20s.en.srt` },
];

/**
 * Dramas whose every episode lists the tracks, with the language burnt into their picture:
 * 总裁的契约新娘 (102) and 重回十八岁 (103) have none, 长安夜雨 (104) carries Chinese of its own.
 */
export const subtitledDramas: ReadonlyMap<number, string> = new Map([
  [102, "none"],
  [103, "none"],
  [104, "zh"],
]);

/** The play-authorisation fields of a drama's episodes; ids outside the list get no tracks. */
export function subtitlesOfDrama(dramaId: number | null): {
  subtitles: SubtitleTrackJson[];
  embeddedSubtitleLang: string;
} {
  const embedded = dramaId === null ? undefined : subtitledDramas.get(dramaId);
  if (embedded === undefined) return { subtitles: [], embeddedSubtitleLang: "none" };
  return { subtitles: clipSubtitleTracks.map((t) => ({ ...t })), embeddedSubtitleLang: embedded };
}

/** One subtitle download, for tests. */
export interface SubtitleRequest {
  seq: number;
  time: number;
  path: string;
  /** Null when the connection was dropped. */
  status: number | null;
}

export const subtitleLogSlice = defineSlice("subtitleLog", () => ({
  entries: [] as SubtitleRequest[],
  seq: 0,
}));

/**
 * The subtitle files under "/media/subtitles/". Media fault rules on these paths ("/media/subtitles/…")
 * answer first, so tests can make a download fail, stall or arrive garbled.
 */
export const subtitleRoutes: RouteModule = (svc) => {
  svc.app.get(`${SUBTITLE_PREFIX}*`, async (c) => {
    const path = new URL(c.req.url).pathname;
    const log = svc.data.slice(subtitleLogSlice);
    const entry: SubtitleRequest = { seq: ++log.seq, time: Date.now(), path, status: null };
    log.entries.push(entry);
    const answer = (
      body: Uint8Array<ArrayBuffer> | string,
      status: number,
      headers: Record<string, string>,
    ) => {
      entry.status = status;
      return c.body(body, status as ContentfulStatusCode, headers);
    };
    const plain = { "Content-Type": "text/plain; charset=utf-8" };

    const fault = svc.faults.take(c.req.method, path, "media");
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (fault?.drop) {
      c.env?.incoming?.socket.destroy();
      return new Response(null, { status: 499 });
    }
    if (fault?.status !== undefined)
      return answer(
        fault.body === undefined ? `${fault.status}` : JSON.stringify(fault.body),
        fault.status,
        plain,
      );

    const file = mediaFileOf(MEDIA_DIR, path);
    const type = file ? SUBTITLE_TYPES[extname(file).toLowerCase()] : undefined;
    if (!file || !type || !file.startsWith(`${MEDIA_DIR}${sep}subtitles${sep}`))
      return answer("not found", 404, plain);
    let bytes: Uint8Array<ArrayBuffer>;
    try {
      // A link inside the folder must not point out of it either.
      const [real, realRoot] = await Promise.all([realpath(file), realpath(MEDIA_DIR)]);
      if (!real.startsWith(realRoot + sep) || !(await stat(real)).isFile())
        return answer("not found", 404, plain);
      bytes = new Uint8Array(await readFile(real));
    } catch {
      return answer("not found", 404, plain);
    }
    return answer(fault?.corrupt ? garbageLike(bytes) : bytes, 200, {
      "Content-Type": type,
      "Cache-Control": SUBTITLE_CACHE,
      "X-Content-Type-Options": "nosniff",
    });
  });

  svc.app.get("/__dev/subtitle-requests", (c) => c.json(svc.data.slice(subtitleLogSlice).entries));

  svc.app.delete("/__dev/subtitle-requests", (c) => {
    Object.assign(svc.data.slice(subtitleLogSlice), { entries: [], seq: 0 });
    return c.json({ ok: true });
  });
};
