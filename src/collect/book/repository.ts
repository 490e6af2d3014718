import { apiGet, asJsonObject, type JsonObject, objectList, optionalInt } from "../../net";
import { type CardSet, cardSetFromJson } from "../models";
import { type PosterDetail, posterDetailFromJson } from "../poster/posterDetail";

export const CARD_BOOK_PATH = "/poster-quest/card-book";
export const POSTER_LIST_PATH = "/posters";
export const CARD_BOOK_PAGE_SIZE = 10;

export interface CardBookPage {
  readonly items: readonly CardSet[];
  readonly total: number;
}

export interface PosterListHead {
  readonly list: readonly PosterDetail[];
  readonly total: number;
}

/** "total" is an integer or absent; any other type fails the answer. */
function totalOf(json: JsonObject): number {
  return optionalInt(json, "total") ?? 0;
}

/** GET "/poster-quest/card-book?page=&pageSize=10": one page of the user's card book, an entry per drama. */
export async function fetchCardBookPage(page: number): Promise<CardBookPage> {
  const json = asJsonObject(await apiGet(CARD_BOOK_PATH, { page, pageSize: CARD_BOOK_PAGE_SIZE }));
  return { items: objectList(json, "list", cardSetFromJson), total: totalOf(json) };
}

/** GET "/posters?page=1&pageSize=1": the head of the user's poster list. */
export async function fetchPosterListHead(): Promise<PosterListHead> {
  const json = asJsonObject(await apiGet(POSTER_LIST_PATH, { page: 1, pageSize: 1 }));
  return { list: objectList(json, "list", posterDetailFromJson), total: totalOf(json) };
}
