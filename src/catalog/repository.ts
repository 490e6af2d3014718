import {
  apiDelete,
  apiGet,
  apiPost,
  asJsonArray,
  asJsonObject,
  type JsonObject,
  jsonTextForm,
  objectList,
  type PagedList,
  parsePagedList,
  strictBool,
  strictInt,
  valueList,
} from "../net";
import {
  channelDramasPath,
  type DramaCard,
  type DramaCategory,
  type HomeChannel,
  type PromoBanner,
  parseBanner,
  parseDramaAllPage,
  parseDramaCard,
  parseDramaCategory,
  parseHomeChannel,
  parseRecommendationPage,
  type RecommendationPage,
} from "./homeModels";
import { episodeProgressPath, parseWatchHistoryRecord, type WatchHistoryRecord } from "./mineModels";
import {
  type Drama,
  dramaEpisodesPath,
  dramaPath,
  type Episode,
  favoritePath,
  parseDrama,
  parseEpisode,
} from "./models";

/** Both feed requests ask for pages of this many cards. */
export const FEED_PAGE_SIZE = 21;

export const RECOMMENDATIONS_PATH = "/recommendations";
export const BANNERS_PATH = "/banners";
export const DRAMA_TAGS_PATH = "/dramas/tags";
export const HOME_CHANNELS_PATH = "/home/channels";
export const DRAMAS_ALL_PATH = "/dramas/all";
export const CATEGORIES_PATH = "/categories";
export const WATCH_HISTORY_BY_DRAMA_PATH = "/video/history-by-drama";
export const WATCHED_EPISODE_IDS_PATH = "/video/watched-episode-ids";

export function favoriteCheckPath(dramaId: number): string {
  return `/favorites/check/${dramaId}`;
}

function listOf<T>(data: unknown, parse: (item: JsonObject) => T): T[] {
  return asJsonArray(data).map((item) => parse({ ...asJsonObject(item) }));
}

/** GET "/dramas/{id}": the full drama. */
export async function fetchDrama(dramaId: number): Promise<Drama> {
  return parseDrama(asJsonObject(await apiGet(dramaPath(dramaId))));
}

/** GET "/episodes/drama/{id}": the drama's episodes in the service's order. */
export async function fetchEpisodes(dramaId: number): Promise<Episode[]> {
  return listOf(await apiGet(dramaEpisodesPath(dramaId)), parseEpisode);
}

/** The ids of the drama's episodes the signed-in user has watched. */
export async function fetchWatchedEpisodeIds(dramaId: number): Promise<Set<number>> {
  const data = asJsonObject(await apiGet(WATCHED_EPISODE_IDS_PATH, { dramaId }));
  const ids = new Set<number>();
  valueList(data, "episodeIds").forEach((item, i) => {
    if (typeof item !== "number" || !Number.isFinite(item)) {
      throw new TypeError(`"episodeIds"[${i}] must be a number`);
    }
    ids.add(Math.trunc(item) + 0);
  });
  return ids;
}

export interface FavoriteStatus {
  readonly favorited: boolean;
  readonly count: number;
}

/** Whether the user keeps the drama as a favourite, with the drama's favourite count. */
export async function fetchFavoriteStatus(dramaId: number): Promise<FavoriteStatus> {
  const data = asJsonObject(await apiGet(favoriteCheckPath(dramaId)));
  return { favorited: strictBool(data, "favorited", false), count: strictInt(data, "count", 0) };
}

/** The saved progress object of an episode (progressSeconds, duration). */
export async function fetchEpisodeProgress(episodeId: number): Promise<JsonObject> {
  return asJsonObject(await apiGet(episodeProgressPath(episodeId)));
}

/**
 * The second a resumed episode starts at: the saved progress, except 0 when
 * at most 5 s or more than 95 % were watched. Never fails: any problem starts
 * from the beginning.
 */
export async function fetchResumePosition(episodeId: number): Promise<number> {
  try {
    const progress = await fetchEpisodeProgress(episodeId);
    const seconds = strictInt(progress, "progressSeconds", 0);
    const duration = strictInt(progress, "duration", 0);
    if (seconds <= 5) return 0;
    if (duration > 0 && seconds / duration > 0.95) return 0;
    return seconds;
  } catch {
    return 0;
  }
}

/** One page of the recommendation tab; hidden ids go as "excludeIds", an empty filter tag is not sent. */
export async function fetchRecommendations(
  excludeIds: readonly number[],
  page: number,
  seed: number,
  filterTag: string | null,
): Promise<RecommendationPage> {
  const query: Record<string, unknown> = { page, pageSize: FEED_PAGE_SIZE, seed: String(seed) };
  if (excludeIds.length > 0) query.excludeIds = excludeIds.join(",");
  if (filterTag) query.filterTag = filterTag;
  return parseRecommendationPage(asJsonObject(await apiGet(RECOMMENDATIONS_PATH, query)));
}

/** One page of a channel's dramas, hottest first. */
export async function fetchChannelDramas(
  channelId: number,
  page: number,
  filterTag: string | null,
): Promise<PagedList<DramaCard>> {
  const query: Record<string, unknown> = { page, pageSize: FEED_PAGE_SIZE, sort: "hot" };
  if (filterTag) query.filterTag = filterTag;
  return parsePagedList(await apiGet(channelDramasPath(channelId), query), parseDramaCard);
}

/** GET "/banners": the home banners in the service's order. */
export async function fetchBanners(): Promise<PromoBanner[]> {
  return listOf(await apiGet(BANNERS_PATH), parseBanner);
}

/** GET "/dramas/tags": each item's text form. */
export async function fetchDramaTags(): Promise<string[]> {
  return asJsonArray(await apiGet(DRAMA_TAGS_PATH)).map(jsonTextForm);
}

/** GET "/home/channels": the channel tabs in display order. */
export async function fetchHomeChannels(): Promise<HomeChannel[]> {
  return objectList(asJsonObject(await apiGet(HOME_CHANNELS_PATH)), "list", parseHomeChannel);
}

/** The editor picks when there is no start data: the "recommended" list of "/dramas/all". */
export async function fetchEditorPicks(): Promise<DramaCard[]> {
  const data = asJsonObject(await apiGet(DRAMAS_ALL_PATH, { page: 1, pageSize: 1, sort: "hot" }));
  return [...parseDramaAllPage(data).recommended];
}

/** The user's latest viewing per drama, page 1; "unfinished" is sent only when asked for. */
export async function fetchWatchHistoryByDrama(
  pageSize: number,
  unfinished = false,
): Promise<PagedList<WatchHistoryRecord>> {
  const query: Record<string, unknown> = { page: 1, pageSize };
  if (unfinished) query.unfinished = 1;
  return parsePagedList(await apiGet(WATCH_HISTORY_BY_DRAMA_PATH, query), parseWatchHistoryRecord);
}

/** GET "/categories": the category tree whose children are the filter tags. */
export async function fetchCategories(): Promise<DramaCategory[]> {
  return listOf(await apiGet(CATEGORIES_PATH), parseDramaCategory);
}

/** POST "/favorites/{id}", no body: keeps the drama as a favourite. */
export async function favoriteDrama(dramaId: number): Promise<void> {
  await apiPost(favoritePath(dramaId));
}

/** DELETE "/favorites/{id}", no body. */
export async function unfavoriteDrama(dramaId: number): Promise<void> {
  await apiDelete(favoritePath(dramaId));
}
