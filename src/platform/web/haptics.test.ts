import { describe, expect, test, vi } from "vitest";
import { WebHaptics } from "./haptics";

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
    ["has no vibration", () => undefined],
    [
      "throws",
      () => () => {
        throw new Error("blocked");
      },
    ],
  ])(
    "Given a browser that %s, When an impact is asked for, Then it quietly does nothing",
    async (_what, vibrate) => {
      await expect(new WebHaptics(vibrate).impact("heavy")).resolves.toBeUndefined();
    },
  );
});
