import type { Context } from "hono";
import { type DevEnv, jsonBody, type RouteModule } from "../core";
import { defineSlice } from "../data";

/** How the release misstates the package's length (for the app's length check). */
export type WrongLength = "none" | "manifest" | "header";

/** The release the download host announces at "/apk/latest.json". */
export interface ReleaseState {
  version: string;
  minVersion: string;
  changelog: string;
  /** The package's real length. */
  sizeBytes: number;
  /** Whether the manifest carries "size". */
  announceSize: boolean;
  /** "manifest": "size" is off by one; "header": Content-Length promises more than the body brings. */
  wrongLength: WrongLength;
  /** The body goes out in parts of this many bytes, each after chunkDelayMs (progress a person can see). */
  chunkBytes: number;
  chunkDelayMs: number;
  /** Package requests received since the last reset. */
  downloads: number;
}

export const DEFAULT_PACKAGE_BYTES = 2 * 1024 * 1024;
const MAX_PACKAGE_BYTES = 64 * 1024 * 1024;

export const releaseSlice = defineSlice<ReleaseState>("release", () => ({
  // The version of the local build, so a dev run that falls back here shows no prompt.
  version: "0.1.0",
  minVersion: "0.1.0",
  changelog: "· 新增樱粉主题\n· 播放页弹幕设置优化\n· 修复若干已知问题",
  sizeBytes: DEFAULT_PACKAGE_BYTES,
  announceSize: true,
  wrongLength: "none",
  chunkBytes: 64 * 1024,
  chunkDelayMs: 0,
  downloads: 0,
}));

/** The package file name of a version, as the manifest links it. */
export function packageFileName(version: string): string {
  return `zelvanta-${version.replace(/[^A-Za-z0-9._-]/g, "_")}.apk`;
}

/** Deterministic package bytes: a zip's signature, then a repeating pattern. */
export function packageBytes(length: number, from = 0, to = length): Uint8Array {
  const out = new Uint8Array(Math.max(0, to - from));
  const signature = [0x50, 0x4b, 0x03, 0x04];
  for (let i = from; i < to; i++) out[i - from] = i < 4 ? signature[i] : (i * 31 + 7) & 0xff;
  return out;
}

function manifestOf(release: ReleaseState, c: Context<DevEnv>): Record<string, unknown> {
  const manifest: Record<string, unknown> = {
    version: release.version,
    minVersion: release.minVersion,
    url: new URL(`/apk/${packageFileName(release.version)}`, c.req.url).toString(),
    changelog: release.changelog,
  };
  if (release.announceSize) {
    manifest.size = release.wrongLength === "manifest" ? release.sizeBytes + 1 : release.sizeBytes;
  }
  return manifest;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function packageStream(release: ReleaseState, cut: () => void): ReadableStream<Uint8Array> {
  const { sizeBytes, chunkBytes, chunkDelayMs, wrongLength } = release;
  let sent = 0;
  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        if (sent >= sizeBytes) {
          // A body shorter than its Content-Length: the connection breaks off, as on a bad network.
          // Later than the last part, so that it has left the server before the drop.
          if (wrongLength === "header") setTimeout(cut, 50);
          else controller.close();
          return;
        }
        if (chunkDelayMs > 0) await sleep(chunkDelayMs);
        const end = Math.min(sizeBytes, sent + chunkBytes);
        controller.enqueue(packageBytes(sizeBytes, sent, end));
        sent = end;
      },
    },
    { highWaterMark: 0 },
  );
}

function intIn(value: unknown, min: number, max: number): number | null {
  return typeof value === "number" && Number.isInteger(value) && value >= min && value <= max ? value : null;
}

/**
 * The release download host: the fallback update manifest and the package it
 * links, generated in memory. Outside "/api", as a separate host would be.
 */
export const updateRoutes: RouteModule = (svc) => {
  const release = () => svc.data.slice(releaseSlice);

  svc.app.get("/apk/latest.json", (c) => {
    c.header("Cache-Control", "no-store");
    return c.json(manifestOf(release(), c));
  });

  svc.app.get("/apk/:file", (c) => {
    const state = release();
    if (c.req.param("file") !== packageFileName(state.version)) return c.text("not found", 404);
    state.downloads++;
    const announced = state.wrongLength === "header" ? state.sizeBytes + 1024 : state.sizeBytes;
    // The connection is dropped where the body falls short of its Content-Length.
    const cut = () => c.env?.outgoing?.destroy();
    return new Response(packageStream({ ...state }, cut), {
      status: 200,
      headers: {
        "Content-Type": "application/vnd.android.package-archive",
        "Content-Length": String(announced),
        "Cache-Control": "no-store",
      },
    });
  });

  // Test control: fields of the release, merged until the next reset; answers the whole state.
  svc.app.post("/__dev/update", async (c) => {
    const body = await jsonBody(c);
    const next: Partial<ReleaseState> = {};
    for (const key of ["version", "minVersion", "changelog"] as const) {
      if (body[key] === undefined) continue;
      if (typeof body[key] !== "string") return c.json({ error: `${key} must be a text` }, 400);
      next[key] = body[key] as string;
    }
    if (body.sizeBytes !== undefined) {
      const size = intIn(body.sizeBytes, 1, MAX_PACKAGE_BYTES);
      if (size === null)
        return c.json({ error: `sizeBytes must be an integer from 1 to ${MAX_PACKAGE_BYTES}` }, 400);
      next.sizeBytes = size;
    }
    if (body.chunkBytes !== undefined) {
      const size = intIn(body.chunkBytes, 1, MAX_PACKAGE_BYTES);
      if (size === null) return c.json({ error: "chunkBytes must be a positive integer" }, 400);
      next.chunkBytes = size;
    }
    if (body.chunkDelayMs !== undefined) {
      const delay = intIn(body.chunkDelayMs, 0, 5000);
      if (delay === null) return c.json({ error: "chunkDelayMs must be an integer from 0 to 5000" }, 400);
      next.chunkDelayMs = delay;
    }
    if (body.announceSize !== undefined) {
      if (typeof body.announceSize !== "boolean")
        return c.json({ error: "announceSize must be a boolean" }, 400);
      next.announceSize = body.announceSize;
    }
    if (body.wrongLength !== undefined) {
      if (body.wrongLength !== "none" && body.wrongLength !== "manifest" && body.wrongLength !== "header")
        return c.json({ error: 'wrongLength must be "none", "manifest" or "header"' }, 400);
      next.wrongLength = body.wrongLength;
    }
    Object.assign(release(), next);
    return c.json({ ...release(), manifestUrl: new URL("/apk/latest.json", c.req.url).toString() });
  });

  svc.app.get("/__dev/update", (c) =>
    c.json({ ...release(), manifestUrl: new URL("/apk/latest.json", c.req.url).toString() }),
  );
};
