import type { PosterImage } from "./posterImages";

/** A rounded rectangle as the current path (arcTo works on every engine, roundRect not yet). */
export function roundRectPath(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  width: number,
  height: number,
  radius: number,
): void {
  const r = Math.max(0, Math.min(radius, width / 2, height / 2));
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.lineTo(x + width - r, y);
  ctx.arcTo(x + width, y, x + width, y + r, r);
  ctx.lineTo(x + width, y + height - r);
  ctx.arcTo(x + width, y + height, x + width - r, y + height, r);
  ctx.lineTo(x + r, y + height);
  ctx.arcTo(x, y + height, x, y + height - r, r);
  ctx.lineTo(x, y + r);
  ctx.arcTo(x, y, x + r, y, r);
  ctx.closePath();
}

/** The source rectangle of the picture that covers a box of the given aspect, centred. */
export function coverSourceRect(
  imageWidth: number,
  imageHeight: number,
  boxWidth: number,
  boxHeight: number,
): { sx: number; sy: number; sw: number; sh: number } {
  const scale = Math.max(boxWidth / imageWidth, boxHeight / imageHeight);
  const sw = boxWidth / scale;
  const sh = boxHeight / scale;
  return { sx: (imageWidth - sw) / 2, sy: (imageHeight - sh) / 2, sw, sh };
}

/** Draws the picture scaled to cover the box, centred and cut at its edges. */
export function drawImageCover(
  ctx: CanvasRenderingContext2D,
  image: PosterImage,
  x: number,
  y: number,
  width: number,
  height: number,
): void {
  if (!(image.width > 0) || !(image.height > 0)) return;
  const { sx, sy, sw, sh } = coverSourceRect(image.width, image.height, width, height);
  ctx.drawImage(image.source, sx, sy, sw, sh, x, y, width, height);
}

/** The box a picture takes when scaled to fit inside width × height, centred. */
export function containRect(
  imageWidth: number,
  imageHeight: number,
  x: number,
  y: number,
  width: number,
  height: number,
): { x: number; y: number; width: number; height: number } {
  const scale = Math.min(width / imageWidth, height / imageHeight);
  const w = imageWidth * scale;
  const h = imageHeight * scale;
  return { x: x + (width - w) / 2, y: y + (height - h) / 2, width: w, height: h };
}
