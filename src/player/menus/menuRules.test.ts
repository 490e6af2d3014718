/*
 * Pins down the rules that turn a play authorisation into menu rows: which quality chips appear,
 * when the divider is drawn, what a subtitle chip says and when the off chip is selected. The
 * `auth` helper builds the input from bare definition names, so each case reads as a list in and a
 * list out.
 */
import { describe, expect, test } from "vitest";
import type { PlayAuthResult, SubtitleTrack } from "../auth/playAuthResult";
import { menuQualities, showsQualityDivider, subtitleChipLabel, subtitlesOffSelected } from "./menuRules";

/** An allowed answer with one option per definition, labelled and addressed after it. */
function auth(...definitions: string[]): PlayAuthResult {
  return {
    canWatch: true,
    reason: null,
    playUrl: "https://cdn.example/play.m3u8",
    fileId: null,
    playToken: null,
    durationSeconds: 60,
    qualities: definitions.map((definition) => ({
      definition,
      label: definition.toUpperCase(),
      url: `https://cdn.example/${definition}.m3u8`,
    })),
    canWatchResult: null,
    subtitles: [],
    embeddedSubtitleLang: "none",
  };
}

describe("menuQualities", () => {
  // Two rules meet here: "auto" is dropped whatever the flag says, and the flag then drops
  // definitions starting with "sd". From "sd", "sd_low", "hd" only "hd" remains. From "auto", "sd"
  // the filter would leave an empty list, so the unfiltered options come back and "sd" stays.
  test.each<[string, string[], boolean, string[]]>([
    ["the flag on hides sd", ["auto", "sd", "hd", "fhd"], true, ["hd", "fhd"]],
    ["the flag off keeps sd", ["auto", "sd", "hd", "fhd"], false, ["sd", "hd", "fhd"]],
    ["sd stays when nothing else would", ["auto", "sd"], true, ["sd"]],
    ["every sd-prefixed definition goes", ["sd", "sd_low", "hd"], true, ["hd"]],
    ["the test is case-sensitive", ["SD", "hd"], true, ["SD", "hd"]],
    ["only auto gives no entry", ["auto"], true, []],
    ["only auto gives no entry, flag off", ["auto"], false, []],
    ["no qualities at all", [], true, []],
  ])("%s", (_, definitions, hideSd, expected) => {
    // Given an authorisation listing these definitions in this order
    // When the row's entries are taken
    const entries = menuQualities(auth(...definitions), hideSd);
    // Then they are these, in the authorisation's order
    expect(entries.map((q) => q.definition)).toEqual(expected);
  });

  test("without an authorisation the row has no entries", () => {
    expect(menuQualities(null, true)).toEqual([]);
    expect(menuQualities(undefined, false)).toEqual([]);
  });

  test("keeps the options whole, so a chip switches to its own address", () => {
    expect(menuQualities(auth("auto", "hd"), false)).toEqual([
      { definition: "hd", label: "HD", url: "https://cdn.example/hd.m3u8" },
    ]);
  });
});

describe("showsQualityDivider", () => {
  // The divider counts the raw qualities, not the chips: with only "auto" the row has no entries,
  // yet the line is drawn.
  test.each<[string, PlayAuthResult | null, boolean]>([
    ["only auto still draws the line", auth("auto"), true],
    ["sd and hd", auth("sd", "hd"), true],
    ["no quality at all", auth(), false],
    ["no authorisation", null, false],
  ])("%s", (_, playAuth, expected) => {
    expect(showsQualityDivider(playAuth)).toBe(expected);
  });
});

describe("subtitle chips", () => {
  const track = (language: string, name: string): SubtitleTrack => ({
    language,
    name,
    url: "https://s.example/a.vtt",
  });

  test("a track without a name shows its language", () => {
    expect(subtitleChipLabel(track("en", ""))).toBe("en");
    expect(subtitleChipLabel(track("zh-CN", "简体中文"))).toBe("简体中文");
  });

  // A missing choice, null or undefined, counts the same as an explicit "off"; any other string is
  // taken as a language.
  test.each<[string | null | undefined, boolean]>([
    [null, true],
    [undefined, true],
    ["off", true],
    ["en", false],
    ["", false],
  ])("关闭 is selected for %j: %s", (language, expected) => {
    expect(subtitlesOffSelected(language)).toBe(expected);
  });
});
