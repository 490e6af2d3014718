/*
 * Checks that NativeHaptics passes the matching style to the plugin for each strength, and that a
 * rejected plugin call ends as a debug line while the caller's promise still resolves.
 */
import { ImpactStyle } from "@capacitor/haptics";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { setDebugLogSink } from "../debugLog";
import { NativeHaptics } from "./haptics";

let log: string[];
beforeEach(() => {
  log = [];
  setDebugLogSink((line) => log.push(line));
});
// The sink outlives the test, so it is pointed at the console again.
afterEach(() => setDebugLogSink((line) => console.debug(line)));

describe("NativeHaptics", () => {
  test.each([
    ["light", ImpactStyle.Light],
    ["medium", ImpactStyle.Medium],
    ["heavy", ImpactStyle.Heavy],
  ] as const)("Given a %s impact, Then the plugin plays the %s style", async (strength, style) => {
    const plugin = { impact: vi.fn(async () => {}) };
    await new NativeHaptics(plugin).impact(strength);
    expect(plugin.impact).toHaveBeenCalledWith({ style });
  });

  test("Given a phone without haptics, When an impact is asked for, Then the failure is swallowed", async () => {
    // Rejecting with an Error puts its message alone into the log line.
    const plugin = { impact: () => Promise.reject(new Error("not implemented")) };
    await expect(new NativeHaptics(plugin).impact("medium")).resolves.toBeUndefined();
    expect(log).toEqual(["[Haptics] impact failed: not implemented"]);
  });
});
