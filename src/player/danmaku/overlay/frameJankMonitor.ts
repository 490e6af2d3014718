export interface FrameJankMonitorOptions {
  readonly windowFrames?: number;
  readonly slowFramesToDegrade?: number;
  readonly slowFrameMs?: number;
  readonly recoveryFrames?: number;
}

/**
 * Watches frame times: when too many frames of a window are slow the overlay
 * runs with fewer lanes, until a long run of frames is fast again.
 */
export class FrameJankMonitor {
  readonly windowFrames: number;
  readonly slowFramesToDegrade: number;
  readonly slowFrameMs: number;
  readonly recoveryFrames: number;
  #frames = 0;
  #slow = 0;
  #clean = 0;
  #degraded = false;

  constructor(options: FrameJankMonitorOptions = {}) {
    this.windowFrames = options.windowFrames ?? 60;
    this.slowFramesToDegrade = options.slowFramesToDegrade ?? 18;
    this.slowFrameMs = options.slowFrameMs ?? 25;
    this.recoveryFrames = options.recoveryFrames ?? 240;
  }

  get degraded(): boolean {
    return this.#degraded;
  }

  /** One frame's time; answers whether the overlay should run degraded. */
  record(frameMs: number): boolean {
    // Nothing, or a pause longer than any frame (a hidden tab, a stop), says nothing about frame times.
    if (!(frameMs > 0) || frameMs > 100) return this.#degraded;
    this.#frames += 1;
    if (frameMs > this.slowFrameMs) {
      this.#slow += 1;
      this.#clean = 0;
    } else {
      this.#clean += 1;
    }
    if (this.#frames >= this.windowFrames) {
      if (!this.#degraded && this.#slow >= this.slowFramesToDegrade) {
        this.#degraded = true;
        this.#clean = 0;
      }
      this.#frames = 0;
      this.#slow = 0;
    }
    if (this.#degraded && this.#clean >= this.recoveryFrames) {
      this.#degraded = false;
      this.#clean = 0;
    }
    return this.#degraded;
  }
}
