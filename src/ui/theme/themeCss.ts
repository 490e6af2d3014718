import { type CssVariableTarget, kebabCase } from "../palette/paletteCss";
import { type AppTheme, type ThemeRole, themeRoles } from "./appTheme";

/** Theme roles are CSS custom properties "--theme-" + the role in kebab case: `snackBarAction` → "--theme-snack-bar-action". */
export function themeCssVarName(role: ThemeRole): string {
  return `--theme-${kebabCase(role)}`;
}

/** "var(--theme-…)" for inline styles. */
export function themeVar(role: ThemeRole): string {
  return `var(${themeCssVarName(role)})`;
}

export function applyThemeVariables(target: CssVariableTarget, theme: AppTheme): void {
  for (const role of themeRoles) target.setProperty(themeCssVarName(role), theme.colors[role].toCss());
}

export function removeThemeVariables(target: CssVariableTarget): void {
  for (const role of themeRoles) target.removeProperty(themeCssVarName(role));
}
