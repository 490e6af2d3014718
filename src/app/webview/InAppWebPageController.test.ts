/*
 * Tests the in-app web page's controller without rendering: handing app addresses to the payment
 * app, the wait that follows, the hook script, the token channel and links to other origins.
 * openPage joins the controller to a fake web view, launcher and lifecycle; tests send navigations
 * or page messages in and read state, launcher records and log lines. The log sink and fake timers
 * are set up before each test and put back after it, as both are global.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { setDebugLogSink } from "../../platform/debugLog";
import { FakeAppLifecycle } from "../../platform/lifecycle";
import { InAppWebPageController, PAYMENT_APP_WAIT_MS, paymentAppMissingText } from "./InAppWebPageController";
import { schemeHookScript } from "./schemeHookScript";
import { fakeWebPageServices, OTHER_ORIGIN, SERVICE_ORIGIN } from "./testing/webPageTesting";

const ALIPAY = "alipays://platformapi/startapp?appId=20000067";
/**
 * Timers are faked, so waiting on a timeout would hang; a few microtask turns let the launcher's
 * promise chain finish instead.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

function openPage(url = "https://mclient.alipay.com/cashier?order=1") {
  const fakes = fakeWebPageServices();
  // The app starts in the foreground, so it takes a later "resumed" event to mark the user's
  // return.
  const lifecycle = new FakeAppLifecycle("resumed");
  const page = new InAppWebPageController(url, fakes.services, lifecycle);
  page.initWebPage();
  return { ...fakes, page, lifecycle, view: fakes.webViews.last };
}

let log: string[];

describe("InAppWebPageController", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    log = [];
    setDebugLogSink((line) => log.push(line));
  });
  afterEach(() => {
    setDebugLogSink((line) => console.debug(line));
    vi.useRealTimers();
  });

  test("Given a checkout page, When it navigates to an ALIPAYS address, Then the navigation is prevented and the address handed over", async () => {
    const { page, view, launcher, record } = openPage();
    // The scheme is matched without regard to case, and the address is handed over exactly as the
    // page wrote it.
    expect(view.navigate("ALIPAYS://platformapi/startapp?appId=1")).toBe("scheme");
    await flush();
    expect(launcher.opened).toEqual(["ALIPAYS://platformapi/startapp?appId=1"]);
    expect(page.state.waitingForPaymentApp).toBe(true);
    expect([record.impacts, record.externalLeaves]).toEqual([1, 1]);
  });

  test("Given the wait for the payment app, When 8 seconds pass without a return, Then the wait ends", async () => {
    const { page, view } = openPage();
    // This wait starts from a message posted by the page; other tests start it by a navigation.
    view.post("ZelvantaScheme", ALIPAY, "https://mclient.alipay.com");
    await flush();
    // Checks both sides of the limit: one millisecond before it the wait still holds, and exactly
    // at it the wait ends.
    vi.advanceTimersByTime(PAYMENT_APP_WAIT_MS - 1);
    expect(page.state.waitingForPaymentApp).toBe(true);
    vi.advanceTimersByTime(1);
    expect(page.state.waitingForPaymentApp).toBe(false);
  });

  test("Given the wait for the payment app, When the user comes back, Then the wait ends at once", async () => {
    const { page, view, lifecycle } = openPage();
    view.navigate(ALIPAY);
    await flush();
    // Going to the background is what opening the payment app looks like, so these three states
    // must not end the wait.
    lifecycle.emit("inactive", "hidden", "paused");
    expect(page.state.waitingForPaymentApp).toBe(true);
    lifecycle.emit("resumed");
    expect(page.state.waitingForPaymentApp).toBe(false);
    // The return also cancels the timeout; a leftover timer could otherwise cut a later wait
    // short.
    expect(vi.getTimerCount()).toBe(0);
  });

  test("Given no payment app on the device, When handed over, Then the wait ends and the snack bar says so", async () => {
    const { page, view, launcher, record } = openPage();
    // The launcher does answer here, saying that no app takes the address; this is the case that
    // earns a message.
    launcher.outcome = "unavailable";
    view.navigate(ALIPAY);
    await flush();
    expect(page.state.waitingForPaymentApp).toBe(false);
    expect(record.snacks).toEqual([paymentAppMissingText]);
  });

  test("Given the system fails to answer, When handed over, Then the wait ends without a message", async () => {
    const { page, view, launcher, record } = openPage();
    // A rejected call, unlike "unavailable", says nothing about whether the app is installed, so
    // the wait ends silently.
    launcher.failWith = new Error("launcher unavailable");
    view.navigate(ALIPAY);
    await flush();
    expect(page.state.waitingForPaymentApp).toBe(false);
    expect(record.snacks).toEqual([]);
  });

  test("Given a wait in progress, When the same address comes again through other paths, Then it is handed over once", async () => {
    const { view, launcher } = openPage();
    // Keeps the first hand-over unanswered, so the two repeats below arrive while the wait is on.
    launcher.hold = true;
    view.navigate(ALIPAY);
    view.post("ZelvantaScheme", ALIPAY, "https://mclient.alipay.com");
    view.navigate(ALIPAY, false);
    await flush();
    expect(launcher.opened).toEqual([ALIPAY]);
  });

  test.each([
    ["intent://platformapi/startapp#Intent;scheme=alipays;end"],
    ["weixin://wap/pay?prepayid=1"],
    ["mqq://im/chat?uin=1"],
  ])(
    "Given a page that reaches for %s, When intercepted, Then it is refused: nothing is handed over",
    async (address) => {
      const { page, view, launcher } = openPage();
      // The first case mentions alipays inside its fragment and is still refused: what counts is
      // the address's own scheme, intent.
      expect(view.navigate(address)).toBe("scheme");
      // The sender is the checkout's origin, whose messages are accepted, so it is the address
      // that gets refused here and not the page.
      view.post("ZelvantaScheme", address, "https://mclient.alipay.com");
      await flush();
      expect(launcher.opened).toEqual([]);
      expect(page.state.waitingForPaymentApp).toBe(false);
      // Once for the navigation, once for the page's own message.
      expect(log).toEqual(
        Array(2).fill("[InAppWebPage] refused an app address that is not the payment app's"),
      );
    },
  );

  test("Given a page outside the service and the checkout, When it posts an app address, Then it is ignored", async () => {
    const { view, launcher } = openPage("https://campaign.example.com/a");
    // The address is one that the checkout page may hand over; the sender's origin alone makes the
    // difference, and the log line names that reason.
    view.post("ZelvantaScheme", ALIPAY, "https://campaign.example.com");
    await flush();
    expect(launcher.opened).toEqual([]);
    expect(log).toEqual(["[InAppWebPage] ignored a scheme message from a page outside the service"]);
  });

  test("Given every finished load, When it finishes, Then progress is 100 and the hook script is run again", () => {
    const { page, view } = openPage();
    view.progress(40);
    expect(page.state.progress).toBe(40);
    view.finish();
    // A second load in the same web view. Progress falls to 10 before it finishes, so the final
    // 100 must come from the second finish.
    view.navigate("https://mclient.alipay.com/next");
    view.progress(10);
    view.finish();
    expect(page.state.progress).toBe(100);
    // Once per finished load: a new document does not keep what a script set up in the previous
    // one.
    expect(view.scripts).toEqual([schemeHookScript, schemeHookScript]);
  });

  test("Given an engine that cannot run scripts, When the hook is injected, Then the failure is ignored", async () => {
    const { page, view } = openPage();
    // The hook is an aid, so a web view that rejects the script must not turn into a rejected
    // promise for the caller.
    view.failScripts = new Error("cross-origin frame");
    await expect(page.injectSchemeHook()).resolves.toBeUndefined();
  });

  test("Given a service page, When it asks for the token, Then it gets it; a page of another origin does not", async () => {
    const { view } = openPage(`${SERVICE_ORIGIN}/web/bridge-test.html`);
    view.post("ZelvantaAuth", "getToken", SERVICE_ORIGIN);
    // Same channel and same text as the line before; the message's origin decides, not the address
    // the page was opened with.
    view.post("ZelvantaAuth", "getToken", OTHER_ORIGIN);
    await flush();
    // A single call, addressed to the origin that asked. The second request leaves just the log
    // line below.
    expect(view.pageCalls.map((c) => [c.call.name, c.call.args, c.origin])).toEqual([
      ["__receiveZelvantaToken", ["token-of-the-signed-in-user"], SERVICE_ORIGIN],
    ]);
    expect(log).toEqual(["[scriptBridge] ignored a ZelvantaAuth message from a page outside the service"]);
  });

  test("Given a service page, When it navigates to another origin, Then the web view refuses and the browser gets it", async () => {
    const { view, launcher } = openPage(`${SERVICE_ORIGIN}/web/bridge-test.html`);
    // A page opened on the service's origin is kept there, so the view reports "origin" and the
    // address goes to the launcher.
    expect(view.navigate("https://elsewhere.example.com/x")).toBe("origin");
    await flush();
    expect(launcher.opened).toEqual(["https://elsewhere.example.com/x"]);
  });

  test("Given a page that is not the service's, When it links to an ordinary web address, Then it loads in the same web view", () => {
    const { view, launcher } = openPage("https://campaign.example.com/a");
    // Opened outside the service, the page has no such origin limit, so the same kind of link
    // loads in place and the launcher stays unused.
    expect(view.navigate("https://other.example.org/b")).toBe("load");
    expect(launcher.opened).toEqual([]);
  });

  test("Given the page closes while waiting, When it is disposed, Then the wait timer and lifecycle listener go with it", async () => {
    const { page, view, lifecycle } = openPage();
    view.navigate(ALIPAY);
    await flush();
    // Disposed in the middle of a wait: a timer or lifecycle listener left behind would later call
    // into a closed page.
    page.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(lifecycle.listenerCount).toBe(0);
    expect(view.disposed).toBe(true);
  });
});
