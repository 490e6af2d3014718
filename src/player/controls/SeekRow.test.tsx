/*
 * Drives the seek row with simulated pointer and key events and checks what it shows, what it
 * reports and which second a release seeks to. Most tests go through a stateful harness that turns
 * the drag callbacks back into props with the `controlTexts` functions and logs them into an
 * object the test owns. The pointer tests must size the track after rendering and before the first
 * touch, since a position is worked out from the track's box. The play button tests of the full
 * form render the row directly.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, test } from "vitest";
import { dragStartSecond, progressFraction, seekBubbleText, seekTargetSeconds } from "./controlTexts";
import { SeekRow } from "./SeekRow";

// Without unmounting, the next test would find two sliders and its single-element queries would
// throw.
afterEach(cleanup);

/**
 * The harness fills both arrays in place: `events` keeps callbacks in call order with their raw
 * fractions, `seeks` only the seconds worked out on release.
 */
interface Seen {
  readonly events: string[];
  readonly seeks: number[];
}

/** The row wired to the page's rules, as the player page keeps them. */
function Harness({ position, duration, seen }: { position: number; duration: number; seen: Seen }) {
  // `fraction` keeps its last value after a release, but `progressFraction` ignores it once
  // `dragging` is false. The row then falls back to `position`, which the harness never moves.
  const [drag, setDrag] = useState({ dragging: false, fraction: 0, start: 0 });
  return (
    <SeekRow
      form="compact"
      isPlaying
      fraction={progressFraction(position, duration, drag.dragging, drag.fraction)}
      duration={duration}
      dragging={drag.dragging}
      bubbleText={seekBubbleText(drag.fraction, duration, drag.start)}
      onTogglePlay={() => seen.events.push("toggle")}
      onDragStart={(v) => {
        seen.events.push(`start ${v}`);
        setDrag({ dragging: true, fraction: v, start: dragStartSecond(v, duration) });
      }}
      onDragChange={(v) => {
        seen.events.push(`change ${v}`);
        // The updater form is needed because the slider calls start and change within one event,
        // before a new render. Spreading `drag` from the closure would undo the `dragging` and
        // `start` that were just set.
        setDrag((d) => ({ ...d, fraction: v }));
      }}
      onDragEnd={(v) => {
        seen.events.push(`end ${v}`);
        // With no length there is no second to seek to, so the release is logged as an event but
        // adds no seek.
        if (duration > 0) seen.seeks.push(seekTargetSeconds(v, duration));
        setDrag((d) => ({ ...d, dragging: false }));
      }}
    />
  );
}

/** happy-dom lays nothing out: the track is given a 200-wide box at x = 0. */
function layOutTrack(width = 200) {
  const track = screen.getByTestId("seek-track");
  // The property is set on this one element and shadows the inherited method. It lasts as long as
  // the element does, so later renders of the same row keep the box.
  Object.defineProperty(track, "getBoundingClientRect", {
    value: () => ({ left: 0, top: 0, right: width, bottom: 2, width, height: 2, x: 0, y: 0 }),
  });
}

/**
 * Down, move and up share one pointer id, because the slider ignores moves and releases from any
 * pointer other than the one that began the drag.
 */
const touch = (clientX: number) => ({ clientX, pointerId: 7, pointerType: "touch" });

describe("SeekRow", () => {
  test("Given a length of 0, When the slider is dragged, Then it reads --:--, stays at 0, shows no bubble and seeks nowhere", () => {
    const seen: Seen = { events: [], seeks: [] };
    render(<Harness position={0} duration={0} seen={seen} />);
    layOutTrack();
    const slider = screen.getByRole("slider");

    // The touch reports 150 / 200 = 0.75, yet the value shown stays 0 because the length is under
    // 1 s.
    fireEvent.pointerDown(slider, touch(150));
    fireEvent.pointerMove(slider, touch(180));

    expect(screen.getByTestId("remaining-time")).toHaveTextContent("--:--");
    expect(slider).toHaveAttribute("aria-valuenow", "0");
    expect(screen.queryByTestId("seek-bubble")).toBeNull();
    fireEvent.pointerUp(slider, touch(180));
    expect(seen.seeks).toEqual([]);
  });

  test("Given 125 s at 0, When the slider is dragged to the middle and let go, Then it reads -01:03 with the bubble 01:03 +63s and seeks to 62", () => {
    const seen: Seen = { events: [], seeks: [] };
    render(<Harness position={0} duration={125} seen={seen} />);
    layOutTrack();
    const slider = screen.getByRole("slider");
    expect(screen.getByTestId("remaining-time")).toHaveTextContent("-02:05");

    // On the 200-wide track the touch lands at 40 / 200 = 0.2 and the move at 100 / 200 = 0.5.
    fireEvent.pointerDown(slider, touch(40));
    fireEvent.pointerMove(slider, touch(100));

    expect(screen.getByTestId("remaining-time")).toHaveTextContent("-01:03");
    const bubble = screen.getByTestId("seek-bubble");
    expect(bubble).toHaveTextContent("01:03 +63s");
    expect(bubble.style.left).toBe("calc((100% - calc(92 * var(--dp))) * 0.5)");

    // The release reports the value of the last move. Half of 125 is 62.5, which the seek takes
    // down to 62 while the label and the bubble took it up to 63.
    fireEvent.pointerUp(slider, touch(100));
    // The drag begins where playback stood, so the bubble counts from there.
    expect(seen.events).toEqual(["start 0", "change 0.2", "change 0.5", "end 0.5"]);
    expect(seen.seeks).toEqual([62]);
    expect(screen.queryByTestId("seek-bubble")).toBeNull();
  });

  test("Given a drag, Then its pointer events never reach the episode feed beneath", () => {
    const seen: Seen = { events: [], seeks: [] };
    const reached: string[] = [];
    // React events bubble from the row to this wrapper, so each handler would log its word if the
    // slider did not stop the event.
    render(
      <div
        onPointerDown={() => reached.push("down")}
        onPointerMove={() => reached.push("move")}
        onPointerUp={() => reached.push("up")}
      >
        <Harness position={0} duration={125} seen={seen} />
      </div>,
    );
    layOutTrack();
    const slider = screen.getByRole("slider");
    fireEvent.pointerDown(slider, touch(40));
    fireEvent.pointerMove(slider, touch(60));
    fireEvent.pointerUp(slider, touch(60));
    expect(reached).toEqual([]);
    // The last position is 60 / 200 = 0.3, and 0.3 × 125 = 37.5 goes down to 37.
    expect(seen.seeks).toEqual([37]);
  });

  test.each([
    ["ArrowRight", 30],
    ["ArrowLeft", 20],
    ["Home", 0],
    ["End", 125],
  ])(
    "Given 25 of 125 s, When %s is pressed, Then the slider moves to second %d as one drag",
    (key, second) => {
      const seen: Seen = { events: [], seeks: [] };
      render(<Harness position={25} duration={125} seen={seen} />);
      // One key press makes the whole start, change, end sequence. From 25 / 125 = 0.2 the right
      // arrow goes to 25 + 5 = 30, reported as 30 / 125 = 0.24, and the seek must get back exactly
      // 30.
      fireEvent.keyDown(screen.getByRole("slider"), { key });
      const to = second / 125;
      expect(seen.events).toEqual(["start 0.2", `change ${to}`, `end ${to}`]);
      expect(seen.seeks).toEqual([second]);
    },
  );

  test("Given 3 s left of 49, When the right arrow is pressed, Then it stops at the end", () => {
    const seen: Seen = { events: [], seeks: [] };
    render(<Harness position={46} duration={49} seen={seen} />);
    // 46 + 5 = 51 is past the end, so the step is cut to 49 and the slider reports 1.
    fireEvent.keyDown(screen.getByRole("slider"), { key: "ArrowRight" });
    expect(seen.seeks).toEqual([49]);
  });

  test("Given the full form, Then its play button is named by what it does and toggles playback", () => {
    const toggles: string[] = [];
    const props = {
      form: "full" as const,
      fraction: 0,
      duration: 60,
      dragging: false,
      bubbleText: "",
      onTogglePlay: () => toggles.push("toggle"),
      onDragStart: () => {},
      onDragChange: () => {},
      onDragEnd: () => {},
    };
    const { rerender } = render(<SeekRow {...props} isPlaying />);
    fireEvent.click(screen.getByRole("button", { name: "暂停" }));
    // The click only calls back. The button's name changes because `isPlaying` is passed in anew.
    rerender(<SeekRow {...props} isPlaying={false} />);
    fireEvent.click(screen.getByRole("button", { name: "播放" }));
    expect(toggles).toEqual(["toggle", "toggle"]);
  });

  test("Given the compact form, Then it has no play button", () => {
    render(<Harness position={0} duration={60} seen={{ events: [], seeks: [] }} />);
    expect(screen.queryByRole("button")).toBeNull();
  });
});
