import {
  type JsonObject,
  jsonTextForm,
  objectList,
  optionalBool,
  optionalInt,
  optionalObject,
  optionalString,
  optionalStringList,
  parseJsonInt,
  strictBool,
  strictInt,
  strictNumber,
  strictString,
  valueList,
} from "../net";
import { cornerBadgeFromJson, type DramaTag, dramaTagToJson } from "./models";

export interface PromoBanner {
  readonly id: number;
  readonly title: string | null;
  readonly imageUrl: string;
  readonly tag: string | null;
  /** "NONE", "DRAMA", "INTERNAL" or "EXTERNAL". */
  readonly linkType: string;
  readonly linkValue: string | null;
  readonly sortOrder: number;
  readonly status: string;
}

export function parseBanner(json: JsonObject): PromoBanner {
  return {
    id: strictInt(json, "id"),
    title: optionalString(json, "title"),
    imageUrl: strictString(json, "imageUrl"),
    tag: optionalString(json, "tag"),
    linkType: strictString(json, "linkType", "NONE"),
    linkValue: optionalString(json, "linkValue"),
    sortOrder: strictInt(json, "sortOrder", 0),
    status: strictString(json, "status", "ACTIVE"),
  };
}

export function bannerToJson(banner: PromoBanner): JsonObject {
  return {
    id: banner.id,
    title: banner.title,
    imageUrl: banner.imageUrl,
    tag: banner.tag,
    linkType: banner.linkType,
    linkValue: banner.linkValue,
    sortOrder: banner.sortOrder,
    status: banner.status,
  };
}

export interface PopupAd {
  readonly id: number;
  readonly mediaUrl: string;
  readonly linkType: string;
  readonly linkValue: string | null;
  readonly frequency: string;
}

export function parsePopupAd(json: JsonObject): PopupAd {
  const ad: PopupAd = {
    id: strictInt(json, "id"),
    mediaUrl: strictString(json, "mediaUrl"),
    linkType: strictString(json, "linkType", "NONE"),
    linkValue: optionalString(json, "linkValue"),
    frequency: strictString(json, "frequency", "DAILY"),
  };
  optionalString(json, "mediaType");
  return ad;
}

/** One tab of the home feed. */
export interface HomeChannel {
  readonly id: number;
  readonly name: string;
  readonly tags: readonly string[];
  readonly matchMode: string;
  /** "TAG" or "RECOMMEND"; the latter is the recommendation tab. */
  readonly filterType: string;
  readonly sortOrder: number;
  readonly enabled: boolean;
  readonly minOnlineDramas: number;
  readonly onlineDramaCount: number;
}

export function parseHomeChannel(json: JsonObject): HomeChannel {
  return {
    id: parseJsonInt(json.id),
    name: strictString(json, "name", ""),
    tags: textList(json, "tags").filter((tag) => tag !== ""),
    matchMode: strictString(json, "matchMode", "ANY"),
    filterType: strictString(json, "filterType", "TAG"),
    sortOrder: parseJsonInt(json.sortOrder),
    enabled: strictBool(json, "enabled", true),
    minOnlineDramas: parseJsonInt(json.minOnlineDramas, 2),
    onlineDramaCount: parseJsonInt(json.onlineDramaCount),
  };
}

export function homeChannelToJson(channel: HomeChannel): JsonObject {
  return {
    id: channel.id,
    name: channel.name,
    tags: [...channel.tags],
    matchMode: channel.matchMode,
    filterType: channel.filterType,
    sortOrder: channel.sortOrder,
    enabled: channel.enabled,
    minOnlineDramas: channel.minOnlineDramas,
    onlineDramaCount: channel.onlineDramaCount,
  };
}

export function isRecommendChannel(channel: HomeChannel): boolean {
  return channel.filterType === "RECOMMEND";
}

/** A drama as listed in feeds, rankings, search results and picks. */
export interface DramaCard {
  readonly id: number;
  readonly title: string;
  readonly coverUrl: string | null;
  readonly category: string;
  readonly description: string | null;
  readonly tags: readonly string[] | null;
  readonly totalEpisodes: number;
  readonly viewCount: number;
  readonly hotScore: number;
  readonly creatorName: string;
  readonly creatorAvatar: string | null;
  readonly isNewDrama: boolean;
  readonly cornerBadge: DramaTag | null;
  readonly isSerializing: boolean;
  /** Kept as the service's text. */
  readonly contentUpdatedAt: string | null;
  /** Set by search: "CREATOR", "ROLE", … */
  readonly matchType: string | null;
  readonly matchedText: string | null;
  readonly editorReason: string | null;
}

export function parseDramaCard(json: JsonObject): DramaCard {
  return {
    id: strictInt(json, "id"),
    title: strictString(json, "title"),
    coverUrl: optionalString(json, "coverUrl"),
    category: strictString(json, "category", "其他"),
    description: optionalString(json, "description"),
    tags: optionalStringList(json, "tags"),
    totalEpisodes: strictInt(json, "totalEpisodes", 0),
    viewCount: strictInt(json, "viewCount", 0),
    hotScore: strictNumber(json, "hotScore", 0),
    creatorName: strictString(json, "creatorName", ""),
    creatorAvatar: optionalString(json, "creatorAvatar"),
    isNewDrama: strictBool(json, "isNewDrama", false),
    cornerBadge: cornerBadgeFromJson(json),
    isSerializing: strictBool(json, "isSerializing", false),
    contentUpdatedAt: optionalString(json, "contentUpdatedAt"),
    matchType: optionalString(json, "matchType"),
    matchedText: optionalString(json, "matchedText"),
    editorReason: optionalString(json, "editorReason"),
  };
}

export function dramaCardToJson(card: DramaCard): JsonObject {
  return {
    id: card.id,
    title: card.title,
    coverUrl: card.coverUrl,
    category: card.category,
    description: card.description,
    tags: card.tags === null ? null : [...card.tags],
    totalEpisodes: card.totalEpisodes,
    viewCount: card.viewCount,
    hotScore: card.hotScore,
    creatorName: card.creatorName,
    creatorAvatar: card.creatorAvatar,
    isNewDrama: card.isNewDrama,
    cornerBadge: card.cornerBadge === null ? null : dramaTagToJson(card.cornerBadge),
    isSerializing: card.isSerializing,
    contentUpdatedAt: card.contentUpdatedAt,
    matchType: card.matchType,
    matchedText: card.matchedText,
    editorReason: card.editorReason,
  };
}

/** The start data of the home screen, from "/app/bootstrap". */
export interface AppBootstrap {
  readonly banners: readonly PromoBanner[];
  readonly popupAd: PopupAd | null;
  readonly popupAds: readonly PopupAd[];
  readonly tags: readonly string[];
  readonly channels: readonly HomeChannel[];
  readonly editorPicks: readonly DramaCard[];
  readonly unreadCount: number;
}

export function parseAppBootstrap(json: JsonObject): AppBootstrap {
  const popupAd = optionalObject(json, "popupAd");
  return {
    banners: objectList(json, "banners", parseBanner),
    popupAd: popupAd === null ? null : parsePopupAd({ ...popupAd }),
    popupAds: objectList(json, "popupAds", parsePopupAd),
    tags: textList(json, "tags"),
    channels: objectList(json, "channels", parseHomeChannel),
    editorPicks: objectList(json, "editorPicks", parseDramaCard),
    unreadCount: strictInt(json, "unreadCount", 0),
  };
}

/** One page of "/recommendations". */
export interface RecommendationPage {
  readonly list: readonly DramaCard[];
  readonly hasMore: boolean;
  /** Whether the service ranked the page for this viewer. */
  readonly personalized: boolean;
  readonly fallback: boolean;
}

export function parseRecommendationPage(json: JsonObject): RecommendationPage {
  return {
    list: objectList(json, "list", parseDramaCard),
    hasMore: strictBool(json, "hasMore", false),
    personalized: strictBool(json, "personalized", false),
    fallback: strictBool(json, "fallback", false),
  };
}

/** The part of "/dramas/all" the home store uses: its editor's list. */
export interface DramaAllPage {
  readonly recommended: readonly DramaCard[];
}

export function parseDramaAllPage(json: JsonObject): DramaAllPage {
  const page: DramaAllPage = { recommended: objectList(json, "recommended", parseDramaCard) };
  // Validated so that a malformed answer fails as a whole, though not kept.
  objectList(json, "list", parseDramaCard);
  optionalInt(json, "total");
  optionalBool(json, "hasMore");
  return page;
}

export function channelDramasPath(id: number): string {
  return `/home/channels/${id}/dramas`;
}

/**
 * Each card with more than 3 tags gets 3 of them at random (random order too);
 * other cards are kept as they are.
 */
export function trimCardTags(cards: readonly DramaCard[], random: () => number = Math.random): DramaCard[] {
  return cards.map((card) => {
    if (card.tags === null || card.tags.length <= 3) return card;
    const tags = [...card.tags];
    for (let i = tags.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [tags[i], tags[j]] = [tags[j], tags[i]];
    }
    return { ...card, tags: tags.slice(0, 3) };
  });
}

/** Banners, tags, channels and editor picks: what the home store load yields and caches. */
export interface HomeStoreData {
  readonly banners: readonly PromoBanner[];
  readonly tags: readonly string[];
  readonly channels: readonly HomeChannel[];
  readonly editorPicks: readonly DramaCard[];
}

/** Preference key of the cached home store, kept in the timestamped cache envelope. */
export const homeStoreCacheKey = "drama_store_cache_v4";

/** The "data" object of the home store cache, members in the cache's order. */
export function homeStoreDataToJson(store: HomeStoreData): JsonObject {
  return {
    banners: store.banners.map(bannerToJson),
    channels: store.channels.map(homeChannelToJson),
    tags: [...store.tags],
    editorPicks: store.editorPicks.map(dramaCardToJson),
  };
}

/** Reads the cached "data" object back; throws on a malformed one. */
export function homeStoreDataFromJson(json: JsonObject): HomeStoreData {
  return {
    banners: objectList(json, "banners", parseBanner),
    tags: optionalStringList(json, "tags") ?? [],
    channels: objectList(json, "channels", parseHomeChannel),
    editorPicks: objectList(json, "editorPicks", parseDramaCard),
  };
}

/** A node of the category tree; the children of the top-level nodes are the filter tags. */
export interface DramaCategory {
  readonly name: string;
  readonly children: readonly DramaCategory[];
}

/** "id" is not kept, whatever its type. */
export function parseDramaCategory(json: JsonObject): DramaCategory {
  return {
    name: strictString(json, "name", ""),
    children: objectList(json, "children", parseDramaCategory),
  };
}

/** Every item in its text form; null items become empty texts. */
function textList(json: JsonObject, key: string): string[] {
  return valueList(json, key).map(jsonTextForm);
}
