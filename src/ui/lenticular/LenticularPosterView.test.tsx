/*
 * Renders the React view with a fake accelerometer and instant frame loads, and reads the outcome
 * from the data attributes on its root element. A sensor sample or a drag changes only the
 * engine's tilt; the view's ticker later eases toward it and rerenders. Tests therefore first wait
 * until the sensor is watched, then move, then wait for the frame number to follow.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { Color } from "../../config/Color";
import { PageActiveContext } from "../../nav/pageActivity";
import { setDebugLogSink } from "../../platform/debugLog";
import { type FakeMotionSensor, installFakeMotionSensor, installMotionSensor } from "../../platform/motion";
import type { LenticularAsset, LenticularImage } from "./LenticularAsset";
import { LenticularPosterView } from "./LenticularPosterView";
import type { LenticularViewOptions } from "./LenticularViewEngine";

const G = 9.81;
/**
 * Splits gravity between the x and y axes as for an upright phone turned sideways: 15° gives about
 * x = 2.54 and y = −9.48.
 */
const turned = (degrees: number) => {
  const r = (degrees * Math.PI) / 180;
  return [G * Math.sin(r), -G * Math.cos(r), 0] as const;
};

/**
 * With a sheen of 0 the picture is rebuilt just for movement or an arriving frame, not on every
 * tick.
 */
const assetOf = (n: number): LenticularAsset => ({
  frames: Array.from({ length: n }, (_, i) => ({ url: `https://img.example/f${i}.jpg`, sort: i + 1 })),
  params: { sheenIntensity: 0, stripeIntensity: 0.3, stripeFreq: 120, parallaxBg: 0.04, frameHold: null },
});

const options: LenticularViewOptions = {
  // Resolves without installing a program.
  loadProgram: async () => {},
  frames: {
    download: async (url) => new Blob([url]),
    decode: async () => ({ width: 720, height: 1280 }) as unknown as LenticularImage,
  },
};

let sensor: FakeMotionSensor;
beforeEach(() => {
  setDebugLogSink(() => {});
  sensor = installFakeMotionSensor();
});
afterEach(() => {
  // Unmounting comes first, so the view lets go of the fake sensor before that is taken away.
  cleanup();
  installMotionSensor(null);
  setDebugLogSink((line) => console.debug(line));
});

const poster = () => screen.getByTestId("lenticular-poster");

function tiltTo(degrees: number): void {
  act(() => {
    for (let i = 0; i < 30; i++) sensor.emit(...turned(degrees));
  });
}

describe("LenticularPosterView", () => {
  test("Given five frames, When the phone tilts right and then left, Then the frame shown follows", async () => {
    render(
      <LenticularPosterView
        asset={assetOf(5)}
        backgroundColor={Color.fromArgb(0xffefefed)}
        options={options}
      />,
    );
    await waitFor(() => expect(sensor.watching).toBe(1));
    tiltTo(0);
    // An upright phone belongs to the middle frame, 2 of 0 … 4, but the position keeps its initial
    // 0 until the smoother first moves.
    expect(poster()).toHaveAttribute("data-frame", "0");
    tiltTo(15);
    await waitFor(() => expect(poster()).toHaveAttribute("data-frame", "4"));
    tiltTo(-15);
    await waitFor(() => expect(poster()).toHaveAttribute("data-frame", "0"));
    // Both frames around the position were decoded
    await waitFor(() => expect(Number(poster().dataset.framesDecoded)).toBeGreaterThan(0));
  });

  test("Given no sensor data, When the poster is dragged sideways, Then the drag alone moves through the frames", async () => {
    render(
      <LenticularPosterView
        asset={assetOf(5)}
        backgroundColor={Color.fromArgb(0xff000000)}
        options={options}
      />,
    );
    await waitFor(() => expect(sensor.watching).toBe(1));
    const surface = screen.getByTestId("tilt-drag-surface");
    fireEvent.pointerDown(surface, { isPrimary: true, pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(surface, { pointerId: 1, clientX: 210, clientY: 100 });
    // The two moves add up to 220 px, and 220 px make a full tilt of 1, which is the last frame.
    // No samples arrive to pull it back.
    fireEvent.pointerMove(surface, { pointerId: 1, clientX: 320, clientY: 100 });
    fireEvent.pointerUp(surface, { pointerId: 1, clientX: 320, clientY: 100 });
    await waitFor(() => expect(poster()).toHaveAttribute("data-frame", "4"));
  });

  test("Given a covered page, Then the picture holds still until the page is on top again", async () => {
    // Each call builds a new but equal asset, which the engine treats as no change, so the
    // rerender keeps its state.
    const view = (active: boolean) => (
      <PageActiveContext.Provider value={active}>
        <LenticularPosterView
          asset={assetOf(5)}
          backgroundColor={Color.fromArgb(0xff000000)}
          options={options}
        />
      </PageActiveContext.Provider>
    );
    const { rerender } = render(view(false));
    await waitFor(() => expect(sensor.watching).toBe(1));
    tiltTo(0);
    tiltTo(15);
    // Real time has to pass here, or a ticker that wrongly kept running would have no chance to
    // move the frame.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(poster()).toHaveAttribute("data-frame", "0");
    rerender(view(true));
    // No new samples are sent: the tilt was tracked while the page was covered, and the resumed
    // ticker eases toward it.
    await waitFor(() => expect(poster()).toHaveAttribute("data-frame", "4"));
  });

  test("When the view goes, Then it lets go of the accelerometer", async () => {
    const { unmount } = render(
      <LenticularPosterView
        asset={assetOf(2)}
        backgroundColor={Color.fromArgb(0xff000000)}
        options={options}
      />,
    );
    await waitFor(() => expect(sensor.watching).toBe(1));
    unmount();
    expect(sensor.watching).toBe(0);
  });
});
