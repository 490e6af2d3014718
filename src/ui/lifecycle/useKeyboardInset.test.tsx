/*
 * Renders a bar whose bottom offset is the hook's inset, over a fake keyboard installed afresh
 * before each test. Setting the fake's inset notifies the hook, which rerenders the bar.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { type FakeKeyboardInset, installFakeKeyboardInset } from "../../platform/keyboard";
import { useKeyboardInset } from "./useKeyboardInset";

function InputBar() {
  const inset = useKeyboardInset();
  return <div role="toolbar" aria-label="输入栏" style={{ bottom: inset }} />;
}

let keyboard: FakeKeyboardInset;
beforeEach(() => {
  keyboard = installFakeKeyboardInset();
});
afterEach(cleanup);

describe("useKeyboardInset", () => {
  test("Given an input bar, When the keyboard comes up and goes down, Then the bar follows it", () => {
    render(<InputBar />);
    const bar = screen.getByRole("toolbar", { name: "输入栏" });
    expect(bar.style.bottom).toBe("0px");

    // The change rerenders a mounted component, so `act` applies it before the style is read.
    act(() => keyboard.set(320));
    expect(bar.style.bottom).toBe("320px");

    act(() => keyboard.set(0));
    expect(bar.style.bottom).toBe("0px");
  });

  test("Given the keyboard is already up, When the bar mounts, Then it starts above it; unmounting stops listening", () => {
    // Set before the render, so 280 can only come from the first snapshot, not from a change
    // notice.
    keyboard.set(280);
    const view = render(<InputBar />);
    expect(screen.getByRole("toolbar", { name: "输入栏" }).style.bottom).toBe("280px");
    view.unmount();
    expect(keyboard.listenerCount).toBe(0);
  });
});
