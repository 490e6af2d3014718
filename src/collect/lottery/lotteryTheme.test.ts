/*
 * Checks how a colour text from the service becomes a Color, and which texts give the caller's
 * fallback instead. The first table compares the resulting ARGB numbers, the second runs
 * unreadable texts against both fallbacks.
 */
import { describe, expect, test } from "vitest";
import { Color } from "../../config/Color";
import { LOTTERY_ACCENT_FALLBACK, LOTTERY_HIGHLIGHT_FALLBACK, lotteryThemeColor } from "./lotteryTheme";

describe("lotteryThemeColor", () => {
  // "#e83" doubles to ee8833 and then gets FF in front, giving 0xffee8833. Nine digits are cut by
  // the 32-bit mask, so the leading 1 of "#1FF000000" is lost.
  test.each<[string, string | null, number]>([
    ["six digits, made opaque", "#E8A33D", 0xffe8a33d],
    ["six digits without #", "3d9a6a", 0xff3d9a6a],
    ["eight digits beginning with 80, about half opaque", "#80FF0000", 0x80ff0000],
    ["every # removed", "##12#3456", 0xff123456],
    ["three digits, the CSS short form expanded", "#FFF", 0xffffffff],
    ["three digits of a colour", "#e83", 0xffee8833],
    ["four digits read as one number (alpha 0)", "#1234", 0x00001234],
    ["more than eight digits keep the low 32 bits", "#1FF000000", 0xff000000],
  ])("Given %s (%s), Then it is that colour", (_, text, argb) => {
    expect(lotteryThemeColor(text, LOTTERY_ACCENT_FALLBACK).argb).toBe(argb);
  });

  // Blanks are not trimmed: " #FFFFFF " loses its "#" but keeps its spaces, so it fails the
  // hexadecimal check.
  test.each<[string, string | null]>([
    ["absent", null],
    ["empty", ""],
    ["only #", "#"],
    ["not hexadecimal", "gold"],
    ["a CSS function", "rgb(0,0,0)"],
    ["blanks around", " #FFFFFF "],
    ["a sign", "-FF"],
  ])("Given a text %s, Then each place's fallback is used", (_, text) => {
    // toBe holds because the very object passed in is returned. The next check uses equals, as it
    // compares with a newly made Color and so also fixes the highlight fallback's value.
    expect(lotteryThemeColor(text, LOTTERY_ACCENT_FALLBACK)).toBe(LOTTERY_ACCENT_FALLBACK);
    expect(lotteryThemeColor(text, LOTTERY_HIGHLIGHT_FALLBACK).equals(Color.fromArgb(0xfff0c97f))).toBe(true);
  });
});
