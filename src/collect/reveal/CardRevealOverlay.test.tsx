/*
 * Plays the card reveal through its phases, once as a component with hand-driven frames and once
 * through openCardReveal as callers use it. The component tests step a manual clock to a chosen
 * moment, then compare the phase, the haptic beats, the sound cues and what screen readers can
 * reach. Closing runs on a timer instead of frames, so those tests fake the timeout functions too.
 * The openCardReveal tests use real time and wait for the overlay to appear and go.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { closeTopOverlay } from "../../nav";
import { type FakeHaptics, installFakeHaptics } from "../../platform/haptics";
import { type FakeSoundEffects, installFakeSoundEffects } from "../../platform/sound/soundEffects";
import type { FrameSource } from "../../ui/motion";
import { POSTER_CUE_ASSETS, resetPosterSoundsForTests } from "../sounds";
import { CardRevealOverlay, CLOSE_MS } from "./CardRevealOverlay";
import { dismissCardReveals, openCardReveal } from "./openCardReveal";
import { SR_REVEAL_STYLE, SSR_REVEAL_STYLE } from "./revealStyle";

/**
 * A frame clock that moves only when a test says so: callbacks wait under their handle until
 * advanceTo runs them, and a cancelled handle is dropped.
 */
class ManualFrames implements FrameSource {
  time = 0;
  #next = 1;
  readonly #pending = new Map<number, () => void>();
  now(): number {
    return this.time;
  }
  request(callback: () => void): number {
    const id = this.#next++;
    this.#pending.set(id, callback);
    return id;
  }
  cancel(handle: number): void {
    this.#pending.delete(handle);
  }
  /**
   * Moves in steps of 16 ms, the last one cut short to land exactly on the target: 400 takes 25
   * full steps. Running inside act applies the React updates the frames cause before the test
   * looks.
   */
  advanceTo(ms: number): void {
    act(() => {
      while (this.time < ms) {
        this.time = Math.min(ms, this.time + 16);
        // The due callbacks are copied and the map cleared first, so a frame requested by one of
        // them waits for the next step instead of running twice in this one.
        const due = [...this.#pending.values()];
        this.#pending.clear();
        for (const f of due) f();
      }
    });
  }
}

const TILE = { left: 20, top: 400, width: 100, height: 178 };

let haptics: FakeHaptics;
let sounds: FakeSoundEffects;

beforeEach(() => {
  resetPosterSoundsForTests();
  haptics = installFakeHaptics();
  sounds = installFakeSoundEffects();
});

afterEach(() => {
  // Reveals opened through openCardReveal are not mounted by the testing library's render, so
  // cleanup alone would leave them on the page.
  dismissCardReveals();
  cleanup();
  vi.useRealTimers();
});

/**
 * Turns the cue table round to name each played asset by its cue; an asset outside the table shows
 * up as its own path.
 */
function heardCues(): string[] {
  const byAsset = new Map(Object.entries(POSTER_CUE_ASSETS).map(([cue, asset]) => [asset, cue]));
  return sounds.played.map((p) => byAsset.get(p.asset) ?? p.asset);
}

/** The label and hint stay in place and are hidden from readers until the finish. */
function shownLabel(text: string): boolean {
  // The search includes the element itself and its ancestors. A missing text throws, so false
  // means present but hidden.
  return screen.getByText(text).closest('[aria-hidden="true"]') === null;
}

function overlay(): HTMLElement {
  return screen.getByTestId("card-reveal");
}

describe("CardRevealOverlay", () => {
  test("Given an SSR reveal, When it is tapped during the fly, Then it skips to the held card without the burst beat, and the next tap closes it", async () => {
    // Only the timeout functions are faked; promises still settle by themselves.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const frames = new ManualFrames();
    const onClosed = vi.fn();
    render(
      <CardRevealOverlay
        style={SSR_REVEAL_STYLE}
        rarity="SSR"
        imageUrl="https://img.example/card.jpg"
        fromRect={TILE}
        onClosed={onClosed}
        frames={frames}
      />,
    );
    frames.advanceTo(400);
    expect(overlay().dataset.phase).toBe("fly");
    expect(shownLabel("S S R")).toBe(false);
    expect(shownLabel("点击任意处继续")).toBe(false);

    fireEvent.click(screen.getByRole("button", { name: "点击任意处继续" }));
    // An empty async act lets pending promise callbacks and the updates they cause finish before
    // the checks.
    await act(async () => {});

    expect(overlay().dataset.phase).toBe("held");
    expect(shownLabel("S S R")).toBe(true);
    expect(screen.getByText("已收入卡册")).toBeInTheDocument();
    // One beat and no burst cue between fly and hold: the tap skipped that phase instead of
    // playing it quickly.
    expect(haptics.impacts).toEqual(["heavy"]);
    expect(heardCues()).toEqual(["ssrFly", "ssrHold"]);
    expect(overlay().querySelector('[class*="rays"]')).not.toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "点击任意处继续" }));
    expect(overlay().dataset.phase).toBe("closing");
    // A tap on a closing reveal changes nothing.
    fireEvent.click(screen.getByRole("button", { name: "点击任意处继续" }));
    act(() => vi.advanceTimersByTime(CLOSE_MS - 1));
    expect(onClosed).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    // The extra tap came at the same fake moment as the closing one, so a second close timer would
    // have fired here as well and made this two calls.
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  test("Given an SR reveal left alone, Then it bursts with a medium beat, holds with another, and a tap then closes it", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const frames = new ManualFrames();
    const onClosed = vi.fn();
    const { container } = render(
      <CardRevealOverlay
        style={SR_REVEAL_STYLE}
        rarity="SR"
        imageUrl={null}
        fromRect={TILE}
        onClosed={onClosed}
        frames={frames}
      />,
    );
    frames.advanceTo(800);
    expect(overlay().dataset.phase).toBe("burst");
    // The burst seen at 800 ms has given way to the held card by 1200 without a tap, with one
    // medium beat for each.
    frames.advanceTo(1200);
    await act(async () => {});

    expect(overlay().dataset.phase).toBe("held");
    expect(haptics.impacts).toEqual(["medium", "medium"]);
    expect(heardCues()).toEqual(["srFly", "srBurst", "srHold"]);
    expect(shownLabel("S R")).toBe(true);
    // SR has no rays, and without a picture the card is the dark one.
    expect(container.querySelector("img")).toBeNull();
    expect(container.querySelector('[class*="rays"]')).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "点击任意处继续" }));
    act(() => vi.advanceTimersByTime(CLOSE_MS));
    expect(onClosed).toHaveBeenCalledTimes(1);
  });
});

describe("openCardReveal", () => {
  test("Given a rarity without a reveal, Then it completes at once and shows nothing", async () => {
    await openCardReveal("https://img.example/card.jpg", TILE, "R");
    expect(screen.queryByTestId("card-reveal")).toBeNull();
  });

  test("Given an SSR card, When the reveal is skipped and tapped away, Then it completes once it has gone", async () => {
    let done = false;
    const opened = openCardReveal("https://img.example/card.jpg", TILE, "SSR").then(() => {
      done = true;
    });
    const tapArea = await screen.findByRole("button", { name: "点击任意处继续" });
    expect(screen.getByRole("dialog", { name: "SSR 已收入卡册" })).toBeInTheDocument();

    fireEvent.click(tapArea);
    await waitFor(() => expect(overlay().dataset.phase).toBe("held"));
    // The first tap only skips to the held card, so the caller's promise must still be pending
    // here.
    expect(done).toBe(false);
    fireEvent.click(tapArea);

    await opened;
    await waitFor(() => expect(screen.queryByTestId("card-reveal")).toBeNull());
  });

  test("Given an open reveal, When the phone's back is pressed, Then it closes even before the finish", async () => {
    const opened = openCardReveal(null, TILE, "SR");
    await screen.findByTestId("card-reveal");

    // Back closes the reveal outright, where a tap this early would only skip ahead to the held
    // card.
    expect(closeTopOverlay()).toBe(true);

    await opened;
    await waitFor(() => expect(screen.queryByTestId("card-reveal")).toBeNull());
  });
});
