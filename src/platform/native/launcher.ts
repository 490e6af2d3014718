import { registerPlugin } from "@capacitor/core";
import type { Launcher, LaunchOutcome } from "../launcher";

/**
 * The plugin contract of @capacitor/app-launcher, which is not installed: the
 * native side registers under "AppLauncher". Until a native project carries
 * it, every call rejects and the callers treat that as a failed hand-over.
 */
export interface AppLauncherPlugin {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

export const AppLauncher = registerPlugin<AppLauncherPlugin>("AppLauncher");

export class NativeLauncher implements Launcher {
  readonly #plugin: AppLauncherPlugin;

  constructor(plugin: AppLauncherPlugin = AppLauncher) {
    this.#plugin = plugin;
  }

  async openExternal(url: string): Promise<LaunchOutcome> {
    const { completed } = await this.#plugin.openUrl({ url });
    return completed ? "opened" : "unavailable";
  }
}
