import { debugLog } from "../debugLog";
import {
  isAddressableOrigin,
  type PageFunctionCall,
  type WebViewConfig,
  type WebViewController,
  type WebViewFactory,
} from "../webView";

/**
 * The browser build's web view: an iframe. Pages and the app talk over
 * `postMessage`:
 * - page → app: `parent.postMessage({ zelvantaChannel: "<channel>", message: "<text>" }, …)`;
 * - app → page: `{ zelvantaCall: "<function name>", args: [...] }`, posted to
 *   the frame with the exact origin of the page the call is meant for.
 *
 * What a browser does not let the app see in a cross-origin frame, this one
 * does not pretend to: navigations inside the frame are neither seen nor
 * filtered (the channels check each sender's origin instead), scripts cannot
 * be run in it, and its history is out of reach (`canGoBack` is false). The
 * sandbox keeps the page from navigating the app itself.
 */

export const PAGE_MESSAGE_CHANNEL_KEY = "zelvantaChannel";
export const PAGE_MESSAGE_TEXT_KEY = "message";
export const APP_CALL_KEY = "zelvantaCall";

// Channel messages are short commands; anything longer is not one.
const MAX_MESSAGE_LENGTH = 64 * 1024;

const SANDBOX = "allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox";

/** The channel and text of a page message, or null when it is not one. */
export function readPageMessage(
  data: unknown,
  channels: readonly string[],
): { channel: string; text: string } | null {
  if (typeof data !== "object" || data === null) return null;
  const record = data as Record<string, unknown>;
  const channel = record[PAGE_MESSAGE_CHANNEL_KEY];
  const text = record[PAGE_MESSAGE_TEXT_KEY];
  if (typeof channel !== "string" || typeof text !== "string") return null;
  if (!channels.includes(channel) || text.length > MAX_MESSAGE_LENGTH) return null;
  return { channel, text };
}

type Win = Pick<Window, "addEventListener" | "removeEventListener">;

export class IframeWebView implements WebViewController {
  readonly frame: HTMLIFrameElement;
  readonly #config: WebViewConfig;
  readonly #window: Win;
  #requested = false;
  #disposed = false;

  constructor(config: WebViewConfig, doc: Document = document, win: Win = window) {
    this.#config = config;
    this.#window = win;
    const frame = doc.createElement("iframe");
    frame.setAttribute("sandbox", SANDBOX);
    frame.setAttribute("referrerpolicy", "strict-origin");
    frame.setAttribute("allow", "");
    frame.setAttribute("data-testid", "web-view-frame");
    if (config.title) frame.title = config.title;
    frame.style.border = "0";
    frame.style.width = "100%";
    frame.style.height = "100%";
    frame.style.display = "block";
    frame.addEventListener("load", this.#onLoad);
    this.frame = frame;
    win.addEventListener("message", this.#onMessage);
  }

  attach(host: HTMLElement): () => void {
    host.appendChild(this.frame);
    return () => {
      if (this.frame.parentNode === host) host.removeChild(this.frame);
    };
  }

  load(url: string): void {
    if (this.#disposed) return;
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      debugLog("webView", "refused an address that does not parse");
      return;
    }
    if (parsed.protocol !== "http:" && parsed.protocol !== "https:") {
      debugLog("webView", `refused a ${parsed.protocol} address`);
      return;
    }
    this.#requested = true;
    this.#config.handlers.onProgress?.(10);
    this.frame.src = parsed.href;
  }

  async runScript(): Promise<void> {
    throw new Error("the browser build cannot run scripts in a framed page");
  }

  async callPageFunction(call: PageFunctionCall, origin: string): Promise<void> {
    if (this.#disposed) return;
    // Never "*": the browser delivers the call only if the frame still shows that origin.
    if (!isAddressableOrigin(origin)) throw new Error("page calls go to an http(s) origin only");
    this.frame.contentWindow?.postMessage({ [APP_CALL_KEY]: call.name, args: call.args }, origin);
  }

  async canGoBack(): Promise<boolean> {
    return false;
  }

  async goBack(): Promise<void> {}

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#window.removeEventListener("message", this.#onMessage);
    this.frame.removeEventListener("load", this.#onLoad);
    this.frame.remove();
  }

  readonly #onLoad = () => {
    // The frame's first load is the empty document it starts with.
    if (!this.#requested || this.#disposed) return;
    this.#config.handlers.onProgress?.(100);
    this.#config.handlers.onPageFinished?.(sameOriginAddress(this.frame));
  };

  readonly #onMessage = (event: MessageEvent) => {
    if (this.#disposed) return;
    // Only the page in this frame speaks on these channels; the origin is the browser's, not the message's.
    if (event.source === null || event.source !== this.frame.contentWindow) return;
    const message = readPageMessage(event.data, this.#config.channels);
    if (!message) return;
    this.#config.handlers.onMessage?.({ ...message, origin: event.origin });
  };
}

function sameOriginAddress(frame: HTMLIFrameElement): string | null {
  try {
    return frame.contentWindow?.location.href ?? null;
  } catch {
    return null;
  }
}

export class IframeWebViewFactory implements WebViewFactory {
  create(config: WebViewConfig): WebViewController {
    return new IframeWebView(config);
  }
}
