// @vitest-environment node
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { buildDrmPlayUrl } from "../../src/player/auth/playUrl";
import { playClips } from "../fixtures/playback";
import { devServiceForFile } from "../testing";
import { MEDIA_DIR } from "./media";
import { byteRange, type MediaRequest, playlistWithToken } from "./playMedia";

const dev = devServiceForFile();

interface Auth {
  playUrl: string;
  playToken: string;
  qualities: { definition: string; url: string }[];
}

async function authorise(episodeId: number, userId = 10001): Promise<Auth> {
  const { accessToken } = await dev.session(userId);
  const { data } = await dev.api<Auth>("GET", `/video/play-auth/${episodeId}`, { token: accessToken });
  return data;
}

const addressOf = (auth: Auth, definition: string) =>
  buildDrmPlayUrl(auth.qualities.find((q) => q.definition === definition)?.url ?? "", auth.playToken);

/** The URI lines of a playlist, resolved against its own address. */
function urisOf(playlist: string, base: string): string[] {
  return playlist
    .split("\n")
    .map((l) => l.trim())
    .filter((l) => l !== "" && !l.startsWith("#"))
    .map((l) => new URL(l, base).toString());
}

const bytesOf = async (res: Response) => new Uint8Array(await res.arrayBuffer());
/** Byte equality without a deep comparison of every element (the MP4 is 180 KB). */
const sameBytes = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));
const committed = (path: string) => new Uint8Array(readFileSync(join(MEDIA_DIR, path)));

async function addFault(rule: Record<string, unknown>) {
  const res = await dev.post("/__dev/faults", rule);
  expect(res.status).toBe(200);
}

async function mediaLog(path?: string): Promise<MediaRequest[]> {
  return (await dev.fetch(`/__dev/media-requests${path ? `?path=${path}` : ""}`)).json();
}

describe("the committed clips", () => {
  const extinfTotal = (file: string) =>
    [...readFileSync(join(MEDIA_DIR, file), "utf8").matchAll(/#EXTINF:([\d.]+)/g)].reduce(
      (sum, m) => sum + Number(m[1]),
      0,
    );

  /** The movie header's duration of an MP4, in seconds. */
  function mp4Seconds(bytes: Uint8Array): number {
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const at = Buffer.from(bytes).indexOf("mvhd");
    // version 0: "mvhd", version and flags, created, modified, timescale, duration
    return view.getUint32(at + 20) / view.getUint32(at + 16);
  }

  it.each([
    { clip: playClips.long, seconds: 20, segments: 10 },
    { clip: playClips.short, seconds: 6, segments: 3 },
  ])("$clip.media lasts $seconds s in 2 s segments in every quality", ({ clip, seconds, segments }) => {
    for (const q of ["sd", "hd", "fhd"]) {
      const playlist = `${clip.media.slice("/media/".length)}${q}/index.m3u8`;
      expect([q, extinfTotal(playlist)]).toEqual([q, seconds]);
      expect(readFileSync(join(MEDIA_DIR, playlist), "utf8")).toContain("#EXT-X-TARGETDURATION:2");
      expect(urisOf(readFileSync(join(MEDIA_DIR, playlist), "utf8"), "http://x/")).toHaveLength(segments);
    }
    expect(clip.seconds).toBe(seconds);
  });

  it("lists the three qualities in the auto playlist, smallest first", () => {
    const master = readFileSync(join(MEDIA_DIR, "videos/hls/clip20s/master.m3u8"), "utf8");
    const variants = [...master.matchAll(/BANDWIDTH=(\d+).*RESOLUTION=(\d+x\d+)[^\n]*\n(\S+)/g)];
    expect(variants.map((v) => [v[2], v[3]])).toEqual([
      ["360x640", "sd/index.m3u8"],
      ["540x960", "hd/index.m3u8"],
      ["720x1280", "fhd/index.m3u8"],
    ]);
    const bandwidths = variants.map((v) => Number(v[1]));
    expect([...bandwidths].sort((a, b) => a - b)).toEqual(bandwidths);
  });

  it("has a 20 s MP4 and stays small enough to commit", () => {
    expect(mp4Seconds(committed("videos/clip20s.mp4"))).toBe(20);
    const sizeOf = (dir: string): number =>
      readdirSync(dir).reduce((sum, name) => {
        const path = join(dir, name);
        return sum + (statSync(path).isDirectory() ? sizeOf(path) : statSync(path).size);
      }, 0);
    expect(sizeOf(join(MEDIA_DIR, "videos"))).toBeLessThan(3 * 1024 * 1024);
  });
});

describe("tokenised playlists", () => {
  it("carry the token from the auto playlist through every variant to every segment", async () => {
    // Given an authorisation of an episode on the long clip
    const auth = await authorise(101001);
    // When the auto playlist is followed down to the segments
    const master = await dev.fetch(new URL(addressOf(auth, "auto")).pathname);
    expect(master.headers.get("content-type")).toBe("application/vnd.apple.mpegurl");
    const variants = urisOf(await master.text(), addressOf(auth, "auto"));
    // Then every address on the way carries the token and is served
    expect(variants).toHaveLength(3);
    for (const variant of variants) {
      expect(variant).toContain(`/voddrm.token.${auth.playToken}.index.m3u8`);
      const playlist = await fetch(variant);
      expect(playlist.status).toBe(200);
      const segments = urisOf(await playlist.text(), variant);
      expect(segments).toHaveLength(10);
      for (const segment of segments) {
        expect(segment).toContain(`/voddrm.token.${auth.playToken}.seg`);
        const res = await fetch(segment);
        expect([segment, res.status, res.headers.get("content-type")]).toEqual([segment, 200, "video/mp2t"]);
        await res.arrayBuffer();
      }
    }
  });

  it("serves the segment's own bytes, and the log names the file, never the token", async () => {
    // Given an authorisation on the short clip
    const auth = await authorise(147001);
    const hd = addressOf(auth, "hd");
    const [first] = urisOf(await (await fetch(hd)).text(), hd);
    // When the first HD segment is fetched
    const res = await fetch(first);
    // Then it is the committed file, and the media log has the plain path
    expect(sameBytes(await bytesOf(res), committed("videos/hls/clip6s/hd/seg0.ts"))).toBe(true);
    const log = await mediaLog("/media/videos/hls/clip6s/hd/seg0.ts");
    expect(log).toEqual([expect.objectContaining({ method: "GET", token: "ok", status: 200 })]);
    expect(JSON.stringify(await mediaLog())).not.toContain(auth.playToken);
  });

  it("rewrites URI lines and URI attributes, and leaves comments and blank lines", () => {
    const playlist = [
      "#EXTM3U",
      '#EXT-X-MAP:URI="init.mp4"',
      "#EXTINF:2.0,",
      "seg0.ts",
      "",
      "#EXTINF:2.0,",
      "  sub/seg1.ts  ",
      "#EXT-X-ENDLIST",
    ].join("\n");
    expect(playlistWithToken(playlist, "T").split("\n")).toEqual([
      "#EXTM3U",
      '#EXT-X-MAP:URI="voddrm.token.T.init.mp4"',
      "#EXTINF:2.0,",
      "voddrm.token.T.seg0.ts",
      "",
      "#EXTINF:2.0,",
      "sub/voddrm.token.T.seg1.ts",
      "#EXT-X-ENDLIST",
    ]);
  });
});

describe("play media without a good token", () => {
  const hdSegment = "/media/videos/hls/clip20s/hd/seg2.ts";
  const withToken = (path: string, token: string) => buildDrmPlayUrl(path, token);

  it.each([
    { name: "no token", path: async () => hdSegment, refusal: "missing" },
    {
      name: "the token of another clip",
      path: async () => withToken(hdSegment, (await authorise(147001)).playToken),
      refusal: "wrong-file",
    },
    {
      name: "the MP4 drama's token",
      path: async () => withToken(hdSegment, (await authorise(163001)).playToken),
      refusal: "wrong-file",
    },
    {
      name: "a token with a changed character",
      path: async () => {
        const { playToken } = await authorise(101001);
        return withToken(
          hdSegment,
          `${playToken.slice(0, 20)}${playToken[20] === "x" ? "y" : "x"}${playToken.slice(21)}`,
        );
      },
      refusal: "signature",
    },
    {
      name: "a token the control expired",
      path: async () => {
        const { playToken } = await authorise(101001);
        expect(await (await dev.post("/__dev/play-tokens/expire")).json()).toEqual({ expired: 1 });
        return withToken(hdSegment, playToken);
      },
      refusal: "revoked",
    },
    {
      name: "a token from before a reset",
      path: async () => {
        const { playToken } = await authorise(101001);
        await dev.post("/__dev/reset");
        return withToken(hdSegment, playToken);
      },
      refusal: "signature",
    },
  ])("answers 403 to $name", async ({ path, refusal }) => {
    // Given the segment's address
    const address = await path();
    // When it is fetched
    const res = await dev.fetch(address);
    // Then it is refused with a bare 403 that shows nothing of the token
    expect(res.status).toBe(403);
    expect(await res.text()).toBe("forbidden");
    expect((await mediaLog()).at(-1)).toMatchObject({ path: hdSegment, token: refusal, status: 403 });
  });

  it("answers 403 to a token segment without a token, logged as it came", async () => {
    const path = "/media/videos/hls/clip20s/hd/voddrm.token..seg2.ts";
    expect((await dev.fetch(path)).status).toBe(403);
    expect(await mediaLog()).toEqual([expect.objectContaining({ path, token: "malformed", status: 403 })]);
  });

  it("answers 403 to an expired token, and a new authorisation plays again", async () => {
    // Given a token whose life has run out (issued 601 s ago with the service's own key)
    const auth = await authorise(101001);
    const { issuePlayToken, playTokenSlice } = await import("../playTokens");
    const old = issuePlayToken(
      dev.svc.data.slice(playTokenSlice),
      { media: playClips.long.media, episodeId: 101001, fileId: "vod-101-1", userId: 10001 },
      600,
      Date.now() - 601_000,
    ).token;
    // When the HD playlist is fetched with it, and with the fresh one
    const expired = await dev.fetch(withToken(playClips.long.addresses.hd, old));
    const fresh = await dev.fetch(withToken(playClips.long.addresses.hd, auth.playToken));
    // Then only the fresh one is served
    expect([expired.status, fresh.status]).toEqual([403, 200]);
    expect((await mediaLog()).map((e) => e.token)).toEqual(["expired", "ok"]);
  });

  it("still answers 404 for a file the clip does not have", async () => {
    const { playToken } = await authorise(101001);
    expect((await dev.fetch(withToken("/media/videos/hls/clip20s/hd/seg99.ts", playToken))).status).toBe(404);
    expect((await dev.fetch(withToken("/media/videos/hls/clip20s/hd/index.txt", playToken))).status).toBe(
      404,
    );
  });
});

describe("byte ranges", () => {
  it.each([
    { range: "bytes=0-99", status: 206, from: 0, to: 99 },
    { range: "bytes=1000-", status: 206, from: 1000, to: "end" },
    { range: "bytes=-500", status: 206, from: "end-500", to: "end" },
    { range: "bytes=100-999999999", status: 206, from: 100, to: "end" },
    { range: "bytes=0-9,20-29", status: 200, from: 0, to: "end" },
    { range: "items=0-9", status: 200, from: 0, to: "end" },
  ] as const)("$range of the MP4 answers $status", async ({ range, status, from, to }) => {
    // Given the MP4 drama's authorisation
    const auth = await authorise(163001);
    const whole = committed("videos/clip20s.mp4");
    const size = whole.length;
    const start = from === "end-500" ? size - 500 : from;
    const end = to === "end" ? size - 1 : to;
    // When the range is asked for
    const res = await fetch(
      auth.playUrl.replace("/clip20s.mp4", `/voddrm.token.${auth.playToken}.clip20s.mp4`),
      {
        headers: { Range: range },
      },
    );
    // Then exactly those bytes come, with the range they are
    expect(res.status).toBe(status);
    expect(res.headers.get("accept-ranges")).toBe("bytes");
    expect(res.headers.get("content-type")).toBe("video/mp4");
    expect(sameBytes(await bytesOf(res), whole.subarray(start, end + 1))).toBe(true);
    expect(res.headers.get("content-range")).toBe(status === 206 ? `bytes ${start}-${end}/${size}` : null);
  });

  it("answers 416 with the size to a range past the end, on a segment too", async () => {
    const auth = await authorise(101001);
    const size = committed("videos/hls/clip20s/sd/seg0.ts").length;
    const res = await fetch(
      buildDrmPlayUrl(auth.playUrl.replace("/hd/index.m3u8", "/sd/seg0.ts"), auth.playToken),
      {
        headers: { Range: `bytes=${size}-` },
      },
    );
    expect(res.status).toBe(416);
    expect(res.headers.get("content-range")).toBe(`bytes */${size}`);
  });

  it.each([
    ["bytes=5-2", 100, "unsatisfiable"],
    ["bytes=-0", 100, "unsatisfiable"],
    ["bytes=-", 100, null],
    [undefined, 100, null],
    ["bytes=99-", 100, { start: 99, end: 99 }],
    ["bytes=-1000", 100, { start: 0, end: 99 }],
  ] as const)("reads %s of %i bytes as %o", (header, size, expected) => {
    expect(byteRange(header, size)).toEqual(expected);
  });
});

describe("media faults", () => {
  const hdPlaylist = playClips.short.addresses.hd;
  const hdFolder = "/media/videos/hls/clip6s/hd/";

  it.each([
    { rule: { path: hdFolder, status: 404 }, request: "hd/index.m3u8", status: 404 },
    { rule: { path: hdFolder, status: 500 }, request: "hd/seg1.ts", status: 500 },
    { rule: { path: hdFolder, status: 403 }, request: "hd/seg1.ts", status: 403 },
    { rule: { path: hdFolder, status: 500 }, request: "sd/seg1.ts", status: 200 },
    { rule: { path: `${hdFolder}seg1.ts`, status: 500, exact: true }, request: "hd/seg1.ts", status: 500 },
    {
      rule: { path: "/media/videos/hls/clip6s/", method: "POST", status: 500 },
      request: "hd/seg1.ts",
      status: 200,
    },
  ])("$rule.path answering $rule.status hits $request: $status", async ({ rule, request, status }) => {
    // Given a good token and the rule, matched on the path without the token
    const { playToken } = await authorise(147001);
    await addFault(rule);
    // When the file is fetched once with the token, and once more
    const address = buildDrmPlayUrl(`/media/videos/hls/clip6s/${request}`, playToken);
    const first = await dev.fetch(address);
    const second = await dev.fetch(address);
    // Then only the first gets the rule's answer (one time by default)
    expect([first.status, second.status]).toEqual([status, 200]);
  });

  it("sends garbage of the real length in place of a playlist or segment, keeping its type", async () => {
    // Given corrupt rules on the HD playlist and every HD segment
    const { playToken } = await authorise(147001);
    await addFault({ path: `${hdFolder}index.m3u8`, corrupt: true });
    await addFault({ path: `${hdFolder}seg`, corrupt: true, always: true });
    // When the playlist and a segment are fetched
    const playlist = await dev.fetch(buildDrmPlayUrl(hdPlaylist, playToken));
    const segment = await dev.fetch(buildDrmPlayUrl(`${hdFolder}seg0.ts`, playToken));
    // Then both come with 200 and their types, but nothing a player can parse
    const text = await playlist.text();
    expect(playlist.status).toBe(200);
    expect(playlist.headers.get("content-type")).toBe("application/vnd.apple.mpegurl");
    expect(text).not.toMatch(/^#EXTM3U/);
    const bytes = await bytesOf(segment);
    const real = committed("videos/hls/clip6s/hd/seg0.ts");
    expect(segment.headers.get("content-type")).toBe("video/mp2t");
    expect(bytes.length).toBe(real.length);
    // No MPEG-TS sync byte where a packet would start
    expect([0, 188, 376].map((at) => bytes[at])).not.toContain(0x47);
    // And a range of a corrupt segment is a range of the garbage
    const ranged = await dev.fetch(buildDrmPlayUrl(`${hdFolder}seg0.ts`, playToken), {
      headers: { Range: "bytes=0-9" },
    });
    expect(await bytesOf(ranged)).toEqual(bytes.subarray(0, 10));
  });

  it("delays a segment, and drops the connection of another", async () => {
    const { playToken } = await authorise(147001);
    await addFault({ path: `${hdFolder}seg1.ts`, delayMs: 300 });
    await addFault({ path: `${hdFolder}seg2.ts`, drop: true });
    const t0 = Date.now();
    const slow = await dev.fetch(buildDrmPlayUrl(`${hdFolder}seg1.ts`, playToken));
    expect(slow.status).toBe(200);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
    const dropped = await dev.fetch(buildDrmPlayUrl(`${hdFolder}seg2.ts`, playToken)).then(
      () => "answered",
      () => "failed",
    );
    expect(dropped).toBe("failed");
    expect((await mediaLog(`${hdFolder}seg2.ts`)).map((e) => e.status)).toEqual([null]);
  });

  it("applies before the token check, so a fault hits a request without a token too", async () => {
    await addFault({ path: hdFolder, status: 503 });
    expect((await dev.fetch(hdPlaylist)).status).toBe(503);
    expect((await dev.fetch(hdPlaylist)).status).toBe(403);
    // And the log still says what the token was worth
    expect((await mediaLog()).map((e) => [e.status, e.token])).toEqual([
      [503, "missing"],
      [403, "missing"],
    ]);
  });

  it("keeps API rules and media rules apart, and clearing or a reset removes both", async () => {
    // Given an API rule on every path and a media rule that never runs out
    const { playToken } = await authorise(147001);
    await addFault({ path: "/", status: 502, always: true });
    await addFault({ path: hdFolder, status: 500, always: true });
    // Then the media get only the media rule and the API only its own
    expect((await dev.fetch(buildDrmPlayUrl(hdPlaylist, playToken))).status).toBe(500);
    expect((await dev.fetch("/api/app/config")).status).toBe(502);
    // When the faults are cleared, both are gone
    await dev.fetch("/__dev/faults", { method: "DELETE" });
    expect((await dev.fetch(buildDrmPlayUrl(hdPlaylist, playToken))).status).toBe(200);
    // And a reset removes a media rule and the media log
    await addFault({ path: hdFolder, status: 500, always: true });
    await dev.post("/__dev/reset");
    expect(await mediaLog()).toEqual([]);
    const again = await authorise(147001);
    expect((await dev.fetch(buildDrmPlayUrl(hdPlaylist, again.playToken))).status).toBe(200);
  });
});
