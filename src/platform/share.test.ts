/*
 * Tests sharing a text at three levels: the browser's sheet, the plugin's sheet and the helper
 * that uses whichever sheet is installed. Hosts and plugin loaders are passed in as functions, so
 * no real sheet opens.
 */
import { afterEach, describe, expect, test } from "vitest";
import { NativeSystemShare } from "./native/share";
import { installSystemShare, ShareUnavailableError, shareTextToSystem, WebSystemShare } from "./share";

afterEach(() => installSystemShare(new WebSystemShare(() => undefined)));

describe("WebSystemShare", () => {
  test("Given the browser's share, Then the text goes to it alone, without a title", async () => {
    const shared: unknown[] = [];
    const share = new WebSystemShare(() => ({
      share: async (data) => {
        shared.push(data);
      },
    }));
    await share.shareText("快来一起看剧吧！");
    expect(shared).toEqual([{ text: "快来一起看剧吧！" }]);
  });

  // Both hosts end at the same check: share is undefined either way, so its type isn't "function"
  // and the error is thrown before any call.
  test.each([
    ["no navigator", () => undefined],
    ["a navigator without share", () => ({})],
  ])("Given %s, Then sharing rejects as unavailable", async (_what, host) => {
    await expect(new WebSystemShare(host).shareText("x")).rejects.toBeInstanceOf(ShareUnavailableError);
  });

  // The browser's error comes through unwrapped, so a caller can tell a dismissal (AbortError)
  // from a missing sheet (ShareUnavailableError).
  test("Given the user dismisses the browser's sheet, Then the rejection passes on", async () => {
    const share = new WebSystemShare(() => ({
      share: () => Promise.reject(new DOMException("Share canceled", "AbortError")),
    }));
    await expect(share.shareText("x")).rejects.toMatchObject({ name: "AbortError" });
  });
});

describe("NativeSystemShare", () => {
  test("Given the plugin, Then it loads once and gets the text alone", async () => {
    let loads = 0;
    const shared: unknown[] = [];
    const share = new NativeSystemShare(async () => {
      loads++;
      return {
        share: async (options) => {
          shared.push(options);
          return {};
        },
      };
    });
    await share.shareText("a");
    await share.shareText("b");
    // Two shares but one load: the loaded plugin is kept between calls.
    expect(loads).toBe(1);
    expect(shared).toEqual([{ text: "a" }, { text: "b" }]);
  });

  // Keeping the failed load would make every later share reject with it; the count of 2 shows that
  // the loader really ran again.
  test("Given the plugin's code fails to load once, Then the next share loads it again", async () => {
    let loads = 0;
    const share = new NativeSystemShare(async () => {
      loads++;
      // Only the first load fails, as a code chunk might on a bad connection.
      if (loads === 1) throw new Error("chunk failed");
      return { share: async () => ({}) };
    });
    await expect(share.shareText("a")).rejects.toThrow("chunk failed");
    await share.shareText("a");
    expect(loads).toBe(2);
  });
});

test("shareTextToSystem goes through the installed share sheet", async () => {
  const texts: string[] = [];
  installSystemShare({
    shareText: async (text) => {
      texts.push(text);
    },
  });
  await shareTextToSystem("来看");
  expect(texts).toEqual(["来看"]);
});
