/*
 * Checks the choices made from an answer's quality list: the stored preference, the menu, the
 * option shown as current, the address to open and the step down after a playback error. Answers
 * are built through the real JSON reader, so the lists have passed its filtering first. The menu
 * and the opened address follow different rules, and several cases exist to keep them apart.
 */
import { describe, expect, test } from "vitest";
import { type PlayAuthResult, playAuthResultFromJson } from "./playAuthResult";
import {
  preferredQualityUrl,
  type QualityKey,
  qualityFallback,
  qualityPreferenceFrom,
  selectCurrentQuality,
  visibleQualities,
} from "./quality";

/** An allowed answer with one option per definition, each at "<definition>.m3u8". */
const auth = (...definitions: string[]): PlayAuthResult =>
  playAuthResultFromJson({
    playUrl: "play.m3u8",
    qualities: definitions.map((definition) => ({
      definition,
      label: definition,
      url: `${definition}.m3u8`,
    })),
  });

describe("qualityPreferenceFrom", () => {
  // The match is exact and case-sensitive, so "FHD" falls back to "hd" just like an unknown or
  // missing text.
  test.each<[string | null | undefined, QualityKey]>([
    ["sd", "sd"],
    ["hd", "hd"],
    ["fhd", "fhd"],
    ["4k", "hd"],
    ["auto", "hd"],
    ["FHD", "hd"],
    ["", "hd"],
    [null, "hd"],
    [undefined, "hd"],
  ])("Given the stored text %s, When read, Then the preference is %s", (stored, key) => {
    expect(qualityPreferenceFrom(stored)).toBe(key);
  });
});

describe("visibleQualities", () => {
  test("Given auto among others, When listed, Then auto is left out and the order is kept", () => {
    expect(visibleQualities(auth("fhd", "auto", "sd", "hd")).map((q) => q.definition)).toEqual([
      "fhd",
      "sd",
      "hd",
    ]);
  });
});

describe("selectCurrentQuality", () => {
  // When hiding SD would leave nothing, the list stays as it was: "sd" and "sd_low" both start
  // with "sd", so both remain, "fhd" is not among them and the first one, "sd", is shown. With
  // only "auto", or with no options, the answer is "hd" although it is not offered.
  test.each<[string, string[], QualityKey, boolean, string]>([
    ["the preference is offered", ["sd", "hd", "fhd"], "fhd", false, "fhd"],
    ["the preference is missing", ["auto", "sd", "hd"], "fhd", true, "hd"],
    ["SD is preferred but hidden", ["sd", "hd"], "sd", true, "hd"],
    ["SD is preferred and shown", ["sd", "hd"], "sd", false, "sd"],
    ["every option is SD and SD is hidden", ["sd", "sd_low"], "fhd", true, "sd"],
    ["an sd-prefixed key is hidden too", ["sd_low", "fhd"], "hd", true, "fhd"],
    ["only auto is offered", ["auto"], "fhd", false, "hd"],
    ["nothing is offered", [], "sd", true, "hd"],
  ])(
    "Given %s, When the current quality is chosen, Then it is the right key",
    (_n, defs, pref, hideSd, key) => {
      expect(selectCurrentQuality(auth(...defs), pref, hideSd)).toBe(key);
    },
  );
});

describe("preferredQualityUrl", () => {
  // A missing preference goes to playUrl, not to the nearest quality: with "sd" and "hd" offered,
  // "fhd" opens "play.m3u8". Hiding SD in the menu has no effect here.
  test.each<[string, string[], QualityKey, string]>([
    ["the preference is offered", ["hd", "fhd"], "fhd", "fhd.m3u8"],
    ["no option matches", ["auto", "sd", "hd"], "fhd", "play.m3u8"],
    ["the preferred SD is hidden from the menu", ["sd", "hd"], "sd", "sd.m3u8"],
    ["no options at all", [], "hd", "play.m3u8"],
  ])("Given %s, When the address is chosen, Then it is %s", (_name, defs, pref, url) => {
    expect(preferredQualityUrl(auth(...defs), pref)).toBe(url);
  });

  // Duplicate definitions are not removed by the reader, so the order of the list decides.
  test("Given two options of the preferred key, When the address is chosen, Then the first wins", () => {
    const result = playAuthResultFromJson({
      qualities: [
        { definition: "hd", url: "first.m3u8" },
        { definition: "hd", url: "second.m3u8" },
      ],
    });
    expect(preferredQualityUrl(result, "hd")).toBe("first.m3u8");
  });
});

describe("qualityFallback", () => {
  // The step goes back by list position, not by a ranking of the keys. For "hd", "auto", "fhd" the
  // visible list is "hd", "fhd", so "fhd" at index 1 falls back to "hd" at index 0.
  test.each<[string, string[], string, string | null]>([
    ["fhd after hd", ["sd", "hd", "fhd"], "fhd", "hd"],
    ["hd after sd", ["sd", "hd", "fhd"], "hd", "sd"],
    ["the first option", ["sd", "hd", "fhd"], "sd", null],
    ["a key not offered", ["sd", "hd"], "fhd", null],
    ["auto skipped", ["hd", "auto", "fhd"], "fhd", "hd"],
  ])("Given %s, When playback fails, Then the fallback is %s", (_name, defs, current, target) => {
    expect(qualityFallback(auth(...defs), current)?.definition ?? null).toBe(target);
  });
});
