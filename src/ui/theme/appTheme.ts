import { Color, white } from "../../config/Color";
import { type AppPalette, pageBackgroundColor } from "../palette/AppPalette";

/** The colour roles of an app theme; shared components read these where the role fits. */
export const themeRoles = [
  "primary",
  "secondary",
  "surface",
  "error",
  "scaffoldBackground",
  "card",
  "divider",
  "appBarBackground",
  "appBarForeground",
  "navBarBackground",
  "navBarSelected",
  "navBarUnselected",
  "buttonBackground",
  "buttonText",
  "buttonDisabledBackground",
  "buttonDisabledText",
  "inputFill",
  "inputHint",
  "dialogBackground",
  "snackBarBackground",
  "snackBarAction",
  "snackBarText",
] as const;

export type ThemeRole = (typeof themeRoles)[number];

export type ThemeColors = Readonly<Record<ThemeRole, Color>>;

export interface AppTheme {
  readonly brightness: "light" | "dark";
  /** The palette the theme was built from; `paletteOf` finds it here. */
  readonly palette: AppPalette;
  readonly colors: ThemeColors;
  /** Elevation of the bottom navigation bar in design points (the only one that is not 0). */
  readonly navBarElevation: number;
}

// The dark theme's surfaces are fixed by the design, not taken from the palette.
const darkPage = Color.fromArgb(0xff0e0e10);
const darkSurface = Color.fromArgb(0xff1c1c20);
const darkButtonText = Color.fromArgb(0xff17171a);
const whiteMuted = white.withAlpha(0x62);

/** The theme the app shows: every role from the palette. */
export function buildLightTheme(palette: AppPalette): AppTheme {
  const p = (token: Parameters<AppPalette["get"]>[0]) => palette.get(token);
  return Object.freeze({
    brightness: "light",
    palette,
    navBarElevation: 0,
    colors: Object.freeze({
      primary: p("primary"),
      secondary: p("taro"),
      surface: p("card"),
      error: p("strawberryDeep"),
      scaffoldBackground: pageBackgroundColor(palette),
      card: p("card"),
      divider: p("divider"),
      appBarBackground: p("background"),
      appBarForeground: p("textPrimary"),
      navBarBackground: p("card"),
      navBarSelected: p("primary"),
      navBarUnselected: p("textSecondary"),
      buttonBackground: p("ink900"),
      buttonText: white,
      buttonDisabledBackground: p("inputFill"),
      buttonDisabledText: p("textSecondary"),
      inputFill: p("inputFill"),
      inputHint: p("textSecondary"),
      dialogBackground: p("card"),
      snackBarBackground: p("textPrimary"),
      snackBarAction: p("primaryLight"),
      snackBarText: white,
    }),
  });
}

/** The dark theme: fixed dark surfaces and a few palette tokens. Built and kept available; the app runs light. */
export function buildDarkTheme(palette: AppPalette): AppTheme {
  return Object.freeze({
    brightness: "dark",
    palette,
    navBarElevation: 8,
    colors: Object.freeze({
      primary: palette.get("primaryLight"),
      secondary: palette.get("taro"),
      surface: darkSurface,
      error: palette.get("strawberry"),
      scaffoldBackground: darkPage,
      card: darkSurface,
      divider: white.withOpacity(0.08),
      appBarBackground: darkSurface,
      appBarForeground: white,
      navBarBackground: darkSurface,
      navBarSelected: palette.get("primaryLight"),
      navBarUnselected: whiteMuted,
      buttonBackground: white,
      buttonText: darkButtonText,
      buttonDisabledBackground: white.withOpacity(0.12),
      buttonDisabledText: whiteMuted,
      inputFill: white.withOpacity(0.06),
      inputHint: whiteMuted,
      dialogBackground: darkSurface,
      snackBarBackground: darkSurface,
      snackBarAction: palette.get("primaryLight"),
      snackBarText: white,
    }),
  });
}
