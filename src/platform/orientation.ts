import { Capacitor } from "@capacitor/core";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { debugLog } from "./debugLog";

/**
 * Locks the app to portrait-up. Browsers only honour a lock in full screen,
 * so on the web build this is a no-op; the layout is portrait by design.
 */
export async function lockPortrait(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await ScreenOrientation.lock({ orientation: "portrait-primary" });
  } catch (error) {
    debugLog("Orientation", `lock failed: ${String(error)}`);
  }
}
