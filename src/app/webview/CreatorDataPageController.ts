import { apiBaseUrl } from "../../net";
import { debugLog } from "../../platform/debugLog";
import type { WebViewController } from "../../platform/webView";
import { StateNotifier } from "../../state";
import { externalOpenVerdict, externalSchemePatternSource } from "./externalAddress";
import {
  AUTH_CHANNEL,
  BRIDGE_CHANNEL,
  handleWorkbenchCommand,
  handleWorkbenchTokenRequest,
  type ScriptBridgeHost,
} from "./scriptBridge";
import type { WebPageServices } from "./webPageServices";

const TAG = "CreatorDataPage";

/** The workbench page of the service's web host. */
export function workbenchUrl(base: string = apiBaseUrl()): string {
  return new URL("/h5/creator/", new URL(base).origin).toString();
}

export interface CreatorDataPageState {
  readonly progress: number;
  /** True only on the way out: until then every back gesture goes to the web page's history first. */
  readonly canLeave: boolean;
}

export const initialCreatorDataPageState: CreatorDataPageState = Object.freeze({
  progress: 0,
  canLeave: false,
});

/**
 * The creator workbench: a service page with the token and command channels.
 * It keeps to the service's own pages: other web addresses open in the
 * system browser, app addresses other than the payment app's are refused.
 */
export class CreatorDataPageController extends StateNotifier<CreatorDataPageState> {
  readonly #services: WebPageServices;
  readonly #url: string;
  #controller: WebViewController | null = null;
  #leaveTimer: ReturnType<typeof setTimeout> | null = null;
  #closed = false;
  readonly #host: ScriptBridgeHost;

  constructor(services: WebPageServices, url: string = workbenchUrl()) {
    super(initialCreatorDataPageState);
    this.#services = services;
    this.#url = url;
    this.#host = {
      isServiceOrigin: (origin) => services.serviceOrigins().includes(origin),
      // An upload outlives its page; its answer then has nowhere to go and is dropped quietly.
      callPage: (call, origin) => {
        if (this.#closed) return;
        this.#controller?.callPageFunction(call, origin).catch(() => debugLog(TAG, "page call failed"));
      },
      accessToken: () => services.accessToken(),
      isMounted: () => this.mounted,
      push: (location) => services.push(location),
      openExternal: (address) => this.#openOutside(address),
      leave: () => this.leaveWebPage(),
      copyText: (text) => services.copyText(text),
      pickImage: services.pickWorkbenchImage,
      pickVideo: services.pickWorkbenchVideo,
    };
  }

  get controller(): WebViewController | null {
    return this.#controller;
  }

  get canLeave(): boolean {
    return this.state.canLeave;
  }

  initCreatorWorkbenchPage(): WebViewController {
    if (this.#controller) return this.#controller;
    const controller = this.#services.webViews.create({
      channels: [AUTH_CHANNEL, BRIDGE_CHANNEL],
      policy: {
        blockedAddressPattern: externalSchemePatternSource,
        allowedOrigins: this.#services.serviceOrigins(),
      },
      handlers: {
        onMessage: (message) => {
          if (!this.mounted) return;
          if (message.channel === AUTH_CHANNEL) handleWorkbenchTokenRequest(message, this.#host);
          else handleWorkbenchCommand(message, this.#host);
        },
        onProgress: (progress) => this.#setProgress(progress),
        onPageFinished: () => this.#setProgress(100),
        onNavigationBlocked: ({ url }) => {
          if (this.mounted) this.#openOutside(url);
        },
      },
    });
    this.#controller = controller;
    controller.load(this.#url);
    return controller;
  }

  /** A back gesture the route refused: one step back in the web page, or out when it has none. */
  async handleCreatorDataBack(didPop: boolean): Promise<void> {
    if (didPop || !this.mounted) return;
    const controller = this.#controller;
    let canGoBack = false;
    try {
      canGoBack = (await controller?.canGoBack()) ?? false;
    } catch {
      canGoBack = false;
    }
    if (!this.mounted) return;
    if (canGoBack && controller) await controller.goBack().catch(() => this.leaveWebPage());
    else this.leaveWebPage();
  }

  leaveWebPage(): void {
    if (!this.mounted) return;
    this.state = { ...this.state, canLeave: true };
    // One turn of the event loop, so the route sees that it may go before it is popped.
    if (this.#leaveTimer !== null) clearTimeout(this.#leaveTimer);
    this.#leaveTimer = setTimeout(() => {
      this.#leaveTimer = null;
      if (this.mounted) this.#services.pop();
    }, 0);
  }

  override dispose(): void {
    this.#closed = true;
    if (this.#leaveTimer !== null) clearTimeout(this.#leaveTimer);
    this.#leaveTimer = null;
    this.#controller?.dispose();
    super.dispose();
  }

  #openOutside(address: string): void {
    if (externalOpenVerdict(address) === "refuse") {
      debugLog(TAG, "refused to open an address outside");
      return;
    }
    this.#services.launcher.openExternal(address).catch(() => debugLog(TAG, "hand-over failed"));
  }

  #setProgress(progress: number): void {
    if (!this.mounted) return;
    const value = Math.round(Math.min(100, Math.max(0, Number.isFinite(progress) ? progress : 0)));
    if (value !== this.state.progress) this.state = { ...this.state, progress: value };
  }
}
