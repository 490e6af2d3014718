import { InviteQrStrip } from "../../ui/share/InviteQrStrip";
import { containRect, drawImageCover, roundRectPath } from "../../ui/share/posterDraw";
import type { PosterImage } from "../../ui/share/posterImages";
import {
  applyTextStyle,
  fillSpaced,
  fitLine,
  measureSpaced,
  type TextContext,
  wrapLines,
} from "../../ui/share/posterText";
import type { ShareCardData } from "./shareCardData";

/** The poster's layout size in design points; captured at 3× it is 1080 × 1920 pixels. */
export const SHARE_POSTER_WIDTH = 360;
export const SHARE_POSTER_HEIGHT = 640;

export interface SharePosterTexts {
  /** "posterSlogan" of "shareCopy". */
  readonly slogan: string;
  /** "brandName" of "shareCopy". */
  readonly brandName: string;
}

/** The decoded pictures a poster is painted with; each may be missing. */
export interface SharePosterImages {
  readonly cover: PosterImage | null;
  readonly avatar: PosterImage | null;
  readonly appIcon: PosterImage | null;
}

const GROUND = "#0E0E10";
const EDGE = 20;
const PILL = Object.freeze({ padX: 10, padY: 5, size: 11, spacing: 1.5 });
const TITLE = Object.freeze({ size: 26, lineHeight: 1.25, maxLines: 2, gap: 8 });
const SLOGAN = Object.freeze({ size: 14, spacing: 1, lineHeight: 1.4, gap: 16 });
const TEXT_LINE_HEIGHT = 1.3;

/**
 * The brand backdrop of a poster without a cover: black, a soft gold glow of
 * 320 points in the middle, the app icon 190 wide and the brand name under it.
 */
export class PosterBrandBackdrop {
  constructor(
    readonly brandName: string,
    readonly appIcon: PosterImage | null,
  ) {}

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    ctx.save();
    ctx.fillStyle = "#000000";
    ctx.fillRect(0, 0, width, height);
    const cx = width / 2;
    const cy = height / 2;
    const glow = ctx.createRadialGradient(cx, cy, 0, cx, cy, 160);
    glow.addColorStop(0, "rgba(232, 163, 61, 0.18)");
    glow.addColorStop(1, "rgba(232, 163, 61, 0)");
    ctx.fillStyle = glow;
    ctx.beginPath();
    ctx.arc(cx, cy, 160, 0, Math.PI * 2);
    ctx.fill();

    applyTextStyle(ctx, { size: 18, weight: 600, color: "#FFFFFF" });
    const nameHeight = 18 * TEXT_LINE_HEIGHT;
    const nameWidth = measureSpaced(ctx, this.brandName, 4);
    const icon = this.appIcon && this.appIcon.width > 0 && this.appIcon.height > 0 ? this.appIcon : null;
    const iconBox = icon ? containRect(icon.width, icon.height, cx - 95, 0, 190, 190) : null;
    const columnHeight = (iconBox ? iconBox.height + 4 : 0) + nameHeight;
    let top = cy - columnHeight / 2;
    if (icon && iconBox) {
      ctx.drawImage(icon.source, iconBox.x, top, iconBox.width, iconBox.height);
      top += iconBox.height + 4;
    }
    // Spacing follows every letter: the last one's is part of the centred width.
    fillSpaced(ctx, this.brandName, cx - nameWidth / 2, top + nameHeight / 2, 4);
    ctx.restore();
  }
}

/** Where things go on a poster; the painter follows it, tests read it. */
export interface SharePosterLayout {
  readonly background: "cover" | "backdrop";
  readonly pill: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
  /** At most 2; none for a title that is empty or only spaces. */
  readonly titleLines: readonly string[];
  readonly titleTop: number;
  readonly sloganTop: number;
  readonly stripTop: number;
}

/**
 * The share poster, 360 × 640 points: the cover (or the brand backdrop), a
 * darkening shade, the brand pill at the top and, at the foot, the title, the
 * slogan and the inviter strip with the QR code of the link.
 */
export class SharePosterView {
  readonly strip: InviteQrStrip;

  constructor(
    readonly card: ShareCardData,
    readonly images: SharePosterImages,
    readonly texts: SharePosterTexts,
  ) {
    this.strip = new InviteQrStrip({
      nickname: card.nickname,
      inviteCode: card.inviteCode,
      qrText: card.link,
      defaultAvatarKey: card.defaultAvatarKey,
      userId: card.userId,
      avatar: images.avatar,
    });
  }

  layout(ctx: TextContext, width = SHARE_POSTER_WIDTH, height = SHARE_POSTER_HEIGHT): SharePosterLayout {
    ctx.save();
    applyTextStyle(ctx, { size: PILL.size, color: "#FFFFFF" });
    const pillText = measureSpaced(ctx, this.texts.brandName, PILL.spacing);
    const pill = {
      x: EDGE,
      y: EDGE,
      width: pillText + 2 * PILL.padX,
      height: PILL.size * TEXT_LINE_HEIGHT + 2 * PILL.padY,
    };
    applyTextStyle(ctx, { size: TITLE.size, weight: 700, color: "#FFFFFF" });
    const title = this.card.title.trim();
    const titleLines = title === "" ? [] : wrapLines(ctx, title, width - 2 * EDGE, TITLE.maxLines);
    ctx.restore();

    const stripTop = height - EDGE - this.strip.height;
    const sloganTop = stripTop - SLOGAN.gap - SLOGAN.size * SLOGAN.lineHeight;
    const titleHeight = titleLines.length * TITLE.size * TITLE.lineHeight;
    const titleTop = titleLines.length > 0 ? sloganTop - TITLE.gap - titleHeight : sloganTop;
    return {
      background: this.images.cover ? "cover" : "backdrop",
      pill,
      titleLines,
      titleTop,
      sloganTop,
      stripTop,
    };
  }

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const layout = this.layout(ctx, width, height);
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, width, height);
    ctx.clip();
    ctx.fillStyle = GROUND;
    ctx.fillRect(0, 0, width, height);
    if (this.images.cover) drawImageCover(ctx, this.images.cover, 0, 0, width, height);
    else new PosterBrandBackdrop(this.texts.brandName, this.images.appIcon).paint(ctx, width, height);

    const shade = ctx.createLinearGradient(0, 0, 0, height);
    shade.addColorStop(0, "rgba(0, 0, 0, 0.2)");
    shade.addColorStop(0.45, "rgba(0, 0, 0, 0.6)");
    shade.addColorStop(1, "rgba(10, 10, 12, 0.94)");
    ctx.fillStyle = shade;
    ctx.fillRect(0, 0, width, height);

    const { pill } = layout;
    roundRectPath(ctx, pill.x, pill.y, pill.width, pill.height, pill.height / 2);
    ctx.fillStyle = "rgba(255, 255, 255, 0.12)";
    ctx.fill();
    applyTextStyle(ctx, { size: PILL.size, color: "#FFFFFF" });
    fillSpaced(ctx, this.texts.brandName, pill.x + PILL.padX, pill.y + pill.height / 2, PILL.spacing);

    applyTextStyle(ctx, { size: TITLE.size, weight: 700, color: "#FFFFFF" });
    const titleLine = TITLE.size * TITLE.lineHeight;
    layout.titleLines.forEach((line, i) => {
      ctx.fillText(line, EDGE, layout.titleTop + i * titleLine + titleLine / 2);
    });

    applyTextStyle(ctx, { size: SLOGAN.size, color: "#FFFFFF" });
    const sloganLine = SLOGAN.size * SLOGAN.lineHeight;
    const slogan = fitLine(ctx, this.texts.slogan, width - 2 * EDGE, SLOGAN.spacing);
    fillSpaced(ctx, slogan, EDGE, layout.sloganTop + sloganLine / 2, SLOGAN.spacing);

    this.strip.paint(ctx, EDGE, layout.stripTop, width - 2 * EDGE);
    ctx.restore();
  }
}
