import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { installFakeReducedMotion } from "../../platform/accessibility";
import { ShimmerMask } from "./ShimmerMask";
import { TiltDragSurface } from "./TiltDragSurface";

afterEach(cleanup);

describe("TiltDragSurface", () => {
  test("Given a poster at rest, When a drag moves right in two steps before any re-render, Then both steps add up", () => {
    const onTilt = vi.fn();
    render(<TiltDragSurface tilt={0} onManualTilt={onTilt} />);
    const surface = screen.getByTestId("tilt-drag-surface");
    fireEvent.pointerDown(surface, { pointerId: 1, clientX: 100 });
    fireEvent.pointerMove(surface, { pointerId: 1, clientX: 155 });
    fireEvent.pointerMove(surface, { pointerId: 1, clientX: 210 });
    expect(onTilt.mock.calls.map(([t]) => t)).toEqual([0.25, 0.5]);
  });

  test("Given a drag that ended, When the pointer moves on, Then the tilt stays", () => {
    const onTilt = vi.fn();
    render(<TiltDragSurface tilt={0.9} onManualTilt={onTilt} />);
    const surface = screen.getByTestId("tilt-drag-surface");
    fireEvent.pointerDown(surface, { pointerId: 1, clientX: 0 });
    fireEvent.pointerMove(surface, { pointerId: 1, clientX: 110 });
    fireEvent.pointerUp(surface, { pointerId: 1, clientX: 110 });
    fireEvent.pointerMove(surface, { pointerId: 1, clientX: 300 });
    expect(onTilt.mock.calls.map(([t]) => t)).toEqual([1]);
  });
});

describe("ShimmerMask", () => {
  test("Given motion, Then the band's copy of the skeleton is hidden from touch and assistive technology", () => {
    installFakeReducedMotion(false);
    render(
      <ShimmerMask>
        <div>skeleton</div>
      </ShimmerMask>,
    );
    const overlay = screen.getByTestId("shimmer-overlay");
    expect(overlay).toHaveAttribute("aria-hidden", "true");
    expect(overlay.hasAttribute("inert")).toBe(true);
  });

  test("Given reduced motion, Then only the skeleton itself is drawn", () => {
    installFakeReducedMotion(true);
    render(
      <ShimmerMask>
        <div>skeleton</div>
      </ShimmerMask>,
    );
    expect(screen.queryByTestId("shimmer-overlay")).toBeNull();
    expect(screen.getAllByText("skeleton")).toHaveLength(1);
  });
});
