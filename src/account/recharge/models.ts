import {
  isJsonObject,
  type JsonObject,
  optionalInt,
  optionalString,
  strictBool,
  strictInt,
  strictNumber,
  strictString,
} from "../../net";

/** One top-up package, in the order the service lists them. */
export interface RechargePackage {
  readonly id: number;
  readonly name: string;
  readonly amountYuan: number;
  readonly coinsBase: number;
  readonly coinsBonus: number;
  readonly tag: string | null;
}

/** Casting style: a member of another type fails the whole package list. */
export function rechargePackageFromJson(json: JsonObject): RechargePackage {
  // Read only to refuse a sort of the wrong type; the answer's order is kept.
  optionalInt(json, "sort");
  return {
    id: strictInt(json, "id"),
    name: strictString(json, "name", ""),
    amountYuan: strictNumber(json, "amountYuan", 0),
    coinsBase: strictInt(json, "coinsBase", 0),
    coinsBonus: strictInt(json, "coinsBonus", 0),
    tag: optionalString(json, "tag"),
  };
}

/** The first top-up offer: in mode "RATE" value is a percentage of the base amount, else a number of 星贝. */
export interface FirstRechargeConfig {
  readonly enabled: boolean;
  readonly mode: string;
  readonly value: number;
  readonly hasRecharged: boolean;
}

export function firstRechargeConfigFromJson(json: JsonObject): FirstRechargeConfig {
  return {
    enabled: strictBool(json, "enabled", false),
    mode: strictString(json, "mode", "FIXED"),
    value: strictInt(json, "value", 0),
    hasRecharged: strictBool(json, "hasRecharged", false),
  };
}

/** Active only once loaded, enabled, and for a user who has never topped up. */
export function isFirstRechargeActive(
  offer: FirstRechargeConfig | null | undefined,
): offer is FirstRechargeConfig {
  return offer?.enabled === true && !offer.hasRecharged;
}

/** The order the service made for one attempt. */
export interface RechargeOrder {
  readonly orderNo: string;
  /** "h5PayUrl" (the web checkout) and "orderInfo" (the SDK's order string) are read. */
  readonly payParams: Readonly<Record<string, unknown>>;
}

/** Casting style: the members the client does not keep are still checked, so a malformed order is refused. */
export function rechargeOrderFromJson(json: JsonObject): RechargeOrder {
  strictInt(json, "orderId");
  strictNumber(json, "amountYuan", 0);
  optionalInt(json, "coinsBase");
  optionalInt(json, "coinsBonus");
  optionalString(json, "payChannel");
  const payParams = json.payParams;
  if (payParams !== null && payParams !== undefined && !isJsonObject(payParams)) {
    throw new TypeError('"payParams" must be an object');
  }
  return { orderNo: strictString(json, "orderNo"), payParams: { ...(payParams ?? {}) } };
}

/** A payment parameter when it is a non-empty text, else null. */
export function payParam(order: RechargeOrder, key: "h5PayUrl" | "orderInfo"): string | null {
  const value = order.payParams[key];
  return typeof value === "string" && value !== "" ? value : null;
}

/** The answer of the order query; only `paid` decides anything. */
export interface PaymentQueryResult {
  readonly orderNo: string;
  readonly paid: boolean;
  readonly payStatus: string;
}

export function paymentQueryResultFromJson(json: JsonObject): PaymentQueryResult {
  return {
    orderNo: strictString(json, "orderNo", ""),
    paid: strictBool(json, "paid", false),
    payStatus: strictString(json, "payStatus", ""),
  };
}

/** The outcome of one payment attempt. */
export const PaymentResult = Object.freeze({
  success: "success",
  cancelled: "cancelled",
  failed: "failed",
  pending: "pending",
  error: "error",
} as const);

export type PaymentResult = (typeof PaymentResult)[keyof typeof PaymentResult];
