export {
  type DramaCharacterBrief,
  type DramaSeries,
  dramaCharacterBriefFromJson,
  dramaSeriesFromJson,
  type RelatedDrama,
  relatedDramaFromJson,
  type SeriesDrama,
  seriesDramaFromJson,
} from "../detailSideData";
export {
  DramaDetailController,
  type DramaDetailDeps,
  type DramaDetailState,
  dramaDetailDeps,
  dramaDetailProvider,
  dramaDetailStateCopyWith,
  emptyDramaDetailState,
  LOAD_FAILED_PREFIX,
} from "./DramaDetailController";
export {
  type DetailSideData,
  DramaDetailPageController,
  type DramaDetailPageDeps,
  type DramaDetailPageParams,
  type DramaDetailPageState,
  type DramaShareDeps,
  emptyDramaDetailPageState,
  invalidateMineFavorites,
  loginToPlayLocation,
  type PageNavigator,
  playerLocation,
  type ReviewPoster,
  SIDE_DATA_DELAY_MS,
} from "./DramaDetailPageController";
export { detailTexts } from "./texts";
