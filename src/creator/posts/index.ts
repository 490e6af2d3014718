// A creator's posts list: the record, its requests and the 动态 tab of the home page.

export { CreatorPostCard, type CreatorPostCardProps, postStatusChip } from "./CreatorPostCard";
export {
  CreatorPostsController,
  type CreatorPostsState,
  emptyCreatorPostsState,
  FOLD_AFTER_CHARS,
  isFoldable,
} from "./CreatorPostsController";
export { CREATE_POST_LOCATION, CreatorPostsTab, type CreatorPostsTabProps } from "./CreatorPostsTab";
export {
  asPublishedPost,
  type CreatorPost,
  copyCreatorPost,
  POST_HIDDEN,
  POST_IN_REVIEW,
  POST_VISIBLE,
  parseCreatorPost,
} from "./models";
export {
  CREATOR_POSTS_PAGE_SIZE,
  creatorPostPath,
  deleteCreatorPost,
  fetchCreatorPosts,
  fetchMyCreatorPosts,
  setCreatorPostVisibility,
} from "./requests";
