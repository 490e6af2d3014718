import { SystemBars as SystemBarsPlugin, SystemBarsStyle, SystemBarType } from "@capacitor/core";
import { debugLog } from "../debugLog";
import type { SystemBars, SystemBarsMode, ThemeBrightness } from "../systemBars";

export type SystemBarsPluginApi = Pick<typeof SystemBarsPlugin, "setStyle" | "show" | "hide">;

/**
 * The phone's bars through Capacitor's own SystemBars: the style of the
 * status bar's icons, and both bars hidden (immersive; the system shows them
 * for a moment on a swipe from the edge) or shown over the app drawn edge to edge.
 */
export class NativeSystemBars implements SystemBars {
  constructor(private readonly plugin: SystemBarsPluginApi = SystemBarsPlugin) {}

  async setStyleFor(theme: ThemeBrightness): Promise<void> {
    try {
      await this.plugin.setStyle({
        style: theme === "dark" ? SystemBarsStyle.Dark : SystemBarsStyle.Light,
        bar: SystemBarType.StatusBar,
      });
    } catch (error) {
      debugLog("SystemBars", `style not applied: ${String(error)}`);
    }
  }

  async setMode(mode: SystemBarsMode): Promise<void> {
    try {
      if (mode === "immersive") await this.plugin.hide();
      else await this.plugin.show();
    } catch (error) {
      debugLog("SystemBars", `${mode} not applied: ${String(error)}`);
    }
  }
}
