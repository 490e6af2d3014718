/*
 * Exercises the native web view against a fake plugin whose events the tests fire by hand. One
 * test follows an address and a page call through to the plugin; the other checks which events
 * reach the handlers. Much of the view's work waits on promises, so the second test lets them
 * settle between steps.
 */
import { describe, expect, test, vi } from "vitest";
import { pageFunctionCall, type WebViewMessage } from "../webView";
import { NativeWebView, type ZelvantaWebViewPlugin } from "./webView";

type Listener = (event: Record<string, unknown>) => void;

function fakePlugin() {
  // Holds one listener per event name, enough for a single view; a second view on the same fake
  // would replace the first one's listeners.
  const listeners = new Map<string, Listener>();
  const plugin = {
    create: vi.fn(async () => ({ id: "wv-1" })),
    setFrame: vi.fn(async () => {}),
    load: vi.fn(async () => {}),
    evaluate: vi.fn(async () => {}),
    canGoBack: vi.fn(async () => ({ value: true })),
    goBack: vi.fn(async () => {}),
    destroy: vi.fn(async () => {}),
    addListener: vi.fn(async (event: string, listener: Listener) => {
      listeners.set(event, listener);
      return { remove: async () => void listeners.delete(event) };
    }),
  };
  // Does nothing when the event has no listener, as after removal.
  const emit = (event: string, payload: Record<string, unknown>) => listeners.get(event)?.(payload);
  return { plugin, emit, listeners };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so chained steps on the fake's
 * resolved promises are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("NativeWebView", () => {
  test("Given a page call, When sent, Then the plugin runs the guarded script only for that origin", async () => {
    const { plugin } = fakePlugin();
    const view = new NativeWebView(
      {
        channels: ["ZelvantaAuth"],
        policy: { blockedAddressPattern: "^intent:", allowedOrigins: null },
        handlers: {},
      },
      plugin as unknown as ZelvantaWebViewPlugin,
    );
    // Called before attach, so there is no browser yet: the view keeps the address and loads it
    // once attach has created one.
    view.load("https://m.zelvanta.com/a");
    view.attach(document.createElement("div"));
    await view.callPageFunction(pageFunctionCall("__receiveZelvantaToken", ["t"]), "https://m.zelvanta.com");
    expect(plugin.load).toHaveBeenCalledWith({ id: "wv-1", url: "https://m.zelvanta.com/a" });
    expect(plugin.evaluate).toHaveBeenCalledWith({
      id: "wv-1",
      script: 'window.__receiveZelvantaToken && window.__receiveZelvantaToken("t");',
      expectedOrigin: "https://m.zelvanta.com",
    });
  });

  test("Given events of several browsers, When they arrive, Then only this one's reach its handlers, until disposed", async () => {
    const { plugin, emit } = fakePlugin();
    const messages: WebViewMessage[] = [];
    const view = new NativeWebView(
      {
        channels: ["ZelvantaAuth"],
        policy: { blockedAddressPattern: "^intent:", allowedOrigins: null },
        handlers: { onMessage: (m) => messages.push(m) },
      },
      plugin as unknown as ZelvantaWebViewPlugin,
    );
    view.attach(document.createElement("div"));
    await settle();
    // Same channel and text but another id, so the id alone must keep it out.
    emit("message", { id: "wv-2", channel: "ZelvantaAuth", text: "getToken", origin: "https://a.example" });
    emit("message", {
      id: "wv-1",
      channel: "ZelvantaAuth",
      text: "getToken",
      origin: "https://m.zelvanta.com",
    });
    // Needed before dispose: handlers run only after the id promise resolves, and a view disposed
    // by then drops the event.
    await settle();
    view.dispose();
    // Sent in the same turn as dispose, before the listener's removal has run, so it is the view's
    // disposed check that drops it.
    emit("message", { id: "wv-1", channel: "ZelvantaAuth", text: "late", origin: "https://m.zelvanta.com" });
    await settle();
    expect(messages).toEqual([
      { channel: "ZelvantaAuth", text: "getToken", origin: "https://m.zelvanta.com" },
    ]);
    expect(plugin.destroy).toHaveBeenCalledWith({ id: "wv-1" });
  });
});
