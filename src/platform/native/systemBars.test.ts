/*
 * Checks which plugin calls the native system bars make for a theme and for a mode, and that
 * failures end in the debug log. A recording stub stores each call as an array, with its options
 * where the test needs them. The log array is renewed before each test.
 */
import { SystemBarsStyle, SystemBarType } from "@capacitor/core";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { setDebugLogSink } from "../debugLog";
import { NativeSystemBars, type SystemBarsPluginApi } from "./systemBars";

let log: string[];
beforeEach(() => {
  log = [];
  setDebugLogSink((line) => log.push(line));
});
// Stops later debug lines from landing in this file's array once a test is over.
afterEach(() => setDebugLogSink((line) => console.debug(line)));

function recordingPlugin(calls: unknown[]): SystemBarsPluginApi {
  return {
    setStyle: async (options) => void calls.push(["setStyle", options]),
    hide: async () => void calls.push(["hide"]),
    show: async () => void calls.push(["show"]),
  };
}

describe("NativeSystemBars", () => {
  test.each([
    ["dark", SystemBarsStyle.Dark],
    ["light", SystemBarsStyle.Light],
  ] as const)("Given a %s theme, Then the status bar takes the %s style", async (theme, style) => {
    const calls: unknown[] = [];
    await new NativeSystemBars(recordingPlugin(calls)).setStyleFor(theme);
    // Comparing the whole list also proves that a theme change makes a single call and names the
    // status bar alone.
    expect(calls).toEqual([["setStyle", { style, bar: SystemBarType.StatusBar }]]);
  });

  test("Given the player's full screen, When it starts and ends, Then both bars are hidden and shown again", async () => {
    const calls: unknown[] = [];
    const bars = new NativeSystemBars(recordingPlugin(calls));
    await bars.setMode("immersive");
    await bars.setMode("edgeToEdge");
    // hide and show are recorded without options: immersive gives ["hide"], edgeToEdge gives
    // ["show"].
    expect(calls).toEqual([["hide"], ["show"]]);
  });

  test("Given a plugin that fails, When the mode is set, Then the failure is swallowed", async () => {
    const fail = () => Promise.reject(new Error("no window"));
    const bars = new NativeSystemBars({ setStyle: fail, hide: fail, show: fail });
    await expect(bars.setMode("immersive")).resolves.toBeUndefined();
    await expect(bars.setStyleFor("dark")).resolves.toBeUndefined();
    // The lines follow the order of the calls above, and the first carries the mode that was asked
    // for.
    expect(log).toEqual([
      "[SystemBars] immersive not applied: Error: no window",
      "[SystemBars] style not applied: Error: no window",
    ]);
  });
});
