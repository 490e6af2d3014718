import { Capacitor } from "@capacitor/core";
import { StatusBar, Style } from "@capacitor/status-bar";
import { debugLog } from "./debugLog";

export type ThemeBrightness = "light" | "dark";

/**
 * Status bar icons that read on the current theme: light icons over a dark
 * theme, dark icons over a light one. Browsers have no status bar to style.
 */
export async function setSystemBarsFor(theme: ThemeBrightness): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await StatusBar.setStyle({ style: theme === "dark" ? Style.Dark : Style.Light });
  } catch (error) {
    debugLog("SystemBars", `style not applied: ${String(error)}`);
  }
}
