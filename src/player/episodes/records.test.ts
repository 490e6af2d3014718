/*
 * Feeds hand-built answers to the three parsers, so no request is made. One builder supplies a
 * complete bootstrap answer, and the cases replace top-level fields of it to reach a default, a
 * tolerated count or a failure. The line to keep is between counts, which the bootstrap and the
 * bundle read tolerantly but the single social read does not, and the bootstrap's flags and ids,
 * where a wrong type fails the whole parse.
 */
import { describe, expect, it } from "vitest";
import { dramaJson, episodeJson } from "../../catalog/testing/catalogJson";
import type { JsonObject } from "../../net";
import { parseEpisodeBundle, parseEpisodeSocial, parsePlayerBootstrap } from "./records";

const comment = (id: number, likeCount: number): JsonObject => ({
  id,
  user: { id: 9, nickname: "阿九" },
  content: `评论${id}`,
  likeCount,
  replyCount: 0,
  createdAt: "2025-05-02T10:30:00Z",
});

/**
 * The spread comes last and is shallow: overriding "social" replaces the whole object, so fields
 * the override leaves out count as absent and do not keep the values here.
 */
const bootstrap = (extra: JsonObject = {}): JsonObject => ({
  drama: dramaJson(3),
  episodes: [episodeJson(301, 3), episodeJson(302, 3)],
  watchedEpisodeIds: [301],
  unlock: { whole: false, episodeIds: [302] },
  favorited: { favorited: true, count: 12 },
  social: { isLiked: true, likeCount: 40, commentCount: 5 },
  hotComments: [comment(1, 9)],
  ...extra,
});

describe("parsePlayerBootstrap", () => {
  it("reads a full answer", () => {
    const b = parsePlayerBootstrap(bootstrap());
    expect(b.drama.id).toBe(3);
    expect(b.episodes.map((e) => e.id)).toEqual([301, 302]);
    expect([...b.watchedEpisodeIds]).toEqual([301]);
    expect([...b.unlockedEpisodeIds]).toEqual([302]);
    expect([b.unlockWhole, b.favorited, b.favoriteCount]).toEqual([false, true, 12]);
    expect([b.isLiked, b.likeCount, b.commentCount]).toEqual([true, 40, 5]);
    expect(b.hotComments.map((c) => c.id)).toEqual([1]);
  });

  it("defaults the optional objects and truncates ids", () => {
    // "unlock", "favorited" and "social" are left out together with the episode list, so each flag
    // and count falls to its own default. 301.7 is cut to 301.
    const b = parsePlayerBootstrap({ drama: dramaJson(3), watchedEpisodeIds: [301.7] });
    expect(b.episodes).toEqual([]);
    expect([...b.watchedEpisodeIds]).toEqual([301]);
    expect([b.unlockWhole, b.favorited, b.favoriteCount, b.isLiked, b.likeCount]).toEqual([
      false,
      false,
      0,
      false,
      0,
    ]);
  });

  it("reads the counts tolerantly", () => {
    const b = parsePlayerBootstrap(
      bootstrap({
        favorited: { favorited: true, count: "12" },
        social: { likeCount: "7", commentCount: 2.9 },
      }),
    );
    // 2.9 gives 2 because the fraction is cut; rounding would give 3.
    expect([b.favoriteCount, b.likeCount, b.commentCount]).toEqual([12, 7, 2]);
  });

  it.each<[string, JsonObject]>([
    ["no drama", { drama: undefined }],
    ["a drama without its title", { drama: { id: 3, creatorId: 7 } }],
    ['"whole" as a text', { unlock: { whole: "true" } }],
    ["a text id among the watched", { watchedEpisodeIds: ["301"] }],
    ["a hot comment that is not an object", { hotComments: [1] }],
    ['"favorited" as a text', { favorited: { favorited: "yes" } }],
  ])("fails as a whole on %s", (_name, extra) => {
    const json = bootstrap(extra);
    // A key holding undefined is still a key, and JSON cannot carry one. Deleting it gives the
    // shape a real answer without a drama has.
    if ("drama" in extra && extra.drama === undefined) delete json.drama;
    expect(() => parsePlayerBootstrap(json)).toThrow(TypeError);
  });
});

describe("parseEpisodeBundle", () => {
  it("keeps the bullet comments raw and the liked ids as texts", () => {
    const danmaku = [{ id: 5, content: "前方高能" }];
    const b = parseEpisodeBundle({ social: { likeCount: "3" }, danmaku, likedIds: [5, "6"] });
    // Compares by identity: the parser must pass the very same array on, not a copy or a parsed
    // form.
    expect(b.danmaku).toBe(danmaku);
    expect(b.likedDanmakuIds).toEqual(["5", "6"]);
    expect([b.isLiked, b.likeCount, b.commentCount, b.hotComments]).toEqual([false, 3, 0, []]);
  });
});

describe("parseEpisodeSocial", () => {
  it("reads the counts strictly", () => {
    // Strict reading concerns present values only: the missing comment count still becomes 0.
    expect(parseEpisodeSocial({ isLiked: true, likeCount: 4 })).toEqual({
      isLiked: true,
      likeCount: 4,
      commentCount: 0,
    });
    // The bootstrap would read the same "12" as 12.
    expect(() => parseEpisodeSocial({ likeCount: "12" })).toThrow(TypeError);
    expect(() => parseEpisodeSocial({ commentCount: 1.5 })).toThrow(TypeError);
  });
});
