import type { PreferencesPlugin } from "@capacitor/preferences";
import { describe, expect, it } from "vitest";
import { openPreferencesOn } from "../preferences";
import { NativePreferenceBackend } from "./preferences";

type Plugin = Pick<PreferencesPlugin, "keys" | "get" | "set" | "remove">;

/** The plugin's contract over a map: get answers null for a missing key. */
function fakePlugin(initial: Record<string, string> = {}): Plugin & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    keys: async () => ({ keys: [...data.keys()] }),
    get: async ({ key }) => ({ value: data.get(key) ?? null }),
    set: async ({ key, value }) => void data.set(key, value),
    remove: async ({ key }) => void data.delete(key),
  };
}

describe("NativePreferenceBackend", () => {
  it("loads every stored entry and writes and removes through the plugin", async () => {
    // Given a platform store with two entries
    const plugin = fakePlugin({ user_id: "42", nickname: '"小明"' });
    const prefs = await openPreferencesOn(new NativePreferenceBackend(plugin));

    // When values are read, written and removed
    await prefs.setInt("coin_balance", 5);
    await prefs.remove("nickname");

    // Then the reads come from the store and the changes reach it
    expect(prefs.getInt("user_id")).toBe(42);
    expect(Object.fromEntries(plugin.data)).toEqual({ user_id: "42", coin_balance: "5" });
  });

  it("skips a key whose value is gone by the time it is read", async () => {
    // Given a store that lists a key it then has no value for
    const plugin = fakePlugin({ a: "1" });
    plugin.keys = async () => ({ keys: ["a", "vanished"] });

    // When all entries load, Then only the present one is returned
    await expect(new NativePreferenceBackend(plugin).loadAll()).resolves.toEqual({ a: "1" });
  });

  it("passes a failing plugin call on as a rejection", async () => {
    // Given a plugin whose every call fails
    const failure = new Error("store unavailable");
    const plugin = fakePlugin();
    plugin.keys = () => Promise.reject(failure);
    plugin.set = () => Promise.reject(failure);
    plugin.remove = () => Promise.reject(failure);
    const backend = new NativePreferenceBackend(plugin);

    // When each operation runs, Then each rejects with the plugin's error
    await expect(backend.loadAll()).rejects.toBe(failure);
    await expect(backend.write("k", "1")).rejects.toBe(failure);
    await expect(backend.remove("k")).rejects.toBe(failure);
  });
});
