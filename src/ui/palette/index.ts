export {
  AppPalette,
  backgroundColor,
  cardColor,
  dividerColor,
  ink900Color,
  inkPalette,
  inputFillColor,
  mergePaletteOverrides,
  pageBackgroundColor,
  paletteEquals,
  peachColor,
  presetPalette,
  primaryColor,
  primaryLightColor,
  sakuraPalette,
  strawberryColor,
  strawberryDeepColor,
  taroColor,
  taroDeepColor,
  textPrimaryColor,
  textSecondaryColor,
} from "./AppPalette";
export { Color, transparent, white } from "./Color";
export {
  applyPaletteVariables,
  type CssVariableTarget,
  kebabCase,
  paletteCssVarName,
  paletteVar,
  removePaletteVariables,
} from "./paletteCss";
export { paletteProvider, resolvePalette } from "./paletteProvider";
export {
  type GradientName,
  gradientTokens,
  inkColors,
  isPaletteToken,
  type PaletteToken,
  paletteTokens,
  sakuraColors,
} from "./tokens";
