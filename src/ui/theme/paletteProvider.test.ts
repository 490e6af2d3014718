/*
 * Follows the active palette through its inputs: the preset the user stored, the preset the
 * service names, and the service's colours, gradients and background pictures. Most tests load one
 * configuration through a helper and then look at which colours differ from a built-in preset.
 * Where nothing should change, they compare object identity, which also shows that the preset
 * itself is returned and not an equal copy.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { appConfigOf, overrideAppConfig } from "../../config/testing/appConfigTesting";
import { installFakePreferences } from "../../platform/preferences";
import { ProviderScope } from "../../state";
import { inkPalette, pageBackgroundColor, sakuraPalette } from "../palette/AppPalette";
import { paletteTokens } from "../palette/tokens";
import { paletteProvider } from "./paletteProvider";

let scope: ProviderScope;

beforeEach(() => {
  scope = new ProviderScope();
});

afterEach(() => scope.dispose());

/** The palette after the given configuration has loaded, with the given stored choice. */
async function paletteWith(uiConfig: Record<string, unknown> | null, stored?: string) {
  // Without a stored choice the preferences are empty, which leaves the preset to the
  // configuration.
  await installFakePreferences(stored ? { app_theme_preset: stored } : {});
  const config = overrideAppConfig(scope);
  // Reads the palette once while no configuration has arrived, so the final read must reflect the
  // update and not merely a first build.
  scope.read(paletteProvider);
  await config.load(appConfigOf(uiConfig ? { uiConfig } : {}));
  return scope.read(paletteProvider);
}

/** Tokens whose colour differs from the base palette. */
function changed(palette: typeof inkPalette, base = inkPalette): Record<string, number> {
  // Walks the given palette's own names, so a name found only in the base is not reported.
  const diff: Record<string, number> = {};
  for (const [name, color] of palette.colors) if (!color.equals(base.colorOf(name))) diff[name] = color.argb;
  return diff;
}

describe("paletteProvider", () => {
  test("Given no configuration yet, then the palette is the built-in ink preset itself", async () => {
    await installFakePreferences();
    overrideAppConfig(scope);

    const palette = scope.read(paletteProvider);

    expect(palette).toBe(inkPalette);
    expect(pageBackgroundColor(palette).argb).toBe(0xfff5f5f3);
  });

  test("Given a configuration without UI part, then the chosen preset stands unchanged", async () => {
    expect(await paletteWith(null, "sakura")).toBe(sakuraPalette);
  });

  test("Given an unnamed service preset with a short primary, then only primary changes, each digit doubled", async () => {
    const palette = await paletteWith({ colors: { primary: "#abc" } });
    expect(changed(palette)).toEqual({ primary: 0xffaabbcc });
  });

  // The service's colours belong to the preset it names. As the user's choice is a different one,
  // they are dropped as a whole.
  test("Given the service names sakura but the user chose ink, then ink applies without overrides", async () => {
    const palette = await paletteWith({ preset: "sakura", colors: { primary: "#000" } }, "ink");
    expect(palette).toBe(inkPalette);
  });

  // Colours sent without a preset name count as meant for ink: they applied in the short-primary
  // test, where ink was active, and are ignored here under sakura.
  test("Given colours name no preset and the user chose sakura, then sakura stays as built", async () => {
    const palette = await paletteWith({ colors: { primary: "#000" } }, "sakura");
    expect(palette).toBe(sakuraPalette);
  });

  // The gradient's first stop replaces the colour's #111111. Its second stop is unreadable, so
  // `brandEnd` keeps the #222222 given under colours.
  test("Given a colour and a gradient both set brandStart, then the gradient's stop wins", async () => {
    const palette = await paletteWith({
      colors: { brandStart: "#111111", brandEnd: "#222222" },
      gradients: { brand: ["#333333", "nope"] },
    });
    expect(changed(palette)).toEqual({ brandStart: 0xff333333, brandEnd: 0xff222222 });
  });

  // The picture has the last word over `pageBg`, so the service's opaque white is lost. The
  // `background` token is a separate colour and stays opaque.
  test("Given a background picture for the preset, then pageBg is transparent even over a service colour", async () => {
    const palette = await paletteWith({
      preset: "ink",
      colors: { pageBg: "#FFFFFF" },
      appearance: { ink: { backgroundImageUrl: "https://cdn.example/bg.jpg" } },
    });
    expect(palette.get("pageBg").argb).toBe(0);
    expect(pageBackgroundColor(palette).argb).toBe(0);
    expect(palette.get("background").argb).toBe(0xfff5f5f3);
  });

  // Pictures are looked up under the active preset; ink is active, so sakura's entry has no
  // effect.
  test("Given a background picture only for the other preset, then pageBg keeps its colour", async () => {
    const palette = await paletteWith({ appearance: { sakura: { backgroundImageUrl: "/media/bg.jpg" } } });
    expect(palette).toBe(inkPalette);
  });

  // Unknown names can be read through `colorOf`, while each real token still equals ink's.
  test("Given a colour name that is no token, then it is kept but changes no token", async () => {
    const palette = await paletteWith({ colors: { festivalAccent: "#123456" } });
    expect(palette.colorOf("festivalAccent")?.argb).toBe(0xff123456);
    expect(paletteTokens.every((t) => palette.get(t).equals(inkPalette.get(t)))).toBe(true);
  });

  test("Given ink at start, when the configuration names sakura, then the palette switches without a restart", async () => {
    await installFakePreferences();
    const config = overrideAppConfig(scope);
    const seen: unknown[] = [];
    // Firing at once records the palette from before the load as the first entry.
    scope.listen(paletteProvider, (p) => seen.push(p), { fireImmediately: true });

    await config.load(appConfigOf({ uiConfig: { preset: "Sakura", colors: { primary: "#010203" } } }));

    expect(seen[0]).toBe(inkPalette);
    const last = scope.read(paletteProvider);
    // Compared with sakura, only primary differs, so the base preset was switched and the override
    // laid on top. The capital in "Sakura" does not prevent the match.
    expect(changed(last, sakuraPalette)).toEqual({ primary: 0xff010203 });
  });
});
