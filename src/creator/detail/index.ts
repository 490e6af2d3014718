export {
  defaultPostDetailDeps,
  emptyPostDetailState,
  PostDetailController,
  type PostDetailDeps,
  type PostDetailState,
} from "./PostDetailController";
export {
  PostDetailPage,
  PostDetailView,
  type PostDetailViewProps,
  postDetailLocation,
} from "./PostDetailPage";
export { fetchCreatorPost } from "./requests";
export { postDetailTexts } from "./texts";
