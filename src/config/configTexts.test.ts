/*
 * Checks how configured texts, feature flags and share links fall back when a value is missing or
 * blank. Most cases build a configuration with the real parser and pass it in, so parsing and
 * lookup are tested together. One case instead loads through the fake transport, because the
 * synchronous readers take no configuration and see only the last one loaded.
 */
import { afterEach, describe, expect, test } from "vitest";
import { ok } from "../net/testing/fakeTransport";
import { setUpNetTest, tearDownNetTest } from "../net/testing/netTestEnv";
import { fetchAppConfig, resetCurrentAppConfigForTests } from "./appConfigProvider";
import {
  builtInTexts,
  configTextOr,
  homeText,
  homeTextOrDefault,
  isFeatureEnabled,
  miscText,
  rankingText,
  rechargeText,
  shareCopyText,
  shareLinkBase,
  uiConfigText,
} from "./configTexts";
import { appConfigOf } from "./testing/appConfigTesting";

// A loaded configuration stays in module state, so it is cleared to keep it from reaching the next
// case.
afterEach(() => resetCurrentAppConfigForTests());

describe("configTextOr and the text accessors", () => {
  // The parser trims values and drops empty ones, so two spaces never enter the map and the
  // default wins; the number 5 is stored as the text "5".
  test.each([
    ["two spaces", "  ", "首页"],
    ["the number 5", 5, "5"],
    ["an empty text", "", "首页"],
    ["a real label", "发现", "发现"],
  ])("Given tabHome sent as %s, then the label is %j", (_what, value, label) => {
    const config = appConfigOf({ homeTexts: { tabHome: value } });
    expect(homeText(config, "tabHome", builtInTexts.homeTexts.tabHome)).toBe(label);
  });

  test("Given each map, then each accessor reads its own map only", () => {
    // The same key sits in every map with a different value, so an accessor that read the wrong
    // map would return the wrong word.
    const config = appConfigOf({
      shareCopy: { k: "share" },
      homeTexts: { k: "home" },
      miscTexts: { k: "misc" },
      rankingTexts: { k: "ranking" },
      rechargeTexts: { k: "recharge" },
    });
    expect([
      shareCopyText(config, "k", "d"),
      homeText(config, "k", "d"),
      miscText(config, "k", "d"),
      rankingText(config, "k", "d"),
      rechargeText(config, "k", "d"),
    ]).toEqual(["share", "home", "misc", "ranking", "recharge"]);
    expect(shareCopyText(config, "other", "d")).toBe("d");
  });

  test("Given no configuration, then every accessor gives the default", () => {
    expect(configTextOr(new Map(), "k", "d")).toBe("d");
    for (const read of [shareCopyText, homeText, miscText, rankingText, rechargeText]) {
      expect(read(null, "k", "d")).toBe("d");
    }
  });

  test("Given no configuration has loaded, when one loads, then the synchronous readers switch to it", async () => {
    expect(homeTextOrDefault("recommendTitle", "今日推荐")).toBe("今日推荐");
    expect(uiConfigText("giftQuickCounts", "")).toBe("");

    const env = await setUpNetTest();
    // The transport is torn down even if the load throws. The reads below still work because they
    // use the stored configuration, not the network.
    try {
      env.transport.on(
        "GET",
        "/app/config",
        ok({ homeTexts: { recommendTitle: "今日必看" }, miscTexts: { giftQuickCounts: "1,10" } }),
      );
      await fetchAppConfig();
    } finally {
      tearDownNetTest(env);
    }

    expect(homeTextOrDefault("recommendTitle", "今日推荐")).toBe("今日必看");
    expect(uiConfigText("giftQuickCounts", "")).toBe("1,10");
  });
});

describe("isFeatureEnabled", () => {
  // Parsing stores true only for JSON true, so the text "true" and null both become false. A key
  // that was not sent is absent from the map, and absence counts as on.
  test.each([
    ["no configuration", null, true],
    ["an empty features object", { features: {} }, true],
    ["the flag sent as JSON true", { features: { mall_enabled: true } }, true],
    ["the flag sent as the text true", { features: { mall_enabled: "true" } }, false],
    ["the flag sent as false", { features: { mall_enabled: false } }, false],
    ["the flag sent as null", { features: { mall_enabled: null } }, false],
    ["only another flag", { features: { ticket_enabled: false } }, true],
  ])("Given %s, then the shop is on: %s", (_what, json, on) => {
    const config = json ? appConfigOf(json) : null;
    expect(isFeatureEnabled(config, "mall_enabled")).toBe(on);
  });
});

describe("shareLinkBase", () => {
  // An empty download page falls through to the website; with neither sent, both parse to "" and
  // so does the base.
  test.each([
    [{ downloadPageUrl: "https://d", officialWebsite: "https://w" }, "https://d"],
    [{ downloadPageUrl: "", officialWebsite: "https://w" }, "https://w"],
    [{}, ""],
  ])("Given %j, then share links start at %j", (json, base) => {
    expect(shareLinkBase(appConfigOf(json))).toBe(base);
  });
});
