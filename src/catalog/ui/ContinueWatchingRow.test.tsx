/*
 * Checks the row at two levels: the pure rules for pill text, progress and location through
 * tables, and the rendered cards through their text, bar width and taps. A tap goes through the
 * app-wide navigator, so those tests use renderOnFirstTab, which installs one over a memory router
 * and leaves its removal in teardown. The others render the row directly and need no router.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, describe, expect, test } from "vitest";
import { AppNavigator, installAppNavigator } from "../../nav";
import {
  ContinueWatchingRow,
  episodePillText,
  progressFraction,
  resumeLocation,
} from "./ContinueWatchingRow";
import { historyRecordOf } from "./testing/cardFixtures";

let teardown: (() => void) | null = null;
afterEach(() => {
  // Null for tests that never started a router; clearing it afterwards keeps one test's teardown
  // from running again after the next.
  teardown?.();
  teardown = null;
  cleanup();
});

/** The first tab on a router of its own, with the player and detail pages as plain markers. */
function renderOnFirstTab(node: React.ReactNode) {
  const router = createMemoryRouter(
    [
      { path: "/ranking", element: node },
      { path: "/player/:episodeId", element: <p>player</p> },
      { path: "/drama/:id", element: <p>detail</p> },
    ],
    { initialEntries: ["/ranking"] },
  );
  const navigator = new AppNavigator(router);
  const uninstall = installAppNavigator(navigator);
  // Set before rendering, so the navigator is removed even if the render throws.
  teardown = () => {
    uninstall();
    navigator.dispose();
  };
  render(<RouterProvider router={router} />);
  return router;
}

describe("ContinueWatchingRow", () => {
  test("Given no records, Then neither the header nor the strip shows", () => {
    const { container } = render(<ContinueWatchingRow records={[]} />);
    expect(container).toBeEmptyDOMElement();
  });

  test("Given two records, Then the titled row shows one card each with the drama's title and the episode", () => {
    render(
      <ContinueWatchingRow
        records={[
          historyRecordOf({}, { episodeNumber: 12 }, { title: "长安夜雨" }),
          historyRecordOf(
            { episodeId: 60, dramaId: 8 },
            { id: 60, episodeNumber: 0 },
            { id: 8, title: "逆天改命" },
          ),
        ]}
      />,
    );
    expect(screen.getByRole("heading", { name: "继续观看" })).toBeInTheDocument();
    const cards = screen.getAllByTestId("continue-watching-card");
    // Text content joins the pill and the title with nothing between them; the bar adds no text.
    // Episode 0 shows the extras label instead of a number.
    expect(cards.map((c) => c.textContent)).toEqual(["第12集长安夜雨", "花絮逆天改命"]);
  });

  // Zero is a real position: a truthiness check on it would drop initialPosition from the address.
  test("Given a record saved at 0 seconds, When its card is tapped, Then the player opens at 0 and the detail page does not", async () => {
    const router = renderOnFirstTab(
      <ContinueWatchingRow records={[historyRecordOf({ episodeId: 55, dramaId: 7, progressSeconds: 0 })]} />,
    );
    // A pattern is used because the button's name also includes the episode pill; the title is the
    // fixture's default.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: /重生之我在豪门当保姆/ })));

    const { pathname, search } = router.state.location;
    expect(`${pathname}${search}`).toBe("/player/55?dramaId=7&initialPosition=0");
    expect(screen.getByText("player")).toBeInTheDocument();
  });

  test("Given a record saved at 95 of 100 seconds, When tapped, Then the player starts there: no rule of its own near the end", async () => {
    const router = renderOnFirstTab(
      <ContinueWatchingRow records={[historyRecordOf({ progressSeconds: 95, duration: 100 })]} />,
    );
    await act(async () => fireEvent.click(screen.getByTestId("continue-watching-card")));
    // 95 of 100 passes through unchanged, neither restarted at 0 nor moved on to the next episode.
    expect(router.state.location.search).toBe("?dramaId=7&initialPosition=95");
  });
});

describe("continue-watching card rules", () => {
  test.each([
    [0, "花絮"],
    [-1, "花絮"],
    [1, "第1集"],
    [12, "第12集"],
  ])("Given episode number %s, Then its pill reads %s", (n, text) => {
    expect(episodePillText(n)).toBe(text);
  });

  // 30 / 120 gives 0.25; 500 / 120 is capped at 1 and -3 / 120 raised to 0. Durations of 0 and -5
  // return 0 before any division.
  test.each([
    [30, 0, 0],
    [30, -5, 0],
    [30, 120, 0.25],
    [500, 120, 1],
    [-3, 120, 0],
  ])("Given %s of %s seconds watched, Then the bar is %s full", (progress, duration, fraction) => {
    expect(progressFraction(progress, duration)).toBe(fraction);
  });

  test("Given a half-watched record, Then its bar is drawn half full", () => {
    render(<ContinueWatchingRow records={[historyRecordOf({ progressSeconds: 60, duration: 120 })]} />);
    // 60 / 120 is 0.5, written as a percentage in the inline style, so no stylesheet is needed to
    // read it.
    expect(screen.getByTestId("continue-watching-progress").style.width).toBe("50%");
  });

  test("Given ids that are not whole numbers, Then the location still holds integers only", () => {
    // Fractions are cut, not rounded, so 12.9 gives 12; NaN becomes 0 rather than appearing in the
    // address.
    expect(resumeLocation({ episodeId: 5.7, dramaId: Number.NaN, progressSeconds: 12.9 })).toBe(
      "/player/5?dramaId=0&initialPosition=12",
    );
  });
});
