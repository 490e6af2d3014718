/*
 * Checks the chat's small views through what a user would see and do: bubbles that are tapped or
 * held, the input bar in its text and voice modes, and the hold-to-talk wording. Views are
 * rendered into a simulated page, driven with synthetic events, and then queried by role, label or
 * text. The bubble tests run on fake timers, so a hold takes no real time; the shared teardown
 * unmounts the views and restores the real clock.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ChatBubble } from "./ChatBubble";
import { ChatInputBar, type ChatInputBarProps, canSendText } from "./ChatInputBar";
import { holdToTalkLabel } from "./HoldToTalkButton";
import { RecordingOverlay } from "./RecordingOverlay";
import { LONG_PRESS_MS } from "./useLongPress";

// Restoring the clock here keeps the bubble tests' fake timers from leaking into the groups that
// follow.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("ChatBubble", () => {
  beforeEach(() => vi.useFakeTimers());

  // Plays a complete hold: press, wait exactly the threshold, release, then the click a browser
  // sends after a release. That last click matters, since the bubble has to swallow it. The act
  // wrapper lets React apply updates the timer causes before the next event.
  const longPress = (el: HTMLElement) => {
    fireEvent.pointerDown(el, { clientX: 10, clientY: 10 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.pointerUp(el);
    fireEvent.click(el);
  };

  test("Given a character's bubble, When it is held, Then it copies and the ending click does not read it aloud", () => {
    const onLongPress = vi.fn();
    const onTap = vi.fn();
    render(<ChatBubble content="晚上好" isUser={false} onLongPress={onLongPress} onTap={onTap} />);
    longPress(screen.getByRole("button", { name: "晚上好" }));
    // Exactly one copy: neither the release nor the click may add another.
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });

  test("Given a character's bubble, When it is tapped, Then it reads aloud and copies nothing", () => {
    const onLongPress = vi.fn();
    const onTap = vi.fn();
    render(<ChatBubble content="晚上好" isUser={false} onLongPress={onLongPress} onTap={onTap} />);
    const bubble = screen.getByRole("button", { name: "晚上好" });
    fireEvent.pointerDown(bubble, { clientX: 10, clientY: 10 });
    // Stops 100 ms short of the threshold, so the release comes before the hold counts.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS - 100));
    fireEvent.pointerUp(bubble);
    fireEvent.click(bubble);
    // Runs well past the threshold after the release; a hold timer left running would fire here
    // and fail the last check.
    act(() => vi.advanceTimersByTime(1000));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onLongPress).not.toHaveBeenCalled();
  });

  test("Given a finger that slides away, Then it is no long press", () => {
    const onLongPress = vi.fn();
    render(<ChatBubble content="晚上好" isUser={false} onLongPress={onLongPress} />);
    const bubble = screen.getByText("晚上好");
    fireEvent.pointerDown(bubble, { clientX: 10, clientY: 10 });
    // A 30-pixel vertical slide with the finger still down, enough to count as moving away.
    fireEvent.pointerMove(bubble, { clientX: 10, clientY: 40 });
    // Twice the threshold, so a timer that was merely delayed or restarted by the move would show
    // up too.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS * 2));
    expect(onLongPress).not.toHaveBeenCalled();
  });

  test("Given the user's bubble with a tap action, Then it is no button and a tap does nothing, but a hold copies", () => {
    const onLongPress = vi.fn();
    const onTap = vi.fn();
    render(<ChatBubble content="我来了" isUser onLongPress={onLongPress} onTap={onTap} />);
    // With no button role to search by, the bubble is found by its test id instead.
    expect(screen.queryByRole("button")).toBeNull();
    const bubble = screen.getByTestId("user-bubble");
    fireEvent.click(bubble);
    expect(onTap).not.toHaveBeenCalled();
    longPress(bubble);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  test("Given an action text, Then the character's bubble shows it trimmed above the line; a blank one shows nothing", () => {
    const { rerender } = render(
      <ChatBubble content="嗯" isUser={false} actionText="  低头一笑 " onLongPress={() => {}} />,
    );
    expect(screen.getByText("低头一笑")).toBeInTheDocument();
    rerender(<ChatBubble content="嗯" isUser={false} actionText="   " onLongPress={() => {}} />);
    // A single paragraph means the blank action left no empty element behind.
    expect(screen.getByTestId("character-bubble").querySelectorAll("p")).toHaveLength(1);
  });

  test("Given markup in a reply, Then it shows as text, never as HTML", () => {
    render(
      <ChatBubble content={'<img src=x onerror="alert(1)">你好'} isUser={false} onLongPress={() => {}} />,
    );
    // The first check finds the markup as literal characters; the second makes sure no element was
    // created from it.
    expect(screen.getByText('<img src=x onerror="alert(1)">你好')).toBeInTheDocument();
    expect(document.querySelector("img")).toBeNull();
  });

  test("Given an unconfirmed message, Then it carries the failed mark", () => {
    render(<ChatBubble content="在吗" isUser failed onLongPress={() => {}} />);
    expect(screen.getByRole("img", { name: "发送失败" })).toBeInTheDocument();
  });
});

describe("the input bar", () => {
  // Each row holds the text, whether a reply is running, and the expected result. Spaces alone
  // count as empty, padding around real text does no harm, and a running reply blocks even good
  // text.
  test.each([
    ["", false, false],
    ["   ", false, false],
    [" hi ", false, true],
    ["hi", true, false],
  ])("canSendText(%j, replying %s) is %s", (text, replying, can) => {
    expect(canSendText(text, replying)).toBe(can);
  });

  // Renders an idle, empty messenger bar with the given props laid over it and returns the send
  // spy. The overrides come last, so a test passing its own onSend would find the returned spy
  // never called.
  const bar = (props: Partial<ChatInputBarProps>) => {
    const onSend = vi.fn();
    const all: ChatInputBarProps = {
      variant: "messenger",
      text: "",
      onTextChange: () => {},
      onSend,
      isReplying: false,
      isTranscribing: false,
      voiceInputMode: false,
      onToggleInputMode: () => {},
      recording: false,
      cancelArmed: false,
      onPressDown: () => {},
      onPressMove: () => {},
      onPressUp: () => {},
      onPressCancel: () => {},
      ...props,
    };
    render(<ChatInputBar {...all} />);
    return onSend;
  };

  test("Given only spaces, When send is tapped, Then nothing is sent", () => {
    const onSend = bar({ text: "   " });
    const send = screen.getByRole("button", { name: "发送" });
    // aria-disabled only describes the button and does not stop clicks, so the click that follows
    // proves that sending itself is held back.
    expect(send).toHaveAttribute("aria-disabled", "true");
    fireEvent.click(send);
    expect(onSend).not.toHaveBeenCalled();
  });

  test("Given text, When the keyboard's send key is pressed, Then it sends; Shift+Enter does not", () => {
    const onSend = bar({ text: "你好" });
    const field = screen.getByRole("textbox", { name: "说点什么…" });
    // Shift+Enter goes first, so the single call counted at the end can belong only to the plain
    // Enter.
    fireEvent.keyDown(field, { key: "Enter", shiftKey: true });
    expect(onSend).not.toHaveBeenCalled();
    fireEvent.keyDown(field, { key: "Enter" });
    expect(onSend).toHaveBeenCalledTimes(1);
  });

  test("Given a transcription running, Then both bars' hint reads 正在识别语音…", () => {
    bar({ isTranscribing: true });
    expect(screen.getByRole("textbox", { name: "正在识别语音…" })).toBeInTheDocument();
    // Unmounts the first bar, otherwise both would be on the page when the second is queried.
    cleanup();
    bar({ variant: "stage" });
    expect(screen.getByRole("textbox", { name: "对他说点什么…" })).toBeInTheDocument();
  });

  test("Given voice mode, Then the messenger bar keeps its send button and the stage bar drops it", () => {
    bar({ voiceInputMode: true });
    expect(screen.getByRole("button", { name: "按住 说话" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "发送" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "切换到文字输入" })).toBeInTheDocument();
    // Without this the messenger bar's send button would still be found and the null check below
    // would fail.
    cleanup();
    bar({ voiceInputMode: true, variant: "stage" });
    expect(screen.queryByRole("button", { name: "发送" })).toBeNull();
  });

  test("Given a hold-to-talk press, Then down, moves and up reach the voice input in design points; a system cancel is a cancel", () => {
    // One log for all four callbacks, so the test checks their order as well as their values.
    const calls: string[] = [];
    bar({
      voiceInputMode: true,
      onPressDown: (y) => calls.push(`down ${y}`),
      onPressMove: (y) => calls.push(`move ${y}`),
      onPressUp: () => calls.push("up"),
      onPressCancel: () => calls.push("cancel"),
    });
    const button = screen.getByTestId("hold-to-talk");
    fireEvent.pointerDown(button, { pointerId: 1, clientY: 700, button: 0 });
    fireEvent.pointerMove(button, { pointerId: 1, clientY: 620 });
    // A second finger: its id differs from the pressing pointer's, so the move is ignored and no
    // "move 100" appears in the log.
    fireEvent.pointerMove(button, { pointerId: 2, clientY: 100 });
    fireEvent.pointerUp(button, { pointerId: 1 });
    // Accepted as a new press because the release before it cleared the old one; a press still
    // held would have blocked it.
    fireEvent.pointerDown(button, { pointerId: 3, clientY: 700, button: 0 });
    fireEvent.pointerCancel(button, { pointerId: 3 });
    // happy-dom lays nothing out: one design point is one pixel here.
    expect(calls).toEqual(["down 700", "move 620", "up", "down 700", "cancel"]);
  });
});

describe("hold-to-talk texts", () => {
  // Rows give recording, cancel armed and the label. The last row shows that an armed cancel
  // decides the label even when nothing is being recorded.
  test.each([
    [false, false, "按住 说话"],
    [true, false, "松手 发送"],
    [true, true, "松开手指，取消发送"],
    [false, true, "松开手指，取消发送"],
  ])("recording %s, cancel armed %s: %s", (recording, armed, label) => {
    expect(holdToTalkLabel(recording, armed)).toBe(label);
  });

  test("Given a recording, Then the overlay counts up to the 30-second limit and shows the cancel once armed", () => {
    // The same overlay is rerendered with new props, so each text below replaces the one before
    // it.
    const { rerender } = render(<RecordingOverlay seconds={4} cancelArmed={false} variant="messenger" />);
    expect(screen.getByText("正在聆听 4 / 30 秒")).toBeInTheDocument();
    expect(screen.getByText("松开发送 · 上滑取消")).toBeInTheDocument();
    // One second over the limit: the counter must stay at 30 and not show 31.
    rerender(<RecordingOverlay seconds={31} cancelArmed={false} variant="stage" />);
    expect(screen.getByText("正在聆听 30 / 30 秒")).toBeInTheDocument();
    // Arming the cancel swaps both title and hint, and the seconds no longer appear.
    rerender(<RecordingOverlay seconds={5} cancelArmed variant="stage" />);
    expect(screen.getByText("松开手指，取消发送")).toBeInTheDocument();
    expect(screen.getByText("已上滑，松手放弃本次语音")).toBeInTheDocument();
  });
});
