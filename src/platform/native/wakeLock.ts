/*
 * Turns one on/off flag into the plugin's two calls; a failure is logged and the promise still
 * resolves.
 */
import { KeepAwake, type KeepAwakePlugin } from "@capacitor-community/keep-awake";
import { debugLog } from "../debugLog";
import type { ScreenWakeLock } from "../wakeLock";

/** The phone's keep-screen-on flag through @capacitor-community/keep-awake. */
export class NativeScreenWakeLock implements ScreenWakeLock {
  constructor(private readonly plugin: Pick<KeepAwakePlugin, "keepAwake" | "allowSleep"> = KeepAwake) {}

  async keepScreenOn(on: boolean): Promise<void> {
    try {
      if (on) await this.plugin.keepAwake();
      else await this.plugin.allowSleep();
    } catch (error) {
      // The prefix names the attempted call, and a rejected value that is no Error is logged
      // through String.
      debugLog(
        "WakeLock",
        `${on ? "keep awake" : "allow sleep"} failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
}
