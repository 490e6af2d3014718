/*
 * Checks the rules that do not depend on an engine: which navigations load, how a page function
 * call becomes script source, and which origins a reply may be addressed to. These are plain
 * functions called directly, without a browser. The last test checks that the fake web view
 * follows the same origin rule as an engine.
 */
import { describe, expect, test } from "vitest";
import {
  decideNavigation,
  FakeWebView,
  isAddressableOrigin,
  pageFunctionCall,
  pageFunctionScript,
  type WebViewNavigationPolicy,
} from "./webView";

/**
 * Matched without regard to case, so ALIPAYS: is caught too; the ^ keeps a scheme name later in an
 * address from matching.
 */
const SCHEMES = "^(alipays|alipay|intent|mqq|weixin):";
const open: WebViewNavigationPolicy = { blockedAddressPattern: SCHEMES, allowedOrigins: null };
const serviceOnly: WebViewNavigationPolicy = {
  blockedAddressPattern: SCHEMES,
  allowedOrigins: ["https://m.zelvanta.com", "http://127.0.0.1:8787"],
};

describe("decideNavigation", () => {
  // The order of the checks shows in the rows. The pattern is tested first, so an intent address
  // gives "scheme" even in a subframe. Allowed origins bind the main frame only, so the same
  // foreign host gives "origin" there and "load" in a subframe. about:blank passes before the
  // origin list is consulted.
  test.each<[string, boolean, WebViewNavigationPolicy, string]>([
    ["ALIPAYS://platformapi/startapp?appId=1", true, open, "scheme"],
    ["intent://pay#Intent;end", false, open, "scheme"],
    ["weixin://wap/pay?x", true, serviceOnly, "scheme"],
    ["https://any.example.com/a", true, open, "load"],
    ["https://m.zelvanta.com/h5/x", true, serviceOnly, "load"],
    ["http://127.0.0.1:8787/web/bridge-test.html", true, serviceOnly, "load"],
    ["https://evil.example.com/", true, serviceOnly, "origin"],
    ["https://m.zelvanta.com.evil.example/", true, serviceOnly, "origin"],
    ["https://evil.example.com/frame", false, serviceOnly, "load"],
    ["javascript:alert(1)", true, open, "refuse"],
    ["file:///etc/passwd", true, open, "refuse"],
    ["data:text/html,<b>x", false, open, "refuse"],
    ["about:blank", true, serviceOnly, "load"],
    ["not an address", true, open, "refuse"],
  ])("Given %s (main frame %s), When decided, Then %s … %s", (url, mainFrame, policy, decision) => {
    expect(decideNavigation(url, mainFrame, policy)).toBe(decision);
  });
});

describe("page function calls", () => {
  test("Given text and fixed-decimal arguments, When written as a script, Then the function is tested first", () => {
    const token = pageFunctionCall("__receiveZelvantaToken", ['a"b']);
    // The third argument replaces the JSON form, which would write 1 and lose the decimals of
    // 1.000.
    const progress = pageFunctionCall("__onVideoUploadProgress", [1], "1.000");
    expect(pageFunctionScript(token)).toBe(
      'window.__receiveZelvantaToken && window.__receiveZelvantaToken("a\\"b");',
    );
    expect(pageFunctionScript(progress)).toBe(
      "window.__onVideoUploadProgress && window.__onVideoUploadProgress(1.000);",
    );
  });

  test("Given a name that is not an identifier, When a call is made, Then it is refused", () => {
    // The name goes into the script unescaped, so anything but a plain identifier has to throw
    // here.
    expect(() => pageFunctionCall("alert(1);x", [])).toThrow();
  });

  test.each([
    ["https://m.zelvanta.com", true],
    ["http://127.0.0.1:8787", true],
    ["null", false],
    ["*", false],
    ["https://m.zelvanta.com/path", false],
    ["file://", false],
  ])("Given the origin %s, When a reply is addressed to it, Then it is addressable: %s", (origin, ok) => {
    expect(isAddressableOrigin(origin)).toBe(ok);
  });
});

describe("FakeWebView", () => {
  test("Given a page of one origin, When a call goes to another, Then the engine drops it", async () => {
    const view = new FakeWebView({ channels: [], policy: open, handlers: {} });
    view.load("https://m.zelvanta.com/a");
    // Dropped without an error: the promise resolves and nothing is recorded.
    await view.callPageFunction(pageFunctionCall("__f", []), "https://evil.example.com");
    await view.callPageFunction(pageFunctionCall("__f", []), "https://m.zelvanta.com");
    expect(view.pageCalls.map((c) => c.origin)).toEqual(["https://m.zelvanta.com"]);
  });
});
