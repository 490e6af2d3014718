/**
 * Strict JSON field readers: a present value of the wrong type throws a TypeError,
 * an absent or null value gives the fallback (or throws when the field is required).
 * Generic on purpose, so other features can move them down to src/net later.
 */

import { isJsonObject, type JsonObject } from "../net/envelope";

export { isJsonObject, type JsonObject };

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  return typeof value;
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}": expected ${expected}, got ${describe(value)}`);
}

function missing(key: string, expected: string): TypeError {
  return new TypeError(`"${key}": required ${expected} is missing`);
}

/** The member's value, with null folded into absent. */
function member(json: JsonObject, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

function isInteger(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value);
}

export function strictInt(json: JsonObject, key: string, fallback?: number): number {
  const value = member(json, key);
  if (value === undefined) {
    if (fallback === undefined) throw missing(key, "integer");
    return fallback;
  }
  if (!isInteger(value)) throw wrongType(key, "integer", value);
  return value;
}

export function optionalInt(json: JsonObject, key: string): number | null {
  const value = member(json, key);
  if (value === undefined) return null;
  if (!isInteger(value)) throw wrongType(key, "integer", value);
  return value;
}

/** Any JSON number, integer or real. */
export function strictNumber(json: JsonObject, key: string, fallback?: number): number {
  const value = member(json, key);
  if (value === undefined) {
    if (fallback === undefined) throw missing(key, "number");
    return fallback;
  }
  if (typeof value !== "number" || !Number.isFinite(value)) throw wrongType(key, "number", value);
  return value;
}

export function strictString(json: JsonObject, key: string, fallback?: string): string {
  const value = member(json, key);
  if (value === undefined) {
    if (fallback === undefined) throw missing(key, "text");
    return fallback;
  }
  if (typeof value !== "string") throw wrongType(key, "text", value);
  return value;
}

export function optionalString(json: JsonObject, key: string): string | null {
  const value = member(json, key);
  if (value === undefined) return null;
  if (typeof value !== "string") throw wrongType(key, "text", value);
  return value;
}

export function strictBool(json: JsonObject, key: string, fallback?: boolean): boolean {
  const value = member(json, key);
  if (value === undefined) {
    if (fallback === undefined) throw missing(key, "boolean");
    return fallback;
  }
  if (typeof value !== "boolean") throw wrongType(key, "boolean", value);
  return value;
}

export function optionalBool(json: JsonObject, key: string): boolean | null {
  const value = member(json, key);
  if (value === undefined) return null;
  if (typeof value !== "boolean") throw wrongType(key, "boolean", value);
  return value;
}

/** A list whose items must all be texts; absent or null gives null (not an empty list). */
export function optionalStringList(json: JsonObject, key: string): string[] | null {
  const value = member(json, key);
  if (value === undefined) return null;
  if (!Array.isArray(value)) throw wrongType(key, "list of texts", value);
  return value.map((item, i) => {
    if (typeof item !== "string") throw wrongType(`${key}[${i}]`, "text", item);
    return item;
  });
}

/** A list of any JSON values; absent or null gives an empty list. */
export function valueList(json: JsonObject, key: string): unknown[] {
  const value = member(json, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw wrongType(key, "list", value);
  return value;
}

export function strictObject(json: JsonObject, key: string): JsonObject {
  const value = member(json, key);
  if (value === undefined) throw missing(key, "object");
  if (!isJsonObject(value)) throw wrongType(key, "object", value);
  return value;
}

export function optionalObject(json: JsonObject, key: string): JsonObject | null {
  const value = member(json, key);
  if (value === undefined) return null;
  if (!isJsonObject(value)) throw wrongType(key, "object", value);
  return value;
}

/** A list of objects, each parsed in order; absent or null gives an empty list. */
export function objectList<T>(json: JsonObject, key: string, parse: (item: JsonObject) => T): T[] {
  return valueList(json, key).map((item, i) => {
    if (!isJsonObject(item)) throw wrongType(`${key}[${i}]`, "object", item);
    return parse({ ...item });
  });
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * Parses an ISO-8601 date or date-time ("2024-05-01", "2024-05-01T08:30:00Z",
 * "2024-05-01 08:30:00.123+08:00"). Without a zone the time is local.
 * Out-of-range parts are rejected rather than rolled over.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millis = m[7] === undefined ? 0 : Math.trunc(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 24 || minute > 59 || second > 59) return null;
  if (hour === 24 && (minute !== 0 || second !== 0 || millis !== 0)) return null;

  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
  } else {
    let offsetMinutes = 0;
    if (zone !== "Z" && zone !== "z") {
      const digits = zone.slice(1).replace(":", "");
      offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0");
      if (zone[0] === "-") offsetMinutes = -offsetMinutes;
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute - offsetMinutes, second, millis);
    date = utc;
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

/** A required text that must parse as an ISO-8601 date-time. */
export function strictDateTime(json: JsonObject, key: string): Date {
  const date = optionalDateTime(json, key);
  if (date === null) throw missing(key, "date-time");
  return date;
}

/** A text that must parse as an ISO-8601 date-time when present; absent or null gives null. */
export function optionalDateTime(json: JsonObject, key: string): Date | null {
  const text = optionalString(json, key);
  if (text === null) return null;
  const date = parseIsoDateTime(text);
  if (date === null) throw new TypeError(`"${key}": not a date-time`);
  return date;
}
