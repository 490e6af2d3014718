import { asJsonObject, type JsonObject, strictInt, strictList } from "./jsonFields";

/** One page of a list answer. */
export interface PagedList<T> {
  list: T[];
  total: number;
  page: number;
  pageSize: number;
  totalPages: number;
}

/**
 * Reads a page answer: "list" must be a JSON array of JSON objects, each turned
 * into an item by `itemParser` in order; total (0), page (1), pageSize (20) and
 * totalPages (0) must be integers when present; absent or null gives the
 * default. Anything else is a TypeError.
 */
export function parsePagedList<T>(json: unknown, itemParser: (item: JsonObject) => T): PagedList<T> {
  const obj = asJsonObject(json);
  const list = strictList(obj, "list").map((item) => itemParser(asJsonObject(item)));
  return {
    list,
    total: strictInt(obj, "total", 0),
    page: strictInt(obj, "page", 1),
    pageSize: strictInt(obj, "pageSize", 20),
    totalPages: strictInt(obj, "totalPages", 0),
  };
}
