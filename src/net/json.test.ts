/*
 * Fixes, table by table, how loosely typed JSON values become integers, booleans and text. The two
 * integer readers are first tested alone and then side by side, once for the inputs where they
 * differ and once for edge values where they agree. A value that cannot be read as an integer
 * gives the caller's default, or 0 without one.
 */
import { describe, expect, it, test } from "vitest";
import { jsonTextForm, jsonToInt, parseJsonBool, parseJsonInt } from "./json";

describe("jsonToInt", () => {
  // Columns are name, value, default and expected result. Numbers lose their fraction toward zero
  // (-3.9 gives -3), but a text must be a whole integer: "3.5" is not cut to 3 and gives the
  // default 9.
  it.each([
    ["an integer", 7, undefined, 7],
    ["a negative integer", -12, undefined, -12],
    ["a float is truncated toward zero", 3.9, undefined, 3],
    ["a negative float is truncated toward zero", -3.9, undefined, -3],
    ["the text 42", "42", undefined, 42],
    ["the text -7 with blanks", " -7 ", undefined, -7],
    ["a leading plus", "+8", undefined, 8],
    ["hexadecimal text", "0x1F", undefined, 31],
    ["negative hexadecimal text", "-0x10", undefined, -16],
    ["an unparsable text gives the default", "abc", 5, 5],
    ["a decimal text is unparsable", "3.5", 9, 9],
    ["an empty text", "", 4, 4],
    ["true gives the default", true, undefined, 0],
    ["false gives the default", false, 2, 2],
    ["null gives the default", null, 6, 6],
    ["undefined gives the default", undefined, undefined, 0],
    ["a list gives the default", [1], 1, 1],
    ["an object gives the default", { a: 1 }, 3, 3],
    ["NaN gives the default", Number.NaN, 11, 11],
    ["Infinity gives the default", Number.POSITIVE_INFINITY, 12, 12],
  ])("%s", (_name, value, def, expected) => {
    expect(def === undefined ? jsonToInt(value) : jsonToInt(value, def)).toBe(expected);
  });
});

describe("parseJsonInt", () => {
  // "9223372036854775807" is still within signed 64 bits, but a double cannot hold it exactly, so
  // the nearest one, 2 ** 63, comes back. One more is out of range and gives the default, as does
  // hexadecimal text of that size.
  test.each<[unknown, number | undefined, number]>([
    [42, undefined, 42],
    [" 42 ", undefined, 42],
    ["+7", undefined, 7],
    ["-0x10", undefined, -16],
    ["0XfF", undefined, 255],
    ["4.5", undefined, 0],
    ["4.5", 9, 9],
    ["", 3, 3],
    ["1e3", undefined, 0],
    [4.9, undefined, 4],
    [-4.9, undefined, -4],
    [true, undefined, 0],
    [null, 2, 2],
    [undefined, 2, 2],
    [[1], undefined, 0],
    [{ v: 1 }, undefined, 0],
    ["9223372036854775807", undefined, 2 ** 63],
    ["9007199254740991", undefined, Number.MAX_SAFE_INTEGER],
    ["9223372036854775808", 5, 5],
    ["-9223372036854775809", 5, 5],
    ["0x10000000000000000", 5, 5],
  ])("given %o with default %o, when read, then it is %o", (value, defaultValue, expected) => {
    expect(parseJsonInt(value, defaultValue)).toBe(expected);
  });
});

describe("jsonToInt and parseJsonInt", () => {
  // The two rules part only on integer texts beyond the signed 64-bit range.
  test.each<[string, unknown, number, number]>([
    ["2^63 as text", "9223372036854775808", 2 ** 63, -1],
    ["-2^63 - 1 as text", "-9223372036854775809", -(2 ** 63), -1],
    ["2^63 as hexadecimal text", "0x8000000000000000", 2 ** 63, -1],
    ["a 30-digit text", "1".padEnd(31, "0"), 1e30, -1],
  ])("%s: jsonToInt gives %o, parseJsonInt the default", (_name, value, shell, catalogue) => {
    // The default -1 is the value of none of these texts, so it cannot be mistaken for a parsed
    // result.
    expect(jsonToInt(value, -1)).toBe(shell);
    expect(parseJsonInt(value, -1)).toBe(catalogue);
  });

  // 400 nines overflow a double to Infinity, which counts as unreadable and gives -1.
  test.each<[string, unknown, number]>([
    ["the largest 64-bit integer as text", "9223372036854775807", 2 ** 63],
    ["the smallest 64-bit integer as text", "-9223372036854775808", -(2 ** 63)],
    ["a number beyond 64 bits", 1e30, 1e30],
    ["a text too long for any number", "9".repeat(400), -1],
    ["a small negative real", -0.5, 0],
    ["the text -0", "-0", 0],
  ])("%s: both give %o", (_name, value, expected) => {
    // Object.is tells 0 from -0. Truncating -0.5 would by itself leave -0, so these rows require a
    // plain 0 from both readers.
    expect(Object.is(jsonToInt(value, -1), expected)).toBe(true);
    expect(Object.is(parseJsonInt(value, -1), expected)).toBe(true);
  });
});

describe("jsonTextForm", () => {
  // Text stays without quotes, null and undefined become the empty text rather than "null", and
  // other values take their JSON form.
  test.each<[unknown, string]>([
    ["甜宠", "甜宠"],
    [null, ""],
    [undefined, ""],
    [12, "12"],
    [true, "true"],
    [{ a: 1 }, '{"a":1}'],
    [["a"], '["a"]'],
  ])("given %o, then its text form is %o", (value, text) => {
    expect(jsonTextForm(value)).toBe(text);
  });
});

describe("parseJsonBool", () => {
  // This is not JavaScript truthiness: only true, or a number that truncates to 1, counts. So 1.5
  // is true while 2 and -1 are false, and the text "1" is not converted first.
  it.each([
    ["null", null, false],
    ["undefined", undefined, false],
    ["true", true, true],
    ["false", false, false],
    ["1", 1, true],
    ["1.2 truncates to 1", 1.2, true],
    ["1.5 truncates to 1", 1.5, true],
    ["0.9 truncates to 0", 0.9, false],
    ["2", 2, false],
    ["0", 0, false],
    ["-1", -1, false],
    ["the text true", "true", false],
    ["the text 1", "1", false],
    ["a list", [1], false],
    ["an object", { v: true }, false],
  ])("%s", (_name, value, expected) => {
    expect(parseJsonBool(value)).toBe(expected);
  });
});
