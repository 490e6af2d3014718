export {
  applyTiltDrag,
  TILT_DRAG_PX,
  TiltDragSurface,
  type TiltDragSurfaceProps,
} from "../motion/TiltDragSurface";
export {
  DEFAULT_LENTICULAR_PARAMS,
  frameImage,
  type LenticularAsset,
  type LenticularFrame,
  LenticularFrameCache,
  type LenticularImage,
  type LenticularParams,
  lenticularAssetKey,
  parseLenticularAsset,
} from "./LenticularAsset";
export {
  decodeFrame,
  downloadFrame,
  FRAME_DECODE_WIDTH,
  FRAME_RETRY_FIRST_MS,
  FRAME_RETRY_MAX_MS,
  type FrameDecoder,
  type FrameDownloader,
  type FrameLoaderOptions,
  frameCandidates,
  LenticularFrameLoader,
} from "./LenticularFrameLoader";
export {
  chooseLenticularFrames,
  type LenticularFrameChoice,
  LenticularPosterPainter,
  lenticularFloats,
} from "./LenticularPosterPainter";
export { LenticularPosterView, type LenticularPosterViewProps } from "./LenticularPosterView";
export { LenticularViewEngine, type LenticularViewOptions } from "./LenticularViewEngine";
export {
  type LenticularFramePosition,
  lenticularFramePosition,
  PAIR_SWITCH_DOWN,
  PAIR_SWITCH_UP,
} from "./lenticularFramePosition";
export {
  LENTICULAR_FLOAT_UNIFORMS,
  LENTICULAR_SHADER_PATH,
  type LenticularProgram,
  type LenticularProgramLoader,
  type LenticularShader,
  lenticularProgram,
  loadLenticularProgram,
  setLenticularProgramForTests,
} from "./lenticularProgram";
export { TILT_SNAP, TiltSmoother } from "./TiltSmoother";
export { FULL_TILT_RADIANS, TILT_SAMPLE_PERIOD_MS, TiltTracker, type Vector3 } from "./TiltTracker";
