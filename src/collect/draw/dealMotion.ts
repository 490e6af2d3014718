// The board's motion as numbers: where a tile stands, how it is turned and
// how faint it is for given animation values. The view only writes these
// into transforms and opacities, so every frame stays on the compositor.
import { clamp01, cubicBezier } from "../../ui/motion";

/** Design points: the sheet keeps 16 free on each side and the tiles are 12 apart. */
export const DESIGN_WIDTH = 375;
export const TILE_GAP = 12;
export const BOARD_HEIGHT = 250;
export const TILE_RADIUS = 10;

export interface TileGeometry {
  readonly width: number;
  readonly height: number;
  /** From one slot to the next. */
  readonly pitch: number;
}

export function tileGeometry(screenWidth: number = DESIGN_WIDTH): TileGeometry {
  const width = (screenWidth - 56) / 3;
  return { width, height: (width * 16) / 9, pitch: width + TILE_GAP };
}

export const easeOutBack = cubicBezier(0.175, 0.885, 0.32, 1.275);
export const easeInOutCubic = cubicBezier(0.645, 0.045, 0.355, 1.0);

const DROP_STAGGER = 0.04;
const DROP_SPAN = 0.34;
const TILT = 0.12;
const TURN_FROM = 0.5;
const TURN_SPAN = 0.16;
export const SHUFFLE_FROM = 0.66;
export const SECOND_RESHUFFLE_AT = 0.83;
const SHUFFLE_SPAN = 0.3;
const ARC_HEIGHT = 26;
const ARC_ROTATION = -0.07;
/** How far behind the tile its two trails are, in deal value (100 ms and 200 ms). */
export const TRAIL_LAGS = [0.033, 0.067] as const;
export const TRAIL_OPACITIES = [0.26, 0.12] as const;

export interface DropIn {
  readonly dy: number;
  readonly opacity: number;
  readonly scale: number;
  readonly rotation: number;
}

/** Slot j drops in from 80 above, 120 ms after the slot before it, with the curve's overshoot. */
export function dropIn(m: number, slot: number): DropIn {
  const t = clamp01((m - DROP_STAGGER * slot) / DROP_SPAN);
  const u = easeOutBack(t);
  const tilt = slot === 0 ? -TILT : slot === 2 ? TILT : 0;
  return { dy: -80 * (1 - u), opacity: clamp01(t / 0.3), scale: 0.94 + 0.06 * u, rotation: (1 - t) * tilt };
}

/** The preview turn (faces to backs), shared by every tile: the turn value c. */
export function previewTurn(m: number): number {
  return easeInOutCubic(clamp01((m - TURN_FROM) / TURN_SPAN));
}

/** Radians about the vertical axis for a turn value: edge-on at 0.5, the other side from there. */
export function turnAngle(c: number): number {
  return c >= 0.5 ? (c - 1) * Math.PI : c * Math.PI;
}

/** The shuffle's share of the deal that has run (0 … 1). */
export function shuffleProgress(m: number): number {
  return clamp01((m - SHUFFLE_FROM) / SHUFFLE_SPAN);
}

export interface ShuffleOffset {
  readonly dx: number;
  readonly dy: number;
  readonly rotation: number;
}

const STILL: ShuffleOffset = Object.freeze({ dx: 0, dy: 0, rotation: 0 });

/** Where the shuffle has carried slot j at deal value m; a tile moving right arcs upward. */
export function shuffleOffset(
  m: number,
  slot: number,
  path: readonly number[] | undefined,
  pitch: number,
): ShuffleOffset {
  if (!path || path.length < 2) return STILL;
  const g = shuffleProgress(m);
  const segments = path.length - 1;
  let segment: number;
  let l: number;
  if (g >= 1) {
    segment = segments - 1;
    l = 1;
  } else {
    const z = segments * g;
    segment = Math.floor(z);
    l = z - segment;
  }
  const a = path[segment];
  const b = path[segment + 1];
  const y = easeInOutCubic(l);
  const d = a < b ? -1 : b < a ? 1 : 0;
  const arc = Math.sin(l * Math.PI);
  return { dx: (a - slot + (b - a) * y) * pitch, dy: d * ARC_HEIGHT * arc, rotation: d * ARC_ROTATION * arc };
}

/** Where a tile rests once the shuffle is over: the last slot of its path. */
export function restingOffset(slot: number, path: readonly number[] | undefined, pitch: number): number {
  if (!path || path.length === 0) return 0;
  return (path[path.length - 1] - slot) * pitch;
}

/** How strong the trails are: they show only while the shuffle moves. */
export function trailStrength(m: number): number {
  const s = Math.sin(shuffleProgress(m) * Math.PI);
  return s > 0.01 ? s : 0;
}

/** The picked tile flips in the first half of the flip, the others in the second. */
export function flipValue(v: number, picked: boolean): number {
  return picked ? easeInOutCubic(clamp01(v / 0.5)) : easeInOutCubic(clamp01((v - 0.5) / 0.5));
}

/** The settle's scale: the picked tile grows, the others shrink. */
export function settleScale(settle: number, picked: boolean): number {
  const s = easeOutBack(settle);
  return picked ? 1 + 0.1 * s : 1 - 0.1 * s;
}

/** The two layers of the outer glow at glow value q: their blend gives opacity 0.22 + 0.3 q at blur 16 + 12 q. */
export function glowLayers(q: number): readonly [number, number] {
  const v = clamp01(q);
  return [0.22 * (1 - v), 0.52 * v];
}
