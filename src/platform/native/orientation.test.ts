/*
 * Runs the native orientation lock against two stub plugins, one recording its calls in order and
 * one rejecting them. Debug lines are collected in an array renewed before each test, since the
 * log is the one trace a swallowed failure leaves.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { setDebugLogSink } from "../debugLog";
import { NativeScreenOrientationLock } from "./orientation";

let log: string[];
beforeEach(() => {
  log = [];
  setDebugLogSink((line) => log.push(line));
});
afterEach(() => setDebugLogSink((line) => console.debug(line)));

function recordingPlugin(calls: string[]) {
  return {
    // void discards the new length returned by push, so the stub resolves with undefined like the
    // plugin method it replaces.
    lock: async ({ orientation }: { orientation: string }) => void calls.push(orientation),
    unlock: async () => void calls.push("unlock"),
  };
}

describe("NativeScreenOrientationLock", () => {
  test("Given the plugin, When the player goes full screen and back, Then it locks landscape either side, then portrait-up", async () => {
    const calls: string[] = [];
    const lock = new NativeScreenOrientationLock(recordingPlugin(calls));
    await lock.lockLandscape();
    await lock.lockPortrait();
    await lock.unlock();
    expect(calls).toEqual(["landscape", "portrait-primary", "unlock"]);
  });

  test("Given a phone that refuses, When locked or unlocked, Then the failures are swallowed", async () => {
    const refuse = () => Promise.reject(new Error("large screen"));
    const lock = new NativeScreenOrientationLock({ lock: refuse, unlock: refuse });
    await expect(lock.lockLandscape()).resolves.toBeUndefined();
    await expect(lock.unlock()).resolves.toBeUndefined();
    // String(error) puts the error's name before its message, hence "Error: large screen".
    expect(log).toEqual([
      "[Orientation] lock failed: Error: large screen",
      "[Orientation] unlock failed: Error: large screen",
    ]);
  });
});
