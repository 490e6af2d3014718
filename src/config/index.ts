export {
  type AppConfig,
  AppConfigFormatError,
  emptyAppearance,
  parseAppConfig,
  parseSocialChannels,
  parseTextMap,
  type SocialChannel,
  safeImageUrl,
  splashAdSeconds,
  type ThemeAppearance,
  type ThemeConfig,
  themeConfigFromJson,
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
export { builtInInviteTexts } from "./inviteTexts";
export { parseHexColor } from "./parseHexColor";
