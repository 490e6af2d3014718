/*
 * Pins how the bullet-comment settings are put together from three layers: built-in defaults,
 * texts from the app configuration, and the user's stored choices. The notifier reads the last two
 * in its constructor, so a test first loads a configuration, then fills and opens the preference
 * store, and only then starts a notifier. Later tests drive the setters and the reset, and compare
 * the state in memory with what the fake backend holds. Every test gets a fresh environment, and
 * the loaded configuration is dropped afterwards so that it can't leak into the next one.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { fetchAppConfig, resetCurrentAppConfigForTests } from "../../../config/appConfigProvider";
import { ok } from "../../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../../net/testing/netTestEnv";
import { setDebugLogSink } from "../../../platform/debugLog";
import { installPreferenceBackend, openPreferences, type PrefValue } from "../../../platform/preferences";
import { ProviderScope } from "../../../state";
import { DanmakuSettingsNotifier, danmakuSettingsProvider } from "./DanmakuSettingsNotifier";
import {
  danmakuCrossingSeconds,
  danmakuDensityText,
  danmakuLaneCount,
  danmakuSpeedText,
  defaultDanmakuSettings,
  remoteDanmakuDefaults,
} from "./danmakuSettings";

let env: NetTestEnv;
let notifiers: DanmakuSettingsNotifier[];

/** Loads a configuration whose UI texts carry the given danmaku entries. */
async function remoteTexts(miscTexts: Record<string, string>): Promise<void> {
  // Call this before start(): a running notifier has already taken its defaults and won't pick up
  // a configuration loaded later.
  env.transport.on("GET", "/app/config", ok({ miscTexts }));
  await fetchAppConfig();
}

async function storedPrefs(values: Record<string, PrefValue>): Promise<void> {
  // Goes straight into the backend as JSON, past the setters, so tests can store values the
  // setters would never write, such as an unknown speed name or an opacity of 1.4.
  for (const [key, value] of Object.entries(values)) env.prefs.data.set(key, JSON.stringify(value));
  // The store reads its backend once, at open.
  installPreferenceBackend(() => env.prefs);
  await openPreferences();
}

/**
 * Remembers each notifier so that afterEach can dispose it; some tests start a second one to stand
 * for the next run.
 */
function start(): DanmakuSettingsNotifier {
  const notifier = new DanmakuSettingsNotifier();
  notifiers.push(notifier);
  return notifier;
}

beforeEach(async () => {
  env = await setUpNetTest();
  notifiers = [];
  // Failed writes are reported through the debug log, and some tests cause them on purpose, so the
  // output is swallowed here and sent to the console again in afterEach.
  setDebugLogSink(() => {});
});

afterEach(() => {
  for (const n of notifiers) n.dispose();
  resetCurrentAppConfigForTests();
  tearDownNetTest(env);
  setDebugLogSink((line) => console.debug(line));
});

describe("remoteDanmakuDefaults", () => {
  test("Given no configuration has loaded, then the built-in defaults stand", () => {
    expect(remoteDanmakuDefaults()).toEqual(defaultDanmakuSettings);
  });

  // Only the word true, in any case, or an empty text switches comments on. Everything else means
  // off, even "1" and "yes", rather than falling back to a default.
  test.each([
    ["TRUE", true],
    ["True", true],
    ["true", true],
    ["", true],
    ["false", false],
    ["1", false],
    ["truee", false],
    ["yes", false],
  ])("Given danmakuEnabled %j, then enabled is %s", async (text, enabled) => {
    await remoteTexts({ danmakuEnabled: text });
    expect(remoteDanmakuDefaults().enabled).toBe(enabled);
  });

  // Numbers out of range are pulled to the nearest end, so 1.5 becomes 1 and -2 becomes 0, while
  // text that is no plain decimal gives 0.9. "0x1" is among these, although JavaScript's Number
  // would read it as 1.
  test.each([
    ["1.5", 1.0],
    ["0.35", 0.35],
    ["-2", 0],
    ["abc", 0.9],
    ["0x1", 0.9],
    ["", 0.9],
  ])("Given danmakuOpacity %j, then opacity is %s", async (text, opacity) => {
    await remoteTexts({ danmakuOpacity: text });
    expect(remoteDanmakuDefaults().opacity).toBe(opacity);
  });

  // Zero and negative sizes are treated like junk and give 12. Fractions are kept, so 14.5 isn't
  // rounded.
  test.each([
    ["0", 12],
    ["-3", 12],
    ["junk", 12],
    ["", 12],
    ["16", 16],
    ["14.5", 14.5],
  ])("Given danmakuFontSize %j, then the font size is %s", async (text, fontSize) => {
    await remoteTexts({ danmakuFontSize: text });
    expect(remoteDanmakuDefaults().fontSize).toBe(fontSize);
  });

  // Unlike the enabled flag, the density name must match in case: "Low" is unknown and falls back
  // to high.
  test.each([
    ["low", "low"],
    ["medium", "medium"],
    ["Low", "high"],
    ["", "high"],
  ])("Given danmakuDensity %j, then the density is %s", async (text, density) => {
    await remoteTexts({ danmakuDensity: text });
    expect(remoteDanmakuDefaults().density).toBe(density);
  });

  test("Given any configuration, then the speed is normal: the service has no key for it", async () => {
    await remoteTexts({ danmakuEnabled: "false", danmakuDensity: "low" });
    expect(remoteDanmakuDefaults().speed).toBe("normal");
  });
});

describe("speeds and densities", () => {
  test.each([
    ["slow", 10],
    ["normal", 8],
    ["fast", 6],
  ] as const)(
    "Given speed %s, then a comment crosses in %s s and its text form names it",
    (speed, seconds) => {
      expect(danmakuCrossingSeconds(speed)).toBe(seconds);
      // This text form is not the stored one: the key holds the bare "fast", and loading rejects
      // "DanmakuSpeed.fast".
      expect(danmakuSpeedText(speed)).toBe(`DanmakuSpeed.${speed}`);
    },
  );

  test.each([
    ["low", 2],
    ["medium", 4],
    ["high", 6],
  ] as const)("Given density %s, then there are %s full rows", (density, lanes) => {
    expect(danmakuLaneCount(density)).toBe(lanes);
    expect(danmakuDensityText(density)).toBe(`DanmakuDensity.${density}`);
  });
});

describe("loading", () => {
  // Each stored value differs from its remote one, so a field taken from the wrong layer shows.
  // The stored false matters most: it must count as a choice, not as a missing value that lets the
  // remote true through.
  test("Given stored values for every key, then they win over the remote ones", async () => {
    await remoteTexts({
      danmakuEnabled: "true",
      danmakuOpacity: "0.5",
      danmakuDensity: "medium",
      danmakuFontSize: "14",
    });
    await storedPrefs({
      danmaku_enabled: false,
      danmaku_opacity: "0.3",
      danmaku_speed: "fast",
      danmaku_density: "low",
      danmaku_fontSize: "18",
    });

    expect(start().state).toEqual({
      enabled: false,
      opacity: 0.3,
      speed: "fast",
      density: "low",
      fontSize: 18,
    });
  });

  test("Given only some stored keys, then the other fields take the remote defaults", async () => {
    await remoteTexts({ danmakuOpacity: "0.5", danmakuDensity: "medium", danmakuFontSize: "14" });
    await storedPrefs({ danmaku_enabled: false });

    expect(start().state).toEqual({
      enabled: false,
      opacity: 0.5,
      speed: "normal",
      density: "medium",
      fontSize: 14,
    });
  });

  // Clamping belongs to the opacity setter, not to loading, so 1.4 comes back unchanged.
  test("Given a stored font size of 24, then it stays 24: stored values are not clamped", async () => {
    await storedPrefs({ danmaku_fontSize: "24", danmaku_opacity: "1.4" });
    expect(start().state).toMatchObject({ fontSize: 24, opacity: 1.4 });
  });

  // Reals are normally kept as decimal text; when no text parses, loading tries the key as an
  // integer.
  test("Given an integer stored under a real key, then it reads too", async () => {
    await storedPrefs({ danmaku_fontSize: 16 });
    expect(start().state.fontSize).toBe(16);
  });

  test.each([
    ["a name of no member", { danmaku_speed: "turbo", danmaku_density: "dense" }],
    [
      "a member in its text form",
      { danmaku_speed: "DanmakuSpeed.fast", danmaku_density: "DanmakuDensity.low" },
    ],
    ["another case", { danmaku_speed: "Fast", danmaku_density: "LOW" }],
  ])("Given %s stored, then it counts as absent", async (_what, stored) => {
    // Medium differs from the built-in high, so the result shows that a rejected name falls back
    // to the remote density.
    await remoteTexts({ danmakuDensity: "medium" });
    await storedPrefs(stored);
    expect(start().state).toMatchObject({ speed: "normal", density: "medium" });
  });

  test("Given the preference store is not open, then the remote defaults are taken whole", async () => {
    await remoteTexts({ danmakuEnabled: "no", danmakuFontSize: "15" });
    // Installed but not opened, so the notifier finds no store and skips the field-by-field merge.
    installPreferenceBackend(() => env.prefs);
    expect(start().state).toEqual({ ...remoteDanmakuDefaults(), enabled: false, fontSize: 15 });
  });
});

describe("setters", () => {
  test("Given each setter, then the state changes at once and the key holds the value", async () => {
    const n = start();
    await n.setDanmakuEnabled(false);
    await n.setDanmakuOpacity(0.42);
    await n.setDanmakuFontSize(17);
    await n.setDanmakuSpeed("slow");
    await n.setDanmakuDensity("medium");

    expect(n.state).toEqual({
      enabled: false,
      opacity: 0.42,
      speed: "slow",
      density: "medium",
      fontSize: 17,
    });
    // The flag is stored as a boolean, but opacity and font size as decimal text, because the
    // preferences have no type for reals.
    expect(env.prefs.value("danmaku_enabled")).toBe(false);
    expect(env.prefs.value("danmaku_opacity")).toBe("0.42");
    expect(env.prefs.value("danmaku_fontSize")).toBe("17");
    expect(env.prefs.value("danmaku_speed")).toBe("slow");
    expect(env.prefs.value("danmaku_density")).toBe("medium");
    // What was written is what the next start reads.
    expect(start().state).toEqual(n.state);
  });

  // The value is clamped once, before both the state and the write, so 1.7 gives 1 in memory and
  // "1" in the store.
  test.each([
    [1.7, 1],
    [-0.2, 0],
    [0.55, 0.55],
  ])("Given opacity %s is set, then %s is kept and stored", async (value, kept) => {
    const n = start();
    await n.setDanmakuOpacity(value);
    expect(n.state.opacity).toBe(kept);
    expect(env.prefs.value("danmaku_opacity")).toBe(String(kept));
  });

  test("Given a write that fails, then the setting still applies for this run", async () => {
    const n = start();
    env.prefs.failWrite = true;
    // The write error is caught inside the notifier, so a caller that doesn't await the setter
    // gets no unhandled rejection.
    await expect(n.setDanmakuSpeed("fast")).resolves.toBeUndefined();
    expect(n.state.speed).toBe("fast");
    expect(env.prefs.value("danmaku_speed")).toBeUndefined();
  });
});

describe("resetDanmakuSettings", () => {
  test("Given stored choices, when reset, then the settings equal the remote defaults and a new start reads no stored value", async () => {
    await remoteTexts({
      danmakuEnabled: "true",
      danmakuOpacity: "0.6",
      danmakuDensity: "low",
      danmakuFontSize: "13",
    });
    // A key of another feature, which the reset must leave alone.
    await storedPrefs({ theme_preset: "ink" });
    const n = start();
    await n.setDanmakuEnabled(false);
    await n.setDanmakuOpacity(0.2);
    await n.setDanmakuSpeed("fast");
    await n.setDanmakuDensity("high");
    await n.setDanmakuFontSize(20);
    const removed: string[] = [];
    // Bound before the method is replaced, so the recording wrapper can still do the real removal.
    const remove = env.prefs.remove.bind(env.prefs);
    env.prefs.remove = async (key) => {
      removed.push(key);
      await remove(key);
    };

    await n.resetDanmakuSettings();

    const remote = { enabled: true, opacity: 0.6, speed: "normal", density: "low", fontSize: 13 };
    expect(n.state).toEqual(remote);
    // Keys are removed one after another, each awaited, so the order is fixed.
    expect(removed).toEqual([
      "danmaku_enabled",
      "danmaku_opacity",
      "danmaku_speed",
      "danmaku_density",
      "danmaku_fontSize",
    ]);
    expect([...env.prefs.data.keys()]).toEqual(["theme_preset"]);
    // A new start over the same store: nothing stored is left to win.
    installPreferenceBackend(() => env.prefs);
    await openPreferences();
    expect(start().state).toEqual(remote);
  });

  test("Given a removal that fails, then the later keys are still removed", async () => {
    const n = start();
    await n.setDanmakuSpeed("fast");
    await n.setDanmakuFontSize(19);
    const remove = env.prefs.remove.bind(env.prefs);
    env.prefs.remove = async (key) => {
      // Opacity comes before speed and font size in the removal order. Both being gone shows that
      // errors are caught per key and don't end the loop.
      if (key === "danmaku_opacity") throw new Error("busy");
      await remove(key);
    };

    await n.resetDanmakuSettings();

    expect(env.prefs.value("danmaku_speed")).toBeUndefined();
    expect(env.prefs.value("danmaku_fontSize")).toBeUndefined();
    expect(n.state).toEqual(defaultDanmakuSettings);
  });
});

describe("danmakuSettingsProvider", () => {
  test("Given a scope, when the user-dependent providers reset, then the same notifier keeps its settings", async () => {
    const scope = new ProviderScope();
    const first = scope.notifier(danmakuSettingsProvider);
    await first.setDanmakuDensity("low");

    scope.resetUserDependent();

    // Same instance, not just equal settings: a rebuilt notifier could reload the same density
    // from the store and hide the difference.
    expect(scope.notifier(danmakuSettingsProvider)).toBe(first);
    expect(scope.read(danmakuSettingsProvider).density).toBe("low");
    // This notifier was made by the scope, not by start(), so afterEach doesn't know about it.
    scope.dispose();
  });
});
