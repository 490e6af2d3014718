import type { ShareCardData } from "../../../social/share/shareCardData";
import { setBlur } from "../../../ui/painters/draw";
import { InviteQrStrip } from "../../../ui/share/InviteQrStrip";
import { drawImageCover, roundRectPath } from "../../../ui/share/posterDraw";
import type { PosterImage } from "../../../ui/share/posterImages";
import {
  applyTextStyle,
  fillSpaced,
  fitLine,
  measureSpaced,
  type TextContext,
  wrapLines,
} from "../../../ui/share/posterText";
import type { CardSetShareContent } from "./cardSetShareContent";

/** The picture's size in design points; captured at 3× it is 1080 × 1620 pixels. */
export const CARD_SET_SHARE_WIDTH = 360;
export const CARD_SET_SHARE_HEIGHT = 540;

const INSET = Object.freeze({ left: 20, right: 20, top: 16, bottom: 14 });
const STRIP_GAP = 12;
const LINE = 1.3;
const TITLE = Object.freeze({ size: 20, maxLines: 2 });
const CREATOR = Object.freeze({ size: 10.5, gap: 5, icon: 11, iconGap: 3 });
const PILL = Object.freeze({ text: "Zelvanta · 卡牌", size: 9, padX: 8, padY: 4, gap: 8 });
const FAN = Object.freeze({ height: 129.3, cardWidth: 72, cardHeight: 108, step: 64, top: 9.3, drop: 7.3 });
const FAN_TURN_DEG = 11;
const ROW = Object.freeze({ cardWidth: 48.9, cardHeight: 73.4, gap: 5.8, space: 33.3 });
const FAN_MAX = 4;
const ROW_MAX = 6;
const PROGRESS = Object.freeze({
  countSize: 26,
  countLine: 1.2,
  totalSize: 13,
  gap: 4,
  noteSize: 10.5,
  spacing: 0.5,
});
const CREATOR_GOLD = "#F0C97F";

/** Offsets of the fan's cards by fan size, in card order. */
const FAN_OFFSETS: readonly (readonly number[])[] = [
  [],
  [0],
  [-0.5, 0.5],
  [0, -1, 1],
  [-0.5, 0.5, -1.5, 1.5],
];

/** A card's rarity colour: gold for SSR, violet for SR, blue for any other. */
export function shareRarityColor(rarity: string): string {
  if (rarity === "SSR") return "#F2C14E";
  if (rarity === "SR") return "#B98CFF";
  return "#6FA8FF";
}

/** "#RRGGBB" at an opacity. */
export function withAlpha(hex: string, alpha: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

/** The line under the count: how many cards are missing, or that the set is complete. */
export function shareProgressNote(ownedCount: number, availableSlots: number): string {
  return ownedCount < availableSlots
    ? `还差 ${availableSlots - ownedCount} 张，就集齐了`
    : "这一套，我集齐了";
}

export interface PlacedShareCard {
  /** The index into the content's slots (and the slot images). */
  readonly index: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** Radians, about the middle of the bottom edge. */
  readonly angle: number;
}

export interface CardSetShareLayout {
  readonly titleLines: readonly string[];
  readonly titleTop: number;
  /** None without a creator name. */
  readonly creatorLine: string | null;
  readonly creatorTop: number;
  readonly pill: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
  /** The fan's cards in painting order: the outer ones first. */
  readonly fan: readonly PlacedShareCard[];
  readonly row: readonly PlacedShareCard[];
  readonly countText: string;
  readonly totalText: string;
  readonly noteText: string;
  readonly progressTop: number;
  readonly stripTop: number;
}

/** The fan: cards placed by their offset, painted from the outermost in so the middle lies on top. */
export function fanCards(count: number, top: number, width: number): PlacedShareCard[] {
  const offsets = FAN_OFFSETS[Math.min(count, FAN_MAX)] ?? [];
  const centre = width / 2;
  const placed = offsets.map((o, index) => ({
    index,
    x: INSET.left + centre - FAN.cardWidth / 2 + FAN.step * o,
    y: top + FAN.top + FAN.drop * Math.abs(o),
    width: FAN.cardWidth,
    height: FAN.cardHeight,
    angle: (FAN_TURN_DEG * o * Math.PI) / 180,
  }));
  // Array sort is stable: cards of equal offset keep their order.
  return placed.sort((a, b) => Math.abs(offsets[b.index]) - Math.abs(offsets[a.index]));
}

/** The row under the fan: up to six small cards, centred, never squeezed. */
export function rowCards(first: number, count: number, top: number, width: number): PlacedShareCard[] {
  const shown = Math.max(0, Math.min(count - first, ROW_MAX));
  const rowWidth = shown * ROW.cardWidth + Math.max(0, shown - 1) * ROW.gap;
  const left = INSET.left + (width - rowWidth) / 2;
  return Array.from({ length: shown }, (_, i) => ({
    index: first + i,
    x: left + i * (ROW.cardWidth + ROW.gap),
    y: top,
    width: ROW.cardWidth,
    height: ROW.cardHeight,
    angle: 0,
  }));
}

/**
 * The share picture of one card set, 360 × 540 points: the blurred cover (or
 * a dark gradient), a shade, the title and creator with the brand pill, the
 * owned cards fanned out with a row below, the count against the set's size,
 * and the inviter strip with the QR code of the share link.
 */
export class CardSetSharePoster {
  readonly strip: InviteQrStrip;

  constructor(
    readonly content: CardSetShareContent,
    /** One per slot of the content, in its order; none where the picture failed. */
    readonly slotImages: readonly (PosterImage | null)[],
    avatar: PosterImage | null = null,
  ) {
    this.strip = new InviteQrStrip(stripDataOf(content.shareCard, avatar));
  }

  layout(ctx: TextContext, width = CARD_SET_SHARE_WIDTH, height = CARD_SET_SHARE_HEIGHT): CardSetShareLayout {
    const inner = width - INSET.left - INSET.right;
    ctx.save();
    applyTextStyle(ctx, { size: PILL.size, color: "#FFFFFF" });
    const pillWidth = measureSpaced(ctx, PILL.text) + 2 * PILL.padX;
    const pillHeight = PILL.size * LINE + 2 * PILL.padY;
    const textWidth = Math.max(0, inner - PILL.gap - pillWidth);
    applyTextStyle(ctx, { size: TITLE.size, weight: 700, color: "#FFFFFF" });
    const titleLines = wrapLines(ctx, this.content.title, textWidth, TITLE.maxLines);
    const creator = this.content.creatorName?.trim() ?? "";
    applyTextStyle(ctx, { size: CREATOR.size, color: "#FFFFFF" });
    const creatorLine =
      creator === ""
        ? null
        : fitLine(ctx, `创作者 · ${creator}`, Math.max(0, textWidth - CREATOR.icon - CREATOR.iconGap));
    ctx.restore();

    const titleHeight = titleLines.length * TITLE.size * LINE;
    const leftHeight = titleHeight + (creatorLine === null ? 0 : CREATOR.gap + CREATOR.size * LINE);
    const headerHeight = Math.max(leftHeight, pillHeight);
    const titleTop = INSET.top + (headerHeight - leftHeight) / 2;
    const pill = {
      x: width - INSET.right - pillWidth,
      y: INSET.top + (headerHeight - pillHeight) / 2,
      width: pillWidth,
      height: pillHeight,
    };

    const stripTop = height - INSET.bottom - this.strip.height;
    const progressHeight = PROGRESS.countSize * PROGRESS.countLine + PROGRESS.gap + PROGRESS.noteSize * LINE;
    const progressTop = stripTop - STRIP_GAP - progressHeight;

    const count = this.content.slots.length;
    const fanCount = Math.min(count, FAN_MAX);
    const rowCount = Math.min(count - fanCount, ROW_MAX);
    const areaTop = INSET.top + headerHeight;
    const blockHeight =
      (fanCount > 0 ? FAN.height : 0) +
      (fanCount > 0 && rowCount > 0 ? ROW.space : 0) +
      (rowCount > 0 ? ROW.cardHeight : 0);
    const blockTop = areaTop + (progressTop - areaTop - blockHeight) / 2;
    const fan = fanCards(fanCount, blockTop, inner);
    const rowTop = blockTop + (fanCount > 0 ? FAN.height + ROW.space : 0);
    const row = rowCards(fanCount, count, rowTop, inner);

    return {
      titleLines,
      titleTop,
      creatorLine,
      creatorTop: titleTop + titleHeight + CREATOR.gap,
      pill,
      fan,
      row,
      countText: String(this.content.ownedCount),
      totalText: ` / ${this.content.availableSlots}`,
      noteText: shareProgressNote(this.content.ownedCount, this.content.availableSlots),
      progressTop,
      stripTop,
    };
  }

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const layout = this.layout(ctx, width, height);
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, width, height);
    ctx.clip();
    this.#paintBackground(ctx, width, height);
    this.#paintHeader(ctx, layout);
    for (const card of [...layout.fan, ...layout.row]) this.#paintCard(ctx, card);
    this.#paintProgress(ctx, layout, width);
    this.strip.paint(ctx, INSET.left, layout.stripTop, width - INSET.left - INSET.right);
    ctx.restore();
  }

  #paintBackground(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const cover = this.content.cover;
    ctx.save();
    if (cover) {
      ctx.fillStyle = "#121216";
      ctx.fillRect(0, 0, width, height);
      // The blur is set before the growth: sigma 5 of the poster's points.
      setBlur(ctx, 5);
      // Grown about the centre so the blur's soft edge falls outside the box.
      ctx.translate(width / 2, height / 2);
      ctx.scale(1.06, 1.06);
      ctx.translate(-width / 2, -height / 2);
      ctx.imageSmoothingQuality = "medium";
      drawImageCover(ctx, cover, 0, 0, width, height);
    } else {
      const ground = ctx.createLinearGradient(0, 0, width, height);
      ground.addColorStop(0, "#1B1B22");
      ground.addColorStop(0.5, "#2A1F2E");
      ground.addColorStop(1, "#121216");
      ctx.fillStyle = ground;
      ctx.fillRect(0, 0, width, height);
    }
    ctx.restore();
    const shade = ctx.createLinearGradient(0, 0, 0, height);
    shade.addColorStop(0, "rgba(10, 10, 12, 0.75)");
    shade.addColorStop(0.45, "rgba(10, 10, 12, 0.4)");
    shade.addColorStop(1, "rgba(10, 10, 12, 0.9)");
    ctx.fillStyle = shade;
    ctx.fillRect(0, 0, width, height);
  }

  #paintHeader(ctx: CanvasRenderingContext2D, layout: CardSetShareLayout): void {
    ctx.save();
    applyTextStyle(ctx, { size: TITLE.size, weight: 700, color: "#FFFFFF" });
    const titleLine = TITLE.size * LINE;
    layout.titleLines.forEach((line, i) => {
      ctx.fillText(line, INSET.left, layout.titleTop + i * titleLine + titleLine / 2);
    });
    if (layout.creatorLine !== null) {
      const middle = layout.creatorTop + (CREATOR.size * LINE) / 2;
      paintPersonGlyph(ctx, INSET.left, middle, CREATOR.icon);
      applyTextStyle(ctx, { size: CREATOR.size, color: "rgba(255, 255, 255, 0.62)" });
      ctx.fillText(layout.creatorLine, INSET.left + CREATOR.icon + CREATOR.iconGap, middle);
    }
    const { pill } = layout;
    roundRectPath(ctx, pill.x, pill.y, pill.width, pill.height, pill.height / 2);
    ctx.fillStyle = "rgba(255, 255, 255, 0.06)";
    ctx.fill();
    roundRectPath(ctx, pill.x + 0.5, pill.y + 0.5, pill.width - 1, pill.height - 1, (pill.height - 1) / 2);
    ctx.lineWidth = 1;
    ctx.strokeStyle = "rgba(255, 255, 255, 0.16)";
    ctx.stroke();
    applyTextStyle(ctx, { size: PILL.size, color: "rgba(255, 255, 255, 0.72)" });
    ctx.fillText(PILL.text, pill.x + PILL.padX, pill.y + pill.height / 2);
    ctx.restore();
  }

  #paintCard(ctx: CanvasRenderingContext2D, card: PlacedShareCard): void {
    const slot = this.content.slots[card.index];
    if (!slot) return;
    const { x, y, width: w, height: h } = card;
    ctx.save();
    if (card.angle !== 0) {
      const pivotX = x + w / 2;
      const pivotY = y + h;
      ctx.translate(pivotX, pivotY);
      ctx.rotate(card.angle);
      ctx.translate(-pivotX, -pivotY);
    }
    paintShareCardTile(ctx, x, y, w, h, slot.rarity, this.slotImages[card.index] ?? null);
    ctx.restore();
  }

  #paintProgress(ctx: CanvasRenderingContext2D, layout: CardSetShareLayout, width: number): void {
    ctx.save();
    applyTextStyle(ctx, { size: PROGRESS.countSize, weight: 800, color: "#FFFFFF" });
    const countWidth = measureSpaced(ctx, layout.countText);
    applyTextStyle(ctx, { size: PROGRESS.totalSize, weight: 600, color: "rgba(255, 255, 255, 0.55)" });
    const totalWidth = measureSpaced(ctx, layout.totalText);
    const left = (width - countWidth - totalWidth) / 2;
    // One line of two sizes sits on a shared baseline.
    const baseline = layout.progressTop + PROGRESS.countSize * 0.98;
    applyTextStyle(ctx, { size: PROGRESS.countSize, weight: 800, color: "#FFFFFF" });
    ctx.textBaseline = "alphabetic";
    ctx.fillText(layout.countText, left, baseline);
    applyTextStyle(ctx, { size: PROGRESS.totalSize, weight: 600, color: "rgba(255, 255, 255, 0.55)" });
    ctx.textBaseline = "alphabetic";
    ctx.fillText(layout.totalText, left + countWidth, baseline);

    applyTextStyle(ctx, { size: PROGRESS.noteSize, color: "rgba(255, 255, 255, 0.66)" });
    const noteWidth = measureSpaced(ctx, layout.noteText, PROGRESS.spacing);
    const noteTop = layout.progressTop + PROGRESS.countSize * PROGRESS.countLine + PROGRESS.gap;
    fillSpaced(
      ctx,
      layout.noteText,
      (width - noteWidth) / 2,
      noteTop + (PROGRESS.noteSize * LINE) / 2,
      PROGRESS.spacing,
    );
    ctx.restore();
  }
}

function stripDataOf(card: ShareCardData, avatar: PosterImage | null) {
  return {
    nickname: card.nickname,
    inviteCode: card.inviteCode,
    qrText: card.link,
    defaultAvatarKey: card.defaultAvatarKey,
    userId: card.userId,
    avatar,
  };
}

/** Shadows ignore the transform: their lengths are given in backing pixels. */
function pixelScale(ctx: CanvasRenderingContext2D): number {
  const m = ctx.getTransform();
  const s = Math.hypot(m.a, m.b);
  return s > 0 ? s : 1;
}

/**
 * One card: a rounded box edged in its rarity colour with a soft shadow,
 * holding the picture, or without one a rarity-tinted gradient with the
 * rarity written in the middle.
 */
export function paintShareCardTile(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  rarity: string,
  image: PosterImage | null,
): void {
  const color = shareRarityColor(rarity);
  const scale = pixelScale(ctx);
  ctx.save();
  roundRectPath(ctx, x, y, w, h, 5.3);
  ctx.shadowColor = "rgba(0, 0, 0, 0.35)";
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = 3 * scale;
  ctx.shadowBlur = 8 * scale;
  ctx.fillStyle = "#15151A";
  ctx.fill();
  ctx.restore();

  ctx.save();
  roundRectPath(ctx, x + 1, y + 1, w - 2, h - 2, 4.3);
  ctx.clip();
  if (image) {
    ctx.imageSmoothingQuality = "medium";
    drawImageCover(ctx, image, x + 1, y + 1, w - 2, h - 2);
  } else {
    const tint = ctx.createLinearGradient(0, y, 0, y + h);
    tint.addColorStop(0, withAlpha(color, 0.35));
    tint.addColorStop(1, "#15151A");
    ctx.fillStyle = tint;
    ctx.fillRect(x, y, w, h);
    applyTextStyle(ctx, { size: 10, weight: 700, color });
    ctx.textAlign = "center";
    ctx.fillText(rarity, x + w / 2, y + h / 2);
  }
  ctx.restore();

  ctx.save();
  roundRectPath(ctx, x + 0.5, y + 0.5, w - 1, h - 1, 4.8);
  ctx.lineWidth = 1;
  ctx.strokeStyle = withAlpha(color, 0.55);
  ctx.stroke();
  ctx.restore();
}

/** The creator line's glyph: a head over shoulders in gold. */
function paintPersonGlyph(ctx: CanvasRenderingContext2D, x: number, middle: number, size: number): void {
  const u = size / 24;
  const top = middle - size / 2;
  ctx.save();
  ctx.fillStyle = CREATOR_GOLD;
  ctx.beginPath();
  ctx.arc(x + 12 * u, top + 8 * u, 4 * u, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(x + 4 * u, top + 20 * u);
  ctx.bezierCurveTo(x + 4 * u, top + 16 * u, x + 7.6 * u, top + 13.5 * u, x + 12 * u, top + 13.5 * u);
  ctx.bezierCurveTo(x + 16.4 * u, top + 13.5 * u, x + 20 * u, top + 16 * u, x + 20 * u, top + 20 * u);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
}
