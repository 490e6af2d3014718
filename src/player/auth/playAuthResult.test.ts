/*
 * Checks how a raw play-authorisation answer becomes a result object and how long that result may
 * be cached. Plain JSON objects go straight into the reader, with no network or cache involved.
 * The lifetime is then taken from the same JSON together with the result, because it depends on
 * which qualities survived the reading. Three outcomes are kept apart: allowed answers, refusals
 * that lose anything playable, and answers with a wrongly typed member, which throw as a whole.
 */
import { describe, expect, test } from "vitest";
import type { JsonObject } from "../../net";
import { playAuthResultFromJson, playAuthTtlSeconds } from "./playAuthResult";

/**
 * Mixes good and unusable entries: the "sd" quality and one "en" subtitle have no address, another
 * subtitle has no language, and the "fhd" quality and the last subtitle lack a display text. Tests
 * that need a variation spread it into a new object, so the shared value stays unchanged.
 */
const allowed: JsonObject = {
  canWatch: true,
  playUrl: "https://vod.test/e/1/v.m3u8",
  expireSeconds: 600,
  extra: { vid: "abc" },
  playToken: "tok-secret",
  duration: 95,
  embeddedSubtitleLang: "zh",
  qualities: [
    { definition: "hd", label: "高清", url: "https://vod.test/e/1/hd.m3u8" },
    { definition: "sd", label: "标清", url: "" },
    { definition: "fhd", url: "https://vod.test/e/1/fhd.m3u8" },
  ],
  subtitles: [
    { language: "zh", name: "中文", url: "https://vod.test/zh.vtt" },
    { language: "", name: "无语言", url: "https://vod.test/x.vtt" },
    { language: "en", name: "English", url: "" },
    { language: "en", url: "https://vod.test/en.vtt" },
  ],
  somethingNew: { ignored: true },
};

describe("playAuthResultFromJson, allowed answers", () => {
  test("Given a full allowed answer, When read, Then every field is taken and empty options are dropped in order", () => {
    const result = playAuthResultFromJson(allowed);
    // The whole object is compared, so an unknown member such as "somethingNew" would fail the
    // test if it were carried over. A missing label or name becomes "" and does not cause its
    // entry to be dropped.
    expect(result).toEqual({
      canWatch: true,
      reason: null,
      playUrl: "https://vod.test/e/1/v.m3u8",
      fileId: "abc",
      playToken: "tok-secret",
      durationSeconds: 95,
      qualities: [
        { definition: "hd", label: "高清", url: "https://vod.test/e/1/hd.m3u8" },
        { definition: "fhd", label: "", url: "https://vod.test/e/1/fhd.m3u8" },
      ],
      canWatchResult: null,
      subtitles: [
        { language: "zh", name: "中文", url: "https://vod.test/zh.vtt" },
        { language: "en", name: "", url: "https://vod.test/en.vtt" },
      ],
      embeddedSubtitleLang: "zh",
    });
    // Two qualities were kept, so "expireSeconds" applies instead of the 30 s lifetime.
    expect(playAuthTtlSeconds(allowed, result)).toBe(600);
  });

  // Only a literal false refuses, so an answer without "canWatch" takes the allowed path and
  // playUrl falls back to "".
  test("Given an empty object, When read, Then it is allowed with the defaults", () => {
    expect(playAuthResultFromJson({})).toEqual({
      canWatch: true,
      reason: null,
      playUrl: "",
      fileId: null,
      playToken: null,
      durationSeconds: null,
      qualities: [],
      canWatchResult: null,
      subtitles: [],
      embeddedSubtitleLang: "none",
    });
  });

  // The lifetime follows the kept qualities, not the listed ones: an "hd" entry without a url
  // reads as "", is filtered out, and the 600 gives way to 30. With a kept quality and no
  // "expireSeconds" the result is 0, which the cache treats as never going stale.
  test.each<[string, JsonObject, number]>([
    [
      "qualities and expireSeconds 600",
      { qualities: [{ definition: "hd", url: "u" }], expireSeconds: 600 },
      600,
    ],
    ["qualities and no expireSeconds", { qualities: [{ definition: "hd", url: "u" }] }, 0],
    [
      "only empty-url qualities and expireSeconds 600",
      { qualities: [{ definition: "hd" }], expireSeconds: 600 },
      30,
    ],
    ["no qualities", { expireSeconds: 600 }, 30],
  ])("Given an allowed answer with %s, When its lifetime is read, Then it is %i s", (_name, json, ttl) => {
    expect(playAuthTtlSeconds(json, playAuthResultFromJson(json))).toBe(ttl);
  });

  // A null "extra" is accepted like an absent one, whereas a list in its place throws, as the
  // wrong-type table shows.
  test.each<[string, JsonObject]>([
    ["extra without vid", { extra: {} }],
    ["extra null", { extra: null }],
  ])("Given %s, When read, Then there is no file id", (_name, json) => {
    expect(playAuthResultFromJson(json).fileId).toBeNull();
  });
});

describe("playAuthResultFromJson, refused answers", () => {
  // The service's own reason wins when it has text; an empty or absent one is replaced by the
  // fixed refusal text, so a refusal always has something to show.
  test.each<[string, JsonObject, string]>([
    ["a reason", { canWatch: false, canWatchResult: { reason: "需要解锁", episodePrice: 30 } }, "需要解锁"],
    ["an empty reason", { canWatch: false, canWatchResult: { reason: "" } }, "无法观看此剧集"],
    ["no canWatchResult", { canWatch: false }, "无法观看此剧集"],
  ])(
    "Given a refusal with %s, When read, Then the reason is %s and nothing playable is kept",
    (_n, json, reason) => {
      // The address and the quality are added to each row so that there is something playable to
      // discard; without them the empty fields below would prove nothing.
      const result = playAuthResultFromJson({
        ...json,
        playUrl: "https://vod.test/x.m3u8",
        qualities: [{ url: "u" }],
      });
      expect(result).toMatchObject({
        canWatch: false,
        reason,
        playUrl: "",
        fileId: null,
        playToken: null,
        durationSeconds: null,
        qualities: [],
        subtitles: [],
        embeddedSubtitleLang: "none",
      });
      // Holds even for the row without "canWatchResult", because the reader then parses an empty
      // object instead of leaving the field null.
      expect(result.canWatchResult).not.toBeNull();
    },
  );

  test("Given a refusal with prices, When read, Then the can-watch answer carries them", () => {
    const result = playAuthResultFromJson({
      canWatch: false,
      canWatchResult: { wholePrice: 500, episodePrice: 30 },
    });
    // "suggestedUnlockType" is absent from the input, so "NONE" here is the default filled in by
    // the can-watch reader.
    expect(result.canWatchResult).toMatchObject({
      wholePrice: 500,
      episodePrice: 30,
      suggestedUnlockType: "NONE",
    });
  });
});

describe("playAuthResultFromJson, wrong types", () => {
  // Each row has a single wrong member. The "expireSeconds" rows throw only because the reader
  // checks that member without returning it: no quality is kept here, so the lifetime function
  // would return 30 without looking at it. One bad list element also fails the whole answer,
  // unlike an element with an empty url, which is merely dropped.
  test.each<[string, JsonObject]>([
    ["canWatch as a text", { canWatch: "true" }],
    ["canWatch as a number", { canWatch: 1 }],
    ["playUrl as a number", { playUrl: 5 }],
    ["expireSeconds as a text", { expireSeconds: "600" }],
    ["expireSeconds as a real", { expireSeconds: 1.5 }],
    ["extra as a list", { extra: [] }],
    ["extra.vid as a number", { extra: { vid: 7 } }],
    ["qualities as an object", { qualities: {} }],
    ["a quality that is a text", { qualities: ["hd"] }],
    ["a quality url as a number", { qualities: [{ definition: "hd", url: 1 }] }],
    ["a subtitle that is null", { subtitles: [null] }],
    ["a subtitle language as a bool", { subtitles: [{ language: true, url: "u" }] }],
    ["playToken as a number", { playToken: 123 }],
    ["duration as a text", { duration: "95" }],
    ["embeddedSubtitleLang as a number", { embeddedSubtitleLang: 0 }],
    ["a refusal whose canWatchResult is a list", { canWatch: false, canWatchResult: [] }],
    ["a refusal whose reason is a number", { canWatch: false, canWatchResult: { reason: 1 } }],
  ])("Given %s, When read, Then the whole answer fails with a type error", (_name, json) => {
    expect(() => playAuthResultFromJson(json)).toThrow(TypeError);
  });

  // Only "duration" is wrong, and it is read after the address and the token, so both have already
  // been taken from the JSON when the error is raised.
  test("Given a wrong type beside an address and a token, When read, Then the error text names neither", () => {
    const json = { ...allowed, duration: "95" };
    // Starts empty so that a reader that does not throw fails the "duration" check below instead
    // of passing unnoticed.
    let message = "";
    try {
      playAuthResultFromJson(json);
    } catch (error) {
      message = String(error);
    }
    expect(message).toContain("duration");
    expect(message).not.toContain("vod.test");
    expect(message).not.toContain("tok-secret");
  });
});
