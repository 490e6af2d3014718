import { debugLog } from "../../platform/debugLog";
import { type AppLifecycle, type AppLifecycleState, appLifecycle } from "../../platform/lifecycle";
import type { BlockedNavigation, WebViewController, WebViewMessage } from "../../platform/webView";
import { StateNotifier } from "../../state";
import {
  externalOpenVerdict,
  externalSchemePatternSource,
  isPaymentAppAddress,
  parseAddress,
} from "./externalAddress";
import { isPaymentCheckoutOrigin, webOriginOf } from "./originAllowList";
import { schemeHookScript } from "./schemeHookScript";
import {
  AUTH_CHANNEL,
  BRIDGE_CHANNEL,
  handleWorkbenchCommand,
  handleWorkbenchTokenRequest,
  SCHEME_CHANNEL,
  type ScriptBridgeHost,
} from "./scriptBridge";
import type { WebPageServices } from "./webPageServices";

export const paymentAppMissingText = "未检测到支付宝客户端，请安装后重试";

/** Ends the waiting state when the user neither left nor came back. */
export const PAYMENT_APP_WAIT_MS = 8000;

const TAG = "InAppWebPage";

export interface InAppWebPageState {
  /** Load progress of the current page, 0 … 100. */
  readonly progress: number;
  /** An app address went to the system and the user has not come back yet. */
  readonly waitingForPaymentApp: boolean;
}

export const initialInAppWebPageState: InAppWebPageState = Object.freeze({
  progress: 0,
  waitingForPaymentApp: false,
});

/**
 * The in-app web page's state: its web view, its channels and navigation
 * rules, and the hand-over of payment-app addresses with its waiting state.
 */
export class InAppWebPageController extends StateNotifier<InAppWebPageState> {
  readonly url: string;
  readonly #services: WebPageServices;
  readonly #lifecycle: AppLifecycle;
  #controller: WebViewController | null = null;
  #waitTimer: ReturnType<typeof setTimeout> | null = null;
  #stopLifecycle: (() => void) | null = null;
  readonly #bridgeHost: ScriptBridgeHost;

  constructor(url: string, services: WebPageServices, lifecycle: AppLifecycle = appLifecycle()) {
    super(initialInAppWebPageState);
    this.url = url;
    this.#services = services;
    this.#lifecycle = lifecycle;
    this.#bridgeHost = {
      isServiceOrigin: (origin) => this.#isServiceOrigin(origin),
      callPage: (call, origin) => {
        this.#controller?.callPageFunction(call, origin).catch(() => debugLog(TAG, "page call failed"));
      },
      accessToken: () => services.accessToken(),
      isMounted: () => this.mounted,
      push: (location) => services.push(location),
      openExternal: (address) => this.openOutside(address),
      leave: () => {
        if (this.mounted) services.pop();
      },
      copyText: (text) => services.copyText(text),
    };
  }

  /** The web view, once `initWebPage` has run. */
  get controller(): WebViewController | null {
    return this.#controller;
  }

  /** Creates the web view with its channel and rules and loads the page. */
  initWebPage(): WebViewController {
    if (this.#controller) return this.#controller;
    this.#stopLifecycle = this.#lifecycle.subscribe((state) => this.onLifecycle(state));
    const origin = webOriginOf(this.url);
    const serviceOrigins = this.#services.serviceOrigins();
    // A service page keeps to the service's pages; other pages (checkouts, campaign pages) may travel.
    const allowedOrigins = origin !== null && serviceOrigins.includes(origin) ? serviceOrigins : null;
    const controller = this.#services.webViews.create({
      channels: [SCHEME_CHANNEL, AUTH_CHANNEL, BRIDGE_CHANNEL],
      policy: { blockedAddressPattern: externalSchemePatternSource, allowedOrigins },
      handlers: {
        onMessage: (message) => this.#onMessage(message),
        onProgress: (progress) => this.#setProgress(progress),
        onPageFinished: () => {
          this.#setProgress(100);
          void this.injectSchemeHook();
        },
        onNavigationBlocked: (navigation) => this.#onBlocked(navigation),
      },
    });
    this.#controller = controller;
    controller.load(this.url);
    return controller;
  }

  /** Hands a payment-app address to the system and waits for the user to come back. Never fails. */
  async handleExternalScheme(address: string): Promise<void> {
    if (!parseAddress(address) || this.state.waitingForPaymentApp || !this.mounted) return;
    if (!isPaymentAppAddress(address)) {
      debugLog(TAG, "refused an app address that is not the payment app's");
      return;
    }
    this.state = { ...this.state, waitingForPaymentApp: true };
    this.#services.markExternalAppLeave();
    this.#services.mediumImpact();
    this.#cancelWaitTimer();
    this.#waitTimer = setTimeout(() => this.endPaymentAppWait(), PAYMENT_APP_WAIT_MS);
    try {
      const outcome = await this.#services.launcher.openExternal(address);
      if (outcome === "unavailable" && this.mounted) {
        this.endPaymentAppWait();
        this.#services.showSnackLong(paymentAppMissingText);
      }
    } catch {
      this.endPaymentAppWait();
    }
  }

  endPaymentAppWait(): void {
    this.#cancelWaitTimer();
    if (this.mounted && this.state.waitingForPaymentApp)
      this.state = { ...this.state, waitingForPaymentApp: false };
  }

  onLifecycle(state: AppLifecycleState): void {
    if (state === "resumed" && this.state.waitingForPaymentApp) this.endPaymentAppWait();
  }

  /** Runs the hook script in the loaded page; a failure is ignored. */
  async injectSchemeHook(): Promise<void> {
    try {
      await this.#controller?.runScript(schemeHookScript);
    } catch {
      // Engines that cannot run scripts in the page (a cross-origin frame) leave it unhooked.
    }
  }

  /** Opens an address outside: web addresses in the browser, the payment app through the hand-over. */
  openOutside(address: string): void {
    switch (externalOpenVerdict(address)) {
      case "paymentApp":
        void this.handleExternalScheme(address);
        return;
      case "browser":
        this.#services.launcher.openExternal(address).catch(() => debugLog(TAG, "browser hand-over failed"));
        return;
      default:
        debugLog(TAG, "refused to open an address outside");
    }
  }

  override dispose(): void {
    this.#stopLifecycle?.();
    this.#stopLifecycle = null;
    this.#cancelWaitTimer();
    this.#controller?.dispose();
    super.dispose();
  }

  #isServiceOrigin(origin: string): boolean {
    return this.#services.serviceOrigins().includes(origin);
  }

  #onMessage(message: WebViewMessage): void {
    if (!this.mounted) return;
    switch (message.channel) {
      case SCHEME_CHANNEL:
        if (this.#isServiceOrigin(message.origin) || isPaymentCheckoutOrigin(message.origin))
          void this.handleExternalScheme(message.text);
        else debugLog(TAG, "ignored a scheme message from a page outside the service");
        return;
      case AUTH_CHANNEL:
        handleWorkbenchTokenRequest(message, this.#bridgeHost);
        return;
      case BRIDGE_CHANNEL:
        handleWorkbenchCommand(message, this.#bridgeHost);
        return;
    }
  }

  #onBlocked(navigation: BlockedNavigation): void {
    if (!this.mounted) return;
    if (navigation.reason === "scheme") void this.handleExternalScheme(navigation.url);
    else this.openOutside(navigation.url);
  }

  #setProgress(progress: number): void {
    if (!this.mounted) return;
    const value = Math.round(Math.min(100, Math.max(0, Number.isFinite(progress) ? progress : 0)));
    if (value !== this.state.progress) this.state = { ...this.state, progress: value };
  }

  #cancelWaitTimer(): void {
    if (this.#waitTimer !== null) clearTimeout(this.#waitTimer);
    this.#waitTimer = null;
  }
}
