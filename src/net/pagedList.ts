import { asJsonArray, asJsonObject, isInteger, type JsonObject, optionalMember } from "./envelope";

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
  if (!("list" in obj)) throw new TypeError('Member "list" is missing');
  const list = asJsonArray(obj.list).map((item) => itemParser(asJsonObject(item)));
  const int = (key: string, fallback: number) =>
    optionalMember(obj, key, isInteger, "an integer") ?? fallback;
  return {
    list,
    total: int("total", 0),
    page: int("page", 1),
    pageSize: int("pageSize", 20),
    totalPages: int("totalPages", 0),
  };
}
