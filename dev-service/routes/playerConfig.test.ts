// @vitest-environment node
// Node environment: the client's own configuration load runs over real HTTP against the stand-in.
import { afterEach, describe, expect, it } from "vitest";
import { standInSuite } from "../../src/account/testing/standInSuite";
import { fetchAppConfig, resetCurrentAppConfigForTests } from "../../src/config/appConfigProvider";
import { miscText } from "../../src/config/configTexts";
import { remoteDanmakuDefaults } from "../../src/player/danmaku/settings/danmakuSettings";
import { appConfigFixture } from "../fixtures/appConfig";

/**
 * The running service for the tests below: its url takes the real requests, and its svc lets a
 * test reset the service from inside the same process.
 */
const suite = standInSuite();

/**
 * Posts the fields to the test control and checks the status at once, so a refused override fails
 * here and not later as a puzzling value in the client's configuration.
 */
async function overrideConfig(fields: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${suite.service.url}/__dev/config`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(fields),
  });
  expect(res.status).toBe(200);
}

// The client keeps its current configuration between calls: remoteDanmakuDefaults() takes no
// argument and reads what fetchAppConfig() left. Without this reset one test's values would reach
// the next.
afterEach(() => resetCurrentAppConfigForTests());

describe("the player's configuration switches through /__dev/config", () => {
  it("serves the sample configuration: SD shown, comments on at 0.9, built-in density and size", async () => {
    const config = await fetchAppConfig();

    expect(config.playerHideSd).toBe(false);
    expect(remoteDanmakuDefaults()).toEqual({
      enabled: true,
      opacity: 0.9,
      speed: "normal",
      density: "high",
      fontSize: 12,
    });
  });

  it("switches playerHideSd and the four danmaku texts as the client reads them", async () => {
    // The fixture's texts are spread in first because the posted miscTexts replaces the whole map;
    // without them giftQuickCounts would be gone below.
    await overrideConfig({
      playerHideSd: true,
      miscTexts: {
        ...appConfigFixture.miscTexts,
        danmakuEnabled: "FALSE",
        danmakuOpacity: "0.4",
        danmakuDensity: "low",
        danmakuFontSize: "16",
      },
    });

    const config = await fetchAppConfig();

    expect(config.playerHideSd).toBe(true);
    expect(remoteDanmakuDefaults()).toEqual({
      enabled: false,
      opacity: 0.4,
      speed: "normal",
      density: "low",
      fontSize: 16,
    });
    // The other UI texts came along with the map.
    expect(miscText(config, "giftQuickCounts", "")).toBe("1,10,66,188");
  });

  it("replaces the UI-text map whole: a map sent alone carries only its own keys", async () => {
    await overrideConfig({ miscTexts: { danmakuEnabled: "true", danmakuOpacity: "2" } });

    const config = await fetchAppConfig();

    // The text "2" lies above the range of an opacity, so the client reads it as 1.
    expect(remoteDanmakuDefaults()).toMatchObject({ enabled: true, opacity: 1 });
    expect(miscText(config, "giftQuickCounts", "")).toBe("");
  });

  it("forgets every override at the service's reset", async () => {
    await overrideConfig({ playerHideSd: true, miscTexts: { danmakuEnabled: "false" } });
    // The reset comes after the override and before the fetch, so the client can only see what
    // survived it.
    suite.service.svc.reset();

    const config = await fetchAppConfig();

    expect(config.playerHideSd).toBe(false);
    expect(remoteDanmakuDefaults().enabled).toBe(true);
  });
});
