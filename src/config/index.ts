export {
  type AppConfig,
  AppConfigFormatError,
  emptyAppearance,
  parseAppConfig,
  parseSocialChannels,
  parseTextMap,
  parseThemeConfig,
  type SocialChannel,
  safeImageUrl,
  splashAdSeconds,
  type ThemeAppearance,
  type ThemeConfig,
} from "./AppConfig";
export {
  appConfigProvider,
  currentAppConfig,
  fetchAppConfig,
  loadedAppConfig,
  resetCurrentAppConfigForTests,
} from "./appConfigProvider";
export {
  builtInTexts,
  configTextOr,
  homeText,
  homeTextOrDefault,
  isFeatureEnabled,
  miscText,
  rankingText,
  rechargeText,
  shareCopyText,
  shareLinkBase,
  uiConfigText,
} from "./configTexts";
export { parseHexColor } from "./parseHexColor";
