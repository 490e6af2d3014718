export { formatCardCount } from "./formatCardCount";
export { formatPostTime } from "./formatPostTime";
export { dismissPostImageViewers, openPostImageViewer, POST_VIEWER_FADE_OUT_MS } from "./openPostImageViewer";
export { AVATAR_THUMBNAIL_WIDTH, PostCard, type PostCardProps } from "./PostCard";
export {
  POST_GRID_MAX_CELLS,
  POST_IMAGE_THUMBNAIL_WIDTH,
  PostImages,
  type PostImagesProps,
} from "./PostImages";
