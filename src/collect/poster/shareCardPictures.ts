import {
  APP_ICON_TIMEOUT_MS,
  decodeWithin,
  loadNetworkImage,
  type PicturePreloader,
  type PosterImage,
} from "../../ui/share/posterImages";

/** The PNG is 1080 pixels wide; the poster is decoded for it once and drawn on screen from the same bitmap. */
export const SHARE_CARD_PICTURE_WIDTH = 1080;

/** The app logo of the card's brand mark, under the app's public assets. */
export const SHARE_CARD_LOGO_ASSET = "assets/images/login_logo.png";

export function shareCardLogoSrc(): string {
  return `${import.meta.env.BASE_URL ?? "/"}${SHARE_CARD_LOGO_ASSET}`;
}

let logoLoad: Promise<PosterImage | null> | null = null;

/**
 * The logo, decoded once for the run (it is tiny); none after 3 seconds or
 * on failure, and the next card tries again.
 */
export function loadShareCardLogo(): Promise<PosterImage | null> {
  if (logoLoad) return logoLoad;
  const load = decodeWithin(shareCardLogoSrc(), null, APP_ICON_TIMEOUT_MS).then((image) => {
    if (image === null && logoLoad === load) logoLoad = null;
    return image;
  });
  logoLoad = load;
  return load;
}

/** Tests start without a kept logo. */
export function resetShareCardLogoForTests(): void {
  const kept = logoLoad;
  logoLoad = null;
  void kept?.then((image) => image?.release());
}

/**
 * The share card's picture watch as the card's start-up expects one: the
 * picture is decoded for the canvas, and the watch settles with the first
 * decoded frame or the failure. What arrives goes to `onPicture` (its owner
 * from then on); a watch cancelled first releases it.
 */
export function decodingPicturePreloader(onPicture: (image: PosterImage | null) => void): PicturePreloader {
  return (src) => {
    let cancelled = false;
    const settled = loadNetworkImage(src, SHARE_CARD_PICTURE_WIDTH).then((image) => {
      if (cancelled) image?.release();
      else onPicture(image);
    });
    return {
      settled,
      cancel: () => {
        cancelled = true;
      },
    };
  };
}
