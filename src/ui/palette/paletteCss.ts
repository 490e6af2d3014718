import type { AppPalette } from "./AppPalette";
import { type PaletteToken, paletteTokens } from "./tokens";

/** The style surface the variables are written to (document.documentElement.style in the app). */
export interface CssVariableTarget {
  setProperty(name: string, value: string): void;
  removeProperty(name: string): string;
}

/** camelCase → kebab-case; digits stay attached ("ink950" → "ink950", "pageBg" → "page-bg"). */
export function kebabCase(name: string): string {
  return name.replace(/[A-Z]/g, (ch) => `-${ch.toLowerCase()}`);
}

/**
 * Palette tokens are CSS custom properties named "--c-" + the token in kebab
 * case: `primaryDeep` → "--c-primary-deep", `pageBg` → "--c-page-bg".
 */
export function paletteCssVarName(token: PaletteToken): string {
  return `--c-${kebabCase(token)}`;
}

/** "var(--c-…)" for inline styles. */
export function paletteVar(token: PaletteToken): string {
  return `var(${paletteCssVarName(token)})`;
}

/**
 * Writes one variable per token. Names the service adds beyond the tokens are
 * not written: no view reads them, and they never become CSS property names.
 */
export function applyPaletteVariables(target: CssVariableTarget, palette: AppPalette): void {
  for (const token of paletteTokens) target.setProperty(paletteCssVarName(token), palette.get(token).toCss());
}

export function removePaletteVariables(target: CssVariableTarget): void {
  for (const token of paletteTokens) target.removeProperty(paletteCssVarName(token));
}
