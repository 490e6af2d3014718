import { readFile, realpath, stat } from "node:fs/promises";
import { dirname, extname, join, sep } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { fileURLToPath } from "node:url";
import type { MiddlewareHandler } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import type { DevEnv, RouteModule } from "../core";
import { defineSlice } from "../data";
import { garbageLike } from "../faults";
import { lenticularAssetsJson } from "../fixtures/lenticular";

/**
 * Where the committed sample pictures live (made by scripts/make-dev-media.sh). Built from the
 * module's file name: in a DOM test environment the global URL is not Node's.
 */
export const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), "..", "media");
export const MEDIA_PREFIX = "/media/";

/** Only kinds the app loads; anything else in the folder stays private. */
export const MEDIA_TYPES: Readonly<Record<string, string>> = {
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".png": "image/png",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
  ".mp4": "video/mp4",
  ".m3u8": "application/vnd.apple.mpegurl",
  ".ts": "video/mp2t",
};

// The files change only when the script is rerun; an hour spares reloads without hiding a rerun long.
const MEDIA_CACHE = "public, max-age=3600";

/**
 * The file a request path under "/media/" names, or null when it could leave
 * `root`. Works on the still-encoded path and decodes each segment once, so an
 * encoded "/" or "\" cannot join segments; a segment that is empty, a dot
 * name, or carries a separator or NUL is refused rather than normalised.
 */
export function mediaFileOf(root: string, encodedPath: string): string | null {
  if (!encodedPath.startsWith(MEDIA_PREFIX)) return null;
  const segments: string[] = [];
  for (const raw of encodedPath.slice(MEDIA_PREFIX.length).split("/")) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment === "" || segment.startsWith(".") || /[/\\\0:]/.test(segment)) return null;
    segments.push(segment);
  }
  const file = join(root, ...segments);
  return file.startsWith(root + sep) ? file : null;
}

/** One request of a plain media file: whether app headers came along, never their values. */
export interface PictureRequest {
  seq: number;
  time: number;
  method: string;
  path: string;
  /** Status answered; null when the connection was dropped. */
  status: number | null;
  authorization: boolean;
  deviceId: boolean;
  accept: string | null;
}

export const pictureLogSlice = defineSlice("pictureLog", () => ({ entries: [] as PictureRequest[], seq: 0 }));

async function readCommitted(file: string): Promise<Uint8Array<ArrayBuffer> | null> {
  try {
    // A link inside the folder must not point out of it either.
    const [real, realRoot] = await Promise.all([realpath(file), realpath(MEDIA_DIR)]);
    if (!real.startsWith(realRoot + sep) || !(await stat(real)).isFile()) return null;
    return new Uint8Array(await readFile(real));
  } catch {
    return null;
  }
}

/**
 * Serves the committed media; "/media/uploads/…" stays with the upload module, registered before
 * this one. Media fault rules hit these files too, and each request is logged for tests.
 */
export const mediaRoutes: RouteModule = (svc) => {
  svc.app.get(`${MEDIA_PREFIX}*`, async (c) => {
    const path = new URL(c.req.url).pathname;
    const log = svc.data.slice(pictureLogSlice);
    const entry: PictureRequest = {
      seq: ++log.seq,
      time: Date.now(),
      method: c.req.method,
      path,
      status: null,
      authorization: c.req.header("Authorization") !== undefined,
      deviceId: c.req.header("X-Device-Id") !== undefined,
      accept: c.req.header("Accept") ?? null,
    };
    log.entries.push(entry);
    const answer = (res: Response) => {
      entry.status = res.status;
      return res;
    };

    const fault = svc.faults.take(c.req.method, path, "media");
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (fault?.drop) {
      c.env?.incoming?.socket.destroy();
      return new Response(null, { status: 499 });
    }
    if (fault?.status !== undefined)
      return answer(
        c.text(
          fault.body === undefined ? `${fault.status}` : JSON.stringify(fault.body),
          fault.status as ContentfulStatusCode,
        ),
      );

    const file = mediaFileOf(MEDIA_DIR, path);
    const type = file ? MEDIA_TYPES[extname(file).toLowerCase()] : undefined;
    const bytes = file && type ? await readCommitted(file) : null;
    if (!bytes || !type) return answer(c.text("not found", 404));
    return answer(
      c.body(fault?.corrupt ? garbageLike(bytes) : bytes, 200, {
        "Content-Type": type,
        "Cache-Control": MEDIA_CACHE,
        "X-Content-Type-Options": "nosniff",
      }),
    );
  });

  svc.app.get("/__dev/picture-requests", (c) => {
    const prefix = c.req.query("path");
    const entries = svc.data.slice(pictureLogSlice).entries;
    return c.json(prefix ? entries.filter((e) => e.path.startsWith(prefix)) : entries);
  });
  svc.app.delete("/__dev/picture-requests", (c) => {
    Object.assign(svc.data.slice(pictureLogSlice), { entries: [], seq: 0 });
    return c.json({ ok: true });
  });

  // The lenticular samples with addresses of the origin asked, for the demo page and the tests.
  svc.app.get("/__dev/lenticular-assets", (c) =>
    c.json({ assets: withAbsoluteMedia(lenticularAssetsJson(), new URL(c.req.url).origin) }),
  );
};

/**
 * A copy of `value` whose texts starting with "/media/" carry `origin` in
 * front, at any depth; `value` itself when nothing changes.
 */
export function withAbsoluteMedia(value: unknown, origin: string): unknown {
  if (typeof value === "string") return value.startsWith(MEDIA_PREFIX) ? origin + value : value;
  if (Array.isArray(value)) {
    const items = value.map((item) => withAbsoluteMedia(item, origin));
    return items.some((item, i) => item !== value[i]) ? items : value;
  }
  if (typeof value === "object" && value !== null) {
    let changed = false;
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      out[key] = withAbsoluteMedia(item, origin);
      changed ||= out[key] !== item;
    }
    return changed ? out : value;
  }
  return value;
}

/**
 * A real service sends absolute media addresses; a root-relative one would
 * resolve against the app's origin. Rewrites every JSON answer it wraps, with
 * the origin the request reached the service at.
 */
export function absoluteMediaAddresses(): MiddlewareHandler<DevEnv> {
  return async (c, next) => {
    await next();
    if (!/^application\/json\b/i.test(c.res.headers.get("Content-Type") ?? "")) return;
    let body: unknown;
    try {
      body = await c.res.clone().json();
    } catch {
      return;
    }
    const rewritten = withAbsoluteMedia(body, new URL(c.req.url).origin);
    if (rewritten === body) return;
    const headers = new Headers(c.res.headers);
    headers.delete("Content-Length");
    c.res = new Response(JSON.stringify(rewritten), { status: c.res.status, headers });
  };
}
