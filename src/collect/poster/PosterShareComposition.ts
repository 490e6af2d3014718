import { formatDateTimeMinutes } from "../../ui/format/dateTime";
import type { Painter } from "../../ui/painters";
import { paintQrCode, type QrMatrix, qrMatrixOf } from "../../ui/share/InviteQrStrip";
import { drawImageCover, roundRectPath } from "../../ui/share/posterDraw";
import type { PosterImage } from "../../ui/share/posterImages";
import {
  applyTextStyle,
  ELLIPSIS,
  fillSpaced,
  fitLine,
  measureSpaced,
  type PosterTextStyle,
  type TextContext,
  wrapLines,
} from "../../ui/share/posterText";
import { shareCardTexts as T } from "./texts";

/** What the card prints of the poster. */
export interface PosterShareCompositionData {
  readonly dramaTitle: string;
  readonly creatorName: string;
  readonly userNickname: string;
  readonly inviteCode: string;
  readonly unlockTime: Date;
  /** The QR code's content; none is drawn for "". */
  readonly qrText: string;
}

export interface PosterShareCompositionImages {
  /** The poster picture; none leaves the card black. */
  readonly poster: PosterImage | null;
  /** The app logo of the brand mark. */
  readonly logo: PosterImage | null;
}

/** The title sizes tried in order: the first that keeps the title to two lines wins. */
export const SHARE_TITLE_SIZES: readonly number[] = [21, 19, 17, 15, 13.5];
const TITLE_WEIGHT = 700;
const TITLE_SPACING = 0.2;
const TITLE_LINE_HEIGHT = 1.22;

const WHITE = "#FFFFFF";
const GOLD = "#E8A33D";
const white = (alpha: number) => `rgba(255, 255, 255, ${alpha})`;
const black = (alpha: number) => `rgba(0, 0, 0, ${alpha})`;

const BRAND = Object.freeze({ inset: 14, logo: 22, logoRadius: 7, gap: 6 });
const BRAND_NAME: PosterTextStyle = { size: 11, weight: 700, color: WHITE, letterSpacing: 0.6 };
const BRAND_LINE: PosterTextStyle = { size: 7, color: white(0.7), letterSpacing: 0.4 };

const PANEL = Object.freeze({ edge: 12, radius: 14, border: 1, padding: 12, minInner: 76, qrLane: 66 });
const LINE_GAP = 5;
const CREATOR: PosterTextStyle = { size: 9.5, color: white(0.7) };
const CREATOR_LINE_HEIGHT = 1.3;
const UNLOCK_PLAIN: PosterTextStyle = { size: 9, color: white(0.6) };
const UNLOCK_NAME: PosterTextStyle = { size: 9.5, weight: 600, color: GOLD };
const UNLOCK_LINE_HEIGHT = 1.3;

const QR = Object.freeze({ side: 54, padding: 4, radius: 6, captionGap: 3 });
const QR_TILE = QR.side + 2 * QR.padding;
const CAPTION: PosterTextStyle = { size: 6.5, color: white(0.7) };
const CAPTION_LINE_HEIGHT = 1.2;

/** One styled piece of a line of mixed text. */
export interface TextRun {
  readonly text: string;
  readonly style: PosterTextStyle;
}

function applyRunStyle(ctx: TextContext, style: PosterTextStyle): void {
  applyTextStyle(ctx, style);
}

/**
 * The size `fitShareTitleSize` picks: the first of 21, 19, 17, 15 and 13.5
 * whose layout at width keeps the title to two lines, else 13.5 (the title
 * is then cut). Measures in the card's own font, at most five layouts.
 */
export function fitShareTitleSize(ctx: TextContext, title: string, width: number): number {
  ctx.save();
  try {
    for (const size of SHARE_TITLE_SIZES) {
      applyTextStyle(ctx, { size, weight: TITLE_WEIGHT, color: WHITE });
      // Three lines asked for: a third one means the title does not fit in two.
      if (wrapLines(ctx, title, width, 3, TITLE_SPACING).length <= 2) return size;
    }
    return SHARE_TITLE_SIZES[SHARE_TITLE_SIZES.length - 1];
  } finally {
    ctx.restore();
  }
}

interface MeasuredChar {
  readonly ch: string;
  readonly run: number;
  readonly width: number;
}

/**
 * Mixed text broken between any two characters into at most maxLines lines of
 * maxWidth; the last line ends in an ellipsis (in its last run's style) when
 * text is left over.
 */
export function wrapRuns(
  ctx: TextContext,
  runs: readonly TextRun[],
  maxWidth: number,
  maxLines: number,
): TextRun[][] {
  ctx.save();
  const chars: MeasuredChar[] = [];
  runs.forEach((run, index) => {
    applyRunStyle(ctx, run.style);
    for (const ch of Array.from(run.text)) {
      chars.push({ ch, run: index, width: measureSpaced(ctx, ch, run.style.letterSpacing ?? 0) });
    }
  });
  const ellipsisWidth = runs.map((run) => {
    applyRunStyle(ctx, run.style);
    return measureSpaced(ctx, ELLIPSIS, run.style.letterSpacing ?? 0);
  });
  ctx.restore();

  const lines: MeasuredChar[][] = [];
  let at = 0;
  while (at < chars.length && lines.length < maxLines) {
    const line: MeasuredChar[] = [];
    let width = 0;
    while (at < chars.length && (line.length === 0 || width + chars[at].width <= maxWidth)) {
      width += chars[at].width;
      line.push(chars[at]);
      at++;
    }
    if (lines.length === maxLines - 1 && at < chars.length) {
      // Cut back until the ellipsis fits behind what is kept.
      while (line.length > 0 && width + ellipsisWidth[line[line.length - 1].run] > maxWidth) {
        width -= (line.pop() as MeasuredChar).width;
      }
      const run = line.length > 0 ? line[line.length - 1].run : chars[at].run;
      line.push({ ch: ELLIPSIS, run, width: ellipsisWidth[run] });
    }
    lines.push(line);
    // A line never starts with the blank it broke at.
    while (at < chars.length && chars[at].ch === " ") at++;
  }
  return lines.map((line) => {
    const merged: TextRun[] = [];
    for (const c of line) {
      const last = merged[merged.length - 1];
      if (last && last.style === runs[c.run].style)
        merged[merged.length - 1] = { ...last, text: last.text + c.ch };
      else merged.push({ text: c.ch, style: runs[c.run].style });
    }
    return merged;
  });
}

/** The "由 … 于 … 解锁" line of a poster. */
export function unlockRuns(data: Pick<PosterShareCompositionData, "userNickname" | "unlockTime">): TextRun[] {
  return [
    { text: T.by, style: UNLOCK_PLAIN },
    { text: data.userNickname || T.me, style: UNLOCK_NAME },
    { text: `${T.at}${formatDateTimeMinutes(data.unlockTime)}${T.unlocked}`, style: UNLOCK_PLAIN },
  ];
}

export function creatorText(creatorName: string): string {
  return `${T.creatorBefore}${creatorName || T.unknownCreator}`;
}

export function qrCaptionText(inviteCode: string): string {
  return inviteCode ? `${T.scanToJoinBefore}${inviteCode}` : T.scanToJoin;
}

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Where everything goes on a card of a given size; the painter follows it, tests read it. */
export interface PosterShareLayout {
  readonly titleSize: number;
  readonly titleLines: readonly string[];
  readonly creatorLines: readonly string[];
  readonly unlockLines: readonly (readonly TextRun[])[];
  /** The text column: left edge, top, width. */
  readonly text: { readonly x: number; readonly top: number; readonly width: number };
  readonly panel: Box;
  /** Absent without a QR text. */
  readonly qr: { readonly tile: Box; readonly caption: string; readonly captionTop: number } | null;
}

/**
 * The poster share card as one Canvas 2D painting in logical points: drawn
 * on screen at the card's size and again, scaled, for the 1080-wide PNG.
 * Layers: the poster picture (cropped to cover, black without one), the
 * shade, the brand mark and the info panel with the QR code.
 */
export class PosterShareComposition implements Painter {
  readonly #qr: QrMatrix | null;

  constructor(
    readonly data: PosterShareCompositionData,
    readonly images: PosterShareCompositionImages,
  ) {
    let qr: QrMatrix | null = null;
    if (data.qrText !== "") {
      try {
        qr = qrMatrixOf(data.qrText);
      } catch {
        // Too long for a QR code: the card goes without one rather than fail.
        qr = null;
      }
    }
    this.#qr = qr;
  }

  get hasQr(): boolean {
    return this.#qr !== null;
  }

  layout(ctx: TextContext, width: number, height: number): PosterShareLayout {
    const inset = PANEL.border + PANEL.padding;
    const panelX = PANEL.edge;
    const panelWidth = Math.max(0, width - 2 * PANEL.edge);
    const textX = panelX + inset;
    const textWidth = Math.max(0, panelWidth - 2 * inset - PANEL.qrLane);

    const title = this.data.dramaTitle.trim();
    const titleSize = fitShareTitleSize(ctx, title, textWidth);
    ctx.save();
    applyTextStyle(ctx, { size: titleSize, weight: TITLE_WEIGHT, color: WHITE });
    const titleLines = title === "" ? [] : wrapLines(ctx, title, textWidth, 2, TITLE_SPACING);
    applyTextStyle(ctx, CREATOR);
    const creatorLines = wrapLines(ctx, creatorText(this.data.creatorName), textWidth, 2);
    ctx.restore();
    const unlockLines = wrapRuns(ctx, unlockRuns(this.data), textWidth, 2);

    const textHeight =
      titleLines.length * titleSize * TITLE_LINE_HEIGHT +
      LINE_GAP +
      creatorLines.length * CREATOR.size * CREATOR_LINE_HEIGHT +
      LINE_GAP +
      unlockLines.length * UNLOCK_NAME.size * UNLOCK_LINE_HEIGHT;
    const captionHeight = CAPTION.size * CAPTION_LINE_HEIGHT;
    const qrHeight = this.#qr ? QR_TILE + QR.captionGap + captionHeight : 0;
    const inner = Math.max(PANEL.minInner, textHeight, qrHeight);
    const panelHeight = inner + 2 * inset;
    const panel = { x: panelX, y: height - PANEL.edge - panelHeight, width: panelWidth, height: panelHeight };

    let qr: PosterShareLayout["qr"] = null;
    if (this.#qr) {
      ctx.save();
      applyTextStyle(ctx, CAPTION);
      const caption = fitLine(ctx, qrCaptionText(this.data.inviteCode), PANEL.qrLane);
      ctx.restore();
      const innerRight = panel.x + panel.width - inset;
      const innerBottom = panel.y + panel.height - inset;
      const tile = { x: innerRight - QR_TILE, y: innerBottom - qrHeight, width: QR_TILE, height: QR_TILE };
      qr = { tile, caption, captionTop: tile.y + QR_TILE + QR.captionGap };
    }
    return {
      titleSize,
      titleLines,
      creatorLines,
      unlockLines,
      text: { x: textX, top: panel.y + inset, width: textWidth },
      panel,
      qr,
    };
  }

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const layout = this.layout(ctx, width, height);
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, width, height);
    ctx.clip();
    ctx.fillStyle = "#000000";
    ctx.fillRect(0, 0, width, height);
    if (this.images.poster) drawImageCover(ctx, this.images.poster, 0, 0, width, height);

    const shade = ctx.createLinearGradient(0, 0, 0, height);
    shade.addColorStop(0.4, black(0));
    shade.addColorStop(0.78, black(0x8a / 255));
    shade.addColorStop(1, black(0xdd / 255));
    ctx.fillStyle = shade;
    ctx.fillRect(0, 0, width, height);

    this.#paintBrand(ctx);
    this.#paintPanel(ctx, layout);
    ctx.restore();
  }

  shouldRepaint(previous: Painter): boolean {
    if (!(previous instanceof PosterShareComposition)) return true;
    const a = previous.data;
    const b = this.data;
    return (
      previous.images.poster !== this.images.poster ||
      previous.images.logo !== this.images.logo ||
      a.dramaTitle !== b.dramaTitle ||
      a.creatorName !== b.creatorName ||
      a.userNickname !== b.userNickname ||
      a.inviteCode !== b.inviteCode ||
      a.unlockTime.getTime() !== b.unlockTime.getTime() ||
      a.qrText !== b.qrText
    );
  }

  #paintBrand(ctx: CanvasRenderingContext2D): void {
    const { inset, logo, logoRadius, gap } = BRAND;
    if (this.images.logo) {
      ctx.save();
      roundRectPath(ctx, inset, inset, logo, logo, logoRadius);
      ctx.clip();
      drawImageCover(ctx, this.images.logo, inset, inset, logo, logo);
      ctx.restore();
    }
    const nameLine = BRAND_NAME.size * 1.1;
    const subLine = BRAND_LINE.size * 1.3;
    const top = inset + logo / 2 - (nameLine + subLine) / 2;
    const x = inset + logo + gap;
    applyTextStyle(ctx, BRAND_NAME);
    fillSpaced(ctx, T.brand, x, top + nameLine / 2, BRAND_NAME.letterSpacing);
    applyTextStyle(ctx, BRAND_LINE);
    fillSpaced(ctx, T.brandLine, x, top + nameLine + subLine / 2, BRAND_LINE.letterSpacing);
  }

  #paintPanel(ctx: CanvasRenderingContext2D, layout: PosterShareLayout): void {
    const { panel } = layout;
    roundRectPath(ctx, panel.x, panel.y, panel.width, panel.height, PANEL.radius);
    ctx.fillStyle = black(0.42);
    ctx.fill();
    const half = PANEL.border / 2;
    roundRectPath(
      ctx,
      panel.x + half,
      panel.y + half,
      panel.width - PANEL.border,
      panel.height - PANEL.border,
      PANEL.radius - half,
    );
    ctx.lineWidth = PANEL.border;
    ctx.strokeStyle = white(0.18);
    ctx.stroke();

    const { x } = layout.text;
    let y = layout.text.top;
    const titleLine = layout.titleSize * TITLE_LINE_HEIGHT;
    applyTextStyle(ctx, { size: layout.titleSize, weight: TITLE_WEIGHT, color: WHITE });
    for (const line of layout.titleLines) {
      fillSpaced(ctx, line, x, y + titleLine / 2, TITLE_SPACING);
      y += titleLine;
    }
    y += LINE_GAP;
    const creatorLine = CREATOR.size * CREATOR_LINE_HEIGHT;
    applyTextStyle(ctx, CREATOR);
    for (const line of layout.creatorLines) {
      ctx.fillText(line, x, y + creatorLine / 2);
      y += creatorLine;
    }
    y += LINE_GAP;
    const unlockLine = UNLOCK_NAME.size * UNLOCK_LINE_HEIGHT;
    for (const line of layout.unlockLines) {
      let at = x;
      for (const run of line) {
        applyTextStyle(ctx, run.style);
        ctx.fillText(run.text, at, y + unlockLine / 2);
        at += measureSpaced(ctx, run.text);
      }
      y += unlockLine;
    }

    if (layout.qr && this.#qr) {
      const { tile, caption, captionTop } = layout.qr;
      roundRectPath(ctx, tile.x, tile.y, tile.width, tile.height, QR.radius);
      ctx.fillStyle = WHITE;
      ctx.fill();
      paintQrCode(ctx, this.#qr, tile.x + QR.padding, tile.y + QR.padding, QR.side, "#000000");
      applyTextStyle(ctx, CAPTION);
      const captionWidth = measureSpaced(ctx, caption);
      const captionLine = CAPTION.size * CAPTION_LINE_HEIGHT;
      ctx.fillText(caption, tile.x + tile.width / 2 - captionWidth / 2, captionTop + captionLine / 2);
    }
  }
}
