import {
  AnimationController,
  clamp01,
  easeOutCubic,
  type FrameSource,
  makeRevealBurst,
  pageFrames,
  type Random,
  REVEAL_BURST_AT,
  REVEAL_SEED,
  RevealBeats,
} from "../../ui/motion";
import { type RevealBurstParticle, type RevealSparkle, seededRandom } from "../../ui/painters";
import type { PosterCue } from "../sounds";
import type { RevealStyle } from "./revealStyle";

/** A rectangle on the screen, in CSS pixels. */
export interface RevealRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const REVEAL_HOLD_MS = 3200;
const FLY_FROM = 0.12;
const FLY_SPAN = 0.24;
const BURST_SPAN = 0.22;

/** Where the card comes to rest: a 9:16 card centred at (W/2, 0.42 H), at most 72 % of the height. */
export function revealTargetRect(width: number, height: number, style: RevealStyle): RevealRect {
  let cw = width * style.cardWidthFactor;
  let ch = (cw * 16) / 9;
  if (ch > 0.72 * height) {
    ch = 0.72 * height;
    cw = (ch * 9) / 16;
  }
  return { left: width / 2 - cw / 2, top: 0.42 * height - ch / 2, width: cw, height: ch };
}

/** How far the card has flown from its tile, eased (0 … 1). */
export function revealFlyProgress(a: number): number {
  return easeOutCubic(clamp01((a - FLY_FROM) / FLY_SPAN));
}

/** How far the burst has run (0 … 1). */
export function revealBurstProgress(a: number): number {
  return clamp01((a - REVEAL_BURST_AT) / BURST_SPAN);
}

/** The burst's pulse: up and back down once over the burst. */
export function revealPulse(a: number): number {
  return a >= REVEAL_BURST_AT ? Math.sin(revealBurstProgress(a) * Math.PI) : 0;
}

export function lerpRect(from: RevealRect, to: RevealRect, t: number): RevealRect {
  const mix = (x: number, y: number) => x + (y - x) * t;
  return {
    left: mix(from.left, to.left),
    top: mix(from.top, to.top),
    width: mix(from.width, to.width),
    height: mix(from.height, to.height),
  };
}

/** One sparkle of the held card; four draws in a fixed order. */
export function makeRevealSparkle(random: Random): RevealSparkle {
  const r1 = random();
  const r2 = random();
  const r3 = random();
  const r4 = random();
  return { xFraction: r1, yFraction: r2, phaseOffset: 2 * Math.PI * r3, radius: 0.8 + 1.8 * r4 };
}

export interface RevealParticles {
  readonly bursts: readonly RevealBurstParticle[];
  readonly sparkles: readonly RevealSparkle[];
}

/** The burst, then the sparkles, from one generator seeded with 7: the same layout on every reveal of a rarity. */
export function makeRevealParticles(style: RevealStyle): RevealParticles {
  const random = seededRandom(REVEAL_SEED);
  const bursts = makeRevealBurst(style.burstCount, random);
  const sparkles = Array.from({ length: style.sparkleCount }, () => makeRevealSparkle(random));
  return { bursts, sparkles };
}

export interface RevealTimelineDeps {
  readonly loadSounds: () => void;
  readonly playCue: (cue: PosterCue) => void;
  readonly haptic: (strength: "medium" | "heavy") => void;
  /** Once, when the card settles (by time or by a tap). */
  readonly onFinished: () => void;
  readonly frames?: FrameSource;
}

/**
 * The reveal's clock and beats, without a view: the main run, the endless hold
 * loop after the finish, the burst cue with its haptic and the once-only finish.
 */
export class RevealTimeline {
  readonly main: AnimationController;
  readonly hold: AnimationController;
  #burstPlayed = false;
  #finished = false;
  #started = false;
  readonly #style: RevealStyle;
  readonly #deps: RevealTimelineDeps;
  readonly #unwatch: () => void;

  constructor(style: RevealStyle, deps: RevealTimelineDeps) {
    this.#style = style;
    this.#deps = deps;
    const frames = deps.frames ?? pageFrames;
    this.main = new AnimationController({ duration: style.durationMs, frames });
    this.hold = new AnimationController({ duration: REVEAL_HOLD_MS, frames });
    const beats = new RevealBeats({
      onBurstCue: () => {
        // A skip marks the burst as played before the jump, so neither cue nor haptic comes.
        if (this.#burstPlayed) return;
        this.#burstPlayed = true;
        deps.playCue(style.burstCue);
        deps.haptic("medium");
      },
      onSecondPhase: () => this.#finish(),
      impact: () => {},
    });
    this.#unwatch = beats.watch(this.main);
  }

  get burstPlayed(): boolean {
    return this.#burstPlayed;
  }

  get finished(): boolean {
    return this.#finished;
  }

  /** Loads the sounds when they are not yet, plays the fly cue and runs the main animation. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    this.#deps.loadSounds();
    this.#deps.playCue(this.#style.flyCue);
    void this.main.forward();
  }

  /** Before the finish a tap skips to it; after it the reveal closes ("close"). */
  tap(): "skipped" | "close" {
    if (this.#finished) return "close";
    this.#burstPlayed = true;
    this.main.jumpTo(1);
    // Reaching 1 runs the finish; this guards a main run that was never watched.
    this.#finish();
    return "skipped";
  }

  dispose(): void {
    this.#unwatch();
    this.main.dispose();
    this.hold.dispose();
  }

  #finish(): void {
    if (this.#finished) return;
    this.#finished = true;
    this.#deps.onFinished();
    this.#deps.playCue(this.#style.holdCue);
    this.#deps.haptic(this.#style.grand ? "heavy" : "medium");
    this.hold.repeat();
  }
}
