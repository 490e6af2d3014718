import type { Drama, Episode } from "../models";
import type { UnlockResult } from "./unlockRequest";

/** What the unlock sheet reads of a drama's detail state. */
export interface UnlockTargetState {
  readonly drama: Drama | null;
  readonly episodes: readonly Episode[];
  readonly allowedEpisodeIds: ReadonlySet<number>;
  readonly unlocking: boolean;
  readonly error: string | null;
}

/**
 * The drama's detail controller as the unlock sheet uses it. The sheet is
 * handed the controller rather than finding it by id, so this folder does not
 * depend on the detail page's folder (which opens the sheet).
 */
export interface UnlockTarget {
  readonly dramaId: number;
  readonly state: UnlockTargetState;
  addListener(listener: (state: UnlockTargetState) => void, fireImmediately?: boolean): () => void;
  /** Null after a failure, whose text is then `state.error`. */
  unlockEpisodes(episodeId: number | null, unlockType: string): Promise<UnlockResult | null>;
}
