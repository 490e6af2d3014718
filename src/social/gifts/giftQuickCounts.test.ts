/*
 * Checks how a configured comma-separated text becomes the gift sheet's quantity shortcuts, and
 * when the built-in ones stand in. loadConfigWith fetches a configuration through a faked
 * transport that is torn down at once; readGiftQuickCounts then reads what the fetch left behind.
 */
import { afterEach, describe, expect, test } from "vitest";
import { fetchAppConfig, resetCurrentAppConfigForTests } from "../../config";
import { ok } from "../../net/testing/fakeTransport";
import { setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { readGiftQuickCounts } from "./giftQuickCounts";

async function loadConfigWith(miscTexts: Record<string, unknown>): Promise<void> {
  const env = await setUpNetTest();
  try {
    env.transport.on("GET", "/app/config", ok({ miscTexts }));
    await fetchAppConfig();
  } finally {
    tearDownNetTest(env);
  }
}

afterEach(() => {
  // The loaded configuration outlives its test, so the case that expects none needs this reset.
  resetCurrentAppConfigForTests();
});

describe("readGiftQuickCounts", () => {
  test("Given no configuration loaded yet, Then the built-in shortcuts apply", () => {
    expect(readGiftQuickCounts()).toEqual([1, 8, 18, 88]);
  });

  // In "10,+2,3.5" the last piece is not a whole number, becomes 0 and is filtered out, leaving 10
  // and 2.
  test.each<[string, number[]]>([
    ["5, x, 0, 520", [5, 520]],
    ["", [1, 8, 18, 88]],
    ["x, 0, -3", [1, 8, 18, 88]],
    [" 66 ,1,, 9 ", [66, 1, 9]],
    ["10,+2,3.5", [10, 2]],
    ["1314", [1314]],
  ])("Given the configured text %j, Then the shortcuts are %j", async (text, counts) => {
    await loadConfigWith({ giftQuickCounts: text });
    expect(readGiftQuickCounts()).toEqual(counts);
  });

  test("Given a configuration without the text, Then the built-in shortcuts apply", async () => {
    await loadConfigWith({ inviteHowToTitle: "如何邀请" });
    expect(readGiftQuickCounts()).toEqual([1, 8, 18, 88]);
  });
});
