/*
 * Runs the iframe web view on a fake frame, window and document, covering messages in both
 * directions, the address check in load and the load events. setUp joins the fakes and returns the
 * arrays its handlers fill, so tests compare whole lists. Page messages enter through post, which
 * calls whatever listener the view registered on the window, and fireLoad plays the frame's load
 * event. The identity of the frame's contentWindow decides whether a message counts as the page's
 * own.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { setDebugLogSink } from "../debugLog";
import { pageFunctionCall, type WebViewHandlers, type WebViewMessage } from "../webView";
import { IframeWebView, readPageMessage } from "./webView";

let log: string[];
beforeEach(() => {
  log = [];
  setDebugLogSink((line) => log.push(line));
});
afterEach(() => setDebugLogSink((line) => console.debug(line)));

/** An iframe stand-in: what the web view sets on it, and the window inside it. */
function fakeFrame() {
  // Holds one listener per event type, and removal goes by type alone; that is enough for the
  // view's single load listener.
  const listeners = new Map<string, () => void>();
  const contentWindow = { postMessage: vi.fn() };
  const frame = {
    src: "",
    title: "",
    style: {} as Record<string, string>,
    attributes: {} as Record<string, string>,
    contentWindow,
    parentNode: null as unknown,
    setAttribute(name: string, value: string) {
      this.attributes[name] = value;
    },
    addEventListener: (type: string, fn: () => void) => listeners.set(type, fn),
    removeEventListener: (type: string) => listeners.delete(type),
    remove: vi.fn(),
    fireLoad: () => listeners.get("load")?.(),
  };
  return frame;
}

function setUp(channels = ["ZelvantaAuth", "ZelvantaScheme"]) {
  const frame = fakeFrame();
  // The view's window listener, or null once removed; post reads it at call time, so posting after
  // removal does nothing.
  let onMessage: ((event: unknown) => void) | null = null;
  const win = {
    addEventListener: (_type: string, fn: (event: unknown) => void) => {
      onMessage = fn;
    },
    removeEventListener: vi.fn(() => {
      onMessage = null;
    }),
  };
  // Hands out the same frame on every call, so the frame a test inspects is the one the view set
  // up.
  const doc = { createElement: () => frame };
  const messages: WebViewMessage[] = [];
  const progress: number[] = [];
  const handlers: WebViewHandlers = {
    onMessage: (m) => messages.push(m),
    onProgress: (p) => progress.push(p),
    onPageFinished: vi.fn(),
  };
  // The constructor registers the load and message listeners, so post and fireLoad have no effect
  // before this.
  const view = new IframeWebView(
    { channels, policy: { blockedAddressPattern: "^intent:", allowedOrigins: null }, handlers },
    doc as unknown as Document,
    win as unknown as Window,
  );
  const post = (event: { source: unknown; origin: string; data: unknown }) => onMessage?.(event);
  return { view, frame, win, messages, progress, handlers, post };
}

describe("IframeWebView", () => {
  test("Given the framed page posts on a channel, When it arrives, Then the browser's origin goes with it", () => {
    const { frame, messages, post } = setUp();
    // The data claims an origin of its own, but only channel and text are read from it; the
    // handler gets the event's origin.
    post({
      source: frame.contentWindow,
      origin: "http://127.0.0.1:8787",
      data: { zelvantaChannel: "ZelvantaAuth", message: "getToken", origin: "https://m.zelvanta.com" },
    });
    expect(messages).toEqual([
      { channel: "ZelvantaAuth", text: "getToken", origin: "http://127.0.0.1:8787" },
    ]);
  });

  // The first two rows fail the source check, the other three the reading of the data. "frame" is
  // a placeholder, since the real contentWindow does not exist until setUp runs inside the test.
  test.each([
    ["another window", { source: {}, data: { zelvantaChannel: "ZelvantaAuth", message: "getToken" } }],
    ["no source", { source: null, data: { zelvantaChannel: "ZelvantaAuth", message: "getToken" } }],
    ["an unknown channel", { source: "frame", data: { zelvantaChannel: "Other", message: "x" } }],
    [
      "a text that is not a string",
      { source: "frame", data: { zelvantaChannel: "ZelvantaAuth", message: 5 } },
    ],
    ["a plain string", { source: "frame", data: "getToken" }],
  ])("Given a message from %s, When it arrives, Then no channel hears it", (_name, event) => {
    const { frame, messages, post } = setUp();
    const source = event.source === "frame" ? frame.contentWindow : event.source;
    post({ ...event, source, origin: "http://127.0.0.1:8787" });
    expect(messages).toEqual([]);
  });

  test("Given a call for a page, When it is sent, Then it goes to that exact origin and never to '*'", async () => {
    const { view, frame } = setUp();
    const call = pageFunctionCall("__receiveZelvantaToken", ["t"]);
    await view.callPageFunction(call, "http://127.0.0.1:8787");
    // Only the name and the args are posted; the call's argsSource serves engines that run
    // scripts.
    expect(frame.contentWindow.postMessage).toHaveBeenCalledWith(
      { zelvantaCall: "__receiveZelvantaToken", args: ["t"] },
      "http://127.0.0.1:8787",
    );
    // Neither "*" nor "null" parses as a URL, so both fail the origin check, and the async method
    // turns the throw into a rejection.
    await expect(view.callPageFunction(call, "*")).rejects.toThrow();
    await expect(view.callPageFunction(call, "null")).rejects.toThrow();
    // Still the one call from above: the refused ones threw before anything was posted.
    expect(frame.contentWindow.postMessage).toHaveBeenCalledTimes(1);
  });

  test("Given addresses of other schemes, When loaded, Then only http(s) reaches the frame", () => {
    const { view, frame, progress } = setUp();
    view.load("javascript:alert(1)");
    view.load("intent://x#Intent;end");
    expect(frame.src).toBe("");
    view.load("https://m.zelvanta.com/a");
    expect(frame.src).toBe("https://m.zelvanta.com/a");
    // A refused address returns before reporting progress, so the single 10 belongs to the https
    // load.
    expect(progress).toEqual([10]);
    // Only the scheme is logged, with the colon that URL.protocol includes; the rest of the
    // address stays out of the log.
    expect(log).toEqual(["[webView] refused a javascript: address", "[webView] refused a intent: address"]);
  });

  test("Given the frame's first empty document, When it loads, Then only a requested page counts as finished", () => {
    const { view, frame, progress, handlers } = setUp();
    // No load was requested yet, so the view ignores this event; without that check the list below
    // would start with an extra 100.
    frame.fireLoad();
    expect(handlers.onPageFinished).not.toHaveBeenCalled();
    view.load("https://m.zelvanta.com/a");
    frame.fireLoad();
    expect(progress).toEqual([10, 100]);
    expect(handlers.onPageFinished).toHaveBeenCalledTimes(1);
  });

  test("Given a disposed web view, When the page posts, Then nothing is heard and the listener is gone", () => {
    const { view, frame, win, messages, post } = setUp();
    view.dispose();
    post({
      source: frame.contentWindow,
      origin: "http://127.0.0.1:8787",
      data: { zelvantaChannel: "ZelvantaAuth", message: "getToken" },
    });
    expect(messages).toEqual([]);
    expect(win.removeEventListener).toHaveBeenCalled();
  });

  test("Given an over-long text, When read, Then it is not a channel message", () => {
    // The channel is a known one, so length alone decides: 70,000 characters exceed the limit of
    // 64 * 1024 = 65,536.
    expect(readPageMessage({ zelvantaChannel: "A", message: "x".repeat(70_000) }, ["A"])).toBeNull();
  });
});
