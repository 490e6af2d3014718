/*
 * Runs the hook script's text against a happy-dom page and collects what it posts to its channel.
 * Each test gets a fresh window and an empty `posted` list, then calls `run` to install the hooks
 * and acts on the page as a checkout would. Clicks and `window.open` report at once, while added
 * or changed elements are reported through a MutationObserver, so those tests must wait with
 * `settle` first.
 */
import { Window } from "happy-dom";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { schemeHookScript } from "./schemeHookScript";

type PageWindow = Window & { __zelvantaHooked?: boolean };

describe("scheme hook script", () => {
  let page: PageWindow;
  let posted: string[];
  let channel: { postMessage(text: string): void };

  beforeEach(() => {
    // A page of its own per test: observers of earlier pages must not report here.
    page = new Window({ url: "https://checkout.example.com/pay" }) as PageWindow;
    posted = [];
    channel = { postMessage: (text) => posted.push(text) };
  });

  afterEach(async () => {
    await page.happyDOM.close();
  });

  // The script is used as a function body, and its bare names become parameters, so they resolve
  // to the happy-dom page instead of the test's globals. `channel` is read on each call, so a test
  // can replace it before `run`.
  const run = () =>
    new Function("window", "document", "location", "ZelvantaScheme", "MutationObserver", schemeHookScript)(
      page,
      page.document,
      page.location,
      channel,
      page.MutationObserver,
    );
  // Observer callbacks run after the current code has finished; a zero timeout lets them go first.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const body = () => page.document.body;

  test("Given a checkout that adds a hidden iframe with an app address, When observed and scanned, Then it is reported once", async () => {
    run();
    const wrapper = page.document.createElement("div");
    wrapper.innerHTML = '<iframe src="alipays://platformapi/startapp?appId=1" style="display:none"></iframe>';
    body().appendChild(wrapper);
    await settle();
    // Writing the same value still produces an attribute record, so the address is scanned a
    // second time and only the script's `reported` set keeps it from being posted again.
    wrapper.querySelector("iframe")?.setAttribute("src", "alipays://platformapi/startapp?appId=1");
    await settle();
    expect(posted).toEqual(["alipays://platformapi/startapp?appId=1"]);
  });

  test("Given the page opens a window with an app address, When it does, Then the address is reported and nothing opens", () => {
    run();
    expect(page.open("ALIPAYS://platformapi/startapp")).toBeNull();
    expect(posted).toEqual(["ALIPAYS://platformapi/startapp"]);
  });

  test("Given links, When an app link or a _blank web link is clicked, Then the app link is reported and the web link stays in this page", () => {
    run();
    body().innerHTML =
      '<a id="pay" href="alipays://pay?x=1"><span id="inner">付款</span></a><a id="blank" target="_blank" href="#section">详情</a>';
    const payClick = new page.MouseEvent("click", { bubbles: true, cancelable: true });
    // The click lands on the inner span, so the script has to climb the parents to find the link.
    page.document.getElementById("inner")?.dispatchEvent(payClick);
    const blankClick = new page.MouseEvent("click", { bubbles: true, cancelable: true });
    page.document.getElementById("blank")?.dispatchEvent(blankClick);
    expect(payClick.defaultPrevented).toBe(true);
    expect(blankClick.defaultPrevented).toBe(true);
    expect(posted).toEqual(["alipays://pay?x=1"]);
    // The "_blank" link is loaded through `location.href`, so its fragment shows up on this same
    // page.
    expect(page.location.hash).toBe("#section");
  });

  test("Given addresses already present, without '://' or of web schemes, When the script runs, Then none is reported", async () => {
    // Added before `run`, so the observer has no record of it.
    body().innerHTML = '<a href="alipays://already-there">x</a>';
    run();
    const late = page.document.createElement("div");
    // "alipays:no-slashes" matches the scheme pattern but is dropped because it lacks "://".
    late.innerHTML = '<a href="alipays:no-slashes">a</a><a href="https://example.com">b</a>';
    body().appendChild(late);
    await settle();
    expect(posted).toEqual([]);
  });

  test("Given a page hooked once, When the script runs again, Then it does not hook twice", () => {
    run();
    // A second hooking would assign a new function to `open`, so comparing identities reveals it.
    const hooked = page.open;
    run();
    expect(page.open).toBe(hooked);
    expect(page.__zelvantaHooked).toBe(true);
  });

  test("Given a channel that throws, When an address is reported, Then the page sees no error", () => {
    channel = {
      postMessage: vi.fn(() => {
        throw new Error("channel gone");
      }),
    };
    run();
    expect(() => page.open("alipays://x")).not.toThrow();
  });
});
