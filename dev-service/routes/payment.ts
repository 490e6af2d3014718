/*
 * Creates recharge orders, tracks them until they are paid or reported failed, and credits the
 * coins through the ledger. An order starts in the recharge route, which copies the package's
 * amounts and a payment flow into it and hands the client either a signed order string or a
 * checkout address. Paying then comes back through the app endpoint or the checkout endpoint, and
 * both end in one settling function that credits an order a single time. The client learns the
 * outcome by querying the order. Orders, the id counter, the offer and the reported failures share
 * one data slice, which the control routes also change.
 */
import { createHmac, timingSafeEqual } from "node:crypto";
import type { Context } from "hono";
import { type DevService, fail, jsonBody, ok, type RouteModule, requireUser } from "../core";
import { defineSlice } from "../data";
import { TOP_UP_LOTTERY_POPUP } from "../fixtures/lottery";
import {
  buildRechargeBanners,
  defaultFirstRechargeOffer,
  type FirstRechargeOffer,
  findPackage,
  firstRechargeBonusOf,
  payChannels,
  type RechargePackageJson,
  rechargePackages,
  yuanText,
} from "../fixtures/wallet";
import { hasRecharged, postCoinChange } from "../ledger";
import { addPendingChance } from "./lottery";

/**
 * Top-up and payment: the packages, the first top-up offer, the channels and banners of the top-up
 * page; recharge orders with their query and failure report; and, outside the API, the payment
 * provider played by this service: its app (handed the order string, answering a resultStatus) and
 * its web checkout page. A control chooses how the next order gets paid.
 */

export type PaymentFlowKind = "sdk" | "web" | "none";

/** How an order is paid: the SDK's order string, the web checkout, or neither; what the provider answers and whether the money arrives. */
export interface PaymentFlow {
  /**
   * Decides the shape of payParams in the recharge answer: "sdk" gives an orderInfo string, "web"
   * gives an h5PayUrl, and "none" gives an empty object.
   */
  flow: PaymentFlowKind;
  /** A four-digit code the payment app answers ("9000" paid, "8000" processing, "6001" cancelled …), or "throw". */
  resultStatus: string;
  /** Whether paying really settles the order; false plays a provider that says paid while no money arrives. */
  settles: boolean;
}

/**
 * Used when no flow was set for the next order, and also field by field for whatever a control
 * request leaves out.
 */
export const DEFAULT_PAYMENT_FLOW: PaymentFlow = { flow: "sdk", resultStatus: "9000", settles: true };

export type PayStatus = "PENDING" | "PAID" | "FAILED";

/**
 * Amounts and bonus are copied from the package and the offer when the order is made, so a later
 * change of the offer does not alter an existing order.
 */
export interface PaymentOrder {
  orderId: number;
  orderNo: string;
  userId: number;
  packageId: number;
  amountYuan: number;
  coinsBase: number;
  coinsBonus: number;
  /** The first top-up bonus the order was made with; credited only if it is still the user's first top-up. */
  firstRechargeBonus: number;
  payChannel: string;
  /**
   * The order's own copy of the flow, read again when it is paid. Choosing a flow for a later
   * order therefore leaves this one as it was.
   */
  payment: PaymentFlow;
  paid: boolean;
  /**
   * Starts as PENDING. A failure report turns it to FAILED unless the order is paid, and a
   * settlement sets PAID even after such a report.
   */
  payStatus: PayStatus;
  /** 星贝 credited when it settled. */
  credited: number | null;
  createdAt: string;
}

interface PaymentState {
  orders: PaymentOrder[];
  nextOrderId: number;
  /** Chosen by the control for the next order only. */
  nextFlow: PaymentFlow | null;
  firstRecharge: FirstRechargeOffer;
  /**
   * One entry per report, in order of arrival, so the same order can appear several times.
   */
  failures: { orderNo: string; reason: string }[];
}

/**
 * The default offer is spread into a new object, so the slice never shares the fixture's own
 * object.
 */
export const paymentSlice = defineSlice<PaymentState>("payment", () => ({
  orders: [],
  nextOrderId: 70001,
  nextFlow: null,
  firstRecharge: { ...defaultFirstRechargeOffer },
  failures: [],
}));

export const ORDER_MISSING_MESSAGE = "订单不存在";
export const CHECKOUT_PATH = "/__dev/checkout";

const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;
/** "2026-01-30 15:30:45" in China's time, as the provider's timestamps read. */
function chinaTime(now: number): string {
  // Shifts the instant by eight hours and prints it as if it were UTC, which makes the result
  // independent of the machine's time zone. For example 07:30:45Z becomes 15:30:45; the slice then
  // drops the milliseconds and the "Z".
  return new Date(now + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace("T", " ");
}

// The stand-in's merchant key: signs the order string so the payment app can tell an order of ours.
const MERCHANT_KEY = "zelvanta-dev-merchant-key";
const APP_ID = "2021004100000000";

/**
 * The result is base64 and may hold "+", "/" or "=", so it has to be percent-encoded before it
 * goes into a query string.
 */
function sign(text: string): string {
  return createHmac("sha256", MERCHANT_KEY).update(text).digest("base64");
}

/** The order string handed to the payment app: the provider's app-pay parameters, sorted and signed. */
export function orderInfoOf(order: PaymentOrder, now: number = Date.now()): string {
  const params: Record<string, string> = {
    app_id: APP_ID,
    biz_content: JSON.stringify({
      out_trade_no: order.orderNo,
      total_amount: order.amountYuan.toFixed(2),
      subject: `泽凡短剧 ${order.coinsBase + order.coinsBonus} 星贝`,
      product_code: "QUICK_MSECURITY_PAY",
      timeout_express: "30m",
    }),
    charset: "utf-8",
    format: "json",
    method: "alipay.trade.app.pay",
    sign_type: "RSA2",
    timestamp: chinaTime(now),
    version: "1.0",
  };
  // Signing and checking both sort the keys, so the two sides build the same text whatever order
  // the parameters come in.
  const keys = Object.keys(params).sort();
  // The signature covers the raw values, while the string handed out carries the encoded ones. The
  // reader decodes first and signs again, so signing the encoded text here would make every check
  // fail.
  const unsigned = keys.map((k) => `${k}=${params[k]}`).join("&");
  const encoded = keys.map((k) => `${k}=${encodeURIComponent(params[k])}`).join("&");
  return `${encoded}&sign=${encodeURIComponent(sign(unsigned))}`;
}

/** The order number an order string names, or null when it is not one this service signed. */
export function orderNoOfOrderInfo(orderInfo: string): string | null {
  // Parsing undoes the percent-encoding. A literal "+" would be read as a space, but the encoder
  // writes it as %2B, so a base64 signature survives the trip.
  const params = new URLSearchParams(orderInfo);
  const given = params.get("sign");
  if (!given) return null;
  // The signature was not part of the signed text, so it must be gone before the text is rebuilt.
  params.delete("sign");
  const keys = [...params.keys()].sort();
  const unsigned = keys.map((k) => `${k}=${params.get(k)}`).join("&");
  const expected = Buffer.from(sign(unsigned));
  const actual = Buffer.from(given);
  // timingSafeEqual throws when the buffers differ in length, so the lengths are compared first.
  if (expected.length !== actual.length || !timingSafeEqual(expected, actual)) return null;
  try {
    // A missing biz_content becomes an empty text, which JSON.parse rejects, so it ends in the
    // catch and gives null like any other unreadable content.
    const biz: unknown = JSON.parse(params.get("biz_content") ?? "");
    const no = (biz as { out_trade_no?: unknown } | null)?.out_trade_no;
    return typeof no === "string" ? no : null;
  } catch {
    return null;
  }
}

/** The offer as the user sees it. */
function firstRechargeJson(svc: DevService, userId: number) {
  const offer = svc.data.slice(paymentSlice).firstRecharge;
  return { ...offer, hasRecharged: hasRecharged(svc, userId) };
}

/**
 * Decides whether a new order is given the bonus. Settling checks the top-up history again but not
 * the enabled flag, so an order made while the offer was on keeps its bonus after the offer is
 * switched off.
 */
function offerApplies(svc: DevService, userId: number): boolean {
  return svc.data.slice(paymentSlice).firstRecharge.enabled && !hasRecharged(svc, userId);
}

function orderOf(svc: DevService, orderNo: string): PaymentOrder | undefined {
  return svc.data.slice(paymentSlice).orders.find((o) => o.orderNo === orderNo);
}

/**
 * Takes the first top-up bonus really credited, not the one stored on the order, so the remark
 * adds up to the posted amount. Parts that are zero are left out.
 */
function rechargeRemark(order: PaymentOrder, firstBonus: number): string {
  const parts = [`支付宝充值 ${yuanText(order.amountYuan)}`];
  if (order.coinsBonus > 0) parts.push(`含赠送 ${order.coinsBonus}`);
  if (firstBonus > 0) parts.push(`首充加赠 ${firstBonus}`);
  return parts.join(" · ");
}

/**
 * Marks the order paid and credits it, once: base and bonus, plus the first top-up bonus while it is
 * still the user's first top-up. A settled top-up brings a lottery chance. False when it was paid already.
 */
export function settleOrder(svc: DevService, order: PaymentOrder): boolean {
  // Paying twice stops here. Nothing below awaits, so two requests for the same order cannot both
  // get past this check.
  if (order.paid) return false;
  // Checked before this order's own ledger row is posted, so the row cannot count against its own
  // bonus. With two unpaid orders that both carry a bonus, the one settled second gets none once
  // the first counts as a top-up.
  const firstBonus =
    order.firstRechargeBonus > 0 && !hasRecharged(svc, order.userId) ? order.firstRechargeBonus : 0;
  // For example a base of 600, a bonus of 60 and a first top-up bonus of 300 credit 960, or 660
  // when the user has topped up before.
  const credit = order.coinsBase + order.coinsBonus + firstBonus;
  const row = postCoinChange(svc, order.userId, {
    type: "RECHARGE",
    amount: credit,
    remark: rechargeRemark(order, firstBonus),
    refType: "RECHARGE_ORDER",
    refId: order.orderId,
  });
  // Without a ledger row the order stays unpaid and no lottery chance is given, so a later payment
  // can try again. The order is marked only after the coins are posted.
  if (!row) return false;
  order.paid = true;
  order.payStatus = "PAID";
  order.credited = credit;
  addPendingChance(svc, order.userId, { popup: { ...TOP_UP_LOTTERY_POPUP } });
  return true;
}

/** The provider settles on a payment or a payment being processed, never on a cancel or failure. */
function paymentAppSettles(status: string): boolean {
  // "8000" settles as well: the app answers that the result is unknown, yet the order turns paid
  // and the query reports it.
  return status === "9000" || status === "8000";
}

const MEMOS: Readonly<Record<string, string>> = {
  "9000": "",
  "8000": "正在处理中，支付结果未知",
  "6001": "用户中途取消",
  "6002": "网络连接出错",
  "4000": "订单支付失败",
};

/**
 * Returns the flow, or a text saying what is wrong; callers tell them apart with typeof. Defaults
 * fill only fields that are absent, so an explicit null is refused, and an empty body gives the
 * default flow.
 */
function parseFlow(body: Record<string, unknown>): PaymentFlow | string {
  const { flow = DEFAULT_PAYMENT_FLOW.flow, resultStatus = DEFAULT_PAYMENT_FLOW.resultStatus } = body;
  const { settles = DEFAULT_PAYMENT_FLOW.settles } = body;
  if (flow !== "sdk" && flow !== "web" && flow !== "none") return 'flow must be "sdk", "web" or "none"';
  // Any four digits pass, including codes without an entry in MEMOS, which are answered with an
  // empty memo.
  if (typeof resultStatus !== "string" || !(resultStatus === "throw" || /^\d{4}$/.test(resultStatus)))
    return 'resultStatus must be a four-digit code ("9000", "8000", "6001", "4000" …) or "throw"';
  if (typeof settles !== "boolean") return "settles must be a boolean";
  return { flow, resultStatus, settles };
}

/**
 * Fields left out keep their current value, so sending just enabled switches the offer without
 * touching mode or value. Errors come back as a text, as in parseFlow.
 */
function parseOffer(body: Record<string, unknown>, current: FirstRechargeOffer): FirstRechargeOffer | string {
  const { enabled = current.enabled, mode = current.mode, value = current.value } = body;
  if (typeof enabled !== "boolean") return "enabled must be a boolean";
  if (mode !== "RATE" && mode !== "FIXED") return 'mode must be "RATE" or "FIXED"';
  if (typeof value !== "number" || !Number.isInteger(value) || value < 0 || value > 1_000_000)
    return "value must be a whole number from 0";
  return { enabled, mode, value };
}

/**
 * Replaces in a single pass, so the "&" of an entity just written is not escaped again. The map
 * covers each character the pattern matches.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (ch) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[ch] ?? ch,
  );

/** A value inside an inline script: "<" never closes it. */
const scriptValue = (value: unknown) => JSON.stringify(value).replace(/</g, "\\u003c");

/**
 * The page's style and script are inline, and the pay button fetches from the same origin; the
 * policy permits these and blocks other loads. no-store matters because the page shows whether the
 * order is paid, which changes between visits.
 */
const CHECKOUT_HEADERS = {
  "Content-Type": "text/html; charset=utf-8",
  "Cache-Control": "no-store",
  "Content-Security-Policy":
    "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; connect-src 'self'",
  "Referrer-Policy": "no-referrer",
};

const CHECKOUT_STYLE = `
  body { margin: 0; padding: 20px 16px; font: 15px/1.5 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #1a1a1a; background: #f5f5f5; }
  .brand { color: #1677ff; font-weight: 700; font-size: 17px; margin-bottom: 16px; }
  .card { background: #fff; border-radius: 12px; padding: 20px 16px; text-align: center; }
  .amount { font-size: 34px; font-weight: 700; margin: 6px 0 4px; }
  .subject, .order { color: #666; font-size: 13px; word-break: break-all; }
  .status { margin: 16px 0 0; min-height: 22px; font-weight: 600; }
  .actions { display: grid; gap: 10px; margin-top: 20px; }
  button { padding: 12px; border: 0; border-radius: 8px; font: inherit; }
  #pay { background: #1677ff; color: #fff; }
  #cancel { background: #e8e8e8; color: #333; }
  button:disabled { opacity: 0.5; }
  .app { display: block; margin-top: 18px; text-align: center; color: #1677ff; }
`;

/** The provider's web checkout of one order: pay, cancel, or open the payment app. */
export function checkoutPage(order: PaymentOrder | undefined): string {
  if (!order)
    return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>支付宝收银台</title>
<style>${CHECKOUT_STYLE}</style></head><body><div class="brand">支付宝 · 收银台（测试）</div>
<div class="card"><p class="status">订单不存在或已失效</p></div></body></html>
`;
  // Encoded twice for two layers: the order number for the query string, then the whole address
  // for the HTML attribute. The script's getAttribute gives back the plain address with "&"
  // restored.
  const appAddress = `alipays://platformapi/startapp?appId=20000125&orderSuffix=${encodeURIComponent(order.orderNo)}`;
  // An order already paid is drawn with its success text and both buttons disabled. The script
  // shows success on any 2xx answer, so an order whose flow does not settle reads as paid here
  // while the query still says it is not.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>支付宝收银台</title>
<style>${CHECKOUT_STYLE}</style>
</head>
<body>
<div class="brand">支付宝 · 收银台（测试）</div>
<div class="card">
  <div class="subject">泽凡短剧 ${order.coinsBase + order.coinsBonus} 星贝</div>
  <div class="amount">¥${order.amountYuan.toFixed(2)}</div>
  <div class="order">订单号 ${escapeHtml(order.orderNo)}</div>
  <p class="status" id="status" role="status">${order.paid ? "付款成功" : ""}</p>
  <div class="actions">
    <button type="button" id="pay"${order.paid ? " disabled" : ""}>确认付款</button>
    <button type="button" id="cancel"${order.paid ? " disabled" : ""}>取消付款</button>
  </div>
  <a class="app" id="open-app" href="${escapeHtml(appAddress)}">打开支付宝</a>
</div>
<script>
(function () {
  var orderNo = ${scriptValue(order.orderNo)};
  // The framing app's origin, never a wildcard: the ancestors where the browser tells them, else the referrer.
  var ancestors = location.ancestorOrigins;
  var appOrigin = ancestors && ancestors.length > 0 ? ancestors[0] : "";
  if (!appOrigin && document.referrer) {
    try { appOrigin = new URL(document.referrer).origin; } catch (e) { appOrigin = ""; }
  }
  // In a phone shell the web view injects the channel; framed in a browser, the page posts to its parent.
  if (!window.ZelvantaScheme) {
    window.ZelvantaScheme = {
      postMessage: function (text) {
        if (window.parent === window || !appOrigin || appOrigin === "null") return;
        window.parent.postMessage({ zelvantaChannel: "ZelvantaScheme", message: String(text) }, appOrigin);
      }
    };
  }
  var status = document.getElementById("status");
  var pay = document.getElementById("pay");
  var cancel = document.getElementById("cancel");
  pay.addEventListener("click", function () {
    pay.disabled = true;
    cancel.disabled = true;
    status.textContent = "付款中…";
    fetch(${scriptValue(`${CHECKOUT_PATH}/pay`)}, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ orderNo: orderNo })
    }).then(function (res) {
      if (!res.ok) throw new Error(String(res.status));
      status.textContent = "付款成功";
    }).catch(function () {
      status.textContent = "付款失败，请重试";
      pay.disabled = false;
      cancel.disabled = false;
    });
  });
  cancel.addEventListener("click", function () {
    pay.disabled = true;
    cancel.disabled = true;
    status.textContent = "已取消付款";
  });
  document.getElementById("open-app").addEventListener("click", function (event) {
    // The app's own link hook may have taken the tap already.
    if (event.defaultPrevented) return;
    event.preventDefault();
    ZelvantaScheme.postMessage(this.getAttribute("href"));
  });
})();
</script>
</body>
</html>
`;
}

function packageJson(p: RechargePackageJson) {
  return structuredClone(p);
}

/**
 * Taken from the request, so banner and checkout addresses point at the host the client used to
 * reach this service.
 */
const origin = (c: Context) => new URL(c.req.url).origin;

export const paymentRoutes: RouteModule = (svc) => {
  const state = () => svc.data.slice(paymentSlice);

  svc.api.get("/payment/packages", (c) => ok(c, rechargePackages.map(packageJson)));

  svc.api.get("/payment/first-recharge-config", (c) => {
    const userId = requireUser(c, svc);
    // requireUser gives either the user's id or a finished response, which is passed on unchanged.
    if (typeof userId !== "number") return userId;
    return ok(c, firstRechargeJson(svc, userId));
  });

  svc.api.get("/payment/channels", (c) => ok(c, { channels: [...payChannels] }));

  svc.api.get("/recharge-banners", (c) => ok(c, buildRechargeBanners(origin(c))));

  svc.api.post("/payment/recharge", async (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const { packageId, payChannel } = await jsonBody(c);
    const pack =
      typeof packageId === "number" && Number.isInteger(packageId) ? findPackage(packageId) : undefined;
    if (!pack) return fail(c, 400, "充值套餐不存在");
    if (typeof payChannel !== "string" || !(payChannels as readonly string[]).includes(payChannel))
      return fail(c, 400, "暂不支持该支付方式");
    const s = state();
    // Reached only after the user, package and channel have passed, so a refused request does not
    // use up the flow chosen for the next order.
    const payment = s.nextFlow ?? DEFAULT_PAYMENT_FLOW;
    s.nextFlow = null;
    const orderId = s.nextOrderId++;
    const now = Date.now();
    // The order number is "ZF", the 14 digits of the time in China, and the order id: 2026-01-30
    // 15:30:45 with id 70001 gives ZF2026013015304570001. The id keeps numbers made in the same
    // second apart.
    const order: PaymentOrder = {
      orderId,
      orderNo: `ZF${chinaTime(now).replace(/\D/g, "")}${orderId}`,
      userId,
      packageId: pack.id,
      amountYuan: pack.amountYuan,
      coinsBase: pack.coinsBase,
      coinsBonus: pack.coinsBonus,
      firstRechargeBonus: offerApplies(svc, userId)
        ? firstRechargeBonusOf(s.firstRecharge, pack.coinsBase)
        : 0,
      payChannel,
      payment: { ...payment },
      paid: false,
      payStatus: "PENDING",
      credited: null,
      createdAt: new Date(now).toISOString(),
    };
    s.orders.push(order);
    const payParams =
      payment.flow === "sdk"
        ? { orderInfo: orderInfoOf(order, now) }
        : payment.flow === "web"
          ? { h5PayUrl: `${origin(c)}${CHECKOUT_PATH}?orderNo=${encodeURIComponent(order.orderNo)}` }
          : {};
    return ok(c, {
      orderId,
      orderNo: order.orderNo,
      amountYuan: order.amountYuan,
      coinsBase: order.coinsBase,
      coinsBonus: order.coinsBonus,
      firstRechargeBonus: order.firstRechargeBonus,
      payChannel,
      payParams,
    });
  });

  svc.api.get("/payment/query/:orderNo", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const order = orderOf(svc, c.req.param("orderNo"));
    // Another user's order gets the same answer as one that does not exist, so the reply does not
    // reveal that it does.
    if (!order || order.userId !== userId) return fail(c, 404, ORDER_MISSING_MESSAGE);
    return ok(c, { orderNo: order.orderNo, paid: order.paid, payStatus: order.payStatus });
  });

  svc.api.post("/payment/fail/:orderNo", async (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const order = orderOf(svc, c.req.param("orderNo"));
    if (!order || order.userId !== userId) return fail(c, 404, ORDER_MISSING_MESSAGE);
    const { reason } = await jsonBody(c);
    if (typeof reason !== "string" || reason.length > 500) return fail(c, 400, "reason 无效");
    // The report is kept even when the order is already paid; only the status change depends on
    // that.
    state().failures.push({ orderNo: order.orderNo, reason });
    // A late report does not undo a payment that arrived.
    if (!order.paid) order.payStatus = "FAILED";
    return ok(c, null);
  });

  // Controls (plain JSON): how the next order is paid, the first top-up offer, what was reported.
  svc.app.post("/__dev/payment/next", async (c) => {
    const flow = parseFlow(await jsonBody(c));
    if (typeof flow === "string") return c.json({ error: flow }, 400);
    // Replaces a flow that was set earlier but not used yet. The next accepted recharge takes it
    // and clears it.
    state().nextFlow = flow;
    return c.json(flow);
  });

  svc.app.post("/__dev/payment/first-recharge", async (c) => {
    const s = state();
    const offer = parseOffer(await jsonBody(c), s.firstRecharge);
    if (typeof offer === "string") return c.json({ error: offer }, 400);
    s.firstRecharge = offer;
    return c.json(offer);
  });

  svc.app.get("/__dev/payment/failures", (c) => c.json({ reasons: structuredClone(state().failures) }));

  // The flow's fields are spread into each row, so flow, resultStatus and settles appear beside
  // the order's own fields.
  svc.app.get("/__dev/payment/orders", (c) =>
    c.json({
      orders: state().orders.map((o) => ({
        orderId: o.orderId,
        orderNo: o.orderNo,
        userId: o.userId,
        packageId: o.packageId,
        amountYuan: o.amountYuan,
        payChannel: o.payChannel,
        ...o.payment,
        paid: o.paid,
        payStatus: o.payStatus,
        firstRechargeBonus: o.firstRechargeBonus,
        credited: o.credited,
        createdAt: o.createdAt,
      })),
    }),
  );

  // The payment app: handed the order string, it answers the order's resultStatus (or fails).
  svc.app.post("/__dev/alipay/pay", async (c) => {
    const { orderInfo } = await jsonBody(c);
    if (typeof orderInfo !== "string") return c.json({ error: "orderInfo must be a text" }, 400);
    const orderNo = orderNoOfOrderInfo(orderInfo);
    const order = orderNo === null ? undefined : orderOf(svc, orderNo);
    if (!order) return c.json({ resultStatus: "4000", memo: "订单信息无效", result: "" });
    const { resultStatus, settles } = order.payment;
    // Comes before settling, so a simulated crash of the app never credits the order.
    if (resultStatus === "throw") return c.json({ error: "支付宝未响应（模拟的调用失败）" }, 500);
    // The answer below does not depend on the outcome here. Paying an order again gives the same
    // resultStatus without a second credit.
    if (settles && paymentAppSettles(resultStatus)) settleOrder(svc, order);
    return c.json({ resultStatus, memo: MEMOS[resultStatus] ?? "", result: "" });
  });

  // The web checkout: a page of its own origin, so its pay button reaches this service.
  svc.app.get(CHECKOUT_PATH, (c) => {
    // A missing orderNo is looked up as an empty text, which matches no order since every number
    // starts with "ZF", and so leads to the 404 page.
    const order = orderOf(svc, c.req.query("orderNo") ?? "");
    return c.body(checkoutPage(order), order ? 200 : 404, CHECKOUT_HEADERS);
  });

  svc.app.post(`${CHECKOUT_PATH}/pay`, async (c) => {
    const { orderNo } = await jsonBody(c);
    const order = typeof orderNo === "string" ? orderOf(svc, orderNo) : undefined;
    if (!order) return c.json({ error: "unknown orderNo" }, 404);
    // The checkout looks only at settles; the flow's resultStatus plays no part here.
    const settled = order.payment.settles ? settleOrder(svc, order) : false;
    // paid is read after settling, so a first payment answers paid and settled both true, and a
    // repeat answers paid true with settled false.
    return c.json({ orderNo: order.orderNo, paid: order.paid, settled });
  });
};
