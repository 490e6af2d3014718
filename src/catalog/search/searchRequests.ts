import { apiGet, type PagedList, parsePagedList } from "../../net";
import { type DramaCard, parseDramaCard } from "../homeModels";

export const SEARCH_PATH = "/dramas/search";
export const HOT_DRAMAS_PATH = "/dramas/hot";
/** Only the first page of results is ever asked for. */
export const SEARCH_PAGE_SIZE = 50;
export const HOT_DRAMAS_SIZE = 10;

/** GET "/dramas/search": the keyword goes as a query value, never into the path. */
export async function fetchSearchResults(keyword: string): Promise<PagedList<DramaCard>> {
  const query = { keyword, page: 1, pageSize: SEARCH_PAGE_SIZE };
  return parsePagedList(await apiGet(SEARCH_PATH, query), parseDramaCard);
}

export async function fetchHotDramas(): Promise<PagedList<DramaCard>> {
  const query = { page: 1, pageSize: HOT_DRAMAS_SIZE };
  return parsePagedList(await apiGet(HOT_DRAMAS_PATH, query), parseDramaCard);
}
