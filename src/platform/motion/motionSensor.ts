import { isNativeRuntime } from "../nativeRuntime";

/** One accelerometer reading with gravity included, in m/s² along the device's axes. */
export interface AccelerometerSample {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/** Stops a watch; calling it again does nothing. */
export type StopWatching = () => void;

/**
 * The accelerometer as a stream of samples. Browsers and the phones' web view
 * pick their own rate; a watch passes on at most one sample per requested period.
 */
export interface MotionSensor {
  /**
   * Starts samples at about periodMs; errors (no access, a failed start) reach
   * onError and the stream sends nothing more. Returns the way to stop.
   */
  watchAccelerometer(
    periodMs: number,
    onSample: (sample: AccelerometerSample) => void,
    onError: (error: unknown) => void,
  ): StopWatching;
}

// Sensors tick a little early or late; a sample this much sooner than the period still counts.
const PERIOD_TOLERANCE = 0.25;

/**
 * Thins a sensor's own rate down to the requested period: a phone that reports
 * every 10 ms gives every other sample, one at 16 ms gives them all.
 */
export class SamplePacer {
  #last: number | null = null;

  constructor(private readonly periodMs: number) {}

  /** Whether a sample arriving at nowMs (a monotonic clock) is passed on. */
  admit(nowMs: number): boolean {
    const last = this.#last;
    if (last !== null && nowMs >= last && nowMs - last < this.periodMs * (1 - PERIOD_TOLERANCE)) return false;
    this.#last = nowMs;
    return true;
  }
}

/** A sample when all three axes are numbers; sensors without data report nulls. */
export function readableSample(value: unknown): AccelerometerSample | null {
  if (typeof value !== "object" || value === null) return null;
  const { x, y, z } = value as { x?: unknown; y?: unknown; z?: unknown };
  if (typeof x !== "number" || typeof y !== "number" || typeof z !== "number") return null;
  if (!Number.isFinite(x) || !Number.isFinite(y) || !Number.isFinite(z)) return null;
  return { x, y, z };
}

/**
 * Loads the runtime's sensor with the first watch: only the tilt posters read
 * the accelerometer, so neither implementation weighs on the start route.
 */
function lazyMotionSensor(native: boolean): MotionSensor {
  let loaded: Promise<MotionSensor> | null = null;
  const load = () => {
    loaded ??= (
      native
        ? import("./nativeMotion").then((m) => new m.NativeMotionSensor())
        : import("./webMotion").then((m) => new m.WebMotionSensor())
    ).catch((error: unknown) => {
      loaded = null;
      throw error;
    });
    return loaded;
  };
  return {
    watchAccelerometer(periodMs, onSample, onError) {
      let stop: StopWatching | null = null;
      let stopped = false;
      load().then(
        (sensor) => {
          if (!stopped) stop = sensor.watchAccelerometer(periodMs, onSample, onError);
        },
        (error: unknown) => {
          if (!stopped) onError(error);
        },
      );
      return () => {
        stopped = true;
        stop?.();
        stop = null;
      };
    },
  };
}

let installed: MotionSensor | null = null;

/** Replaces the sensor (tests); none goes back to the runtime's own. */
export function installMotionSensor(sensor: MotionSensor | null): void {
  installed = sensor;
}

export function motionSensor(): MotionSensor {
  installed ??= lazyMotionSensor(isNativeRuntime());
  return installed;
}

interface FakeWatch {
  readonly periodMs: number;
  readonly onSample: (sample: AccelerometerSample) => void;
  readonly onError: (error: unknown) => void;
}

/** Test sensor: every watch hears the samples and errors a test sends. */
export class FakeMotionSensor implements MotionSensor {
  readonly #watches = new Set<FakeWatch>();
  /** The period of every watch started, in order. */
  readonly periods: number[] = [];

  watchAccelerometer(
    periodMs: number,
    onSample: (sample: AccelerometerSample) => void,
    onError: (error: unknown) => void,
  ): StopWatching {
    const watch = { periodMs, onSample, onError };
    this.#watches.add(watch);
    this.periods.push(periodMs);
    return () => {
      this.#watches.delete(watch);
    };
  }

  /** Watches running now. */
  get watching(): number {
    return this.#watches.size;
  }

  emit(x: number, y: number, z: number): void {
    for (const watch of [...this.#watches]) watch.onSample({ x, y, z });
  }

  /** Fails every running watch; as with a real stream, nothing more arrives on them. */
  fail(error: unknown): void {
    const watches = [...this.#watches];
    this.#watches.clear();
    for (const watch of watches) watch.onError(error);
  }
}

/** Test helper: installs a fresh fake and returns it. */
export function installFakeMotionSensor(): FakeMotionSensor {
  const fake = new FakeMotionSensor();
  installMotionSensor(fake);
  return fake;
}
