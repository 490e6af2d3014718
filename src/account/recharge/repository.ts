import { type PromoBanner, parseBanner } from "../../catalog/homeModels";
import { encodeUriComponent } from "../../nav";
import { apiGet, apiPost, asJsonArray, asJsonObject, optionalStringList } from "../../net";
import {
  type FirstRechargeConfig,
  firstRechargeConfigFromJson,
  type PaymentQueryResult,
  paymentQueryResultFromJson,
  type RechargeOrder,
  type RechargePackage,
  rechargeOrderFromJson,
  rechargePackageFromJson,
} from "./models";

export const RECHARGE_PACKAGES_PATH = "/payment/packages";
export const FIRST_RECHARGE_CONFIG_PATH = "/payment/first-recharge-config";
export const PAY_CHANNELS_PATH = "/payment/channels";
export const RECHARGE_BANNERS_PATH = "/recharge-banners";
export const RECHARGE_ORDER_PATH = "/payment/recharge";

const objects = (data: unknown) => asJsonArray(data).map((item) => asJsonObject(item));

/** GET "/payment/packages": the packages in the order listed. */
export async function fetchRechargePackages(): Promise<RechargePackage[]> {
  return objects(await apiGet(RECHARGE_PACKAGES_PATH)).map(rechargePackageFromJson);
}

/** GET "/payment/first-recharge-config": the signed-in user's first top-up offer. */
export async function fetchFirstRechargeConfig(): Promise<FirstRechargeConfig> {
  return firstRechargeConfigFromJson(asJsonObject(await apiGet(FIRST_RECHARGE_CONFIG_PATH)));
}

/** GET "/payment/channels": the channel names the service takes now; none when absent. */
export async function fetchPayChannels(): Promise<string[]> {
  return optionalStringList(asJsonObject(await apiGet(PAY_CHANNELS_PATH)), "channels") ?? [];
}

/** GET "/recharge-banners": one malformed banner fails the whole answer. */
export async function fetchRechargeBanners(): Promise<PromoBanner[]> {
  return objects(await apiGet(RECHARGE_BANNERS_PATH)).map(parseBanner);
}

/** POST "/payment/recharge": an order for one package through one channel. */
export async function createRechargeOrder(packageId: number, payChannel: string): Promise<RechargeOrder> {
  return rechargeOrderFromJson(asJsonObject(await apiPost(RECHARGE_ORDER_PATH, { packageId, payChannel })));
}

function orderPath(action: "query" | "fail", orderNo: string): string {
  // The order number comes from the service: encoded, it stays one path segment.
  return `/payment/${action}/${encodeUriComponent(orderNo)}`;
}

/** GET "/payment/query/{orderNo}": whether the order has been paid. */
export async function queryPaymentOrder(orderNo: string): Promise<PaymentQueryResult> {
  return paymentQueryResultFromJson(asJsonObject(await apiGet(orderPath("query", orderNo))));
}

/** POST "/payment/fail/{orderNo}": tells the service why a payment did not go through. Never fails. */
export async function reportPaymentFailure(orderNo: string, reason: string): Promise<void> {
  try {
    await apiPost(orderPath("fail", orderNo), { reason });
  } catch {
    // A lost report changes nothing for the user: the order simply stays unpaid.
  }
}
