import { type PluginListenerHandle, registerPlugin } from "@capacitor/core";
import { debugLog } from "../debugLog";
import {
  type BlockedNavigation,
  type PageFunctionCall,
  pageFunctionScript,
  type WebViewConfig,
  type WebViewController,
  type WebViewFactory,
} from "../webView";

/**
 * The phone build's web view: a native in-app browser laid over the element's
 * rectangle, through the Capacitor plugin "ZelvantaWebView". No such plugin is
 * installed yet; its native side (Android WebView, iOS WKWebView) is to be
 * written against this contract:
 * - `create` makes a browser with JavaScript on and, for each channel name, a
 *   global object of that name whose `postMessage(text)` sends a "message"
 *   event with the text and the origin of the frame that posted it, as the
 *   engine knows it (WKScriptMessage.frameInfo.securityOrigin,
 *   WebMessageListener's sourceOrigin), never taken from the page;
 * - navigations follow `decideNavigation` of src/platform/webView.ts with the
 *   given pattern and origins: blocked ones are cancelled and reported as
 *   "navigationBlocked";
 * - `evaluate` runs the script only while the main frame's origin equals
 *   `expectedOrigin` (when one is given) and rejects otherwise;
 * - "progress" (0 … 100) and "pageFinished" report loads.
 */
export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ZelvantaWebViewPlugin {
  create(options: {
    channels: string[];
    blockedAddressPattern: string;
    allowedOrigins: string[] | null;
    frame: Frame;
  }): Promise<{ id: string }>;
  setFrame(options: { id: string; frame: Frame }): Promise<void>;
  load(options: { id: string; url: string }): Promise<void>;
  evaluate(options: { id: string; script: string; expectedOrigin: string | null }): Promise<void>;
  canGoBack(options: { id: string }): Promise<{ value: boolean }>;
  goBack(options: { id: string }): Promise<void>;
  destroy(options: { id: string }): Promise<void>;
  addListener(
    event: "message",
    listener: (event: { id: string; channel: string; text: string; origin: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: "progress",
    listener: (event: { id: string; progress: number }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: "pageFinished",
    listener: (event: { id: string; url: string | null }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: "navigationBlocked",
    listener: (event: { id: string } & BlockedNavigation) => void,
  ): Promise<PluginListenerHandle>;
}

export const ZelvantaWebView = registerPlugin<ZelvantaWebViewPlugin>("ZelvantaWebView");

function frameOf(element: HTMLElement): Frame {
  const r = element.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

export class NativeWebView implements WebViewController {
  readonly #plugin: ZelvantaWebViewPlugin;
  readonly #config: WebViewConfig;
  #id: Promise<string> | null = null;
  #handles: Array<Promise<PluginListenerHandle>> = [];
  #pendingUrl: string | null = null;
  #disposed = false;

  constructor(config: WebViewConfig, plugin: ZelvantaWebViewPlugin = ZelvantaWebView) {
    this.#config = config;
    this.#plugin = plugin;
  }

  attach(host: HTMLElement): () => void {
    const id = this.#create(frameOf(host));
    const place = () => {
      void id.then((value) => this.#plugin.setFrame({ id: value, frame: frameOf(host) })).catch(() => {});
    };
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(place) : null;
    observer?.observe(host);
    window.addEventListener("resize", place);
    return () => {
      observer?.disconnect();
      window.removeEventListener("resize", place);
    };
  }

  load(url: string): void {
    if (this.#disposed) return;
    if (!this.#id) {
      this.#pendingUrl = url;
      return;
    }
    void this.#id
      .then((id) => this.#plugin.load({ id, url }))
      .catch(() => debugLog("webView", "load failed"));
  }

  async runScript(script: string): Promise<void> {
    const id = await this.#need();
    await this.#plugin.evaluate({ id, script, expectedOrigin: null });
  }

  async callPageFunction(call: PageFunctionCall, origin: string): Promise<void> {
    const id = await this.#need();
    await this.#plugin.evaluate({ id, script: pageFunctionScript(call), expectedOrigin: origin });
  }

  async canGoBack(): Promise<boolean> {
    if (!this.#id) return false;
    return (await this.#plugin.canGoBack({ id: await this.#id })).value;
  }

  async goBack(): Promise<void> {
    if (!this.#id) return;
    await this.#plugin.goBack({ id: await this.#id });
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    for (const handle of this.#handles.splice(0)) void handle.then((h) => h.remove()).catch(() => {});
    void this.#id?.then((id) => this.#plugin.destroy({ id })).catch(() => {});
  }

  #need(): Promise<string> {
    if (!this.#id || this.#disposed) return Promise.reject(new Error("web view is not shown"));
    return this.#id;
  }

  #create(frame: Frame): Promise<string> {
    if (this.#id) return this.#id;
    const { channels, policy, handlers } = this.#config;
    const id = this.#plugin
      .create({
        channels: [...channels],
        blockedAddressPattern: policy.blockedAddressPattern,
        allowedOrigins: policy.allowedOrigins === null ? null : [...policy.allowedOrigins],
        frame,
      })
      .then((created) => created.id);
    this.#id = id;
    id.catch(() => debugLog("webView", "in-app browser unavailable"));
    const mine = <E extends { id: string }>(fn: (event: E) => void) => {
      return (event: E) => {
        void id.then((value) => {
          if (!this.#disposed && event.id === value) fn(event);
        });
      };
    };
    this.#handles = [
      this.#plugin.addListener(
        "message",
        mine((e) => handlers.onMessage?.({ channel: e.channel, text: e.text, origin: e.origin })),
      ),
      this.#plugin.addListener(
        "progress",
        mine((e) => handlers.onProgress?.(e.progress)),
      ),
      this.#plugin.addListener(
        "pageFinished",
        mine((e) => handlers.onPageFinished?.(e.url)),
      ),
      this.#plugin.addListener(
        "navigationBlocked",
        mine((e) => handlers.onNavigationBlocked?.({ url: e.url, reason: e.reason })),
      ),
    ];
    for (const handle of this.#handles) handle.catch(() => {});
    if (this.#pendingUrl !== null) {
      const url = this.#pendingUrl;
      this.#pendingUrl = null;
      this.load(url);
    }
    return id;
  }
}

export class NativeWebViewFactory implements WebViewFactory {
  create(config: WebViewConfig): WebViewController {
    return new NativeWebView(config);
  }
}
