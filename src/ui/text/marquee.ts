/** MarqueeText: the gap between the two copies, in design points. */
export const MARQUEE_GAP = 48;
/** MarqueeText: design points per second. */
export const MARQUEE_SPEED = 45;
export const MARQUEE_MIN_CYCLE_MS = 6000;
export const MARQUEE_MAX_CYCLE_MS = 24000;

/**
 * One loop of a MarqueeText moves the text by its width plus the gap at about
 * 45 points a second, but never faster than one loop per 6 s nor slower than one per 24 s.
 */
export function marqueeCycleMs(textWidth: number): number {
  const ms = Math.round(((textWidth + MARQUEE_GAP) / MARQUEE_SPEED) * 1000);
  return Math.min(MARQUEE_MAX_CYCLE_MS, Math.max(MARQUEE_MIN_CYCLE_MS, ms));
}

/** EpisodeTitleMarquee: design points per second. */
export const EPISODE_MARQUEE_SPEED = 40;

export type EpisodeMarqueePlan =
  /** A width is unknown or not a number: one line with an ellipsis. */
  | { readonly kind: "ellipsis" }
  /** The title fits: it stands still. */
  | { readonly kind: "still" }
  /** The title scrolls: two copies `gap` apart move by `distance` per loop of `durationMs`. */
  | { readonly kind: "scroll"; readonly gap: number; readonly distance: number; readonly durationMs: number };

/** How an episode title of width W shows in the available width A (both in design points). */
export function planEpisodeMarquee(available: number | null, textWidth: number): EpisodeMarqueePlan {
  if (available === null || !Number.isFinite(available) || !Number.isFinite(textWidth))
    return { kind: "ellipsis" };
  if (textWidth <= available) return { kind: "still" };
  const gap = available * 0.5;
  const distance = textWidth + gap;
  return { kind: "scroll", gap, distance, durationMs: Math.round((distance / EPISODE_MARQUEE_SPEED) * 1000) };
}

/**
 * The position of an endless 0 → 1 loop on a clock, so a loop that gets a new
 * duration, or is shown again, continues from where it stood instead of jumping to 0.
 */
export class LoopClock {
  #origin = 0;
  #duration = 0;
  #running = false;

  get running(): boolean {
    return this.#running;
  }

  get duration(): number {
    return this.#duration;
  }

  start(durationMs: number, now: number, from = 0): void {
    this.#duration = durationMs;
    this.#origin = now - from * durationMs;
    this.#running = durationMs > 0;
  }

  /** Keeps the current value and runs on at the new duration. */
  retime(durationMs: number, now: number): void {
    this.start(durationMs, now, this.valueAt(now));
  }

  valueAt(now: number): number {
    if (!this.#running) return 0;
    const v = ((now - this.#origin) / this.#duration) % 1;
    return v < 0 ? v + 1 : v;
  }

  /** The CSS animation delay that starts a loop at the current value. */
  delayAt(now: number): number {
    return this.#running ? -this.valueAt(now) * this.#duration : 0;
  }
}
