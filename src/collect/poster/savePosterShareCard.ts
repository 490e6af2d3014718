import { mayAddToGallery, saveImageToGallery } from "../../platform/gallery";
import type { PosterShareCardController } from "../../social/share";
import { gallerySaveFailureText, showPosterSnack } from "./galleryAccess";
import type { PosterShareComposition } from "./PosterShareComposition";
import { renderPosterShareCardPng } from "./posterShareCardPng";
import { POSTER_IMAGE_NAME, POSTER_SHARE_ALBUM, posterTexts as T } from "./texts";

/** What the save needs of the card on screen. */
export interface ShareCardSaveTarget {
  /** The card's start-up: its saving and saved flags, and whether the card is still open. */
  readonly controller: PosterShareCardController;
  /** Settles once the picture, the QR code and the logo are in (or the card closed). */
  whenReady(): Promise<void>;
  /** The card as painted now. */
  composition(): PosterShareComposition;
  /** The card's on-screen width in points; 0 before it is laid out. */
  cardWidth(): number;
}

/**
 * "保存到相册": waits until the card is complete, so no card missing its
 * picture or QR code is saved as a success; renders it 1080 × 1920 and saves
 * it into the album "海报". Rendering failures read "合成失败，请稍后再试".
 */
export async function savePosterShareCard(
  target: ShareCardSaveTarget,
  showMessage: (text: string) => void = showPosterSnack,
): Promise<void> {
  const { controller } = target;
  if (!controller.mounted || controller.state.saving) return;
  controller.setSaving(true);
  const tell = (text: string) => {
    if (controller.mounted) showMessage(text);
  };
  try {
    await target.whenReady();
    if (!controller.mounted) return;
    const png = await renderPosterShareCardPng(target.composition(), target.cardWidth());
    if (!(await mayAddToGallery())) {
      tell(T.accessRefused);
      return;
    }
    const result = await saveImageToGallery(png, POSTER_IMAGE_NAME, { album: POSTER_SHARE_ALBUM });
    if (result.kind === "saved") {
      if (controller.mounted) controller.setSaved(true);
      tell(T.shareCardSaved);
    } else {
      tell(gallerySaveFailureText(result));
    }
  } catch {
    tell(T.composeFailed);
  } finally {
    if (controller.mounted) controller.setSaving(false);
  }
}
