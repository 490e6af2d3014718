import type { AppConfig } from "./AppConfig";
import { currentAppConfig } from "./appConfigProvider";

/**
 * Built-in texts that readers pass as defaults; a configured text replaces
 * one only when it is non-empty. Keys with more than one default name the
 * situation each default belongs to.
 */
export const builtInTexts = Object.freeze({
  homeTexts: Object.freeze({
    tabHome: "首页",
    tabRanking: "频道",
    tabFeed: "动态",
    tabMine: "我的",
    recommendTitle: "今日推荐",
    continueTitle: "继续观看",
    guessTitle: Object.freeze({ personalised: "猜你喜欢", popular: "热门推荐", emptyTab: "暂无推荐" }),
  }),
  shareCopy: Object.freeze({
    posterSlogan: "好剧不等人，一起来看",
    brandName: "Zelvanta",
    inviteText: "快来一起看剧吧！\n{link}\n{hint}",
    dramaText: "《{title}》太好看了，一起来看！\n{link}\n{hint}",
  }),
  rankingTexts: Object.freeze({
    emptyText: "榜单正在统计中",
    dimHot: "热播",
    dimNew: "新剧",
    dimRising: "飙升",
    dimInteraction: "打call",
    dimReputation: "口碑",
    dimSubscription: "追更",
    newHint: "近30天上线",
    periodHint: Object.freeze({ rising: "每日 01:00 更新", other: "每 5 分钟更新" }),
  }),
  rechargeTexts: Object.freeze({
    rechargeNotes: "",
    serviceHint: "充值闹了脾气？写信来 ",
    firstTitle: Object.freeze({
      rate: "首次充值，再送基础量 {value}%",
      fixed: "首次充值，再送 {value} 粒星贝",
    }),
    firstSubtitle: "仅限首次 · 充值成功后自动到账",
  }),
  miscTexts: Object.freeze({
    danmakuEnabled: "",
    danmakuOpacity: "",
    danmakuDensity: "",
    danmakuFontSize: "",
    updateFallbackUrl: defaultUpdateManifestUrl(),
    /** Title parts around the version: forced update, else optional. */
    updateDialogTitle: Object.freeze({
      forced: Object.freeze({ before: "新版本 v", after: " 来啦" }),
      optional: Object.freeze({ before: "发现新版本 v", after: " ✨" }),
    }),
    giftQuickCounts: "",
  }),
});

/** The update manifest on the release download host; a build setting. */
function defaultUpdateManifestUrl(): string {
  const configured: unknown = import.meta.env.VITE_UPDATE_MANIFEST_URL;
  return typeof configured === "string" && configured.trim()
    ? configured.trim()
    : "https://download.zelvanta.com/apk/latest.json";
}

/** The stored text for the key when present and non-empty, else the default. */
export function configTextOr(map: ReadonlyMap<string, string>, key: string, defaultText: string): string {
  const text = map.get(key);
  return text ? text : defaultText;
}

// Each accessor also takes no configuration, in which case the default stands.
export function shareCopyText(
  config: AppConfig | null | undefined,
  key: string,
  defaultText: string,
): string {
  return config ? configTextOr(config.shareCopy, key, defaultText) : defaultText;
}
export function homeText(config: AppConfig | null | undefined, key: string, defaultText: string): string {
  return config ? configTextOr(config.homeTexts, key, defaultText) : defaultText;
}
export function miscText(config: AppConfig | null | undefined, key: string, defaultText: string): string {
  return config ? configTextOr(config.miscTexts, key, defaultText) : defaultText;
}
export function rankingText(config: AppConfig | null | undefined, key: string, defaultText: string): string {
  return config ? configTextOr(config.rankingTexts, key, defaultText) : defaultText;
}
export function rechargeText(config: AppConfig | null | undefined, key: string, defaultText: string): string {
  return config ? configTextOr(config.rechargeTexts, key, defaultText) : defaultText;
}

/** `homeText` on the last loaded configuration. */
export function homeTextOrDefault(key: string, defaultText: string): string {
  return homeText(currentAppConfig(), key, defaultText);
}

/** `miscText` on the last loaded configuration (the UI texts of the player, gifts and invite page). */
export function uiConfigText(key: string, defaultText: string): string {
  return miscText(currentAppConfig(), key, defaultText);
}

/** A missing flag is on; a flag is off only when the service sent it as something other than JSON true. */
export function isFeatureEnabled(config: AppConfig | null | undefined, key: string): boolean {
  return config?.features.get(key) !== false;
}

/** The base of share links: the download page, else the official website. */
export function shareLinkBase(config: AppConfig | null | undefined): string {
  return config?.downloadPageUrl || config?.officialWebsite || "";
}
