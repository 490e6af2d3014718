export { GIFT_TOAST_MS, GiftSentToast, GiftSentToastHost, type GiftSentToastProps } from "./GiftSentToast";
export { GiftSheet, type GiftSheetOptions, type GiftSheetProps, showGiftSheet } from "./GiftSheet";
export {
  emptyGiftSheetState,
  type GiftSendOutcome,
  GiftSheetController,
  type GiftSheetState,
} from "./GiftSheetController";
export { DEFAULT_GIFT_QUICK_COUNTS, readGiftQuickCounts } from "./giftQuickCounts";
export { fetchGifts, sendTip } from "./giftRequests";
export { giftSendLabel } from "./giftSheetRules";
export { showGiftSentToast } from "./giftToasts";
export { type SupportGift, supportGiftFromJson, type TipResult, tipResultFromJson } from "./models";
