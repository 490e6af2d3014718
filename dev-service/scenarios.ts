import type { DevService } from "./core";
import { jsonBody } from "./core";
import { sakuraUiConfigFixture } from "./fixtures/appConfig";
import type { PopupAdJson } from "./fixtures/catalog";
import { overridesSlice } from "./routes/configOverride";
import { packageFileName, type ReleaseState, releaseSlice } from "./routes/update";

/** Above the version the local build reports (package.json's), so the app offers it. */
export const SCENARIO_RELEASE = "2.0.0";

interface Scenario {
  /** What the app shows after a reload. */
  shows: string;
  config?: Record<string, unknown>;
  bootstrap?: Record<string, unknown>;
  /** Fields of the release the download host serves. */
  release?: Partial<ReleaseState>;
}

function releaseUpdate(minVersion: string): Pick<Scenario, "config" | "release"> {
  return {
    config: {
      update: {
        version: SCENARIO_RELEASE,
        minVersion,
        url: `/apk/${packageFileName(SCENARIO_RELEASE)}`,
        changelog: "· 新增樱粉主题\n· 播放页弹幕设置优化\n· 修复若干已知问题",
      },
    },
    // The package the configured address names, slow enough to watch its progress.
    release: { version: SCENARIO_RELEASE, minVersion, chunkDelayMs: 60 },
  };
}

/** Shown at every start: "ALWAYS" is not limited to once a day like the seed's first one. */
const scenarioPopupAd: PopupAdJson = {
  id: 90,
  mediaUrl: "/media/covers/10.jpg",
  mediaType: "IMAGE",
  linkType: "INTERNAL",
  linkValue: "/recharge",
  frequency: "ALWAYS",
};

/** Named states a person wants to look at; each merges over the served data until the next reset. */
export const scenarios: Readonly<Record<string, Scenario>> = {
  update: {
    shows: `the update dialog offers v${SCENARIO_RELEASE}; 再逛会儿 closes it`,
    ...releaseUpdate("0.1.0"),
  },
  "forced-update": {
    shows: `the update dialog requires v${SCENARIO_RELEASE} (minVersion above the app's): no way to close it`,
    ...releaseUpdate(SCENARIO_RELEASE),
  },
  "splash-ad": {
    shows: "a 5-second splash advertisement with a skip pill; a tap opens drama 106",
    config: { splashAdImageUrl: "/media/covers/6.jpg", splashAdLink: "/drama/106", splashAdDuration: 5 },
  },
  "popup-ad": {
    shows: "a popup advertisement a second after the splash, at every start; a tap opens the top-up page",
    bootstrap: { popupAd: null, popupAds: [scenarioPopupAd] },
  },
  sakura: {
    shows: "the sakura theme preset, unless a preset was chosen on this device",
    config: { uiConfig: sakuraUiConfigFixture },
  },
};

/** `POST /__dev/scenario {"name"}`: one call per state; `GET` lists them. */
export function registerScenarioRoutes(svc: DevService): void {
  const list = () => Object.fromEntries(Object.entries(scenarios).map(([name, s]) => [name, s.shows]));

  svc.app.get("/__dev/scenario", (c) => c.json(list()));

  svc.app.post("/__dev/scenario", async (c) => {
    const { name } = await jsonBody(c);
    if (typeof name !== "string" || !Object.hasOwn(scenarios, name))
      return c.json({ error: "name must be one of the scenarios", scenarios: list() }, 400);
    const scenario = scenarios[name];
    const overrides = svc.data.slice(overridesSlice);
    // Copies, so a later change to the served data never reaches the table.
    overrides.config = { ...overrides.config, ...structuredClone(scenario.config ?? {}) };
    overrides.bootstrap = { ...overrides.bootstrap, ...structuredClone(scenario.bootstrap ?? {}) };
    if (scenario.release) Object.assign(svc.data.slice(releaseSlice), scenario.release);
    return c.json({ name, shows: scenario.shows, next: "reload the app; POST /__dev/reset undoes it" });
  });
}
