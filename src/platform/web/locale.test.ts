/*
 * Checks that the browser's language tag becomes a language with an optional region, the older
 * code "iw" being read as "he".
 */
import { describe, expect, test } from "vitest";
import { WebLocaleReader } from "./locale";

describe("WebLocaleReader", () => {
  test.each([
    ["zh-CN", { language: "zh", region: "CN" }],
    ["he-IL", { language: "he", region: "IL" }],
    ["iw", { language: "he" }],
  ])("Given the browser's language %j, Then the locale is %j", async (tag, locale) => {
    expect(await new WebLocaleReader(() => tag).currentLocale()).toEqual(locale);
  });

  test("Given the language is read each time, Then a change while the app runs is seen", async () => {
    let tag = "zh-CN";
    const reader = new WebLocaleReader(() => tag);
    await reader.currentLocale();
    // The same reader must see the new tag, so neither the tag nor the parsed locale may be kept
    // between reads.
    tag = "en-US";
    expect(await reader.currentLocale()).toEqual({ language: "en", region: "US" });
  });

  test("Given no readable language, Then the reading rejects", async () => {
    await expect(new WebLocaleReader(() => "").currentLocale()).rejects.toThrow();
  });
});
