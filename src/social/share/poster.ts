// The poster API for other features: import it lazily (`await import("…/social/share/poster")`), it carries the painter and the QR code.

export {
  INVITE_QR_STRIP_HEIGHT,
  InviteQrStrip,
  type InviteQrStripData,
} from "../../ui/share/InviteQrStrip";
export { capturePosterPng, type PosterPaint } from "../../ui/share/posterCapture";
export {
  loadNetworkImage,
  type PosterImage,
  precacheAppIcon,
  precacheAvatar,
} from "../../ui/share/posterImages";
export { PosterSavedDialog, type PosterSavedDialogProps } from "./PosterSavedDialog";
export {
  PosterBrandBackdrop,
  SHARE_POSTER_HEIGHT,
  SHARE_POSTER_WIDTH,
  type SharePosterImages,
  type SharePosterLayout,
  type SharePosterTexts,
  SharePosterView,
} from "./SharePosterView";
export {
  type SaveShareImageOptions,
  SHARE_ALBUM,
  saveShareImageToAlbum,
  shareImageName,
  showPosterSavedDialog,
} from "./saveShareImage";
export type { ShareCardData } from "./shareCardData";
export {
  builtInPosterTexts,
  COVER_DECODE_WIDTH,
  type PosterShareOptions,
  posterTextsOf,
  type RenderPosterOptions,
  renderAndSavePoster,
  SHARE_POSTER_MEASURE,
  sharePosterWithInvite,
} from "./sharePoster";
