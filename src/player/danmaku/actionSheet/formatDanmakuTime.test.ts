/*
 * Table checks of the two helpers behind the action sheet. Video seconds are cut to whole ones,
 * never rounded up (59.99 reads 0:59), and negative or NaN input reads 0:00; an id counts as sent
 * only when it is decimal digits throughout.
 */
import { describe, expect, test } from "vitest";
import { formatDanmakuTime, isSentDanmakuId } from "./formatDanmakuTime";

describe("formatDanmakuTime", () => {
  test.each([
    [65.4, "1:05"],
    [5, "0:05"],
    [3600, "60:00"],
    [125.9, "2:05"],
    [0, "0:00"],
    [59.99, "0:59"],
    [6000, "100:00"],
    [-3, "0:00"],
    [Number.NaN, "0:00"],
  ])("Given %s seconds, then it reads %s", (seconds, text) => {
    expect(formatDanmakuTime(seconds)).toBe(text);
  });
});

describe("isSentDanmakuId", () => {
  test.each([
    ["42", true],
    ["9007199254740993", true],
    ["local_1700000000000000", false],
    ["pending_1700000000000000", false],
    ["", false],
    ["12a", false],
    ["-5", false],
    ["4 2", false],
    ["../42", false],
  ])("Given the id %j, then sent is %s", (id, sent) => {
    expect(isSentDanmakuId(id)).toBe(sent);
  });
});
