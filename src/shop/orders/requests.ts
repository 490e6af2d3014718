/*
 * Calls the order endpoints and turns the answers of the two reads into models through the readers
 * in models. The two posts return nothing, so a caller that needs the order's new status has to
 * fetch it again.
 */
import { type ApiQuery, apiGet, apiPost, asJsonObject, type PagedList, parsePagedList } from "../../net";
import { type MallOrder, type MallOrderSummary, mallOrderFromJson, mallOrderSummaryFromJson } from "./models";

export const MALL_ORDERS_PAGE_SIZE = 20;

const orderPath = (id: number) => `/mall/orders/${encodeURIComponent(String(id))}`;

/** One page of the user's orders; status only when the tab filters. */
export async function fetchMallOrders(
  page: number,
  status: string | null,
): Promise<PagedList<MallOrderSummary>> {
  const query: ApiQuery = { page, pageSize: MALL_ORDERS_PAGE_SIZE };
  // With null the key is left out of the query altogether, as for the "all" tab.
  if (status !== null) query.status = status;
  const data = await apiGet<unknown>("/mall/orders", query);
  return parsePagedList(data, mallOrderSummaryFromJson);
}

export async function fetchOrder(id: number): Promise<MallOrder> {
  const data = await apiGet<unknown>(orderPath(id));
  return mallOrderFromJson(asJsonObject(data));
}

export async function confirmOrderReceipt(id: number): Promise<void> {
  await apiPost(`${orderPath(id)}/confirm`);
}

export async function cancelOrder(id: number): Promise<void> {
  await apiPost(`${orderPath(id)}/cancel`);
}
