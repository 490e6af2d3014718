/*
 * Holds the two descriptions of the sheen's sweep together: the band geometry from `sheenBandAt`
 * and the CSS from `sheenStyle`. The first tables fix when no band exists and where it stands
 * otherwise; the last test converts the CSS percentages back to pixels and compares them with the
 * geometry. A change to one formula alone therefore fails here.
 */
import { describe, expect, test } from "vitest";
import { rankCardSheen, sheenBandAt, sheenStyle, tagChipSheen } from "./sheen";

describe("sheenBandAt", () => {
  // The last two rows reach p = 1 (0.45 / 0.45, and 0.8 / 0.45 clamped), where the band is gone
  // rather than parked at its end.
  test.each([
    ["a cover 0 wide", rankCardSheen, 0, 150, 0.2],
    ["a cover 0 high", rankCardSheen, 100, 0, 0.2],
    ["the end of the sweep", rankCardSheen, 100, 150, 0.45],
    ["the resting part of the cycle", tagChipSheen, 40, 14, 0.8],
  ])("draws nothing for %s", (_name, look, w, h, v) => {
    expect(sheenBandAt(look, w, h, v)).toBeNull();
  });

  // In the second row p = 0.225 / 0.45 = 0.5, so left = −33 + 0.5 × (40 + 66) = 20.
  test.each([
    // Chip: b = 0.55w = 22; left = −1.5b + p(w + 3b).
    [tagChipSheen, 40, 14, 0, { left: -33, top: -7, width: 22, height: 28, rotation: 0.35 }],
    [tagChipSheen, 40, 14, 0.225, { left: -33 + 0.5 * 106, top: -7, width: 22, height: 28, rotation: 0.35 }],
    // Rank: b = 0.42w = 42; left = −1.4b + p(w + 2.2b).
    [rankCardSheen, 100, 150, 0, { left: -58.8, top: -105, width: 42, height: 360, rotation: 0.28 }],
  ])("places the band of %o on %d × %d at v = %d", (look, w, h, v, band) => {
    const got = sheenBandAt(look, w, h, v);
    expect(got).not.toBeNull();
    for (const [k, value] of Object.entries(band))
      expect(got?.[k as keyof typeof band]).toBeCloseTo(value, 9);
  });

  test.each([tagChipSheen, rankCardSheen])(
    "the CSS sweep starts and ends where the geometry does",
    (look) => {
      const w = 120;
      const style = sheenStyle(look) as Record<string, string>;
      const band = w * look.bandWidth;
      const start = sheenBandAt(look, w, 30, 0)?.left ?? Number.NaN;
      // Just before the end, p ≈ 1.
      const end = sheenBandAt(look, w, 30, look.sweepShare * 0.999999)?.left ?? Number.NaN;
      expect((Number.parseFloat(style["--sheen-from"]) / 100) * band).toBeCloseTo(start, 6);
      // The percentages are shares of the band, not the box. For the chip b = 66 and the end is
      // 331.8 % of it, 219 px, as is −99 + 120 + 198. Stopping at 0.999999 of the sweep leaves an
      // error of about 0.0003 px, hence the looser precision.
      expect((Number.parseFloat(style["--sheen-to"]) / 100) * band).toBeCloseTo(end, 3);
      expect(style.animationDuration).toBe(`${look.cycleMs}ms`);
    },
  );
});
