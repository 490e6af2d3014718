export { ImageViewerPage, type ImageViewerPageProps } from "./ImageViewerPage";
export { saveResultText, viewerTexts } from "./texts";
export {
  clampIndex,
  clampZoom,
  counterText,
  DOUBLE_TAP_SCALE,
  doubleTapZoom,
  dragOffset,
  fitContain,
  MAX_SCALE,
  MIN_SCALE,
  NO_ZOOM,
  originalImageUrl,
  panZoom,
  pinchZoom,
  settlePage,
  type Zoom,
} from "./viewerGeometry";
