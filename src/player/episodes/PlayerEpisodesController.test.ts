/*
 * Tests the episode list, the social counts and the play authorisation cache of
 * PlayerEpisodesController against fake dependencies. A hand-moved clock decides when data is old,
 * and two arrays record which requests were really made, so most timing and caching rules are
 * checked by what was or was not asked.
 */
import { describe, expect, it } from "vitest";
import type { Episode } from "../../catalog/models";
import { parseEpisode } from "../../catalog/models";
import { episodeJson } from "../../catalog/testing/catalogJson";
import { ApiException } from "../../net";
import { PlayerEpisodesController } from "./PlayerEpisodesController";
import type { EpisodeSocial } from "./records";

/**
 * The file id key is left out entirely when none is given, so the fixture's own data is not
 * overridden with undefined.
 */
const episode = (id: number, status = "ONLINE", vodFileId?: string): Episode =>
  parseEpisode(episodeJson(id, 3, { status, ...(vodFileId ? { vodFileId } : {}) }));

function controller(
  opts: { fetchEpisodes?: () => Promise<Episode[]>; social?: () => Promise<EpisodeSocial> } = {},
) {
  // An object, so that a test can move time by writing `clock.now` while the controller's `now`
  // reads the current value.
  const clock = { now: 1_000_000 };
  const socialAsked: number[] = [];
  const authAsked: string[] = [];
  const c = new PlayerEpisodesController({
    now: () => clock.now,
    fetchEpisodes: opts.fetchEpisodes ?? (async () => []),
    fetchEpisodeSocial: async (id) => {
      socialAsked.push(id);
      return (opts.social ?? (async () => ({ isLiked: true, likeCount: 8, commentCount: 2 })))();
    },
    playAuth: {
      fetchPlayAuth: async (id, prefetch) => {
        // Prefetch requests get a suffix, so the log tells `7` from `7?prefetch`.
        authAsked.push(`${id}${prefetch ? "?prefetch" : ""}`);
        return {
          playUrl: "https://v.example/a.m3u8",
          qualities: [{ definition: "hd", url: "u" }],
          expireSeconds: 600,
        };
      },
      sendPlayMark: async () => {},
    },
  });
  return { c, clock, socialAsked, authAsked };
}

describe("PlayerEpisodesController", () => {
  it("keeps the online episodes and starts at the asked one, else at 0", () => {
    const { c } = controller();
    const list = [episode(1, "DRAFT"), episode(2), episode(3), episode(4, "DRAFT")];
    c.setEpisodesFromBootstrap(list, 3);
    expect(c.state.episodes.map((e) => e.id)).toEqual([2, 3]);
    // Index 1 counts within the kept list [2, 3]; in the list passed in, episode 3 was at index 2.
    expect(c.state.currentIndex).toBe(1);
    // Episode 4 is a draft and was filtered out, so the asked id is not found and the index falls
    // back to 0.
    c.setEpisodesFromBootstrap(list, 4);
    expect(c.state.currentIndex).toBe(0);
  });

  it("loads through the fallback and shows its failure", async () => {
    const { c } = controller({
      fetchEpisodes: async () => {
        throw new ApiException(-2, "网络连接失败");
      },
    });
    // Not awaited yet, so that the loading flag can be seen before the failure arrives.
    const load = c.loadPlayerEpisodes(3, 2);
    expect(c.state.loading).toBe(true);
    await load;
    expect(c.state).toMatchObject({
      loading: false,
      episodes: [],
      error: "加载剧集失败: ApiException(-2): 网络连接失败",
    });
  });

  it("ignores an index outside the list and drops the error on every copy", async () => {
    const { c } = controller({
      fetchEpisodes: async () => {
        throw new Error("x");
      },
    });
    await c.loadPlayerEpisodes(3, 2);
    // The failed load left the list empty, so even index 0 is outside it; the error that is still
    // there afterwards shows that the call changed nothing.
    c.setCurrentIndex(0);
    expect(c.state.error).not.toBeNull();
    c.applyEpisodeSocial(2, 1, false, 3);
    expect(c.state.error).toBeNull();
    expect(c.state.likeCountByEpisode.get(2)).toBe(3);
  });

  it("refreshes an episode's social counts at most once a minute", async () => {
    const { c, clock, socialAsked } = controller();
    await c.refreshEpisodeSocial(7);
    expect(c.state.likedByEpisode.get(7)).toBe(true);
    // One millisecond short of a minute, so this second call must not send a request. The next
    // step reaches 60,000 exactly, which does, giving two requests for three calls.
    clock.now += 59_999;
    await c.refreshEpisodeSocial(7);
    clock.now += 1;
    await c.refreshEpisodeSocial(7);
    expect(socialAsked).toEqual([7, 7]);
  });

  it("asks only for a missing episode when told so", async () => {
    const { c, clock, socialAsked } = controller();
    c.applyEpisodeSocial(7, 1, false, 2);
    // Two minutes would make the counts due for a refresh; only the `true` argument, with counts
    // already present, holds the request back.
    clock.now += 120_000;
    await c.refreshEpisodeSocial(7, true);
    expect(socialAsked).toEqual([]);
  });

  it("keeps the counts when the social request fails", async () => {
    const { c, clock } = controller({
      social: async () => {
        throw new TypeError('"likeCount" must be an integer');
      },
    });
    c.applyEpisodeSocial(7, 1, false, 2);
    // A full minute has to pass, or the refresh would be skipped and the failing request never
    // tried.
    clock.now += 60_000;
    await c.refreshEpisodeSocial(7);
    expect(c.state.likeCountByEpisode.get(7)).toBe(2);
  });

  it("sets one episode's like, keeps its comment count and the other episodes, and holds off a refresh", async () => {
    // Given two episodes with social counts, the first read two minutes ago
    const { c, clock, socialAsked } = controller();
    c.applyEpisodeSocial(7, 4, false, 10);
    c.applyEpisodeSocial(8, 1, true, 3);
    clock.now += 120_000;
    // Kept to show that the earlier state object is not modified when the like changes.
    const before = c.state;
    // When the viewer likes the first
    c.setEpisodeLikeState(7, true, 11);
    // Then only its like flag and count change, in new maps
    expect(c.state.likedByEpisode).toEqual(
      new Map([
        [7, true],
        [8, true],
      ]),
    );
    expect(c.state.likeCountByEpisode).toEqual(
      new Map([
        [7, 11],
        [8, 3],
      ]),
    );
    // Compares identity: the comment counts did not change, so the very same map is expected.
    expect(c.state.commentCountByEpisode).toBe(before.commentCountByEpisode);
    expect(before.likedByEpisode.get(7)).toBe(false);
    // And a refresh within the minute does not overwrite it
    await c.refreshEpisodeSocial(7);
    // The counts were two minutes old before the like was set, so an empty log shows that setting
    // it restarted the minute.
    expect(socialAsked).toEqual([]);
    expect(c.state.likeCountByEpisode.get(7)).toBe(11);
  });

  it("keys the authorisation cache by the listed file id", async () => {
    const { c, authAsked } = controller();
    await c.getPlayAuth(7);
    await c.getPlayAuth(7, { prefetch: true });
    // The prefetch is answered from the first call's result, so one request is logged for two
    // calls.
    expect(authAsked).toEqual(["7"]);
    // Listing episode 7 with file id `abc` changes its cache key, so the next call has to ask
    // again although the clock has not moved.
    c.setEpisodesFromBootstrap([episode(7, "ONLINE", "abc")], 7);
    await c.getPlayAuth(7, { prefetch: true });
    expect(authAsked).toEqual(["7", "7?prefetch"]);
  });
});
