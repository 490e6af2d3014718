export { AboutPage } from "./AboutPage";
export { copyContactEmail, openAgreementPage, openExternalLink } from "./aboutActions";
export { installedVersionName } from "./appVersion";
export { BadgeGuidePage, detectBadgeSupport } from "./BadgeGuidePage";
export { BADGE_PATH_HINTS, type BadgePathHint, orderedBadgeHints, vendorIndexFor } from "./badgeGuideRules";
export { SettingsPage } from "./SettingsPage";
export { setUsername } from "./settingsRequests";
export { hasBoundEmail, maskEmail, maskPhone, qualityOptions } from "./settingsRules";
