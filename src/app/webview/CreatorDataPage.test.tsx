/*
 * Mounts the creator workbench page in a memory router over fake web services and checks how back
 * presses, the exit command, load progress and links to other sites turn out. openWorkbench builds
 * the fakes, the router and the page; the tests then drive the fake web view and read the route,
 * the view's records and the drawn bar. Fake timers run throughout, because the page leaves its
 * route through a zero-delay timeout that has to be run by hand.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { CreatorDataPage } from "./CreatorDataPage";
import { fakeWebPageServices, SERVICE_ORIGIN } from "./testing/webPageTesting";

afterEach(cleanup);

function openWorkbench() {
  // The fakes' pop needs the router and the route element needs the fakes, so the variable comes
  // first and pop reads it when called.
  let router: ReturnType<typeof createMemoryRouter> | null = null;
  const fakes = fakeWebPageServices({ pop: () => void router?.navigate(-1) });
  router = createMemoryRouter(
    [
      { path: "/profile", element: <p>我的</p> },
      { path: "/creator-data", element: <CreatorDataPage services={fakes.services} /> },
    ],
    { initialEntries: ["/profile", "/creator-data"], initialIndex: 1 },
  );
  render(<RouterProvider router={router} />);
  // One back press. The page's guard blocks the navigation and handles it asynchronously; running
  // the timers afterwards lets a scheduled leave call pop.
  const back = async () => {
    await act(async () => {
      await router?.navigate(-1);
    });
    await act(async () => {
      await vi.runAllTimersAsync();
    });
  };
  return { ...fakes, router, view: fakes.webViews.last, back };
}

describe("CreatorDataPage", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Must be set before rendering: the page's default address takes the origin of this base and
    // drops "/api".
    globalThis.__ZELVANTA_API_BASE_URL__ = `${SERVICE_ORIGIN}/api`;
  });
  afterEach(() => {
    vi.useRealTimers();
    globalThis.__ZELVANTA_API_BASE_URL__ = undefined;
  });

  test("Given two navigations inside the workbench, When back is pressed three times, Then the web page goes back twice and the third leaves", async () => {
    const { router, view, back } = openWorkbench();
    expect(view.loads).toEqual([`${SERVICE_ORIGIN}/h5/creator/`]);
    view.navigate(`${SERVICE_ORIGIN}/h5/creator/videos`);
    view.navigate(`${SERVICE_ORIGIN}/h5/creator/videos/upload`);
    // Three addresses are in the web history by now, so two presses use up two of them and the
    // route stays.
    await back();
    await back();
    expect(router.state.location.pathname).toBe("/creator-data");
    expect(view.history).toEqual([`${SERVICE_ORIGIN}/h5/creator/`]);
    // With one address left there is nothing to go back to: the controller sets canLeave, and its
    // delayed pop then passes the guard.
    await back();
    expect(router.state.location.pathname).toBe("/profile");
    expect(view.disposed).toBe(true);
  });

  test("Given the workbench asks to exit, When the command arrives, Then the route is left", async () => {
    const { router, view } = openWorkbench();
    act(() => view.post("ZelvantaBridge", JSON.stringify({ action: "exitWorkbench" }), SERVICE_ORIGIN));
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(router.state.location.pathname).toBe("/profile");
  });

  test("Given loads, When progress is reported, Then the bar shows only between 0 and 100", () => {
    const { view } = openWorkbench();
    act(() => view.progress(0));
    expect(screen.queryByRole("progressbar")).toBeNull();
    act(() => view.progress(60));
    expect(screen.getByRole("progressbar")).toHaveAttribute("aria-valuenow", "60");
    act(() => view.finish());
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  test("Given a workbench link to another site, When it navigates there, Then the system browser gets it", async () => {
    const { view, launcher } = openWorkbench();
    expect(view.navigate("https://help.example.com/guide")).toBe("origin");
    expect(launcher.opened).toEqual(["https://help.example.com/guide"]);
  });
});
