import { App, type AppPlugin } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";
import { debugLog } from "../debugLog";
import {
  type AppLifecycle,
  type AppLifecycleListener,
  type AppLifecycleState,
  installAppLifecycle,
  LifecycleListeners,
  stepsToBackground,
} from "../lifecycle";

export type LifecyclePlugin = Pick<AppPlugin, "addListener" | "getState">;

/**
 * The phone's lifecycle from @capacitor/app: active is resumed; going inactive
 * or pausing passes through inactive and hidden to paused, as the phone's own
 * lifecycle does. Android sends both "appStateChange" and "pause", so
 * repeated states are told once.
 */
export class NativeAppLifecycle implements AppLifecycle {
  readonly #listeners = new LifecycleListeners();
  readonly #plugin: LifecyclePlugin;
  #state: AppLifecycleState | null = null;
  #started = false;
  #handles: Array<Promise<PluginListenerHandle>> = [];

  constructor(plugin: LifecyclePlugin = App) {
    this.#plugin = plugin;
  }

  current(): AppLifecycleState | null {
    this.#start();
    return this.#state;
  }

  subscribe(listener: AppLifecycleListener): () => void {
    this.#start();
    return this.#listeners.add(listener);
  }

  /** Removes the plugin listeners (tests). */
  async dispose(): Promise<void> {
    const handles = this.#handles.splice(0);
    for (const handle of handles) {
      try {
        await (await handle).remove();
      } catch {
        // A listener that was never added has nothing to remove.
      }
    }
  }

  // Started on first use, so installing it at start-up only constructs it.
  #start(): void {
    if (this.#started) return;
    this.#started = true;
    this.#handles = [
      this.#plugin.addListener("appStateChange", ({ isActive }) => {
        if (isActive) this.#moveTo("resumed");
        else this.#toBackground();
      }),
      this.#plugin.addListener("pause", () => this.#toBackground()),
      this.#plugin.addListener("resume", () => this.#moveTo("resumed")),
    ];
    for (const handle of this.#handles) handle.catch(() => debugLog("lifecycle", "listener not added"));
    this.#plugin.getState().then(
      ({ isActive }) => {
        // An event that came first is newer than this answer.
        if (this.#state === null) this.#state = isActive ? "resumed" : "paused";
      },
      () => debugLog("lifecycle", "app state unavailable"),
    );
  }

  #toBackground(): void {
    for (const step of stepsToBackground(this.#state)) this.#moveTo(step);
  }

  #moveTo(state: AppLifecycleState): void {
    if (state === this.#state) return;
    this.#state = state;
    this.#listeners.tell(state);
  }
}

/** The phone build's lifecycle; the platform setup calls it. */
export function installNativeLifecycle(): void {
  installAppLifecycle(new NativeAppLifecycle());
}
