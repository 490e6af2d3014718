export {
  FRAGMENT_LOG_NEXT_PAGE_WITHIN,
  FragmentHistoryPage,
  type FragmentHistoryRouteParams,
  FragmentHistoryView,
  type FragmentHistoryViewProps,
} from "./FragmentHistoryPage";
export {
  emptyFragmentHistoryPageState,
  type FetchFragmentLogs,
  type FragmentHistoryPageState,
  FragmentLogController,
} from "./FragmentLogController";
export { FragmentLogEntryCard, type FragmentLogEntryCardProps } from "./FragmentLogEntryCard";
export { FragmentsOverview, type FragmentsOverviewProps } from "./FragmentsOverview";
export {
  emptyFragmentsOverviewState,
  FragmentsOverviewController,
  type FragmentsOverviewDeps,
  type FragmentsOverviewState,
} from "./FragmentsOverviewController";
export {
  chooseExpandedDramaId,
  fragmentAmountText,
  fragmentLoadErrorText,
  fragmentLogHasMore,
  fragmentLogSubtitle,
  fragmentLogTimeText,
  fragmentLogTitle,
  isFragmentGain,
  toggledDramaId,
  walletTitle,
} from "./fragmentRules";
export {
  type FragmentLogEntry,
  type FragmentLogPage,
  type FragmentOverview,
  type FragmentWallet,
  fragmentLogEntryFromJson,
  fragmentLogPageFromJson,
  fragmentOverviewFromJson,
  fragmentWalletFromJson,
} from "./models";
export {
  FRAGMENT_LOG_PAGE_SIZE,
  FRAGMENT_LOGS_PATH,
  FRAGMENT_OVERVIEW_PATH,
  fetchFragmentLogs,
  fetchFragmentOverview,
} from "./repository";
export { FRAGMENTS_LOGIN_LOCATION, fragmentTexts } from "./texts";
export { useOwnedController } from "./useOwnedController";
