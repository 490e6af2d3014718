import type { Episode } from "../../catalog/models";
import { fetchEpisodes } from "../../catalog/repository";
import { debugLog } from "../../platform/debugLog";
import { StateNotifier, stateNotifierProvider } from "../../state";
import { PlayAuthCache, type PlayAuthCacheDeps } from "../auth/playAuthCache";
import type { PlayAuthResult } from "../auth/playAuthResult";
import type { EpisodeSocial } from "./records";
import { fetchEpisodeSocial } from "./requests";

export interface PlayerEpisodesState {
  readonly episodes: readonly Episode[];
  readonly currentIndex: number;
  /** The fallback episode load is running. */
  readonly loading: boolean;
  readonly error: string | null;
  readonly likedByEpisode: ReadonlyMap<number, boolean>;
  readonly likeCountByEpisode: ReadonlyMap<number, number>;
  readonly commentCountByEpisode: ReadonlyMap<number, number>;
}

export const emptyPlayerEpisodesState: PlayerEpisodesState = {
  episodes: [],
  currentIndex: 0,
  loading: false,
  error: null,
  likedByEpisode: new Map(),
  likeCountByEpisode: new Map(),
  commentCountByEpisode: new Map(),
};

export const EPISODES_LOAD_FAILED_PREFIX = "加载剧集失败: ";
export const SOCIAL_LOAD_FAILED_PREFIX = "获取社交数据失败: ";
/** A social refresh within this time of the last one is skipped. */
export const SOCIAL_REFRESH_MS = 60_000;

const ONLINE = "ONLINE";

/** The online episodes in the service's order, and the index of the asked one (0 when missing). */
export function onlineEpisodesAt(
  episodes: readonly Episode[],
  episodeId: number,
): { episodes: Episode[]; index: number } {
  const online = episodes.filter((e) => e.status === ONLINE);
  const index = online.findIndex((e) => e.id === episodeId);
  return { episodes: online, index: Math.max(0, index) };
}

export interface PlayAuthOptions {
  readonly forceRefresh?: boolean;
  readonly prefetch?: boolean;
}

export interface PlayerEpisodesDeps {
  readonly fetchEpisodes: (dramaId: number) => Promise<Episode[]>;
  readonly fetchEpisodeSocial: (episodeId: number) => Promise<EpisodeSocial>;
  readonly now: () => number;
  readonly playAuth: Partial<PlayAuthCacheDeps>;
}

const realDeps: PlayerEpisodesDeps = { fetchEpisodes, fetchEpisodeSocial, now: Date.now, playAuth: {} };

/**
 * The player's episode list with its social counts, and the play
 * authorisation cache. One per signed-in user: each player page replaces the
 * list when it loads, while the cache serves the next page too.
 */
export class PlayerEpisodesController extends StateNotifier<PlayerEpisodesState> {
  readonly #deps: PlayerEpisodesDeps;
  readonly #cache: PlayAuthCache;
  readonly #socialRefreshedAt = new Map<number, number>();

  constructor(deps: Partial<PlayerEpisodesDeps> = {}) {
    super(emptyPlayerEpisodesState);
    this.#deps = { ...realDeps, ...deps };
    this.#cache = new PlayAuthCache({ now: this.#deps.now, ...this.#deps.playAuth });
  }

  episodes(): readonly Episode[] {
    return this.state.episodes;
  }

  /** Fails with the request's or the reader's error; a refusal is an answer. */
  getPlayAuth(episodeId: number, options: PlayAuthOptions = {}): Promise<PlayAuthResult> {
    return this.#cache.getPlayAuth(episodeId, { ...options, episodes: this.state.episodes });
  }

  setEpisodesFromBootstrap(episodes: readonly Episode[], episodeId: number): void {
    const online = onlineEpisodesAt(episodes, episodeId);
    this.state = { ...emptyPlayerEpisodesState, episodes: online.episodes, currentIndex: online.index };
  }

  /** Never fails: a failure lands in the state's error. */
  async loadPlayerEpisodes(dramaId: number, episodeId: number): Promise<void> {
    this.state = { ...emptyPlayerEpisodesState, loading: true };
    try {
      const episodes = await this.#deps.fetchEpisodes(dramaId);
      if (!this.mounted) return;
      this.setEpisodesFromBootstrap(episodes, episodeId);
    } catch (error) {
      if (!this.mounted) return;
      this.state = { ...emptyPlayerEpisodesState, error: `${EPISODES_LOAD_FAILED_PREFIX}${String(error)}` };
    }
  }

  /** Ignored outside the list. */
  setCurrentIndex(index: number): void {
    if (index < 0 || index >= this.state.episodes.length) return;
    this.#copy({ currentIndex: index });
  }

  applyEpisodeSocial(episodeId: number, commentCount: number, isLiked: boolean, likeCount: number): void {
    this.#socialRefreshedAt.set(episodeId, this.#deps.now());
    const s = this.state;
    this.#copy({
      likedByEpisode: new Map(s.likedByEpisode).set(episodeId, isLiked),
      likeCountByEpisode: new Map(s.likeCountByEpisode).set(episodeId, likeCount),
      commentCountByEpisode: new Map(s.commentCountByEpisode).set(episodeId, commentCount),
    });
  }

  /**
   * The viewer's own like change (or the service's answer to it): counts as a
   * fresh social read, so a refresh right after cannot bring back the old values.
   */
  setEpisodeLikeState(episodeId: number, liked: boolean, likeCount: number): void {
    this.#socialRefreshedAt.set(episodeId, this.#deps.now());
    const s = this.state;
    this.#copy({
      likedByEpisode: new Map(s.likedByEpisode).set(episodeId, liked),
      likeCountByEpisode: new Map(s.likeCountByEpisode).set(episodeId, likeCount),
    });
  }

  /** Never fails; skipped within a minute of the episode's last refresh or local change. */
  async refreshEpisodeSocial(episodeId: number, onlyIfMissing = false): Promise<void> {
    if (onlyIfMissing && this.state.likedByEpisode.has(episodeId)) return;
    const at = this.#socialRefreshedAt.get(episodeId);
    if (at !== undefined && this.#deps.now() - at < SOCIAL_REFRESH_MS) return;
    try {
      const social = await this.#deps.fetchEpisodeSocial(episodeId);
      if (!this.mounted) return;
      this.applyEpisodeSocial(episodeId, social.commentCount, social.isLiked, social.likeCount);
    } catch (error) {
      debugLog("Player", `${SOCIAL_LOAD_FAILED_PREFIX}${String(error)}`);
    }
  }

  /** Every copy drops the error and keeps the list and the loading flag. */
  #copy(
    change: Partial<
      Pick<
        PlayerEpisodesState,
        "currentIndex" | "likedByEpisode" | "likeCountByEpisode" | "commentCountByEpisode"
      >
    >,
  ): void {
    this.state = { ...this.state, ...change, error: null };
  }
}

/** Sign-out drops the list and the authorisation cache. */
export const playerEpisodesProvider = stateNotifierProvider(() => new PlayerEpisodesController(), {
  userDependent: true,
  name: "playerEpisodesProvider",
});
