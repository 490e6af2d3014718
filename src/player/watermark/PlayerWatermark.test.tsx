/*
 * Checks when the account tag appears, how often it is rendered again, how it drifts and when its
 * images are released. A fake renderer returns plain objects with a close spy, and a mocked canvas
 * records each painter it receives, so the assertions read painters and spies instead of pixels.
 * The clock, the animation frames and the interval all run on fake timers, so advancing time moves
 * them together.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { scopeWithTestAuth } from "../../app/lifecycle/testing/authTesting";
import {
  appConfigOf,
  overrideAppConfig,
  overrideLoadedAppConfig,
} from "../../config/testing/appConfigTesting";
import { ProviderScopeHost } from "../../state";
import type { FrameSource } from "../../ui/motion/frames";
import type { Painter } from "../../ui/painters/Painter";
import type { WatermarkImage, WatermarkPainter } from "../../ui/painters/WatermarkPainter";
import { PlayerWatermark, WATERMARK_CLOCK_MS, WATERMARK_DRIFT_MS } from "./PlayerWatermark";
import type { RenderedWatermark } from "./renderWatermarkImage";

// The canvas itself is the painter library's; here only the painter handed to it matters.
const painted: Painter[] = [];
vi.mock("../../ui/painters/PainterCanvas", () => ({
  PainterCanvasFill: ({ painter }: { painter: Painter }) => {
    // Recorded on every render of the canvas, so the last entry is the painter currently on
    // screen.
    painted.push(painter);
    return <canvas data-testid="watermark-canvas" />;
  },
}));

/**
 * Built on Date.now and setTimeout, both faked in beforeEach, so advancing the timers also
 * advances the drift in steps of 16 ms.
 */
const frames: FrameSource = {
  now: () => Date.now(),
  request: (callback) => setTimeout(callback, 16) as unknown as number,
  cancel: (handle) => clearTimeout(handle),
};

interface FakeImage {
  readonly width: number;
  readonly height: number;
  readonly key: string;
  close: ReturnType<typeof vi.fn>;
}

function fakeRenderer() {
  const made: FakeImage[] = [];
  const render = vi.fn(async (label: string, clock: string): Promise<RenderedWatermark> => {
    // Each call makes a separate image with its own close spy, so a release can be traced to one
    // particular rendering.
    const image: FakeImage = { width: 120, height: 40, key: `${label}|${clock}`, close: vi.fn() };
    made.push(image);
    return { image: image as unknown as WatermarkImage, pixelRatio: 2 };
  });
  return { render, made };
}

async function showWatermark(options: { signedIn?: boolean; enabled?: boolean; configured?: boolean } = {}) {
  const { scope, auth } = scopeWithTestAuth();
  if (options.signedIn ?? true) auth.signIn();
  if (options.configured ?? true)
    await overrideLoadedAppConfig(scope, appConfigOf({ videoWatermarkEnabled: options.enabled ?? true }));
  else overrideAppConfig(scope);
  const renderer = fakeRenderer();
  const view = render(
    <ProviderScopeHost scope={scope}>
      <PlayerWatermark videoSize={{ width: 720, height: 1280 }} render={renderer.render} frames={frames} />
    </ProviderScopeHost>,
  );
  // Lets the renderer's promise settle and the resulting state update commit, so the first tag is
  // on screen when this returns.
  await act(async () => {});
  return { ...renderer, view, auth };
}

const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

const lastPainter = () => painted[painted.length - 1] as WatermarkPainter;

describe("PlayerWatermark", () => {
  beforeEach(() => {
    // Emptied in place because the mocked canvas pushes into this same array.
    painted.length = 0;
    vi.useFakeTimers();
    // Months count from zero, so 4 is May. The date is built in local time, which keeps the
    // expected "21:30:05" independent of the machine's time zone.
    vi.setSystemTime(new Date(2026, 4, 2, 21, 30, 5));
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  test.each([
    ["signed out", { signedIn: false }],
    ["without a configuration", { configured: false }],
    ["switched off", { enabled: false }],
  ])("Given a viewer %s, When the player shows, Then there is no tag", async (_name, options) => {
    const { render: renderTag } = await showWatermark(options);
    // Three clock ticks pass, so a tag that merely started late would be caught too.
    await advance(3000);
    expect(renderTag).not.toHaveBeenCalled();
    expect(screen.queryByTestId("player-watermark")).toBeNull();
  });

  test("Given a signed-in viewer, When seconds pass, Then a new tag is rendered each second and the previous one released", async () => {
    const { render: renderTag, made } = await showWatermark();
    expect(renderTag.mock.calls).toEqual([["ZV0007PT", "21:30:05"]]);
    await advance(WATERMARK_CLOCK_MS);
    await advance(WATERMARK_CLOCK_MS);
    expect(renderTag.mock.calls.map(([, clock]) => clock)).toEqual(["21:30:05", "21:30:06", "21:30:07"]);
    // Three images were made. The first two were each closed once when their successor was drawn,
    // and the third is still in use.
    expect(made.map((image) => image.close.mock.calls.length)).toEqual([1, 1, 0]);
    expect(lastPainter().image).toBe(made[2]);
    expect(lastPainter().imagePixelRatio).toBe(2);
    expect(lastPainter().videoSize).toEqual({ width: 720, height: 1280 });
  });

  test("Given the tag on screen, When 36 seconds pass and 18 more, Then it has crossed once and is half-way back", async () => {
    await showWatermark();
    await advance(WATERMARK_DRIFT_MS / 2);
    // 18 s of a 36 s crossing is 0.5. Two digits allow an error below 0.005, while one 16 ms frame
    // moves the drift by only about 0.0004.
    expect(lastPainter().drift.value).toBeCloseTo(0.5, 2);
    await advance(WATERMARK_DRIFT_MS / 2);
    expect(lastPainter().drift.value).toBeCloseTo(1, 2);
    await advance(WATERMARK_DRIFT_MS / 2);
    // 54 s in total: one full crossing to 1, then 18 s of the way back, which gives 0.5 again.
    expect(lastPainter().drift.value).toBeCloseTo(0.5, 2);
  });

  test("Given a tag being rendered, When the player goes away first, Then that tag is released when it arrives", async () => {
    const { scope, auth } = scopeWithTestAuth();
    auth.signIn();
    await overrideLoadedAppConfig(scope, appConfigOf({ videoWatermarkEnabled: true }));
    let deliver: (() => void) | null = null;
    const late = { width: 1, height: 1, close: vi.fn() };
    const renderTag = () =>
      new Promise<RenderedWatermark>((resolve) => {
        // Keeps the promise open until the test calls deliver, so the unmount surely comes before
        // the image.
        deliver = () => resolve({ image: late as unknown as WatermarkImage, pixelRatio: 1 });
      });
    const view = render(
      <ProviderScopeHost scope={scope}>
        <PlayerWatermark videoSize={null} render={renderTag} frames={frames} />
      </ProviderScopeHost>,
    );
    view.unmount();
    await act(async () => deliver?.());
    expect(late.close).toHaveBeenCalledTimes(1);
    // Neither the clock interval nor a drift frame may outlive the component.
    expect(vi.getTimerCount()).toBe(0);
  });

  test("Given the tag on screen, When the viewer signs out, Then it disappears at the next rebuild", async () => {
    const { auth } = await showWatermark();
    expect(screen.getByTestId("player-watermark")).toBeInTheDocument();
    act(() => auth.signOutNow());
    // The image already adopted is not enough to keep the tag: without a signed-in user the label
    // is empty and nothing is drawn.
    expect(screen.queryByTestId("player-watermark")).toBeNull();
  });
});
