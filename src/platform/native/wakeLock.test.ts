/*
 * Covers the switch between keeping the screen on and letting it sleep, with one stub that records
 * and one that rejects. Captured debug lines show that a failure was caught and reported, not
 * lost.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { setDebugLogSink } from "../debugLog";
import { NativeScreenWakeLock } from "./wakeLock";

let log: string[];
// The sink closes over the variable, not the array, so each test's lines go to the fresh array.
beforeEach(() => {
  log = [];
  setDebugLogSink((line) => log.push(line));
});
afterEach(() => setDebugLogSink((line) => console.debug(line)));

describe("NativeScreenWakeLock", () => {
  test("Given the plugin, When the screen is kept on and let go, Then it keeps awake and then allows sleep", async () => {
    const calls: string[] = [];
    const plugin = {
      keepAwake: vi.fn(async () => void calls.push("keepAwake")),
      allowSleep: vi.fn(async () => void calls.push("allowSleep")),
    };
    const lock = new NativeScreenWakeLock(plugin);
    await lock.keepScreenOn(true);
    await lock.keepScreenOn(false);
    // One shared list for both methods makes their order checkable, which separate mock counts
    // would not.
    expect(calls).toEqual(["keepAwake", "allowSleep"]);
  });

  test("Given a plugin that fails, When the screen is kept on, Then the failure is swallowed", async () => {
    const plugin = {
      keepAwake: () => Promise.reject(new Error("not implemented")),
      allowSleep: () => Promise.reject(new Error("not implemented")),
    };
    const lock = new NativeScreenWakeLock(plugin);
    await expect(lock.keepScreenOn(true)).resolves.toBeUndefined();
    await expect(lock.keepScreenOn(false)).resolves.toBeUndefined();
    // Only the error's message appears, without an "Error: " prefix, because the lock logs
    // error.message for Error objects.
    expect(log).toEqual([
      "[WakeLock] keep awake failed: not implemented",
      "[WakeLock] allow sleep failed: not implemented",
    ]);
  });
});
