/*
 * Exercises the card section of a drama's page from the outside: it renders the component over a
 * fake transport and checks what is shown, which requests went out and which snack appears. Time,
 * frames and the draw sheet are all driven by hand, so a test decides when the first load starts,
 * when an answer arrives and when a draw ends. The mutable fixtures are rebuilt before each test,
 * and most tests go through showSection, which runs the first frame and waits for the panel. The
 * later groups then tap a chip or the draw button and count the requests that follow.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { createMemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppNavigator, installAppNavigator } from "../../nav";
import { ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { setDebugLogSink } from "../../platform/debugLog";
import { ProviderScope, ProviderScopeHost } from "../../state";
import type { FrameSource } from "../../ui/motion/frames";
import { currentSnack, resetSnackBarForTests } from "../../ui/snack/snackBar";
import type { DrawPickResult } from "../drawRecords";
import { drawPickResultFromJson } from "../models";
import { DramaCardBook } from "./DramaCardBook";

const DRAMA = 5;
const PANEL = "/poster-quest/panel";
const SET_PREF = "/poster-quest/set-pref";
const UNREAD = "/poster-quest/unread";

/**
 * Holds frame callbacks until a test calls frame(), so nothing that waits for a frame can run by
 * itself. The clock stands still at 0.
 */
class TestFrames implements FrameSource {
  readonly pending = new Map<number, () => void>();
  #next = 1;
  now(): number {
    return 0;
  }
  request(callback: () => void): number {
    const id = this.#next++;
    this.pending.set(id, callback);
    return id;
  }
  cancel(handle: number): void {
    this.pending.delete(handle);
  }
  /**
   * The queue is copied and emptied before the callbacks run, so a callback that requests another
   * frame waits for the next call instead of running in this one.
   */
  frame(): void {
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const callback of due) callback();
  }
}

/** A draw sheet that records its openings and closes when the test says. */
class FakeDrawSheet {
  readonly opened: number[] = [];
  #close: ((result: DrawPickResult | null) => void) | null = null;
  readonly open = (_scope: ProviderScope, dramaId: number): Promise<DrawPickResult | null> => {
    this.opened.push(dramaId);
    // The promise stays pending until close() settles it through the kept resolver. Opening again
    // replaces the resolver, so close() reaches the latest opening only.
    return new Promise((resolve) => {
      this.#close = resolve;
    });
  };
  close(result: DrawPickResult | null): void {
    this.#close?.(result);
  }
}

let env: NetTestEnv;
let scope: ProviderScope;
let frames: TestFrames;
let sheet: FakeDrawSheet;
let teardown: (() => void) | null = null;

/**
 * Advancing by 0 ms lets promise callbacks and timers already due run inside act, without using up
 * any of a snack's display time.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

/**
 * The three sets add up to 5 + 7 + 10 = 22 owned of 30, while cardBook alone says 5 of 10, so a
 * label shows which source it came from. The extra fields replace whole top-level keys: passing a
 * new sets array drops all three sets instead of merging with them.
 */
function panelJson(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    dramaId: DRAMA,
    hasCards: true,
    daily: { score: 50, target: 100, percent: 50, milestones: { granted: 2, total: 4 } },
    tickets: { pending: 3 },
    cardBook: { setId: 1, ownedCount: 5, availableSlots: 10 },
    manual: false,
    currentSetId: 1,
    sets: [
      { setId: 1, name: "初遇", ownedCount: 5, availableSlots: 10, isCurrent: true },
      { setId: 2, name: "重逢", ownedCount: 7, availableSlots: 10 },
      { setId: 3, name: "离别", ownedCount: 10, availableSlots: 10, isComplete: true, isLimited: true },
    ],
    ...extra,
  };
}

/** The section of drama 5, its first frame run, with a navigator over a router that only records where it is. */
async function showSection(panel: Record<string, unknown> | null = panelJson()) {
  // Passing null leaves the panel's answer to the test, which must have registered its own before
  // calling.
  if (panel !== null) env.transport.on("GET", PANEL, ok(panel));
  const router = createMemoryRouter(
    [
      { path: "/drama/:id", element: <p>drama</p> },
      { path: "*", element: <p>elsewhere</p> },
    ],
    { initialEntries: ["/drama/5"] },
  );
  const navigator = new AppNavigator(router);
  const uninstall = installAppNavigator(navigator);
  // Kept in a variable outside the function so that afterEach can undo the navigator even when the
  // test fails halfway.
  teardown = () => {
    uninstall();
    navigator.dispose();
    router.dispose();
  };
  const view = render(
    <ProviderScopeHost scope={scope}>
      <DramaCardBook dramaId={DRAMA} openDrawSheet={sheet.open} frames={frames} />
    </ProviderScopeHost>,
  );
  // The panel request is started by the frame callback, so the frame has to run first; the flush
  // after it lets the answer arrive and render.
  act(() => frames.frame());
  await flush();
  return { router, ...view };
}

const section = () => screen.getByRole("region", { name: "卡牌" });
/**
 * Index 0 is the automatic chip and the sets follow in panel order, so with the default panel
 * chips()[2] is the set with id 2.
 */
const chips = () => within(screen.getByRole("group", { name: "主题" })).getAllByRole("button");
const requests = (path: string) => env.transport.requestsTo(path);

beforeEach(async () => {
  // Fake timers go in before the rest of the set-up, so timers started from here on follow the
  // test's clock.
  vi.useFakeTimers();
  env = await setUpNetTest();
  setDebugLogSink(() => {});
  resetSnackBarForTests();
  scope = new ProviderScope();
  frames = new TestFrames();
  sheet = new FakeDrawSheet();
  env.transport.on("GET", UNREAD, ok({ pendingTickets: 2, unviewedPosters: 1 }));
});

afterEach(() => {
  // Unmounting comes first, so the component's effects are cleaned up while the navigator and the
  // scope they were built on still exist.
  cleanup();
  teardown?.();
  teardown = null;
  scope.dispose();
  resetSnackBarForTests();
  setDebugLogSink((line) => console.debug(line));
  tearDownNetTest(env);
  vi.useRealTimers();
});

describe("DramaCardBook", () => {
  test("Given a panel on its way, Then a spinner shows and the load goes only after the first frame", async () => {
    // The gate keeps the panel's answer back until release(), which leaves time to look at the
    // spinner with the request already sent.
    const gate = env.transport.hold();
    env.transport.on("GET", PANEL, { ...ok(panelJson()), until: gate.promise });
    render(
      <ProviderScopeHost scope={scope}>
        <DramaCardBook dramaId={DRAMA} openDrawSheet={sheet.open} frames={frames} />
      </ProviderScopeHost>,
    );
    // Pending work is flushed but no frame is run, which proves that the load waits for the frame
    // and not merely for the next tick.
    await flush();
    expect(requests(PANEL)).toHaveLength(0);
    expect(screen.getByRole("progressbar", { name: "卡牌" })).toBeInTheDocument();

    act(() => frames.frame());
    await flush();
    expect(requests(PANEL).map((r) => r.url)).toEqual(["/poster-quest/panel?dramaId=5"]);

    gate.release();
    await flush();
    expect(section()).toBeInTheDocument();
  });

  test("Given a full panel, Then the title row, the chips and the day's row read as the panel says", async () => {
    await showSection();

    const card = within(section());
    expect(card.getByRole("heading", { name: "卡牌" })).toBeInTheDocument();
    // The label sums the sets: 5 + 7 + 10 owned of 10 + 10 + 10 available.
    expect(card.getByRole("button", { name: "22/30" })).toBeInTheDocument();
    expect(card.getByText("今日 2/4 次")).toBeInTheDocument();
    expect(card.getByRole("button", { name: "抽" })).toBeInTheDocument();
    expect(chips().map((c) => [c.textContent, c.getAttribute("aria-pressed")])).toEqual([
      ["自动", "true"],
      ["初遇", "false"],
      ["重逢", "false"],
      ["✓ 离别 ·限时", "false"],
    ]);
    // The bar counts milestones, so its maximum is the 4 of milestones.total, while the text
    // beside it shows the percent field.
    expect(card.getByRole("progressbar", { name: "今日进度" })).toHaveAttribute("aria-valuemax", "4");
    expect(card.getByText("50%")).toBeInTheDocument();
  });

  // Each row gives the fields that replace the panel's own, the chances text expected and whether
  // the draw button is there. A paid draw keeps the button with 0 pending tickets; the unlimited
  // flag changes the text but brings no button.
  test.each<[string, Record<string, unknown>, string, boolean]>([
    [
      "a paid draw and no milestones",
      { daily: null, tickets: { pending: 0 }, paidDraw: { enabled: true } },
      "9 星贝/次",
      true,
    ],
    [
      "the test mode alone",
      { daily: null, tickets: { pending: 0, unlimited: true } },
      "无限次（测试）",
      false,
    ],
    ["no chance at all", { daily: null, tickets: { pending: 0 } }, "暂无机会", false],
  ])("Given %s, Then the chances text and whether 抽 shows", async (_, extra, text, drawButton) => {
    await showSection(panelJson(extra));

    expect(within(section()).getByText(text)).toBeInTheDocument();
    expect(within(section()).queryByRole("button", { name: "抽" }) !== null).toBe(drawButton);
  });

  test("Given no daily milestones and a single set, Then no chips, six empty milestones, 0% and the card book's own count", async () => {
    await showSection(
      panelJson({
        daily: null,
        sets: [{ setId: 1, name: "初遇", ownedCount: 5, availableSlots: 10, isCurrent: true }],
      }),
    );

    expect(screen.queryByRole("group", { name: "主题" })).toBeNull();
    // With daily null the maximum falls back to the component's 6 empty circles, and both the
    // reached count and the percentage read 0.
    const bar = within(section()).getByRole("progressbar", { name: "今日进度" });
    expect([bar.getAttribute("aria-valuemax"), bar.getAttribute("aria-valuenow")]).toEqual(["6", "0"]);
    expect(within(section()).getByText("0%")).toBeInTheDocument();
    expect(within(section()).getByRole("button", { name: "5/10" })).toBeInTheDocument();
  });

  test("Given a failed first load, Then the small box says so and offers no retry", async () => {
    // The failure is carried by the code in the answer's body. It is registered here, and
    // showSection gets null so that it does not put a good panel in its place.
    env.transport.on("GET", PANEL, ok(null, { body: { code: 500, message: "x" } }));
    await showSection(null);

    expect(screen.getByRole("alert")).toHaveTextContent("任务信息加载失败");
    expect(screen.queryByRole("button")).toBeNull();
  });

  test("Given a drama without cards, Then the section takes no space", async () => {
    const { container } = await showSection(panelJson({ hasCards: false }));
    // An empty container means that not even a placeholder element is left to take up room.
    expect(container).toBeEmptyDOMElement();
  });

  test("Given service texts with markup, Then they show as plain text", async () => {
    await showSection(
      panelJson({
        sets: [
          { setId: 1, name: "<b>初遇</b>", isCurrent: true },
          { setId: 2, name: "<img src=x onerror=alert(1)>" },
        ],
      }),
    );
    expect(chips().map((c) => c.textContent)).toEqual([
      "自动",
      "<b>初遇</b>",
      "<img src=x onerror=alert(1)>",
    ]);
    // Matching text alone would not rule out real elements, so the section is also searched for
    // the two tags the names contain.
    expect(section().querySelector("b, img")).toBeNull();
  });

  test("Given the progress label, When tapped, Then the card book opens", async () => {
    const { router } = await showSection();
    fireEvent.click(within(section()).getByRole("button", { name: "22/30" }));
    await flush();
    expect(router.state.location.pathname).toBe("/posters");
  });
});

describe("chooseQuestSet", () => {
  test("Given the selected chip, When tapped, Then nothing is sent", async () => {
    await showSection();
    // The default panel has manual set to false, so the automatic chip is the one already
    // selected.
    fireEvent.click(chips()[0]);
    await flush();
    expect(requests(SET_PREF)).toHaveLength(0);
  });

  test("Given a set chip, When tapped, Then the choice goes out once, the chips wait, and the panel reloads with the new selection", async () => {
    await showSection();
    // The choice is held back to keep the section in its switching state. The panel's answer is
    // replaced meanwhile, so the reload can be told from the first load by its selection and by
    // having two sets instead of three.
    const gate = env.transport.hold();
    env.transport.on("POST", SET_PREF, { ...ok(null), until: gate.promise });
    env.transport.on(
      "GET",
      PANEL,
      ok(
        panelJson({
          manual: true,
          currentSetId: 2,
          sets: [
            { setId: 1, name: "初遇" },
            { setId: 2, name: "重逢", isCurrent: true },
          ],
        }),
      ),
    );

    fireEvent.click(chips()[2]);
    await flush();
    expect(chips()[0]).toHaveAttribute("aria-disabled", "true");
    // This tap falls while the first choice is still on its way and must be dropped; otherwise a
    // second body with setId 1 would show up in the requests below.
    fireEvent.click(chips()[1]);
    gate.release();
    await flush();

    expect(requests(SET_PREF).map((r) => JSON.parse(String(r.data)))).toEqual([{ dramaId: DRAMA, setId: 2 }]);
    // One request is the first load and the other is the reload after the choice was accepted.
    expect(requests(PANEL)).toHaveLength(2);
    expect(chips().map((c) => c.getAttribute("aria-pressed"))).toEqual(["false", "false", "true"]);
    expect(chips()[0]).not.toHaveAttribute("aria-disabled");
    expect(currentSnack()).toBeNull();
  });

  test("Given the service refuses the change, Then the old selection stays and its message shows for 4 s", async () => {
    await showSection();
    env.transport.on("POST", SET_PREF, ok(null, { body: { code: 4003, message: "该主题已下线" } }));

    fireEvent.click(chips()[3]);
    await flush();

    // The automatic chip is still pressed, so the selection follows what the panel says and not
    // the tap itself.
    expect(chips()[0]).toHaveAttribute("aria-pressed", "true");
    expect(currentSnack()?.message).toBe("该主题已下线");
    // The two steps pin the duration to the millisecond: the snack is still there at 3999 ms and
    // gone at 4000 ms.
    await act(() => vi.advanceTimersByTimeAsync(3999));
    expect(currentSnack()?.message).toBe("该主题已下线");
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(currentSnack()).toBeNull();
  });
});

describe("drawFromCardBookSection", () => {
  const result = (json: Record<string, unknown>) => drawPickResultFromJson(json);

  // The last two columns are the snack's text and its duration in milliseconds. A won card expects
  // no snack, so its row has null and 0 and the test ends before the timing steps.
  test.each<[string, DrawPickResult, string | null, number]>([
    [
      "fragments",
      result({ result: "FRAGMENT", fragment: { amount: 5, balance: 20 } }),
      "获得碎片 ×5，可在「卡册 → 碎片」兑换角色素材",
      3000,
    ],
    ["a miss", result({ result: "MISS" }), "很遗憾，这次没抽到卡牌", 2000],
    ["a card", result({ result: "WIN", card: { rarity: "SSR" } }), null, 0],
  ])(
    "Given the sheet closes with %s, Then counters and panel reload and the right word shows as long as it should",
    async (_, r, text, ms) => {
      await showSection();

      fireEvent.click(within(section()).getByRole("button", { name: "抽" }));
      await flush();
      expect(sheet.opened).toEqual([DRAMA]);
      sheet.close(r);
      await flush();

      // Nothing asks for the unread counters before the draw, so a single request is the reload.
      // The panel has two, the first load and the reload.
      expect(requests(UNREAD)).toHaveLength(1);
      expect(requests(PANEL)).toHaveLength(2);
      expect(currentSnack()?.message ?? null).toBe(text);
      if (text === null) return;
      await act(() => vi.advanceTimersByTimeAsync(ms - 1));
      expect(currentSnack()?.message).toBe(text);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(currentSnack()).toBeNull();
    },
  );

  // A null result stands for a sheet closed without a draw, so the panel keeps its single request
  // from the first load.
  test("Given the sheet is dismissed, Then nothing is shown or reloaded", async () => {
    await showSection();
    fireEvent.click(within(section()).getByRole("button", { name: "抽" }));
    await flush();
    sheet.close(null);
    await flush();

    expect(requests(UNREAD)).toHaveLength(0);
    expect(requests(PANEL)).toHaveLength(1);
    expect(currentSnack()).toBeNull();
  });

  test("Given the sheet is open, When 抽 is tapped again, Then no second sheet opens", async () => {
    await showSection();
    const draw = within(section()).getByRole("button", { name: "抽" });
    fireEvent.click(draw);
    // Both taps happen with no flush between them, so the guard has to be in place before the
    // first tap's handler gives control back.
    fireEvent.click(draw);
    await flush();
    expect(sheet.opened).toEqual([DRAMA]);

    sheet.close(null);
    await flush();
    // The same button works again once the first sheet has closed, which shows that the guard is
    // released even after a dismissal.
    fireEvent.click(draw);
    expect(sheet.opened).toEqual([DRAMA, DRAMA]);
  });

  test("Given the page went away while the sheet was open, When it closes with a result, Then nothing follows", async () => {
    const { unmount } = await showSection();
    fireEvent.click(within(section()).getByRole("button", { name: "抽" }));
    await flush();
    // Unmounting disposes of the controller while its sheet promise is still pending. The result
    // then arrives late and must cause neither a request nor a snack.
    unmount();
    sheet.close(result({ result: "MISS" }));
    await flush();

    expect(requests(UNREAD)).toHaveLength(0);
    expect(currentSnack()).toBeNull();
  });
});
