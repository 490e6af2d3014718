import type { PosterCue } from "../sounds";

/** How a won rare card is revealed; only SR and SSR have one. */
export interface RevealStyle {
  /** Card width as a fraction of the screen width. */
  readonly cardWidthFactor: number;
  /** Length of the main animation. */
  readonly durationMs: number;
  /** Radius of the flash (a fraction of the screen's shorter side) and factor of the burst reach. */
  readonly flashScale: number;
  readonly burstCount: number;
  readonly sparkleCount: number;
  readonly flyCue: PosterCue;
  readonly burstCue: PosterCue;
  readonly holdCue: PosterCue;
  /** Golden rays, a heavy haptic at the finish and the larger label. */
  readonly grand: boolean;
}

export const SSR_REVEAL_STYLE: RevealStyle = Object.freeze({
  cardWidthFactor: 0.92,
  durationMs: 2800,
  flashScale: 1.15,
  burstCount: 140,
  sparkleCount: 70,
  flyCue: "ssrFly",
  burstCue: "ssrBurst",
  holdCue: "ssrHold",
  grand: true,
});

export const SR_REVEAL_STYLE: RevealStyle = Object.freeze({
  cardWidthFactor: 0.82,
  durationMs: 2000,
  flashScale: 0.9,
  burstCount: 70,
  sparkleCount: 40,
  flyCue: "srFly",
  burstCue: "srBurst",
  holdCue: "srHold",
  grand: false,
});

/** The style of a rarity; none for anything but "SSR" and "SR", which then gets no reveal. */
export function revealStyleOf(rarity: string): RevealStyle | null {
  if (rarity === "SSR") return SSR_REVEAL_STYLE;
  if (rarity === "SR") return SR_REVEAL_STYLE;
  return null;
}
