/*
 * Feeds a watch from "devicemotion" events on an event target, thinned to the requested period.
 * The listener goes on at once, while the permission gate runs beside it and can end the watch
 * with an error. Stopping undoes both the listener and the gate registration.
 */
import { type MotionPermissionGate, motionPermissionGate } from "./motionPermission";
import {
  type AccelerometerSample,
  type MotionSensor,
  readableSample,
  SamplePacer,
  type StopWatching,
} from "./motionSensor";

export interface WebMotionSensorOptions {
  /** Where "devicemotion" arrives; the window by default. */
  readonly target?: EventTarget | null;
  readonly permission?: MotionPermissionGate;
  readonly now?: () => number;
}

/** The browser's "devicemotion" events, gravity included. */
export class WebMotionSensor implements MotionSensor {
  readonly #target: EventTarget | null;
  readonly #permission: MotionPermissionGate;
  readonly #now: () => number;

  constructor({ target = globalThis.window ?? null, permission, now }: WebMotionSensorOptions = {}) {
    this.#target = target;
    this.#permission = permission ?? motionPermissionGate();
    this.#now = now ?? (() => performance.now());
  }

  watchAccelerometer(
    periodMs: number,
    onSample: (sample: AccelerometerSample) => void,
    onError: (error: unknown) => void,
  ): StopWatching {
    const target = this.#target;
    if (!target) {
      // Deferred, so the caller already holds its stop function when the error arrives.
      queueMicrotask(() => onError(new Error("no motion events here")));
      return () => {};
    }
    const pacer = new SamplePacer(periodMs);
    let stopped = false;
    let forget: () => void = () => {};
    const listener = (event: Event) => {
      const sample = readableSample((event as Partial<DeviceMotionEvent>).accelerationIncludingGravity);
      // Readability comes first, so an empty event does not use up the period. With periodMs 20, a
      // sample 10 ms after the last passed one is dropped and one after 15 ms passes.
      if (sample && pacer.admit(this.#now())) onSample(sample);
    };
    target.addEventListener("devicemotion", listener);
    const stop = () => {
      if (stopped) return;
      stopped = true;
      target.removeEventListener("devicemotion", listener);
      forget();
    };
    forget = this.#permission.watch((error) => {
      // After an earlier refusal the gate queues its answer and has nothing to forget, so this
      // check alone silences a watch stopped in between.
      if (stopped) return;
      stop();
      onError(error);
    });
    return stop;
  }
}
