export { emptyMePageState, MePageController, type MePageState } from "./MePageController";
export { mePageControllerProvider, randomPosterBackgroundProvider } from "./mineProviders";
export {
  CHARACTERS_TAB_INDEX,
  type MineRefreshView,
  type MineTabOps,
  onMineSignInChange,
  refreshMineTab,
  useMineSignInListener,
} from "./mineTabGlue";
