import { Color } from "../../config/Color";
import { ReadonlyMapView } from "../../config/ReadonlyMapView";
import { inkColors, type PaletteToken, paletteTokens, sakuraColors } from "./tokens";

/**
 * The map from colour-token name to colour of one theme. Immutable: merging
 * overrides makes a new palette. Palettes built here always hold all tokens;
 * a palette may hold further names sent by the service, which no view reads.
 */
export class AppPalette {
  readonly #colors: ReadonlyMap<string, Color>;

  constructor(colors: ReadonlyMap<string, Color>) {
    this.#colors = new ReadonlyMapView(new Map(colors));
    Object.freeze(this);
  }

  get colors(): ReadonlyMap<string, Color> {
    return this.#colors;
  }

  /** A token's colour. Built palettes hold every token, so this never misses for them. */
  get(token: PaletteToken): Color {
    const c = this.#colors.get(token);
    if (!c) throw new Error(`palette has no token ${token}`);
    return c;
  }

  /** Any name, for the extra names the service may send. */
  colorOf(name: string): Color | undefined {
    return this.#colors.get(name);
  }

  has(name: string): boolean {
    return this.#colors.has(name);
  }

  equals(other: unknown): boolean {
    return paletteEquals(this, other);
  }
}

/** Value equality: same names, each with an equal colour. */
export function paletteEquals(a: AppPalette, b: unknown): boolean {
  if (!(b instanceof AppPalette)) return false;
  if (a === b) return true;
  if (a.colors.size !== b.colors.size) return false;
  for (const [name, color] of a.colors) {
    if (!color.equals(b.colors.get(name))) return false;
  }
  return true;
}

function fromTable(table: Readonly<Record<PaletteToken, number>>): AppPalette {
  return new AppPalette(new Map(paletteTokens.map((t) => [t, Color.fromArgb(table[t])])));
}

export const inkPalette: AppPalette = fromTable(inkColors);
export const sakuraPalette: AppPalette = fromTable(sakuraColors);

/** Sakura for exactly "sakura", ink for every other text. The shared instances, so callers may compare by identity. */
export function presetPalette(preset: string): AppPalette {
  return preset === "sakura" ? sakuraPalette : inkPalette;
}

/** The palette itself when there is nothing to override; else a copy with every override written over it. */
export function mergePaletteOverrides(
  palette: AppPalette,
  overrides: ReadonlyMap<string, Color>,
): AppPalette {
  if (overrides.size === 0) return palette;
  const merged = new Map(palette.colors);
  for (const [name, color] of overrides) merged.set(name, color);
  return new AppPalette(merged);
}

export const primaryColor = (p: AppPalette): Color => p.get("primary");
export const primaryLightColor = (p: AppPalette): Color => p.get("primaryLight");
export const taroColor = (p: AppPalette): Color => p.get("taro");
export const taroDeepColor = (p: AppPalette): Color => p.get("taroDeep");
export const peachColor = (p: AppPalette): Color => p.get("peach");
export const strawberryColor = (p: AppPalette): Color => p.get("strawberry");
export const strawberryDeepColor = (p: AppPalette): Color => p.get("strawberryDeep");
export const inputFillColor = (p: AppPalette): Color => p.get("inputFill");
export const ink900Color = (p: AppPalette): Color => p.get("ink900");
export const textPrimaryColor = (p: AppPalette): Color => p.get("textPrimary");
export const textSecondaryColor = (p: AppPalette): Color => p.get("textSecondary");
export const backgroundColor = (p: AppPalette): Color => p.get("background");
export const dividerColor = (p: AppPalette): Color => p.get("divider");
export const cardColor = (p: AppPalette): Color => p.get("card");

/** The page (scaffold) background: `pageBg` when present, else `background`. */
export function pageBackgroundColor(p: AppPalette): Color {
  return p.colorOf("pageBg") ?? p.get("background");
}
