export { ShareUnavailableError, shareTextToSystem } from "../../platform/share";
export { type ShareSheetOptions, showShareSheet } from "../../ui/share";
export {
  type DramaShareFlow,
  shareDramaLink,
  shareSheetOptionsFor,
  showDramaShareSheet,
} from "./dramaShare";
export { sharePosterWithInvite } from "./lazyPoster";
export {
  POSTER_LINK_TIMEOUT_MS,
  PosterShareCardController,
  type PosterShareCardDeps,
  type PosterShareCardState,
  type PosterShareSource,
  shareCardImageUrl,
  usePosterShareCard,
} from "./posterShareCard";
export type { ShareCardData } from "./shareCardData";
export { askToLogInForShare, ensureLoggedInForShare, type ShareGateOptions } from "./shareGate";
export {
  buildShareMessage,
  fillShareTemplate,
  inviteHintText,
  resolveShareLinkBase,
  type ShareMessage,
  ShareScene,
  shareLinkFor,
} from "./shareMessage";
export type { PosterShareOptions } from "./sharePoster";
export { dramaSharedPath, reportDramaShared } from "./shareReports";
export { SHARE_SNACK_MS, showInviteLoadFailed, showShareSnack } from "./shareSnacks";
export { posterTexts, shareTexts } from "./texts";
