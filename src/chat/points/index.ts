export {
  ChatPointsController,
  type ChatPointsState,
  chatPointsControllerProvider,
  copyChatPointsState,
  emptyChatPointsState,
  selectedPackageOf,
} from "./ChatPointsController";
export { ChatPointsPackageTile } from "./ChatPointsPackageTile";
export { ChatPointsPage } from "./ChatPointsPage";
export {
  ChatPointsTransactionsController,
  type ChatPointsTransactionsState,
  chatPointsTransactionsControllerProvider,
  copyChatPointsTransactionsState,
  emptyChatPointsTransactionsState,
  type PointsFooter,
  pointsFooterOf,
} from "./ChatPointsTransactionsController";
export { ChatPointsTransactionRow, ChatPointsTransactionsPage } from "./ChatPointsTransactionsPage";
export {
  type ChatPointsPackage,
  chatPointsPackageFromJson,
  type PointsPurchaseResult,
  packageTotalPoints,
} from "./models";
export * from "./pointsRules";
export {
  fetchPointsPackages,
  fetchPointsTransactions,
  POINTS_TRANSACTIONS_PAGE_SIZE,
  purchasePointsPackageRequest,
} from "./repository";
export { CHAT_POINTS_LOCATION, CHAT_POINTS_TRANSACTIONS_LOCATION } from "./texts";
export {
  type ChatPointsTransaction,
  type ChatPointsTransactionPage,
  chatPointsTransactionFromJson,
  chatPointsTransactionPageFromJson,
} from "./transactionModels";
export * from "./transactionRules";
