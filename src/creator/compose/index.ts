// The post composer: the page, its controller and the publishing request.

export {
  CreatePostController,
  type CreatePostPageState,
  emptyCreatePostPageState,
  type PostImage,
  type PostImagesPicker,
  type PublishOutcome,
  pickPostImagesFromGallery,
} from "./CreatePostController";
export { CreatePostPage, CreatePostView, type CreatePostViewProps } from "./CreatePostPage";
export {
  appendPicked,
  buildCreatePostBody,
  type CreatePostBody,
  canPublishPost,
  isUnderReview,
  POST_CONTENT_MAX,
  POST_IMAGE_PICK,
  POST_IMAGES_MAX,
} from "./composeRules";
export { createCreatorPost, uploadPostImages } from "./requests";
