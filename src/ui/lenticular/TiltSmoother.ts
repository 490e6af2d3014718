/** Closer than this the smoothed tilt snaps to its target and reports no change. */
export const TILT_SNAP = 0.0015;
/** Time constant of the easing, milliseconds. */
export const TILT_EASE_MS = 45;

/** Eases the shown tilt toward the tracked one, frame-rate independent. */
export class TiltSmoother {
  target = 0;
  current = 0;
  /** Elapsed milliseconds of the last step. */
  lastTick = 0;

  /** One frame at elapsedMs: the new current value, or null when it did not move. */
  step(elapsedMs: number): number | null {
    const dt = Math.max(0, elapsedMs - this.lastTick);
    this.lastTick = elapsedMs;
    if (Math.abs(this.target - this.current) <= TILT_SNAP) {
      this.current = this.target;
      return null;
    }
    this.current += (this.target - this.current) * (1 - Math.exp(-dt / TILT_EASE_MS));
    return this.current;
  }
}
