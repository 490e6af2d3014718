/*
 * Drives the comment input bar through its rendered form, with a host whose answer each test gives
 * by hand. That leaves a gap between sending and answering, in which repeated taps and the field's
 * contents can be checked. A fake keyboard inset stands in for the on-screen keyboard.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { type FakeKeyboardInset, installFakeKeyboardInset } from "../../platform/keyboard";
import { currentSnack, resetSnackBarForTests } from "../../ui/snack/snackBar";
import { CommentComposer, type CommentComposerProps } from "./CommentComposer";

let keyboard: FakeKeyboardInset;

beforeEach(() => {
  keyboard = installFakeKeyboardInset();
});
afterEach(() => {
  cleanup();
  resetSnackBarForTests();
});

function renderBar(props: Partial<CommentComposerProps> = {}) {
  const submitted: string[] = [];
  // Does nothing until a submit replaces it with that submit's resolver.
  let answer: (value: string | null) => void = () => {};
  const onSubmit = (text: string) => {
    submitted.push(text);
    return new Promise<string | null>((resolve) => {
      answer = resolve;
    });
  };
  // The test's props are spread last, so they override the defaults, sending included.
  render(<CommentComposer sending={false} onSubmit={onSubmit} onCancelReply={() => {}} {...props} />);
  // Reads the resolver at call time, and act lets the bar finish its state updates before the test
  // looks.
  return { submitted, answer: (value: string | null) => act(async () => answer(value)) };
}

const field = () => screen.getByRole("textbox");
const send = () => screen.getByRole("button", { name: "发送" });
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

describe("CommentComposer", () => {
  test("Given a host that does not report sending, When 发送 is tapped twice, Then the text goes out once", async () => {
    const bar = renderBar();
    type("  好看  ");

    fireEvent.click(send());
    fireEvent.click(send());
    // Enter takes the other way into the same send, so it must meet the same guard.
    fireEvent.keyDown(field(), { key: "Enter" });

    expect(bar.submitted).toEqual(["好看"]);
    await bar.answer(null);
    expect(field()).toHaveValue("");
  });

  // Null means sent and clears the field; an empty text keeps the field but shows no message.
  test.each<[string, string | null, string, string | null]>([
    ["none", null, "", null],
    ["a failure text", "回复失败，请重试", "好看", "回复失败，请重试"],
    ["an empty text", "", "好看", null],
  ])(
    "Given the host answers %s, Then the field and the snack bar follow",
    async (_, answer, value, message) => {
      const bar = renderBar();
      type("好看");

      fireEvent.click(send());
      await bar.answer(answer);

      expect(field()).toHaveValue(value);
      expect(currentSnack()?.message ?? null).toBe(message);
    },
  );

  test("Given sending, Then the button shows its spinner and refuses", () => {
    const bar = renderBar({ sending: true });
    type("好看");

    fireEvent.click(send());

    // The button keeps its 发送 label while the spinner shows, so it is still found by that name.
    expect(send()).toBeDisabled();
    expect(screen.getByRole("progressbar", { name: "发送中" })).toBeInTheDocument();
    expect(bar.submitted).toEqual([]);
  });

  // A reply target wins over the hint, and the default text appears when neither is given.
  test.each([
    ["a reply", { replyToNickname: "晚风拾光", hint: "发表你的剧评..." }, "回复 @晚风拾光："],
    ["a hint", { hint: "发表你的剧评..." }, "发表你的剧评..."],
    ["nothing", {}, "发表你的评论..."],
  ])("Given %s, Then the field's hint follows", (_, props, hint) => {
    renderBar(props);
    expect(field()).toHaveAttribute("placeholder", hint);
  });

  test.each([
    [true, "calc(8 * var(--dp) + 300px)"],
    [false, ""],
  ])("Given the keyboard up and lifting %s, Then the bar's bottom spacing is %s", (lift, padding) => {
    renderBar({ liftAboveKeyboard: lift });
    act(() => keyboard.set(300));

    expect(screen.getByRole("form").style.paddingBottom).toBe(padding);
    // With the inset back at 0 the inline spacing goes, leaving the stylesheet's own.
    act(() => keyboard.set(0));
    expect(screen.getByRole("form").style.paddingBottom).toBe("");
  });
});
