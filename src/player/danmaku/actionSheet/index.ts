export {
  DanmakuActionSheet,
  type DanmakuActionSheetProps,
  danmakuActionTexts,
  danmakuLikeLabel,
  danmakuTimeLine,
  showDanmakuActionSheet,
} from "./DanmakuActionSheet";
export { formatDanmakuTime, isSentDanmakuId } from "./formatDanmakuTime";
