/*
 * Drives the comment bar through the DOM inside a small parent that owns the text, because the bar
 * only shows the value it is given and hands edits back. The cases cover the field's attributes,
 * both ways to send, Enter during input-method composition, focus from a tap beside the field, and
 * the bottom padding that only the portrait layout adds.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createRef, useState } from "react";
import { afterEach, describe, expect, test } from "vitest";
import { DanmakuInputBar, type DanmakuInputBarProps } from "./DanmakuInputBar";

// Unmounts after each test, so the single-match queries never find a bar left by an earlier one.
afterEach(cleanup);

/** The bar with its text held like the page holds it. */
type HarnessProps = Partial<Omit<DanmakuInputBarProps, "value" | "onChange" | "onSend">> & {
  onSend: (text: string) => void;
};

/**
 * The order around the spread matters: a test may override the layout set before it, but not the
 * text wiring set after it. The bar's send callback carries no text, so the harness passes on what
 * it holds at that moment.
 */
function Harness(props: HarnessProps) {
  const [text, setText] = useState("");
  return (
    <DanmakuInputBar
      layout="portrait"
      {...props}
      value={text}
      onChange={setText}
      onSend={() => props.onSend(text)}
    />
  );
}

const field = () => screen.getByRole("textbox", { name: "发弹幕" });

describe("DanmakuInputBar", () => {
  test("Given an empty bar, Then it offers the hint, a send key and a 200-character limit", () => {
    render(<Harness onSend={() => {}} />);

    expect(field()).toHaveAttribute("placeholder", "说点什么…");
    expect(field()).toHaveAttribute("enterkeyhint", "send");
    expect(field()).toHaveAttribute("maxlength", "200");
    expect(screen.getByRole("button", { name: "发送" })).toBeInTheDocument();
  });

  // The presses are closures because the field and button exist only once the test has rendered.
  test.each([
    ["the keyboard's send key", () => fireEvent.keyDown(field(), { key: "Enter" })],
    ["发送", () => fireEvent.click(screen.getByRole("button", { name: "发送" }))],
  ])("Given a typed comment, When %s is pressed, Then the text is sent once", (_how, press) => {
    const sent: string[] = [];
    render(
      <Harness
        onSend={(text) => {
          sent.push(text);
        }}
      />,
    );
    fireEvent.change(field(), { target: { value: "前方高能" } });

    press();

    expect(sent).toEqual(["前方高能"]);
  });

  test("Given an input method composing, When Enter picks a candidate, Then nothing is sent", () => {
    const sent: string[] = [];
    render(
      <Harness
        onSend={(text) => {
          sent.push(text);
        }}
      />,
    );

    // A send would record even the empty text, so the empty list proves that neither key got
    // through. The first key fails the composing check, the second is not Enter.
    fireEvent.keyDown(field(), { key: "Enter", isComposing: true });
    fireEvent.keyDown(field(), { key: "a" });

    expect(sent).toEqual([]);
  });

  test.each(["portrait", "fullscreen"] as const)(
    "Given the %s bar, When it is tapped beside the field, Then the field takes the focus and the page's ref has it",
    (layout) => {
      const ref = createRef<HTMLInputElement>();
      const focused: string[] = [];
      render(
        <Harness layout={layout} inputRef={ref} onFocus={() => focused.push("focus")} onSend={() => {}} />,
      );

      // Only a click event is fired, so the focus comes from the bar's click handler, not from a
      // browser's own press behaviour.
      fireEvent.click(screen.getByTestId("danmaku-input-bar"));

      expect(document.activeElement).toBe(field());
      expect(ref.current).toBe(field());
      expect(focused).toEqual(["focus"]);
    },
  );

  test("Given the portrait bar, Then it keeps clear of the bottom inset; the full-screen bar leaves placing to the page", () => {
    const { rerender } = render(<Harness layout="portrait" bottomInset={34} onSend={() => {}} />);
    expect(screen.getByTestId("danmaku-input-portrait").style.paddingBottom).toContain("34px");

    rerender(<Harness layout="fullscreen" onSend={() => {}} />);
    expect(screen.queryByTestId("danmaku-input-portrait")).toBeNull();
  });
});
