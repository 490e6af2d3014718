/*
 * Drives the draw sheet through its real flow and panel controller on a fake transport and a fake
 * clock, then checks the text on screen, the requests sent and the effects recorded. openSheet
 * prepares the panel and start answers, renders, and runs one 16 ms frame; dealt carries on to the
 * board that takes a pick. The answers for a pick have to be registered before the tile is tapped.
 * Sounds, haptics, navigation and the reveal are replaced by recorders that write into seen, which
 * beforeEach renews together with env, scope and revealGate.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type FakeAnswer, ok, status } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { setDebugLogSink } from "../../platform/debugLog";
import { ProviderScope, ProviderScopeHost } from "../../state";
import type { FrameSource } from "../../ui/motion";
import type { DrawPickResult } from "../drawRecords";
import { questPanelController } from "../QuestPanelController";
import type { RevealSourceRect } from "../reveal";
import type { PosterCue } from "../sounds";
import { CardDrawView } from "./CardDrawView";

/**
 * The panel and session answers carry this id, start requests send it, and the fragment store's
 * path is expected to end in it, as /fragments/store/101.
 */
const DRAMA = 101;
const PANEL = "/poster-quest/panel";
const START = "/poster-quest/draw/start";
const PICK = "/poster-quest/draw/pick";

/** Animation frames on the fake clock, one every 16 ms. */
const timerFrames: FrameSource = {
  // Fake timers replace Date along with setTimeout, so the time an animation reads and the
  // callbacks it waits for advance together.
  now: () => Date.now(),
  request: (callback) => setTimeout(callback, 16) as unknown as number,
  cancel: (handle) => clearTimeout(handle),
};

interface Recorded {
  /**
   * A null entry is a close without a result; an empty list means close was not called.
   */
  closed: Array<DrawPickResult | null>;
  opened: string[];
  cues: Array<[PosterCue, number]>;
  cheers: number;
  haptics: number;
  reveals: Array<{ imageUrl: string; rect: RevealSourceRect; rarity: string }>;
}

let env: NetTestEnv;
let scope: ProviderScope;
let seen: Recorded;
/**
 * Ends the reveal in progress; null until openReveal has been called in the current test.
 */
let revealGate: (() => void) | null;

/**
 * Builds a panel with two tickets and a paid draw at 9 against a balance of 120. The spread is
 * shallow and comes last, so an override replaces a whole top-level field: paidDraw: { enabled:
 * false } drops the price, limit and balance too.
 */
function panelJson(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    dramaId: DRAMA,
    hasCards: true,
    tickets: { pending: 2 },
    manual: false,
    sets: [
      { setId: 4, name: "初遇", ownedCount: 3, availableSlots: 10, isCurrent: true },
      { setId: 5, name: "雪夜", ownedCount: 1, availableSlots: 10 },
    ],
    paidDraw: { enabled: true, price: 9, dailyLimit: 10, usedToday: 0, coinBalance: 120 },
    ...extra,
  };
}

/**
 * The position ties a candidate to its entry in pickJson's revealed list, and the token is what
 * the pick request must send back, so position 0 gives tok-0.
 */
const candidate = (position: number, extra: Record<string, unknown> = {}) => ({
  token: `tok-${position}`,
  rarity: "R",
  position,
  kind: "CARD",
  thumbUrl: `https://img.test/c${position}_thumb.jpg`,
  imageUrl: `https://img.test/c${position}.jpg`,
  ...extra,
});

function sessionJson(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    empty: false,
    sessionId: 77,
    dramaId: DRAMA,
    cardBackUrl: "https://img.test/back.jpg",
    emptyCardUrl: "https://img.test/empty.jpg",
    fragmentAmount: 5,
    paidCoins: 0,
    candidates: [candidate(0), candidate(1, { rarity: "SSR" }), candidate(2, { kind: "FRAGMENT" })],
    ...extra,
  };
}

/**
 * Marks position 0 as picked whichever tile was tapped, so tests that go on to check the result
 * tap the first tile. A result other than WIN carries no card, and its picked slot is not a
 * winner.
 */
function pickJson(result: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    result,
    card: result === "WIN" ? { rarity: "R", imageUrl: "https://img.test/c0.jpg", slotNo: 3 } : null,
    revealed: [
      {
        position: 0,
        rarity: "R",
        kind: "CARD",
        imageUrl: "https://img.test/c0.jpg",
        isPicked: true,
        isWinner: result === "WIN",
      },
      { position: 1, rarity: "SSR", kind: "CARD", imageUrl: "https://img.test/c1.jpg" },
      { position: 2, rarity: "R", kind: "FRAGMENT", imageUrl: "https://img.test/f.jpg" },
    ],
    ...extra,
  };
}

/**
 * Advancing by 0 ms lets pending promises settle inside act, so an answered request reaches the
 * screen without moving the animations on.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
const run = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const statusText = () => screen.getByRole("status").textContent;
/**
 * getAllByRole throws when nothing matches, which is why the test without candidates uses
 * queryAllByRole with the same pattern.
 */
const tiles = () => screen.getAllByRole("button", { name: /^第 \d 张卡$/ });
const bodyOf = (path: string) => env.transport.requestsTo(path).map((r) => r.data);
const parsed = (data: unknown) => (typeof data === "string" ? JSON.parse(data) : data);

/** Opens the sheet and runs its first frame; the panel is loaded first unless told otherwise. */
async function openSheet(options: { panel?: Record<string, unknown> | null; start?: FakeAnswer[] } = {}) {
  // Defaults replace only undefined, so panel: null survives and means that no panel is answered
  // or loaded here.
  const { panel = panelJson(), start = [ok(sessionJson())] } = options;
  if (panel) {
    env.transport.on("GET", PANEL, ok(panel));
    // Uses the same scope the sheet is rendered in, so the view finds the panel in place on its
    // first render.
    await questPanelController(scope, DRAMA).loadQuestPanel();
  }
  // Several answers are used in turn, one per start request. They are registered before the render
  // because a free draw starts within the first frame.
  env.transport.on("POST", START, ...start);
  render(
    <ProviderScopeHost scope={scope}>
      <CardDrawView
        dramaId={DRAMA}
        close={(result) => seen.closed.push(result)}
        deps={{
          navigate: (location) => seen.opened.push(location),
          openReveal: async (imageUrl, rect, rarity) => {
            seen.reveals.push({ imageUrl, rect, rarity });
            // Stays pending until the test calls revealGate, so the sheet can be inspected while
            // the reveal is still open.
            await new Promise<void>((resolve) => {
              revealGate = resolve;
            });
          },
          precache: async () => {},
          playSound: (cue, rate = 1) => seen.cues.push([cue, rate]),
          loadSounds: () => {},
          playCheer: () => seen.cheers++,
          haptic: () => seen.haptics++,
          // A constant keeps the flow's random choices the same in every run; the tests rely on
          // the first tile being candidate 0, whose token is tok-0.
          random: () => 0.99,
          frames: timerFrames,
        }}
      />
    </ProviderScopeHost>,
  );
  await run(16);
}

/** Through the deal to the moment a tile can be picked. */
async function dealt() {
  // The wait has to outlast the deal, because a tap made earlier ends the deal instead of picking.
  // The status check makes a deal that is too slow fail here and not at some later tap.
  await run(3100);
  expect(statusText()).toBe("选择一张卡翻开");
}

beforeEach(async () => {
  // Installed before the network environment and the scope, so timers they create run on the fake
  // clock.
  vi.useFakeTimers();
  env = await setUpNetTest();
  setDebugLogSink(() => {});
  scope = new ProviderScope();
  seen = { closed: [], opened: [], cues: [], cheers: 0, haptics: 0, reveals: [] };
  revealGate = null;
});

afterEach(() => {
  // Unmounting comes first, so the view's effect cleanup disposes its flow while the scope still
  // exists. Real timers return last, after the steps that may still clear fake ones.
  cleanup();
  scope.dispose();
  setDebugLogSink((line) => console.debug(line));
  tearDownNetTest(env);
  vi.useRealTimers();
});

describe("a free draw", () => {
  test("Given a ticket, Then the draw starts after the first frame, deals with its cues and lets a tile be picked", async () => {
    await openSheet();

    expect(bodyOf(START).map(parsed)).toEqual([{ dramaId: DRAMA, supportFragment: true, paid: false }]);
    expect(screen.getByText("主题 · 全部主题混合")).toBeInTheDocument();
    expect(tiles()).toHaveLength(3);
    expect(statusText()).toBe("洗牌中…");

    // With openSheet's frame this is 216 ms into the sheet, enough for all three tiles to drop;
    // each drop plays at a rate 0.05 lower than the one before.
    await run(200);
    expect(seen.cues.filter(([cue]) => cue === "drop")).toEqual([
      ["drop", 1],
      ["drop", 0.95],
      ["drop", 0.9],
    ]);
    await dealt();
    expect(seen.cues.filter(([cue]) => cue === "shuffle")).toHaveLength(1);

    // When the first tile is tapped and the service says it won an R card
    env.transport.on("POST", PICK, ok(pickJson("WIN")));
    // The pick makes the panel reload, and the one ticket left in this answer is what enables 再抽一次
    // below.
    env.transport.on("GET", PANEL, ok(panelJson({ tickets: { pending: 1 } })));
    fireEvent.click(tiles()[0]);
    await flush();
    expect(bodyOf(PICK).map(parsed)).toEqual([{ sessionId: 77, token: "tok-0" }]);

    // Then it flips with its cues, no reveal, a cheer and the result's actions
    await run(1100);
    expect(seen.cues.map(([cue]) => cue)).toEqual(expect.arrayContaining(["flip", "ding"]));
    expect(seen.cues.map(([cue]) => cue)).not.toContain("miss");
    expect(seen.cheers).toBe(1);
    expect(seen.haptics).toBe(1);
    expect(seen.reveals).toEqual([]);
    expect(statusText()).toBe("恭喜获得新卡牌！");
    expect(screen.getByText("你的选择")).toBeInTheDocument();
    // A board with a result disables its tiles, so no second pick can be sent from it.
    expect(tiles().every((tile) => (tile as HTMLButtonElement).disabled)).toBe(true);
    expect(screen.getByRole("button", { name: "再抽一次" })).toBeEnabled();

    // This action both closes the sheet with the pick result and navigates, so both recorders are
    // checked.
    fireEvent.click(screen.getByRole("button", { name: "去卡册查看" }));
    expect(seen.closed).toHaveLength(1);
    expect(seen.closed[0]?.won).toBe(true);
    expect(seen.opened).toEqual(["/posters"]);
  });

  test("Given the deal running, When a tile is tapped, Then the deal ends at once and only the next tap picks", async () => {
    await openSheet();
    await run(600);
    expect(statusText()).toBe("洗牌中…");

    env.transport.on("POST", PICK, ok(pickJson("WIN")));
    env.transport.on("GET", PANEL, ok(panelJson()));
    fireEvent.click(tiles()[1]);
    await flush();
    expect(statusText()).toBe("选择一张卡翻开");
    // The pick answer was already registered, yet no request went out: the first tap is spent on
    // ending the deal.
    expect(env.transport.requestsTo(PICK)).toHaveLength(0);

    fireEvent.click(tiles()[1]);
    await flush();
    expect(env.transport.requestsTo(PICK)).toHaveLength(1);
  });

  test("Given a manual set, Then the start aims at it; a failed start shows the service's message as text, and 重试 sends no set", async () => {
    // The first start is refused with a message that contains markup and the second succeeds, so
    // the error view and the retry run in one test.
    await openSheet({
      panel: panelJson({ manual: true, currentSetId: 5, currentSetName: "雪夜" }),
      start: [status(400, { code: 4001, message: "<b>今日机会已用完</b>" }), ok(sessionJson())],
    });

    expect(bodyOf(START).map(parsed)).toEqual([
      { dramaId: DRAMA, supportFragment: true, paid: false, setId: 5 },
    ]);
    expect(screen.getByText("主题 · 雪夜")).toBeInTheDocument();
    const error = screen.getAllByText("<b>今日机会已用完</b>");
    // The message appears once in the body's error view and once in the status line.
    expect(error).toHaveLength(2);
    expect(screen.getByRole("status")).toHaveClass(/error/);
    // A b element would mean the message had been parsed as HTML.
    expect(document.querySelector("b")).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    await flush();
    // The panel is still manual with set 5, but the retry leaves setId out, so the refused set is
    // not asked for again.
    expect(parsed(bodyOf(START)[1])).toEqual({ dramaId: DRAMA, supportFragment: true, paid: false });
    expect(tiles()).toHaveLength(3);
  });

  test("Given no panel yet, Then the sheet loads it before it starts the draw", async () => {
    env.transport.on("GET", PANEL, ok(panelJson()));
    await openSheet({ panel: null });
    expect(env.transport.requestsTo(PANEL)).toHaveLength(1);
    expect(env.transport.requestsTo(START)).toHaveLength(1);
  });
});

describe("results", () => {
  test("Given a miss, Then the miss cue plays and only 知道了 is offered, closing with the result", async () => {
    await openSheet();
    await dealt();
    env.transport.on("POST", PICK, ok(pickJson("MISS")));
    env.transport.on("GET", PANEL, ok(panelJson()));
    fireEvent.click(tiles()[0]);
    // No flush is needed first, as advancing the clock asynchronously also settles the pick's
    // promise.
    await run(1100);

    expect(statusText()).toBe("很遗憾，这次没抽到卡牌");
    expect(seen.cues.map(([cue]) => cue)).toEqual(expect.arrayContaining(["ding", "miss"]));
    expect(seen.cheers).toBe(0);
    expect(screen.queryByRole("button", { name: "去卡册查看" })).toBeNull();
    expect(screen.queryByRole("button", { name: "去碎片商店" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "知道了" }));
    expect(seen.closed.map((r) => r?.result)).toEqual(["MISS"]);
    expect(seen.opened).toEqual([]);
  });

  test("Given fragments, Then the amount and balance show and 去碎片商店 opens the drama's store", async () => {
    await openSheet();
    await dealt();
    // The balance of 25 exists only in this answer, so seeing it in the status line shows that the
    // pick result is read.
    env.transport.on("POST", PICK, ok(pickJson("FRAGMENT", { fragment: { amount: 5, balance: 25 } })));
    env.transport.on("GET", PANEL, ok(panelJson()));
    fireEvent.click(tiles()[0]);
    await run(1100);

    expect(statusText()).toBe("获得碎片 ×5，本剧碎片余额 25");
    expect(screen.getByRole("button", { name: "收下碎片" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "去碎片商店" }));
    expect(seen.closed.map((r) => r?.fragment?.amount)).toEqual([5]);
    expect(seen.opened).toEqual(["/fragments/store/101"]);
  });

  test("Given a won SSR with only a thumbnail, Then it is revealed from the picked tile before the board settles", async () => {
    await openSheet();
    await dealt();
    env.transport.on(
      "POST",
      PICK,
      ok(pickJson("WIN", { card: { rarity: "SSR", thumbUrl: "https://img.test/ssr_thumb.jpg" } })),
    );
    env.transport.on("GET", PANEL, ok(panelJson()));
    fireEvent.click(tiles()[0]);
    await run(1100);

    // The won card has no imageUrl, so the thumbnail's address is what must reach the reveal.
    expect(seen.reveals.map((r) => [r.imageUrl, r.rarity])).toEqual([
      ["https://img.test/ssr_thumb.jpg", "SSR"],
    ]);
    // No cheer has played while the reveal is still open; opening the gate below ends it, and the
    // 500 ms after that cover the settling.
    expect(seen.cheers).toBe(0);

    act(() => revealGate?.());
    await run(500);
    expect(statusText()).toBe("恭喜获得新卡牌！");
  });

  test("Given a failed pick, Then the panel is reloaded, the board stays and the message shows in the status line", async () => {
    await openSheet();
    await dealt();
    env.transport.on("POST", PICK, status(500, { code: 500, message: "服务器错误" }));
    env.transport.on("GET", PANEL, ok(panelJson()));
    fireEvent.click(tiles()[0]);
    await flush();

    // One request comes from openSheet and the other follows the failed pick.
    expect(env.transport.requestsTo(PANEL)).toHaveLength(2);
    expect(statusText()).toBe("服务器错误");
    expect(tiles()).toHaveLength(3);
    expect(tiles()[1]).toBeEnabled();
  });

  test("Given the close button before any pick, Then the sheet closes with nothing", async () => {
    await openSheet();
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    expect(seen.closed).toEqual([null]);
  });
});

describe("sessions without a deal", () => {
  test("Given an empty session without a message, Then the default text, and 知道了 returns nothing", async () => {
    await openSheet({ start: [ok({ empty: true, sessionId: 0 })] });

    expect(screen.getByText("该剧卡牌已集齐，机会已保留")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "知道了" }));
    expect(seen.closed).toEqual([null]);
  });

  test("Given a session with no candidates, Then no deal starts and the status stays at 洗牌中…", async () => {
    await openSheet({ start: [ok(sessionJson({ candidates: [] }))] });
    // Longer than the 3100 ms that dealt gives a full deal, so a deal that had started would have
    // left cues and changed the status.
    await run(3500);
    expect(screen.queryAllByRole("button", { name: /^第 \d 张卡$/ })).toHaveLength(0);
    expect(statusText()).toBe("洗牌中…");
    expect(seen.cues).toEqual([]);
  });
});

describe("the paid offer", () => {
  // Merged into panelJson, this leaves the default paid draw of 9 against a balance of 120, so the
  // offer is affordable.
  const spent = { tickets: { pending: 0 } };

  test("Given no ticket but a paid draw, Then the offer shows and nothing is sent until it is confirmed", async () => {
    await openSheet({
      panel: panelJson({
        ...spent,
        paidDraw: { enabled: true, price: 9, dailyLimit: 10, usedToday: 3, coinBalance: 120 },
      }),
      start: [ok(sessionJson({ paidCoins: 9 }))],
    });

    // The first frame has passed, so a free draw would already have been requested by now.
    expect(env.transport.requestsTo(START)).toHaveLength(0);
    expect(screen.getByText("本次机会已用完")).toBeInTheDocument();
    expect(screen.getByText("消耗 9 星贝抽一次 · 当前余额 120")).toBeInTheDocument();
    expect(screen.getByText("今日付费次数 3/10")).toBeInTheDocument();
    expect(statusText()).toBe("本次机会已用完，可使用星贝抽卡");

    fireEvent.click(screen.getByRole("button", { name: "消耗 9 星贝抽一次" }));
    await flush();
    expect(bodyOf(START).map(parsed)).toEqual([{ dramaId: DRAMA, supportFragment: true, paid: true }]);
    expect(tiles()).toHaveLength(3);
  });

  test("Given too few 星贝, Then the button goes to the top-up page and the sheet closes with nothing", async () => {
    await openSheet({
      panel: panelJson({
        ...spent,
        paidDraw: { enabled: true, price: 9, dailyLimit: 10, usedToday: 0, coinBalance: 8 },
      }),
    });

    // A balance of 8 against a price of 9 is one short, so the offer shows the top-up button in
    // place of the confirm button.
    fireEvent.click(screen.getByRole("button", { name: "余额不足，去充值" }));
    expect(seen.closed).toEqual([null]);
    expect(seen.opened).toEqual(["/recharge"]);
    expect(env.transport.requestsTo(START)).toHaveLength(0);
  });

  test("Given a failed paid start, Then the offer stays and the message shows in the status line", async () => {
    await openSheet({
      panel: panelJson(spent),
      start: [status(400, { code: 4002, message: "星贝余额不足" })],
    });
    fireEvent.click(screen.getByRole("button", { name: "消耗 9 星贝抽一次" }));
    await flush();

    // A failed paid start keeps the offer in the body, unlike a failed free start, which switches
    // to the error view.
    expect(screen.getByText("本次机会已用完")).toBeInTheDocument();
    expect(statusText()).toBe("星贝余额不足");
  });

  test("Given neither a ticket nor a paid draw left, Then a free draw is still asked for and the refusal shown", async () => {
    await openSheet({
      panel: panelJson({ ...spent, paidDraw: { enabled: true, usedToday: 10, dailyLimit: 10 } }),
      start: [status(400, { code: 4003, message: "暂无抽卡机会" })],
    });
    // Ten of ten paid draws are used, so no offer can be made and the sheet leaves it to the
    // service to refuse the free draw.
    expect(bodyOf(START).map(parsed)).toEqual([{ dramaId: DRAMA, supportFragment: true, paid: false }]);
    // The error view shows the same message, and getByText throws on two matches, so within
    // narrows the search to the status line.
    expect(within(screen.getByRole("status")).getByText("暂无抽卡机会")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "重试" })).toBeInTheDocument();
  });

  test("Given a paid draw's result and a ticket since, When 再抽一次, Then the spinner and 洗牌中… show while the free draw starts, not the offer", async () => {
    await openSheet({ panel: panelJson(spent), start: [ok(sessionJson())] });
    fireEvent.click(screen.getByRole("button", { name: "消耗 9 星贝抽一次" }));
    await flush();
    await dealt();
    env.transport.on("POST", PICK, ok(pickJson("MISS")));
    // The ticket arrives with the reload after the pick and turns the next draw into a free one.
    env.transport.on("GET", PANEL, ok(panelJson({ tickets: { pending: 1 } })));
    fireEvent.click(tiles()[0]);
    await run(1100);

    // Holding the answer keeps the second start in flight, so the moment between the tap and the
    // new session can be checked.
    const gate = env.transport.hold();
    env.transport.on("POST", START, { ...ok(sessionJson()), until: gate.promise });
    fireEvent.click(screen.getByRole("button", { name: "再抽一次" }));
    await flush();

    expect(screen.getByRole("progressbar", { name: "正在抽卡" })).toBeInTheDocument();
    expect(screen.queryByText("本次机会已用完")).toBeNull();
    expect(statusText()).toBe("洗牌中…");
    expect(parsed(bodyOf(START)[1])).toEqual({ dramaId: DRAMA, supportFragment: true, paid: false });

    gate.release();
    await flush();
    expect(tiles()).toHaveLength(3);
  });

  test("Given a result and only a paid draw left, When 再抽一次, Then the offer comes up and 先不抽了 returns that result", async () => {
    await openSheet();
    await dealt();
    env.transport.on("POST", PICK, ok(pickJson("MISS")));
    // This panel has no ticket but an affordable paid draw, so drawing again leads to the offer
    // and not straight to a start request.
    env.transport.on("GET", PANEL, ok(panelJson(spent)));
    fireEvent.click(tiles()[0]);
    await run(1100);

    fireEvent.click(screen.getByRole("button", { name: "再抽一次" }));
    await flush();
    expect(screen.getByText("本次机会已用完")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "先不抽了" }));
    expect(seen.closed.map((r) => r?.result)).toEqual(["MISS"]);
  });

  test("Given a result with no chance left at all, Then 今日机会已用完 is disabled", async () => {
    await openSheet();
    await dealt();
    env.transport.on("POST", PICK, ok(pickJson("MISS")));
    // Replacing paidDraw as a whole removes the second way to draw; with no ticket either, the
    // view swaps 再抽一次 for a disabled button.
    env.transport.on("GET", PANEL, ok(panelJson({ ...spent, paidDraw: { enabled: false } })));
    fireEvent.click(tiles()[0]);
    await run(1100);

    expect(screen.getByRole("button", { name: "今日机会已用完" })).toBeDisabled();
    expect(screen.queryByRole("button", { name: "再抽一次" })).toBeNull();
  });
});
