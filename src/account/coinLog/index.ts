export {
  CoinTransactionsController,
  type CoinTransactionsState,
  coinTransactionsControllerProvider,
  copyCoinTransactionsState,
  emptyCoinTransactionsState,
} from "./CoinTransactionsController";
export { CoinTransactionsPage } from "./CoinTransactionsPage";
export {
  COIN_TRANSACTIONS_PAGE_SIZE,
  COIN_TRANSACTIONS_PATH,
  fetchCoinTransactions,
} from "./coinLogRequests";
export { type CoinTransaction, coinTransactionFromJson } from "./models";
export {
  formatTransactionTime,
  LEDGER_GREEN,
  LEDGER_RED,
  transactionAmountColor,
  transactionAmountText,
  transactionTypeIcon,
  transactionTypeLabel,
} from "./transactionRules";
