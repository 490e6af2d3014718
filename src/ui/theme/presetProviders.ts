import { appConfigProvider, loadedAppConfig } from "../../config/appConfigProvider";
import { debugLog } from "../../platform/debugLog";
import { preferences } from "../../platform/preferences";
import { type ProviderScope, provider, type StateController, stateProvider } from "../../state";
import {
  isThemePreset,
  normalizePreset,
  THEME_PRESET_PREF_KEY,
  type ThemePreset,
  type ThemePresetChoice,
} from "./presets";

/** The stored choice when it names a preset; "" (follow the service) otherwise or while the store is not open. */
function readStoredChoice(): ThemePresetChoice {
  try {
    const stored = preferences()?.getString(THEME_PRESET_PREF_KEY);
    const choice = (stored ?? "").trim().toLowerCase();
    return isThemePreset(choice) ? choice : "";
  } catch {
    return "";
  }
}

/** The user's own preset choice, read once from the preferences. */
export const chosenPresetProvider = stateProvider<ThemePresetChoice>(() => readStoredChoice(), {
  name: "chosenPreset",
});

/** The user's choice, else the preset the service names, else ink. */
export const effectivePresetProvider = provider<ThemePreset>(
  (ref) => {
    const chosen = ref.watch(chosenPresetProvider);
    // Watched even while a choice stands, so the configuration is loading
    // already when the user goes back to following the service.
    const config = loadedAppConfig(ref.watch(appConfigProvider));
    if (chosen) return normalizePreset(chosen);
    return normalizePreset(config?.uiConfig?.preset);
  },
  { name: "effectivePreset" },
);

/**
 * Records the user's choice ("" to follow the service again) and restyles the
 * app. A failed write is swallowed: the choice still applies for this run.
 */
export async function setThemePreset(scope: ProviderScope, choice: ThemePresetChoice): Promise<void> {
  const prefs = preferences();
  try {
    if (choice) await prefs?.setString(THEME_PRESET_PREF_KEY, choice);
    else await prefs?.remove(THEME_PRESET_PREF_KEY);
  } catch (error) {
    debugLog(
      "ThemePreset",
      `could not store the choice: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  chosenPresetController(scope).state = choice;
}

function chosenPresetController(scope: ProviderScope): StateController<ThemePresetChoice> {
  return scope.notifier(chosenPresetProvider);
}
