import { apiPost, asJsonObject } from "../../net";
import { type MallOrder, mallOrderFromJson } from "../orders";
import type { OrderRequestBody } from "./checkoutRules";

/** Places the order; only POSTs "/mall/orders" once (the client retries GETs alone). */
export async function createOrder(body: OrderRequestBody): Promise<MallOrder> {
  const data = await apiPost<unknown>("/mall/orders", body);
  return mallOrderFromJson(asJsonObject(data));
}
