import { debugLog } from "../../platform/debugLog";
import { type SaveShareImageOptions, saveShareImageToAlbum } from "../../social/share/saveShareImage";
import type { ShareCardData } from "../../social/share/shareCardData";
import { capturePosterPng } from "../../ui/share/posterCapture";
import {
  loadNetworkImage,
  type PosterImage,
  precacheAppIcon,
  precacheAvatar,
} from "../../ui/share/posterImages";
import { showSnackLong } from "../../ui/snack/snackBar";
import { CARD_SET_SHARE_HEIGHT, CardSetSharePoster } from "./share/CardSetSharePoster";
import type { ShareSlotImage } from "./share/cardSetShareContent";
import { cardBookPageTexts } from "./texts";

/** Decode widths in pixels: the cover at the picture's width, each card at what its fan place needs. */
export const SHARE_COVER_DECODE_WIDTH = 1080;
export const SHARE_CARD_DECODE_WIDTH = 480;

export interface RenderCardSetShareOptions extends Pick<SaveShareImageOptions, "showSavedDialog" | "now"> {
  /** Whether the page that started it is still open. */
  readonly isMounted?: () => boolean;
}

function releaseAll(images: readonly (PosterImage | null)[]): void {
  for (const image of images) image?.release();
}

/**
 * Paints the set's share picture (360 × 540 points at 3×: 1080 × 1620 pixels)
 * with its cover and cards, and saves it to the album. The PNG once saved,
 * else none; every decoded picture is released before the save.
 */
export async function renderCardSetShare(
  slots: readonly ShareSlotImage[],
  creatorName: string | null,
  title: string,
  ownedCount: number,
  shareCard: ShareCardData,
  availableSlots: number,
  options: RenderCardSetShareOptions = {},
): Promise<Uint8Array | null> {
  const isMounted = options.isMounted ?? (() => true);
  const cover = await loadNetworkImage(shareCard.coverUrl, SHARE_COVER_DECODE_WIDTH);
  if (!isMounted()) {
    cover?.release();
    return null;
  }
  const slotImages = await Promise.all(
    slots.map((slot) => loadNetworkImage(slot.imageUrl, SHARE_CARD_DECODE_WIDTH)),
  );
  const held = [cover, ...slotImages];
  let png: Uint8Array;
  try {
    if (!isMounted()) return null;
    // The cache owns these two: they are not released here.
    const [avatar] = await Promise.all([precacheAvatar(shareCard.avatarUrl), precacheAppIcon()]);
    if (!isMounted()) return null;
    const poster = new CardSetSharePoster(
      { title, creatorName, ownedCount, availableSlots, slots, cover, shareCard },
      slotImages,
      avatar,
    );
    try {
      png = await capturePosterPng((ctx, w, h) => poster.paint(ctx, w, h), CARD_SET_SHARE_HEIGHT);
    } catch (error) {
      debugLog("cardBook", `set share capture failed: ${error}`);
      showSnackLong(cardBookPageTexts.posterFailed);
      return null;
    }
  } finally {
    releaseAll(held);
  }
  if (!isMounted()) return null;
  return saveShareImageToAlbum(png, shareCard.inviteCode, { ...options, isMounted });
}
