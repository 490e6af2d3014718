import { createContext, useContext } from "react";
import { type AppPalette, inkPalette } from "../palette/AppPalette";
import type { AppTheme } from "./appTheme";

/** The theme that applies below `PaletteStyle`; null outside it. */
export const AppThemeContext = createContext<AppTheme | null>(null);

/** The palette of a theme, or the ink preset when there is no theme. */
export function paletteOf(theme: AppTheme | null | undefined): AppPalette {
  return theme?.palette ?? inkPalette;
}

/** The palette that applies at this place of the view tree (ink outside the app theme). */
export function usePalette(): AppPalette {
  return paletteOf(useContext(AppThemeContext));
}

export function useAppTheme(): AppTheme | null {
  return useContext(AppThemeContext);
}
