import {
  apiDelete,
  apiGet,
  asJsonArray,
  asJsonObject,
  type JsonObject,
  optionalInt,
  type PagedList,
  parsePagedList,
} from "../../../net";
import {
  type FavoriteDrama,
  type FollowedCreator,
  parseFavoriteDrama,
  parseFollowedCreator,
  parseSubscribedDrama,
  parseUnlockedDrama,
  parseWatchHistoryRecord,
  type SubscribedDrama,
  type UnlockedDrama,
  type WatchHistoryRecord,
} from "../../mineModels";

export const MY_DRAMAS_PATH = "/orders/my-dramas";
export const SUBSCRIPTIONS_PATH = "/notifications/subscriptions";
export const FAVORITES_PATH = "/favorites";
export const MY_FOLLOWS_PATH = "/creators/my-follows";
export const WATCH_HISTORY_PATH = "/video/history";
export const HISTORY_DRAMAS_PATH = "/video/history/dramas";
export const HISTORY_ALL_PATH = "/video/history/all";

/** The Mine lists show one page of at most this many entries. */
export const MINE_LIST_PAGE_SIZE = 50;
export const WATCH_HISTORY_PAGE_SIZE = 20;

/**
 * An unlocked drama as "/orders/my-dramas" answers it, with the number of a
 * single unlocked episode when the service tells it (the id is no number to show).
 */
export interface MyDrama extends UnlockedDrama {
  readonly episodeNumber: number | null;
}

export function parseMyDrama(json: JsonObject): MyDrama {
  return { ...parseUnlockedDrama(json), episodeNumber: optionalInt(json, "episodeNumber") };
}

function listOf<T>(data: unknown, parse: (item: JsonObject) => T): T[] {
  return asJsonArray(data).map((item) => parse({ ...asJsonObject(item) }));
}

/** GET "/orders/my-dramas": everything the user holds, in service order; one bad item fails the whole list. */
export async function fetchMyDramas(): Promise<MyDrama[]> {
  return listOf(await apiGet(MY_DRAMAS_PATH), parseMyDrama);
}

export async function fetchSubscribedDramas(): Promise<PagedList<SubscribedDrama>> {
  const query = { page: 1, pageSize: MINE_LIST_PAGE_SIZE };
  return parsePagedList(await apiGet(SUBSCRIPTIONS_PATH, query), parseSubscribedDrama);
}

export async function fetchFavoriteDramas(): Promise<PagedList<FavoriteDrama>> {
  const query = { page: 1, pageSize: MINE_LIST_PAGE_SIZE };
  return parsePagedList(await apiGet(FAVORITES_PATH, query), parseFavoriteDrama);
}

export async function fetchFollowedCreators(): Promise<FollowedCreator[]> {
  return listOf(await apiGet(MY_FOLLOWS_PATH), parseFollowedCreator);
}

/** One page of the episode-by-episode watch history. */
export async function fetchWatchHistoryPage(page: number): Promise<PagedList<WatchHistoryRecord>> {
  const query = { page, pageSize: WATCH_HISTORY_PAGE_SIZE };
  return parsePagedList(await apiGet(WATCH_HISTORY_PATH, query), parseWatchHistoryRecord);
}

/** DELETE "/video/history/dramas": every viewing of the given dramas. */
export async function deleteHistoryDramas(dramaIds: readonly number[]): Promise<void> {
  await apiDelete(HISTORY_DRAMAS_PATH, { dramaIds: [...dramaIds] });
}

/** DELETE "/video/history/all", no body. */
export async function deleteAllHistory(): Promise<void> {
  await apiDelete(HISTORY_ALL_PATH);
}
