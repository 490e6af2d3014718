/*
 * Checks that the halo exists only while motion is allowed, both at the first render and when the
 * setting changes under a mounted dot.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { installFakeReducedMotion } from "../../platform/accessibility";
import { PulsingDot } from "./PulsingDot";

afterEach(cleanup);

describe("PulsingDot", () => {
  test("Given reduced motion, Then it is a still dot of exactly its size", () => {
    // Each test installs its own setting before rendering, as no shared set-up does it.
    installFakeReducedMotion(true);
    render(<PulsingDot color="var(--c-strawberry)" size={8} />);
    const dot = screen.getByTestId("pulsing-dot");
    expect(screen.queryByTestId("pulsing-halo")).toBeNull();
    expect([dot.style.width, dot.style.height]).toEqual(["calc(8 * var(--dp))", "calc(8 * var(--dp))"]);
  });

  test("Given motion, When the system turns reduce-motion on, Then the halo goes at once", () => {
    const setting = installFakeReducedMotion(false);
    render(<PulsingDot color="var(--c-strawberry)" size={8} />);
    expect(screen.getByTestId("pulsing-halo")).toBeInTheDocument();
    // The change rerenders the mounted dot through its reduced-motion hook, so it is wrapped in
    // act.
    act(() => setting.set(true));
    expect(screen.queryByTestId("pulsing-halo")).toBeNull();
  });
});
