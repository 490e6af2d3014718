import { emptyAppearance, type ThemeAppearance } from "../../config/AppConfig";
import { appConfigProvider, loadedAppConfig } from "../../config/appConfigProvider";
import { provider } from "../../state";
import { effectivePresetProvider } from "./presetProviders";

/** The decoration images of the effective preset; the empty appearance when the configuration has none for it. */
export const uiDecorationProvider = provider<ThemeAppearance>(
  (ref) => {
    const preset = ref.watch(effectivePresetProvider);
    const config = loadedAppConfig(ref.watch(appConfigProvider));
    return config?.uiConfig?.appearance.get(preset) ?? emptyAppearance;
  },
  { name: "uiDecoration" },
);
