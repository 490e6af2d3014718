/*
 * Exercises the strict member readers and the ISO-8601 parser with tables of input and expected
 * result. The date-time tables separate texts with a zone, compared as UTC instants, from texts
 * without one, compared with local Date values. The member tables wrap each reader in a function
 * that reads key k, so that one test body can check absent, null, matching or mismatched values
 * for many readers.
 */
import { describe, expect, test } from "vitest";
import {
  type JsonObject,
  objectList,
  optionalBool,
  optionalDateTime,
  optionalInt,
  optionalObject,
  optionalString,
  optionalStringList,
  parseIsoDateTime,
  strictBool,
  strictDateTime,
  strictInt,
  strictList,
  strictNumber,
  strictObject,
  strictString,
  valueList,
} from "./jsonFields";

describe("parseIsoDateTime", () => {
  // The zone offset is subtracted from the minutes: 08:30 at +08:00 becomes 8 h and 30 - 480 =
  // -450 min, which setUTCHours normalises to 00:30. Digits past milliseconds are cut, not
  // rounded, and 24:00:00 lands on the next day's midnight.
  test.each<[string, string]>([
    ["2025-05-01T08:30:00Z", "2025-05-01T08:30:00.000Z"],
    ["2025-05-01T08:30:00.5Z", "2025-05-01T08:30:00.500Z"],
    ["2025-05-01 08:30:00+08:00", "2025-05-01T00:30:00.000Z"],
    ["2025-05-01T08:30:00-0130", "2025-05-01T10:00:00.000Z"],
    ["20250501T083000Z", "2025-05-01T08:30:00.000Z"],
    ["2024-02-29T00:00:00Z", "2024-02-29T00:00:00.000Z"],
    ["2025-05-01T24:00:00Z", "2025-05-02T00:00:00.000Z"],
    ["2024-03-18T09:26:41Z", "2024-03-18T09:26:41.000Z"],
    ["2024-03-18T09:26:41.123456Z", "2024-03-18T09:26:41.123Z"],
    ["2024-03-18T09:26:41-0530", "2024-03-18T14:56:41.000Z"],
    ["2024-03-18 09:26+08:00", "2024-03-18T01:26:00.000Z"],
    ["2024-03-18t09:26:41z", "2024-03-18T09:26:41.000Z"],
    ["2024-03-18T09:26:41+08", "2024-03-18T01:26:41.000Z"],
  ])("given %s, when parsed, then it is the instant %s", (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  // The expected values use the local Date constructor, whose months count from 0, so the rows do
  // not depend on the time zone the tests run in.
  test.each<[string, Date]>([
    ["2025-05-01T08:30:00", new Date(2025, 4, 1, 8, 30)],
    ["2024-03-18T09:26:41", new Date(2024, 2, 18, 9, 26, 41)],
    ["2024-03-18", new Date(2024, 2, 18)],
  ])("given %s without a zone, when parsed, then it is that local time", (text, local) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(local.getTime());
  });

  test("given a year below 100, when parsed, then it is not moved into the 1900s", () => {
    expect(parseIsoDateTime("0099-01-01")?.getFullYear()).toBe(99);
  });

  // Some rows match the pattern and fail a range check, such as 29 February in 2025, which is no
  // leap year, or 24:30, since hour 24 allows only zeros after it. Others do not match at all: a
  // zone needs a time before it, and 13 bare digits exceed the 10 that a date without separators
  // can hold.
  test.each<[string]>([
    [""],
    ["yesterday"],
    ["2025-13-01T00:00:00Z"],
    ["2024-13-01"],
    ["2025-02-29T00:00:00Z"],
    ["2025-04-31"],
    ["2025-05-01T25:00:00Z"],
    ["2025-05-01T08:60:00Z"],
    ["2025-05-01T24:30:00Z"],
    ["2024-03-18T10:60Z"],
    ["2024-03-18Z"],
    ["2024-03-18T09:26:41+24:00"],
    ["2024-03-18T09:26:41+08:60"],
    ["1746057600000"],
    ["2025/05/01"],
    ["March 18, 2024"],
  ])("given %o, when parsed, then it is not a date-time", (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe("member readers", () => {
  // Each row: the reader with a fallback, the fallback, a value of its type, a value of another type.
  const readers: [string, (json: JsonObject) => unknown, unknown, unknown, unknown][] = [
    ["strictInt", (j) => strictInt(j, "k", 7), 7, 3, 3.5],
    ["strictNumber", (j) => strictNumber(j, "k", 7), 7, 3.5, "3.5"],
    ["strictString", (j) => strictString(j, "k", "d"), "d", "x", 1],
    ["strictBool", (j) => strictBool(j, "k", true), true, false, 0],
  ];

  test.each(readers)("%s: absent and null give the fallback %o", (_name, read, fallback) => {
    expect(read({})).toBe(fallback);
    expect(read({ k: null })).toBe(fallback);
  });

  test.each(readers)("%s: a value of its type is kept", (_name, read, _fallback, good) => {
    expect(read({ k: good })).toBe(good);
  });

  // Nothing is converted: 3.5 is a number but no integer, the text "3.5" is no number, and 0 does
  // not stand for false.
  test.each(readers)("%s: a value of another type fails", (_name, read, _fallback, _good, bad) => {
    expect(() => read({ k: bad })).toThrow(TypeError);
  });

  test.each<[string, (json: JsonObject) => unknown]>([
    ["strictInt", (j) => strictInt(j, "k")],
    ["strictNumber", (j) => strictNumber(j, "k")],
    ["strictString", (j) => strictString(j, "k")],
    ["strictBool", (j) => strictBool(j, "k")],
    ["strictObject", (j) => strictObject(j, "k")],
    ["strictList", (j) => strictList(j, "k")],
    ["strictDateTime", (j) => strictDateTime(j, "k")],
  ])("%s without a fallback: absent and null fail", (_name, read) => {
    expect(() => read({})).toThrow(TypeError);
    expect(() => read({ k: null })).toThrow(TypeError);
  });

  // The empty text and false are kept because the readers use ?? and not ||, which would turn them
  // into null. A single non-text item fails optionalStringList as a whole.
  test.each<[string, (json: JsonObject) => unknown, unknown, unknown, unknown]>([
    ["optionalInt", (j) => optionalInt(j, "k"), null, 4, "4"],
    ["optionalString", (j) => optionalString(j, "k"), null, "", 0],
    ["optionalBool", (j) => optionalBool(j, "k"), null, false, "false"],
    ["optionalObject", (j) => optionalObject(j, "k"), null, { a: 1 }, [1]],
    ["optionalStringList", (j) => optionalStringList(j, "k"), null, ["a"], ["a", 1]],
    ["valueList", (j) => valueList(j, "k"), [], [1, "a"], { 0: 1 }],
  ])("%s: absent or null gives %o, its type is kept, another type fails", (_name, read, none, good, bad) => {
    expect(read({})).toEqual(none);
    expect(read({ k: null })).toEqual(none);
    expect(read({ k: good })).toEqual(good);
    expect(() => read({ k: bad })).toThrow(TypeError);
  });

  // The member is read as a text first, so epoch milliseconds fail on their type, before parsing.
  test("a date-time member must be a text that parses", () => {
    expect(optionalDateTime({ k: "2025-05-01T08:30:00Z" }, "k")?.toISOString()).toBe(
      "2025-05-01T08:30:00.000Z",
    );
    expect(optionalDateTime({ k: null }, "k")).toBeNull();
    expect(() => optionalDateTime({ k: "yesterday" }, "k")).toThrow(TypeError);
    expect(() => optionalDateTime({ k: 1746057600000 }, "k")).toThrow(TypeError);
  });
});

describe("objectList", () => {
  // The identity parser returns exactly what it was handed, which exposes the spread copy: a
  // parser can set or delete members without changing the source item.
  test("given items, when parsed, then each item is handed over as a copy", () => {
    const item = { a: 1 };

    const [copy] = objectList({ list: [item] }, "list", (json) => json);

    expect(copy).toEqual(item);
    expect(copy).not.toBe(item);
  });

  test("given an item that is not an object, when parsed, then the list fails", () => {
    expect(() => objectList({ list: [{ a: 1 }, null] }, "list", (json) => json)).toThrow(TypeError);
  });
});
