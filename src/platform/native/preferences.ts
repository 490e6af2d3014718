/*
 * Carries string entries between the app and the platform store; a failing plugin call reaches the
 * caller as a rejection.
 */
import { type PreferencesPlugin, Preferences as PreferencesStore } from "@capacitor/preferences";
import type { PreferenceBackend } from "../preferences";

type Plugin = Pick<PreferencesPlugin, "keys" | "get" | "set" | "remove">;

/** Preferences in the platform store (SharedPreferences / UserDefaults) through @capacitor/preferences. */
export class NativePreferenceBackend implements PreferenceBackend {
  constructor(private readonly plugin: Plugin = PreferencesStore) {}

  async loadAll(): Promise<Record<string, string>> {
    const { keys } = await this.plugin.keys();
    // Promise.all keeps the order of keys, so values[i] belongs to keys[i]. One failing get
    // rejects the whole load.
    const values = await Promise.all(keys.map((key) => this.plugin.get({ key })));
    const all: Record<string, string> = {};
    keys.forEach((key, i) => {
      const value = values[i].value;
      // Compared with null and undefined, not by truthiness, so an empty string is kept.
      if (value !== null && value !== undefined) all[key] = value;
    });
    return all;
  }

  write(key: string, raw: string): Promise<void> {
    return this.plugin.set({ key, value: raw });
  }

  remove(key: string): Promise<void> {
    return this.plugin.remove({ key });
  }
}
