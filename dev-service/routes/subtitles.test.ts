// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../src/net";
import { playAuthResultFromJson } from "../../src/player/auth/playAuthResult";
import { parseSubtitleCues } from "../../src/player/subtitles/subtitleCues";
import { devServiceForFile } from "../testing";
import type { SubtitleRequest } from "./subtitles";

/**
 * Checks subtitles from the play authorisation down to the parsed cues, running the app's own
 * readers against the dev service. Most tests call `playAuth` to get the track list, then follow
 * the listed URLs and inspect raw bytes, headers or cues. The last ones cover refused paths, an
 * injected fault and the request log, all against this one shared service.
 */
const dev = devServiceForFile();

/**
 * Signs in as user 10001 and passes the answer through the app's reader, so a field the app could
 * not read fails here too.
 */
const playAuth = async (episodeId: number) => {
  const client = await dev.as(10001);
  return playAuthResultFromJson((await client.get(`/video/play-auth/${episodeId}`)).data as JsonObject);
};

/**
 * Uses plain `fetch` with no token, and returns bytes because `res.text()` would silently drop a
 * leading byte-order mark.
 */
const download = async (url: string) => {
  const res = await fetch(url);
  return { res, bytes: new Uint8Array(await res.arrayBuffer()) };
};

describe("subtitle tracks of the play authorisation", () => {
  // The embedded language is independent of the track list: 102001 gives "none" and 104001 gives
  // "zh", yet both list the same two tracks in the same order.
  it.each([
    [102001, "none"],
    [102010, "none"],
    [103005, "none"],
    [104001, "zh"],
  ])(
    "lists both tracks for episode %i, read by the app's reader, with embedded %j",
    async (episode, embedded) => {
      const read = await playAuth(episode);
      expect(read.subtitles.map((t) => [t.language, t.name])).toEqual([
        ["zh-Hans", "简体中文"],
        ["en", "English"],
      ]);
      for (const track of read.subtitles)
        expect(track.url.startsWith(`${dev.url}/media/subtitles/`)).toBe(true);
      expect(read.embeddedSubtitleLang).toBe(embedded);
    },
  );

  it.each([101001, 147001, 163001])("lists none for episode %i", async (episode) => {
    const read = await playAuth(episode);
    expect(read.subtitles).toEqual([]);
    expect(read.embeddedSubtitleLang).toBe("none");
  });

  it("serves every listed track with its type, and the client's parser reads cues over the 20 s clip", async () => {
    const { subtitles } = await playAuth(102001);
    const types = { "zh-Hans": "text/vtt; charset=utf-8", en: "application/x-subrip; charset=utf-8" };
    for (const track of subtitles) {
      const { res, bytes } = await download(track.url);
      expect(res.status).toBe(200);
      // A track in a language missing from `types` looks up undefined, which no header value
      // equals, so a new track needs its entry there.
      expect(res.headers.get("content-type")).toBe(types[track.language as keyof typeof types]);
      // Plain files any origin of the app may read, without a token.
      const cues = parseSubtitleCues(new TextDecoder("utf-8", { fatal: false }).decode(bytes));
      expect(cues.length).toBeGreaterThanOrEqual(5);
      expect(cues[0]).toMatchObject({ start: 1, end: 3 });
      expect(cues.at(-1)?.end).toBeLessThanOrEqual(20);
      expect(cues.every((c) => c.text !== "" && !/[<>]/.test(c.text))).toBe(true);
    }
  });

  it("keeps the SubRip file's byte-order mark and CR LF lines, and both tracks say the same seconds", async () => {
    const { subtitles } = await playAuth(103001);
    // Relies on the list order, Chinese first and English second.
    const [zh, en] = await Promise.all(subtitles.map((t) => download(t.url)));
    // Checked on the raw bytes, since `TextDecoder` strips the mark by default and the decoded
    // text would not show it.
    expect([...en.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder().decode(en.bytes)).toContain("\r\n");
    const decode = (b: Uint8Array) => parseSubtitleCues(new TextDecoder().decode(b));
    expect(decode(zh.bytes).map((c) => [c.start, c.end])).toEqual(
      decode(en.bytes).map((c) => [c.start, c.end]),
    );
    expect(decode(zh.bytes)[0].text).toBe("第 1 秒：你好");
    expect(decode(en.bytes)[0].text).toBe("Second 1: hello");
  });

  it("answers the app's origin with the CORS header", async () => {
    const { subtitles } = await playAuth(102001);
    const res = await fetch(subtitles[0].url, { headers: { Origin: "http://127.0.0.1:5173" } });
    expect(res.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:5173");
  });

  // The slashes in the third path stay encoded because URL parsing collapses a plain `../` before
  // the request is sent, so the service would not see it.
  it.each([
    ["an unknown file", "/media/subtitles/none.vtt"],
    ["a kind that is no subtitle", "/media/subtitles/clip20s.en.txt"],
    ["an encoded way out", "/media/subtitles/..%2F..%2Froutes%2Fsubtitles.ts"],
    ["the folder itself", "/media/subtitles/"],
  ])("answers %s with 404", async (_what, path) => {
    const res = await dev.fetch(path);
    expect(res.status).toBe(404);
  });

  it("lets a media fault fail a download, and logs what was asked", async () => {
    // The fault is used up by one matching request: the first download gets 500, the second 200.
    await dev.post("/__dev/faults", { path: "/media/subtitles/clip20s.en.srt", status: 500 });
    const { subtitles } = await playAuth(102001);
    const en = subtitles.find((t) => t.language === "en");
    expect((await fetch(en?.url ?? "")).status).toBe(500);
    expect((await fetch(en?.url ?? "")).status).toBe(200);
    const log = (await (await dev.fetch("/__dev/subtitle-requests")).json()) as SubtitleRequest[];
    // Failed downloads are logged too, in request order. The exact match needs a log that holds no
    // downloads from earlier tests.
    expect(log.map((e) => [e.path, e.status])).toEqual([
      ["/media/subtitles/clip20s.en.srt", 500],
      ["/media/subtitles/clip20s.en.srt", 200],
    ]);
  });
});
