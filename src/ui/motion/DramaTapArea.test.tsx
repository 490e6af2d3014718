/*
 * Drives a card through tap, growth, open page and return, with a hand-held promise standing for
 * the time the user spends on the detail page. Fake time carries the 200 ms growth, and async act
 * lets the tap handler continue past each await. The card's inline transform shows its scale, and
 * the pending timer count shows whether an animation outlives the card.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { installFakeReducedMotion } from "../../platform/accessibility";
import { DramaTapArea } from "./DramaTapArea";

/** An open that stays on the detail page until the test comes back. */
function detailPage() {
  // A no-op until the first open, when the promise's resolver replaces it.
  let back: () => void = () => {};
  const opened: number[] = [];
  const open = vi.fn(
    (id: number) =>
      new Promise<void>((resolve) => {
        opened.push(id);
        back = resolve;
      }),
  );
  // The wrapper looks up the resolver when it is called; returning the variable itself would hand
  // out the initial no-op.
  return { open, opened, comeBack: () => back() };
}

const area = () => screen.getByTestId("drama-tap-area");

beforeEach(() => {
  vi.useFakeTimers();
  installFakeReducedMotion(false);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("DramaTapArea", () => {
  test("Given a card, When it is tapped twice quickly, Then it prefetches at once, grows, and opens the drama once", async () => {
    const page = detailPage();
    const prefetch = vi.fn();
    render(
      <DramaTapArea dramaId={42} coverUrl="https://cdn.example/c.jpg" onPrefetch={prefetch} onTap={page.open}>
        card
      </DramaTapArea>,
    );
    fireEvent.click(area());
    // The first tap set the opening flag before its first await, so this one returns before it can
    // prefetch again.
    fireEvent.click(area());
    expect(prefetch).toHaveBeenCalledTimes(1);
    expect(prefetch).toHaveBeenCalledWith(42, "https://cdn.example/c.jpg");
    expect(page.open).not.toHaveBeenCalled();
    // Past the 200 ms growth; the async variant also runs the promise callbacks through which the
    // handler goes on to open the drama.
    await act(async () => vi.advanceTimersByTimeAsync(250));
    expect(area().style.transform).toBe("scale(1.04)");
    // The growth is over by now, so only the still pending open keeps this tap out.
    fireEvent.click(area());
    expect(page.opened).toEqual([42]);
  });

  test("Given an open drama, When the user comes back, Then the card shrinks back to its size", async () => {
    const page = detailPage();
    render(
      <DramaTapArea dramaId={7} onTap={page.open}>
        card
      </DramaTapArea>,
    );
    fireEvent.click(area());
    await act(async () => vi.advanceTimersByTimeAsync(250));
    await act(async () => {
      page.comeBack();
      // Settling the open starts the shrink, which takes another 200 ms of fake time.
      await vi.advanceTimersByTimeAsync(250);
    });
    // At scale 1 the card clears its transform instead of writing scale(1).
    expect(area().style.transform).toBe("");
  });

  test("Given an open drama, When the card's list drops it and the user comes back, Then nothing animates", async () => {
    const page = detailPage();
    const { unmount } = render(
      <DramaTapArea dramaId={7} onTap={page.open}>
        card
      </DramaTapArea>,
    );
    fireEvent.click(area());
    await act(async () => vi.advanceTimersByTimeAsync(250));
    unmount();
    // The handler resumes after the unmount, finds the mounted flag false and skips the shrink, so
    // no frame is requested.
    await act(async () => page.comeBack());
    expect(vi.getTimerCount()).toBe(0);
  });

  test("Given a card that unmounts while growing, Then the drama is not opened and no frame is left", async () => {
    const page = detailPage();
    const { unmount } = render(
      <DramaTapArea dramaId={7} onTap={page.open}>
        card
      </DramaTapArea>,
    );
    fireEvent.click(area());
    // A quarter of the way through the growth, so the handler is still waiting for it to finish.
    await act(async () => vi.advanceTimersByTimeAsync(50));
    unmount();
    await act(async () => vi.advanceTimersByTimeAsync(500));
    expect(page.open).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  test("Given reduced motion, When the card is tapped, Then the drama opens at once without animation frames", async () => {
    installFakeReducedMotion(true);
    const page = detailPage();
    render(
      <DramaTapArea dramaId={9} onTap={page.open}>
        card
      </DramaTapArea>,
    );
    // No time is advanced here: the jump to full size needs no wait, so the open follows within
    // the tap.
    await act(async () => fireEvent.click(area()));
    expect(page.opened).toEqual([9]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
