/*
 * Checks the back button's two sides: where a tap leads and how its chevron is coloured. The
 * navigation tests run a real `AppNavigator` over an in-memory router, installed globally because
 * the button reaches it through `goBackOrHome` without being handed one. The colour tests need no
 * router, as they never tap.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, describe, expect, test } from "vitest";
import { white } from "../../config/Color";
import { AppNavigator, installAppNavigator } from "../../nav";
import { sakuraPalette } from "../palette/AppPalette";
import { buildLightTheme } from "../theme/appTheme";
import { AppThemeContext } from "../theme/appThemeContext";
import { AppBackButton } from "./AppBackButton";

/**
 * Set by `renderAt` only, so it stays null for the colour tests. It is cleared after use so that
 * no navigator is uninstalled or disposed twice.
 */
let teardown: (() => void) | null = null;
afterEach(() => {
  teardown?.();
  teardown = null;
  cleanup();
});

const chevron = () =>
  screen.getByRole("button", { name: "返回" }).querySelector("[data-icon]") as HTMLElement;

/**
 * Starts the app at the first of `entries` with the button on every page. The page's name in the
 * test id "page" tells which route is showing.
 */
function renderAt(entries: string[], button = <AppBackButton />) {
  const page = (name: string) => () => (
    <div>
      <span data-testid="page">{name}</span>
      {button}
    </div>
  );
  const router = createMemoryRouter(
    [
      { path: "/", Component: page("home") },
      { path: "/a", Component: page("a") },
      { path: "/b", Component: page("b") },
    ],
    { initialEntries: entries, initialIndex: 0 },
  );
  const navigator = new AppNavigator(router);
  const uninstall = installAppNavigator(navigator);
  // Uninstalled before it is disposed, so the global slot never holds a disposed navigator.
  teardown = () => {
    uninstall();
    navigator.dispose();
  };
  render(<RouterProvider router={router} />);
  return navigator;
}

describe("AppBackButton", () => {
  test("Given a page pushed over another, When back is pressed, Then the page below shows again", async () => {
    const navigator = renderAt(["/a"]);
    await act(() => navigator.push("/b"));
    expect(screen.getByTestId("page").textContent).toBe("b");

    // The click handler discards the promise of `goBackOrHome`, so the test cannot await it; the
    // async `act` lets the navigation and its render settle before the next check.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "返回" })));

    expect(screen.getByTestId("page").textContent).toBe("a");
  });

  test("Given the only page of the stack, When back is pressed, Then the app goes home", async () => {
    // The stack holds /b alone, so there is nothing to pop and the button falls back to "/".
    renderAt(["/b"]);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "返回" })));
    expect(screen.getByTestId("page").textContent).toBe("home");
  });

  test("Given the sakura preset and no colour, Then the chevron is #2B2224 at 50 % alpha", () => {
    render(
      <AppThemeContext.Provider value={buildLightTheme(sakuraPalette)}>
        <AppBackButton />
      </AppThemeContext.Provider>,
    );
    // #2B2224 is 43, 34, 36. Half alpha may be written as 0.5 or, when held in 8 bits, as 128 /
    // 255 = 0.502; the pattern takes both.
    expect(chevron().style.backgroundColor).toMatch(/^rgba\(43, 34, 36, 0\.50?2?\)$/);
    expect(chevron().dataset.icon).toBe("back");
    expect(screen.getByRole("button", { name: "返回" })).toHaveAttribute("title", "返回");
  });

  test("Given a colour, Then the chevron takes it at 50 % alpha", () => {
    // Rendered without a theme provider: the button still calls `usePalette` before it looks at
    // `color`, so the context needs a default.
    render(<AppBackButton color={white} />);
    expect(chevron().style.backgroundColor).toMatch(/^rgba\(255, 255, 255, 0\.50?2?\)$/);
  });
});
