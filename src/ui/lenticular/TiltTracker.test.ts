/*
 * Feeds gravity vectors to the tilt tracker and checks the target, the followed tilt, the drift of
 * upright and the log lines. Samples are built from an angle in degrees, and the first one given
 * to a tracker sets its upright, so later angles are measured from it. Log lines are collected
 * through a replaced sink, and the subscription is checked with a fake sensor.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { setDebugLogSink } from "../../platform/debugLog";
import { FakeMotionSensor } from "../../platform/motion";
import { TiltTracker } from "./TiltTracker";

const G = 9.81;
const rad = (degrees: number) => (degrees * Math.PI) / 180;
/** Gravity of a phone upright, turned by `degrees` about its screen normal. */
const turned = (degrees: number) => [G * Math.sin(rad(degrees)), -G * Math.cos(rad(degrees)), 0] as const;

let logs: string[] = [];
beforeEach(() => {
  logs = [];
  setDebugLogSink((line) => logs.push(line));
});
// The sink outlives a single test, so a console one goes back in place of the one that pushes into
// logs.
afterEach(() => setDebugLogSink((line) => console.debug(line)));

function tracked(...samples: (readonly [number, number, number])[]): TiltTracker {
  const tracker = new TiltTracker();
  for (const [x, y, z] of samples) tracker.addSample(x, y, z);
  return tracker;
}

describe("TiltTracker", () => {
  test("the first sample becomes upright and tilts nothing", () => {
    const tracker = tracked([1, -9, 3]);
    expect(tracker.hasReference).toBe(true);
    // The 1e-9 guard of the normalisation leaves a trace of an angle, far below a visible tilt.
    expect(Math.abs(tracker.tilt)).toBeLessThan(1e-4);
    const { x, y, z } = tracker.reference;
    expect(Math.hypot(x, y, z)).toBeCloseTo(1, 6);
  });

  test.each([
    [5, 0.5],
    [-5, -0.5],
    [10, 1],
    [25, 1],
    [-40, -1],
  ])("a tilt of %d° gives a target of %d, which the tilt follows by 0.35 a sample", (degrees, target) => {
    // turned(0) fixes upright, so the second sample's angle is the full number of degrees. 10° is
    // a full tilt: 5° gives 0.5, and 25° gives 2.5, clamped to 1.
    const tracker = tracked(turned(0), turned(degrees));
    expect(tracker.target).toBeCloseTo(target, 3);
    expect(tracker.tilt).toBeCloseTo(target * 0.35, 3);
    // Each sample leaves 0.65 of the gap, so after 40 more practically nothing of it remains.
    for (let i = 0; i < 40; i++) tracker.addSample(...turned(degrees));
    expect(tracker.tilt).toBeCloseTo(target, 3);
  });

  test("a lateral axis that barely moves gives its sign to the forward axis instead", () => {
    // Given upright, When the phone leans back about its sideways axis (z grows, x stays)
    const tracker = tracked([0, -G, 0], [0, -G * Math.cos(rad(5)), G * Math.sin(rad(5))]);
    // x stays at 0, inside the 0.01 band, so the sign comes from z, which moved by sin 5° ≈ 0.087.
    // The size is still the whole angle, 5 of 10 degrees.
    expect(tracker.target).toBeCloseTo(0.5, 3);
    const back = tracked([0, -G, 0], [0, -G * Math.cos(rad(5)), -G * Math.sin(rad(5))]);
    expect(back.target).toBeCloseTo(-0.5, 3);
  });

  test("a phone held still a little off upright becomes the new upright: the tilt returns toward 0", () => {
    // Given upright, When the phone rests 0.8° off for five seconds of samples
    const tracker = tracked(turned(0));
    tracker.addSample(...turned(0.8));
    // The angle is taken before upright drifts, so the first sample at 0.8° still gives the full
    // 0.08.
    const first = tracker.target;
    // Each sample leaves 0.988 of the offset. After 250 about 5 % is left, which brings the target
    // from 0.08 to roughly 0.004.
    for (let i = 0; i < 250; i++) tracker.addSample(...turned(0.8));
    // Then upright drifted to it
    expect(first).toBeCloseTo(0.08, 3);
    expect(Math.abs(tracker.target)).toBeLessThan(0.01);
    expect(Math.abs(tracker.tilt)).toBeLessThan(0.01);
  });

  test("a real tilt stays however long it is held", () => {
    const tracker = tracked(turned(0));
    // 6° is about 0.105 rad, well above the 0.0175 drift limit, so upright stays put through all
    // 500 samples.
    for (let i = 0; i < 500; i++) tracker.addSample(...turned(6));
    expect(tracker.tilt).toBeCloseTo(0.6, 3);
  });

  test("the log is written on the 1st, 61st and 121st sample", () => {
    const tracker = tracked(turned(0));
    // With the upright sample this makes 130 events, and the next line would come at 181.
    for (let i = 0; i < 129; i++) tracker.addSample(...turned(5));
    expect(logs.map((l) => l.replace(/tilt=\S+/, "tilt=…"))).toEqual([
      "[lenticular] sensor events=1 tilt=… (angle=0.0° dir=0.000)",
      "[lenticular] sensor events=61 tilt=… (angle=5.0° dir=0.087)",
      "[lenticular] sensor events=121 tilt=… (angle=5.0° dir=0.087)",
    ]);
  });

  test("it subscribes once at 20 ms, hears samples, and an error freezes the tilt with a log line", () => {
    const sensor = new FakeMotionSensor();
    const tracker = new TiltTracker();
    tracker.start(sensor);
    tracker.start(sensor);
    // A second start returns early while a subscription is held, so the sensor sees a single
    // request.
    expect(sensor.periods).toEqual([20]);
    sensor.emit(...turned(0));
    sensor.emit(...turned(5));
    const tilt = tracker.tilt;
    sensor.fail(new Error("sensor gone"));
    expect(tracker.tilt).toBe(tilt);
    expect(logs).toContain("[lenticular] sensor stream ERROR: sensor gone");
    tracker.stop();
    expect(tracker.subscribed).toBe(false);
  });
});
