export {
  EXTRA,
  isEpisodeAccessible,
  isEpisodeFree,
  isEpisodeLocked,
  isWholeOnly,
  ONLINE,
  type PricingSwitches,
  perEpisodeEnabled,
  wholeDramaEnabled,
} from "./accessRules";
export {
  type CanWatchResult,
  canWatchPath,
  canWatchResultFromJson,
  fetchCanWatch,
  localCanWatch,
} from "./canWatch";
export { unlockTexts } from "./texts";
export { RECHARGE_LOCATION, showUnlockSheet, UnlockSheet, type UnlockSheetProps } from "./UnlockSheet";
export {
  fetchUnlockRecords,
  UNLOCK_RECORDS_PATH,
  type UnlockedEpisodes,
  type UnlockRecord,
  unlockedEpisodesOf,
  unlockRecordFromJson,
} from "./unlockRecords";
export {
  postUnlock,
  UNLOCK_PATH,
  type UnlockResult,
  type UnlockType,
  unlockRequestBody,
  unlockResultFromJson,
} from "./unlockRequest";
export {
  type BatchOffer,
  batchEpisodes,
  batchOffer,
  effectiveUnlockOption,
  initialUnlockType,
  pricingTag,
  roundHalfAwayFromZero,
  type UnlockOption,
  type UnlockSheetFigures,
  unlockOptions,
  unlockPrice,
  unlockSheetFigures,
  wholeUnlockPrice,
} from "./unlockSheetFigures";
export type { UnlockTarget, UnlockTargetState } from "./unlockTarget";
