import {
  type JsonObject,
  jsonTextForm,
  objectList,
  optionalDateTime,
  optionalObject,
  optionalString,
  strictInt,
  strictNumber,
  strictString,
} from "../../net";

/** One row of the orders list. */
export interface MallOrderSummary {
  readonly id: number;
  readonly orderNo: string;
  readonly status: string;
  /** Yuan. */
  readonly payAmount: number;
  readonly itemcount: number;
  readonly firstItemImage: string | null;
  readonly createdAt: Date;
}

/** One ordered line; the specification values are held as their text forms. */
export interface MallOrderItem {
  readonly id: number;
  readonly productId: number;
  readonly skuId: number;
  readonly productName: string;
  readonly skuSpecs: Readonly<Record<string, string>> | null;
  readonly productImage: string | null;
  readonly price: number;
  readonly quantity: number;
  readonly subtotal: number | null;
}

/** A whole order; the address is the snapshot taken when it was placed. */
export interface MallOrder {
  readonly id: number;
  readonly orderNo: string;
  readonly status: string;
  readonly addressSnapshot: Readonly<JsonObject>;
  readonly totalAmount: number;
  readonly freightAmount: number;
  readonly payAmount: number;
  readonly remark: string | null;
  readonly shipTime: Date | null;
  readonly receiveTime: Date | null;
  readonly closeTime: Date | null;
  readonly items: readonly MallOrderItem[];
  readonly createdAt: Date;
}

/** The shop's date-times: an ISO text read as that moment (shown in local time); absent is now. */
export function shopDateTime(json: JsonObject, key: string): Date {
  return optionalDateTime(json, key) ?? new Date();
}

/** The item count is read only under "itemcount", all in lower case. */
export function mallOrderSummaryFromJson(json: JsonObject): MallOrderSummary {
  return {
    id: strictInt(json, "id"),
    orderNo: strictString(json, "orderNo", ""),
    status: strictString(json, "status", "PENDING"),
    payAmount: strictNumber(json, "payAmount", 0),
    itemcount: strictInt(json, "itemcount", 0),
    firstItemImage: optionalString(json, "firstItemImage"),
    createdAt: shopDateTime(json, "createdAt"),
  };
}

function specsOf(json: JsonObject): Record<string, string> | null {
  const specs = optionalObject(json, "skuSpecs");
  if (specs === null) return null;
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(specs)) out[name] = jsonTextForm(value);
  return out;
}

export function mallOrderItemFromJson(json: JsonObject): MallOrderItem {
  return {
    id: strictInt(json, "id"),
    productId: strictInt(json, "productId"),
    skuId: strictInt(json, "skuId"),
    productName: strictString(json, "productName", ""),
    skuSpecs: specsOf(json),
    productImage: optionalString(json, "productImage"),
    price: strictNumber(json, "price", 0),
    quantity: strictInt(json, "quantity", 1),
    subtotal: json.subtotal === null || json.subtotal === undefined ? null : strictNumber(json, "subtotal"),
  };
}

/** Also reads the answer of placing an order and the order a refund is asked for. */
export function mallOrderFromJson(json: JsonObject): MallOrder {
  return {
    id: strictInt(json, "id"),
    orderNo: strictString(json, "orderNo", ""),
    status: strictString(json, "status", "PENDING"),
    addressSnapshot: { ...(optionalObject(json, "addressSnapshot") ?? {}) },
    totalAmount: strictNumber(json, "totalAmount", 0),
    freightAmount: strictNumber(json, "freightAmount", 0),
    payAmount: strictNumber(json, "payAmount", 0),
    remark: optionalString(json, "remark"),
    shipTime: optionalDateTime(json, "shipTime"),
    receiveTime: optionalDateTime(json, "receiveTime"),
    closeTime: optionalDateTime(json, "closeTime"),
    items: objectList(json, "items", mallOrderItemFromJson),
    createdAt: shopDateTime(json, "createdAt"),
  };
}

/** The snapshot's text value under `key`, else "". */
function snapshotText(snapshot: Readonly<JsonObject>, key: string): string {
  const value = snapshot[key];
  return typeof value === "string" ? value : "";
}

export const snapshotReceiver = (s: Readonly<JsonObject>) => snapshotText(s, "receiverName");
export const snapshotPhone = (s: Readonly<JsonObject>) => snapshotText(s, "phone");

/** Province, city, district and detail, those that are texts, joined by single spaces. */
export function snapshotAddressLine(snapshot: Readonly<JsonObject>): string {
  return ["province", "city", "district", "detailAddress"]
    .map((key) => snapshot[key])
    .filter((value): value is string => typeof value === "string")
    .join(" ");
}
