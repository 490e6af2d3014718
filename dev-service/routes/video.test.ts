// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../src/net";
import { playAuthResultFromJson, playAuthTtlSeconds } from "../../src/player/auth/playAuthResult";
import { buildDrmPlayUrl } from "../../src/player/auth/playUrl";
import { playErrorReportBody } from "../../src/player/reports/playErrorReport";
import { progressReportBody } from "../../src/player/reports/progressReport";
import { wideClipDramaId } from "../fixtures/playback";
import { devServiceForFile } from "../testing";
import type { PlayerReport } from "./video";

/**
 * The tests count on seeded data and an empty report list at their start: several compare the
 * whole list, expect seq to begin at 1, or expect fixed history totals. State carried over from
 * one test to the next would break them.
 */
const dev = devServiceForFile();

type Json = Record<string, unknown>;

const as = (userId: number) => dev.as(userId);

/**
 * Without a path the whole list comes back, otherwise the reports of that path. The control
 * answers a bare array with no code and data around it, so this reads the response directly.
 */
const reports = async (path?: string): Promise<PlayerReport[]> =>
  (await dev.fetch(`/__dev/player-reports${path ? `?path=${path}` : ""}`)).json();

/**
 * These are paths without a host; the tests compare them with the pathname of the absolute
 * addresses the service answers, so the port in use does not matter.
 */
const clip20 = (q: string) => `/media/videos/hls/clip20s/${q}`;
const clip6 = (q: string) => `/media/videos/hls/clip6s/${q}`;
const wide12 = (q: string) => `/media/videos/hls/wide12s/${q}`;

/** The variants an auto playlist lists: size and address. */
const variantsOf = (playlist: string) =>
  [...playlist.matchAll(/RESOLUTION=(\d+)x(\d+)[^\n]*\n(\S+)/g)].map((m) => ({
    width: Number(m[1]),
    height: Number(m[2]),
    uri: m[3],
  }));

describe("play authorisation", () => {
  // An episode id is the drama id times 1000 plus the episode number: 147001 is episode 1 of drama
  // 147. The urls follow the order of the qualities, auto, sd, hd, fhd; the rows without urls skip
  // that comparison.
  it.each([
    {
      name: "a free episode on the long clip",
      user: 10001,
      episode: 101001,
      duration: 20,
      urls: [
        clip20("master.m3u8"),
        clip20("sd/index.m3u8"),
        clip20("hd/index.m3u8"),
        clip20("fhd/index.m3u8"),
      ],
    },
    {
      name: "an episode of 十八岁的夏天 on the short clip",
      user: 10002,
      episode: 147001,
      duration: 6,
      urls: [clip6("master.m3u8"), clip6("sd/index.m3u8"), clip6("hd/index.m3u8"), clip6("fhd/index.m3u8")],
    },
    {
      name: "an episode of 替身 on the landscape clip",
      user: 10001,
      episode: 139001,
      duration: 12,
      urls: [
        wide12("master.m3u8"),
        wide12("sd/index.m3u8"),
        wide12("hd/index.m3u8"),
        wide12("fhd/index.m3u8"),
      ],
    },
    {
      name: "an episode of the MP4-only drama 外婆的小院",
      user: 10001,
      episode: 163001,
      duration: 20,
      urls: Array(4).fill("/media/videos/clip20s.mp4"),
    },
    { name: "an episode 10001 bought in a batch", user: 10001, episode: 108011, duration: 20 },
    { name: "an episode of a drama 10001 holds whole", user: 10001, episode: 105020, duration: 20 },
    { name: "an episode of a drama 10001 redeemed", user: 10001, episode: 112030, duration: 20 },
  ])("allows $name, read by the app's reader", async ({ user, episode, duration, urls }) => {
    // Given a signed-in user
    const client = await as(user);
    // When the episode's playback is authorised
    const { data } = await client.get(`/video/play-auth/${episode}`);
    // The raw answer goes through the app's own reader, so a field that the service and the app
    // name differently shows up here as a wrong value.
    const read = playAuthResultFromJson(data as JsonObject);
    // Then the answer plays the clip's real length, with the four qualities and the HD address
    expect(read).toMatchObject({ canWatch: true, reason: null, durationSeconds: duration });
    expect(read.qualities.map((q) => [q.definition, q.label])).toEqual([
      ["auto", "自动"],
      ["sd", "标清"],
      ["hd", "高清"],
      ["fhd", "超清"],
    ]);
    // Index 2 is "hd" in the order just checked, so the default address must be the HD one and not
    // the auto playlist.
    expect(read.playUrl).toBe(read.qualities[2].url);
    if (urls) expect(read.qualities.map((q) => new URL(q.url).pathname)).toEqual(urls);
    for (const q of read.qualities) expect(q.url.startsWith(dev.url)).toBe(true);
    // And the token, file id and lifetime the cache keeps
    expect(read.playToken).toMatch(/^[A-Za-z0-9_~-]+$/);
    // Episode 147001 gives floor(147001 / 1000) = 147 and 147001 % 1000 = 1, so "vod-147-1",
    // without padding zeros.
    expect(read.fileId).toBe(`vod-${Math.floor(episode / 1000)}-${episode % 1000}`);
    expect(playAuthTtlSeconds(data as JsonObject, read)).toBe(600);
    expect(read.subtitles).toEqual([]);
    expect(read.embeddedSubtitleLang).toBe("none");
  });

  // Episode 101011 appears for two users: one who never bought it, and 10001, whose purchases are
  // on other dramas. Both must get the same refusal. An episode that is not online suggests
  // "NONE", unlike the two kinds of locked episode.
  it.each([
    {
      name: "a paid episode the user never bought",
      user: 10002,
      episode: 101011,
      reason: "本集需解锁后观看，也可整剧买断",
      suggested: "PER_EP",
    },
    {
      name: "a whole-only drama's paid episode",
      user: 10003,
      episode: 110011,
      reason: "本剧需整剧解锁后观看",
      suggested: "WHOLE",
    },
    {
      name: "an episode 10001 holds on another drama only",
      user: 10001,
      episode: 101011,
      reason: "本集需解锁后观看，也可整剧买断",
      suggested: "PER_EP",
    },
    {
      name: "an episode not online yet",
      user: 10001,
      episode: 103069,
      reason: "该剧集尚未上线",
      suggested: "NONE",
    },
  ])("refuses $name with the can-watch answer", async ({ user, episode, reason, suggested }) => {
    // Given a signed-in user
    const client = await as(user);
    // When a locked episode is authorised
    const { data } = await client.get(`/video/play-auth/${episode}`);
    // A refusal has to pass through the same reader as a permission, and comes out with an empty
    // address, a null token and no qualities.
    const read = playAuthResultFromJson(data as JsonObject);
    // Then it is refused with the same answer as "/pricing/can-watch/", and no address or token
    const canWatch = (await client.get(`/pricing/can-watch/${episode}`)).data;
    // The comparison uses the raw answer, so the nested object must equal the other endpoint's
    // data in full, including fields the reader might not carry over.
    expect(data.canWatchResult).toEqual(canWatch);
    expect(read).toMatchObject({ canWatch: false, reason, playUrl: "", playToken: null, qualities: [] });
    expect(read.canWatchResult?.suggestedUnlockType).toBe(suggested);
    // Searching the whole serialised answer also catches a media address in a field the reader
    // ignores.
    expect(JSON.stringify(data)).not.toContain("/media/");
  });

  it("opens an episode once the user unlocks it", async () => {
    // Given 10004, rich in 星贝, refused on a paid episode
    const client = await as(10004);
    // This first refusal shows that the unlock below is what opens the episode, and not a purchase
    // already in the seed data.
    expect((await client.get("/video/play-auth/102011")).data.canWatch).toBe(false);
    // When the episode is unlocked
    const unlock = await client.post("/pricing/unlock", {
      dramaId: 102,
      episodeId: 102011,
      unlockType: "PER_EP",
    });
    expect(unlock.code).toBe(0);
    // Then it is authorised
    expect((await client.get("/video/play-auth/102011")).data.canWatch).toBe(true);
  });

  it.each([
    ["an episode the drama does not have", "101999", 404],
    ["a path that is no id", "abc", 404],
    ["an id outside the catalogue (the shell's own checks)", "7", 0],
  ])("answers %s with code %i", async (_, id, code) => {
    const client = await as(10001);
    const answer = await client.get(`/video/play-auth/${id}`);
    expect(answer.code).toBe(code);
    // Code 0 belongs to the row with id 7, which is allowed with a duration of 20 s. Id 101999
    // differs from it: its drama exists but has no such episode, so it answers 404.
    if (code === 0) expect(answer.data).toMatchObject({ canWatch: true, duration: 20 });
  });

  it("plays the landscape clip on every free episode of 替身, up to 1280x720 in the auto playlist", async () => {
    // Given 10001, who bought nothing of 替身
    const client = await as(10001);
    // For drama 139 the ids run from 139001 to 139011, one past the ten free episodes, so the
    // border between free and paid is covered too.
    const episodes = Array.from({ length: 11 }, (_, i) => wideClipDramaId * 1000 + i + 1);
    // When its first eleven episodes are authorised
    const answers = await Promise.all(
      episodes.map(async (id) => (await client.get(`/video/play-auth/${id}`)).data),
    );
    // Promise.all keeps the order of its input whatever order the answers arrive in, so reads[10]
    // is the eleventh episode.
    const reads = answers.map((data) => playAuthResultFromJson(data as JsonObject));
    // Then the ten free ones play the 12 s landscape clip, each with its own file id, and the 11th is locked
    expect(reads.map((r) => r.canWatch)).toEqual([...Array(10).fill(true), false]);
    for (const read of reads.slice(0, 10)) {
      expect(read.durationSeconds).toBe(12);
      expect(new URL(read.playUrl).pathname).toBe(wide12("hd/index.m3u8"));
    }
    // A set drops duplicates, so a size of 10 means that no two episodes share a file id although
    // they play the same clip.
    expect(new Set(reads.slice(0, 10).map((r) => r.fileId)).size).toBe(10);
    // And the auto playlist served with the token lists landscape variants, the largest 1280x720
    const auto = buildDrmPlayUrl(reads[0].qualities[0].url, reads[0].playToken ?? "");
    // The address is absolute and already has the token built in, so plain fetch takes it without
    // a session header.
    const master = await fetch(auto);
    expect(master.status).toBe(200);
    const variants = variantsOf(await master.text());
    // The order is part of the check: variants[2] is used below as the 1280x720 one.
    expect(variants.map((v) => `${v.width}x${v.height}`)).toEqual(["640x360", "960x540", "1280x720"]);
    // And the 1280x720 variant it names is served, six 2 s segments long
    const fhd = await fetch(new URL(variants[2].uri, auto));
    // The variant's address was resolved against the tokenised playlist address, as a player does
    // it. A 200 shows that the playlist's own entry leads to something the service really serves.
    expect(fhd.status).toBe(200);
    // Six segments of 2 s make the 12 s the authorisation announced. The pattern takes "2."
    // followed by zeros only, so a segment of another length is not counted.
    expect([...(await fhd.text()).matchAll(/#EXTINF:2\.0+,/g)]).toHaveLength(6);
  });

  it("issues a new token on every authorisation, each for its own clip", async () => {
    const client = await as(10001);
    const a = (await client.get("/video/play-auth/101001")).data.playToken;
    const b = (await client.get("/video/play-auth/101001")).data.playToken;
    expect(a).not.toBe(b);
  });
});

describe("progress reports", () => {
  // A valid report for episode 3 of drama 147, with over spread last so that a test can change
  // single fields. A field set to undefined replaces the default and is then left out of the JSON,
  // which is how the refusal table sends a report without that key.
  const report = (over: Json = {}) => ({
    episodeId: 147003,
    dramaId: 147,
    progressSeconds: 4,
    duration: 6,
    playedSeconds: 4,
    instanceId: "19a2b3c4d5e6f7a1b2c3d4",
    ...over,
  });

  it("feeds the saved position, the watched marks and the watch history", async () => {
    // Given 10001, who never watched 十八岁的夏天
    const client = await as(10001);
    // Position 0 before the report proves that the 4 s read back later come from it.
    expect((await client.get("/video/progress/147003")).data).toMatchObject({ progressSeconds: 0 });
    // When the player reports episode 3 at 4 of 6 s
    expect((await client.post("/video/progress", report())).code).toBe(0);
    // Then the resume position, the watched marks and both history lists have it
    expect((await client.get("/video/progress/147003")).data).toMatchObject({
      episodeId: 147003,
      dramaId: 147,
      progressSeconds: 4,
      duration: 6,
      isCompleted: false,
    });
    expect(
      (await client.get<{ episodeIds: number[] }>("/video/watched-episode-ids?dramaId=147")).data.episodeIds,
    ).toEqual([147003]);
    const history = (await client.get<{ list: Json[]; total: number }>("/video/history")).data;
    expect(history.list[0]).toMatchObject({ episodeId: 147003, progressSeconds: 4, duration: 6 });
    // The seeded history of 10001 has 52 records, the total the next test still finds after a
    // repeat. Episode 147003 is new to it, so 52 + 1 = 53.
    expect(history.total).toBe(53);
    const byDrama = (await client.get<{ list: Json[] }>("/video/history-by-drama")).data.list;
    expect(byDrama[0]).toMatchObject({ dramaId: 147, episodeId: 147003 });
    // And a final report at the end completes it, still one history record
    await client.post("/video/progress", report({ progressSeconds: 6, playedSeconds: 2, final: true }));
    expect((await client.get("/video/progress/147003")).data).toMatchObject({
      progressSeconds: 6,
      isCompleted: true,
    });
    // The second report updates the record of the same episode, so the total stays at 53 instead
    // of growing to 54.
    expect((await client.get<{ total: number }>("/video/history")).data.total).toBe(53);
  });

  it("moves an episode already in the history to the top instead of adding it", async () => {
    const client = await as(10001);
    await client.post(
      "/video/progress",
      report({ episodeId: 108008, dramaId: 108, progressSeconds: 55, duration: 20 }),
    );
    const history = (await client.get<{ list: Json[]; total: number }>("/video/history")).data;
    expect(history.total).toBe(52);
    // The report claimed 55 s of a 20 s episode; the saved position is held to 20, and reaching
    // the end marks it completed.
    expect(history.list[0]).toMatchObject({
      episodeId: 108008,
      progressSeconds: 20,
      duration: 20,
      isCompleted: true,
    });
  });

  it("answers today's milestones, counting played time and episodes", async () => {
    // Given a user without any watching today
    const client = await as(10003);
    // When three reports arrive: 15 s and 15 s of episode 1, 12 s of episode 2
    await client.post("/video/progress", report({ episodeId: 147001, playedSeconds: 15 }));
    // The same episode again adds 15 s of played time but no second episode to the count.
    await client.post("/video/progress", report({ episodeId: 147001, playedSeconds: 15 }));
    // Played time is 15 + 15 + 12 = 42 s, and 42 / 60 × 10 = 7 points. It counts as reported:
    // holding each report to its 6 s duration would leave 18 s and 3 points. Two different
    // episodes at 10 each add 20. The total of 27 plus the gap of 23 puts the next milestone at
    // 50.
    const { data } = await client.post<{ daily: Json }>(
      "/video/progress",
      report({ episodeId: 147002, playedSeconds: 12 }),
    );
    // Then 42 s give 7 points and two episodes 20: 27 of 100, the first milestone of four, 23 to the next
    expect(data.daily).toMatchObject({
      score: 27,
      target: 100,
      percent: 27,
      milestones: { granted: 1, total: 4 },
      nextGap: 23,
      behaviors: [
        { title: "观看时长", label: "每观看1分钟 +10", earned: 7, cap: 60 },
        { title: "观看剧集", label: "每观看1集 +10", earned: 20, cap: 40 },
      ],
    });
    // The day and the reset time depend on when the test runs, so only their form is checked.
    expect(data.daily.dayKey).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(Number.isNaN(Date.parse(String(data.daily.resetAt)))).toBe(false);
  });

  // Each row spoils one field of an otherwise valid report, so the code can be traced to that
  // field. Episode 147999 is well formed but missing from its drama, hence 404; dramaId 101 does
  // not match episode 147003, hence 400.
  it.each([
    { name: "no episodeId", over: { episodeId: undefined }, code: 400 },
    { name: "an episode that does not exist", over: { episodeId: 147999 }, code: 404 },
    { name: "another drama's id", over: { dramaId: 101 }, code: 400 },
    { name: "a text position", over: { progressSeconds: "4" }, code: 400 },
    { name: "a fractional duration", over: { duration: 6.5 }, code: 400 },
    { name: "negative played seconds", over: { playedSeconds: -1 }, code: 400 },
    { name: "no instanceId", over: { instanceId: undefined }, code: 400 },
    { name: "a final that is a text", over: { final: "true" }, code: 400 },
  ])("refuses a report with $name and saves nothing", async ({ over, code }) => {
    const client = await as(10001);
    const answer = await client.post("/video/progress", report(over));
    // The refusal is carried by the code in the body while the HTTP status stays 200, as the
    // listed entry below confirms. A missing session is different: there both are 401.
    expect(answer.code).toBe(code);
    // Still 0, because 10001 has no earlier progress on this episode; a report saved in spite of
    // its refusal would show here.
    expect((await client.get("/video/progress/147003")).data).toMatchObject({ progressSeconds: 0 });
    // The body is still listed, as the player sent it, with the refusal's code
    expect((await reports("/video/progress")).map((r) => [r.status, r.code])).toEqual([[200, code]]);
  });

  it("needs a session, and keeps the refused body with no user", async () => {
    // The report itself is valid, so the refusal can come only from the missing session.
    const answer = await dev.api("POST", "/video/progress", { body: report() });
    expect([answer.status, answer.code]).toEqual([401, 401]);
    expect(await reports()).toEqual([
      expect.objectContaining({ path: "/video/progress", userId: null, status: 401, code: 401 }),
    ]);
  });
});

describe("player reports", () => {
  it("lists the bodies of play-mark, play-error and progress with their keys in the order sent", async () => {
    // Given the three reports of a player page, in the app's key order
    const client = await as(10001);
    await client.post("/video/play-mark", { episodeId: 101002 });
    // (the bodies made by the app's own builders)
    await client.post(
      "/video/play-error",
      playErrorReportBody({
        episodeId: 101002,
        dramaId: 101,
        vodFileId: "vod-101-2",
        errorCode: -2305,
        errorType: "AUTH",
        playedSeconds: 7,
        retried: true,
        playUrl: `${dev.url}/media/videos/hls/clip20s/hd/voddrm.token.abc~def.index.m3u8`,
      }),
    );
    await client.post(
      "/video/progress",
      progressReportBody({
        episodeId: 101002,
        dramaId: 101,
        progressSeconds: 12,
        duration: 20,
        playedSeconds: 11,
        instanceId: "19a2b3c4d5e6f7a1b2c3d4",
        final: true,
      }),
    );
    // When the control lists them
    const listed = await reports();
    // Then each has its path, user, status, body and key order
    expect(listed.map((r) => [r.seq, r.path, r.userId, r.status, r.code])).toEqual([
      [1, "/video/play-mark", 10001, 200, 0],
      [2, "/video/play-error", 10001, 200, 0],
      [3, "/video/progress", 10001, 200, 0],
    ]);
    // toEqual ignores key order in objects but not in arrays, so the order is checked through the
    // separate keys list. The builder was given playUrl, and its body ends with playHost instead.
    expect(listed[1].keys).toEqual([
      "episodeId",
      "dramaId",
      "vodFileId",
      "errorCode",
      "errorType",
      "playedSeconds",
      "retried",
      "playHost",
    ]);
    expect(listed[2].keys).toEqual([
      "episodeId",
      "dramaId",
      "progressSeconds",
      "duration",
      "playedSeconds",
      "instanceId",
      "final",
    ]);
    expect(listed[0].body).toEqual({ episodeId: 101002 });
    // The error report names the host only, never the tokenised address
    expect(JSON.stringify(listed[1].body)).not.toContain("voddrm");
    expect(listed.every((r) => r.time > 0)).toBe(true);
    // And a filter by path gives only those
    expect((await reports("/video/play-error")).map((r) => r.seq)).toEqual([2]);
  });

  it("keeps a body in a different key order as it came", async () => {
    const client = await as(10001);
    await client.post("/video/progress", {
      dramaId: 101,
      episodeId: 101002,
      instanceId: "x1",
      duration: 20,
      progressSeconds: 3,
      playedSeconds: 3,
    });
    // The fields are those of a normal report with dramaId moved to the front, so a list rebuilt
    // in a fixed order would fail here.
    expect((await reports())[0].keys).toEqual([
      "dramaId",
      "episodeId",
      "instanceId",
      "duration",
      "progressSeconds",
      "playedSeconds",
    ]);
  });

  it.each([
    { path: "/video/play-mark", body: {}, code: 400 },
    { path: "/video/play-mark", body: { episodeId: "101002" }, code: 400 },
    { path: "/video/play-error", body: { episodeId: 101002, errorCode: "x", errorType: "AUTH" }, code: 400 },
    {
      path: "/video/play-error",
      body: { episodeId: 101002, errorCode: -2301, errorType: "NETWORK" },
      code: 0,
    },
  ])("$path with $body answers code $code and is listed", async ({ path, body, code }) => {
    const client = await as(10001);
    expect((await client.post(path, body)).code).toBe(code);
    // The body must come back unchanged whether the route accepted it or not; the last row, with
    // code 0, covers the accepted case.
    expect((await reports(path)).map((r) => r.body)).toEqual([body]);
  });

  it("lists a body that is not JSON with no keys", async () => {
    const { accessToken } = await dev.session(10001);
    // The broken text has to reach the service as it is, so this posts it with fetch and sets the
    // session header and the "/api" prefix by hand.
    await dev.fetch("/api/video/play-mark", {
      method: "POST",
      headers: { Authorization: `Bearer ${accessToken}`, "Content-Type": "application/json" },
      body: "{not json",
    });
    expect(await reports()).toEqual([expect.objectContaining({ keys: [], body: null, code: 400 })]);
  });

  it("empties the list on DELETE and on reset", async () => {
    const client = await as(10001);
    await client.post("/video/play-mark", { episodeId: 101002 });
    await dev.fetch("/__dev/player-reports", { method: "DELETE" });
    expect(await reports()).toEqual([]);
    // The list is filled again after the DELETE, so that the reset has something to clear.
    await client.post("/video/play-mark", { episodeId: 101002 });
    await dev.post("/__dev/reset");
    expect(await reports()).toEqual([]);
  });

  it("still counts in the request log and obeys the fault switch", async () => {
    const { accessToken } = await dev.session(10001);
    // The rule names the path without "/api", although the request below is sent with it; the
    // request log is filtered by the same short form.
    await dev.post("/__dev/faults", { path: "/video/progress", status: 503 });
    const res = await dev.post(
      "/api/video/progress",
      { episodeId: 101002 },
      { Authorization: `Bearer ${accessToken}` },
    );
    expect(res.status).toBe(503);
    // The request log and the player reports are separate records: the faulted request is in the
    // first with its 503 and absent from the second.
    expect(dev.svc.log.entries({ path: "/video/progress" }).map((e) => e.status)).toEqual([503]);
    // A faulted request never reached the route, so it has no body in the list
    expect(await reports()).toEqual([]);
  });
});
