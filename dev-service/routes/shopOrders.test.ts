// @vitest-environment node
import { describe, expect, it } from "vitest";
import { asJsonArray, asJsonObject, parsePagedList } from "../../src/net";
import { cartItemsFromJson } from "../../src/shop/cart";
import { shipmentListFromJson } from "../../src/shop/logistics";
import { mallOrderFromJson, mallOrderSummaryFromJson } from "../../src/shop/orders";
import { mallProductDetailFromJson } from "../../src/shop/product";
import { refundRecordFromJson } from "../../src/shop/refunds";
import { SHOP_IDS } from "../fixtures/shop";
import { devServiceForFile } from "../testing";

// Through the client's own readers, so an answer the app cannot read fails here.
const dev = devServiceForFile();

/**
 * Follows whatever `dev.as` resolves to, so the helpers accept exactly the signed-in caller the
 * tests get.
 */
type Session = Awaited<ReturnType<typeof dev.as>>;

/**
 * Expects success, so the tests that look for a refusal call `s.get` or `s.post` themselves.
 */
async function orderOf(s: Session, id: number) {
  const answer = await s.get<unknown>(`/mall/orders/${id}`);
  expect(answer.code).toBe(0);
  return mallOrderFromJson(asJsonObject(answer.data));
}

/**
 * The default query asks for one large page, so tests that count or compare whole lists need not
 * care about paging.
 */
async function ordersOf(s: Session, query = "page=1&pageSize=100") {
  const answer = await s.get<unknown>(`/mall/orders?${query}`);
  expect(answer.code).toBe(0);
  return parsePagedList(answer.data, mallOrderSummaryFromJson);
}

async function refundsOf(s: Session, query = "page=1&pageSize=50") {
  const answer = await s.get<unknown>(`/mall/refunds?${query}`);
  expect(answer.code).toBe(0);
  return parsePagedList(answer.data, (json) => refundRecordFromJson(json));
}

/**
 * Reads the stock from the public product detail, the way the app sees it, which is why it needs
 * the product's id as well. It gives undefined if the product does not have that SKU.
 */
async function stockOf(skuId: number, productId: number) {
  const detail = mallProductDetailFromJson(
    (await dev.api<unknown>("GET", `/mall/products/${productId}`)).data,
  );
  return detail.skus.find((s) => s.id === skuId)?.stock;
}

/**
 * Keeps the order of the cart answer; tests that name the ids by position depend on that.
 */
const cartIdsOf = async (s: Session) =>
  cartItemsFromJson(asJsonArray((await s.get<unknown>("/cart")).data)).map((l) => l.id);

describe("the seeded orders", () => {
  it("lists 10001's orders newest first, one in every status and REFUNDING, read by the client", async () => {
    const s = await dev.as(10001);
    const page = await ordersOf(s);
    // The ids are not in sequence, 5007 standing between 5002 and 5003, so sorting by id would
    // fail here.
    expect(page.list.map((o) => [o.id, o.status])).toEqual([
      [5001, "PENDING"],
      [5002, "SHIPPED"],
      [5007, "SHIPPED"],
      [5003, "DELIVERED"],
      [5004, "COMPLETED"],
      [5005, "CANCELLED"],
      [5006, "REFUNDING"],
    ]);
    expect(page.list.find((o) => o.id === 5001)).toMatchObject({ payAmount: 70, itemcount: 3 });
    // Reads each order again in full and compares it with its summary, so the list and the detail
    // cannot disagree on the amount paid.
    for (const summary of page.list) {
      const order = await orderOf(s, summary.id);
      expect(order.payAmount).toBe(summary.payAmount);
      expect(order.freightAmount).toBe(0);
      const shipments = shipmentListFromJson(
        (await s.get<unknown>(`/mall/orders/${summary.id}/logistics`)).data,
      );
      // Also passes for an order without shipments, such as 5001, because `every` is true for an
      // empty list. The point is that the reader accepts each answer.
      expect(shipments.every((x) => x.orderId === summary.id)).toBe(true);
    }
  });

  it("writes some dates with +08:00, and the moments agree with the Z ones", async () => {
    const s = await dev.as(10001);
    // Takes the raw answer because the offset is visible only in the text; the client's reader
    // turns it into a `Date`.
    const raw = (await s.get<Record<string, unknown>>("/mall/orders/5002")).data;
    expect(raw.createdAt).toMatch(/\+08:00$/);
    expect(raw.shipTime).toMatch(/\+08:00$/);
    // An order still on its way has no `receiveTime` key at all, rather than a null one.
    expect(raw.receiveTime).toBeUndefined();
    const order = await orderOf(s, 5002);
    expect(order.shipTime).not.toBeNull();
    // Compares moments, not texts. Reading the local time as if it were UTC would put the shipment
    // eight hours too late and shrink this gap by as much.
    expect(Date.now() - (order.shipTime as Date).getTime()).toBeGreaterThan(19 * 3_600_000);
    expect(
      ((await s.get<Record<string, unknown>>("/mall/orders/5003")).data.createdAt as string).endsWith("Z"),
    ).toBe(true);
  });

  it("filters by status and answers an empty page for an unknown one", async () => {
    const s = await dev.as(10001);
    expect((await ordersOf(s, "status=SHIPPED")).list.map((o) => o.id)).toEqual([5002, 5007]);
    // An unknown status is not an error: the request succeeds and simply matches nothing.
    expect((await ordersOf(s, "status=LOST")).list).toEqual([]);
  });

  it("gives the shipments their variety: no company, a relative logo, an empty code and tracking number", async () => {
    const s = await dev.as(10001);
    // Reads one order's shipments through the client's reader, keeping the order in which the
    // service lists them.
    const of = async (id: number) =>
      shipmentListFromJson((await s.get<unknown>(`/mall/orders/${id}/logistics`)).data);
    const five002 = await of(5002);
    // The first parcel sent comes first.
    expect(five002.map((x) => [x.id, x.status, x.company?.name ?? null])).toEqual([
      [9001, "IN_TRANSIT", "顺丰速运"],
      [9002, "PENDING", null],
    ]);
    // This logo is an absolute address, while the one of order 5003 below is a relative path, so
    // the client has to cope with both.
    expect(five002[0].company?.logoUrl).toMatch(/^http:\/\/.+\/media\/shop\/carrier-sf\.jpg$/);
    const five003 = await of(5003);
    // The second shipment does have a company, but with an empty code and no logo. That differs
    // from 9002 above, which has no company at all.
    expect(five003.map((x) => [x.status, x.company?.code, x.company?.logoUrl ?? null])).toEqual([
      ["DELIVERED", "YTO", "logos/yto.png"],
      ["RETURNED", "", null],
    ]);
    expect((await of(5007))[0].trackingNo).toBe("");
    // An order that has not been sent answers with an empty list, not with a refusal.
    expect(await of(5001)).toEqual([]);
  });

  it("keeps orders to their user", async () => {
    // 10003 has no orders, so each id used below exists but belongs to someone else. Reading and
    // changing such an order gets the same message.
    const other = await dev.as(10003);
    expect((await ordersOf(other)).list).toEqual([]);
    for (const path of ["/mall/orders/5001", "/mall/orders/5001/logistics"])
      expect((await other.get(path)).message).toBe("订单不存在");
    expect((await other.post("/mall/orders/5002/confirm")).message).toBe("订单不存在");
    expect((await other.post("/mall/orders/5001/cancel")).message).toBe("订单不存在");
  });
});

describe("POST /mall/orders", () => {
  it("orders cart lines for real: stock taken, lines gone, totals in cents (19.9 × 3 + 5.5 = 65.20)", async () => {
    // Given 10001's cart with the standee ×3, the badge ×1 and the sticker ×2
    const s = await dev.as(10001);
    await s.post("/cart", { skuId: SHOP_IDS.standeeSku, quantity: 3 });
    await s.post("/cart", { skuId: SHOP_IDS.badgeSku, quantity: 1 });
    await s.post("/cart", { skuId: 501, quantity: 2 });
    // Relies on the cart listing lines in the order they were added: standee, badge, sticker.
    const [standee, badge, sticker] = await cartIdsOf(s);
    // When the first two are ordered to address 301
    const answer = await s.post<unknown>("/mall/orders", {
      cartIds: [standee, badge],
      addressId: 301,
      remark: "  放门口  ",
    });
    // Then the order carries the amounts in cents and the address snapshot
    expect(answer.code).toBe(0);
    const order = mallOrderFromJson(asJsonObject(answer.data));
    // Amounts have to be summed in cents: 3 × 1990 + 550 = 6520, which is 65.2. Multiplying 19.9
    // by 3 as a floating-point number gives 59.699999999999996, which would fail the exact
    // comparison with 59.7 further down.
    expect([order.status, order.totalAmount, order.freightAmount, order.payAmount, order.remark]).toEqual([
      "PENDING",
      65.2,
      0,
      65.2,
      "放门口",
    ]);
    expect(order.items.map((i) => [i.skuId, i.quantity, i.price, i.subtotal])).toEqual([
      [201, 3, 19.9, 59.7],
      [301, 1, 5.5, 5.5],
    ]);
    // The order carries the address chosen by `addressId: 301`, although 302 is the user's
    // default.
    expect(order.addressSnapshot).toMatchObject({ receiverName: "王芳", city: "上海市" });
    // And the stock is taken, only the third line is left, and the list shows it first
    expect([await stockOf(201, SHOP_IDS.standee), await stockOf(301, SHOP_IDS.badge)]).toEqual([47, 99]);
    // Ordering removes the lines named in `cartIds` and no others, so the sticker stays in the
    // cart.
    expect(await cartIdsOf(s)).toEqual([sticker]);
    // `itemcount` adds up the units, 3 + 1 = 4, while the order has two item rows.
    expect((await ordersOf(s)).list[0]).toMatchObject({ id: order.id, payAmount: 65.2, itemcount: 4 });
    expect((await orderOf(s, order.id)).items).toHaveLength(2);
  });

  it("orders one SKU without touching the cart, and leaves a blank remark out", async () => {
    const s = await dev.as(10001);
    // Puts an unrelated line into the cart, to show below that a direct order leaves it there.
    await s.post("/cart", { skuId: 201, quantity: 1 });
    const answer = await s.post<Record<string, unknown>>("/mall/orders", {
      skuId: 108,
      quantity: 2,
      addressId: 302,
      remark: "   ",
    });
    // Two of SKU 108 at 59 each make 118.
    expect(answer.data.payAmount).toBe(118);
    // A remark of blanks is trimmed to nothing, and then the key is left out and not sent as an
    // empty text.
    expect("remark" in answer.data).toBe(false);
    expect(await stockOf(108, SHOP_IDS.hoodie)).toBe(13);
    expect(await cartIdsOf(s)).toHaveLength(1);
  });

  it.each([
    [{ skuId: 201, quantity: 1 }, "收货地址不存在"],
    [{ skuId: 201, quantity: 1, addressId: 999 }, "收货地址不存在"],
    [{ cartIds: [], addressId: 302 }, "请选择要结算的商品"],
    [{ cartIds: ["1"], addressId: 302 }, "请选择要结算的商品"],
    [{ cartIds: [401], addressId: 302 }, "购物车商品不存在"],
    [{ skuId: 999999, quantity: 1, addressId: 302 }, "商品规格不存在"],
    [{ skuId: 201, quantity: 0, addressId: 302 }, "购买数量无效"],
    [{ skuId: 201, quantity: 51, addressId: 302 }, "库存不足：逆光而行 角色亚克力立牌"],
    [{ skuId: 109, quantity: 1, addressId: 302 }, "库存不足：星河影业 联名连帽卫衣"],
    [{ skuId: 201, quantity: 1, addressId: 302, remark: "字".repeat(201) }, "备注不能超过200字"],
  ])("refuses %j with %s and changes nothing", async (body, message) => {
    const s = await dev.as(10001);
    const answer = await s.post("/mall/orders", body);
    expect(answer.message).toBe(message);
    // Seven is the number of seeded orders, so the refused request has stored none. The standee's
    // stock below must likewise still be the seeded 50.
    expect((await ordersOf(s)).list).toHaveLength(7);
    expect(await stockOf(201, SHOP_IDS.standee)).toBe(50);
  });

  it("refuses another user's address (302 is 10001's)", async () => {
    const s = await dev.as(10003);
    const answer = await s.post("/mall/orders", { cartIds: [401], addressId: 302 });
    expect([answer.code, answer.message]).toEqual([4511, "收货地址不存在"]);
    // The refusal comes before any line is taken out of the cart.
    expect(await cartIdsOf(s)).toEqual([401, 402, 403]);
  });

  it("counts every order request in the order log, refused ones too", async () => {
    const s = await dev.as(10001);
    await s.post("/mall/orders", { skuId: 201, quantity: 1, addressId: 302 });
    await s.post("/mall/orders", { skuId: 201, quantity: 1 });
    // Confirming is also a POST below /mall/orders, but it creates no order, so the log must not
    // count it: two entries, not three.
    await s.post("/mall/orders/5002/confirm");
    const log = (await (await dev.fetch("/__dev/shop/order-log")).json()) as {
      count: number;
      entries: { code: number; orderId: number | null }[];
    };
    expect(log.count).toBe(2);
    // A refused request is logged with its code and a null `orderId`, as there is no order to
    // name.
    expect(log.entries.map((e) => [e.code, e.orderId === null])).toEqual([
      [0, false],
      [4511, true],
    ]);
  });

  it("makes the order and then drops the connection under an afterApply fault", async () => {
    const s = await dev.as(10001);
    // `afterApply` lets the handler finish before the connection is dropped. To the client the
    // request has failed, yet the order exists, which is the case a careless retry would turn into
    // a second order.
    await dev.post("/__dev/faults", {
      method: "POST",
      path: "/mall/orders",
      exact: true,
      drop: true,
      afterApply: true,
    });
    // No answer arrives, so the call itself rejects instead of returning a code.
    await expect(s.post("/mall/orders", { skuId: 201, quantity: 2, addressId: 302 })).rejects.toThrow();
    // The order was made all the same: 2 × 19.9 = 39.8 to pay, and the stock went from 50 to 48.
    expect((await ordersOf(s)).list[0]).toMatchObject({ status: "PENDING", payAmount: 39.8 });
    expect(await stockOf(201, SHOP_IDS.standee)).toBe(48);
  });
});

describe("confirm and cancel", () => {
  it("confirms only a SHIPPED order, which becomes DELIVERED with its receive time", async () => {
    const s = await dev.as(10001);
    expect((await s.post("/mall/orders/5002/confirm")).code).toBe(0);
    const order = await orderOf(s, 5002);
    expect(order.status).toBe("DELIVERED");
    expect(order.receiveTime).not.toBeNull();
    // The first confirmation made the order DELIVERED, so repeating it is refused by the same rule
    // as any other status.
    const again = await s.post("/mall/orders/5002/confirm");
    expect([again.code, again.message]).toEqual([4521, "当前订单状态不能确认收货"]);
    // These are a PENDING, a DELIVERED and a CANCELLED order; none of them is on its way.
    for (const id of [5001, 5003, 5005]) expect((await s.post(`/mall/orders/${id}/confirm`)).code).toBe(4521);
  });

  it("cancels only a PENDING order, putting its stock back", async () => {
    const s = await dev.as(10001);
    // Places an order of its own, so that the stock can be followed through the whole cycle: 50,
    // then 46 once ordered, and 50 again after cancelling.
    const placed = await s.post<{ id: number }>("/mall/orders", { skuId: 201, quantity: 4, addressId: 302 });
    expect(await stockOf(201, SHOP_IDS.standee)).toBe(46);
    expect((await s.post(`/mall/orders/${placed.data.id}/cancel`)).code).toBe(0);
    const order = await orderOf(s, placed.data.id);
    expect([order.status, order.closeTime !== null]).toEqual(["CANCELLED", true]);
    expect(await stockOf(201, SHOP_IDS.standee)).toBe(50);
    const again = await s.post(`/mall/orders/${placed.data.id}/cancel`);
    expect([again.code, again.message]).toEqual([4522, "只有待发货的订单可以取消"]);
    // These cover SHIPPED, DELIVERED, COMPLETED and REFUNDING, the seeded statuses past the point
    // where cancelling is allowed.
    for (const id of [5002, 5003, 5004, 5006])
      expect((await s.post(`/mall/orders/${id}/cancel`)).code).toBe(4522);
  });
});

describe("after-sale", () => {
  it("lists 10001's records of every status, one outside the table, read by the client", async () => {
    const s = await dev.as(10001);
    const page = await refundsOf(s);
    // Compared in the order given, which is not the order of the ids.
    expect(page.list.map((r) => [r.id, r.status])).toEqual([
      [7006, "PROCESSING"],
      [7001, "PENDING"],
      [7005, "CANCELLED"],
      [7004, "REFUNDED"],
      [7002, "APPROVED"],
      [7003, "REJECTED"],
    ]);
    expect((await refundsOf(s, "status=PENDING")).list.map((r) => r.id)).toEqual([7001]);
    // The records belong to 10001, so another user gets an empty list and not a refusal.
    expect((await refundsOf(await dev.as(10003))).list).toEqual([]);
  });

  it("takes an amount up to the order's payAmount in cents, and 60 as a whole number", async () => {
    // Given 5003, paid 60
    const s = await dev.as(10001);
    // Shared by the three requests below, each changing just the amount or the description. The
    // first one is a single cent above the 60 that was paid.
    const body = { orderId: 5003, type: "RETURN_REFUND", reason: " 尺码偏小 ", amount: 60.01 };
    // When 60.01 is asked, it is refused; 60 is taken
    expect((await s.post("/mall/refunds", body)).message).toBe("退款金额不能大于实付金额");
    const made = await s.post<unknown>("/mall/refunds", { ...body, amount: 60, description: "  " });
    expect(made.code).toBe(0);
    const record = refundRecordFromJson(asJsonObject(made.data));
    expect(record).toMatchObject({ orderId: 5003, status: "PENDING", amount: 60, reason: "尺码偏小" });
    // The description was sent as two blanks; the client reads it back as null, not as an empty
    // text.
    expect(record.description).toBeNull();
    // And a second one for the same order waits for the first
    const second = await s.post("/mall/refunds", { ...body, amount: 1 });
    // An amount of 1 would be allowed by itself; the refusal comes from the PENDING request made
    // just before for the same order.
    expect([second.code, second.message]).toEqual([4532, "该订单已有处理中的售后申请"]);
  });

  // Each row changes the valid request below in one respect, or moves it to an order whose state
  // forbids it. The long texts are one character over their limits of 256 and 500, and 1.005 is
  // refused because it is not a whole number of cents.
  it.each([
    [{ orderId: 9999 }, "订单不存在"],
    [{ orderId: 5005 }, "该订单当前状态不能申请售后"],
    [{ orderId: 5006 }, "该订单当前状态不能申请售后"],
    [{ orderId: 5004 }, "该订单已有处理中的售后申请"],
    [{ type: "EXCHANGE" }, "售后类型无效"],
    [{ orderId: 5001, type: "RETURN_REFUND" }, "未发货的订单只能申请仅退款"],
    [{ reason: "   " }, "请填写退款原因"],
    [{ reason: "因".repeat(257) }, "退款原因不能超过256字"],
    [{ description: "述".repeat(501) }, "问题描述不能超过500字"],
    [{ amount: 0 }, "请填写正确的退款金额"],
    [{ amount: -1 }, "请填写正确的退款金额"],
    [{ amount: 1.005 }, "请填写正确的退款金额"],
    [{ amount: "10" }, "请填写正确的退款金额"],
    [{ orderId: 5002, amount: 39.81 }, "退款金额不能大于实付金额"],
  ])("refuses %j with %s", async (change, message) => {
    const s = await dev.as(10001);
    // Valid as it stands: 5002 is SHIPPED and was paid more than 10. `change` is spread last so
    // that its fields win.
    const answer = await s.post("/mall/refunds", {
      orderId: 5002,
      type: "REFUND_ONLY",
      reason: "不想要了",
      amount: 10,
      ...change,
    });
    expect(answer.message).toBe(message);
    // Six is the seeded number of records, so nothing was added.
    expect((await refundsOf(s)).list).toHaveLength(6);
  });

  it("refuses another user's order", async () => {
    const answer = await (await dev.as(10003)).post("/mall/refunds", {
      orderId: 5003,
      type: "REFUND_ONLY",
      reason: "x",
      amount: 1,
    });
    // The order is 10001's. The caller gets a 404, the same message as for an order that does not
    // exist.
    expect([answer.status, answer.message]).toEqual([404, "订单不存在"]);
  });

  it("withdraws only a PENDING request", async () => {
    const s = await dev.as(10001);
    expect((await s.post("/mall/refunds/7001/cancel")).code).toBe(0);
    const record = (await refundsOf(s)).list.find((r) => r.id === 7001);
    // Withdrawing also sets the time at which the request was handled.
    expect([record?.status, record?.handledAt !== null]).toEqual(["CANCELLED", true]);
    // 7001 is in the list again because it has just become CANCELLED, which makes a second
    // withdrawal a refusal too.
    for (const id of [7001, 7002, 7003, 7004, 7006]) {
      const refused = await s.post(`/mall/refunds/${id}/cancel`);
      expect([refused.code, refused.message]).toEqual([4534, "只有待审核的申请可以取消"]);
    }
    // 7002 could not be withdrawn by its owner either, but another user is told that it does not
    // exist, so ownership is checked before the status.
    expect((await (await dev.as(10003)).post("/mall/refunds/7002/cancel")).message).toBe("售后申请不存在");
  });
});

describe("shop controls", () => {
  it("adds products and orders for the benchmarks, sets a stock and resets one user", async () => {
    const s = await dev.as(10001);
    const products = await (await dev.post("/__dev/shop/products", { extra: 216 })).json();
    // 84 seeded products and 216 more make 300.
    expect(products).toEqual({ productCount: 300 });
    const page = await dev.api<{ total: number; list: { id: number }[] }>("GET", "/mall/products?page=1");
    // The generated products are newer than the seeded ones, and the last one made is the newest,
    // so id 300 opens the first page.
    expect([page.data.total, page.data.list[0].id]).toEqual([300, 300]);
    expect(await (await dev.post("/__dev/shop/orders", { userId: 10001, count: 193 })).json()).toEqual({
      orderCount: 200,
    });
    // 7 seeded orders and 193 more make 200, so page 10 at 20 a page holds orders 181 to 200 and
    // is exactly full.
    const orders = await ordersOf(s, "page=10&pageSize=20");
    expect(orders.list).toHaveLength(20);
    expect(orders.totalPages).toBe(10);

    await dev.post("/__dev/shop/stock", { skuId: 201, stock: 2 });
    // The stock set through the control applies to the next request: the cart is empty, and 3 is
    // more than 2.
    expect((await s.post("/cart", { skuId: 201, quantity: 3 })).message).toBe("库存不足");

    // Two changes for the reset to undo: a withdrawn request, and a deleted default address whose
    // flag has passed to another one.
    await s.post("/mall/refunds/7001/cancel");
    await s.del("/addresses/302");
    await dev.post("/__dev/shop/reset", { userId: 10001 });
    const state = (await (await dev.fetch("/__dev/shop?userId=10001")).json()) as {
      orders: unknown[];
      addresses: { id: number }[];
      refunds: { id: number; status: string }[];
    };
    expect(state.orders).toHaveLength(7);
    // 302 is back and in first place, so the reset restored the default flag as well as the
    // address.
    expect(state.addresses.map((a) => a.id)).toEqual([302, 301, 303]);
    expect(state.refunds.find((r) => r.id === 7001)?.status).toBe("PENDING");
    // Only the two seeded SHIPPED orders, 5002 and 5007, are counted after the reset, read this
    // time through the app's own route.
    expect(await ordersOf(s, "status=SHIPPED")).toMatchObject({ total: 2 });
  });
});
