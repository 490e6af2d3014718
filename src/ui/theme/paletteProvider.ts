import type { ThemeAppearance, ThemeConfig } from "../../config/AppConfig";
import { appConfigProvider, loadedAppConfig } from "../../config/appConfigProvider";
import type { Color } from "../../config/Color";
import { transparent } from "../../config/Color";
import { provider } from "../../state";
import { type AppPalette, mergePaletteOverrides, presetPalette } from "../palette/AppPalette";
import { effectivePresetProvider } from "./presetProviders";
import { normalizePreset, type ThemePreset } from "./presets";
import { uiDecorationProvider } from "./uiDecorationProvider";

/**
 * The palette of a preset with the service's overrides: its colours and
 * gradient stops apply only when it names this preset (gradients win over
 * same-named colours), and a page background picture makes `pageBg` transparent.
 */
export function resolvePalette(
  preset: ThemePreset,
  ui: ThemeConfig | null | undefined,
  appearance: ThemeAppearance,
): AppPalette {
  const base = presetPalette(preset);
  if (!ui) return base;
  const overrides = new Map<string, Color>();
  if (normalizePreset(ui.preset) === preset) {
    for (const [name, color] of ui.colors) overrides.set(name, color);
    for (const [name, color] of ui.gradients) overrides.set(name, color);
  }
  if (appearance.backgroundImageUrl) overrides.set("pageBg", transparent);
  return mergePaletteOverrides(base, overrides);
}

/** The active palette: recomputed when the chosen preset or the app configuration changes. */
export const paletteProvider = provider<AppPalette>(
  (ref) => {
    const preset = ref.watch(effectivePresetProvider);
    const config = loadedAppConfig(ref.watch(appConfigProvider));
    const appearance = ref.watch(uiDecorationProvider);
    return resolvePalette(preset, config?.uiConfig, appearance);
  },
  { name: "palette" },
);
