import type { Color } from "../../config/Color";
import type { MotionSensor } from "../../platform/motion";
import { applyTiltDrag } from "../motion/TiltDragSurface";
import type { RepaintSignal } from "../painters/Painter";
import { type LenticularAsset, LenticularFrameCache, lenticularAssetKey } from "./LenticularAsset";
import { type FrameLoaderOptions, LenticularFrameLoader } from "./LenticularFrameLoader";
import { LenticularPosterPainter } from "./LenticularPosterPainter";
import { lenticularFramePosition } from "./lenticularFramePosition";
import { loadLenticularProgram } from "./lenticularProgram";
import { TiltSmoother } from "./TiltSmoother";
import { TiltTracker } from "./TiltTracker";

/** Tells the canvas that a frame has arrived; one per view, so the canvas subscribes once. */
class FrameArrivals implements RepaintSignal {
  readonly #listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  emit(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

/** Frame gaps longer than this (a paused page, a stalled tab) do not advance the sheen. */
const MAX_ANIMATION_STEP_MS = 200;

export interface LenticularViewOptions {
  /** The accelerometer; the runtime's own when absent. */
  readonly sensor?: MotionSensor;
  readonly frames?: Omit<FrameLoaderOptions, "onSettled">;
  /** Starts loading the shared program; the WebGL one when absent. */
  readonly loadProgram?: () => Promise<void>;
}

/**
 * Everything a lenticular view does between frames, without React: tracks the
 * tilt, eases it, picks the frame position, loads the frames it needs, and
 * says when the picture must be painted again.
 */
export class LenticularViewEngine {
  readonly tracker = new TiltTracker();
  readonly smoother = new TiltSmoother();
  readonly #arrivals = new FrameArrivals();
  time = 0;
  lastElapsed = 0;
  framePos = 0;
  dirty = true;
  dragTilt = 0;
  pairChoice = 0;
  #asset: LenticularAsset;
  #assetKey: string;
  #loader: LenticularFrameLoader;
  #moved = false;
  #disposed = false;

  constructor(
    asset: LenticularAsset,
    private readonly options: LenticularViewOptions = {},
  ) {
    this.#asset = asset;
    this.#assetKey = lenticularAssetKey(asset);
    this.#loader = this.#loaderFor(asset);
  }

  get asset(): LenticularAsset {
    return this.#asset;
  }

  get frameCache(): LenticularFrameCache {
    return this.#loader.cache;
  }

  /** The view was created: the program starts loading and the tracker subscribes. */
  start(): void {
    if (this.#disposed) return;
    void (this.options.loadProgram ?? loadLenticularProgram)();
    this.tracker.start(this.options.sensor);
  }

  /**
   * Shows another asset in the same view. An equal one keeps everything; a
   * different one drops the old frames and their loads, so no frame of the
   * old picture is ever shown as a frame of the new.
   */
  setAsset(asset: LenticularAsset): void {
    if (this.#disposed || asset === this.#asset) return;
    const key = lenticularAssetKey(asset);
    if (key === this.#assetKey) return;
    this.#loader.close();
    this.#asset = asset;
    this.#assetKey = key;
    this.#loader = this.#loaderFor(asset);
    this.pairChoice = 0;
    this.framePos = this.#moved ? this.#positionFor(this.smoother.current) : 0;
    this.dirty = true;
  }

  /** A horizontal drag step of dx pixels tilts by hand; the sensor pulls back on its next samples. */
  drag(dx: number): void {
    this.dragTilt = applyTiltDrag(this.dragTilt, dx);
    this.tracker.tilt = this.dragTilt;
    this.dirty = true;
  }

  /** One frame at elapsedMs since the view's ticker started; true when the picture must be rebuilt. */
  tick(elapsedMs: number): boolean {
    if (this.#disposed) return false;
    const dt = elapsedMs - this.lastElapsed;
    this.lastElapsed = elapsedMs;
    if (dt > 0 && dt < MAX_ANIMATION_STEP_MS) this.time += dt / 1000;
    this.smoother.target = Math.min(1, Math.max(-1, this.tracker.tilt));
    const moved = this.smoother.step(elapsedMs);
    if (moved !== null) {
      this.#moved = true;
      this.framePos = this.#positionFor(moved);
      this.dirty = true;
    }
    if (this.#asset.params.sheenIntensity > 0) this.dirty = true;
    this.#loader.ensure(this.framePos);
    if (!this.dirty) return false;
    this.dirty = false;
    return true;
  }

  /** The painting of this moment. */
  painter(background: Color): LenticularPosterPainter {
    return new LenticularPosterPainter(
      this.#asset,
      this.#loader.cache,
      this.framePos,
      this.smoother.current,
      this.time,
      background,
      this.#arrivals,
    );
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.tracker.stop();
    this.#loader.close();
  }

  #positionFor(current: number): number {
    const next = lenticularFramePosition(
      (current + 1) / 2,
      this.#asset.frames.length,
      this.#asset.params.frameHold,
      this.pairChoice,
    );
    this.pairChoice = next.pairChoice;
    return next.position;
  }

  #loaderFor(asset: LenticularAsset): LenticularFrameLoader {
    return new LenticularFrameLoader(asset, new LenticularFrameCache(), {
      ...this.options.frames,
      onSettled: () => {
        if (this.#disposed) return;
        this.dirty = true;
        this.#arrivals.emit();
      },
    });
  }
}
