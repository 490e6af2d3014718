export { openPosterDetail, type PosterDetailTarget, posterDetailLocation } from "./openPosterDetail";
export { dismissPosterViewers, openPosterViewer } from "./openPosterViewer";
export { PosterActionButton, type PosterActionButtonProps } from "./PosterActionButton";
export { PosterDetailPage, type PosterDetailRouteParams } from "./PosterDetailPage";
export {
  emptyPosterDetailPageState,
  PosterDetailPageController,
  type PosterDetailPageState,
} from "./PosterDetailPageController";
export { PosterShareCard, type PosterShareCardProps, posterShareSource } from "./PosterShareCard";
export {
  fitShareTitleSize,
  PosterShareComposition,
  type PosterShareCompositionData,
  type PosterShareCompositionImages,
  type PosterShareLayout,
  SHARE_TITLE_SIZES,
} from "./PosterShareComposition";
export { type PosterDetail, posterDetailFromJson, posterDisplayUrl } from "./posterDetail";
export { unlockTimeText } from "./posterDetailRules";
export {
  fetchPosterByDrama,
  fetchPosterById,
  fetchPosterFor,
  POSTER_DETAIL_PATH,
  POSTERS_PATH,
} from "./posterRequests";
export { renderPosterShareCardPng } from "./posterShareCardPng";
export {
  fetchRandomPosterBackground,
  RANDOM_POSTER_BACKGROUND_PATH,
  randomPosterBackgroundProvider,
} from "./randomPosterBackground";
export { posterTexts } from "./texts";
