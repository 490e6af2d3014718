// The 动态 tab of the bottom-tab frame.

export { CreatorFeedList, type CreatorFeedListProps, NEXT_PAGE_WITHIN_POINTS } from "./CreatorFeedList";
export {
  type CreatorFeedHost,
  CreatorFeedListController,
  type CreatorFeedListState,
  emptyCreatorFeedListState,
  isSignedIn,
} from "./CreatorFeedListController";
export {
  creatorHomepageLocation,
  FEED_LOCATION,
  FeedTabPage,
  type FeedTabPageProps,
  feedPageHost,
  postDetailLocation,
} from "./FeedTabPage";
export { RecommendedCreatorsStrip, type RecommendedCreatorsStripProps } from "./RecommendedCreatorsStrip";
export { feedTexts } from "./texts";
