/*
 * Mounts the style component in a real provider scope with fake preferences and a configuration
 * that each test loads when it wants, then reads the results from the document's root element. Two
 * paths are followed: the CSS variables written there, and the palette a child view receives
 * through context. The root element outlives each test, so unmounting has to remove what was
 * written before the next test starts.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { appConfigOf, overrideAppConfig, type PendingAppConfig } from "../../config/testing/appConfigTesting";
import { installFakePreferences } from "../../platform/preferences";
import { ProviderScope, ProviderScopeHost } from "../../state";
import { paletteCssVarName } from "../palette/paletteCss";
import { paletteTokens } from "../palette/tokens";
import { themeRoles } from "./appTheme";
import { usePalette } from "./appThemeContext";
import { PaletteStyle } from "./PaletteStyle";
import { setThemePreset } from "./presetProviders";
import { themeCssVarName } from "./themeCss";

/**
 * Stays undefined in the test that renders without a scope, which is why the teardown uses
 * optional calls.
 */
let scope: ProviderScope | undefined;
/**
 * Assigned by `mount`, so a test has to mount before it loads a configuration.
 */
let config: PendingAppConfig;
const root = () => document.documentElement;
const cssVar = (name: string) => root().style.getPropertyValue(name);

/**
 * Counts runs of the sample's body, so a redraw shows even when its text stays the same.
 */
let renders = 0;
function PrimarySample() {
  renders++;
  return <span data-testid="primary">{usePalette().get("primary").toCss()}</span>;
}

/**
 * The order matters: stored preferences and the configuration override are in place before the
 * first render reads the providers, so a stored preset already applies to the first palette.
 */
async function mount(stored: Record<string, string> = {}) {
  await installFakePreferences(stored);
  const created = new ProviderScope();
  scope = created;
  config = overrideAppConfig(created);
  return render(
    <ProviderScopeHost scope={created}>
      <PaletteStyle>
        <PrimarySample />
      </PaletteStyle>
    </ProviderScopeHost>,
  );
}

beforeEach(() => {
  renders = 0;
});

// Views are unmounted before the scope is disposed, so their effects clean the root element and
// end their subscriptions while the scope still exists.
afterEach(() => {
  cleanup();
  scope?.dispose();
  scope = undefined;
});

describe("PaletteStyle", () => {
  test("Given the app starts, then the ink palette and the light theme are on the root element", async () => {
    await mount();

    expect(cssVar("--c-primary")).toBe("#e8a33d");
    expect(cssVar("--c-primary-deep")).toBe("#c9822a");
    expect(cssVar("--c-ink950")).toBe("#0e0e10");
    expect(cssVar("--c-page-bg")).toBe("#f5f5f3");
    expect(cssVar("--theme-scaffold-background")).toBe("#f5f5f3");
    expect(cssVar("--theme-button-background")).toBe("#17171a");
    expect(root().dataset.themePreset).toBe("ink");
    expect(screen.getByTestId("primary").textContent).toBe("#e8a33d");
  });

  test("Given ink, when the user picks sakura, then the running app is restyled at once", async () => {
    await mount();

    // `act` lets the store change, the render and the layout effects finish before the variables
    // are read.
    await act(() => setThemePreset(scope as ProviderScope, "sakura"));

    expect(cssVar("--c-primary")).toBe("#c5757b");
    expect(cssVar("--c-page-bg")).toBe("rgba(0, 0, 0, 0)");
    expect(cssVar("--theme-snack-bar-action")).toBe("#fde4e1");
    expect(root().dataset.themePreset).toBe("sakura");
    expect(screen.getByTestId("primary").textContent).toBe("#c5757b");
  });

  test("Given the configuration arrives after start, then its colour overrides reach the variables", async () => {
    await mount();

    // The three-digit "abc" becomes #aabbcc. The selected navigation colour is built from the
    // primary token, so overriding that one token changes a theme variable too.
    await act(() =>
      config.load(appConfigOf({ uiConfig: { colors: { primary: "#102030", divider: "abc" } } })),
    );

    expect(cssVar("--c-primary")).toBe("#102030");
    expect(cssVar("--c-divider")).toBe("#aabbcc");
    expect(cssVar("--theme-nav-bar-selected")).toBe("#102030");
  });

  test("Given the service sends names that are no tokens, then only token variables are written", async () => {
    await mount();

    await act(() =>
      config.load(
        appConfigOf({ uiConfig: { colors: { "x;}body{background:red": "#fff", festival: "#123" } } }),
      ),
    );

    // Lists every property name in the root's inline style. Both lists are sorted because the
    // order of writing does not matter, and full equality catches a missing variable as well as an
    // extra one.
    const written = Array.from({ length: root().style.length }, (_, i) => root().style.item(i)).sort();
    const expected = [...paletteTokens.map(paletteCssVarName), ...themeRoles.map(themeCssVarName)].sort();
    expect(written).toEqual(expected);
  });

  // The override repeats ink's own primary in capitals. The rebuilt palette equals the last one,
  // so the store returns the old object, the memoised theme stays the same and the context value
  // does not change.
  test("Given a reload yields the same colours, then the views below are not drawn again", async () => {
    await mount();
    const before = renders;

    await act(() => config.load(appConfigOf({ uiConfig: { colors: { primary: "#E8A33D" } } })));

    expect(renders).toBe(before);
  });

  test("Given the style is unmounted, then its variables and the preset mark are removed", async () => {
    const view = await mount({ app_theme_preset: "sakura" });
    expect(cssVar("--c-primary")).toBe("#c5757b");

    view.unmount();

    // A length of zero covers the palette's and the theme's variables together, without naming
    // them.
    expect(root().style.length).toBe(0);
    expect(root().dataset.themePreset).toBeUndefined();
  });
});

describe("usePalette", () => {
  // With no provider above it the context holds null, and `paletteOf` turns that into ink.
  test("Given a view outside the app theme, then it sees the ink palette", () => {
    render(<PrimarySample />);
    expect(screen.getByTestId("primary").textContent).toBe("#e8a33d");
  });
});
