import { type ReactNode, useLayoutEffect, useMemo, useSyncExternalStore } from "react";
import { useScope, useWatch } from "../../state";
import { type AppPalette, paletteEquals } from "../palette/AppPalette";
import { applyPaletteVariables, removePaletteVariables } from "../palette/paletteCss";
import { buildLightTheme } from "./appTheme";
import { AppThemeContext } from "./appThemeContext";
import { paletteProvider } from "./paletteProvider";
import { effectivePresetProvider } from "./presetProviders";
import { applyThemeVariables, removeThemeVariables } from "./themeCss";

/** The active palette, kept as the same object while a rebuild yields equal colours, so nothing restyles needlessly. */
function useActivePalette(): AppPalette {
  const scope = useScope();
  const store = useMemo(() => {
    let last: AppPalette | null = null;
    const read = (): AppPalette => {
      const next = scope.read(paletteProvider);
      if (!last || !paletteEquals(last, next)) last = next;
      return last;
    };
    return { read, subscribe: (onChange: () => void) => scope.listen(paletteProvider, onChange) };
  }, [scope]);
  return useSyncExternalStore(store.subscribe, store.read, store.read);
}

export interface PaletteStyleProps {
  /** Rendered inside the app theme, so `usePalette` finds the active palette. */
  children?: ReactNode;
  /** Where the variables go; the document's root element by default. */
  target?: HTMLElement;
}

/**
 * Applies the active palette and the light app theme as CSS custom properties
 * ("--c-<token>", "--theme-<role>") and the preset as data-theme-preset, and
 * rewrites them whenever the preset or the service's overrides change, so a
 * preset switch restyles the running app at once. Mount it once, at the root.
 */
export function PaletteStyle({ children, target }: PaletteStyleProps) {
  const palette = useActivePalette();
  const preset = useWatch(effectivePresetProvider);
  const theme = useMemo(() => buildLightTheme(palette), [palette]);

  useLayoutEffect(() => {
    const element = target ?? document.documentElement;
    applyPaletteVariables(element.style, palette);
    applyThemeVariables(element.style, theme);
    element.dataset.themePreset = preset;
  }, [target, palette, theme, preset]);

  useLayoutEffect(() => {
    const element = target ?? document.documentElement;
    return () => {
      removePaletteVariables(element.style);
      removeThemeVariables(element.style);
      delete element.dataset.themePreset;
    };
  }, [target]);

  return <AppThemeContext.Provider value={theme}>{children}</AppThemeContext.Provider>;
}
