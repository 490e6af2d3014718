/*
 * Ties the gradient and shadow helpers to exact colours, to the stylesheet and to the DOM they
 * produce. The gradient cases build from a preset or an overridden palette and compare the two
 * stops. The shadow cases check the numbers first, then that the CSS module on disk holds the same
 * text. The gap cases render the joined views and read the column back from the container.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { render } from "@testing-library/react";
import { describe, expect, test } from "vitest";
import { Color } from "../config/Color";
import {
  brandGradient,
  goldGradient,
  joinWithGaps,
  softShadow,
  softShadowCss,
  taroGradient,
} from "./gradients";
import { type AppPalette, inkPalette, mergePaletteOverrides, sakuraPalette } from "./palette/AppPalette";

/**
 * The text is alpha first, #AARRGGBB, unlike the CSS form, which drops a full alpha.
 */
const hex = (c: Color) => c.toString();

describe("palette gradients", () => {
  test.each([
    ["brand", brandGradient, inkPalette, "#FF232327", "#FF0E0E10"],
    ["brand", brandGradient, sakuraPalette, "#FFC5757B", "#FFA85C63"],
    ["gold", goldGradient, inkPalette, "#FFF0C97F", "#FFE8A33D"],
    ["gold", goldGradient, sakuraPalette, "#FFF0C97F", "#FFE8A33D"],
    ["taro", taroGradient, inkPalette, "#FF303036", "#FF17171A"],
    ["taro", taroGradient, sakuraPalette, "#FFA0565E", "#FF7A3F46"],
  ])(
    "Given the %s gradient of a preset, Then it runs between the preset's stop tokens",
    (_n, build, palette, from, to) => {
      const gradient = build(palette as AppPalette);
      expect([hex(gradient.from), hex(gradient.to)]).toEqual([from, to]);
    },
  );

  test("Given the service recolours a stop, When the gradient is built again, Then it follows the override", () => {
    // Given
    const recoloured = mergePaletteOverrides(
      inkPalette,
      new Map([
        ["brandStart", Color.fromArgb(0xff112233)],
        ["taroEnd", Color.fromArgb(0xff445566)],
      ]),
    );
    // When / Then
    expect(brandGradient(recoloured).toCss()).toBe("linear-gradient(135deg, #112233, #0e0e10)");
    expect(hex(taroGradient(recoloured).to)).toBe("#FF445566");
    // The merge must leave the shared preset as it was, or one override would leak into later
    // users of it.
    expect(hex(brandGradient(inkPalette).from)).toBe("#FF232327");
  });
});

describe("softShadow", () => {
  test("Given any preset, Then the one shadow is ink #17171A at 8 %, offset (0, 4), blur 16", () => {
    // Taking the rest apart makes a second shadow in the list fail the test.
    const [shadow, ...rest] = softShadow();
    expect(rest).toEqual([]);
    // The mask drops the alpha byte, which is checked next: 0.08 * 255 = 20.4, rounded to 20.
    expect(shadow.color.argb & 0xffffff).toBe(0x17171a);
    expect(shadow.color.alpha).toBe(Math.round(0.08 * 255));
    expect([shadow.offsetX, shadow.offsetY, shadow.blurRadius, shadow.spreadRadius]).toEqual([0, 4, 16, 0]);
  });

  test("Given the shared shadow class of the stylesheets, Then it carries the same shadow as the code", () => {
    const css = readFileSync(resolve(import.meta.dirname, "components/softShadow.module.css"), "utf8");
    // The stylesheet repeats the shadow as literal text, so a change to the numbers or to the
    // spacing of boxShadowCss has to be made there too.
    expect(css).toContain(`box-shadow: ${softShadowCss};`);
  });
});

describe("joinWithGaps", () => {
  const rendered = (views: string[]) => {
    const { container } = render(<div>{joinWithGaps(views.map((v) => <p key={v}>{v}</p>))}</div>);
    const root = container.firstElementChild as HTMLElement;
    // The Fragment around each view leaves no element of its own, so the children are just the
    // paragraphs and the gap boxes.
    return [...root.children].map((el) => (el.hasAttribute("data-gap") ? "gap" : el.textContent));
  };

  test.each([
    [[], []],
    [["a"], ["a"]],
    [
      ["a", "b", "c"],
      ["a", "gap", "b", "gap", "c"],
    ],
  ])("Given the views %j, When joined, Then the column holds %j", (views, expected) => {
    expect(joinWithGaps(views)).toHaveLength(expected.length);
    expect(rendered(views)).toEqual(expected);
  });
});
