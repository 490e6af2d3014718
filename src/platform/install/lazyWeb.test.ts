/*
 * Drives the lazy web view factory with loaders whose outcome the test controls, and looks at the
 * fake engine behind it. A created view queues its calls on one load promise, so the tests act
 * first, settle the load, then await a view call to let the earlier ones run. Covered are a late
 * engine, a page closed before the engine arrives, and a failed load followed by a new attempt.
 */
import { describe, expect, it } from "vitest";
import { FakeWebViewFactory, type WebViewConfig, type WebViewFactory } from "../webView";
import { LazyIframeWebViewFactory } from "./lazyWeb";

const config: WebViewConfig = {
  channels: ["app"],
  policy: { blockedAddressPattern: "^$", allowedOrigins: null },
  handlers: {},
};

/** A loader the test lets finish (or fail) when it chooses. */
function heldLoader(): {
  load: () => Promise<WebViewFactory>;
  finish: () => void;
  fail: () => void;
  fakes: FakeWebViewFactory;
} {
  const fakes = new FakeWebViewFactory();
  // Placeholders only: a promise runs its executor at once, so both are replaced before the return
  // below reads them.
  let finish = () => {};
  let fail = () => {};
  const pending = new Promise<WebViewFactory>((resolve, reject) => {
    finish = () => resolve(fakes);
    fail = () => reject(new Error("chunk failed"));
  });
  return { load: () => pending, finish, fail, fakes };
}

describe("LazyIframeWebViewFactory", () => {
  it("hands calls made before the engine loaded to it in the order made", async () => {
    const loader = heldLoader();
    const view = new LazyIframeWebViewFactory(loader.load).create(config);
    const host = document.createElement("div");
    // The page attaches, loads and calls before the engine's code is in
    view.attach(host);
    view.load("https://h5.example.com/a");
    // Kept without awaiting, since it cannot settle until the loader finishes.
    const called = view.callPageFunction(
      { name: "onPaid", args: [1], argsSource: "1" },
      "https://h5.example.com",
    );
    loader.finish();
    await called;
    const inner = loader.fakes.last;
    expect(inner.host).toBe(host);
    expect(inner.loads).toEqual(["https://h5.example.com/a"]);
    expect(inner.pageCalls.map((c) => c.call.name)).toEqual(["onPaid"]);
    expect(await view.canGoBack()).toBe(false);
  });

  it("disposes an engine that arrives after the page closed, and never attaches it", async () => {
    const loader = heldLoader();
    const view = new LazyIframeWebViewFactory(loader.load).create(config);
    const detach = view.attach(document.createElement("div"));
    detach();
    view.dispose();
    loader.finish();
    // Waits on the same promise the engine's arrival settles, so the disposal has happened once
    // this returns.
    await view.canGoBack();
    const inner = loader.fakes.last;
    expect(inner.disposed).toBe(true);
    // Detaching before the load set a flag that the queued attach checks, so the host was never
    // handed over.
    expect(inner.host).toBeNull();
  });

  it("stays a blank page when the engine fails to load, and loads again for the next page", async () => {
    const failing = heldLoader();
    let attempts = 0;
    const working = new FakeWebViewFactory();
    const factory = new LazyIframeWebViewFactory(() => {
      attempts += 1;
      // The first load fails, later ones succeed.
      return attempts === 1 ? failing.load() : Promise.resolve(working);
    });
    const first = factory.create(config);
    failing.fail();
    expect(await first.canGoBack()).toBe(false);
    // A script's caller is told with a rejection, while a page function call is dropped quietly.
    await expect(first.runScript("1")).rejects.toThrow();
    await expect(
      first.callPageFunction({ name: "f", args: [], argsSource: "" }, "https://h5.example.com"),
    ).resolves.toBeUndefined();
    // The failed load was forgotten, so this create runs the loader again: attempt 2 gives the
    // working factory.
    const second = factory.create(config);
    second.load("https://h5.example.com/b");
    await second.canGoBack();
    expect(working.last.loads).toEqual(["https://h5.example.com/b"]);
  });
});
