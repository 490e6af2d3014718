/*
 * Checks `WebHaptics` with fake vibrate functions: the pulse length for a strength, and an impact
 * that still resolves when vibration is missing or throws. Debug lines go to an array during a
 * test and back to the console afterwards.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { setDebugLogSink } from "../debugLog";
import { WebHaptics } from "./haptics";

let log: string[];
beforeEach(() => {
  log = [];
  setDebugLogSink((line) => log.push(line));
});
afterEach(() => setDebugLogSink((line) => console.debug(line)));

describe("WebHaptics", () => {
  test.each([
    ["light", 10],
    ["medium", 20],
    ["heavy", 35],
  ] as const)(
    "Given a browser that vibrates, When a %s impact is asked for, Then it vibrates %i ms",
    async (strength, ms) => {
      const vibrate = vi.fn(() => true);
      await new WebHaptics(() => vibrate).impact(strength);
      expect(vibrate).toHaveBeenCalledWith(ms);
    },
  );

  test.each([
    ["has no vibration", () => undefined, []],
    [
      "throws",
      () => () => {
        throw new Error("blocked");
      },
      ["[Haptics] vibration refused: blocked"],
    ],
  ])(
    "Given a browser that %s, When an impact is asked for, Then it quietly does nothing",
    async (_what, vibrate, logged) => {
      // A missing function logs nothing, while a throwing one leaves a line with its message.
      await expect(new WebHaptics(vibrate).impact("heavy")).resolves.toBeUndefined();
      expect(log).toEqual(logged);
    },
  );
});
