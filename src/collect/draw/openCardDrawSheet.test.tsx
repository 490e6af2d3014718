/*
 * Checks that the draw sheet's promise settles with null when the user leaves without a result, by
 * a tap on the barrier or by the back action. Both tests open the sheet through one helper, which
 * relies on the fake clock, the fake transport and the provider scope made before the test. The
 * draw start is answered with an empty deal, so the sheet has a message to show.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { closeTopOverlay } from "../../nav/navigation";
import { ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { setDebugLogSink } from "../../platform/debugLog";
import { ProviderScope } from "../../state";
import { BottomSheetHost, dismissAllBottomSheets, SHEET_MS } from "../../ui/sheet";
import type { DrawPickResult } from "../drawRecords";
import { openCardDrawSheet } from "./openCardDrawSheet";

let env: NetTestEnv;
let scope: ProviderScope;

beforeEach(async () => {
  vi.useFakeTimers();
  env = await setUpNetTest();
  setDebugLogSink(() => {});
  scope = new ProviderScope();
  env.transport.on("GET", "/poster-quest/panel", ok({ dramaId: 101, tickets: { pending: 1 } }));
  env.transport.on("POST", "/poster-quest/draw/start", ok({ empty: true, message: "本剧卡牌都在你手里了" }));
});

afterEach(() => {
  // Comes before the return to real timers, because the sheets' closing time is played on the fake
  // clock.
  act(() => {
    dismissAllBottomSheets();
    vi.advanceTimersByTime(SHEET_MS);
  });
  // Runs until closeTopOverlay reports nothing more to close, so no overlay carries over into the
  // next test.
  while (closeTopOverlay()) {}
  cleanup();
  scope.dispose();
  setDebugLogSink((line) => console.debug(line));
  tearDownNetTest(env);
  vi.useRealTimers();
});

/**
 * Hands back a getter, since the value arrives only after the sheet closes: undefined means still
 * open, null means closed without a result.
 */
async function open(): Promise<{ result: () => DrawPickResult | null | undefined }> {
  render(<BottomSheetHost />);
  let settled: DrawPickResult | null | undefined;
  act(() => {
    void openCardDrawSheet(scope, 101).then((value) => {
      settled = value;
    });
  });
  await act(() => vi.advanceTimersByTimeAsync(100));
  return { result: () => settled };
}

test("Given the sheet open, When the barrier is tapped, Then it closes with nothing", async () => {
  const sheet = await open();
  const dialog = screen.getByRole("dialog", { name: "抽卡" });
  expect(within(dialog).getByText("本剧卡牌都在你手里了")).toBeInTheDocument();

  fireEvent.click(screen.getByTestId("bottom-sheet-barrier"));
  // Advancing by 0 ms still lets pending promise callbacks run, so the helper has stored the value
  // before it is checked.
  await act(() => vi.advanceTimersByTimeAsync(0));
  expect(sheet.result()).toBeNull();
});

test("Given the sheet open, When the back action comes, Then it closes with nothing", async () => {
  const sheet = await open();
  act(() => {
    closeTopOverlay();
  });
  await act(() => vi.advanceTimersByTimeAsync(0));
  expect(sheet.result()).toBeNull();
});
