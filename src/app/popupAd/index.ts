export {
  POPUP_AD_ENTRANCE_MS,
  PopupAdDialog,
  type PopupAdDialogProps,
  popupAdBarrierLabel,
} from "./PopupAdDialog";
export { POPUP_AD_DELAY_MS, PopupAdHost, type PopupAdHostProps } from "./PopupAdHost";
export {
  isShownToday,
  LEGACY_LAST_SHOWN_KEY,
  POPUP_AD_SHOWN_PREFIX,
  pickPopupAd,
  popupAdLinkTarget,
  prunePopupAdMarks,
  SHOWN_MARK_MAX_AGE_MS,
  shownMarkKey,
} from "./popupAdRules";
export { fetchPopupAd, POPUP_AD_PATH } from "./repository";
export {
  configurePopupAd,
  type PopupAdContext,
  type PopupAdEnvironment,
  popupShownInThisRun,
  tryShowPopupAd,
} from "./tryShowPopupAd";
