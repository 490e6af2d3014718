/*
 * Translates the app's orientation calls into plugin calls and keeps refusals away from the
 * caller. Both lock methods share #lock; it and unlock log a failure and still resolve, so callers
 * cannot tell a refused lock from an applied one.
 */
import {
  type OrientationLockType,
  ScreenOrientation,
  type ScreenOrientationPlugin,
} from "@capacitor/screen-orientation";
import { debugLog } from "../debugLog";
import type { ScreenOrientationLock } from "../orientation";

/** The phone's orientation lock through @capacitor/screen-orientation. */
export class NativeScreenOrientationLock implements ScreenOrientationLock {
  constructor(
    private readonly plugin: Pick<ScreenOrientationPlugin, "lock" | "unlock"> = ScreenOrientation,
  ) {}

  lockPortrait(): Promise<void> {
    return this.#lock("portrait-primary");
  }

  lockLandscape(): Promise<void> {
    return this.#lock("landscape");
  }

  async unlock(): Promise<void> {
    try {
      await this.plugin.unlock();
    } catch (error) {
      debugLog("Orientation", `unlock failed: ${String(error)}`);
    }
  }

  async #lock(orientation: OrientationLockType): Promise<void> {
    try {
      // The await must stay inside the try: a promise returned unawaited would reject past the
      // catch.
      await this.plugin.lock({ orientation });
    } catch (error) {
      debugLog("Orientation", `lock failed: ${String(error)}`);
    }
  }
}
