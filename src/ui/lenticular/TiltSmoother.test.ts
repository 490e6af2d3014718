/*
 * Drives the tilt smoother with hand-picked times and checks what it reports and where it lands.
 * step takes the total elapsed time, not a delta, so the frame length is the argument minus the
 * previous one, or minus 0 on a new smoother.
 */
import { describe, expect, test } from "vitest";
import { TiltSmoother } from "./TiltSmoother";

describe("TiltSmoother", () => {
  test("at rest nothing moves and no change is reported", () => {
    const smoother = new TiltSmoother();
    expect(smoother.step(16)).toBeNull();
    expect(smoother.current).toBe(0);
  });

  test("it eases toward the target by 1 − e^(−dt/45) of the way, whatever the frame rate", () => {
    const smoother = new TiltSmoother();
    smoother.target = 1;
    expect(smoother.step(45)).toBeCloseTo(1 - Math.exp(-1), 9);
    // Two half steps land where one whole step does.
    const halves = new TiltSmoother();
    halves.target = 1;
    // The calls at 22.5 and 45 make two frames of 22.5 ms. Each leaves e^(−0.5) of the gap,
    // together e^(−1), the same as one 45 ms frame.
    halves.step(22.5);
    expect(halves.step(45)).toBeCloseTo(1 - Math.exp(-1), 9);
  });

  test.each([
    [0.5, 0.5, false],
    [0.5, 0.4986, false],
    [-0.2, -0.2014, false],
    [0.5, 0.4984, true],
    [-0.2, -0.2016, true],
  ])("target %d from %d: within 0.0015 it snaps without a change", (target, from, moves) => {
    const smoother = new TiltSmoother();
    smoother.current = from;
    smoother.target = target;
    const reported = smoother.step(16);
    expect(reported !== null).toBe(moves);
    if (!moves) expect(smoother.current).toBe(target);
  });

  test("a step at the same moment as the last moves nothing but still reports", () => {
    const smoother = new TiltSmoother();
    smoother.target = 1;
    smoother.step(100);
    const at = smoother.current;
    expect(smoother.step(100)).toBe(at);
  });
});
