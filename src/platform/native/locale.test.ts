/*
 * Drives the native locale reader with a stub plugin that answers with a chosen value. The tags go
 * through the real localeFromTag, so the table also pins its results, such as iw-IL read as
 * language he. Empty or missing tags and a failing plugin must all reject.
 */
import { describe, expect, test } from "vitest";
import { NativeLocaleReader } from "./locale";

const plugin = (value: unknown) => ({
  // The cast lets a case return undefined, which the declared string type would refuse.
  getLanguageTag: async () => ({ value }) as { value: string },
});

describe("NativeLocaleReader", () => {
  test.each([
    ["zh-Hans-CN", { language: "zh", script: "Hans", region: "CN" }],
    ["en-US", { language: "en", region: "US" }],
    ["iw-IL", { language: "he", region: "IL" }],
  ])("Given the system tag %j, Then the locale is %j", async (tag, locale) => {
    expect(await new NativeLocaleReader(plugin(tag)).currentLocale()).toEqual(locale);
  });

  test.each([
    ["an empty tag", ""],
    ["no tag", undefined],
  ])("Given %s, Then the reading rejects", async (_what, value) => {
    await expect(new NativeLocaleReader(plugin(value)).currentLocale()).rejects.toThrow();
  });

  test("Given the plugin fails, Then the reading rejects", async () => {
    const failing = { getLanguageTag: () => Promise.reject(new Error("unavailable")) };
    await expect(new NativeLocaleReader(failing).currentLocale()).rejects.toThrow("unavailable");
  });
});
