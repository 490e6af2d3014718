// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../src/net";
import {
  parseDanmakuItem,
  parseDanmakuItemList,
  parseDanmakuLikeResult,
  parseDanmakuSnapshot,
  parseDanmakuUpdates,
} from "../../src/player/danmaku/models";
import { parseEpisodeBundle } from "../../src/player/episodes/records";
import { buildEpisodes, findDrama } from "../fixtures/catalog";
import { firstWrittenDanmakuId } from "../fixtures/danmaku";
import { blockedDanmakuId, crowdedEpisodeId, pendingDanmakuId, seedDanmaku } from "../fixtures/player";
import { devServiceForFile } from "../testing";

const dev = devServiceForFile();

type Json = Record<string, unknown>;

const as = (userId: number) => dev.as(userId);

type Client = Awaited<ReturnType<typeof as>>;

/**
 * Checks the code before parsing, so a refusal fails here with a clear cause. The raw answer
 * serves for comparing two routes, the parsed one for what the app would make of it.
 */
const snapshotOf = async (client: Client, episodeId: number) => {
  const answer = await client.get<unknown>(`/danmaku?episodeId=${episodeId}`);
  expect(answer.code).toBe(0);
  return { raw: answer.data, read: parseDanmakuSnapshot(answer.data) };
};

/**
 * Gives the same raw and parsed pair as snapshotOf, so that the two routes can be compared like
 * for like.
 */
const bundleOf = async (client: Client, dramaId: number, episodeId: number) => {
  const { data } = await client.get(`/player/episode-bundle?dramaId=${dramaId}&episodeId=${episodeId}`);
  return { raw: data, read: parseEpisodeBundle(data as JsonObject) };
};

/**
 * Hands back the HTTP status instead of asserting it, because the refusal cases below expect 400
 * and 404 from this route.
 */
const control = async (body: unknown) => {
  const res = await dev.post("/__dev/danmaku", body);
  return { status: res.status, body: (await res.json()) as Json };
};

/**
 * Throws when the catalog no longer holds the episode, so a changed fixture shows up as that and
 * not as an undefined value in a later comparison.
 */
const crowdedEpisode = () => {
  const drama = findDrama(101);
  const episode = drama && buildEpisodes(drama).find((e) => e.id === crowdedEpisodeId);
  if (!episode) throw new Error("no crowded episode");
  return episode;
};

/** The largest numeric id the client would hold after reading the list. */
const maxIdOf = (items: readonly { id: string }[]) => Math.max(0, ...items.map((d) => Number(d.id)));

describe("an episode's bullet comments", () => {
  it("are a whole list for most episodes, the bundle's very value, with 10001's own one under review", async () => {
    // When 10001 asks for the crowded first episode of 逆光而行
    const client = await as(10001);
    const { raw, read } = await snapshotOf(client, crowdedEpisodeId);
    // Then it is a list the app reads as a whole, the same as the bundle gives
    expect(read.segmentConfig).toBeNull();
    // Compares the unparsed values, so a difference that the parsers would smooth over still
    // fails.
    expect(raw).toEqual((await bundleOf(client, 101, crowdedEpisodeId)).raw.danmaku);
    const ids = read.items.map((d) => d.id);
    expect(ids).toContain(`${pendingDanmakuId}`);
    expect(ids).toContain(`${blockedDanmakuId}`);
    // The whole list is longer than this: the pending and the blocked comment come along with
    // their own status, and only the passed ones add up to 40.
    expect(read.items.filter((d) => d.status === "pass")).toHaveLength(40);
    // And someone else does not see 10001's comment under review
    const other = (await snapshotOf(await as(10002), crowdedEpisodeId)).read.items.map((d) => d.id);
    expect(other).not.toContain(`${pendingDanmakuId}`);
    // Exactly one fewer, so the blocked comment is still sent to other users and only the one
    // under review is held back.
    expect(other).toHaveLength(ids.length - 1);
  });

  it("come in 5 s windows for a sharded drama, and the windows add up to every comment once", async () => {
    // Given episode 1 of 长安夜雨, sharded, in the bundle as on its own path
    const client = await as(10001);
    const { raw, read } = await snapshotOf(client, 104001);
    // A sharded episode parses to no items at all, only the settings from which the client works
    // out its windows.
    expect(read).toEqual({ items: [], segmentConfig: { windowSec: 5, maxVideoTime: expect.any(Number) } });
    expect((await bundleOf(client, 104, 104001)).raw.danmaku).toEqual(raw);
    const shape = raw as { windows: { start: number; count: number }[]; total: number };
    // When the app asks for each window the client computes up to the last moment
    const config = read.segmentConfig ?? { windowSec: 0, maxVideoTime: 0 };
    const windows: string[][] = [];
    // The bound is inclusive, so a window that starts exactly at the last moment is asked for too.
    // With 5 s steps the starts here are 0, 5, 10 and 15.
    for (let start = 0; start <= config.maxVideoTime; start += config.windowSec) {
      const { data } = await client.get<unknown>(
        `/danmaku/segment?episodeId=104001&start=${start}&end=${start + config.windowSec}`,
      );
      const items = parseDanmakuItemList(data);
      // Windows include their start and exclude their end. This is what lets neighbouring windows
      // meet without sharing a comment.
      expect(items.every((d) => d.videoTime >= start && d.videoTime < start + config.windowSec)).toBe(true);
      windows.push(items.map((d) => d.id));
    }
    // Then the 20 s clip crosses four windows, each with comments, none twice, as many as the total
    expect(windows).toHaveLength(4);
    // Compares window by window, so a comment served in the wrong window fails even when the total
    // is right.
    expect(windows.map((w) => w.length)).toEqual(shape.windows.map((w) => w.count));
    expect(windows.every((w) => w.length > 0)).toBe(true);
    const all = windows.flat();
    // A set drops repeats, so equal sizes mean that no comment came twice; the next check against
    // the total shows that none is missing.
    expect(new Set(all).size).toBe(all.length);
    expect(all).toHaveLength(shape.total);
    // If the last window started after maxVideoTime, the client's loop would stop before reaching
    // it and its comments would never load.
    expect(Math.max(...shape.windows.map((w) => w.start))).toBeLessThanOrEqual(config.maxVideoTime);
  });

  it("put a comment at a window's start in that window, not the one before", async () => {
    // A time of exactly 5 is the end of the window 0 to 5 and the start of 5 to 10, the one value
    // where a wrong comparison shows.
    await control({ episodeId: 109002, add: [{ videoTime: 5, content: "卡点" }] });
    const client = await as(10002);
    const contents = async (start: number) =>
      (
        await client.get<Json[]>(`/danmaku/segment?episodeId=109002&start=${start}&end=${start + 5}`)
      ).data.map((d) => d.content);
    expect(await contents(5)).toContain("卡点");
    // Both halves are needed: an inclusive end would pass the check above and fail only here.
    expect(await contents(0)).not.toContain("卡点");
  });

  // Malformed or missing numbers are 400, while a well-formed id that belongs to no episode, such
  // as 101999, is 404. The window cases also pin down that the end must lie after the start and
  // that both are whole and not negative.
  it.each([
    ["no episodeId", "/danmaku", 400],
    ["a text episodeId", "/danmaku?episodeId=abc", 400],
    ["an unknown episode", "/danmaku?episodeId=101999", 404],
    ["a window without a start", "/danmaku/segment?episodeId=104001&end=5", 400],
    ["a window ending at its start", "/danmaku/segment?episodeId=104001&start=5&end=5", 400],
    ["a negative window start", "/danmaku/segment?episodeId=104001&start=-5&end=0", 400],
    ["a fractional window end", "/danmaku/segment?episodeId=104001&start=0&end=4.5", 400],
    ["updates without sinceId", "/danmaku/updates?episodeId=101001", 400],
    ["updates since a text", "/danmaku/updates?episodeId=101001&sinceId=x", 400],
    ["liked ids of an unknown episode", "/danmaku/liked?episodeId=101999", 404],
  ])("refuses %s", async (_, path, code) => {
    expect((await (await as(10001)).get(path)).code).toBe(code);
  });

  it("is empty for an episode not online yet", async () => {
    // Reading such an episode succeeds with an empty list, whereas sending a comment to the same
    // id is refused with 404 further down.
    expect((await snapshotOf(await as(10001), 103070)).read.items).toEqual([]);
  });

  it("reads signed out, without anyone's comment under review", async () => {
    // Goes through dev.api without a client, so the request carries no user and the service has no
    // author to match the pending comment with.
    const { data, code } = await dev.api<unknown>("GET", `/danmaku?episodeId=${crowdedEpisodeId}`);
    expect(code).toBe(0);
    expect(parseDanmakuSnapshot(data).items.map((d) => d.id)).not.toContain(`${pendingDanmakuId}`);
  });
});

describe("sending a bullet comment", () => {
  it("stores it as passed and shows it in the list, the bundle and the others' updates", async () => {
    // Given 10001 holds episode 2 of 逆光而行 and its cursor
    const viewer = await as(10001);
    // Read before the comment is sent, since the largest id in it is the cursor for the poll at
    // the end.
    const before = (await snapshotOf(viewer, 101002)).read.items;
    // When 10002 sends a comment at 7.26 s
    const sender = await as(10002);
    const sent = await sender.post("/danmaku", {
      episodeId: 101002,
      videoTime: 7.26,
      content: "  这段好燃  ",
    });
    // Then it comes back stored: a new id, the sender, trimmed, its time to one decimal, passed
    const item = parseDanmakuItem(sent.data as JsonObject);
    // The parser turns ids into text, hence the user id in quotes. The time 7.26 is rounded to
    // 7.3, not cut to 7.2, and the blanks around the text are gone.
    expect(item).toMatchObject({
      content: "这段好燃",
      userId: "10002",
      videoTime: 7.3,
      status: "pass",
      likeCount: 0,
    });
    // The poll below passes the largest id held so far as its cursor, so a written comment has to
    // be numbered above the seeded ones to be found by it.
    expect(Number(item.id)).toBeGreaterThanOrEqual(firstWrittenDanmakuId);
    // A colour that was not sent must be absent from the answer, not present as null; the keys are
    // checked on the raw data because a parser could hide the difference.
    expect(Object.keys(sent.data)).not.toContain("color");
    // And it is in everyone's list and bundle, in time order
    const list = (await snapshotOf(viewer, 101002)).read.items;
    expect(list.map((d) => d.id)).toContain(item.id);
    // The comparator makes the expected order numeric. A plain sort compares as text and would put
    // 12.3 before 2.
    expect(list.map((d) => d.videoTime)).toEqual([...list.map((d) => d.videoTime)].sort((a, b) => a - b));
    expect((await bundleOf(viewer, 101, 101002)).raw.danmaku).toEqual(
      (await viewer.get<unknown>("/danmaku?episodeId=101002")).data,
    );
    // And 10001's poll since its newest id brings exactly it
    const updates = parseDanmakuUpdates(
      (await viewer.get<unknown>(`/danmaku/updates?episodeId=101002&sinceId=${maxIdOf(before)}`)).data,
    );
    // The exact list shows that nothing already held is sent again.
    expect(updates.added.map((d) => d.id)).toEqual([item.id]);
    expect(updates.revoked).toEqual([]);
  });

  it("keeps a type and colour it was sent with", async () => {
    const { data } = await (await as(10001)).post("/danmaku", {
      episodeId: 101003,
      videoTime: 1,
      content: "顶部弹幕",
      type: 1,
      color: "#FFD54F",
    });
    expect(parseDanmakuItem(data as JsonObject)).toMatchObject({ type: 1, color: "#FFD54F" });
  });

  it("holds a text with a blocked word for review: its author sees it pending, nobody else, nobody can like it", async () => {
    // When 10002 sends an advertisement
    const sender = await as(10002);
    // The sender gets an ordinary answer with the stored comment, so being held for review shows
    // only in its status.
    const { data } = await sender.post("/danmaku", {
      episodeId: 101002,
      videoTime: 3,
      content: "加微信领福利",
    });
    const item = parseDanmakuItem(data as JsonObject);
    // Then it is stored pending, which the app never shows
    expect(item.status).toBe("pending");
    expect((await snapshotOf(sender, 101002)).read.items.map((d) => d.id)).toContain(item.id);
    const viewer = await as(10001);
    expect((await snapshotOf(viewer, 101002)).read.items.map((d) => d.id)).not.toContain(item.id);
    // A cursor of 0 asks for everything from the start, so the comment is really withheld and not
    // just older than the cursor. The raw answer is searched, which is why the id is compared as a
    // number.
    expect(
      (await viewer.get<Json>("/danmaku/updates?episodeId=101002&sinceId=0")).data.added,
    ).not.toContainEqual(expect.objectContaining({ id: Number(item.id) }));
    // The answer is 404, the same as for an id that does not exist, so a like cannot reveal a
    // comment under review.
    expect((await viewer.post(`/danmaku/${item.id}/like`)).code).toBe(404);
  });

  // Each body breaks one rule and is otherwise valid, and the message is checked with the code, so
  // a case cannot pass because of some other refusal. Ids and times must be JSON numbers here, so
  // "101002" as text is refused.
  it.each([
    ["an empty text", { episodeId: 101002, videoTime: 1, content: "" }, 400, "弹幕内容不能为空"],
    ["blanks only", { episodeId: 101002, videoTime: 1, content: " \n " }, 400, "弹幕内容不能为空"],
    ["no text", { episodeId: 101002, videoTime: 1 }, 400, "弹幕内容不能为空"],
    [
      "101 characters",
      { episodeId: 101002, videoTime: 1, content: "好".repeat(101) },
      400,
      "弹幕最多 100 字",
    ],
    // Counted in UTF-16 units as the app counts: 50 emoji are 100, one more is too many
    ["51 emoji", { episodeId: 101002, videoTime: 1, content: "😂".repeat(51) }, 400, "弹幕最多 100 字"],
    ["the episode id as a text", { episodeId: "101002", videoTime: 1, content: "好" }, 400, "episodeId 无效"],
    ["no episode id", { videoTime: 1, content: "好" }, 400, "episodeId 无效"],
    ["an unknown episode", { episodeId: 101999, videoTime: 1, content: "好" }, 404, "剧集不存在"],
    ["an episode not online yet", { episodeId: 103070, videoTime: 1, content: "好" }, 404, "剧集不存在"],
    ["a negative time", { episodeId: 101002, videoTime: -1, content: "好" }, 400, "videoTime 无效"],
    ["a time as a text", { episodeId: 101002, videoTime: "3", content: "好" }, 400, "videoTime 无效"],
    ["a colour name", { episodeId: 101002, videoTime: 1, content: "好", color: "red" }, 400, "color 无效"],
    ["a short colour", { episodeId: 101002, videoTime: 1, content: "好", color: "#FFF" }, 400, "color 无效"],
    ["a fractional type", { episodeId: 101002, videoTime: 1, content: "好", type: 1.5 }, 400, "type 无效"],
  ])("refuses %s and stores nothing", async (_, body, code, message) => {
    const client = await as(10001);
    // Read inside each case and not once for all, so the comparison holds whatever earlier tests
    // have stored.
    const before = (await client.get<unknown>("/danmaku?episodeId=101002")).data;
    const answer = await client.post("/danmaku", body);
    expect([answer.code, answer.message]).toEqual([code, message]);
    expect((await client.get<unknown>("/danmaku?episodeId=101002")).data).toEqual(before);
  });

  // The limit itself is allowed: 50 emoji are 100 UTF-16 units. The third text is 104 units long
  // as sent and passes only because the blanks are trimmed before counting.
  it.each([
    ["100 characters", "好".repeat(100)],
    ["50 emoji", "😂".repeat(50)],
    ["100 characters between blanks", `  ${"好".repeat(100)}  `],
  ])("accepts %s", async (_, content) => {
    expect(
      (await (await as(10001)).post("/danmaku", { episodeId: 101002, videoTime: 1, content })).code,
    ).toBe(0);
  });

  it("is gone after a reset", async () => {
    const client = await as(10001);
    const seed = (await client.get<unknown>("/danmaku?episodeId=101002")).data;
    await client.post("/danmaku", { episodeId: 101002, videoTime: 1, content: "好" });
    await dev.post("/__dev/reset");
    // A new client is made after the reset, so the check does not depend on the old session
    // surviving it. Equal lists show that the seed comes back the same and that the sent comment
    // is gone.
    expect((await (await as(10001)).get<unknown>("/danmaku?episodeId=101002")).data).toEqual(seed);
  });
});

describe("liking a bullet comment", () => {
  it("toggles, and the list's count, the liked ids and the bundle agree after each", async () => {
    // Given 10001 likes the first comment of the crowded episode
    const client = await as(10001);
    // A seeded comment's id is its episode's id times 100 plus its number, so the first comment of
    // episode 101001 is 10100101.
    const id = crowdedEpisodeId * 100 + 1;
    const countOf = async () =>
      (await snapshotOf(client, crowdedEpisodeId)).read.items.find((d) => d.id === `${id}`)?.likeCount;
    // Each call also holds the liked ids route against the bundle, so the two are compared after
    // every toggle. Only the route's list is sorted here, which means that the bundle must already
    // give its ids in rising numeric order.
    const likedNow = async () => {
      const liked = (await client.get<unknown[]>(`/danmaku/liked?episodeId=${crowdedEpisodeId}`)).data;
      expect((await bundleOf(client, 101, crowdedEpisodeId)).read.likedDanmakuIds).toEqual(
        liked.map(String).sort((a, b) => Number(a) - Number(b)),
      );
      return liked.map(String).includes(`${id}`);
    };
    const seeded = await countOf();
    expect(await likedNow()).toBe(true);
    // The seed's count already holds 10001's like
    expect(seeded).toBe(seedDanmaku(crowdedEpisode()).find((d) => d.id === id)?.likeCount);
    // When it is liked again, it is taken back
    const off = parseDanmakuLikeResult((await client.post<unknown>(`/danmaku/${id}/like`)).data);
    // The first request takes a like away because the seed starts with it set: a seeded count of
    // 12 would become 11, and the next request brings it back to 12.
    expect(off).toEqual({ liked: false, likeCount: (seeded ?? 0) - 1 });
    expect([await countOf(), await likedNow()]).toEqual([off.likeCount, false]);
    // And once more, it is liked again with the seed's count
    const on = parseDanmakuLikeResult((await client.post<unknown>(`/danmaku/${id}/like`)).data);
    expect(on).toEqual({ liked: true, likeCount: seeded });
    expect([await countOf(), await likedNow()]).toEqual([seeded, true]);
  });

  it("counts another user's like for everyone, also on an episode nobody has opened", async () => {
    // Given a comment of episode 5 of 总裁的契约新娘, never asked for in this run
    const id = 102005 * 100 + 3;
    const result = parseDanmakuLikeResult(
      (await (await as(10003)).post<unknown>(`/danmaku/${id}/like`)).data,
    );
    expect(result.liked).toBe(true);
    const seen = (await snapshotOf(await as(10001), 102005)).read.items.find((d) => d.id === `${id}`);
    expect(seen?.likeCount).toBe(result.likeCount);
    // The count is shared by everyone but the liked ids belong to the caller, so 10003's like must
    // not show up among those of 10001.
    expect((await (await as(10001)).get<unknown[]>("/danmaku/liked?episodeId=102005")).data).toEqual([]);
  });

  // Four different reasons share one answer. The pending comment is 10001's own, so even the
  // author who can see it cannot like it. The number 90 has the right form for episode 102005 but
  // names no comment, and 999 leads to no episode.
  it.each([
    ["a blocked comment", blockedDanmakuId],
    ["a comment under review", pendingDanmakuId],
    ["an id nobody has", 102005 * 100 + 90],
    ["an id of no episode", 999],
  ])("refuses %s", async (_, id) => {
    const answer = await (await as(10001)).post(`/danmaku/${id}/like`);
    expect([answer.code, answer.message]).toEqual([404, "弹幕不存在"]);
  });

  it.each([
    ["GET", "/danmaku/liked?episodeId=101001"],
    ["POST", "/danmaku"],
    ["POST", `/danmaku/${crowdedEpisodeId * 100 + 1}/like`],
  ])("%s %s needs a session", async (method, path) => {
    // The empty body would be refused with 400 on its own, so a 401 shows that the session is
    // checked before the content. Both the HTTP status and the code in the answer have to say so.
    const answer = await dev.api(method, path, method === "POST" ? { body: {} } : {});
    expect([answer.status, answer.code]).toEqual([401, 401]);
  });
});

describe("updates and the test control", () => {
  it("tell a client that loaded earlier of the added and revoked comments, and a fresh one only of newer ones", async () => {
    // Given 10001 holds the crowded episode, liking its comment 1
    const client = await as(10001);
    // Has to be read before the control call: its largest id is the cursor of a client that loaded
    // before the change.
    const held = (await snapshotOf(client, crowdedEpisodeId)).read.items;
    const revokedId = crowdedEpisodeId * 100 + 1;
    // When a test takes comment 1 down and adds two
    const changed = await control({
      episodeId: crowdedEpisodeId,
      revoke: [revokedId],
      add: [
        { videoTime: 12.34, content: "新来的", userId: 10003, color: "#4FC3F7", likeCount: 8 },
        { videoTime: 2, content: "审核中", status: "PENDING", userId: 10001 },
        { videoTime: 4, content: "违规", status: "BLOCK" },
      ],
    });
    expect(changed.status).toBe(200);
    const added = changed.body.added as Json[];
    // The second and third entries show the defaults: no likes, and user 20001 where none was
    // given. The time 12.34 is stored as 12.3, rounded as for a comment sent by a user.
    expect(added.map((d) => [d.content, d.userId, d.likeCount, d.videoTime])).toEqual([
      ["新来的", 10003, 8, 12.3],
      ["审核中", 10001, 0, 2],
      ["违规", 20001, 0, 4],
    ]);
    // Then the earlier client's poll gets the additions it may see (the app drops all but the passed) and the revocation
    const since = maxIdOf(held);
    const updates = parseDanmakuUpdates(
      (await client.get<unknown>(`/danmaku/updates?episodeId=${crowdedEpisodeId}&sinceId=${since}`)).data,
    );
    // Pending comments are filtered by author, blocked ones are not. The pending one is here
    // because it was added as 10001's own, and the statuses sent in capitals are read back in
    // lower case.
    expect(updates.added.map((d) => [d.content, d.status])).toEqual([
      ["新来的", "pass"],
      ["审核中", "pending"],
      ["违规", "block"],
    ]);
    expect(updates.revoked).toEqual([`${revokedId}`]);
    // And the revoked one is out of the list, the liked ids and the bundle
    const fresh = (await snapshotOf(client, crowdedEpisodeId)).read.items;
    expect(fresh.map((d) => d.id)).not.toContain(`${revokedId}`);
    // The raw answer holds numbers, while the parsed bundle below holds text, so the same id is
    // written in two ways.
    expect((await client.get<unknown[]>(`/danmaku/liked?episodeId=${crowdedEpisodeId}`)).data).not.toContain(
      revokedId,
    );
    expect((await bundleOf(client, 101, crowdedEpisodeId)).read.likedDanmakuIds).not.toContain(
      `${revokedId}`,
    );
    expect((await client.post(`/danmaku/${revokedId}/like`)).code).toBe(404);
    // And a client that loaded afterwards is not told of the revocation again
    const later = parseDanmakuUpdates(
      (await client.get<unknown>(`/danmaku/updates?episodeId=${crowdedEpisodeId}&sinceId=${maxIdOf(fresh)}`))
        .data,
    );
    expect(later).toEqual({ added: [], revoked: [] });
  });

  it("tells of a revocation even when nothing was added after it", async () => {
    const client = await as(10002);
    const held = (await snapshotOf(client, 101004)).read.items;
    const target = Number(held[2].id);
    await control({ episodeId: 101004, revoke: [target] });
    // The cursor equals the largest id held, so there is no newer comment for the revocation to
    // come along with, and it has to be reported by itself.
    const updates = parseDanmakuUpdates(
      (await client.get<unknown>(`/danmaku/updates?episodeId=101004&sinceId=${maxIdOf(held)}`)).data,
    );
    expect(updates).toEqual({ added: [], revoked: [`${target}`] });
  });

  it.each([
    ["an unknown episode", { episodeId: 101999, add: [] }, 404],
    ["no episode", { add: [] }, 404],
    ["add that is not a list", { episodeId: 101001, add: { content: "x" } }, 400],
    ["a comment without a time", { episodeId: 101001, add: [{ content: "x" }] }, 400],
    ["a comment without text", { episodeId: 101001, add: [{ videoTime: 1, content: " " }] }, 400],
    ["an unknown status", { episodeId: 101001, add: [{ videoTime: 1, content: "x", status: "OK" }] }, 400],
    ["a bad colour", { episodeId: 101001, add: [{ videoTime: 1, content: "x", color: "#12345" }] }, 400],
    ["another episode's comment", { episodeId: 101001, revoke: [101002 * 100 + 1] }, 400],
    ["the same comment twice", { episodeId: 101001, revoke: [10100102, 10100102] }, 400],
  ])("refuses %s and changes nothing", async (_, body, status) => {
    // Read through the control's own listing, which also holds revoked comments, so a stray
    // revocation would show in the comparison.
    const before = await dev.fetch("/__dev/danmaku?episodeId=101001").then((r) => r.json());
    // A valid addition first, so a half-applied call would show
    const withValid =
      "add" in body && Array.isArray(body.add)
        ? { ...body, add: [{ videoTime: 1, content: "先" }, ...body.add] }
        : body;
    expect((await control(withValid)).status).toBe(status);
    expect(await dev.fetch("/__dev/danmaku?episodeId=101001").then((r) => r.json())).toEqual(before);
  });

  it("lists an episode's stored comments with the revoked ones marked", async () => {
    await control({ episodeId: 101001, revoke: [10100103] });
    const listed = (await dev.fetch("/__dev/danmaku?episodeId=101001").then((r) => r.json())) as {
      items: Json[];
    };
    expect(listed.items.filter((d) => d.revoked).map((d) => d.id)).toEqual([10100103]);
    // The revoked comment is still counted among the 42: taking it down marks it and does not
    // remove it from the store.
    expect(listed.items).toHaveLength(42);
  });
});
