/*
 * Mounts the chip in a provider scope with a scripted network and hand-driven animation frames,
 * then checks when it registers with the page, when it loads the quest panel and what it shows.
 * The load waits for a frame, so tests run one with frames.frame() and then settle to let the
 * response and React's updates through. The counters built and taps record the calls back to the
 * page. Later tests change the panel state through its controller or switch the ring's highlight
 * on and off.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { parseQuestMilestones } from "../../collect/models";
import { questPanelController } from "../../collect/QuestPanelController";
import { ok, status } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { installFakeReducedMotion } from "../../platform/accessibility";
import { ProviderScope, ProviderScopeHost } from "../../state";
import type { FrameSource } from "../../ui/motion/frames";
import { QuestProgressChip, type QuestProgressChipProps } from "./QuestProgressChip";

const PANEL = "/poster-quest/panel";
const DRAMA = 7;

/** Frames that run only when the test says so. */
class TestFrames implements FrameSource {
  time = 0;
  /**
   * Handles start at 1, so none of them is falsy.
   */
  #next = 1;
  readonly pending = new Map<number, () => void>();
  now(): number {
    return this.time;
  }
  request(callback: () => void): number {
    const id = this.#next++;
    this.pending.set(id, callback);
    return id;
  }
  cancel(handle: number): void {
    this.pending.delete(handle);
  }
  frame(ms = 16): void {
    // Time moves before the callbacks run, so now() inside them already reads the new frame's
    // time.
    this.time += ms;
    // The callbacks are copied and the map cleared before any runs. A callback that asks for its
    // next frame therefore waits for the next call; clearing afterwards would drop that request.
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const callback of due) callback();
  }
}

let env: NetTestEnv;
let scope: ProviderScope;
let frames: TestFrames;
let built: number;
let taps: number;

/**
 * A zero timer inside act lets pending promises finish and React apply their updates before the
 * test goes on.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
/**
 * Matches only the start of the name, so the chip is found at any percentage.
 */
const chip = () => screen.getByRole("button", { name: /^卡牌今日进度/ });
const panelLoads = () => env.transport.requestsTo(PANEL).map((r) => r.url);

function renderChip(over: Partial<QuestProgressChipProps> = {}) {
  const props: QuestProgressChipProps = {
    dramaId: DRAMA,
    onFirstBuild: () => built++,
    ringRunning: true,
    onTap: () => taps++,
    frames,
    ...over,
  };
  const view = render(
    <ProviderScopeHost scope={scope}>
      <QuestProgressChip {...props} />
    </ProviderScopeHost>,
  );
  return {
    ...view,
    // Each call starts from the first render's props, so overrides from an earlier rerender do not
    // carry over.
    rerenderWith: (more: Partial<QuestProgressChipProps>) =>
      view.rerender(
        <ProviderScopeHost scope={scope}>
          <QuestProgressChip {...props} {...more} />
        </ProviderScopeHost>,
      ),
  };
}

beforeEach(async () => {
  env = await setUpNetTest();
  // Motion is allowed by default, so that the highlight can ask for frames; one test below
  // overrides this.
  installFakeReducedMotion(false);
  scope = new ProviderScope();
  frames = new TestFrames();
  built = 0;
  taps = 0;
});

afterEach(() => {
  // Unmounts first, while the scope the chip reads from is still alive.
  cleanup();
  scope.dispose();
  tearDownNetTest(env);
});

describe("the first build", () => {
  test("Given no panel yet, When the chip mounts, Then it shows an empty ring at 0% and loads only after the frame", async () => {
    env.transport.on("GET", PANEL, ok({ dramaId: DRAMA, daily: { score: 30, target: 100, percent: 30 } }));
    renderChip();

    // Registration is already counted here, before any frame has run.
    expect(built).toBe(1);
    expect(chip()).toHaveAccessibleName("卡牌今日进度 0%");
    expect(chip()).toHaveTextContent("0%");
    expect(chip()).toHaveAttribute("data-ring-value", "0");
    // Timers and promises get their turn without a frame, which shows that the load waits for the
    // frame itself.
    await settle();
    expect(panelLoads()).toEqual([]);

    act(() => frames.frame());
    await settle();

    expect(panelLoads()).toEqual([`${PANEL}?dramaId=${DRAMA}`]);
    expect(chip()).toHaveTextContent("30%");
    // The ring takes score over target, 30 / 100.
    expect(chip()).toHaveAttribute("data-ring-value", "0.3");
  });

  test("Given the load runs, Then it is the visible one (the state shows loading meanwhile)", async () => {
    // The response is held until the gate opens, otherwise the loading state would be over before
    // it could be seen.
    const gate = env.transport.hold();
    env.transport.on("GET", PANEL, { ...ok({ dramaId: DRAMA }), until: gate.promise });
    renderChip();
    act(() => frames.frame());

    expect(questPanelController(scope, DRAMA).state.loading).toBe(true);
    gate.release();
    await settle();
    expect(questPanelController(scope, DRAMA).state.loading).toBe(false);
  });

  test("Given React's development double mount, Then the chip registers once and still loads once after the frame", async () => {
    env.transport.on("GET", PANEL, ok({ dramaId: DRAMA }));
    // Strict mode runs effects, cleans them up and runs them again in development, so a chip
    // without a guard would register twice. The cleanup must also withdraw the first frame
    // request, or leave it harmless, for a single load to result.
    render(
      <StrictMode>
        <ProviderScopeHost scope={scope}>
          <QuestProgressChip
            dramaId={DRAMA}
            onFirstBuild={() => built++}
            ringRunning={false}
            onTap={() => {}}
            frames={frames}
          />
        </ProviderScopeHost>
      </StrictMode>,
    );

    act(() => frames.frame());
    await settle();

    expect(built).toBe(1);
    expect(panelLoads()).toHaveLength(1);
  });

  test("Given the chip is unmounted before its frame, Then no load is sent", async () => {
    env.transport.on("GET", PANEL, ok({ dramaId: DRAMA }));
    const view = renderChip();
    view.unmount();

    act(() => frames.frame());
    await settle();

    // Registration happened on mount and stays counted; only the load is given up.
    expect(built).toBe(1);
    expect(panelLoads()).toEqual([]);
  });

  test("Given the page had registered the chip before, When it mounts again, Then it neither registers nor loads", async () => {
    env.transport.on("GET", PANEL, ok({ dramaId: DRAMA }));
    renderChip({ registered: true });

    act(() => frames.frame());
    await settle();

    expect(built).toBe(0);
    expect(panelLoads()).toEqual([]);
  });

  test("Given a mounted chip, When it renders again with new props, Then nothing is registered or loaded twice", async () => {
    env.transport.on("GET", PANEL, ok({ dramaId: DRAMA }));
    const view = renderChip();
    act(() => frames.frame());
    await settle();

    view.rerenderWith({ registered: true, ringRunning: false });
    // registered is back to unset in this render, and the mounted chip must still not register
    // again.
    view.rerenderWith({ ringRunning: true });
    act(() => frames.frame());
    await settle();

    expect(built).toBe(1);
    expect(panelLoads()).toHaveLength(1);
  });

  test("Given the load fails, Then the chip keeps showing 0% and still taps", async () => {
    env.transport.on("GET", PANEL, status(400));
    renderChip();
    act(() => frames.frame());
    await settle();

    // The error is kept in the panel's state; the chip's own name and tap are unaffected by it.
    expect(questPanelController(scope, DRAMA).state.error).toBe("任务信息加载失败");
    expect(chip()).toHaveAccessibleName("卡牌今日进度 0%");
    fireEvent.click(chip());
    expect(taps).toBe(1);
  });
});

describe("following the panel", () => {
  test("Given a loaded panel, When a progress report brings a new daily record, Then the chip follows it", async () => {
    env.transport.on("GET", PANEL, ok({ dramaId: DRAMA, daily: { score: 30, target: 100, percent: 30 } }));
    renderChip();
    act(() => frames.frame());
    await settle();

    // Changes the state directly, without a request, as a progress report would.
    act(() =>
      questPanelController(scope, DRAMA).applyDailyMilestones(
        parseQuestMilestones({ score: 150, target: 100, percent: 90 }),
      ),
    );

    // The text is the service's percentage; the ring follows score and target.
    expect(chip()).toHaveAccessibleName("卡牌今日进度 90%");
    // 150 / 100 would be 1.5, so the ring's value is capped at 1.
    expect(chip()).toHaveAttribute("data-ring-value", "1");
  });

  test("Given another drama's panel changes, Then the chip stays as it was", async () => {
    env.transport.on("GET", PANEL, ok({ dramaId: 8, daily: { score: 50, target: 100, percent: 50 } }));
    renderChip();
    // No frame has run, so the chip's own panel is not loaded and 0% is its starting value; drama
    // 8's 50% must not leak in through the shared scope.
    await act(() => questPanelController(scope, 8).loadQuestPanel());

    expect(chip()).toHaveAccessibleName("卡牌今日进度 0%");
  });
});

describe("the ring's highlight", () => {
  test("Given the page runs the ring, Then it keeps asking for frames; When told to stop, Then it asks for none", async () => {
    env.transport.on("GET", PANEL, ok({ dramaId: DRAMA }));
    const view = renderChip({ ringRunning: true });
    // This first frame also sends the panel load; after it, the highlight alone accounts for
    // pending requests.
    act(() => frames.frame());
    await settle();
    act(() => frames.frame());
    // The frame just run used up one request and the highlight queued exactly one more.
    expect(frames.pending.size).toBe(1);

    view.rerenderWith({ ringRunning: false });
    // Stopping withdraws the request already queued, with no further frame needed.
    expect(frames.pending.size).toBe(0);

    view.rerenderWith({ ringRunning: true });
    expect(frames.pending.size).toBe(1);
  });

  test("Given the system asks for reduced motion, Then the highlight does not turn", async () => {
    // Set before the chip mounts, replacing the value from beforeEach.
    installFakeReducedMotion(true);
    env.transport.on("GET", PANEL, ok({ dramaId: DRAMA }));
    renderChip({ ringRunning: true });
    act(() => frames.frame());
    await settle();

    // The load's frame is spent, and ringRunning alone does not queue another.
    expect(frames.pending.size).toBe(0);
  });
});

test("Given a chip, When it is tapped, Then the page's tap action runs", () => {
  // No frame runs here, so the tap works before the panel has loaded.
  renderChip();
  fireEvent.click(chip());
  expect(taps).toBe(1);
});
