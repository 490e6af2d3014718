export {
  type AppTheme,
  buildDarkTheme,
  buildLightTheme,
  type ThemeColors,
  type ThemeRole,
  themeRoles,
} from "./appTheme";
export { AppThemeContext, paletteOf, useAppTheme, usePalette } from "./appThemeContext";
export { PaletteStyle, type PaletteStyleProps } from "./PaletteStyle";
export { paletteProvider, resolvePalette } from "./paletteProvider";
export { chosenPresetProvider, effectivePresetProvider, setThemePreset } from "./presetProviders";
export {
  isThemePreset,
  normalizePreset,
  presetLabels,
  THEME_PRESET_PREF_KEY,
  type ThemePreset,
  type ThemePresetChoice,
} from "./presets";
export { applyThemeVariables, removeThemeVariables, themeCssVarName, themeVar } from "./themeCss";
