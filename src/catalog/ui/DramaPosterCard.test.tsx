/*
 * Checks the poster card through what it renders and which callback a gesture reaches. The tests
 * spread one shared set of props and change just what each case needs, then look at the visible
 * text, ARIA attributes and test ids. The gesture tests run on fake timers, so a hold lasts
 * exactly as long as the clock is moved. Cleanup after each test unmounts the card and puts the
 * real clock back.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { installFakeReducedMotion } from "../../platform/accessibility";
import { DramaPosterCard, type DramaPosterCardProps } from "./DramaPosterCard";
import { cornerBadge, STORED_COVER } from "./testing/cardFixtures";
import { LONG_PRESS_MS } from "./useLongPress";

/**
 * The heat is positive and the cover is usable here, so a missing pill or picture in a test comes
 * from the prop that test changes.
 */
const base: DramaPosterCardProps = {
  coverUrl: STORED_COVER,
  title: "重生之我在豪门当保姆",
  heat: 23456,
  isNew: false,
  isSerializing: true,
};

/**
 * Looked up anew on each call, so it is still right after a rerender. The name is a pattern
 * because a button's accessible name also takes in the badges and heat inside it.
 */
const card = () => screen.getByRole("button", { name: /重生之我在豪门当保姆/ });

beforeEach(() => installFakeReducedMotion(true));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("DramaPosterCard looks", () => {
  test("Given a poster below its cover, Then it shows the heat and the badge chip, never the subtitle", () => {
    render(<DramaPosterCard {...base} cornerBadge={cornerBadge("独播")} subtitle="【兑换】剩余3天" />);
    expect(screen.getByTestId("heat-pill")).toHaveTextContent("🔥2.3万");
    expect(screen.getByTestId("inline-tag-chip")).toHaveTextContent("独播");
    expect(screen.getByText("连载")).toBeInTheDocument();
    expect(screen.queryByText("【兑换】剩余3天")).toBeNull();
    // The card asks for a 480-wide thumbnail, so the stored address comes back with the resize
    // suffix.
    expect(card().querySelector("img")?.getAttribute("src")).toBe(
      `${STORED_COVER}?imageMogr2/thumbnail/480x`,
    );
  });

  test("Given overlay mode with a positive heat, Then the subtitle and title lie on the cover and no heat pill shows", () => {
    render(<DramaPosterCard {...base} overlay subtitle="【兑换】剩余3天" />);
    expect(screen.queryByTestId("heat-pill")).toBeNull();
    // The anchored pattern fixes the order, subtitle before title, and leaves no room for a badge
    // or heat text in between.
    expect(screen.getByTestId("poster-overlay")).toHaveTextContent(/^【兑换】剩余3天重生之我在豪门当保姆$/);
    // Two paragraphs are the subtitle and the overlay title; a third would mean the title is also
    // drawn below the cover.
    expect(card().querySelectorAll("p")).toHaveLength(2);
  });

  test.each([null, ""])("Given cover %o, Then the film icon shows instead of a picture", (coverUrl) => {
    render(<DramaPosterCard {...base} coverUrl={coverUrl} />);
    expect(card().querySelector("img")).toBeNull();
    expect(card().querySelector("[data-icon='video']")).not.toBeNull();
  });
});

describe("DramaPosterCard selection", () => {
  test("Given selection mode, When unselected and then selected, Then only the selected card is pressed and shows the tick", () => {
    const { rerender } = render(<DramaPosterCard {...base} selectionMode selected={false} />);
    expect(card()).toHaveAttribute("aria-pressed", "false");
    // The circle is there for the whole of selection mode, and the tick is its only child, so the
    // child count tells the two states apart.
    expect(screen.getByTestId("selection-check").childElementCount).toBe(0);

    rerender(<DramaPosterCard {...base} selectionMode selected />);
    expect(card()).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByTestId("selection-check").childElementCount).toBe(1);
  });

  test("Given no selection mode, Then there is no check circle, even when marked selected", () => {
    render(<DramaPosterCard {...base} selected />);
    // Without selection mode the attribute is absent rather than "false", so the card is announced
    // as a plain button and not as a toggle.
    expect(card()).not.toHaveAttribute("aria-pressed");
    expect(screen.queryByTestId("selection-check")).toBeNull();
  });
});

describe("DramaPosterCard taps", () => {
  test("Given an owner's actions, When tapped and when held, Then each goes to its own action", async () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(<DramaPosterCard {...base} onTap={onTap} onLongPress={onLongPress} />);

    fireEvent.click(card());
    expect(onTap).toHaveBeenCalledTimes(1);

    fireEvent.pointerDown(card(), { clientX: 0, clientY: 0 });
    await act(async () => vi.advanceTimersByTimeAsync(LONG_PRESS_MS));
    fireEvent.pointerUp(card());
    // fireEvent sends no click of its own after a release as a browser does, so the test sends it.
    // The tap count staying at 1 shows that the click ending a hold is swallowed.
    fireEvent.click(card());

    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test("Given a short press, When released before the hold time, Then it is a tap only", async () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(<DramaPosterCard {...base} onTap={onTap} onLongPress={onLongPress} />);
    fireEvent.pointerDown(card(), { clientX: 0, clientY: 0 });
    await act(async () => vi.advanceTimersByTimeAsync(LONG_PRESS_MS - 100));
    fireEvent.pointerUp(card());
    fireEvent.click(card());
    // Runs the clock well past the hold time after the release: a timer left running would fire
    // 100 ms into this step.
    await act(async () => vi.advanceTimersByTimeAsync(LONG_PRESS_MS));

    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onLongPress).not.toHaveBeenCalled();
  });
});
