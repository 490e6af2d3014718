/*
 * Drives the view engine without React by passing elapsed times to its tick by hand. The harness
 * supplies a fake sensor, a counted program load and frame loads that record their URLs, then
 * starts the engine. Tilt enters through samples or drags, and each tick eases it, updates the
 * frame position and requests the frames around it. Loads finish asynchronously, so tests that
 * look at the cache tick first and then flush.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { Color } from "../../config/Color";
import { setDebugLogSink } from "../../platform/debugLog";
import { FakeMotionSensor } from "../../platform/motion";
import type { LenticularAsset, LenticularImage } from "./LenticularAsset";
import { LenticularViewEngine } from "./LenticularViewEngine";

const G = 9.81;
const rad = (degrees: number) => (degrees * Math.PI) / 180;
const turned = (degrees: number) => [G * Math.sin(rad(degrees)), -G * Math.cos(rad(degrees)), 0] as const;
const black = Color.fromArgb(0xff000000);

/**
 * The name becomes part of each frame's URL, so assets with different names count as different
 * pictures, while the same arguments give an equal one.
 */
const assetOf = (n: number, sheen = 0, name = "f"): LenticularAsset => ({
  frames: Array.from({ length: n }, (_, i) => ({ url: `https://img.example/${name}${i}.jpg`, sort: i + 1 })),
  params: { sheenIntensity: sheen, stripeIntensity: 0.3, stripeFreq: 120, parallaxBg: 0.04, frameHold: null },
});

/**
 * A zero timeout lets the promise callbacks of downloads and decodes run before the test goes on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Harness {
  engine: LenticularViewEngine;
  sensor: FakeMotionSensor;
  asked: string[];
  programLoads: number;
}

function harness(
  asset: LenticularAsset,
  answer: (url: string) => Promise<Blob> = async (url) => new Blob([url]),
): Harness {
  const sensor = new FakeMotionSensor();
  const asked: string[] = [];
  // The engine is filled in afterwards, because its loadProgram callback needs this object to
  // count on.
  const h: Harness = { engine: null as unknown as LenticularViewEngine, sensor, asked, programLoads: 0 };
  h.engine = new LenticularViewEngine(asset, {
    sensor,
    loadProgram: async () => {
      h.programLoads += 1;
    },
    frames: {
      download: (url) => {
        asked.push(url);
        return answer(url);
      },
      // The blob holds its own URL as text, so a cached image can be traced back to the frame it
      // was loaded from.
      decode: async (blob) =>
        ({ url: await blob.text(), width: 720, height: 1280 }) as unknown as LenticularImage,
      now: () => 0,
    },
  });
  h.engine.start();
  return h;
}

/** Runs frames of 16 ms from `from` for `ms`; the elapsed time reached. */
function run(engine: LenticularViewEngine, from: number, ms: number): number {
  // Returns the time of the next tick, not of the last: from 0 for 500 ms it ticks up to 496 and
  // returns 512. Chained runs thus keep a steady 16 ms gap.
  let at = from;
  for (; at < from + ms; at += 16) engine.tick(at);
  return at;
}

beforeEach(() => setDebugLogSink(() => {}));
afterEach(() => setDebugLogSink((line) => console.debug(line)));

describe("LenticularViewEngine", () => {
  test("when created it starts the program load and subscribes to the accelerometer at 20 ms", () => {
    const { sensor, programLoads, engine } = harness(assetOf(3));
    expect(programLoads).toBe(1);
    expect(sensor.periods).toEqual([20]);
    engine.dispose();
    expect(sensor.watching).toBe(0);
  });

  test("five frames: a smoothed tilt of −1 shows frame 0, of 0 frame 2 once it has moved, of +1 frame 4", () => {
    const { engine, sensor } = harness(assetOf(5));
    sensor.emit(...turned(0));
    // At rest the position keeps 0 until the smoother first moves
    let at = run(engine, 0, 500);
    // A tilt of 0 is where the smoother already stands, so it reports no move and the position is
    // not computed.
    expect(engine.framePos).toBe(0);
    // Tilted fully left
    for (let i = 0; i < 30; i++) sensor.emit(...turned(-15));
    at = run(engine, at, 1000);
    expect(engine.framePos).toBeCloseTo(0, 2);
    // Back to upright
    for (let i = 0; i < 30; i++) sensor.emit(...turned(0));
    at = run(engine, at, 1000);
    // A tilt of 0 maps to (0 + 1) / 2 = 0.5 of the way through frames 0 … 4, which is 2.
    expect(engine.framePos).toBeCloseTo(2, 2);
    // Fully right
    for (let i = 0; i < 30; i++) sensor.emit(...turned(15));
    run(engine, at, 1000);
    expect(engine.framePos).toBeCloseTo(4, 2);
  });

  test("a drag tilts by hand, dx / 220 at a time within −1 … 1, and the sensor pulls back on its next samples", () => {
    const { engine, sensor } = harness(assetOf(5));
    engine.drag(110);
    expect(engine.tracker.tilt).toBe(0.5);
    let at = run(engine, 0, 1000);
    // 110 / 220 gives a tilt of 0.5, and (0.5 + 1) / 2 × 4 = 3.
    expect(engine.framePos).toBeCloseTo(3, 2);
    engine.drag(1000);
    // 1000 / 220 is about 4.5, which added to 0.5 would pass the limit, so the tilt stops at 1.
    expect(engine.dragTilt).toBe(1);
    sensor.emit(...turned(0));
    for (let i = 0; i < 30; i++) sensor.emit(...turned(0));
    at = run(engine, at, 1000);
    expect(engine.framePos).toBeCloseTo(2, 1);
  });

  test("without a sheen a still picture asks for no rebuild; with one it rebuilds on every frame", () => {
    const still = harness(assetOf(2, 0)).engine;
    // An engine starts out dirty, so the first tick asks for a rebuild and is left out of the
    // comparison. Nothing is awaited afterwards, so no arriving frame can interfere.
    still.tick(0);
    const rebuilds = [16, 32, 48].map((t) => still.tick(t));
    expect(rebuilds).toEqual([false, false, false]);
    const shiny = harness(assetOf(2, 0.6)).engine;
    expect([0, 16, 32].map((t) => shiny.tick(t))).toEqual([true, true, true]);
  });

  test("the animation time grows with the frames, but a gap of 200 ms or more does not advance it", () => {
    const { engine } = harness(assetOf(2, 0.6));
    engine.tick(0);
    engine.tick(16);
    engine.tick(32);
    engine.tick(1032);
    engine.tick(1048);
    // The gaps of 16, 16 and 16 ms count and the one of 1000 ms is skipped, which makes 0.048 s.
    expect(engine.time).toBeCloseTo(0.048, 9);
  });

  test("an arriving frame makes the view rebuild and tells the canvas to repaint", async () => {
    const { engine } = harness(assetOf(2, 0));
    // This tick requests frames 0 and 1 and clears the dirty flag, so the later true can come only
    // from their arrival.
    engine.tick(0);
    const painter = engine.painter(black);
    let repaints = 0;
    painter.repaint?.subscribe(() => {
      repaints += 1;
    });
    await flush();
    expect(engine.frameCache.images.size).toBe(2);
    // One signal for each of the two frames that settled.
    expect(repaints).toBe(2);
    expect(engine.tick(16)).toBe(true);
  });

  test("another asset drops the old frames and loads its own; an equal one changes nothing", async () => {
    // Given a view that decoded the first asset's frames
    const { engine, asked } = harness(assetOf(2, 0, "a"));
    engine.tick(0);
    await flush();
    const oldCache = engine.frameCache;
    expect(oldCache.images.size).toBe(2);
    // When it is handed an equal asset read again, Then nothing is reloaded
    engine.setAsset(assetOf(2, 0, "a"));
    expect(engine.frameCache).toBe(oldCache);
    // When it is handed another asset
    engine.setAsset(assetOf(3, 0, "b"));
    // Switching the asset loads nothing by itself; the next tick does. At position 0 it needs
    // frames 0 and 1, so b2 is not requested.
    engine.tick(16);
    await flush();
    // Then the old frames are gone and only the new ones show
    expect(oldCache.images.size).toBe(0);
    expect(asked).toEqual([
      "https://img.example/a0.jpg",
      "https://img.example/a1.jpg",
      "https://img.example/b0.jpg",
      "https://img.example/b1.jpg",
    ]);
    expect([...engine.frameCache.images.values()].map((i) => (i as unknown as { url: string }).url)).toEqual([
      "https://img.example/b0.jpg",
      "https://img.example/b1.jpg",
    ]);
  });

  test("a frame of the old asset that lands after the switch never enters the new cache", async () => {
    let release: () => void = () => {};
    const late = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { engine } = harness(assetOf(1, 0, "a"), async (url) => {
      // Holds back just the first asset's download, so it is still in flight when the asset
      // changes and completes after the new frame was requested.
      if (url.includes("/a")) await late;
      return new Blob([url]);
    });
    engine.tick(0);
    engine.setAsset(assetOf(1, 0, "b"));
    engine.tick(16);
    release();
    await flush();
    expect([...engine.frameCache.images.values()].map((i) => (i as unknown as { url: string }).url)).toEqual([
      "https://img.example/b0.jpg",
    ]);
  });

  test("after dispose nothing ticks, nothing loads and the sensor is let go", () => {
    const { engine, sensor, asked } = harness(assetOf(2));
    engine.dispose();
    expect(engine.tick(16)).toBe(false);
    // Frames are first requested by a tick, and a disposed engine returns before it reaches its
    // loader.
    expect(asked).toEqual([]);
    expect(sensor.watching).toBe(0);
  });
});
