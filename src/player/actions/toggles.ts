import type { Episode } from "../../catalog/models";
import { isApiException } from "../../net";
import type { PlayerEpisodesState } from "../episodes/PlayerEpisodesController";
import type { EpisodeLikeAnswer } from "../episodes/requests";
import { actionTexts } from "./texts";

/** A floating snack bar for the login hint. */
export const LOGIN_HINT_MS = 2000;
/** A floating snack bar for a failed toggle. */
export const FAILURE_MS = 4000;

/**
 * The requests running now, one set per page. A tap while its own request
 * runs is ignored, so the screen never shows one answer while the service
 * holds another.
 */
export class PlayerActionLocks {
  favorite = false;
  readonly likes = new Set<number>();
}

/** What both toggles need of the page. */
interface ToggleDeps {
  readonly locks: PlayerActionLocks;
  readonly isSignedIn: () => boolean;
  /** Pushes the login route with playback paused around it. */
  readonly pushLoginPaused: () => unknown;
  readonly showSnack: (message: string, durationMs: number) => void;
  readonly refreshQuestPanelSilently: () => void;
  readonly isMounted: () => boolean;
}

export interface FavoriteToggleDeps extends ToggleDeps {
  readonly dramaId: number;
  readonly favorited: () => boolean;
  readonly favoriteCount: () => number;
  /** One state update of the page. */
  readonly setFavorite: (favorited: boolean, favoriteCount: number) => void;
  readonly addFavorite: (dramaId: number) => Promise<void>;
  readonly removeFavorite: (dramaId: number) => Promise<void>;
}

/** The current episode's like, as the page shows it. */
export interface EpisodeLikeView {
  readonly episodeId: number;
  readonly liked: boolean;
  readonly likeCount: number;
}

export interface EpisodeLikeToggleDeps extends ToggleDeps {
  /** None while the episode list is empty. */
  readonly currentEpisode: () => EpisodeLikeView | null;
  /** The episodes controller's `setEpisodeLikeState`. */
  readonly setEpisodeLikeState: (episodeId: number, liked: boolean, likeCount: number) => void;
  readonly postEpisodeLike: (episodeId: number) => Promise<EpisodeLikeAnswer>;
}

/** The counts of the current episode as the actions show them. */
export interface EpisodeActionCounts {
  /** None while the list is empty. */
  readonly episode: Episode | null;
  readonly liked: boolean;
  readonly likeCount: number;
  readonly commentCount: number;
}

/**
 * The episode at the current index (clamped into the list) with the
 * controller's fresher counts over the episode record's own.
 */
export function currentEpisodeCounts(state: PlayerEpisodesState): EpisodeActionCounts {
  const { episodes } = state;
  if (episodes.length === 0) return { episode: null, liked: false, likeCount: 0, commentCount: 0 };
  const episode = episodes[Math.min(Math.max(0, state.currentIndex), episodes.length - 1)];
  return {
    episode,
    liked: state.likedByEpisode.get(episode.id) ?? false,
    likeCount: state.likeCountByEpisode.get(episode.id) ?? episode.likeCount,
    commentCount: state.commentCountByEpisode.get(episode.id) ?? episode.commentCount,
  };
}

/** The service's own message, not the error's class and code. */
function failureText(error: unknown): string {
  return `${actionTexts.failedPrefix}${isApiException(error) ? error.message : String(error)}`;
}

/**
 * The favourite action: changes the flag and count at once, then asks the
 * service; a failure puts both back. Never fails.
 */
export async function toggleFavorite(deps: FavoriteToggleDeps): Promise<void> {
  if (!deps.isSignedIn()) {
    deps.showSnack(actionTexts.loginToFavorite, LOGIN_HINT_MS);
    void deps.pushLoginPaused();
    return;
  }
  if (deps.locks.favorite) return;
  deps.locks.favorite = true;
  const was = deps.favorited();
  const old = deps.favoriteCount();
  deps.setFavorite(!was, was ? Math.max(0, old - 1) : old + 1);
  try {
    await (was ? deps.removeFavorite(deps.dramaId) : deps.addFavorite(deps.dramaId));
    deps.refreshQuestPanelSilently();
  } catch (error) {
    if (deps.isMounted()) {
      deps.setFavorite(was, old);
      deps.showSnack(failureText(error), FAILURE_MS);
    }
  } finally {
    deps.locks.favorite = false;
  }
}

/**
 * The like action on the current episode: changes it at once, then takes the
 * service's answer, whenever it comes (it keys on the episode id); a failure
 * puts the old values back. Settles when the request has; never fails.
 */
export async function toggleEpisodeLike(deps: EpisodeLikeToggleDeps): Promise<void> {
  if (!deps.isSignedIn()) {
    deps.showSnack(actionTexts.loginToLike, LOGIN_HINT_MS);
    void deps.pushLoginPaused();
    return;
  }
  const current = deps.currentEpisode();
  if (!current) return;
  const { episodeId, liked, likeCount } = current;
  if (deps.locks.likes.has(episodeId)) return;
  deps.locks.likes.add(episodeId);
  deps.setEpisodeLikeState(episodeId, !liked, liked ? Math.max(0, likeCount - 1) : likeCount + 1);
  try {
    const answer = await deps.postEpisodeLike(episodeId);
    deps.setEpisodeLikeState(episodeId, answer.isLiked, answer.likeCount);
    deps.refreshQuestPanelSilently();
  } catch (error) {
    // The like state belongs to the episodes controller, which outlives the page.
    deps.setEpisodeLikeState(episodeId, liked, likeCount);
    if (deps.isMounted()) deps.showSnack(failureText(error), FAILURE_MS);
  } finally {
    deps.locks.likes.delete(episodeId);
  }
}
