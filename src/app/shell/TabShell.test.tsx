/*
 * Drives the whole routed app over a memory history: a test renders it at a location, taps a tab
 * or presses back, then reads the outcome from the router's location, the highlighted button or
 * the elements on screen. The current app is kept in one module variable, which start fills and
 * the teardown unmounts. Since the navigator is installed globally, two apps must not be alive at
 * once. The label tests that need no rendering call tabLabels directly.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import type { AppConfig } from "../../config/AppConfig";
import { registerTopRouteCloser } from "../../nav/navigation";
import { type AppHarness, type AppHarnessOptions, configOf, renderAppAt } from "../routes/testSupport";
import { handleBackButton } from "./handleBackButton";
import { tabLabels } from "./tabs";

/**
 * Stays undefined until the first start, so a run limited to the pure label tests has nothing to
 * unmount.
 */
let harness: AppHarness;

afterEach(() => {
  // Also uninstalls the navigator and disposes the router and scope, which cleanup alone would not
  // do, since it knows just the rendered tree.
  harness?.unmount();
  cleanup();
});

/**
 * Waits for a page to be drawn, so a test can tap or press back at once. A single string makes a
 * history of one entry, meaning nothing lies below; an array starts at its last entry.
 */
async function start(location: string | readonly string[], options: AppHarnessOptions = {}) {
  harness = renderAppAt(location, options);
  await screen.findByTestId("page");
  return harness;
}

/**
 * Throws unless exactly one accessible button has this name, so a tab covered by another page and
 * hidden from assistive technology is not found.
 */
const tab = (label: string) => screen.getByRole("button", { name: label });

/**
 * Returns a list rather than one label, so comparing it with a single-element array also proves
 * that no second tab is marked.
 */
function highlighted(): string[] {
  return screen
    .getAllByRole("button")
    .filter((button) => button.getAttribute("aria-current") === "page")
    .map((button) => button.textContent ?? "");
}

describe("tab highlighting", () => {
  // "/" only redirects, so its two rows check that the query picks the tab. "/search" has no tab
  // of its own and counts as part of 频道.
  test.each([
    ["/ranking", "首页"],
    ["/ranking?type=new", "首页"],
    ["/?tab=latest", "首页"],
    ["/dramas", "频道"],
    ["/?channel=3", "频道"],
    ["/search", "频道"],
    ["/feed", "动态"],
    ["/profile", "我的"],
  ])("Given %s, When the shell shows, Then only %s is highlighted", async (location, label) => {
    await start(location);
    expect(highlighted()).toEqual([label]);
  });
});

describe("switchTab", () => {
  // 频道 is already highlighted on "/search", yet the tap must still navigate, because the location
  // is not the tab's own page.
  test("Given /search, When 频道 is tapped, Then /dramas opens", async () => {
    const app = await start("/search");
    fireEvent.click(tab("频道"));
    await waitFor(() => expect(app.location()).toBe("/dramas"));
    expect((await screen.findByTestId("page")).dataset.pageName).toBe("HomeFeedPage");
  });

  test.each(["/ranking?type=new", "/ranking"])(
    "Given %s, When 首页 is tapped, Then nothing happens",
    async (location) => {
      const app = await start(location);
      // The router gives each navigation a new key, even to the same URL, so this catches a
      // repeated "/ranking" that the path alone would hide.
      const before = app.router.state.location.key;

      fireEvent.click(tab("首页"));
      // Lets pending promise callbacks run first, so a navigation wrongly begun by the tap has a
      // chance to show up.
      await act(() => Promise.resolve());

      expect(app.location()).toBe(location);
      expect(app.router.state.location.key).toBe(before);
    },
  );

  test("Given a page pushed inside the shell, When another tab is tapped, Then that tab replaces the stack", async () => {
    const app = await start("/ranking");
    await act(() => app.navigator.push("/search"));

    fireEvent.click(tab("动态"));

    await waitFor(() => expect(app.location()).toBe("/feed"));
    // With nothing left to pop, both "/ranking" and the pushed "/search" are gone from below
    // "/feed".
    expect(app.navigator.canPop()).toBe(false);
    expect(highlighted()).toEqual(["动态"]);
  });

  test("Given a tab page, When the user leaves the tab and comes back, Then the tab page is built afresh", async () => {
    await start("/ranking");
    // Keeps the actual DOM node, so the later isConnected check tells a rebuilt page from one that
    // was merely hidden and shown again.
    const first = await screen.findByTestId("page");

    fireEvent.click(tab("我的"));
    await waitFor(() => expect(harness.location()).toBe("/profile"));
    fireEvent.click(tab("首页"));
    await waitFor(() => expect(harness.location()).toBe("/ranking"));

    expect(first.isConnected).toBe(false);
    expect((await screen.findByTestId("page")).dataset.pageName).toBe("RankingPage");
  });
});

describe("tab labels", () => {
  test("Given no configuration, When read, Then the built-in labels come in tab order", () => {
    expect(tabLabels(null)).toEqual(["首页", "频道", "动态", "我的"]);
  });

  test("Given configured home texts, When read, Then empty and blank ones keep their defaults", () => {
    // Covers four cases at once: a real text replaces the default, "" and blanks keep it, and the
    // number 5 becomes the text "5".
    const config = configOf({ homeTexts: { tabHome: "推荐", tabRanking: "", tabFeed: "   ", tabMine: 5 } });
    expect(tabLabels(config)).toEqual(["推荐", "频道", "动态", "5"]);
  });

  test("Given a configuration loading after start, When it arrives, Then the decoration shows at once and the labels change at the next location", async () => {
    // The labels read this variable through readConfig, while the decoration waits for the
    // promise; separate sources let the test see each one react.
    let config: AppConfig | null = null;
    let arrive: (value: AppConfig) => void = () => {};
    // The executor runs synchronously, so arrive is the real resolver before the app starts.
    const configFuture = new Promise<AppConfig>((resolve) => {
      arrive = resolve;
    });
    const app = await start("/ranking", { readConfig: () => config, configFuture });
    expect(screen.queryByTestId("tab-bar-decoration")).toBeNull();

    const loaded = configOf({
      homeTexts: { tabFeed: "广场" },
      uiConfig: { appearance: { ink: { bottomDecorationUrl: " https://cdn.example.com/deco.png " } } },
    });
    // Set before the promise resolves, so the old label found below means the labels were not read
    // again, not that the new text was unavailable.
    config = loaded;
    await act(async () => arrive(loaded));

    // The configured address has a space at each end; the exact match shows they are trimmed.
    expect(screen.getByTestId("tab-bar-decoration")).toHaveAttribute(
      "src",
      "https://cdn.example.com/deco.png",
    );
    expect(screen.queryByRole("button", { name: "广场" })).toBeNull();

    // Any change of location would do here; it makes the labels be read anew.
    fireEvent.click(tab("频道"));

    await waitFor(() => expect(app.location()).toBe("/dramas"));
    expect(tab("广场")).toBeInTheDocument();
  });
});

describe("tab shell frame", () => {
  // Without an image the decorated wrapper is still used, and it leaves out the picture when the
  // address is "".
  test("Given the sakura preset without a decoration image, When the shell shows, Then the decorated bar shows the plain bar", async () => {
    await start("/ranking", { preset: "sakura" });
    expect(screen.getByTestId("decorated-tab-bar")).toBeInTheDocument();
    expect(screen.getByTestId("bottom-tab-bar")).toBeInTheDocument();
    expect(screen.queryByTestId("tab-bar-decoration")).toBeNull();
  });

  test("Given the ink preset without a decoration image, When the shell shows, Then the plain bar shows", async () => {
    await start("/ranking", { preset: "ink" });
    expect(screen.queryByTestId("decorated-tab-bar")).toBeNull();
    expect(screen.getByTestId("bottom-tab-bar")).toBeInTheDocument();
  });

  test("Given a decoration that fails to load, When it errors, Then nothing is shown in its place", async () => {
    const config = configOf({
      uiConfig: { appearance: { ink: { bottomDecorationUrl: "https://cdn.example.com/x.png" } } },
    });
    await start("/ranking", { configFuture: Promise.resolve(config) });
    // The error event is fired by hand, since the test DOM does not load images; it sets the
    // failed state that removes the picture but not the bar beside it.
    fireEvent.error(await screen.findByTestId("tab-bar-decoration"));

    expect(screen.queryByTestId("tab-bar-decoration")).toBeNull();
    expect(screen.getByTestId("bottom-tab-bar")).toBeInTheDocument();
  });
});

describe("handleBackButton", () => {
  // The query does not matter: "/ranking?type=new" still counts as the start tab.
  test("Given the start tab with nothing below, When back is pressed, Then it answers false so the app may close", async () => {
    const app = await start("/ranking?type=new");
    expect(handleBackButton()).toBe(false);
    expect(app.location()).toBe("/ranking?type=new");
  });

  // "/drama/4" is a root page rather than a tab, and falls back to the start tab in the same way.
  test.each(["/dramas", "/feed", "/profile", "/search", "/drama/4"])(
    "Given %s with nothing below, When back is pressed, Then the start tab opens",
    async (location) => {
      const app = await start(location);
      expect(handleBackButton()).toBe(true);
      await waitFor(() => expect(app.location()).toBe("/ranking"));
    },
  );

  // Ending on "/profile" rather than "/ranking" shows that popping comes before the fallback to
  // the start tab.
  test("Given a page pushed over a tab, When back is pressed, Then the page is popped", async () => {
    const app = await start("/profile");
    await act(() => app.navigator.push("/settings"));

    expect(handleBackButton()).toBe(true);

    await waitFor(() => expect(app.location()).toBe("/profile"));
  });

  test("Given an open overlay on the start tab, When back is pressed, Then the overlay closes and the app stays", async () => {
    const app = await start("/ranking");
    let closed = false;
    // This closer just records the call. Without it, back on the start tab would answer false, so
    // true here shows that an overlay is handled first.
    registerTopRouteCloser(() => {
      closed = true;
    });

    expect(handleBackButton()).toBe(true);

    expect(closed).toBe(true);
    expect(app.location()).toBe("/ranking");
  });
});
