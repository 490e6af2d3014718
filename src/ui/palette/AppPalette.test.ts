/*
 * Checks the palette as a value: the two presets, equality, merging of overrides and the page
 * background, and then the CSS text and opacity rounding of a colour. Cases that need few names
 * build small palettes from literal maps; the others use the shared presets. Those presets are
 * module constants used by several tests, so a test that managed to change one would upset the
 * others, and two tests check that this cannot happen.
 */
import { describe, expect, test } from "vitest";
import { Color } from "../../config/Color";
import {
  AppPalette,
  inkPalette,
  mergePaletteOverrides,
  pageBackgroundColor,
  paletteEquals,
  presetPalette,
  primaryColor,
  sakuraPalette,
} from "./AppPalette";
import { paletteTokens } from "./tokens";

const c = (argb: number) => Color.fromArgb(argb);

describe("presets", () => {
  test.each([
    ["sakura", sakuraPalette],
    ["ink", inkPalette],
    ["Sakura", inkPalette],
    ["", inkPalette],
    ["blue", inkPalette],
  ])("Given the preset key %j, then its palette is the shared preset object", (key, palette) => {
    // Identity, not equality: callers may compare presets with ===. The match is exact, so
    // "Sakura" with a capital gives ink.
    expect(presetPalette(key)).toBe(palette);
  });

  test("Given either preset, then it holds exactly the tokens, and only sakura's page background is transparent", () => {
    for (const palette of [inkPalette, sakuraPalette]) {
      // The order is compared as well. It holds because a Map keeps insertion order and the
      // presets are filled by walking paletteTokens.
      expect([...palette.colors.keys()]).toEqual([...paletteTokens]);
      const translucent = [...palette.colors].filter(([, color]) => color.alpha !== 0xff).map(([t]) => t);
      expect(translucent).toEqual(palette === sakuraPalette ? ["pageBg"] : []);
    }
  });

  test("Given a preset, then its colours cannot be changed from outside", () => {
    // The cast gets past the read-only type, which exists only at compile time, so the object
    // itself has to refuse the write.
    const map = inkPalette.colors as Map<string, Color>;
    expect(() => map.set("primary", c(0))).toThrow();
    expect(primaryColor(inkPalette).argb).toBe(0xffe8a33d);
  });
});

describe("paletteEquals", () => {
  const base = new AppPalette(
    new Map([
      ["primary", c(0xff000001)],
      ["card", c(0xffffffff)],
    ]),
  );

  // The first case lists the entries in reverse, so order must not count. The extra name differs
  // in size alone; cardX keeps the size at 2, so only the lookup by name can tell. The last case
  // has the very same map but is no AppPalette.
  test.each([
    [
      "the same names and colours",
      new AppPalette(
        new Map([
          ["card", c(0xffffffff)],
          ["primary", c(0xff000001)],
        ]),
      ),
      true,
    ],
    [
      "one colour differs",
      new AppPalette(
        new Map([
          ["primary", c(0xff000002)],
          ["card", c(0xffffffff)],
        ]),
      ),
      false,
    ],
    [
      "an extra name",
      new AppPalette(
        new Map([
          ["primary", c(0xff000001)],
          ["card", c(0xffffffff)],
          ["x", c(0)],
        ]),
      ),
      false,
    ],
    [
      "the same count but another name",
      new AppPalette(
        new Map([
          ["primary", c(0xff000001)],
          ["cardX", c(0xffffffff)],
        ]),
      ),
      false,
    ],
    ["not a palette", { colors: base.colors }, false],
  ])("Given %s, then equal is %s", (_what, other, equal) => {
    expect(paletteEquals(base, other)).toBe(equal);
    expect(base.equals(other)).toBe(equal);
  });
});

describe("mergePaletteOverrides", () => {
  test("Given no overrides, then the palette itself comes back", () => {
    expect(mergePaletteOverrides(inkPalette, new Map())).toBe(inkPalette);
  });

  test("Given overrides, then they win, new names are added and the original is untouched", () => {
    const merged = mergePaletteOverrides(
      inkPalette,
      new Map([
        ["primary", c(0xff112233)],
        ["festival", c(0xff445566)],
      ]),
    );

    expect(merged).not.toBe(inkPalette);
    expect(merged.get("primary").argb).toBe(0xff112233);
    expect(merged.colorOf("festival")?.argb).toBe(0xff445566);
    // In ink, cream has the same colour number as primary. It must keep it, since an override
    // works by name and not by colour.
    expect(merged.get("cream").argb).toBe(0xffe8a33d);
    // primary is replaced and festival is added, hence one more than the tokens.
    expect(merged.colors.size).toBe(paletteTokens.length + 1);
    expect(inkPalette.get("primary").argb).toBe(0xffe8a33d);
  });
});

describe("pageBackgroundColor", () => {
  // The fallback to background depends on the name being absent, not on the colour: sakura's fully
  // transparent pageBg is returned as it stands.
  test.each([
    ["ink", inkPalette, 0xfff5f5f3],
    ["sakura, whose page background is transparent", sakuraPalette, 0x00000000],
    ["a palette without pageBg", new AppPalette(new Map([["background", c(0xff010203)]])), 0xff010203],
  ])("Given %s, then the page background is as expected", (_what, palette, argb) => {
    expect(pageBackgroundColor(palette).argb).toBe(argb);
  });
});

describe("Color.toCss", () => {
  // Opaque colours give six hex digits, others rgba with alpha rounded to three decimals: 0x80 is
  // 128 / 255 = 0.502, and 0x14 is 20 / 255 = 0.078.
  test.each([
    [0xffe8a33d, "#e8a33d"],
    [0xff000000, "#000000"],
    [0x00000000, "rgba(0, 0, 0, 0)"],
    [0x80ff0000, "rgba(255, 0, 0, 0.502)"],
    [0x14ffffff, "rgba(255, 255, 255, 0.078)"],
  ])("Given %s, then the CSS text is %j", (argb, css) => {
    expect(c(argb).toCss()).toBe(css);
  });

  test("Given an opacity, then it rounds to the nearest alpha step", () => {
    // 0.08 × 255 = 20.4 gives 20 and 0.12 × 255 = 30.6 gives 31, where cutting off the fraction
    // would give 30.
    expect(Color.fromArgb(0xffffffff).withOpacity(0.08).alpha).toBe(20);
    expect(Color.fromArgb(0xffffffff).withOpacity(0.12).alpha).toBe(31);
  });
});
