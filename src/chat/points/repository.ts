import { apiGet, apiPost, asJsonArray } from "../../net";
import {
  type ChatPointsPackage,
  chatPointsPackageFromJson,
  type PointsPurchaseResult,
  pointsPurchaseResultFromJson,
} from "./models";
import { type ChatPointsTransactionPage, chatPointsTransactionPageFromJson } from "./transactionModels";

/** The packages on sale, in the service's order. */
export async function fetchPointsPackages(): Promise<ChatPointsPackage[]> {
  return asJsonArray(await apiGet<unknown>("/character-chat/points/packages")).map(chatPointsPackageFromJson);
}

/** Buys one package with 星贝; requestId makes a resent attempt count once. */
export async function purchasePointsPackageRequest(
  packageId: number,
  requestId: string,
): Promise<PointsPurchaseResult> {
  return pointsPurchaseResultFromJson(
    await apiPost<unknown>(`/character-chat/points/packages/${packageId}/purchase`, { requestId }),
  );
}

export const POINTS_TRANSACTIONS_PAGE_SIZE = 20;

/** One page of the points ledger, in the service's order. */
export async function fetchPointsTransactions(page: number): Promise<ChatPointsTransactionPage> {
  return chatPointsTransactionPageFromJson(
    await apiGet<unknown>("/character-chat/points/transactions", {
      page,
      pageSize: POINTS_TRANSACTIONS_PAGE_SIZE,
    }),
  );
}
