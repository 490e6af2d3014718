/*
 * Checks, as one table, how the automatic subtitle language is picked from the tracks, a stored
 * preference, the picture's own subtitles and the device locale. Each row is passed straight to
 * the function, and the last column is the expected track or null. The rows cover the order of the
 * rules: preference first, then the stop for embedded subtitles, then the whole locale code, then
 * the language code alone.
 */
import { describe, expect, test } from "vitest";
import type { DeviceLocale } from "../../platform/locale";
import { chooseSubtitleLanguage } from "./chooseTrack";

const zhCN: DeviceLocale = { language: "zh", region: "CN" };
/**
 * The script becomes part of the whole code, giving "zh_hans_cn" where the locale above gives
 * "zh_cn".
 */
const zhHansCN: DeviceLocale = { language: "zh", script: "Hans", region: "CN" };
const enUS: DeviceLocale = { language: "en", region: "US" };
/**
 * Its whole code is "he_il". The track "he-IL" lowers to "he-il", which differs, so that row
 * matches through the part before the hyphen, "he".
 */
const he: DeviceLocale = { language: "he", region: "IL" };

describe("chooseSubtitleLanguage", () => {
  // Whole codes are joined with underscores, but the language code of a track is what stands
  // before its first hyphen. So "zh-Hans" yields "zh" and matches, while "zh_TW" stays "zh_tw" and
  // does not. The search for a whole code runs over the full list first, which lets "zh_hans_cn"
  // win from second place.
  test.each<[string, string[], string | null, string, DeviceLocale | null, string | null]>([
    // what, tracks, preference, embedded, locale, chosen
    ["no tracks", [], "en", "none", zhCN, null],
    [
      "tracks zh-Hans and en on a zh_CN device: the language code matches",
      ["zh-Hans", "en"],
      null,
      "none",
      zhCN,
      "zh-Hans",
    ],
    ["a zh_TW track on a zh_CN device", ["zh_TW"], null, "none", zhCN, null],
    ["a zh_TW track on a zh_Hans_CN device", ["zh_TW"], null, "none", zhHansCN, null],
    ["a zh_CN track on a zh_CN device: the whole code matches", ["en", "zh_CN"], null, "none", zhCN, "zh_CN"],
    [
      "the whole code before the language code",
      ["zh-Hant", "zh_hans_cn"],
      null,
      "none",
      zhHansCN,
      "zh_hans_cn",
    ],
    ["case does not matter", ["EN-gb"], null, "none", enUS, "EN-gb"],
    ["the first of two matching tracks", ["en-GB", "en-US"], null, "none", enUS, "en-GB"],
    ["a device language with no track", ["ja", "ko"], null, "none", zhCN, null],
    ["the preference en among en and zh", ["zh", "en"], "en", "none", zhCN, "en"],
    ["the preference wins over embedded subtitles", ["zh", "en"], "en", "zh", zhCN, "en"],
    ["a preference with no track falls back to the device", ["zh-Hans", "en"], "fr", "none", zhCN, "zh-Hans"],
    ["a preference that differs only in case is not the track", ["en"], "EN", "zh", enUS, null],
    ["the preference off still tries the device", ["zh-Hans", "en"], "off", "none", enUS, "en"],
    ["the preference off with no matching track", ["ja"], "off", "none", enUS, null],
    ["embedded zh with a track of the device language", ["zh-Hans", "en"], null, "zh", zhCN, null],
    ["embedded zh and the preference off", ["zh-Hans"], "off", "zh", null, null],
    ["a Hebrew device and a he track", ["en", "he"], null, "none", he, "he"],
    ["a Hebrew device and a he-IL track", ["he-IL"], null, "none", he, "he-IL"],
    ["no locale to compare", ["zh"], null, "none", null, null],
  ])("%s", (_what, languages, preference, embedded, locale, chosen) => {
    // The result keeps the track's own spelling, as in "EN-gb", because lower case is used for
    // comparing only.
    expect(chooseSubtitleLanguage(languages, preference, embedded, locale)).toBe(chosen);
  });
});
