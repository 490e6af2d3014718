export {
  copyMeState,
  emptyMePageState,
  MePageController,
  type MePageState,
} from "./MePageController";
export { COIN_BALANCE_PATH, fetchCoinBalance } from "./meRequests";
export { mePageControllerProvider } from "./mineProviders";
export {
  CHARACTERS_TAB_INDEX,
  type MineRefreshView,
  type MineTabOps,
  onMineSignInChange,
  refreshMineTab,
  useMineSignInListener,
} from "./mineTabGlue";
export { hasQualityPreference } from "./qualityPreference";
