/**
 * The image viewer's rules as plain numbers: which page a swipe settles on,
 * and how far a picture may zoom and pan. Points are CSS pixels relative to
 * the centre of the page box; a zoom scales about that centre, then shifts.
 */

export const MIN_SCALE = 1;
export const MAX_SCALE = 5;
export const DOUBLE_TAP_SCALE = 2.5;

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Zoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const NO_ZOOM: Zoom = Object.freeze({ scale: 1, x: 0, y: 0 });

/** The address of the full-size file: the part before the first "?". */
export function originalImageUrl(url: string): string {
  const q = url.indexOf("?");
  return q < 0 ? url : url.slice(0, q);
}

/** "2/5" on the second of five pages. */
export function counterText(index: number, count: number): string {
  return `${index + 1}/${count}`;
}

export function clampIndex(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0;
  return Math.min(Math.max(Math.trunc(index), 0), count - 1);
}

/** A swipe past a fifth of the width, or a quick flick, turns one page. */
export function settlePage(
  index: number,
  count: number,
  dx: number,
  velocity: number,
  width: number,
): number {
  const far = Math.abs(dx) > width * 0.2;
  const flick = Math.abs(velocity) > 0.4 && Math.abs(dx) > 12 && Math.sign(velocity) === Math.sign(dx);
  if (!far && !flick) return clampIndex(index, count);
  return clampIndex(dx < 0 ? index + 1 : index - 1, count);
}

/** How far the pages follow a drag: fully between pages, a third of the way past the first or last. */
export function dragOffset(index: number, count: number, dx: number): number {
  const pastStart = index <= 0 && dx > 0;
  const pastEnd = index >= count - 1 && dx < 0;
  return pastStart || pastEnd ? dx / 3 : dx;
}

/** A picture of natural size fitted inside the box, aspect kept; the box itself while the size is unknown. */
export function fitContain(natural: Size | null, box: Size): Size {
  if (!natural || !(natural.width > 0) || !(natural.height > 0)) return box;
  const s = Math.min(box.width / natural.width, box.height / natural.height);
  return { width: natural.width * s, height: natural.height * s };
}

/**
 * Keeps the scale within 1 … maxScale (5 unless given) and the shift such that
 * a picture larger than the box never shows a gap at its edges, and a smaller
 * one stays centred.
 */
export function clampZoom(zoom: Zoom, box: Size, content: Size, maxScale = MAX_SCALE): Zoom {
  const scale = Math.min(Math.max(zoom.scale, MIN_SCALE), maxScale);
  const limitX = Math.max(0, (content.width * scale - box.width) / 2);
  const limitY = Math.max(0, (content.height * scale - box.height) / 2);
  const x = Math.min(Math.max(zoom.x, -limitX), limitX);
  const y = Math.min(Math.max(zoom.y, -limitY), limitY);
  return { scale, x: x === 0 ? 0 : x, y: y === 0 ? 0 : y };
}

export function panZoom(
  start: Zoom,
  dx: number,
  dy: number,
  box: Size,
  content: Size,
  maxScale = MAX_SCALE,
): Zoom {
  return clampZoom({ scale: start.scale, x: start.x + dx, y: start.y + dy }, box, content, maxScale);
}

function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/**
 * Two fingers moved from `from` to `to`: the scale follows their spread and
 * the picture point under their first midpoint stays under their midpoint.
 */
export function pinchZoom(
  start: Zoom,
  from: readonly [Point, Point],
  to: readonly [Point, Point],
  box: Size,
  content: Size,
  maxScale = MAX_SCALE,
): Zoom {
  const d0 = distance(from[0], from[1]);
  if (!(d0 > 0)) return start;
  const scale = Math.min(Math.max((start.scale * distance(to[0], to[1])) / d0, MIN_SCALE), maxScale);
  const m0 = midpoint(from[0], from[1]);
  const m1 = midpoint(to[0], to[1]);
  // The picture point under m0, in unscaled picture coordinates about the centre.
  const px = (m0.x - start.x) / start.scale;
  const py = (m0.y - start.y) / start.scale;
  return clampZoom({ scale, x: m1.x - scale * px, y: m1.y - scale * py }, box, content, maxScale);
}

/** A double tap zooms in about the tapped point, or back out when zoomed. */
export function doubleTapZoom(
  current: Zoom,
  at: Point,
  box: Size,
  content: Size,
  maxScale = MAX_SCALE,
): Zoom {
  if (current.scale > MIN_SCALE) return NO_ZOOM;
  const s = Math.min(DOUBLE_TAP_SCALE, maxScale);
  const px = (at.x - current.x) / current.scale;
  const py = (at.y - current.y) / current.scale;
  return clampZoom({ scale: s, x: at.x - s * px, y: at.y - s * py }, box, content, maxScale);
}
