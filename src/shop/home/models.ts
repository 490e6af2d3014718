/*
 * Defines the product and category records and builds them from JSON. Each field goes through a
 * reader that is either tolerant, giving 0 for an unreadable id or count, or strict, throwing on a
 * wrong type; one strict failure rejects the whole record. Categories are read recursively, so a
 * failure deep in the tree rejects its root as well.
 */
import {
  type JsonObject,
  objectList,
  optionalDateTime,
  optionalInt,
  optionalString,
  parseJsonInt,
  strictNumber,
  strictString,
} from "../../net";

/** One product as the product list returns it. */
export interface MallProduct {
  /**
   * 0 when the id is absent or unreadable, so a 0 here does not name a real value that was sent.
   */
  readonly id: number;
  readonly categoryId: number;
  readonly categoryName: string | null;
  readonly name: string;
  readonly subtitle: string | null;
  readonly mainImage: string;
  readonly status: string | null;
  readonly sortOrder: number | null;
  /**
   * Whole pieces; a fraction in the JSON is cut off, 3.7 becoming 3.
   */
  readonly salesCount: number;
  readonly skuCount: number;
  /** Yuan; null when the product has no price yet. */
  readonly minPrice: number | null;
  readonly totalStock: number;
  /**
   * The time of parsing when the key is absent, so it can't be told apart from a date the service
   * sent.
   */
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

/** One node of the category tree. */
export interface MallCategory {
  readonly id: number;
  /**
   * 0 when the JSON names no parent.
   */
  readonly parentId: number;
  readonly name: string;
  readonly iconUrl: string | null;
  readonly sortOrder: number | null;
  readonly level: number | null;
  readonly status: string | null;
  /**
   * Empty for a leaf, never null, so callers can walk the tree without a check.
   */
  readonly children: readonly MallCategory[];
}

/**
 * Absent and null both give null, and 0 stays 0. Anything else must pass the strict reader, so a
 * price sent as text throws.
 */
function optionalNumber(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  return strictNumber(json, key);
}

/**
 * The fourteen product keys, in the list's order. The detail record reads
 * these first and its own keys after them, so both fail the same way.
 */
export function readMallProductFields(json: JsonObject): MallProduct {
  return {
    id: parseJsonInt(json.id),
    categoryId: parseJsonInt(json.categoryId),
    categoryName: optionalString(json, "categoryName"),
    name: strictString(json, "name", ""),
    subtitle: optionalString(json, "subtitle"),
    mainImage: strictString(json, "mainImage", ""),
    status: optionalString(json, "status"),
    sortOrder: optionalInt(json, "sortOrder"),
    salesCount: parseJsonInt(json.salesCount),
    skuCount: parseJsonInt(json.skuCount),
    minPrice: optionalNumber(json, "minPrice"),
    totalStock: parseJsonInt(json.totalStock),
    createdAt: optionalDateTime(json, "createdAt") ?? new Date(),
    updatedAt: optionalDateTime(json, "updatedAt") ?? new Date(),
  };
}

export function mallProductFromJson(json: JsonObject): MallProduct {
  return readMallProductFields(json);
}

export function mallCategoryFromJson(json: JsonObject): MallCategory {
  // Passes itself as the reader for the children, which keep the order of the JSON list.
  return {
    id: parseJsonInt(json.id),
    parentId: parseJsonInt(json.parentId),
    name: strictString(json, "name", ""),
    iconUrl: optionalString(json, "iconUrl"),
    sortOrder: optionalInt(json, "sortOrder"),
    level: optionalInt(json, "level"),
    status: optionalString(json, "status"),
    children: objectList(json, "children", mallCategoryFromJson),
  };
}
