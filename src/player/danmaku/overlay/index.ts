export {
  DanmakuOverlay,
  type DanmakuOverlayHandle,
  type DanmakuOverlayProps,
} from "./DanmakuOverlay";
export { type DanmakuOverlayInputs, DanmakuOverlayState, syncItems } from "./DanmakuOverlayState";
export { danmakuTextKeyOf, hitTestDanmaku, paintDanmaku } from "./danmakuPainter";
export { FrameJankMonitor } from "./frameJankMonitor";
export {
  computeDanmakuLaneLayout,
  type DanmakuActiveItem,
  DanmakuLaneScheduler,
  type DanmakuWaitingItem,
  danmakuLaneHeight,
} from "./laneScheduler";
export {
  type DanmakuTextKey,
  DanmakuTextPainterCache,
  danmakuStrokeWidth,
  danmakuTextKeyId,
  defaultDanmakuCanvas,
  parseDanmakuColor,
} from "./textCache";
