/*
 * Builds both themes from the two presets and compares their roles with the palette tokens or
 * fixed colours behind them. The light theme is checked for following the palette, including a
 * service override, and the dark one for keeping its surfaces whichever palette it gets. The last
 * test ties the themes to `paletteOf`, which needs the very palette object a theme was built from.
 */
import { describe, expect, test } from "vitest";
import { Color } from "../../config/Color";
import { inkPalette, mergePaletteOverrides, sakuraPalette } from "../palette/AppPalette";
import { buildDarkTheme, buildLightTheme, themeRoles } from "./appTheme";
import { paletteOf } from "./appThemeContext";

/**
 * Gives "#AARRGGBB" with alpha first, so a fully opaque colour starts with FF.
 */
const hex = (c: Color) => c.toString();

describe("buildLightTheme", () => {
  test("Given the ink palette, then the roles take the tokens they are made of", () => {
    const { colors } = buildLightTheme(inkPalette);
    // In ink the button and snack bar backgrounds are equal although they come from different
    // tokens, `ink900` and `textPrimary`; this comparison would not notice the two being swapped.
    expect({
      primary: hex(colors.primary),
      secondary: hex(colors.secondary),
      error: hex(colors.error),
      scaffoldBackground: hex(colors.scaffoldBackground),
      appBarBackground: hex(colors.appBarBackground),
      buttonBackground: hex(colors.buttonBackground),
      buttonDisabledText: hex(colors.buttonDisabledText),
      snackBarBackground: hex(colors.snackBarBackground),
      snackBarAction: hex(colors.snackBarAction),
    }).toEqual({
      primary: "#FFE8A33D",
      secondary: "#FF2E2E33",
      error: "#FFC43A3F",
      scaffoldBackground: "#FFF5F5F3",
      appBarBackground: "#FFF5F5F3",
      buttonBackground: "#FF17171A",
      buttonDisabledText: "#FF8A8A8E",
      snackBarBackground: "#FF17171A",
      snackBarAction: "#FFF7E3C0",
    });
  });

  // The two roles have separate sources: the scaffold goes through `pageBackgroundColor`, while
  // the app bar reads the `background` token directly.
  test("Given sakura, then the page is transparent while the app bar keeps the background colour", () => {
    const { colors } = buildLightTheme(sakuraPalette);
    expect(colors.scaffoldBackground.alpha).toBe(0);
    expect(hex(colors.appBarBackground)).toBe("#FFFDFDFB");
  });

  test("Given a service override, then every role made of that token follows it", () => {
    const palette = mergePaletteOverrides(inkPalette, new Map([["primary", Color.fromArgb(0xff0000ff)]]));
    const { colors } = buildLightTheme(palette);
    expect([colors.primary, colors.navBarSelected].map(hex)).toEqual(["#FF0000FF", "#FF0000FF"]);
  });
});

describe("buildDarkTheme", () => {
  test("Given any palette, then the surfaces are the fixed dark ones and the accent is primaryLight", () => {
    // Running both presets shows that the surfaces do not vary with the palette, while primary and
    // error are compared with each palette's own tokens.
    for (const palette of [inkPalette, sakuraPalette]) {
      const { colors, brightness } = buildDarkTheme(palette);
      expect(brightness).toBe("dark");
      expect(
        [colors.scaffoldBackground, colors.surface, colors.card, colors.dialogBackground].map(hex),
      ).toEqual(["#FF0E0E10", "#FF1C1C20", "#FF1C1C20", "#FF1C1C20"]);
      expect(colors.primary.equals(palette.get("primaryLight"))).toBe(true);
      expect(colors.error.equals(palette.get("strawberry"))).toBe(true);
    }
  });

  test("Given the translucent whites, then their alphas are the design's", () => {
    const { colors } = buildDarkTheme(inkPalette);
    // Opacities become alpha bytes by rounding: 0.08 × 255 = 20.4 gives 0x14, 0.12 gives 30.6 and
    // 0x1F, 0.06 gives 15.3 and 0x0F. The last role has its alpha set directly as 0x62.
    expect(
      [colors.divider, colors.buttonDisabledBackground, colors.inputFill, colors.navBarUnselected].map(hex),
    ).toEqual(["#14FFFFFF", "#1FFFFFFF", "#0FFFFFFF", "#62FFFFFF"]);
  });

  test("Given both themes, then every role is set and the palette travels with the theme", () => {
    for (const theme of [buildLightTheme(sakuraPalette), buildDarkTheme(sakuraPalette)]) {
      // Goes through the runtime role list, so a role whose value came out undefined fails here.
      expect(themeRoles.every((r) => theme.colors[r] instanceof Color)).toBe(true);
      expect(paletteOf(theme)).toBe(sakuraPalette);
    }
    expect(paletteOf(null)).toBe(inkPalette);
  });
});
