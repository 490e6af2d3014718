import { debugLog } from "../../platform/debugLog";
import { type MotionSensor, motionSensor, type StopWatching } from "../../platform/motion";

export interface Vector3 {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

export const TILT_SAMPLE_PERIOD_MS = 20;
/** Ten degrees from upright give a full tilt. */
export const FULL_TILT_RADIANS = 0.17453292519943295;
/** Within about one degree the phone counts as held still, and upright drifts toward it. */
export const DRIFT_ANGLE_RADIANS = 0.0175;
export const DRIFT_RATE = 0.012;
export const TILT_FOLLOW = 0.35;
const LOG_EVERY = 60;
const EPSILON = 1e-9;

function normalised(v: Vector3): Vector3 {
  const length = Math.hypot(v.x, v.y, v.z) + EPSILON;
  return { x: v.x / length, y: v.y / length, z: v.z / length };
}

/**
 * The phone's tilt from the accelerometer, −1 … 1: the angle between gravity
 * now and the upright direction (the first sample), signed by the sideways
 * axis. Upright slowly follows a phone held still, so the rest position is 0.
 */
export class TiltTracker {
  tilt = 0;
  events = 0;
  reference: Vector3 = { x: 0, y: -1, z: 0 };
  hasReference = false;
  /** The tilt the last sample pointed at, before following. */
  target = 0;
  #stop: StopWatching | null = null;

  get subscribed(): boolean {
    return this.#stop !== null;
  }

  /** Subscribes to the accelerometer, unless already subscribed. */
  start(sensor: MotionSensor = motionSensor()): void {
    if (this.#stop) return;
    this.#stop = sensor.watchAccelerometer(
      TILT_SAMPLE_PERIOD_MS,
      (s) => this.addSample(s.x, s.y, s.z),
      (error) => {
        // The tilt stays where it was; drags still move the picture.
        debugLog(
          "lenticular",
          `sensor stream ERROR: ${error instanceof Error ? error.message : String(error)}`,
        );
      },
    );
  }

  stop(): void {
    this.#stop?.();
    this.#stop = null;
  }

  addSample(x: number, y: number, z: number): void {
    this.events += 1;
    const g = normalised({ x, y, z });
    if (!this.hasReference) {
      this.reference = g;
      this.hasReference = true;
    }
    let ref = this.reference;
    const dot = Math.min(1, Math.max(-1, g.x * ref.x + g.y * ref.y + g.z * ref.z));
    const angle = Math.acos(dot);
    if (angle < DRIFT_ANGLE_RADIANS) {
      ref = normalised({
        x: ref.x + (g.x - ref.x) * DRIFT_RATE,
        y: ref.y + (g.y - ref.y) * DRIFT_RATE,
        z: ref.z + (g.z - ref.z) * DRIFT_RATE,
      });
      this.reference = ref;
    }
    let direction = g.x - ref.x;
    if (Math.abs(direction) <= 0.01) direction = g.z - ref.z;
    const sign = direction >= 0 ? 1 : -1;
    this.target = Math.min(1, Math.max(-1, (sign * angle) / FULL_TILT_RADIANS));
    this.tilt += (this.target - this.tilt) * TILT_FOLLOW;
    if (this.events % LOG_EVERY === 1) {
      const degrees = ((angle * 180) / Math.PI).toFixed(1);
      debugLog(
        "lenticular",
        `sensor events=${this.events} tilt=${this.tilt} (angle=${degrees}° dir=${direction.toFixed(3)})`,
      );
    }
  }
}
