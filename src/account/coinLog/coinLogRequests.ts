import { apiGet, type PagedList, parsePagedList } from "../../net";
import { type CoinTransaction, coinTransactionFromJson } from "./models";

export const COIN_TRANSACTIONS_PATH = "/orders/my-transactions";
export const COIN_TRANSACTIONS_PAGE_SIZE = 20;

/** One page of the 星贝 ledger, newest first as the service orders it. */
export async function fetchCoinTransactions(page: number): Promise<PagedList<CoinTransaction>> {
  const data = await apiGet(COIN_TRANSACTIONS_PATH, { page, pageSize: COIN_TRANSACTIONS_PAGE_SIZE });
  return parsePagedList(data, coinTransactionFromJson);
}
