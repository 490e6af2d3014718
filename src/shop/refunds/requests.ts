import { apiGet, apiPost, asJsonObject, parsePagedList } from "../../net";
import { type RefundRecord, type RefundType, refundRecordFromJson } from "./models";

export const REFUNDS_PAGE_SIZE = 50;

/** The first page of the user's requests, optionally of one status; later pages are never asked for. */
export async function fetchRefunds(status: string | null): Promise<RefundRecord[]> {
  const query: Record<string, unknown> = { page: 1, pageSize: REFUNDS_PAGE_SIZE };
  if (status !== null) query.status = status;
  const data = await apiGet("/mall/refunds", query);
  const now = new Date();
  // A service that answers more than it was asked for still shows only the first page.
  return parsePagedList(data, (item) => refundRecordFromJson(item, () => now)).list.slice(
    0,
    REFUNDS_PAGE_SIZE,
  );
}

export async function cancelRefund(id: number): Promise<void> {
  await apiPost(`/mall/refunds/${Math.trunc(id)}/cancel`);
}

export interface RefundRequestBody {
  readonly orderId: number;
  readonly type: RefundType;
  readonly reason: string;
  readonly description?: string;
  readonly amount: number;
}

/** Sends a request; the answer must read as a record, though the page does not use it. */
export async function createRefund(body: RefundRequestBody): Promise<RefundRecord> {
  return refundRecordFromJson(asJsonObject(await apiPost("/mall/refunds", body)));
}
