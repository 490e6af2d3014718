/**
 * An embedded browser with named script channels. Pages post text messages to
 * a channel; the app reads the origin of the posting page from the engine
 * (never from the message) and answers by calling a page function, addressed
 * to one exact origin.
 */

export type JsonValue =
  string | number | boolean | null | readonly JsonValue[] | { readonly [key: string]: JsonValue };

/** A message a page posted to one of the channels. */
export interface WebViewMessage {
  readonly channel: string;
  readonly text: string;
  /** The origin of the page that posted it, as the engine reports it ("null" for opaque origins). */
  readonly origin: string;
}

export type NavigationBlockReason = "scheme" | "origin";

/** What the engine did not load, so the app can hand it elsewhere. */
export interface BlockedNavigation {
  readonly url: string;
  readonly reason: NavigationBlockReason;
}

export interface WebViewHandlers {
  onMessage?(message: WebViewMessage): void;
  /** Load progress 0 … 100 of the current page. */
  onProgress?(progress: number): void;
  /** A page finished loading; its address when the engine may tell it, else null. */
  onPageFinished?(url: string | null): void;
  onNavigationBlocked?(navigation: BlockedNavigation): void;
}

/**
 * Navigation rules given to the engine up front: a native engine decides on
 * its own thread and cannot wait for a script to answer.
 */
export interface WebViewNavigationPolicy {
  /** Source of a case-insensitive pattern: matching addresses are never loaded, only reported. */
  readonly blockedAddressPattern: string;
  /** Origins a top-level http(s) navigation may go to; other origins are reported. Null: any. */
  readonly allowedOrigins: readonly string[] | null;
}

export interface WebViewConfig {
  /** Channel names the page may post to. */
  readonly channels: readonly string[];
  readonly policy: WebViewNavigationPolicy;
  readonly handlers: WebViewHandlers;
  /** The accessible name of the embedded page. */
  readonly title?: string;
}

/** A call of a global page function, written for engines that pass messages and for engines that run scripts. */
export interface PageFunctionCall {
  readonly name: string;
  readonly args: readonly JsonValue[];
  /** The arguments as script source, comma separated. */
  readonly argsSource: string;
}

export interface WebViewController {
  /** Shows the web content inside the element; returns the way to take it out again. */
  attach(host: HTMLElement): () => void;
  /** Loads an http(s) address with a plain GET. */
  load(url: string): void;
  /** Runs a script in the loaded page; rejects where the engine cannot. */
  runScript(script: string): Promise<void>;
  /**
   * Calls the page function when it exists, only while the loaded page's
   * origin is exactly `origin`; the engine drops the call otherwise.
   */
  callPageFunction(call: PageFunctionCall, origin: string): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  dispose(): void;
}

export interface WebViewFactory {
  create(config: WebViewConfig): WebViewController;
}

export type NavigationDecision = "load" | "refuse" | NavigationBlockReason;

const PAGE_FUNCTION_NAME = /^[A-Za-z_$][\w$]*$/;

/** A page function call; numbers that need a fixed form pass their own `argsSource`. */
export function pageFunctionCall(
  name: string,
  args: readonly JsonValue[],
  argsSource?: string,
): PageFunctionCall {
  if (!PAGE_FUNCTION_NAME.test(name)) throw new Error(`not a page function name: ${name}`);
  return { name, args, argsSource: argsSource ?? args.map((a) => JSON.stringify(a)).join(", ") };
}

/** The script form: it tests that the function exists, so a page without it is left alone. */
export function pageFunctionScript(call: PageFunctionCall): string {
  return `window.${call.name} && window.${call.name}(${call.argsSource});`;
}

/**
 * The decision every engine makes for a navigation. Native engines implement
 * the same table; it is kept here so both builds and the tests share it.
 */
export function decideNavigation(
  url: string,
  mainFrame: boolean,
  policy: WebViewNavigationPolicy,
): NavigationDecision {
  if (new RegExp(policy.blockedAddressPattern, "i").test(url)) return "scheme";
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return "refuse";
  }
  const web = parsed.protocol === "http:" || parsed.protocol === "https:";
  if (!mainFrame) return web || parsed.protocol === "about:" ? "load" : "refuse";
  if (url === "about:blank") return "load";
  if (!web) return "refuse";
  if (policy.allowedOrigins !== null && !policy.allowedOrigins.includes(parsed.origin)) return "origin";
  return "load";
}

/** An http(s) origin that a reply may be addressed to; opaque and other origins never are. */
export function isAddressableOrigin(origin: string): boolean {
  try {
    const parsed = new URL(origin);
    return (parsed.protocol === "http:" || parsed.protocol === "https:") && parsed.origin === origin;
  } catch {
    return false;
  }
}

/** Until the platform setup installs an engine, web views show nothing and run no scripts. */
class BlankWebView implements WebViewController {
  attach(): () => void {
    return () => {};
  }
  load(): void {}
  async runScript(): Promise<void> {
    throw new Error("no web view engine installed");
  }
  // No page is loaded, so every call is dropped, as an engine drops calls to another origin.
  async callPageFunction(): Promise<void> {}
  async canGoBack(): Promise<boolean> {
    return false;
  }
  async goBack(): Promise<void> {}
  dispose(): void {}
}

let installed: WebViewFactory = { create: () => new BlankWebView() };

export function installWebViewFactory(factory: WebViewFactory): void {
  installed = factory;
}

/** The engine of this build: the in-app browser plugin on phones, an iframe in a browser. */
export function webViewFactory(): WebViewFactory {
  return installed;
}

/** A web view that tests drive: they post messages, report loads and navigations, and read what the app did. */
export class FakeWebView implements WebViewController {
  readonly loads: string[] = [];
  readonly scripts: string[] = [];
  readonly pageCalls: Array<{ call: PageFunctionCall; origin: string }> = [];
  readonly history: string[] = [];
  host: HTMLElement | null = null;
  disposed = false;
  /** The loaded page's origin; page calls to another origin are dropped, as an engine drops them. */
  pageOrigin: string | null = null;
  failScripts: Error | null = null;

  constructor(readonly config: WebViewConfig) {}

  attach(host: HTMLElement): () => void {
    this.host = host;
    return () => {
      if (this.host === host) this.host = null;
    };
  }

  load(url: string): void {
    this.loads.push(url);
    this.#enter(url);
  }

  async runScript(script: string): Promise<void> {
    if (this.failScripts) throw this.failScripts;
    this.scripts.push(script);
  }

  async callPageFunction(call: PageFunctionCall, origin: string): Promise<void> {
    if (origin !== this.pageOrigin) return;
    this.pageCalls.push({ call, origin });
  }

  async canGoBack(): Promise<boolean> {
    return this.history.length > 1;
  }

  async goBack(): Promise<void> {
    if (this.history.length > 1) {
      this.history.pop();
      this.pageOrigin = originOrNull(this.history[this.history.length - 1]);
    }
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The page posts text to a channel; pages of `origin`. */
  post(channel: string, text: string, origin = this.pageOrigin ?? "null"): void {
    if (this.disposed || !this.config.channels.includes(channel)) return;
    this.config.handlers.onMessage?.({ channel, text, origin });
  }

  /** The page asks to navigate; returns what the engine decided under the policy. */
  navigate(url: string, mainFrame = true): NavigationDecision {
    const decision = decideNavigation(url, mainFrame, this.config.policy);
    if (decision === "scheme" || decision === "origin")
      this.config.handlers.onNavigationBlocked?.({ url, reason: decision });
    else if (decision === "load" && mainFrame) this.#enter(url);
    return decision;
  }

  progress(value: number): void {
    this.config.handlers.onProgress?.(value);
  }

  finish(url: string | null = this.history[this.history.length - 1] ?? null): void {
    this.config.handlers.onPageFinished?.(url);
  }

  #enter(url: string): void {
    this.history.push(url);
    this.pageOrigin = originOrNull(url);
  }
}

function originOrNull(url: string | undefined): string | null {
  if (!url) return null;
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** Test factory: keeps every web view it made. */
export class FakeWebViewFactory implements WebViewFactory {
  readonly created: FakeWebView[] = [];

  create(config: WebViewConfig): FakeWebView {
    const view = new FakeWebView(config);
    this.created.push(view);
    return view;
  }

  get last(): FakeWebView {
    const view = this.created[this.created.length - 1];
    if (!view) throw new Error("no web view was created");
    return view;
  }
}

/** Test helper: installs a fresh fake factory and returns it. */
export function installFakeWebViewFactory(): FakeWebViewFactory {
  const fake = new FakeWebViewFactory();
  installWebViewFactory(fake);
  return fake;
}
