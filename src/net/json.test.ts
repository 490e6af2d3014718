import { describe, expect, it } from "vitest";
import { jsonToInt, parseJsonBool } from "./json";

describe("jsonToInt", () => {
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

describe("parseJsonBool", () => {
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
