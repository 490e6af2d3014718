/*
 * Swaps the platform's haptics for a recording fake or a failing one, and checks that each helper
 * asks for its own strength and resolves even when the platform fails.
 */
import { afterEach, describe, expect, test } from "vitest";
import { type Haptics, installFakeHaptics, installHaptics } from "../../platform/haptics";
import { hapticHeavy, hapticMedium } from "./haptics";

afterEach(() => {
  // Replaces the failing platform a test may have installed, so it cannot reach the next one.
  installFakeHaptics();
});

describe("hapticMedium and hapticHeavy", () => {
  test("Given the platform's haptics, Then each asks for its own impact", async () => {
    const fake = installFakeHaptics();
    await hapticMedium();
    await hapticHeavy();
    expect(fake.impacts).toEqual(["medium", "heavy"]);
  });

  test.each<[string, Haptics]>([
    ["rejects", { impact: () => Promise.reject(new Error("no motor")) }],
    [
      "throws",
      {
        // Throws before any promise exists, so handling rejections alone would not contain it.
        impact: () => {
          throw new Error("no motor");
        },
      },
    ],
  ])("Given a platform whose impact %s, Then neither passes the failure on", async (_, failing) => {
    installHaptics(failing);
    await expect(hapticMedium()).resolves.toBeUndefined();
    await expect(hapticHeavy()).resolves.toBeUndefined();
  });
});
