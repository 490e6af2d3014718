import { clamp01 } from "./curves";
import { type FrameSource, pageFrames } from "./frames";

export type AnimationStatus = "dismissed" | "forward" | "reverse" | "completed";

interface Run {
  readonly kind: "to" | "repeat";
  readonly from: number;
  readonly to: number;
  readonly span: number;
  readonly start: number;
  readonly pingPong: boolean;
  readonly settle: ((completed: boolean) => void) | null;
}

export interface AnimationControllerOptions {
  /** Milliseconds for the whole range 0 … 1. */
  duration: number;
  value?: number;
  frames?: FrameSource;
}

/**
 * A value that runs between 0 and 1 over a duration, one step per animation
 * frame. Views own their controllers and dispose them when they unmount,
 * which cancels the pending frame; a run that is interrupted settles false.
 */
export class AnimationController {
  #duration: number;
  #value: number;
  #status: AnimationStatus;
  #run: Run | null = null;
  #frame: number | null = null;
  #disposed = false;
  readonly #frames: FrameSource;
  readonly #listeners = new Set<() => void>();

  constructor({ duration, value = 0, frames = pageFrames }: AnimationControllerOptions) {
    this.#duration = Math.max(0, duration);
    this.#value = clamp01(value);
    this.#status = this.#value >= 1 ? "completed" : "dismissed";
    this.#frames = frames;
  }

  get value(): number {
    return this.#value;
  }

  get status(): AnimationStatus {
    return this.#status;
  }

  get isAnimating(): boolean {
    return this.#run !== null;
  }

  get duration(): number {
    return this.#duration;
  }

  /** A new duration applies from the next run; a running one keeps its pace. */
  set duration(ms: number) {
    this.#duration = Math.max(0, ms);
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Runs toward 1, from `from` when given; true when it arrives. */
  forward(from?: number): Promise<boolean> {
    if (from !== undefined) this.#set(from);
    return this.#animateTo(1, "forward");
  }

  /** Runs toward 0, from `from` when given; true when it arrives. */
  reverse(from?: number): Promise<boolean> {
    if (from !== undefined) this.#set(from);
    return this.#animateTo(0, "reverse");
  }

  /** Loops without end from the current value; with `reverse`, back and forth. */
  repeat({ reverse = false }: { reverse?: boolean } = {}): void {
    if (this.#disposed) return;
    this.#interrupt();
    if (this.#duration <= 0) return;
    this.#status = "forward";
    this.#begin({
      kind: "repeat",
      from: this.#value,
      to: 1,
      span: this.#duration,
      start: this.#frames.now(),
      pingPong: reverse,
      settle: null,
    });
  }

  /** Stops where it is; a pending run settles false. */
  stop(): void {
    this.#interrupt();
  }

  /** Sets the value without animating (stops any run). */
  jumpTo(value: number): void {
    if (this.#disposed) return;
    this.#interrupt();
    this.#set(value);
    this.#status = this.#value >= 1 ? "completed" : "dismissed";
    this.#notify();
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#interrupt();
    this.#disposed = true;
    this.#listeners.clear();
  }

  /**
   * Makes a disposed controller usable again at the value where it stopped. Only
   * for a view's own effect replay (React's development double-mount).
   */
  revive(): void {
    this.#disposed = false;
  }

  #animateTo(target: number, status: AnimationStatus): Promise<boolean> {
    if (this.#disposed) return Promise.resolve(false);
    this.#interrupt();
    this.#status = status;
    const distance = Math.abs(target - this.#value);
    const span = this.#duration * distance;
    if (span <= 0) {
      this.#value = target;
      this.#status = target >= 1 ? "completed" : "dismissed";
      this.#notify();
      return Promise.resolve(true);
    }
    return new Promise<boolean>((settle) => {
      this.#begin({
        kind: "to",
        from: this.#value,
        to: target,
        span,
        start: this.#frames.now(),
        pingPong: false,
        settle,
      });
    });
  }

  #begin(run: Run): void {
    this.#run = run;
    this.#schedule();
  }

  #schedule(): void {
    this.#frame = this.#frames.request(() => this.#tick());
  }

  #tick(): void {
    this.#frame = null;
    const run = this.#run;
    if (!run || this.#disposed) return;
    const elapsed = Math.max(0, this.#frames.now() - run.start);
    if (run.kind === "to") {
      const t = Math.min(1, elapsed / run.span);
      this.#value = run.from + (run.to - run.from) * t;
      if (t >= 1) {
        this.#value = run.to;
        this.#run = null;
        this.#status = run.to >= 1 ? "completed" : "dismissed";
        this.#notify();
        run.settle?.(true);
        return;
      }
    } else {
      this.#value = loopValue(run.from, elapsed / run.span, run.pingPong);
    }
    this.#notify();
    this.#schedule();
  }

  #interrupt(): void {
    if (this.#frame !== null) this.#frames.cancel(this.#frame);
    this.#frame = null;
    const run = this.#run;
    this.#run = null;
    run?.settle?.(false);
  }

  #set(value: number): void {
    this.#value = clamp01(value);
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

/**
 * The value of an endless loop that started at `from` after `cycles` durations:
 * sawtooth 0 → 1, or with ping-pong 0 → 1 → 0.
 */
export function loopValue(from: number, cycles: number, pingPong: boolean): number {
  if (!pingPong) {
    const v = (from + cycles) % 1;
    return v < 0 ? v + 1 : v;
  }
  const phase = (from + cycles) % 2;
  return phase <= 1 ? phase : 2 - phase;
}
