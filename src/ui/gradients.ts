import { createElement, Fragment, type ReactNode } from "react";
import { Color } from "../config/Color";
import type { AppPalette } from "./palette/AppPalette";
import { paletteVar } from "./palette/paletteCss";
import { type GradientName, gradientTokens } from "./palette/tokens";
import { dp } from "./units";

/**
 * A two-stop linear gradient from the top-left to the bottom-right corner,
 * stops spread evenly. Both corners get exactly the stop colours.
 */
export class DiagonalGradient {
  constructor(
    readonly from: Color,
    readonly to: Color,
  ) {
    Object.freeze(this);
  }

  toCss(): string {
    return diagonalGradientCss(this.from.toCss(), this.to.toCss());
  }

  equals(other: DiagonalGradient | null | undefined): boolean {
    return other != null && this.from.equals(other.from) && this.to.equals(other.to);
  }
}

/** The CSS text of a diagonal gradient between two CSS colours (or var() references). */
export function diagonalGradientCss(from: string, to: string): string {
  return `linear-gradient(135deg, ${from}, ${to})`;
}

// Read from the palette on every call, so service overrides of the stops apply at once.
function paletteGradient(palette: AppPalette, name: GradientName): DiagonalGradient {
  const { start, end } = gradientTokens[name];
  return new DiagonalGradient(palette.get(start), palette.get(end));
}

export function brandGradient(palette: AppPalette): DiagonalGradient {
  return paletteGradient(palette, "brand");
}

export function goldGradient(palette: AppPalette): DiagonalGradient {
  return paletteGradient(palette, "gold");
}

export function taroGradient(palette: AppPalette): DiagonalGradient {
  return paletteGradient(palette, "taro");
}

/**
 * A palette gradient as CSS over the palette variables, for inline styles
 * that must follow a preset switch without a re-render.
 */
export function paletteGradientCss(name: GradientName): string {
  const { start, end } = gradientTokens[name];
  return diagonalGradientCss(paletteVar(start), paletteVar(end));
}

export interface BoxShadow {
  readonly color: Color;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
  readonly spreadRadius: number;
}

// A fixed ink colour, not a palette token, so cards cast the same shadow in every preset.
const shadowInk = Color.fromArgb(0xff17171a);

const softShadowList: readonly BoxShadow[] = Object.freeze([
  Object.freeze({
    color: shadowInk.withOpacity(0.08),
    offsetX: 0,
    offsetY: 4,
    blurRadius: 16,
    spreadRadius: 0,
  }),
]);

/** The one card shadow of the design: cards, the tab bar, selected option tiles and sheets. */
export function softShadow(): readonly BoxShadow[] {
  return softShadowList;
}

/** CSS box-shadow text of a shadow list (lengths in logical pixels). */
export function boxShadowCss(shadows: readonly BoxShadow[]): string {
  if (shadows.length === 0) return "none";
  return shadows
    .map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.spreadRadius}px ${s.color.toCss()}`)
    .join(", ");
}

/** `softShadow()` as CSS box-shadow text. */
export const softShadowCss: string = boxShadowCss(softShadowList);

/** The views in order with a 10-point-high empty box between neighbours; none after the last. */
export function joinWithGaps(views: readonly ReactNode[]): ReactNode[] {
  const joined: ReactNode[] = [];
  views.forEach((view, i) => {
    if (i > 0) {
      joined.push(
        createElement("div", {
          key: `gap-${i}`,
          "aria-hidden": true,
          "data-gap": "",
          style: { height: dp(10), flex: "none" },
        }),
      );
    }
    joined.push(createElement(Fragment, { key: `view-${i}` }, view));
  });
  return joined;
}
