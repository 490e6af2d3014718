/*
 * Keeps orders, shipments, refund requests and an order log in one data slice and answers the
 * "/mall" order and refund routes from it. A request is first tied to a user, then to a record
 * that user owns, then checked against the record's status, and only after that is the stored
 * object changed in place. Money is held as whole cents and turned into yuan when an answer is
 * built. Stock, carts and addresses live in the shop slice, so placing or cancelling an order
 * changes both slices. Refusals travel as plain values with a code, not as exceptions.
 */
import type { Context } from "hono";
import { type DevService, fail, jsonBody, ok, type RouteModule, requireUser } from "../core";
import { type DevData, defineSlice } from "../data";
import {
  type AddressSeed,
  carriers,
  centsOf,
  isoHoursAgo,
  type OrderLineSeed,
  type OrderSeed,
  type OrderStatus,
  type RefundSeed,
  type RefundStatus,
  seedAddresses,
  seedOrders,
  seedRefunds,
  seedShipments,
  type TrackingStatus,
  yuanOf,
} from "../fixtures/shop";
import {
  addGeneratedProducts,
  addressesOf,
  addressJson,
  cartOf,
  intQuery,
  pageOf,
  pathId,
  removeCartLines,
  resetShopUser,
  shopSlice,
  skuOf,
} from "./shop";

/**
 * Shop orders made for real from cart lines or one SKU (stock taken, lines leaving the cart, totals in
 * cents), their shipments, and the after-sale requests; with the shop's test controls under "/__dev/shop".
 */

export const ORDER_REFUSALS = {
  address: { code: 4511, message: "收货地址不存在" },
  noLines: { code: 4512, message: "请选择要结算的商品" },
  unknownLine: { code: 4513, message: "购物车商品不存在" },
  outOfStock: { code: 4514, message: "库存不足" },
  unknownSku: { code: 4515, message: "商品规格不存在" },
  cannotConfirm: { code: 4521, message: "当前订单状态不能确认收货" },
  cannotCancel: { code: 4522, message: "只有待发货的订单可以取消" },
} as const;

/**
 * None of these sets a status, so refuse() sends them with HTTP 200 and the client has to read the
 * code to notice the refusal.
 */
export const REFUND_REFUSALS = {
  orderStatus: { code: 4531, message: "该订单当前状态不能申请售后" },
  openRequest: { code: 4532, message: "该订单已有处理中的售后申请" },
  notShipped: { code: 4533, message: "未发货的订单只能申请仅退款" },
  cannotCancel: { code: 4534, message: "只有待审核的申请可以取消" },
} as const;

/**
 * In milliseconds, the unit of Date.now() and of the stored times.
 */
const HOUR = 3_600_000;
const MAX_PAGE_SIZE = 100;
/**
 * Compared with the trimmed remark, so blanks around the text don't count towards it.
 */
const MAX_REMARK = 200;

/**
 * A copy of the product as it was when the order was made, so later changes to the catalogue don't
 * reach old orders. priceCents is for one unit; subtotals are worked out when answering.
 */
interface StoredItem {
  id: number;
  productId: number;
  skuId: number;
  productName: string;
  skuSpecs: Record<string, string>;
  productImage: string | null;
  priceCents: number;
  quantity: number;
}

/**
 * What an order keeps of an address: the text of it, without the link back to the address record
 * or its owner.
 */
type Snapshot = Omit<AddressSeed, "id" | "userId" | "isDefault">;

/**
 * Times are epoch milliseconds, and a null shipAt, receiveAt or closeAt means that step has not
 * happened. No total is stored: totalCentsOf derives it from the items, so the two can't disagree.
 */
interface StoredOrder {
  id: number;
  userId: number;
  orderNo: string;
  status: OrderStatus;
  address: Snapshot;
  items: StoredItem[];
  remark: string | null;
  createdAt: number;
  updatedAt: number;
  shipAt: number | null;
  receiveAt: number | null;
  closeAt: number | null;
  /** Dates written with "+08:00". */
  offsetDates: boolean;
}

/**
 * Tied to its order by orderId alone and carrying no user, so ownership has to be checked on the
 * order first. One order may have several.
 */
interface StoredShipment {
  id: number;
  orderId: number;
  companyId: number;
  trackingNo: string;
  status: TrackingStatus;
  createdAt: number;
  updatedAt: number;
}

/**
 * Carries its own userId, so listing and resetting refunds needs no look at the order. handledAt
 * is also set when the user cancels the request.
 */
interface StoredRefund {
  id: number;
  userId: number;
  orderId: number;
  type: RefundSeed["type"];
  reason: string;
  description: string | null;
  amountCents: number;
  status: RefundStatus;
  adminRemark: string | null;
  createdAt: number;
  handledAt: number | null;
}

/**
 * One attempt to place an order, refused ones included. status is the HTTP status, code the one in
 * the answer's body, and orderId stays null unless an order was made.
 */
export interface OrderLogEntry {
  seq: number;
  time: number;
  userId: number | null;
  status: number;
  code: number;
  orderId: number | null;
  body: unknown;
}

/**
 * The three counters hold the next free id. They only go up, even when a user's orders are reset,
 * so an id handed out earlier is not given to another record.
 */
interface OrdersState {
  orders: StoredOrder[];
  shipments: StoredShipment[];
  refunds: StoredRefund[];
  log: OrderLogEntry[];
  nextOrderId: number;
  nextItemId: number;
  nextRefundId: number;
}

/**
 * Copies field by field, so that the order keeps its delivery address when the user later edits or
 * deletes the original.
 */
const snapshotOf = (a: AddressSeed): Snapshot => ({
  receiverName: a.receiverName,
  phone: a.phone,
  province: a.province,
  city: a.city,
  district: a.district,
  detailAddress: a.detailAddress,
});

/**
 * The day is the UTC one, since toISOString() writes UTC. The id is padded to six digits, so 6001
 * ends the number as "006001"; a longer id is kept whole, not cut.
 */
const orderNoOf = (id: number, at: number) =>
  `ZV${new Date(at).toISOString().slice(0, 10).replaceAll("-", "")}${String(id).padStart(6, "0")}`;

/**
 * Prices lines at the SKU's present price and takes a fresh item id for each from the state, so
 * calling it has a side effect. It throws on an unknown SKU, so request code has to check the SKUs
 * first. An empty image URL counts as missing: the SKU's image is tried first, then the product's,
 * then null.
 */
function itemsOf(data: DevData, state: OrdersState, lines: readonly OrderLineSeed[]): StoredItem[] {
  const { skus } = data.slice(shopSlice);
  return lines.map(({ skuId, quantity }) => {
    const found = skus.get(skuId);
    if (!found) throw new Error(`order line names unknown SKU ${skuId}`);
    const { sku, product } = found;
    return {
      id: state.nextItemId++,
      productId: product.id,
      skuId,
      productName: product.name,
      skuSpecs: { ...sku.specs },
      productImage: sku.imageUrl || product.mainImage || null,
      priceCents: centsOf(sku.price),
      quantity,
    };
  });
}

/**
 * Turns the fixture's "hours ago" into times counted back from seededAt. updatedAt takes the
 * latest step known, trying close, receive and ship in that order: created 48 hours ago and
 * shipped 24 hours ago, with nothing later, gives the time 24 hours before seededAt.
 */
function orderOfSeed(data: DevData, state: OrdersState, seed: OrderSeed): StoredOrder {
  // Looked up in the fixtures and not among the user's current addresses, so a reset still works
  // after the user has changed or removed them.
  const address = seedAddresses().find((a) => a.id === seed.addressId);
  if (!address) throw new Error(`order ${seed.id} names unknown address ${seed.addressId}`);
  // Tests for undefined and not for falsiness, because 0 hours is a real value meaning seededAt
  // itself.
  const at = (hours: number | undefined) => (hours === undefined ? null : data.seededAt - hours * HOUR);
  const createdAt = data.seededAt - seed.createdHoursAgo * HOUR;
  return {
    id: seed.id,
    userId: seed.userId,
    orderNo: orderNoOf(seed.id, createdAt),
    status: seed.status,
    address: snapshotOf(address),
    items: itemsOf(data, state, seed.lines),
    remark: seed.remark ?? null,
    createdAt,
    updatedAt: at(seed.closeHoursAgo ?? seed.receiveHoursAgo ?? seed.shipHoursAgo) ?? createdAt,
    shipAt: at(seed.shipHoursAgo),
    receiveAt: at(seed.receiveHoursAgo),
    closeAt: at(seed.closeHoursAgo),
    offsetDates: seed.offsetDates === true,
  };
}

const refundOfSeed = (data: DevData, r: RefundSeed): StoredRefund => ({
  id: r.id,
  userId: r.userId,
  orderId: r.orderId,
  type: r.type,
  reason: r.reason,
  description: r.description ?? null,
  amountCents: centsOf(r.amount),
  status: r.status,
  adminRemark: r.adminRemark ?? null,
  createdAt: data.seededAt - r.createdHoursAgo * HOUR,
  handledAt: r.handledHoursAgo === undefined ? null : data.seededAt - r.handledHoursAgo * HOUR,
});

/**
 * Null takes the shipments of all orders, a set just those of the orders named. updatedAt is six
 * hours after creation but not later than seededAt: 10 hours ago gives an update 4 hours ago, 3
 * hours ago gives one at seededAt.
 */
const shipmentsOfSeed = (data: DevData, orderIds: ReadonlySet<number> | null): StoredShipment[] =>
  seedShipments()
    .filter((s) => orderIds === null || orderIds.has(s.orderId))
    .map((s) => ({
      id: s.id,
      orderId: s.orderId,
      companyId: s.companyId,
      trackingNo: s.trackingNo,
      status: s.status,
      createdAt: data.seededAt - s.hoursAgo * HOUR,
      updatedAt: data.seededAt - Math.max(0, s.hoursAgo - 6) * HOUR,
    }));

export const shopOrdersSlice = defineSlice<OrdersState>("shopOrders", (data) => {
  const state: OrdersState = {
    orders: [],
    shipments: shipmentsOfSeed(data, null),
    refunds: seedRefunds().map((r) => refundOfSeed(data, r)),
    log: [],
    nextOrderId: 6001,
    nextItemId: 1,
    nextRefundId: 7101,
  };
  // Filled in a second step because itemsOf draws item ids from the state, which must exist by
  // then.
  state.orders = seedOrders().map((o) => orderOfSeed(data, state, o));
  return state;
});

// ---- answers

const iso = (at: number, offset: boolean) => isoHoursAgo(at, 0, offset);
/**
 * Adding whole cents avoids the drift of decimal fractions: two units at 1990 and one at 500 make
 * 4480. An order without items gives 0.
 */
const totalCentsOf = (o: StoredOrder) => o.items.reduce((sum, i) => sum + i.priceCents * i.quantity, 0);

/**
 * The full answer for one order. Null fields are left out instead of being sent as null. Freight
 * is always 0, so the amount to pay equals the total.
 */
function orderJson(o: StoredOrder): Record<string, unknown> {
  const total = totalCentsOf(o);
  const out: Record<string, unknown> = {
    id: o.id,
    orderNo: o.orderNo,
    status: o.status,
    addressSnapshot: { ...o.address },
    totalAmount: yuanOf(total),
    freightAmount: 0,
    payAmount: yuanOf(total),
  };
  if (o.remark !== null) out.remark = o.remark;
  if (o.shipAt !== null) out.shipTime = iso(o.shipAt, o.offsetDates);
  if (o.receiveAt !== null) out.receiveTime = iso(o.receiveAt, o.offsetDates);
  if (o.closeAt !== null) out.closeTime = iso(o.closeAt, o.offsetDates);
  out.items = o.items.map((i) => {
    const item: Record<string, unknown> = {
      id: i.id,
      orderId: o.id,
      productId: i.productId,
      skuId: i.skuId,
      productName: i.productName,
      skuSpecs: { ...i.skuSpecs },
    };
    if (i.productImage !== null) item.productImage = i.productImage;
    return {
      ...item,
      price: yuanOf(i.priceCents),
      quantity: i.quantity,
      subtotal: yuanOf(i.priceCents * i.quantity),
    };
  });
  out.createdAt = iso(o.createdAt, o.offsetDates);
  out.updatedAt = iso(o.updatedAt, o.offsetDates);
  return out;
}

/**
 * The short form for lists. itemcount adds up quantities and not lines, so lines of 2 and 3 units
 * give 5.
 */
function orderSummaryJson(o: StoredOrder): Record<string, unknown> {
  const out: Record<string, unknown> = {
    id: o.id,
    orderNo: o.orderNo,
    status: o.status,
    payAmount: yuanOf(totalCentsOf(o)),
    itemcount: o.items.reduce((sum, i) => sum + i.quantity, 0),
  };
  // Only the first line is looked at; if it has no image the key is left out, even when a later
  // line has one.
  const first = o.items[0]?.productImage;
  if (first) out.firstItemImage = first;
  out.createdAt = iso(o.createdAt, o.offsetDates);
  return out;
}

function shipmentJson(s: StoredShipment): Record<string, unknown> {
  const out: Record<string, unknown> = {
    id: s.id,
    orderId: s.orderId,
    companyId: s.companyId,
    trackingNo: s.trackingNo,
    status: s.status,
    createdAt: iso(s.createdAt, false),
    updatedAt: iso(s.updatedAt, false),
  };
  // An id that matches no carrier just leaves company out; the shipment is still answered.
  const company = carriers.find((c) => c.id === s.companyId);
  if (company) out.company = { ...company };
  return out;
}

/**
 * Needs the whole state because the refund stores the order's id but not its number; a missing
 * order gives an empty orderNo. Refund 7101 is numbered "RF0000007101".
 */
function refundJson(state: OrdersState, r: StoredRefund): Record<string, unknown> {
  const order = state.orders.find((o) => o.id === r.orderId);
  const out: Record<string, unknown> = {
    id: r.id,
    refundNo: `RF${String(r.id).padStart(10, "0")}`,
    orderId: r.orderId,
    orderNo: order?.orderNo ?? "",
    type: r.type,
    reason: r.reason,
  };
  if (r.description !== null) out.description = r.description;
  Object.assign(out, { images: [], amount: yuanOf(r.amountCents), status: r.status });
  if (r.adminRemark !== null) out.adminRemark = r.adminRemark;
  if (r.handledAt !== null) out.handledAt = iso(r.handledAt, false);
  out.createdAt = iso(r.createdAt, false);
  return out;
}

// ---- state changes

/** Puts back the stock and the sales of an order's lines. */
function restock(svc: DevService, order: StoredOrder): void {
  // Works line by line, so a SKU that appears on two lines gets both quantities back. A SKU no
  // longer in the catalogue is passed over, and sales stop at 0: 1 sold less 3 returned gives 0,
  // not -2.
  for (const item of order.items) {
    const found = skuOf(svc, item.skuId);
    if (!found) continue;
    found.sku.stock += item.quantity;
    found.product.salesCount = Math.max(0, found.product.salesCount - item.quantity);
  }
}

/**
 * Equal times fall back to the higher id, which gives a fixed order, so a row can't move between
 * pages from one request to the next.
 */
const newestFirst = (a: { createdAt: number; id: number }, b: { createdAt: number; id: number }) =>
  b.createdAt - a.createdAt || b.id - a.id;

/**
 * Number.isInteger doesn't convert, so the string "12" is refused as well as 0 and 1.5.
 */
const isId = (v: unknown): v is number => Number.isInteger(v) && (v as number) > 0;
/**
 * Applied to the quantity of a direct purchase; quantities of cart lines are taken as the cart
 * holds them.
 */
const isQuantity = (v: unknown): v is number =>
  Number.isInteger(v) && (v as number) >= 1 && (v as number) <= 9999;

/**
 * status is the HTTP status, 200 when absent. Callers tell a refusal from a result by testing for
 * the key "code", so StoredOrder, StoredRefund and the result of linesOfBody must not gain a field
 * of that name.
 */
type Refusal = { code: number; message: string; status?: number };

/** The lines an order body asks for, or its refusal, in the order the README gives. */
function linesOfBody(
  svc: DevService,
  userId: number,
  body: Record<string, unknown>,
): { lines: OrderLineSeed[]; cartIds: number[] } | Refusal {
  // The presence of cartIds picks the cart path, whatever else the body holds. Even null counts as
  // present and is refused as having no lines, without falling back to skuId.
  if (body.cartIds !== undefined) {
    const ids = body.cartIds;
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every(isId)) return ORDER_REFUSALS.noLines;
    const cart = cartOf(svc, userId);
    const unique = [...new Set(ids as number[])];
    const lines: OrderLineSeed[] = [];
    for (const id of unique) {
      const line = cart.find((l) => l.id === id);
      // One unknown id refuses the whole request, so the user never gets an order for just part of
      // the selection.
      if (!line) return ORDER_REFUSALS.unknownLine;
      lines.push({ skuId: line.skuId, quantity: line.quantity });
    }
    return { lines, cartIds: unique };
  }
  if (!isId(body.skuId) || !skuOf(svc, body.skuId)) return ORDER_REFUSALS.unknownSku;
  if (!isQuantity(body.quantity)) return { code: 400, message: "购买数量无效", status: 400 };
  // The empty cartIds tells placeOrder that a direct purchase takes nothing out of the cart.
  return { lines: [{ skuId: body.skuId, quantity: body.quantity }], cartIds: [] };
}

/**
 * Makes all its checks before the first change, so a refusal leaves stock, cart and counters as
 * they were. It also runs without an await, so no other request can take the stock between the
 * check and the deduction.
 */
function placeOrder(svc: DevService, userId: number, body: Record<string, unknown>): StoredOrder | Refusal {
  const address = isId(body.addressId)
    ? addressesOf(svc, userId).find((a) => a.id === body.addressId)
    : undefined;
  if (!address) return ORDER_REFUSALS.address;
  const asked = linesOfBody(svc, userId, body);
  if ("code" in asked) return asked;
  // Sums quantities per SKU before looking at stock. Two lines of 2 and 3 units of one SKU need 5;
  // checked one by one against a stock of 4, both would pass.
  const needed = new Map<number, number>();
  for (const l of asked.lines) needed.set(l.skuId, (needed.get(l.skuId) ?? 0) + l.quantity);
  for (const [skuId, quantity] of needed) {
    const found = skuOf(svc, skuId);
    if (!found) return ORDER_REFUSALS.unknownSku;
    if (found.sku.stock < quantity)
      return { code: ORDER_REFUSALS.outOfStock.code, message: `库存不足：${found.product.name}` };
  }
  // Null is accepted and means the same as no remark; other types are refused and not converted to
  // text.
  if (body.remark !== undefined && body.remark !== null && typeof body.remark !== "string")
    return { code: 400, message: "remark 无效", status: 400 };
  const remark = typeof body.remark === "string" ? body.remark.trim() : "";
  if (remark.length > MAX_REMARK) return { code: 400, message: "备注不能超过200字", status: 400 };

  // From here on things are changed, so a new check that can refuse belongs above this line.
  const state = svc.data.slice(shopOrdersSlice);
  for (const [skuId, quantity] of needed) {
    const found = skuOf(svc, skuId);
    if (!found) continue;
    found.sku.stock -= quantity;
    found.product.salesCount += quantity;
  }
  removeCartLines(svc, userId, asked.cartIds);
  const now = Date.now();
  // Taken after the checks, so refused requests use up no order ids.
  const id = state.nextOrderId++;
  const order: StoredOrder = {
    id,
    userId,
    orderNo: orderNoOf(id, now),
    status: "PENDING",
    address: snapshotOf(address),
    items: itemsOf(svc.data, state, asked.lines),
    remark: remark === "" ? null : remark,
    createdAt: now,
    updatedAt: now,
    shipAt: null,
    receiveAt: null,
    closeAt: null,
    offsetDates: false,
  };
  state.orders.push(order);
  return order;
}

/**
 * Refusals without a status go out as HTTP 200, the code in the body being what marks them as
 * refused.
 */
function refuse(c: Context, r: Refusal): Response {
  return fail(c, r.code, r.message, r.status ?? 200);
}

/** A refund amount in cents: a number above 0 with at most two decimals; null for anything else. */
export function refundCentsOf(amount: unknown): number | null {
  if (typeof amount !== "number" || !Number.isFinite(amount) || amount <= 0) return null;
  // Rounding comes first because decimal amounts are inexact in binary: 19.99 * 100 gives
  // 1998.9999999999998, which rounds to 1999 and lies well within the tolerance. 12.345 gives
  // about 1234.5, half a cent from a whole number, so the answer is null.
  const cents = Math.round(amount * 100);
  return Math.abs(amount * 100 - cents) < 1e-6 ? cents : null;
}

/**
 * CANCELLED is left out, so a cancelled order takes no refund request.
 */
const REFUNDABLE: readonly OrderStatus[] = ["PENDING", "SHIPPED", "DELIVERED", "COMPLETED"];
const REFUND_TYPES = ["REFUND_ONLY", "RETURN_REFUND"];

/**
 * Checks run from the order to the request's own fields, and the first that fails decides the
 * answer. Nothing is stored before all have passed, and the order itself is not changed by a
 * request.
 */
function requestRefund(
  svc: DevService,
  userId: number,
  body: Record<string, unknown>,
): StoredRefund | Refusal {
  const state = svc.data.slice(shopOrdersSlice);
  // Matching the owner too means that another user's order gets the same 404 as one that doesn't
  // exist.
  const order = isId(body.orderId)
    ? state.orders.find((o) => o.id === body.orderId && o.userId === userId)
    : undefined;
  if (!order) return { code: 404, message: "订单不存在", status: 404 };
  if (!REFUNDABLE.includes(order.status)) return REFUND_REFUSALS.orderStatus;
  // Allows one open request per order. A request in another status, such as CANCELLED, no longer
  // blocks a new one.
  if (
    state.refunds.some((r) => r.orderId === order.id && (r.status === "PENDING" || r.status === "APPROVED"))
  )
    return REFUND_REFUSALS.openRequest;
  if (typeof body.type !== "string" || !REFUND_TYPES.includes(body.type))
    return { code: 400, message: "售后类型无效", status: 400 };
  // A PENDING order has not been shipped, so there are no goods to send back.
  if (body.type === "RETURN_REFUND" && order.status === "PENDING") return REFUND_REFUSALS.notShipped;
  const reason = typeof body.reason === "string" ? body.reason.trim() : "";
  if (!reason) return { code: 400, message: "请填写退款原因", status: 400 };
  if (reason.length > 256) return { code: 400, message: "退款原因不能超过256字", status: 400 };
  if (body.description !== undefined && body.description !== null && typeof body.description !== "string")
    return { code: 400, message: "description 无效", status: 400 };
  const description = typeof body.description === "string" ? body.description.trim() : "";
  if (description.length > 500) return { code: 400, message: "问题描述不能超过500字", status: 400 };
  const cents = refundCentsOf(body.amount);
  if (cents === null) return { code: 400, message: "请填写正确的退款金额", status: 400 };
  // Both sides are in cents, so a refund of the exact total passes: for an order of 4480 cents,
  // 44.8 is accepted and 44.81 refused.
  if (cents > totalCentsOf(order)) return { code: 400, message: "退款金额不能大于实付金额", status: 400 };
  const refund: StoredRefund = {
    id: state.nextRefundId++,
    userId,
    orderId: order.id,
    type: body.type as StoredRefund["type"],
    reason,
    description: description === "" ? null : description,
    amountCents: cents,
    status: "PENDING",
    adminRemark: null,
    createdAt: Date.now(),
    handledAt: null,
  };
  state.refunds.push(refund);
  return refund;
}

/**
 * Used in turn with EXTRA_SKUS. With 5 statuses and 6 SKUs the pairs repeat after 30 orders, so a
 * large batch shows every pairing.
 */
const EXTRA_STATUSES: readonly OrderStatus[] = ["DELIVERED", "COMPLETED", "SHIPPED", "PENDING", "CANCELLED"];
const EXTRA_SKUS = [201, 301, 701, 104, 501, 1001];

/** `count` more orders for the user, older than every seeded one. */
function addExtraOrders(svc: DevService, userId: number, count: number): number {
  const state = svc.data.slice(shopOrdersSlice);
  // The user's first address, or one from the fixtures if the user has none, since an order can't
  // be built without an address.
  const address = addressesOf(svc, userId)[0] ?? seedAddresses()[1];
  const base = svc.data.seededAt - 400 * HOUR;
  for (let i = 0; i < count; i++) {
    const id = state.nextOrderId++;
    const status = EXTRA_STATUSES[i % EXTRA_STATUSES.length];
    // Each order is an hour older than the one before, so here ids go up while times go down.
    // Sorting must therefore go by createdAt and not by id.
    const createdAt = base - i * HOUR;
    const skuId = EXTRA_SKUS[i % EXTRA_SKUS.length];
    // Example for i = 2: SHIPPED, three units of SKU 701 (201 if that is not in the catalogue),
    // created 402 hours before seededAt and shipped an hour later. No stock is taken and no
    // shipment is added for these orders. Odd i writes its dates with the offset, so a list mixes
    // both forms.
    state.orders.push({
      id,
      userId,
      orderNo: orderNoOf(id, createdAt),
      status,
      address: snapshotOf(address),
      items: itemsOf(svc.data, state, [{ skuId: skuOf(svc, skuId) ? skuId : 201, quantity: 1 + (i % 3) }]),
      remark: null,
      createdAt,
      updatedAt: createdAt,
      shipAt: status === "PENDING" || status === "CANCELLED" ? null : createdAt + HOUR,
      receiveAt: status === "DELIVERED" || status === "COMPLETED" ? createdAt + 30 * HOUR : null,
      closeAt: status === "CANCELLED" ? createdAt + HOUR : null,
      offsetDates: i % 2 === 1,
    });
  }
  // The user's orders in total, not just those added now.
  return state.orders.filter((o) => o.userId === userId).length;
}

/**
 * Puts the user's orders, shipments and refunds back to the fixtures and leaves those of other
 * users in place. The order log and the id counters are not touched, so restored orders keep their
 * seeded ids but get new item ids.
 */
function resetOrdersOfUser(svc: DevService, userId: number): void {
  const state = svc.data.slice(shopOrdersSlice);
  // Must be collected before state.orders is replaced: shipments know only their orderId, and
  // these ids are what finds the ones to remove.
  const gone = new Set(state.orders.filter((o) => o.userId === userId).map((o) => o.id));
  const seeded = seedOrders().filter((o) => o.userId === userId);
  const seededIds = new Set(seeded.map((o) => o.id));
  state.orders = [
    ...state.orders.filter((o) => o.userId !== userId),
    ...seeded.map((o) => orderOfSeed(svc.data, state, o)),
  ];
  // Shipments of seeded orders are dropped as well before being added again, so a reset never
  // leaves two copies.
  state.shipments = [
    ...state.shipments.filter((s) => !gone.has(s.orderId) && !seededIds.has(s.orderId)),
    ...shipmentsOfSeed(svc.data, seededIds),
  ];
  state.refunds = [
    ...state.refunds.filter((r) => r.userId !== userId),
    ...seedRefunds()
      .filter((r) => r.userId === userId)
      .map((r) => refundOfSeed(svc.data, r)),
  ];
}

const knownUser = (svc: DevService, userId: unknown): userId is number =>
  typeof userId === "number" && svc.data.users.has(userId);

export const shopOrderRoutes: RouteModule = (svc) => {
  const state = () => svc.data.slice(shopOrdersSlice);
  // An unusable id, an unknown order and another user's order all come back as undefined, so the
  // routes answer the same 404 for each.
  const orderOf = (c: Context, userId: number) => {
    const id = pathId(c);
    return id === null ? undefined : state().orders.find((o) => o.id === id && o.userId === userId);
  };

  svc.api.get("/mall/orders", (c) => {
    // requireUser gives either the user's id or a finished response, which is why anything but a
    // number is returned as it is. The other "/mall" routes work the same way.
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const page = intQuery(c, "page", 1, 1_000_000);
    if (page === null) return fail(c, 400, "page 无效", 400);
    const pageSize = intQuery(c, "pageSize", 20, MAX_PAGE_SIZE);
    if (pageSize === null) return fail(c, 400, "pageSize 无效", 400);
    // An empty status means no filter. An unknown one is not refused; it matches nothing and gives
    // an empty list.
    const status = c.req.query("status") || null;
    // filter() makes a new array, so sorting it leaves the stored order of the orders alone.
    const rows = state()
      .orders.filter((o) => o.userId === userId && (status === null || o.status === status))
      .sort(newestFirst);
    const answer = pageOf(rows, page, pageSize);
    return ok(c, { ...answer, list: answer.list.map(orderSummaryJson) });
  });

  svc.api.post("/mall/orders", async (c) => {
    // The result is not acted on until the log entry is made, so attempts without a valid user are
    // logged too.
    const userId = requireUser(c, svc);
    const body = await jsonBody(c);
    const entry: OrderLogEntry = {
      seq: state().log.length + 1,
      time: Date.now(),
      userId: typeof userId === "number" ? userId : null,
      status: 200,
      code: 0,
      orderId: null,
      body,
    };
    // The log holds this same object, and the lines below fill in its outcome. Pushing a copy
    // would leave each entry at its starting values.
    state().log.push(entry);
    if (typeof userId !== "number") {
      Object.assign(entry, { status: 401, code: 401 });
      return userId;
    }
    const placed = placeOrder(svc, userId, body);
    if ("code" in placed) {
      Object.assign(entry, { status: placed.status ?? 200, code: placed.code });
      return refuse(c, placed);
    }
    entry.orderId = placed.id;
    return ok(c, orderJson(placed));
  });

  svc.api.get("/mall/orders/:id/logistics", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const order = orderOf(c, userId);
    if (!order) return fail(c, 404, "订单不存在", 404);
    return ok(
      c,
      state()
        .shipments.filter((s) => s.orderId === order.id)
        // The first parcel sent comes first, as a carrier's list reads.
        .sort((a, b) => a.createdAt - b.createdAt || a.id - b.id)
        .map(shipmentJson),
    );
  });

  // Moves an order from SHIPPED to DELIVERED; a second call finds DELIVERED and is refused, so
  // receiveAt is set once.
  svc.api.post("/mall/orders/:id/confirm", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const order = orderOf(c, userId);
    if (!order) return fail(c, 404, "订单不存在", 404);
    if (order.status !== "SHIPPED") return refuse(c, ORDER_REFUSALS.cannotConfirm);
    const now = Date.now();
    Object.assign(order, { status: "DELIVERED", receiveAt: now, updatedAt: now });
    // The order's parcels follow it, except those RETURNED, which keep their status and time.
    for (const s of state().shipments)
      if (s.orderId === order.id && s.status !== "RETURNED")
        Object.assign(s, { status: "DELIVERED", updatedAt: now });
    return ok(c, null);
  });

  svc.api.post("/mall/orders/:id/cancel", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const order = orderOf(c, userId);
    if (!order) return fail(c, 404, "订单不存在", 404);
    if (order.status !== "PENDING") return refuse(c, ORDER_REFUSALS.cannotCancel);
    const now = Date.now();
    // The status changes along with the restock, so a repeated cancel is refused above and the
    // stock is not put back twice.
    Object.assign(order, { status: "CANCELLED", closeAt: now, updatedAt: now });
    restock(svc, order);
    return ok(c, null);
  });

  svc.api.get("/mall/orders/:id", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const order = orderOf(c, userId);
    if (!order) return fail(c, 404, "订单不存在", 404);
    return ok(c, orderJson(order));
  });

  // ---- after-sale

  svc.api.get("/mall/refunds", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const page = intQuery(c, "page", 1, 1_000_000);
    if (page === null) return fail(c, 400, "page 无效", 400);
    const pageSize = intQuery(c, "pageSize", 20, MAX_PAGE_SIZE);
    if (pageSize === null) return fail(c, 400, "pageSize 无效", 400);
    const status = c.req.query("status") || null;
    // Kept in a variable because refundJson looks up each refund's order in the same state.
    const s = state();
    const rows = s.refunds
      .filter((r) => r.userId === userId && (status === null || r.status === status))
      .sort(newestFirst);
    const answer = pageOf(rows, page, pageSize);
    return ok(c, { ...answer, list: answer.list.map((r) => refundJson(s, r)) });
  });

  svc.api.post("/mall/refunds", async (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const made = requestRefund(svc, userId, await jsonBody(c));
    if ("code" in made) return refuse(c, made);
    return ok(c, refundJson(state(), made));
  });

  svc.api.post("/mall/refunds/:id/cancel", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    // A null id equals no refund's id, so it ends in the 404 below without a check of its own.
    const id = pathId(c);
    const refund = state().refunds.find((r) => r.id === id && r.userId === userId);
    if (!refund) return fail(c, 404, "售后申请不存在", 404);
    if (refund.status !== "PENDING") return refuse(c, REFUND_REFUSALS.cannotCancel);
    // Leaving PENDING also frees the order for a new refund request.
    Object.assign(refund, { status: "CANCELLED", handledAt: Date.now() });
    return ok(c, null);
  });

  // ---- test controls

  svc.app.get("/__dev/shop", (c) => {
    // A missing userId becomes NaN, which typeof still calls a number, so it is the lookup in
    // users that decides.
    const userId = Number(c.req.query("userId"));
    if (!knownUser(svc, userId)) return c.json({ error: "unknown userId" }, 404);
    const s = state();
    return c.json({
      userId,
      cart: cartOf(svc, userId).map(({ id, skuId, quantity, selected }) => ({
        id,
        skuId,
        quantity,
        selected,
      })),
      addresses: addressesOf(svc, userId).map(addressJson),
      orders: s.orders
        .filter((o) => o.userId === userId)
        .sort(newestFirst)
        .map((o) => ({ id: o.id, status: o.status, payAmount: yuanOf(totalCentsOf(o)) })),
      refunds: s.refunds
        .filter((r) => r.userId === userId)
        .sort(newestFirst)
        .map((r) => ({ id: r.id, status: r.status, orderId: r.orderId, amount: yuanOf(r.amountCents) })),
    });
  });

  // Both halves are needed: resetShopUser deals with the shop's side of the user,
  // resetOrdersOfUser with the records of this slice.
  svc.app.post("/__dev/shop/reset", async (c) => {
    const { userId } = await jsonBody(c);
    if (!knownUser(svc, userId)) return c.json({ error: "unknown userId" }, 404);
    resetShopUser(svc, userId);
    resetOrdersOfUser(svc, userId);
    return c.json({ ok: true });
  });

  svc.app.post("/__dev/shop/products", async (c) => {
    const { extra } = await jsonBody(c);
    // Number.isInteger refuses strings too, but it doesn't narrow the type for TypeScript, hence
    // the casts.
    if (!Number.isInteger(extra) || (extra as number) < 1 || (extra as number) > 5000)
      return c.json({ error: "extra must be a whole number from 1 to 5000" }, 400);
    return c.json({ productCount: addGeneratedProducts(svc, extra as number) });
  });

  svc.app.post("/__dev/shop/orders", async (c) => {
    const { userId, count } = await jsonBody(c);
    if (!knownUser(svc, userId)) return c.json({ error: "unknown userId" }, 404);
    if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > 5000)
      return c.json({ error: "count must be a whole number from 1 to 5000" }, 400);
    return c.json({ orderCount: addExtraOrders(svc, userId, count as number) });
  });

  // Sets the stock to the given figure instead of adding to it. 0 is allowed, which makes the next
  // order for the SKU fail as out of stock.
  svc.app.post("/__dev/shop/stock", async (c) => {
    const { skuId, stock } = await jsonBody(c);
    const found = isId(skuId) ? skuOf(svc, skuId) : null;
    if (!found) return c.json({ error: "unknown skuId" }, 404);
    if (!Number.isInteger(stock) || (stock as number) < 0)
      return c.json({ error: "stock must be a whole number >= 0" }, 400);
    found.sku.stock = stock as number;
    return c.json({ skuId, stock });
  });

  svc.app.get("/__dev/shop/order-log", (c) => c.json({ count: state().log.length, entries: state().log }));

  svc.app.delete("/__dev/shop/order-log", (c) => {
    // seq is taken from the log's length, so numbering starts again at 1 after this; order ids
    // carry on.
    state().log = [];
    return c.json({ ok: true });
  });
};
