/**
 * Strict JSON readers, for records that cast each member to its type. Absent
 * and null count as one: they give the fallback, or a TypeError when the
 * member is required. A present value of another type is a TypeError, which
 * fails the whole record.
 */

/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

/** True for a decoded JSON object (not an array, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export const isInteger = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);
export const isText = (v: unknown): v is string => typeof v === "string";

function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (value === undefined) return "nothing";
  if (Array.isArray(value)) return "a list";
  return `a ${typeof value}`;
}

// A failed login shows this text to the user after "登录失败: ", so it stays short.
function wrongType(what: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${what} must be ${expected} but is ${kindOf(value)}`);
}

function missing(key: string): TypeError {
  return new TypeError(`"${key}" is missing`);
}

/** Guard: the value as a JSON object, else a TypeError. */
export function asJsonObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw wrongType("The value", "a JSON object", value);
  return value;
}

/** Guard: the value as a JSON array, else a TypeError. */
export function asJsonArray(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw wrongType("The value", "a JSON array", value);
  return value;
}

/** Guard: the value as a text, else a TypeError. */
export function asText(value: unknown): string {
  if (typeof value !== "string") throw wrongType("The value", "a text", value);
  return value;
}

/** Makes a guard admit none: null and undefined give null, anything else goes through `guard`. */
export function orNull<T>(guard: (value: unknown) => T): (value: unknown) => T | null {
  return (value) => (value === null || value === undefined ? null : guard(value));
}

/** The member's value, or undefined when absent or null; any other value must pass `test`. */
function present<T>(
  json: JsonObject,
  key: string,
  test: (v: unknown) => v is T,
  expected: string,
): T | undefined {
  const value = json[key];
  if (value === null || value === undefined) return undefined;
  if (!test(value)) throw wrongType(`"${key}"`, expected, value);
  return value;
}

function required<T>(value: T | undefined, key: string, fallback?: T): T {
  if (value !== undefined) return value;
  if (fallback === undefined) throw missing(key);
  return fallback;
}

const isFiniteNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const isBool = (v: unknown): v is boolean => typeof v === "boolean";
const isList = (v: unknown): v is unknown[] => Array.isArray(v);

/** An integer; without a fallback the member is required. */
export function strictInt(json: JsonObject, key: string, fallback?: number): number {
  return required(present(json, key, isInteger, "an integer"), key, fallback);
}

export function optionalInt(json: JsonObject, key: string): number | null {
  return present(json, key, isInteger, "an integer") ?? null;
}

/** Any JSON number, integer or real; without a fallback the member is required. */
export function strictNumber(json: JsonObject, key: string, fallback?: number): number {
  return required(present(json, key, isFiniteNumber, "a number"), key, fallback);
}

/** A text; without a fallback the member is required. */
export function strictString(json: JsonObject, key: string, fallback?: string): string {
  return required(present(json, key, isText, "a text"), key, fallback);
}

export function optionalString(json: JsonObject, key: string): string | null {
  return present(json, key, isText, "a text") ?? null;
}

/** A boolean; without a fallback the member is required. */
export function strictBool(json: JsonObject, key: string, fallback?: boolean): boolean {
  return required(present(json, key, isBool, "a boolean"), key, fallback);
}

export function optionalBool(json: JsonObject, key: string): boolean | null {
  return present(json, key, isBool, "a boolean") ?? null;
}

/** A list whose items must all be texts; absent or null gives null (not an empty list). */
export function optionalStringList(json: JsonObject, key: string): string[] | null {
  const value = present(json, key, isList, "a list of texts");
  if (value === undefined) return null;
  return value.map((item, i) => {
    if (typeof item !== "string") throw wrongType(`"${key}"[${i}]`, "a text", item);
    return item;
  });
}

/** A list of any JSON values; absent or null gives an empty list. */
export function valueList(json: JsonObject, key: string): unknown[] {
  return present(json, key, isList, "a list") ?? [];
}

/** A required list of any JSON values. */
export function strictList(json: JsonObject, key: string): unknown[] {
  return required(present(json, key, isList, "a list"), key);
}

export function strictObject(json: JsonObject, key: string): JsonObject {
  return required(present(json, key, isJsonObject, "an object"), key);
}

export function optionalObject(json: JsonObject, key: string): JsonObject | null {
  return present(json, key, isJsonObject, "an object") ?? null;
}

/** A list of objects, each parsed in order from a copy; absent or null gives an empty list. */
export function objectList<T>(json: JsonObject, key: string, parse: (item: JsonObject) => T): T[] {
  return valueList(json, key).map((item, i) => {
    if (!isJsonObject(item)) throw wrongType(`"${key}"[${i}]`, "an object", item);
    return parse({ ...item });
  });
}

/** A required text that must parse as an ISO-8601 date-time. */
export function strictDateTime(json: JsonObject, key: string): Date {
  return required(optionalDateTime(json, key) ?? undefined, key);
}

/** A text that must parse as an ISO-8601 date-time when present; absent or null gives null. */
export function optionalDateTime(json: JsonObject, key: string): Date | null {
  const text = optionalString(json, key);
  if (text === null) return null;
  const date = parseIsoDateTime(text);
  if (date === null) throw new TypeError(`"${key}" is not an ISO-8601 date-time`);
  return date;
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

/** Minutes east of UTC for "Z", "+hh", "+hhmm" or "+hh:mm"; null when out of range. */
function offsetMinutesOf(zone: string): number | null {
  if (zone === "Z" || zone === "z") return 0;
  const digits = zone.slice(1).replace(":", "");
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || "0");
  if (hours > 23 || minutes > 59) return null;
  const offset = hours * 60 + minutes;
  return zone[0] === "-" ? -offset : offset;
}

/**
 * Reads an ISO-8601 calendar date or date-time, extended or basic form
 * ("2024-05-01", "2024-05-01T08:30:00.123456Z", "20240501T0830+08"). With a
 * zone it names that instant; without one it is a local time. Out-of-range
 * parts give null rather than rolling over; 24:00:00 is the end of the day.
 * `Date` parsing is not used: it accepts texts that are not ISO-8601 and reads
 * a bare date as UTC.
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

  let date: Date;
  if (m[8] === undefined) {
    // The year is set apart: the constructor maps years 0 to 99 onto 1900 to 1999.
    date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
  } else {
    const offset = offsetMinutesOf(m[8]);
    if (offset === null) return null;
    date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offset, second, millis);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}
