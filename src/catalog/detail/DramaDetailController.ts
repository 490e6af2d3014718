import { authController } from "../../account/authProvider";
import { isApiException } from "../../net";
import { family, type ProviderScope, StateNotifier, stateNotifierProvider } from "../../state";
import { readCachedDramaAndEpisodes } from "../dramaPrefetch";
import type { Drama, Episode } from "../models";
import { fetchDrama, fetchEpisodes, fetchWatchedEpisodeIds } from "../repository";
import { isEpisodeLocked, ONLINE } from "../unlock/accessRules";
import { type CanWatchResult, fetchCanWatch, localCanWatch } from "../unlock/canWatch";
import { unlockTexts } from "../unlock/texts";
import { postUnlock, type UnlockResult } from "../unlock/unlockRequest";

/** One drama's detail: the drama, its episodes and what the signed-in user may watch of it. */
export interface DramaDetailState {
  /** The first (not refreshing) load is running. */
  readonly isLoading: boolean;
  /** A pull-to-refresh load is running; the old drama and episodes stay meanwhile. */
  readonly refreshing: boolean;
  readonly drama: Drama | null;
  /** In the order the service gives. */
  readonly episodes: readonly Episode[];
  /** The episode list has arrived. */
  readonly episodesLoaded: boolean;
  /** The last failure's text; "加载失败: …" for a load. Any later change clears it. */
  readonly error: string | null;
  /** An unlock request is running. */
  readonly unlocking: boolean;
  /** Locked episodes the service allows, or that were unlocked since the last check. */
  readonly allowedEpisodeIds: ReadonlySet<number>;
  readonly watchedEpisodeIds: ReadonlySet<number>;
}

export const emptyDramaDetailState: DramaDetailState = Object.freeze({
  isLoading: false,
  refreshing: false,
  drama: null,
  episodes: [],
  episodesLoaded: false,
  error: null,
  unlocking: false,
  allowedEpisodeIds: new Set<number>(),
  watchedEpisodeIds: new Set<number>(),
});

/**
 * Copy with the given fields; `error` becomes null unless given, so every
 * change clears a shown error unless it sets one.
 */
export function dramaDetailStateCopyWith(
  state: DramaDetailState,
  changes: Partial<DramaDetailState>,
): DramaDetailState {
  return { ...state, error: null, ...changes };
}

/** What the controller needs of the rest of the app; the provider gives the real ones, tests fakes. */
export interface DramaDetailDeps {
  /** Read before each signed-in-only step. */
  readonly isSignedIn: () => boolean;
  /** Reloads the user and so the 星贝 balance; never fails. */
  readonly refreshUserProfile: () => Promise<void>;
}

export const LOAD_FAILED_PREFIX = "加载失败: ";

/** The failure's text form: "ApiException(code): message" for a service error. */
function textForm(error: unknown): string {
  return String(error);
}

/**
 * The detail state of one drama, shared by the detail page, the access rules
 * and the unlock sheet (also when the player opens it). Answers are applied as
 * they arrive: a refresh started during a first load lets both write.
 */
export class DramaDetailController extends StateNotifier<DramaDetailState> {
  readonly dramaId: number;
  readonly #deps: DramaDetailDeps;

  constructor(dramaId: number, deps: DramaDetailDeps) {
    super(emptyDramaDetailState);
    this.dramaId = dramaId;
    this.#deps = deps;
  }

  #set(changes: Partial<DramaDetailState>): void {
    this.state = dramaDetailStateCopyWith(this.state, changes);
  }

  /**
   * Loads the drama and its episodes (a first load takes what a drama card
   * prefetched; a refresh asks for both). Resolves once both are in or the
   * load failed; for a signed-in user the locked-episode checks and the
   * watched ids follow without being awaited.
   */
  async loadDramaDetail(refresh = false): Promise<void> {
    const id = this.dramaId;
    if (refresh) this.#set({ refreshing: true });
    else this.state = { ...emptyDramaDetailState, isLoading: true };
    try {
      const cached = refresh ? { drama: null, episodes: null } : readCachedDramaAndEpisodes(id);
      const drama = cached.drama ?? (await fetchDrama(id));
      this.#set({ drama, isLoading: false, refreshing: false });
      const episodes = cached.episodes ?? (await fetchEpisodes(id));
      this.#set({ episodes: [...episodes], episodesLoaded: true });
      if (this.#deps.isSignedIn()) {
        void this.checkLockedEpisodes();
        void this.loadWatchedEpisodeIds();
      }
    } catch (error) {
      this.#set({ error: `${LOAD_FAILED_PREFIX}${textForm(error)}`, isLoading: false, refreshing: false });
    }
  }

  /** Refreshes the watched ids; a failure keeps the old set. */
  async loadWatchedEpisodeIds(): Promise<void> {
    try {
      const ids = await fetchWatchedEpisodeIds(this.dramaId);
      this.#set({ watchedEpisodeIds: ids });
    } catch {
      // The grid keeps its marks.
    }
  }

  /**
   * Asks the service about each locked episode, one question at a time, and
   * replaces `allowedEpisodeIds` once at the end; a failed question leaves
   * its episode out.
   */
  async checkLockedEpisodes(): Promise<void> {
    const { drama, episodes } = this.state;
    const allowed = new Set<number>();
    for (const episode of episodes.filter((e) => isEpisodeLocked(drama, e))) {
      try {
        if ((await fetchCanWatch(episode.id)).canWatch) allowed.add(episode.id);
      } catch {
        // Skips this episode only.
      }
    }
    this.#set({ allowedEpisodeIds: allowed });
  }

  /**
   * Whether an episode may be played: answered locally for an episode that is
   * not online ("该剧集尚未上线") or free ("免费观看"), else by the service.
   * A failed request rejects.
   */
  async canWatchEpisode(episodeId: number): Promise<CanWatchResult> {
    const episode = this.state.episodes.find((e) => e.id === episodeId);
    const local = episode ? localCanWatch(this.state.drama, episode) : null;
    return local ?? fetchCanWatch(episodeId);
  }

  /**
   * Sends the unlock (episodeId only for "PER_EP"); on success reloads the
   * balance and marks the opened episodes. Null after a failure, whose text
   * is then the state's error.
   */
  async unlockEpisodes(episodeId: number | null, unlockType: string): Promise<UnlockResult | null> {
    this.#set({ unlocking: true });
    try {
      const result = await postUnlock(this.dramaId, episodeId, unlockType);
      if (result.success) {
        await this.#deps.refreshUserProfile();
        this.markUnlocked(result);
      }
      this.#set({ unlocking: false });
      return result;
    } catch (error) {
      const message = isApiException(error)
        ? error.message
        : `${unlockTexts.unlockFailedPrefix}${textForm(error)}`;
      this.#set({ error: message, unlocking: false });
      return null;
    }
  }

  /** Adds what an unlock opened to `allowedEpisodeIds`: every online episode, the paid ones, or the one. */
  markUnlocked(result: UnlockResult): void {
    const allowed = new Set(this.state.allowedEpisodeIds);
    const online = this.state.episodes.filter((e) => e.status === ONLINE);
    if (result.unlockType === "WHOLE") {
      for (const e of online) allowed.add(e.id);
    } else if (result.unlockType === "BATCH") {
      for (const e of online) if (e.price >= 1) allowed.add(e.id);
    } else if (result.episodeId !== null) {
      allowed.add(result.episodeId);
    }
    this.#set({ allowedEpisodeIds: allowed });
  }
}

/** The real dependencies, from the scope's auth state. */
export function dramaDetailDeps(scope: ProviderScope): DramaDetailDeps {
  const auth = () => authController(scope);
  return {
    isSignedIn: () => auth().state.isLoggedIn,
    refreshUserProfile: () => auth().refreshUserProfile(),
  };
}

/**
 * The controller of a drama: everything that asks for the same id shares it.
 * Its allowed and watched ids belong to the user, so sign-out starts it afresh.
 * Read the state with `useWatch(dramaDetailProvider(id))`, act on
 * `useNotifier(dramaDetailProvider(id))`.
 */
export const dramaDetailProvider = family((dramaId: number) =>
  stateNotifierProvider((ref) => new DramaDetailController(dramaId, dramaDetailDeps(ref.scope)), {
    userDependent: true,
    name: `dramaDetailProvider(${dramaId})`,
  }),
);
