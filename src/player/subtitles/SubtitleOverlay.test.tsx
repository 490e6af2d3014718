/*
 * Moves a fake playback position by hand and checks which subtitle text reaches the DOM and who is
 * still listening. A typical test renders the overlay with the fake, moves it, then looks the text
 * box up by its test id. The fake's listener set shows who listens now, while its counter shows
 * whether anyone ever subscribed. Positions may be fractional, so the overlay's cut to whole
 * seconds is tested too.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { SubtitleOverlay, type SubtitlePosition } from "./SubtitleOverlay";
import type { SubtitleCue } from "./subtitleCues";

/** A position the test moves; counts who listens. */
class FakePosition implements SubtitlePosition {
  readonly listeners = new Set<() => void>();
  subscriptions = 0;
  constructor(private seconds = 0) {}

  subscribe(listener: () => void): () => void {
    this.subscriptions++;
    this.listeners.add(listener);
    // Removes the same function that was added, so the set's size falls back once the component
    // lets go.
    return () => this.listeners.delete(listener);
  }
  get(): number {
    return this.seconds;
  }
  moveTo(seconds: number): void {
    // The new value is stored before the listeners run, because they make the overlay call get()
    // again. Notified first, it would read the old second and find no change.
    this.seconds = seconds;
    act(() => {
      // Loops over a copy, as a listener may unsubscribe while it runs. The surrounding act
      // applies the resulting render before moveTo returns, so a test can check the DOM on its
      // next line.
      for (const listener of [...this.listeners]) listener();
    });
  }
}

/**
 * Seconds 1 and 2 belong to the first cue, 3 to none, 4 and 5 to the second, whose end of 5.5
 * still covers second 5.
 */
const cues: SubtitleCue[] = [
  { start: 1, end: 3, text: "第 1 秒：你好" },
  { start: 4, end: 5.5, text: "Second 4: hello\nsecond line" },
];

/**
 * The query form gives null for a missing line instead of throwing, so absence can be asserted.
 */
const line = () => screen.queryByTestId("subtitle-overlay");

afterEach(cleanup);

describe("SubtitleOverlay", () => {
  test("Given no cues, Then it draws nothing and never listens to the position", () => {
    const position = new FakePosition(2);
    const { container } = render(<SubtitleOverlay cues={[]} embedded={false} position={position} />);
    expect(container).toBeEmptyDOMElement();
    // The counter never goes down, so zero also rules out a subscription that was dropped at once.
    expect(position.subscriptions).toBe(0);
  });

  test("Given cues, When the position moves, Then the cue of each whole second shows", () => {
    // Given the overlay at second 0, before the first cue
    const position = new FakePosition(0);
    render(<SubtitleOverlay cues={cues} embedded={false} position={position} />);
    expect(line()).toBeNull();

    // When the position reaches the first cue, Then its text shows
    position.moveTo(1);
    expect(line()).toHaveTextContent("第 1 秒：你好");
    position.moveTo(2);
    expect(line()).toHaveTextContent("第 1 秒：你好");

    // When it reaches the cue's end, Then the line goes
    position.moveTo(3);
    expect(line()).toBeNull();

    // When it reaches the next cue, Then its two lines show
    position.moveTo(5);
    // Compares textContent directly, since toHaveTextContent collapses white space and would not
    // notice a lost line break.
    expect(line()?.textContent).toBe("Second 4: hello\nsecond line");
  });

  test("Given a position between seconds, Then the whole second decides", () => {
    const position = new FakePosition(0.9);
    render(<SubtitleOverlay cues={cues} embedded={false} position={position} />);
    expect(line()).toBeNull();
    // 3.9 is cut to 3, the excluded end of the first cue. Rounding would give 4 and show the
    // second cue.
    position.moveTo(3.9);
    expect(line()).toBeNull();
  });

  test("Given a cue text that looks like markup, Then it shows as text and makes no element", () => {
    const position = new FakePosition(1);
    const hostile = [{ start: 0, end: 9, text: '<img src="x" onerror="alert(1)"><b>bold</b>' }];
    render(<SubtitleOverlay cues={hostile} embedded={false} position={position} />);
    expect(line()?.textContent).toBe('<img src="x" onerror="alert(1)"><b>bold</b>');
    expect(line()?.querySelector("img, b")).toBeNull();
  });

  test("Given subtitles burnt into the picture, Then the line sits in the other place", () => {
    const position = new FakePosition(1);
    const { rerender } = render(<SubtitleOverlay cues={cues} embedded={false} position={position} />);
    const plainPlace = line()?.parentElement?.className;
    rerender(<SubtitleOverlay cues={cues} embedded={true} position={position} />);
    expect(line()?.parentElement?.className).not.toBe(plainPlace);
    expect(line()).toHaveTextContent("第 1 秒：你好");
  });

  test("Given the overlay goes away or its cues empty, Then it stops listening", () => {
    const position = new FakePosition(1);
    const { rerender, unmount } = render(
      <SubtitleOverlay cues={cues} embedded={false} position={position} />,
    );
    expect(position.listeners.size).toBe(1);
    // Empty cues replace the inner line component with null, and that unmount ends the
    // subscription without the position moving.
    rerender(<SubtitleOverlay cues={[]} embedded={false} position={position} />);
    expect(position.listeners.size).toBe(0);
    expect(line()).toBeNull();
    rerender(<SubtitleOverlay cues={cues} embedded={false} position={position} />);
    expect(position.listeners.size).toBe(1);
    unmount();
    expect(position.listeners.size).toBe(0);
  });
});
