import { create } from "qrcode";
import { avatarLook } from "../avatar/avatarLook";
import { drawImageCover, roundRectPath } from "./posterDraw";
import type { PosterImage } from "./posterImages";
import { applyTextStyle, fillSpaced, fitLine } from "./posterText";

/** What the inviter row at the foot of a share poster shows. */
export interface InviteQrStripData {
  readonly nickname: string;
  readonly inviteCode: string;
  /** The QR code's content: the share link (or, failing that, the bare code). */
  readonly qrText: string;
  readonly defaultAvatarKey?: string | null;
  readonly userId?: number | null;
  /** The decoded avatar; none draws the emoji placeholder. */
  readonly avatar: PosterImage | null;
}

/** The strip's measures in design points. */
export const INVITE_QR_STRIP = Object.freeze({
  radius: 14,
  border: 1,
  padding: 12,
  avatar: 44,
  avatarGap: 10,
  lineGap: 4,
  qrGap: 8,
  qrBoxRadius: 8,
  qrBoxPadding: 8,
  qrSize: 80,
  nicknameSize: 13,
  codeSize: 12,
  codeSpacing: 1,
});

const S = INVITE_QR_STRIP;
const QR_BOX = S.qrSize + 2 * S.qrBoxPadding;
const INSET = S.border + S.padding;
/** The row is as tall as its tallest child, the QR box. */
export const INVITE_QR_STRIP_HEIGHT = 2 * INSET + QR_BOX;

export const INVITE_CODE_GOLD = "#F0C97F";
const QR_INK = "#17171A";
const LINE_HEIGHT = 1.2;
/** The gap around each data module, as a share of its side. */
const MODULE_GAP = 0.14;

/** A QR code's modules: size × size, row by row. */
export interface QrMatrix {
  readonly size: number;
  isDark(row: number, col: number): boolean;
}

/** The module matrix of the text at the QR package's defaults (error correction M, the smallest version). */
export function qrMatrixOf(text: string): QrMatrix {
  const { modules } = create(text);
  return { size: modules.size, isDark: (row, col) => modules.get(row, col) === 1 };
}

/** Whether a module belongs to one of the three 7 × 7 finder patterns. */
export function isFinderModule(size: number, row: number, col: number): boolean {
  const near = (i: number) => i < 7;
  const far = (i: number) => i >= size - 7;
  return (near(row) && near(col)) || (near(row) && far(col)) || (far(row) && near(col));
}

/**
 * The code in a square of side points at (x, y): each finder pattern as a
 * solid square ring with a solid centre, every other dark module as a square
 * with a small gap around it.
 */
export function paintQrCode(
  ctx: CanvasRenderingContext2D,
  matrix: QrMatrix,
  x: number,
  y: number,
  side: number,
  color: string = QR_INK,
): void {
  const { size } = matrix;
  if (size <= 0) return;
  const m = side / size;
  ctx.save();
  ctx.fillStyle = color;
  ctx.beginPath();
  for (const [row, col] of [
    [0, 0],
    [0, size - 7],
    [size - 7, 0],
  ]) {
    const fx = x + col * m;
    const fy = y + row * m;
    // Outer ring drawn as two squares wound opposite ways, then the 3 × 3 centre.
    ctx.rect(fx, fy, 7 * m, 7 * m);
    ctx.moveTo(fx + m, fy + m);
    ctx.lineTo(fx + m, fy + 6 * m);
    ctx.lineTo(fx + 6 * m, fy + 6 * m);
    ctx.lineTo(fx + 6 * m, fy + m);
    ctx.closePath();
    ctx.rect(fx + 2 * m, fy + 2 * m, 3 * m, 3 * m);
  }
  ctx.fill();
  const gap = m * MODULE_GAP;
  ctx.beginPath();
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!matrix.isDark(row, col) || isFinderModule(size, row, col)) continue;
      ctx.rect(x + col * m + gap / 2, y + row * m + gap / 2, m - gap, m - gap);
    }
  }
  ctx.fill();
  ctx.restore();
}

/** The round avatar: the picture over its disc, else the placeholder emoji on it. */
function paintAvatar(ctx: CanvasRenderingContext2D, data: InviteQrStripData, x: number, y: number): void {
  const size = S.avatar;
  const r = size / 2;
  const look = avatarLook({
    defaultAvatarKey: data.defaultAvatarKey,
    userId: data.userId,
    nickname: data.nickname,
  });
  ctx.save();
  ctx.beginPath();
  ctx.arc(x + r, y + r, r, 0, Math.PI * 2);
  ctx.fillStyle = look.disc.toCss();
  ctx.fill();
  ctx.clip();
  if (data.avatar) {
    drawImageCover(ctx, data.avatar, x, y, size, size);
  } else {
    applyTextStyle(ctx, { size: size * 0.5, color: "#000000" });
    ctx.textAlign = "center";
    ctx.fillText(look.emoji, x + r, y + r);
  }
  ctx.restore();
}

/**
 * The inviter row of a share poster (the card book's share uses it too): the
 * avatar, the nickname over "邀请码 " and the code in gold, and the QR code of
 * the link on a white tile, in a dark rounded box.
 */
export class InviteQrStrip {
  readonly height = INVITE_QR_STRIP_HEIGHT;
  readonly #matrix: QrMatrix;

  constructor(readonly data: InviteQrStripData) {
    this.#matrix = qrMatrixOf(data.qrText);
  }

  get qrMatrix(): QrMatrix {
    return this.#matrix;
  }

  /** Paints the strip with its top-left corner at (x, y), width points wide. */
  paint(ctx: CanvasRenderingContext2D, x: number, y: number, width: number): void {
    const height = this.height;
    ctx.save();
    roundRectPath(ctx, x, y, width, height, S.radius);
    ctx.fillStyle = "rgba(23, 23, 26, 0.79)";
    ctx.fill();
    roundRectPath(
      ctx,
      x + S.border / 2,
      y + S.border / 2,
      width - S.border,
      height - S.border,
      S.radius - S.border / 2,
    );
    ctx.lineWidth = S.border;
    ctx.strokeStyle = "rgba(255, 255, 255, 0.1)";
    ctx.stroke();

    const left = x + INSET;
    const right = x + width - INSET;
    const middle = y + height / 2;
    paintAvatar(ctx, this.data, left, middle - S.avatar / 2);

    const boxX = right - QR_BOX;
    const boxY = middle - QR_BOX / 2;
    roundRectPath(ctx, boxX, boxY, QR_BOX, QR_BOX, S.qrBoxRadius);
    ctx.fillStyle = "#FFFFFF";
    ctx.fill();
    paintQrCode(ctx, this.#matrix, boxX + S.qrBoxPadding, boxY + S.qrBoxPadding, S.qrSize);

    const textX = left + S.avatar + S.avatarGap;
    const textWidth = Math.max(0, boxX - S.qrGap - textX);
    const nicknameLine = S.nicknameSize * LINE_HEIGHT;
    const codeLine = S.codeSize * LINE_HEIGHT;
    const top = middle - (nicknameLine + S.lineGap + codeLine) / 2;
    applyTextStyle(ctx, { size: S.nicknameSize, weight: 600, color: "#FFFFFF" });
    ctx.fillText(fitLine(ctx, this.data.nickname, textWidth), textX, top + nicknameLine / 2);
    applyTextStyle(ctx, { size: S.codeSize, color: INVITE_CODE_GOLD });
    const code = fitLine(ctx, `邀请码 ${this.data.inviteCode}`, textWidth, S.codeSpacing);
    fillSpaced(ctx, code, textX, top + nicknameLine + S.lineGap + codeLine / 2, S.codeSpacing);
    ctx.restore();
  }
}
