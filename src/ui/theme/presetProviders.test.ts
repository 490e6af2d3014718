/*
 * Checks how the stored choice and the service's configuration combine into the effective preset,
 * and how that preset selects its decoration. Preferences are installed before the first provider
 * read, because the choice is read from them once and then held by the scope. A fresh scope for
 * every test stops that held value from leaking. Tests about a configuration override it in the
 * scope, read a provider so that it is already watching, and only then load or fail the
 * configuration.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { appConfigOf, overrideAppConfig } from "../../config/testing/appConfigTesting";
import { setDebugLogSink } from "../../platform/debugLog";
import {
  FakePreferenceBackend,
  installFakePreferences,
  installPreferenceBackend,
  openPreferences,
} from "../../platform/preferences";
import { ProviderScope } from "../../state";
import { chosenPresetProvider, effectivePresetProvider, setThemePreset } from "./presetProviders";
import { uiDecorationProvider } from "./uiDecorationProvider";

let scope: ProviderScope;

beforeEach(() => {
  scope = new ProviderScope();
  // The failing-store cases make setThemePreset write a log line; the empty sink keeps it out of
  // the test output.
  setDebugLogSink(() => {});
});

afterEach(() => {
  scope.dispose();
  setDebugLogSink((line) => console.debug(line));
});

const servicePreset = (preset: unknown) => appConfigOf({ uiConfig: { preset } });

describe("chosenPresetProvider", () => {
  // The value is trimmed and lowercased before the lookup, so "Sakura " becomes "sakura", while
  // "blue" is no preset key and counts as no choice.
  test.each([
    ["sakura with a capital and a trailing blank", "Sakura ", "sakura"],
    ["ink", "ink", "ink"],
    ["a colour name", "blue", ""],
    ["an empty text", "", ""],
  ])("Given the stored value is %s, then the choice is %j", async (_what, stored, chosen) => {
    await installFakePreferences({ app_theme_preset: stored });
    expect(scope.read(chosenPresetProvider)).toBe(chosen);
  });

  test("Given a stored value of another type, then there is no choice", async () => {
    // A number instead of text must not break start-up: readStoredChoice falls back to "" whether
    // getString yields nothing or throws.
    await installFakePreferences({ app_theme_preset: 1 });
    expect(scope.read(chosenPresetProvider)).toBe("");
  });

  test("Given the preference store is not open yet, then there is no choice", () => {
    // Only the backend is installed and nothing opens it. It holds "sakura", so reading "" shows
    // that the value stays out of reach until the store is open.
    installPreferenceBackend(() => new FakePreferenceBackend({ app_theme_preset: "sakura" }));
    expect(scope.read(chosenPresetProvider)).toBe("");
  });
});

describe("effectivePresetProvider", () => {
  // In the last two rows choice and service disagree in both directions, so neither passes merely
  // because ink is the fallback.
  test.each([
    ["no choice, service says SAKURA", "", "SAKURA", "sakura"],
    ["no choice, service says nothing", "", "", "ink"],
    ["no choice, service names an unknown preset", "", "night", "ink"],
    ["chosen ink, service says sakura", "ink", "sakura", "ink"],
    ["chosen sakura, service says ink", "sakura", "ink", "sakura"],
  ])("Given %s, then the effective preset is %j", async (_what, stored, service, effective) => {
    // An empty entry leaves the key out altogether instead of storing "".
    await installFakePreferences(stored ? { app_theme_preset: stored } : {});
    const config = overrideAppConfig(scope);
    // This first read builds the provider while the configuration is pending, so the later read
    // has to reflect a recomputation.
    scope.read(effectivePresetProvider);

    await config.load(servicePreset(service));

    expect(scope.read(effectivePresetProvider)).toBe(effective);
  });

  test("Given no choice, when the configuration loads after start, then the preset follows it", async () => {
    await installFakePreferences();
    const config = overrideAppConfig(scope);
    const seen: string[] = [];
    // Firing immediately records the value before the load as well: "ink" as the fallback, then
    // "sakura". The exact list also rules out repeated notifications.
    scope.listen(effectivePresetProvider, (p) => seen.push(p), { fireImmediately: true });

    await config.load(servicePreset("sakura"));

    expect(seen).toEqual(["ink", "sakura"]);
  });

  test("Given the configuration fails, then the preset is ink", async () => {
    await installFakePreferences();
    const config = overrideAppConfig(scope);
    scope.read(effectivePresetProvider);

    // A failed configuration leaves no preset name to normalize, which gives ink just as a missing
    // name does.
    await config.fail(new Error("offline"));

    expect(scope.read(effectivePresetProvider)).toBe("ink");
  });
});

describe("setThemePreset", () => {
  test("Given no choice, when the user picks sakura, then it is stored and applies at once", async () => {
    const prefs = await installFakePreferences();
    // The configuration is never loaded here, so the change to sakura can come only from the
    // choice.
    overrideAppConfig(scope);
    const seen: string[] = [];
    scope.listen(effectivePresetProvider, (p) => seen.push(p), { fireImmediately: true });

    await setThemePreset(scope, "sakura");

    expect(prefs.value("app_theme_preset")).toBe("sakura");
    expect(scope.read(chosenPresetProvider)).toBe("sakura");
    expect(seen).toEqual(["ink", "sakura"]);
  });

  test("Given a choice, when the user picks the empty option, then the key is removed and the service decides", async () => {
    const prefs = await installFakePreferences({ app_theme_preset: "ink" });
    const config = overrideAppConfig(scope);
    scope.read(effectivePresetProvider);
    await config.load(servicePreset("sakura"));
    expect(scope.read(effectivePresetProvider)).toBe("ink");

    await setThemePreset(scope, "");

    // Following the service means that the key is absent, not that "" is stored under it.
    expect(prefs.data.has("app_theme_preset")).toBe(false);
    // The configuration loaded while the ink choice still stood, so clearing the choice reveals
    // sakura without another load.
    expect(scope.read(effectivePresetProvider)).toBe("sakura");
  });

  test("Given the empty choice was made, when the app restarts, then the service decides again", async () => {
    const prefs = await installFakePreferences({ app_theme_preset: "sakura" });
    await setThemePreset(scope, "");

    // a restart opens the same backing store afresh
    installPreferenceBackend(() => prefs);
    await openPreferences();
    // A new scope is needed because the old one keeps its choice in memory and would not read the
    // store again.
    const restarted = new ProviderScope();

    expect(restarted.read(chosenPresetProvider)).toBe("");
    // The afterEach hook disposes only the shared scope, so this one is disposed here.
    restarted.dispose();
  });

  // Both choices differ from the stored "ink", so finding "ink" afterwards proves that the store
  // was left untouched while the scope moved on.
  test.each([
    ["the write", "failWrite" as const, "sakura" as const],
    ["the removal", "failRemove" as const, "" as const],
  ])(
    "Given %s fails, when the user chooses, then the choice still applies for this run",
    async (_what, flag, choice) => {
      const prefs = await installFakePreferences({ app_theme_preset: "ink" });
      prefs[flag] = true;

      await expect(setThemePreset(scope, choice)).resolves.toBeUndefined();

      expect(scope.read(chosenPresetProvider)).toBe(choice);
      expect(prefs.value("app_theme_preset")).toBe("ink");
    },
  );
});

describe("uiDecorationProvider", () => {
  // The "Ink" key is capitalized on purpose: the lookup uses the normalized preset "ink" and
  // misses it, giving the empty appearance. The blanks around the petals address are expected to
  // be gone once the configuration is built.
  const withAppearance = appConfigOf({
    uiConfig: {
      preset: "ink",
      appearance: {
        sakura: { backgroundImageUrl: "/media/s.jpg", bottomDecorationUrl: " /media/petals.png " },
        Ink: { bottomDecorationUrl: "/media/ink.png" },
      },
    },
  });

  test.each([
    ["sakura", { backgroundImageUrl: "/media/s.jpg", bottomDecorationUrl: "/media/petals.png" }],
    ["ink", { backgroundImageUrl: "", bottomDecorationUrl: "" }],
  ])(
    "Given the user chose %s, then its decoration applies (keys match exactly)",
    async (choice, expected) => {
      await installFakePreferences({ app_theme_preset: choice });
      const config = overrideAppConfig(scope);
      scope.read(uiDecorationProvider);

      await config.load(withAppearance);

      expect(scope.read(uiDecorationProvider)).toEqual(expected);
    },
  );

  test("Given the configuration is still loading, then the appearance is empty", async () => {
    await installFakePreferences({ app_theme_preset: "sakura" });
    // Overridden but never loaded, so the configuration stays pending although sakura is chosen.
    overrideAppConfig(scope);

    expect(scope.read(uiDecorationProvider)).toEqual({ backgroundImageUrl: "", bottomDecorationUrl: "" });
  });

  test("Given sakura's decoration, when the user switches to ink, then the decoration goes", async () => {
    await installFakePreferences({ app_theme_preset: "sakura" });
    const config = overrideAppConfig(scope);
    scope.read(uiDecorationProvider);
    await config.load(withAppearance);

    await setThemePreset(scope, "ink");

    // No appearance is keyed exactly "ink", so the switch must fall back to the empty one and not
    // keep sakura's picture.
    expect(scope.read(uiDecorationProvider).backgroundImageUrl).toBe("");
  });
});
