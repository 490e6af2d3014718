/*
 * Drives the watcher through a fake keyboard inset and records each report in an array. A report
 * arrives one animation frame after the change, so the tests wait a frame before they look at what
 * was heard.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { type FakeKeyboardInset, installFakeKeyboardInset } from "../../platform/keyboard";
import { KeyboardInsetWatcher } from "./KeyboardInsetWatcher";

let keyboard: FakeKeyboardInset;
/**
 * Requested after the watcher's own frame, so the pending report has already run when this
 * resolves.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

beforeEach(() => {
  keyboard = installFakeKeyboardInset();
});
afterEach(() => cleanup());

describe("KeyboardInsetWatcher", () => {
  test("Given insets up to 60, Then nothing is reported; above, open, and back at 0, closed, each once", async () => {
    const heard: boolean[] = [];
    const { container } = render(<KeyboardInsetWatcher onChanged={(open) => heard.push(open)} />);
    expect(container).toBeEmptyDOMElement();

    for (const inset of [20, 60]) act(() => keyboard.set(inset));
    await nextFrame();
    expect(heard).toEqual([]);

    // 61 is the first inset past the limit of 60; going on to 300 leaves the keyboard open, so no
    // second true follows.
    act(() => keyboard.set(61));
    await nextFrame();
    act(() => keyboard.set(300));
    await nextFrame();
    act(() => keyboard.set(0));
    await nextFrame();

    expect(heard).toEqual([true, false]);
  });

  test("Given the watcher is gone before the frame, Then the change is not reported", async () => {
    const heard: boolean[] = [];
    const { unmount } = render(<KeyboardInsetWatcher onChanged={(open) => heard.push(open)} />);

    // Act flushes the effect, so a frame is already pending when the unmount cancels it.
    act(() => keyboard.set(300));
    unmount();
    await nextFrame();

    expect(heard).toEqual([]);
    expect(keyboard.listenerCount).toBe(0);
  });
});
