/*
 * Renders the hook against a fake microphone and follows it from mount to unmount. Presses go
 * through the returned controller inside act, so the recorder's asynchronous start and the redraw
 * it causes have finished before the state is read. The fake's call log shows the permission probe
 * and the release, and the snack lists show which host was spoken to.
 */
import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { installAudioRecorder, installFakeAudioRecorder } from "../../platform/recorder";
import { useVoiceInput } from "./useVoiceInput";
import type { VoiceInputHost } from "./VoiceInputController";

afterEach(() => {
  cleanup();
  installAudioRecorder(null);
});

const host = (snacks: string[]): VoiceInputHost => ({
  chat: () => ({
    state: { isReplying: false, isTranscribing: false },
    setTranscribing: () => {},
    sendMessage: async () => {},
  }),
  showSnack: (text) => snacks.push(text),
  scrollToEnd: () => {},
});

describe("useVoiceInput", () => {
  test("Given the page mounted, Then the permission is probed, presses redraw it, and unmounting releases the microphone", async () => {
    const mic = installFakeAudioRecorder();
    const { result, unmount } = renderHook(() => useVoiceInput(host([])));
    expect(mic.calls).toContain("permission");
    await act(async () => {
      result.current.controller?.pressDown(500);
    });
    expect(result.current.state).toMatchObject({ pressing: true, recording: true });
    unmount();
    expect(mic.calls).toContain("dispose");
  });

  test("Given a host replaced between renders, Then the controller speaks to the latest one", async () => {
    const mic = installFakeAudioRecorder();
    // A refused start makes the controller show its permission snack, which is the message this
    // test traces to a host.
    mic.grantOnStart = false;
    const first: string[] = [];
    const second: string[] = [];
    const { result, rerender } = renderHook(({ snacks }) => useVoiceInput(host(snacks)), {
      initialProps: { snacks: first },
    });
    // The controller from the first mount stays; only the host behind it changes.
    rerender({ snacks: second });
    await act(async () => {
      result.current.controller?.pressDown(500);
    });
    expect(first).toEqual([]);
    expect(second).toEqual(["需要麦克风权限才能语音聊天"]);
  });
});
