import { fetchPendingLotteryChances } from "../../collect/lottery/lotteryPending";
import { enqueueLotteryChances } from "../../collect/lottery/lotteryQueue";
import { appNavigator, encodeUriComponent, isWebUrlAllowed } from "../../nav";
import { isApiException } from "../../net";
import { alipay } from "../../platform/alipay";
import { type ProviderScope, StateNotifier, stateNotifierProvider } from "../../state";
import { authController } from "../authProvider";
import { mePageControllerProvider } from "../mine/mineProviders";
import {
  type FirstRechargeConfig,
  PaymentResult,
  payParam,
  type RechargeOrder,
  type RechargePackage,
} from "./models";
import {
  createRechargeOrder,
  fetchFirstRechargeConfig,
  fetchRechargePackages,
  queryPaymentOrder,
  reportPaymentFailure,
} from "./repository";
import { paymentTexts as P, paymentFailedText, rechargeTexts as T } from "./texts";

export interface RechargeState {
  /** Packages are being loaded. */
  readonly isLoading: boolean;
  readonly packages: readonly RechargePackage[];
  readonly selectedPackageId: number | null;
  /** The chosen payment channel. */
  readonly channel: string;
  /** The order request of an attempt is under way. */
  readonly isPaying: boolean;
  /** The last failure message; the payment action reads it. */
  readonly error: string | null;
  /** The most recent order; the refresh after a payment asks about it. */
  readonly lastOrder: RechargeOrder | null;
  readonly firstRecharge: FirstRechargeConfig | null;
  /** A whole attempt (order, payment, refresh) is under way: no second one starts meanwhile. */
  readonly attemptRunning: boolean;
}

export const emptyRechargeState: RechargeState = Object.freeze({
  isLoading: false,
  packages: [],
  selectedPackageId: null,
  channel: "ALIPAY",
  isPaying: false,
  error: null,
  lastOrder: null,
  firstRecharge: null,
  attemptRunning: false,
});

/**
 * Copy-with of the top-up state: a field not given (or given as none) keeps
 * its value, so a selection, an order or an offer is never lost to a copy;
 * the error is the exception, cleared by every copy that does not set one.
 */
export function copyRechargeState(state: RechargeState, changes: Partial<RechargeState> = {}): RechargeState {
  const given = Object.entries(changes).filter(([key, value]) => key !== "error" && value != null);
  return { ...state, ...Object.fromEntries(given), error: changes.error ?? null };
}

/** What a payment needs to reload afterwards. */
export interface RechargeDeps {
  /** The Mine tab's balance. */
  refreshCoinBalance(): Promise<void>;
  /** The auth state's user, whose coinBalance is the balance everywhere else. */
  refreshUserProfile(): Promise<void>;
}

/** The reloads of a scope, read at each call: sign-out replaces the Mine tab's controller. */
export function rechargeDepsOf(scope: ProviderScope): RechargeDeps {
  return {
    refreshCoinBalance: () => scope.notifier(mePageControllerProvider).refreshCoinBalance(),
    refreshUserProfile: () => authController(scope).refreshUserProfile(),
  };
}

/** A paid order is given this long to reach the balance before it is read. */
export const PAID_SETTLE_MS = 800;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The in-app web page of a checkout address. */
export function webCheckoutLocation(h5PayUrl: string): string {
  return `/webview?url=${encodeUriComponent(h5PayUrl)}&title=${encodeUriComponent(P.checkoutTitle)}`;
}

/**
 * The top-up page's data and selection, and the payment of the chosen
 * package. Kept for the whole run: each visit reloads it, and an attempt goes
 * on to its end when the page closes in the middle of it.
 */
export class RechargeController extends StateNotifier<RechargeState> {
  readonly #deps: RechargeDeps;

  constructor(deps: RechargeDeps) {
    super(emptyRechargeState);
    this.#deps = deps;
  }

  #copy(changes: Partial<RechargeState>): void {
    this.state = copyRechargeState(this.state, changes);
  }

  /**
   * Packages, then the first top-up offer without waiting for it. The
   * selection stays when the new list still has it, else it is the first
   * package, and none on an empty list. A failure keeps the old list.
   */
  async loadRechargeData(): Promise<void> {
    this.#copy({ isLoading: true });
    let packages: RechargePackage[];
    try {
      packages = await fetchRechargePackages();
    } catch {
      this.#copy({ error: T.packagesLoadFailed, isLoading: false });
      return;
    }
    void this.loadFirstRechargeConfig();
    const kept = this.state.selectedPackageId;
    const selected = packages.some((p) => p.id === kept) ? kept : (packages[0]?.id ?? null);
    // Written whole: clearing the selection is the one thing a copy cannot do.
    this.state = {
      ...copyRechargeState(this.state, { packages, isLoading: false }),
      selectedPackageId: selected,
    };
  }

  /** The offer of the signed-in user; a failure leaves the state as it was. */
  async loadFirstRechargeConfig(): Promise<void> {
    try {
      const firstRecharge = await fetchFirstRechargeConfig();
      this.#copy({ firstRecharge });
    } catch {
      // No offer card: the page works without it.
    }
  }

  /** Only a listed package can be chosen. */
  selectRechargePackage(id: number): void {
    if (!this.state.packages.some((p) => p.id === id)) return;
    this.#copy({ selectedPackageId: id });
  }

  selectPayChannel(channel: string): void {
    this.#copy({ channel });
  }

  /** Marks an attempt as begun; false when one is already under way. */
  startAttempt(): boolean {
    if (this.state.attemptRunning) return false;
    this.#copy({ attemptRunning: true });
    return true;
  }

  /** Ends the attempt, keeping its error for whoever reads it next. */
  finishAttempt(): void {
    this.state = { ...this.state, attemptRunning: false };
  }

  /** Orders the selected package through the chosen channel and pays the order. */
  async payRecharge(): Promise<PaymentResult> {
    const packageId = this.state.selectedPackageId;
    if (packageId === null) return PaymentResult.error;
    this.#copy({ isPaying: true });
    try {
      const order = await createRechargeOrder(packageId, this.state.channel);
      this.#copy({ lastOrder: order, isPaying: false });
      return await this.handleRechargeOrder(order);
    } catch (error) {
      const message = isApiException(error) ? error.message : `${P.orderFailedPrefix}${String(error)}`;
      this.#copy({ error: message, isPaying: false });
      return PaymentResult.error;
    }
  }

  /**
   * The web checkout when the order has one, else the SDK with its order
   * string. An SDK "9000" counts as paid only when the service says so: the
   * SDK's word alone ends as pending.
   */
  async handleRechargeOrder(order: RechargeOrder): Promise<PaymentResult> {
    const h5PayUrl = payParam(order, "h5PayUrl");
    if (h5PayUrl !== null) return this.payOnWeb(order, h5PayUrl);
    const orderInfo = payParam(order, "orderInfo");
    if (orderInfo === null) return this.#fail(order, P.badParams, PaymentResult.error);
    let resultStatus: string;
    try {
      resultStatus = await alipay().pay(orderInfo);
    } catch (error) {
      return this.#fail(order, `${P.launchFailedPrefix}${String(error)}`, PaymentResult.error);
    }
    switch (resultStatus) {
      case "9000":
        return (await this.#isPaid(order.orderNo)) ? PaymentResult.success : PaymentResult.pending;
      case "8000":
        return PaymentResult.pending;
      case "6001":
        return this.#fail(order, P.userCancelled, PaymentResult.cancelled);
      default:
        return this.#fail(order, paymentFailedText(resultStatus), PaymentResult.failed);
    }
  }

  /**
   * Opens the checkout in the in-app web page and waits until the user closes
   * it; then the service's word decides between success and pending. Only
   * http and https addresses are opened.
   */
  async payOnWeb(order: RechargeOrder, h5PayUrl: string): Promise<PaymentResult> {
    if (!isWebUrlAllowed(h5PayUrl)) return this.#fail(order, P.badParams, PaymentResult.error);
    await appNavigator().pushForResult(webCheckoutLocation(h5PayUrl));
    return (await this.#isPaid(order.orderNo)) ? PaymentResult.success : PaymentResult.pending;
  }

  /**
   * Reloads the balance and the user after a payment; a paid order gets a
   * moment to reach the balance first, and a lottery chance the top-up won
   * is queued. Never fails.
   */
  async refreshAfterPayment(): Promise<void> {
    const orderNo = this.state.lastOrder?.orderNo ?? "";
    if (orderNo !== "" && (await this.#isPaid(orderNo))) await wait(PAID_SETTLE_MS);
    await this.#deps.refreshCoinBalance().catch(() => undefined);
    await this.#deps.refreshUserProfile().catch(() => undefined);
    if (orderNo === "") return;
    try {
      enqueueLotteryChances(await fetchPendingLotteryChances());
    } catch {
      // A chance that did not arrive now comes with the next pending check.
    }
  }

  /** A failed query counts as not paid. */
  async #isPaid(orderNo: string): Promise<boolean> {
    try {
      return (await queryPaymentOrder(orderNo)).paid;
    } catch {
      return false;
    }
  }

  /** Puts the message into the state and reports it as the reason before answering. */
  async #fail(order: RechargeOrder, message: string, result: PaymentResult): Promise<PaymentResult> {
    this.#copy({ error: message });
    await reportPaymentFailure(order.orderNo, message);
    return result;
  }
}

/** The top-up state of the whole run: not reset by leaving the page or by sign-out. */
export const rechargeControllerProvider = stateNotifierProvider(
  (ref) => new RechargeController(rechargeDepsOf(ref.scope)),
  { name: "rechargeControllerProvider" },
);
