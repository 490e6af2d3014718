/*
 * Drives the tilt surface with hand-made pointer events and checks what reaches its `onDrag`
 * callback and a clickable card around it, then checks what the shimmer draws with and without
 * reduced motion. A gesture is a pointer down, some moves and usually an up or cancel, tied
 * together by its pointer id. `fireEvent` derives no click from a down and an up, so the tests
 * that care about taps send the click themselves, in the order a browser would.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { installFakeReducedMotion } from "../../platform/accessibility";
import { ShimmerMask } from "./ShimmerMask";
import { TiltDragSurface } from "./TiltDragSurface";

// Each test looks elements up in the whole document, so a surface left from the previous one would
// make the single-element queries ambiguous.
afterEach(cleanup);

describe("TiltDragSurface", () => {
  // Picks the horizontal step out of each call, so a comparison covers the number of reports,
  // their order and their size.
  const steps = (onDrag: ReturnType<typeof vi.fn>) => onDrag.mock.calls.map(([dx]) => dx);

  test("Given a poster at rest, When a finger drags sideways in steps, Then each step past the slop is reported from the last", () => {
    const onDrag = vi.fn();
    render(<TiltDragSurface onDrag={onDrag} />);
    const surface = screen.getByTestId("tilt-drag-surface");
    fireEvent.pointerDown(surface, { isPrimary: true, pointerId: 1, clientX: 100, clientY: 300 });
    // Four pixels sideways stay under the slop and report nothing. The next move reports 155 − 100
    // = 55, measured from the press, and the one after it 210 − 155 = 55, measured from the last
    // report.
    fireEvent.pointerMove(surface, { pointerId: 1, clientX: 104, clientY: 301 });
    fireEvent.pointerMove(surface, { pointerId: 1, clientX: 155, clientY: 302 });
    fireEvent.pointerMove(surface, { pointerId: 1, clientX: 210, clientY: 302 });
    // The first step carries the movement under the slop too, so finger and picture stay together.
    expect(steps(onDrag)).toEqual([55, 55]);
  });

  test("Given a drag that ended or was cancelled, When the pointer moves on, Then nothing more is reported", () => {
    const onDrag = vi.fn();
    render(<TiltDragSurface onDrag={onDrag} />);
    const surface = screen.getByTestId("tilt-drag-surface");
    fireEvent.pointerDown(surface, { isPrimary: true, pointerId: 1, clientX: 0, clientY: 0 });
    fireEvent.pointerMove(surface, { pointerId: 1, clientX: 110, clientY: 0 });
    fireEvent.pointerUp(surface, { pointerId: 1, clientX: 110, clientY: 0 });
    // The up event has ended the gesture, so this move with the same pointer id adds no third
    // step. The second half repeats the check for a cancel, with a new pointer and a drag to the
    // left.
    fireEvent.pointerMove(surface, { pointerId: 1, clientX: 300, clientY: 0 });
    fireEvent.pointerDown(surface, { isPrimary: true, pointerId: 2, clientX: 0, clientY: 0 });
    fireEvent.pointerMove(surface, { pointerId: 2, clientX: -20, clientY: 0 });
    fireEvent.pointerCancel(surface, { pointerId: 2 });
    fireEvent.pointerMove(surface, { pointerId: 2, clientX: -200, clientY: 0 });
    // Two entries for four moves: one from each gesture while it was live.
    expect(steps(onDrag)).toEqual([110, -20]);
  });

  test("Given a mostly vertical drag, Then it stays the page's scrolling and tilts nothing", () => {
    const onDrag = vi.fn();
    render(<TiltDragSurface onDrag={onDrag} />);
    const surface = screen.getByTestId("tilt-drag-surface");
    fireEvent.pointerDown(surface, { isPrimary: true, pointerId: 1, clientX: 100, clientY: 300 });
    // The move is 6 px sideways but 20 px up, so the gesture is given to scrolling.
    fireEvent.pointerMove(surface, { pointerId: 1, clientX: 106, clientY: 280 });
    // By now the finger is 80 px sideways and only 30 px up from the press. Still nothing is
    // reported, which shows that the choice made by the earlier move holds for the rest of the
    // gesture.
    fireEvent.pointerMove(surface, { pointerId: 1, clientX: 180, clientY: 270 });
    expect(onDrag).not.toHaveBeenCalled();
  });

  test("Given a card around the surface, When the poster is tapped, Then the tap reaches the card; after a sideways drag the click does not", () => {
    const onDrag = vi.fn();
    const onCardClick = vi.fn();
    render(
      <button type="button" onClick={onCardClick}>
        <TiltDragSurface onDrag={onDrag}>
          <span>poster</span>
        </TiltDragSurface>
      </button>,
    );
    const poster = screen.getByText("poster");
    fireEvent.pointerDown(poster, { isPrimary: true, pointerId: 1, clientX: 50, clientY: 50 });
    // The finger lifts 2 px from where it landed; such a small shift must still count as a tap.
    fireEvent.pointerUp(poster, { pointerId: 1, clientX: 52, clientY: 51 });
    fireEvent.click(poster);
    expect(onCardClick).toHaveBeenCalledTimes(1);

    fireEvent.pointerDown(poster, { isPrimary: true, pointerId: 2, clientX: 50, clientY: 50 });
    // A 70 px sideways move makes this a drag, so the click that follows the release has to be
    // stopped before the card's button hears it.
    fireEvent.pointerMove(poster, { pointerId: 2, clientX: 120, clientY: 52 });
    fireEvent.pointerUp(poster, { pointerId: 2, clientX: 120, clientY: 52 });
    fireEvent.click(poster);
    // The count is still 1 from the first tap; a 2 here would mean that tilting the poster also
    // opens the card.
    expect(onCardClick).toHaveBeenCalledTimes(1);
    // The next plain tap is a tap again.
    fireEvent.pointerDown(poster, { isPrimary: true, pointerId: 3, clientX: 50, clientY: 50 });
    fireEvent.pointerUp(poster, { pointerId: 3, clientX: 50, clientY: 50 });
    fireEvent.click(poster);
    expect(onCardClick).toHaveBeenCalledTimes(2);
  });

  // If the wish to swallow a click outlived its gesture, a lost pointer up would eat the next real
  // tap. The new pointer down has to clear it.
  test("Given a sideways drag whose end never came, When a new finger taps, Then the tap reaches the card", () => {
    const onCardClick = vi.fn();
    render(
      <button type="button" onClick={onCardClick}>
        <TiltDragSurface onDrag={() => {}}>
          <span>poster</span>
        </TiltDragSurface>
      </button>,
    );
    const poster = screen.getByText("poster");
    fireEvent.pointerDown(poster, { isPrimary: true, pointerId: 1, clientX: 50, clientY: 50 });
    // No up or cancel follows for pointer 1; the next event already belongs to pointer 2.
    fireEvent.pointerMove(poster, { pointerId: 1, clientX: 120, clientY: 52 });

    fireEvent.pointerDown(poster, { isPrimary: true, pointerId: 2, clientX: 50, clientY: 50 });
    fireEvent.pointerUp(poster, { pointerId: 2, clientX: 50, clientY: 50 });
    fireEvent.click(poster);
    expect(onCardClick).toHaveBeenCalledTimes(1);
  });
});

describe("ShimmerMask", () => {
  test("Given motion, Then the band's copy of the skeleton is hidden from touch and assistive technology", () => {
    // The preference is set before rendering because the view reads it while it draws.
    installFakeReducedMotion(false);
    render(
      <ShimmerMask>
        <div>skeleton</div>
      </ShimmerMask>,
    );
    const overlay = screen.getByTestId("shimmer-overlay");
    expect(overlay).toHaveAttribute("aria-hidden", "true");
    // `inert` is checked by presence, since a boolean attribute counts whatever its value.
    expect(overlay.hasAttribute("inert")).toBe(true);
  });

  test("Given reduced motion, Then only the skeleton itself is drawn", () => {
    installFakeReducedMotion(true);
    render(
      <ShimmerMask>
        <div>skeleton</div>
      </ShimmerMask>,
    );
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw before
    // the assertion.
    expect(screen.queryByTestId("shimmer-overlay")).toBeNull();
    // The overlay holds a second copy of the children, so exactly one match proves the copy is
    // gone and the content is not.
    expect(screen.getAllByText("skeleton")).toHaveLength(1);
  });
});
