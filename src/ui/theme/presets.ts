/** The theme presets: keys and display names. The keys are the accepted stored values. */
export const presetLabels = Object.freeze({ ink: "墨白", sakura: "樱粉" } as const);

export type ThemePreset = keyof typeof presetLabels;

/** A user's choice: a preset, or "" for "follow the service". */
export type ThemePresetChoice = ThemePreset | "";

/** Preference key of the user's preset choice. */
export const THEME_PRESET_PREF_KEY = "app_theme_preset";

export function isThemePreset(text: string): text is ThemePreset {
  return Object.hasOwn(presetLabels, text);
}

/** "sakura" for sakura in any case with blanks around; "ink" for everything else (none and "" included). */
export function normalizePreset(text: string | null | undefined): ThemePreset {
  return (text ?? "").trim().toLowerCase() === "sakura" ? "sakura" : "ink";
}
