/*
 * Runs the navigation helpers against the whole app, rendered at a chosen location, and checks the
 * location, the page stack and the results handed back. start() renders the app and keeps it in
 * harness, which the tests share with the clean-up after them. It has to come first, since the
 * app-wide helpers throw while no navigator is installed. The router settles its location
 * asynchronously, so navigations are awaited through act() or waitFor before the location is read.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type AppHarness, renderAppAt } from "../app/routes/testSupport";
import { setDebugLogSink } from "../platform/debugLog";
import {
  closeTopRoute,
  goBackOrHome,
  popWithResult,
  pushForResult,
  registerTopRouteCloser,
} from "./navigation";

let harness: AppHarness;

// Opening pages starts requests without stored preferences; those diagnostics are not checked here.
beforeEach(() => setDebugLogSink(() => {}));

// Puts back a sink that prints, so the silence does not outlast the test. The ?. covers a run in
// which start() has not set harness yet.
afterEach(() => {
  setDebugLogSink((line) => console.debug(line));
  harness?.unmount();
  cleanup();
});

/**
 * Waits for a rendered page, so the redirects of the first location are over and the stack holds
 * its one bottom entry when a test begins.
 */
async function start(location: string): Promise<AppHarness> {
  harness = renderAppAt(location);
  await screen.findByTestId("page");
  return harness;
}

async function shownPage(): Promise<string | undefined> {
  return (await screen.findByTestId("page")).dataset.pageName;
}

describe("page stack", () => {
  test("Given the start location redirected to /ranking, When it shows, Then there is no page to go back to", async () => {
    const app = await start("/");
    expect(app.location()).toBe("/ranking");
    expect(app.navigator.canPop()).toBe(false);
  });

  test("Given a pushed page, When it is popped, Then the page below shows again", async () => {
    const app = await start("/ranking");
    await act(() => app.navigator.push("/drama/3"));
    expect(app.navigator.canPop()).toBe(true);

    await act(() => app.navigator.pop());

    expect(app.location()).toBe("/ranking");
    expect(app.navigator.canPop()).toBe(false);
  });

  test("Given a pushed page, When the app goes to another location, Then the stack holds only that page", async () => {
    const app = await start("/ranking");
    await act(() => app.navigator.push("/drama/3"));

    await act(() => app.navigator.go("/feed"));

    expect(app.location()).toBe("/feed");
    expect(app.navigator.canPop()).toBe(false);
  });

  test("Given a push that redirects, When it shows, Then it is one page on the stack", async () => {
    const app = await start("/profile");
    // The stack is keyed by the location the router settles on. The redirect from "/" is followed
    // before that, so one key is added and a single pop leads back to /profile.
    await act(() => app.navigator.push("/?tab=latest"));
    expect(app.location()).toBe("/ranking?type=new");

    await act(() => app.navigator.pop());

    expect(app.location()).toBe("/profile");
  });
});

describe("push for a result", () => {
  test("Given a page pushed for a result, When it pops with a value, Then the pusher gets the value", async () => {
    await start("/drama/1");
    // Not awaited here: the promise settles when the login page goes away, so awaiting it before
    // the pop would hang.
    const result: Promise<string | undefined> = pushForResult<string>("/login?redirect=/drama/1");
    await waitFor(() => expect(harness.location()).toBe("/login?redirect=/drama/1"));

    await act(() => popWithResult("signed-in"));

    await expect(result).resolves.toBe("signed-in");
    expect(harness.location()).toBe("/drama/1");
  });

  test("Given a page that gives its result as soon as it is shown, Then the pusher still gets it", async () => {
    await start("/drama/1");
    // A page that answers at once, before the push's own promise has settled.
    const stop = harness.router.subscribe((state) => {
      // The navigator subscribed when it was built, so it has already filed the waiting promise
      // under the login page's key when this listener runs. popWithResult therefore finds it
      // although push() is still pending.
      if (state.location.pathname === "/login") void popWithResult("at-once");
    });
    const result = pushForResult<string>("/login?redirect=/drama/1");

    await expect(result).resolves.toBe("at-once");
    stop();
    await waitFor(() => expect(harness.location()).toBe("/drama/1"));
  });

  test("Given a page pushed for a result, When the user goes back, Then the pusher gets undefined", async () => {
    await start("/drama/1");
    const result: Promise<unknown> = pushForResult("/addresses?select=true");
    await waitFor(() => expect(harness.location()).toBe("/addresses?select=true"));

    // Goes back without the navigator's pop(), as the browser's back button does. The POP finds
    // the drama page's key in the stack and cuts the stack down to it; the address page's key is
    // then gone, which settles its promise.
    await act(() => harness.router.navigate(-1));

    await expect(result).resolves.toBeUndefined();
  });

  test("Given a page pushed for a result, When the app goes elsewhere, Then the pusher gets undefined", async () => {
    await start("/drama/1");
    const result: Promise<unknown> = pushForResult("/addresses?select=true");
    await waitFor(() => expect(harness.location()).toBe("/addresses?select=true"));

    // go() leaves a stack of one new key, so the key the promise waits under is no longer in it.
    await act(() => harness.navigator.go("/ranking"));

    await expect(result).resolves.toBeUndefined();
  });

  test("Given a page pushed over the one awaiting a result, When both pop, Then the result still arrives", async () => {
    await start("/drama/1");
    const result: Promise<number | undefined> = pushForResult<number>("/checkout");
    await waitFor(() => expect(harness.location()).toBe("/checkout"));
    // A promise cannot be asked whether it is still pending, so a spy on then() shows it.
    const settled = vi.fn();
    void result.then(settled);
    // The stack grows to drama, checkout, addresses and shrinks back to drama, checkout.
    // Checkout's key stays in it throughout, so its promise keeps waiting until popWithResult(42)
    // runs with checkout on top.
    await act(() => harness.navigator.push("/addresses?select=true"));
    await act(() => harness.navigator.pop());
    expect(settled).not.toHaveBeenCalled();

    await act(() => popWithResult(42));

    await expect(result).resolves.toBe(42);
  });
});

describe("back and close helpers", () => {
  test("Given a page below, When the back button is pressed, Then the page is popped", async () => {
    const app = await start("/ranking");
    await act(() => app.navigator.push("/drama/3"));
    expect(await shownPage()).toBe("DramaDetailPage");

    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await waitFor(() => expect(app.location()).toBe("/ranking"));
  });

  test("Given a page opened from a link with nothing below, When goBackOrHome runs, Then the app goes home", async () => {
    const app = await start("/drama/3");

    // The stack holds one key, so canPop() is false and the helper calls go("/"), which the app
    // redirects to /ranking.
    await act(() => goBackOrHome());

    await waitFor(() => expect(app.location()).toBe("/ranking"));
    expect(await shownPage()).toBe("RankingPage");
  });

  test("Given an open overlay, When closeTopRoute runs, Then the overlay closes and the page stays", async () => {
    const app = await start("/ranking");
    await act(() => app.navigator.push("/drama/3"));
    const close = vi.fn();
    const unregister = registerTopRouteCloser(close);

    closeTopRoute();

    expect(close).toHaveBeenCalledOnce();
    expect(app.location()).toBe("/drama/3");
    // closeTopOverlay has already taken the closer off the list, so this finds nothing to remove.
    // An overlay that unregisters while it closes relies on that.
    unregister();
  });

  test("Given no overlay, When closeTopRoute runs, Then the top page closes", async () => {
    const app = await start("/ranking");
    await act(() => app.navigator.push("/drama/3"));

    closeTopRoute();
    await waitFor(() => expect(app.location()).toBe("/ranking"));
  });

  test("Given an overlay that closed itself, When closeTopRoute runs, Then it is not called again", async () => {
    const app = await start("/ranking");
    await act(() => app.navigator.push("/drama/3"));
    const close = vi.fn();
    // Registers and unregisters at once, like an overlay closed by its own button. A closer left
    // on the list would swallow the close meant for the page.
    registerTopRouteCloser(close)();

    closeTopRoute();
    await waitFor(() => expect(app.location()).toBe("/ranking"));
    expect(close).not.toHaveBeenCalled();
  });
});
