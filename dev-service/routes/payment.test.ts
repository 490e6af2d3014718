// @vitest-environment node
import { Window } from "happy-dom";
import { describe, expect, it } from "vitest";
import { coinTransactionFromJson } from "../../src/account/coinLog/models";
import {
  firstRechargeConfigFromJson,
  paymentQueryResultFromJson,
  rechargeOrderFromJson,
} from "../../src/account/recharge/models";
import { parseBanner } from "../../src/catalog/homeModels";
import { asJsonArray, asJsonObject, type JsonObject } from "../../src/net";
import { devServiceForFile } from "../testing";

/**
 * One service serves all tests here, yet they count on fresh state: one expects an empty order
 * list after others have placed orders.
 */
const dev = devServiceForFile();

/**
 * Taken from what dev.as resolves to, so the helpers follow the session's type without naming it.
 */
type Session = Awaited<ReturnType<typeof dev.as>>;

const balanceOf = async (s: Session) => (await s.get("/user/coin-balance")).data.coinBalance as number;

/**
 * Places an order and returns it twice: json is the raw answer for fields the app does not read,
 * read is what the app's own parser makes of it. The default package 3 costs 30 yuan and gives 300
 * coins plus 30.
 */
async function order(s: Session, packageId = 3) {
  const answer = await s.post("/payment/recharge", { packageId, payChannel: "ALIPAY" });
  expect(answer.code).toBe(0);
  return { json: answer.data, read: rechargeOrderFromJson(asJsonObject(answer.data)) };
}

/**
 * Sets how the next order behaves, so it has to run before order(). The status check makes a
 * mistyped control fail here rather than later as a puzzling payment result.
 */
async function next(flow: Record<string, unknown>) {
  const res = await dev.post("/__dev/payment/next", flow);
  expect(res.status).toBe(200);
}

/** The payment app as the browser build calls it. */
async function payInApp(orderInfo: unknown) {
  // Returns the HTTP status beside the body without judging either, because some tests expect a
  // 400 or 500 here.
  const res = await dev.post("/__dev/alipay/pay", { orderInfo });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Asks the server, as the app does after a payment, instead of relying on what the payment app
 * reported.
 */
async function paid(s: Session, orderNo: string) {
  return paymentQueryResultFromJson(asJsonObject((await s.get(`/payment/query/${orderNo}`)).data)).paid;
}

/**
 * A page of one row, so this relies on the list putting the latest transaction first.
 */
const newestRow = async (s: Session) =>
  coinTransactionFromJson(
    asJsonObject(asJsonArray((await s.get("/orders/my-transactions?page=1&pageSize=1")).data.list)[0]),
  );

describe("the top-up page's data", () => {
  it("lists the packages, the one channel and the banners without a session", async () => {
    const packages = await dev.api<unknown>("GET", "/payment/packages");
    const channels = await dev.api("GET", "/payment/channels");
    const banners = await dev.api<unknown>("GET", "/recharge-banners");
    expect(asJsonArray(packages.data)).toHaveLength(6);
    expect(channels.data).toEqual({ channels: ["ALIPAY"] });
    // Run through the app's own parser, so a banner that the home page could not read fails here.
    const read = asJsonArray(banners.data).map((b) => parseBanner(asJsonObject(b)));
    // Every picture is absolute on this service, the one that is gone too.
    expect(read.every((b) => b.imageUrl.startsWith(dev.url))).toBe(true);
    // The fourth banner has a well-formed address with nothing behind it, which gives the app a
    // broken picture to cope with.
    expect((await dev.fetch(new URL(read[3].imageUrl).pathname)).status).toBe(404);
  });

  it.each([
    { user: 10001, hasRecharged: true },
    { user: 10002, hasRecharged: false },
    { user: 10004, hasRecharged: false },
  ])(
    "offers user $user the first top-up at 20 % with hasRecharged $hasRecharged",
    async ({ user, hasRecharged }) => {
      const s = await dev.as(user);
      const offer = firstRechargeConfigFromJson(
        asJsonObject((await s.get("/payment/first-recharge-config")).data),
      );
      // A RATE value is a percentage of the base coins: 20 on package 3's 300 coins makes the
      // bonus of 60 checked further down.
      expect(offer).toEqual({ enabled: true, mode: "RATE", value: 20, hasRecharged });
    },
  );

  it("switches the offer to a fixed amount, or off, until a reset; refuses a bad mode", async () => {
    const s = await dev.as(10002);
    expect((await dev.post("/__dev/payment/first-recharge", { mode: "FIXED", value: 100 })).status).toBe(200);
    expect((await s.get("/payment/first-recharge-config")).data).toMatchObject({ mode: "FIXED", value: 100 });
    expect((await dev.post("/__dev/payment/first-recharge", { enabled: false })).status).toBe(200);
    // The second call sent only enabled, and the mode is still FIXED: fields left out of a control
    // keep their value.
    expect((await s.get("/payment/first-recharge-config")).data).toMatchObject({
      enabled: false,
      mode: "FIXED",
    });
    expect((await dev.post("/__dev/payment/first-recharge", { mode: "PERCENT" })).status).toBe(400);
    await dev.post("/__dev/reset");
    // A new session is opened after the reset, and the offer is back to its starting values.
    const fresh = await dev.as(10002);
    expect((await fresh.get("/payment/first-recharge-config")).data).toMatchObject({
      enabled: true,
      mode: "RATE",
    });
  });

  it("needs a session for the offer and the order", async () => {
    // Called through dev.api with no session, so it is the HTTP status that shows the refusal.
    expect((await dev.api("GET", "/payment/first-recharge-config")).status).toBe(401);
    expect(
      (await dev.api("POST", "/payment/recharge", { body: { packageId: 1, payChannel: "ALIPAY" } })).status,
    ).toBe(401);
  });
});

describe("recharge orders", () => {
  it("pays through the payment app by default: 9000, settled once, a RECHARGE row and a lottery chance", async () => {
    // Given 10001 (who topped up before, so no first top-up bonus) orders 30 元 (300 + 30)
    const s = await dev.as(10001);
    // Balances are compared with this starting value, so the test does not depend on how many
    // coins the user is seeded with.
    const before = await balanceOf(s);
    const { read, json } = await order(s, 3);
    expect(json).toMatchObject({ amountYuan: 30, coinsBase: 300, coinsBonus: 30, payChannel: "ALIPAY" });
    expect(Object.keys(read.payParams)).toEqual(["orderInfo"]);
    // When the payment app is handed the order string, twice
    const first = await payInApp(read.payParams.orderInfo);
    // Paying the same order string again has to repeat the answer without crediting the coins a
    // second time.
    const second = await payInApp(read.payParams.orderInfo);
    // Then it answers 9000 both times, and the balance grows by 330 once
    expect([first.body.resultStatus, second.body.resultStatus]).toEqual(["9000", "9000"]);
    expect(await paid(s, read.orderNo)).toBe(true);
    // 300 base plus 30 bonus. The first top-up extra of 60 must be missing for a user who has
    // recharged before.
    expect(await balanceOf(s)).toBe(before + 330);
    // The profile reports the balance too and has to agree with the balance endpoint.
    expect((await s.get("/user/profile")).data.coinBalance).toBe(before + 330);
    expect(await newestRow(s)).toMatchObject({ type: "RECHARGE", amount: 330, balanceAfter: before + 330 });
    const chances = asJsonArray((await s.get<unknown>("/lottery/pending")).data);
    // One chance, not two, although the order was paid twice.
    expect(chances).toHaveLength(1);
    expect(asJsonObject(chances[0]).popup).toMatchObject({ title: "充值好礼 · 幸运转盘" });
  });

  // The reported status and the settlement are separate. 9000 without settling leaves the order
  // unpaid, 8000 may turn out either way, and 6001 or 4000 stay unpaid even with settles true. The
  // app therefore has to query the order to know.
  it.each([
    { resultStatus: "9000", settles: false, paid: false },
    { resultStatus: "8000", settles: true, paid: true },
    { resultStatus: "8000", settles: false, paid: false },
    { resultStatus: "6001", settles: true, paid: false },
    { resultStatus: "4000", settles: true, paid: false },
  ])(
    "answers $resultStatus (settles $settles): paid $paid",
    async ({ resultStatus, settles, paid: isPaid }) => {
      const s = await dev.as(10001);
      const before = await balanceOf(s);
      await next({ flow: "sdk", resultStatus, settles });
      const { read } = await order(s, 1);
      const answer = await payInApp(read.payParams.orderInfo);
      expect(answer).toMatchObject({ status: 200, body: { resultStatus } });
      expect(await paid(s, read.orderNo)).toBe(isPaid);
      // Package 1 credits 60 coins when it settles; otherwise the balance must not move at all.
      expect(await balanceOf(s)).toBe(before + (isPaid ? 60 : 0));
    },
  );

  it("fails the payment app's call with HTTP 500 when the flow throws, and settles nothing", async () => {
    const s = await dev.as(10001);
    // No flow is given, yet the order still carries an order string, so the payment app is the
    // default flow.
    await next({ resultStatus: "throw" });
    const { read } = await order(s, 1);
    const answer = await payInApp(read.payParams.orderInfo);
    expect(answer.status).toBe(500);
    expect(answer.body.error).toEqual(expect.any(String));
    expect(await paid(s, read.orderNo)).toBe(false);
  });

  it("answers 4000 to an order string it did not sign, or that names no order", async () => {
    const s = await dev.as(10001);
    const { read } = await order(s, 1);
    const info = String(read.payParams.orderInfo);
    // The amount is replaced in its percent-encoded form because that is how it appears inside the
    // order string.
    const tampered = info.replace(
      encodeURIComponent('"total_amount":"6.00"'),
      encodeURIComponent('"total_amount":"0.01"'),
    );
    // Guards the test itself: if the text were not found, replace would change nothing and the
    // next check would be paying a genuine order.
    expect(tampered).not.toBe(info);
    expect((await payInApp(tampered)).body.resultStatus).toBe("4000");
    expect((await payInApp("app_id=1&sign=abc")).body.resultStatus).toBe("4000");
    // A value that is not a string is a bad request, while an unknown or altered string is a
    // normal answer with status 4000.
    expect((await payInApp(42)).status).toBe(400);
    expect(await paid(s, read.orderNo)).toBe(false);
  });

  it("chooses the flow for the next order only", async () => {
    const s = await dev.as(10001);
    await next({ flow: "none" });
    // The flow "none" creates an order that has no way to be paid, hence the empty payParams.
    expect((await order(s)).read.payParams).toEqual({});
    // The control was used up by the order before, so this one is back to the default.
    expect(Object.keys((await order(s)).read.payParams)).toEqual(["orderInfo"]);
  });

  // The number 9000 is refused although the string "9000" is valid: result statuses are text.
  it.each([{ flow: "card" }, { resultStatus: "OK" }, { resultStatus: 9000 }, { settles: "yes" }])(
    "refuses the flow control $0",
    async (body) => {
      expect((await dev.post("/__dev/payment/next", body)).status).toBe(400);
    },
  );

  it("adds the first top-up bonus on the first settled top-up only, even of two open orders", async () => {
    // Given 10002 (never topped up, 0 星贝) opens two orders of 30 元 before paying either
    const s = await dev.as(10002);
    const first = await order(s, 3);
    const second = await order(s, 3);
    // Both orders were opened before any payment, so the bonus of 60 could still be quoted; who
    // gets it is decided on settling.
    expect(first.json.firstRechargeBonus).toBe(60);
    // When both are paid
    await payInApp(first.read.payParams.orderInfo);
    const afterFirst = await balanceOf(s);
    await payInApp(second.read.payParams.orderInfo);
    // Then the first gets 300 + 30 + 60, the second 300 + 30, and the offer is spent
    expect(afterFirst).toBe(390);
    // 390 from the first order plus 330 from the second. Had the bonus been granted on both, this
    // would be 780.
    expect(await balanceOf(s)).toBe(720);
    expect((await s.get("/payment/first-recharge-config")).data.hasRecharged).toBe(true);
    // An order opened after the first settled one no longer quotes the bonus.
    expect((await order(s, 3)).json.firstRechargeBonus).toBe(0);
  });

  it("pays on the web checkout of the request's origin: the page's button settles the order", async () => {
    const s = await dev.as(10001);
    const before = await balanceOf(s);
    await next({ flow: "web" });
    const { read } = await order(s, 2);
    const address = new URL(String(read.payParams.h5PayUrl));
    // The checkout lives on the service's own address, port included, so a client can open it as
    // given.
    expect(address.origin).toBe(dev.url);
    expect(address.pathname).toBe("/__dev/checkout");
    expect(address.searchParams.get("orderNo")).toBe(read.orderNo);
    const page = await dev.fetch(`${address.pathname}${address.search}`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain("¥9.90");
    // Opening the page must not settle anything; only the pay call below does.
    expect(await paid(s, read.orderNo)).toBe(false);
    const pay = await dev.post("/__dev/checkout/pay", { orderNo: read.orderNo });
    expect(await pay.json()).toEqual({ orderNo: read.orderNo, paid: true, settled: true });
    expect(await paid(s, read.orderNo)).toBe(true);
    // Package 2 costs 9.90 yuan and credits 99 coins.
    expect(await balanceOf(s)).toBe(before + 99);
  });

  it("leaves a web order unpaid when its flow does not settle, though the page says paid", async () => {
    const s = await dev.as(10001);
    await next({ flow: "web", settles: false });
    const { read } = await order(s, 2);
    const pay = await dev.post("/__dev/checkout/pay", { orderNo: read.orderNo });
    expect(await pay.json()).toMatchObject({ paid: false, settled: false });
    expect(await paid(s, read.orderNo)).toBe(false);
  });

  // The id must be a number, so "3" counts as an unknown package, and a missing channel is refused
  // like an unsupported one.
  it.each([
    { body: { packageId: 99, payChannel: "ALIPAY" }, message: "充值套餐不存在" },
    { body: { packageId: "3", payChannel: "ALIPAY" }, message: "充值套餐不存在" },
    { body: { packageId: 3, payChannel: "WECHAT" }, message: "暂不支持该支付方式" },
    { body: { packageId: 3 }, message: "暂不支持该支付方式" },
  ])("refuses the order $body with $message, making none", async ({ body, message }) => {
    const s = await dev.as(10001);
    expect(await s.post("/payment/recharge", body)).toMatchObject({ code: 400, message });
    // A refusal must not leave a half-made order behind, so the list has to be empty.
    expect(
      ((await (await dev.fetch("/__dev/payment/orders")).json()) as { orders: unknown[] }).orders,
    ).toEqual([]);
  });

  it("keeps the reported failures for tests, and hides one user's order from another", async () => {
    const s = await dev.as(10001);
    const { read } = await order(s);
    expect((await s.post(`/payment/fail/${read.orderNo}`, { reason: "用户取消支付" })).code).toBe(0);
    // A report without a reason is refused, and the list read next shows that it added nothing.
    expect((await s.post(`/payment/fail/${read.orderNo}`, {})).code).toBe(400);
    const failures = (await (await dev.fetch("/__dev/payment/failures")).json()) as JsonObject;
    expect(failures).toEqual({ reasons: [{ orderNo: read.orderNo, reason: "用户取消支付" }] });
    expect((await s.get(`/payment/query/${read.orderNo}`)).data).toEqual({
      orderNo: read.orderNo,
      paid: false,
      payStatus: "FAILED",
    });
    // Another user gets the same 404 as for an order that does not exist, so the answer does not
    // reveal that the number is in use. Reporting a failure on it is refused as well.
    const other = await dev.as(10003);
    expect(await other.get(`/payment/query/${read.orderNo}`)).toMatchObject({
      code: 404,
      message: "订单不存在",
    });
    expect((await other.post(`/payment/fail/${read.orderNo}`, { reason: "x" })).code).toBe(404);
    expect((await s.get("/payment/query/ZF000")).code).toBe(404);
  });

  it("lists the orders with their flow and paid flag", async () => {
    const s = await dev.as(10001);
    await next({ flow: "web", settles: false });
    const { read } = await order(s, 4);
    const { orders } = (await (await dev.fetch("/__dev/payment/orders")).json()) as { orders: JsonObject[] };
    // Exactly one order is expected, but objectContaining leaves room for further fields on it.
    expect(orders).toEqual([
      expect.objectContaining({
        orderNo: read.orderNo,
        userId: 10001,
        flow: "web",
        settles: false,
        paid: false,
      }),
    ]);
  });
});

describe("the web checkout page", () => {
  it("has the pay and cancel buttons and a payment-app link it reports on the scheme channel", async () => {
    const s = await dev.as(10001);
    await next({ flow: "web" });
    const { read } = await order(s);
    const res = await dev.fetch(`/__dev/checkout?orderNo=${read.orderNo}`);
    const html = await res.text();
    expect(res.headers.get("content-type")).toContain("text/html");
    // The page's own script has to call the pay endpoint, so the policy must allow connections to
    // its own origin.
    expect(res.headers.get("content-security-policy")).toContain("connect-src 'self'");
    for (const text of ["确认付款", "取消付款", "打开支付宝", "付款成功", "ZelvantaScheme"])
      expect(html).toContain(text);
    // The link needs a non-empty query after startapp, not just the bare scheme address.
    expect(html).toMatch(/href="alipays:\/\/platformapi\/startapp\?[^"]+"/);
    expect(html).not.toContain('"*"');
  });

  /** The page as a browser runs it, with the phone shell's scheme channel collecting what it is sent. */
  async function openCheckout(address: string) {
    // happy-dom has to be told to run the page's scripts; without that setting the buttons would
    // do nothing. The url gives the page its origin and its query.
    const window = new Window({
      url: address,
      settings: { enableJavaScriptEvaluation: true, suppressInsecureJavaScriptEnvironmentWarning: true },
    });
    const reported: string[] = [];
    // The channel has to be in place before the document is written, because the page's scripts
    // run while it is being written.
    Object.assign(window, { ZelvantaScheme: { postMessage: (text: string) => reported.push(text) } });
    window.document.write(await (await fetch(address)).text());
    // The cast goes from happy-dom's element type to the standard one, so that tests can use click
    // and disabled.
    const byId = (id: string) => window.document.getElementById(id) as unknown as HTMLElement;
    return { window, reported, byId };
  }

  it("settles the order from its pay button and shows 付款成功; its app link goes to the channel", async () => {
    // Given a web order open on its checkout page
    const s = await dev.as(10001);
    const before = await balanceOf(s);
    await next({ flow: "web" });
    const { read } = await order(s, 3);
    const { window, reported, byId } = await openCheckout(String(read.payParams.h5PayUrl));
    try {
      // When the payment-app link and then 确认付款 are tapped
      byId("open-app").click();
      byId("pay").click();
      // Waits for the window's pending work, here the pay request; the poll after it allows for
      // the status text changing a little later.
      await window.happyDOM.waitUntilComplete();
      await expect.poll(() => byId("status").textContent).toBe("付款成功");
      // Then the app heard the payment app's address, and the order is paid and credited
      expect(reported).toEqual([expect.stringMatching(/^alipays:\/\/platformapi\/startapp\?/)]);
      expect(await paid(s, read.orderNo)).toBe(true);
      // Package 3 for a user without the first top-up extra: 300 plus 30.
      expect(await balanceOf(s)).toBe(before + 330);
    } finally {
      // In a finally block so that the window is shut down even when an assertion fails.
      await window.happyDOM.close();
    }
  });

  it("leaves the order unpaid after 取消付款", async () => {
    const s = await dev.as(10001);
    await next({ flow: "web" });
    const { read } = await order(s, 3);
    const { window, byId } = await openCheckout(String(read.payParams.h5PayUrl));
    try {
      byId("cancel").click();
      // Read straight after the click with no waiting, so cancelling has to update the page within
      // the click handler.
      expect(byId("status").textContent).toBe("已取消付款");
      // With the pay button disabled, a cancelled page can no longer pay its order.
      expect((byId("pay") as HTMLButtonElement).disabled).toBe(true);
      expect(await paid(s, read.orderNo)).toBe(false);
    } finally {
      await window.happyDOM.close();
    }
  });

  it("answers an unknown order with a 404 page that never echoes the query", async () => {
    const res = await dev.fetch(`/__dev/checkout?orderNo=${encodeURIComponent("<script>alert(1)</script>")}`);
    expect(res.status).toBe(404);
    const html = await res.text();
    expect(html).toContain("订单不存在或已失效");
    // Escaping would turn the angle brackets into entities but leave "alert(1)" readable, so this
    // shows that the query is absent from the page in escaped form too.
    expect(html).not.toContain("alert(1)");
  });
});
