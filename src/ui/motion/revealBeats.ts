import type { AnimationController } from "./AnimationController";
import { hapticBeat } from "./haptics";

export const REVEAL_BURST_AT = 0.36;
export const REVEAL_SECOND_PHASE_AT = 0.58;

export interface RevealBeatHandlers {
  /** Plays the rarity's burst cue. */
  onBurstCue(): void;
  /** Starts the reveal's second phase. */
  onSecondPhase(): void;
  /** The haptic beat; a fire-and-forget medium impact by default. */
  impact?: (strength: "medium") => void;
}

/**
 * The beats of a rare-card reveal, heard from its main controller's value:
 * the first time it reaches 0.36 the burst cue plays with a medium impact, the
 * first time it reaches 0.58 the second phase starts. Each beat fires once.
 */
export class RevealBeats {
  #burst = false;
  #second = false;
  readonly #handlers: RevealBeatHandlers;

  constructor(handlers: RevealBeatHandlers) {
    this.#handlers = handlers;
  }

  update(value: number): void {
    if (!this.#burst && value >= REVEAL_BURST_AT) {
      this.#burst = true;
      this.#handlers.onBurstCue();
      (this.#handlers.impact ?? hapticBeat)("medium");
    }
    if (!this.#second && value >= REVEAL_SECOND_PHASE_AT) {
      this.#second = true;
      this.#handlers.onSecondPhase();
    }
  }

  /** Listens to the controller; returns the way to stop. */
  watch(controller: AnimationController): () => void {
    return controller.addListener(() => this.update(controller.value));
  }
}
