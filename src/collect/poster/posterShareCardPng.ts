import { capturePosterPng, POSTER_CAPTURE_WIDTH } from "../../ui/share/posterCapture";
import type { PosterShareComposition } from "./PosterShareComposition";

/** The share card's height for a width: 9:16, so 1080 pixels wide make 1920 high. */
export const shareCardHeightFor = (width: number): number => (width * 16) / 9;

/** Internal: the card has no width to render from yet. Never shown. */
export const CARD_NOT_LAID_OUT = "合成稿未完成布局";

/**
 * The card as a 1080 × 1920 PNG, painted at its on-screen width in points so
 * the layout is the one on screen: only the scale makes it 1080 wide (the
 * capture is 360 points at 3 pixels each). Rejects when the card has no width
 * or the encoder gives nothing.
 */
export function renderPosterShareCardPng(
  composition: PosterShareComposition,
  cardWidth: number,
): Promise<Uint8Array> {
  if (!(cardWidth > 0) || !Number.isFinite(cardWidth)) return Promise.reject(new Error(CARD_NOT_LAID_OUT));
  const scale = POSTER_CAPTURE_WIDTH / cardWidth;
  return capturePosterPng((ctx) => {
    ctx.scale(scale, scale);
    composition.paint(ctx, cardWidth, shareCardHeightFor(cardWidth));
  }, shareCardHeightFor(POSTER_CAPTURE_WIDTH));
}
