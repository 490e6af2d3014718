// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../src/net";
import {
  parseEpisodeBundle,
  parseEpisodeSocial,
  parsePlayerBootstrap,
} from "../../src/player/episodes/records";
import { parseEpisodeLikeAnswer } from "../../src/player/episodes/requests";
import { crowdedEpisodeId } from "../fixtures/player";
import { devServiceForFile } from "../testing";
import { playerSlice } from "./player";

const dev = devServiceForFile();

type Json = Record<string, unknown>;

const as = (userId: number) => dev.as(userId);

const bootstrapOf = async (userId: number, dramaId: number, episodeId: number) => {
  const { data, code } = await (await as(userId)).get(
    `/player/bootstrap?dramaId=${dramaId}&episodeId=${episodeId}`,
  );
  expect(code).toBe(0);
  return { raw: data, read: parsePlayerBootstrap(data as JsonObject) };
};

describe("player bootstrap", () => {
  it("gives the drama, its episodes and 10001's unlocks, favourite and watched marks, read by the app", async () => {
    // When 10001 opens the player on episode 36 of 心动99次, bought in a batch
    const { raw, read } = await bootstrapOf(10001, 108, 108036);
    // Then the drama and its episodes are those of the catalogue's paths
    const client = await as(10001);
    expect(raw.drama).toEqual((await client.get("/dramas/108")).data);
    expect(raw.episodes).toEqual((await client.get("/episodes/drama/108")).data);
    expect(read.drama.title).toBe("心动99次");
    expect(read.episodes).toHaveLength(40);
    // And the unlocks, favourite and watched marks are the user's
    expect(read.unlockWhole).toBe(false);
    expect([...read.unlockedEpisodeIds]).toEqual(Array.from({ length: 30 }, (_, i) => 108011 + i));
    expect([...read.watchedEpisodeIds]).toEqual(
      (await client.get<{ episodeIds: number[] }>("/video/watched-episode-ids?dramaId=108")).data.episodeIds,
    );
    expect(raw.favorited).toEqual((await client.get("/favorites/check/108")).data);
    expect(raw.social).toEqual((await client.get("/episodes/108036/social")).data);
  });

  it.each([
    { name: "a whole drama", user: 10001, drama: 105, whole: true, favorited: false },
    { name: "a favourite", user: 10001, drama: 101, whole: false, favorited: true },
    { name: "nothing held", user: 10002, drama: 101, whole: false, favorited: false },
  ])("tells $name apart", async ({ user, drama, whole, favorited }) => {
    const { read } = await bootstrapOf(user, drama, drama * 1000 + 1);
    expect([read.unlockWhole, read.favorited]).toEqual([whole, favorited]);
    if (whole) expect(read.unlockedEpisodeIds.size).toBe(0);
  });

  it("gives the starting episode's few most liked comments, as the comment list has them", async () => {
    // Given the six comments of episode 1 of 逆光而行
    const client = await as(10001);
    const listed = (await client.get<{ list: Json[] }>("/comments?dramaId=101&episodeId=101001&pageSize=50"))
      .data.list;
    expect(listed).toHaveLength(6);
    // When the player starts there
    const { raw, read } = await bootstrapOf(10001, 101, 101001);
    // Then the hot comments are the most liked of them, the same records, most liked first
    const byLikes = [...listed].sort((a, b) => Number(b.likeCount) - Number(a.likeCount));
    expect(raw.hotComments).toEqual(byLikes.slice(0, 3));
    expect(read.hotComments).toHaveLength(3);
    expect(read.commentCount).toBe(listed.length + listed.reduce((sum, c) => sum + Number(c.replyCount), 0));
  });

  it.each([
    ["an episode not online yet", 103, 103070, 103001],
    ["another drama's episode", 101, 102001, 101001],
    ["an episode the drama does not have", 101, 101999, 101001],
  ])("starts its social counts at the first episode for %s", async (_, drama, episode, start) => {
    const { raw } = await bootstrapOf(10001, drama, episode);
    expect(raw.social).toEqual((await (await as(10001)).get(`/episodes/${start}/social`)).data);
  });

  it.each([
    ["no dramaId", "/player/bootstrap?episodeId=101001", 400],
    ["a text dramaId", "/player/bootstrap?dramaId=x&episodeId=101001", 400],
    ["no episodeId", "/player/bootstrap?dramaId=101", 400],
    ["an unknown drama", "/player/bootstrap?dramaId=999&episodeId=999001", 404],
    ["a bundle of another drama's episode", "/player/episode-bundle?dramaId=101&episodeId=102001", 404],
    ["a bundle without a drama", "/player/episode-bundle?episodeId=101001", 400],
    ["the social counts of an unknown episode", "/episodes/101999/social", 404],
  ])("refuses %s", async (_, path, code) => {
    expect((await (await as(10001)).get(path)).code).toBe(code);
  });

  it.each([
    "/player/bootstrap?dramaId=101&episodeId=101001",
    "/player/episode-bundle?dramaId=101&episodeId=101001",
    "/episodes/101001/social",
    "/poster-quest/panel?dramaId=101",
  ])("%s needs a session", async (path) => {
    const answer = await dev.api("GET", path);
    expect([answer.status, answer.code]).toEqual([401, 401]);
  });

  it("answers an injected fault instead, so the app's fallback loads can be tried", async () => {
    await dev.post("/__dev/faults", {
      path: "/player/bootstrap",
      status: 500,
      body: { code: 500, message: "服务繁忙" },
    });
    const { accessToken } = await dev.session(10001);
    const res = await dev.fetch("/api/player/bootstrap?dramaId=101&episodeId=101001", {
      headers: { Authorization: `Bearer ${accessToken}` },
    });
    expect(res.status).toBe(500);
    expect(dev.svc.log.entries({ path: "/player/bootstrap" })).toEqual([
      expect.objectContaining({ query: { dramaId: "101", episodeId: "101001" }, status: 500 }),
    ]);
  });
});

describe("episode bundle", () => {
  it("gives the episode's social counts, hot comments, bullet comments and the user's liked ones", async () => {
    // When 10001 moves to the crowded first episode of 逆光而行
    const client = await as(10001);
    const { data } = await client.get("/player/episode-bundle?dramaId=101&episodeId=101001");
    const read = parseEpisodeBundle(data as JsonObject);
    // Then its counts are those of the single request, 10001 likes it, and two bullet comments
    expect(data.social).toEqual((await client.get("/episodes/101001/social")).data);
    expect(read.isLiked).toBe(true);
    expect(read.likedDanmakuIds).toEqual([`${crowdedEpisodeId * 100 + 1}`, `${crowdedEpisodeId * 100 + 5}`]);
    // And the bullet comments are a whole list in time order within the 20 s clip
    const danmaku = data.danmaku as Json[];
    expect(danmaku.length).toBeGreaterThanOrEqual(40);
    const times = danmaku.map((d) => d.videoTime as number);
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    expect(Math.min(...times)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...times)).toBeLessThan(20);
    expect(new Set(danmaku.map((d) => d.status))).toEqual(new Set(["PASS", "PENDING", "BLOCK"]));
  });

  it("times the short clip's bullet comments within its 6 s and likes none for another user", async () => {
    const { data } = await (await as(10002)).get("/player/episode-bundle?dramaId=147&episodeId=147002");
    const read = parseEpisodeBundle(data as JsonObject);
    const times = (data.danmaku as Json[]).map((d) => d.videoTime as number);
    expect(times.length).toBeGreaterThan(0);
    expect(Math.max(...times)).toBeLessThan(6);
    expect(read.likedDanmakuIds).toEqual([]);
    expect(read.isLiked).toBe(false);
  });

  it("has no bullet comments for an episode not online yet", async () => {
    const { data } = await (await as(10001)).get("/player/episode-bundle?dramaId=103&episodeId=103070");
    expect(data.danmaku).toEqual([]);
  });
});

describe("episode social counts", () => {
  it("read strictly by the app, and count a comment written on the episode", async () => {
    // Given episode 2 of 逆光而行 and its counts
    const client = await as(10002);
    const before = parseEpisodeSocial((await client.get("/episodes/101002/social")).data as JsonObject);
    // When a comment and a reply to it are written under the episode
    const comment = await client.post<{ id: number }>("/comments", {
      dramaId: 101,
      episodeId: 101002,
      content: "好看",
    });
    await client.post("/comments", { dramaId: 101, parentId: comment.data.id, content: "同感" });
    // Then the comment count has both, and the like state is this user's
    const after = parseEpisodeSocial((await client.get("/episodes/101002/social")).data as JsonObject);
    expect(after).toEqual({ ...before, commentCount: before.commentCount + 2 });
    expect(after.isLiked).toBe(false);
    expect(
      parseEpisodeSocial((await (await as(10001)).get("/episodes/101002/social")).data as JsonObject).isLiked,
    ).toBe(true);
  });

  it("has no comments past the early episodes", async () => {
    const { data } = await (await as(10001)).get("/episodes/101030/social");
    expect(data).toMatchObject({ commentCount: 0, isLiked: false });
  });
});

describe("episode like", () => {
  const socialOf = async (userId: number, episodeId: number) =>
    parseEpisodeSocial((await (await as(userId)).get(`/episodes/${episodeId}/social`)).data as JsonObject);

  it("turns the user's like over, and every later answer of the episode shows it", async () => {
    // Given episode 2 of 逆光而行, liked by 10001 but not by 10002
    const before = await socialOf(10002, 101002);
    expect(before.isLiked).toBe(false);
    const client = await as(10002);
    // When 10002 likes it
    const liked = await client.post("/episodes/101002/like");
    // Then the answer, read by the app, has the like and one more
    expect(liked.code).toBe(0);
    expect(parseEpisodeLikeAnswer(liked.data)).toEqual({ isLiked: true, likeCount: before.likeCount + 1 });
    expect(Object.keys(liked.data).sort()).toEqual(["isLiked", "likeCount"]);
    // And the social counts, the bootstrap and the bundle of that episode say the same for 10002
    expect(await socialOf(10002, 101002)).toEqual({
      ...before,
      isLiked: true,
      likeCount: before.likeCount + 1,
    });
    const { read } = await bootstrapOf(10002, 101, 101002);
    expect([read.isLiked, read.likeCount]).toEqual([true, before.likeCount + 1]);
    const bundle = parseEpisodeBundle(
      (await client.get("/player/episode-bundle?dramaId=101&episodeId=101002")).data as JsonObject,
    );
    expect([bundle.isLiked, bundle.likeCount]).toEqual([true, before.likeCount + 1]);
    // And another user sees the count but not the flag of 10002
    expect(await socialOf(10003, 101002)).toMatchObject({ isLiked: false, likeCount: before.likeCount + 1 });
    // When 10002 taps again, the like is gone
    const unliked = await client.post("/episodes/101002/like");
    expect(unliked.data).toEqual({ isLiked: false, likeCount: before.likeCount });
  });

  it("takes back a seeded like", async () => {
    const before = await socialOf(10001, 101001);
    expect(before.isLiked).toBe(true);
    const { data } = await (await as(10001)).post("/episodes/101001/like");
    expect(data).toEqual({ isLiked: false, likeCount: before.likeCount - 1 });
  });

  it("refuses an unknown episode and changes nothing", async () => {
    const answer = await (await as(10001)).post("/episodes/101999/like");
    expect([answer.code, answer.message]).toEqual([404, "剧集不存在"]);
    expect(dev.svc.data.slice(playerSlice).episodeLikes.has(101999)).toBe(false);
  });

  it("needs a session", async () => {
    const answer = await dev.api("POST", "/episodes/101001/like");
    expect([answer.status, answer.code]).toEqual([401, 401]);
  });
});

describe("favourites in the player bootstrap", () => {
  it("follow the user's favourite toggle with flag and count", async () => {
    // Given 逆光而行, not a favourite of 10002
    const before = (await bootstrapOf(10002, 101, 101001)).read;
    expect(before.favorited).toBe(false);
    const { accessToken } = await dev.session(10002);
    // When 10002 keeps it, the next bootstrap has the flag and one more
    await dev.api("POST", "/favorites/101", { token: accessToken });
    const kept = (await bootstrapOf(10002, 101, 101001)).read;
    expect([kept.favorited, kept.favoriteCount]).toEqual([true, before.favoriteCount + 1]);
    // And another user's bootstrap counts it too, without the flag
    const other = (await bootstrapOf(10003, 101, 101001)).read;
    expect([other.favorited, other.favoriteCount]).toEqual([false, before.favoriteCount + 1]);
    // When it is removed again, both are back
    await dev.api("DELETE", "/favorites/101", { token: accessToken });
    const removed = (await bootstrapOf(10002, 101, 101001)).read;
    expect([removed.favorited, removed.favoriteCount]).toEqual([false, before.favoriteCount]);
  });
});
