/*
 * Drives the lottery board through countdown, spin, landing and failure on a fake clock, with a
 * draw service whose answer the test settles by hand. Every case opens a board for chance 41,
 * moves time forward and reads the board's state or the recorded calls. The exact milliseconds
 * matter: highlight steps, landing waits and the automatic draw are all asserted by time. Disposal
 * is part of the contract too, so a closed board must keep its state and leave no timer behind.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { LotteryBoardController, type LotteryBoardState } from "./LotteryBoardController";
import { parseLotteryChance } from "./lotteryChance";
import { type LotteryDrawResult, type LotteryDrawSource, parseLotteryDrawResult } from "./lotteryDraw";

/** The draw request as a held answer the test settles. */
class FakeDrawService {
  readonly calls: Array<{ chanceId: number; source: LotteryDrawSource }> = [];
  /**
   * Holds the handlers of the latest call only. Settling before any draw was requested does
   * nothing.
   */
  #settle: { resolve: (r: LotteryDrawResult) => void; reject: (e: Error) => void } | null = null;

  /**
   * An arrow property keeps its `this` even if the board calls it detached from the service. The
   * promise callback runs at once, so the handlers are in place when the call returns.
   */
  readonly postLotteryDraw = (chanceId: number, source: LotteryDrawSource) => {
    this.calls.push({ chanceId, source });
    return new Promise<LotteryDrawResult>((resolve, reject) => {
      this.#settle = { resolve, reject };
    });
  };

  async answer(json: Record<string, unknown>): Promise<void> {
    this.#settle?.resolve(parseLotteryDrawResult(json));
    // Advancing by 0 ms moves no time but lets the promise callbacks run, so the board has taken
    // the answer when this returns.
    await vi.advanceTimersByTimeAsync(0);
  }

  async fail(): Promise<void> {
    this.#settle?.reject(new Error("连接失败"));
    await vi.advanceTimersByTimeAsync(0);
  }
}

let service: FakeDrawService;
let board: LotteryBoardController;
let seen: LotteryBoardState[];

/**
 * The listener is attached before start, so changes from the start onwards land in `seen`.
 */
function open(countdownSeconds: number): void {
  board = new LotteryBoardController(parseLotteryChance({ chanceId: 41, countdownSeconds }), service);
  seen = [];
  board.addListener((s) => seen.push(s), false);
  board.start();
}

beforeEach(() => {
  // The fake clock has to be in place before a board is opened, or its timers would run in real
  // time.
  vi.useFakeTimers({ now: 0 });
  service = new FakeDrawService();
});
afterEach(() => {
  // Disposed while the fake clock is still installed, so the board clears its timers on the clock
  // that made them.
  board.dispose();
  vi.useRealTimers();
});

describe("the countdown", () => {
  test("Given 5 seconds, Then it shows 5 to 1 and draws by itself with AUTO_TIMEOUT after 5 s", async () => {
    open(5);
    expect(board.state).toMatchObject({ phase: "counting", countdown: 5, highlight: 1 });

    const shown: number[] = [board.state.countdown];
    // Four more seconds give 4, 3, 2 and 1. The display never reaches 0: the fifth second sends
    // the draw instead.
    for (let s = 1; s < 5; s++) {
      await vi.advanceTimersByTimeAsync(1000);
      shown.push(board.state.countdown);
    }
    expect(shown).toEqual([5, 4, 3, 2, 1]);
    expect(service.calls).toEqual([]);

    await vi.advanceTimersByTimeAsync(1000);

    expect(service.calls).toEqual([{ chanceId: 41, source: "AUTO_TIMEOUT" }]);
    expect(board.state.phase).toBe("drawing");
  });

  // Zero and negative countdowns count as one second, so nothing is sent at 999 ms and the draw
  // goes out at 1000 ms.
  test.each([0, -3])("Given %i seconds, Then it draws after 1 s", async (seconds) => {
    open(seconds);
    await vi.advanceTimersByTimeAsync(999);
    expect(service.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.calls).toEqual([{ chanceId: 41, source: "AUTO_TIMEOUT" }]);
  });

  // The tap comes at 1900 ms of 2000. Neither the second tap nor the countdown running out may
  // send another request while the first is unanswered.
  test("Given a tap just before the countdown ends, Then only the tap's draw is sent", async () => {
    open(2);
    await vi.advanceTimersByTimeAsync(1900);

    void board.startLotteryDraw("MANUAL");
    void board.startLotteryDraw("MANUAL");
    await vi.advanceTimersByTimeAsync(5000);

    expect(service.calls).toEqual([{ chanceId: 41, source: "MANUAL" }]);
  });
});

describe("the spin and the landing", () => {
  test("Given the answer for cell 5 while the highlight is on 2, Then it lands on 5 after 11 steps, the last waiting 200, 290 and 380 ms", async () => {
    open(10);
    void board.startLotteryDraw("MANUAL");
    // One spin step takes 110 ms, which moves the highlight from 1 to 2.
    await vi.advanceTimersByTimeAsync(110);
    expect(board.state.highlight).toBe(2);

    const start = Date.now();
    await service.answer({ cellIndex: 5, rewardType: "COINS", coinsAwarded: 10, prizeName: "10 星贝" });
    const moves: Array<{ at: number; highlight: number }> = [];
    board.addListener((s) => {
      // Keeps only real moves, since the board may also notify for a change that leaves the
      // highlight where it was.
      if (moves.at(-1)?.highlight !== s.highlight)
        moves.push({ at: Date.now() - start, highlight: s.highlight });
    }, false);
    await vi.advanceTimersByTimeAsync(5000);

    // From 2 to 5 is 3 steps, and one full lap of 8 cells is added, which makes 11. The path wraps
    // from 8 to 1.
    expect(moves.map((m) => m.highlight)).toEqual([3, 4, 5, 6, 7, 8, 1, 2, 3, 4, 5]);
    // The first wait counts from the moment of the answer, each later one from the move before it.
    const waits = moves.map((m, i) => m.at - (i === 0 ? 0 : moves[i - 1].at));
    expect(waits).toEqual([110, 110, 110, 110, 110, 110, 110, 110, 200, 290, 380]);
    expect(board.state.phase).toBe("done");
    expect(board.state.result?.coinsAwarded).toBe(10);
    // The spin stopped with the answer: nothing moves after the landing.
    expect(seen.at(-1)?.highlight).toBe(5);
    expect(board.closable).toBe(true);
  });

  test("Given the highlight already on the won cell 5, Then the landing takes a full 16 steps", async () => {
    open(10);
    void board.startLotteryDraw("MANUAL");
    // Four steps of 110 ms bring the highlight from 1 to 5, the cell about to be won.
    await vi.advanceTimersByTimeAsync(440);
    expect(board.state.highlight).toBe(5);

    await service.answer({ cellIndex: 5 });
    const steps: number[] = [];
    board.addListener((s) => steps.push(s.highlight), false);
    await vi.advanceTimersByTimeAsync(5000);

    // A distance of 0 counts as a whole lap, so the landing takes 8 + 8 = 16 steps. The filter
    // drops repeats of the same cell, which come from notifications without a move.
    expect(steps.filter((h, i) => h !== steps[i - 1])).toHaveLength(16);
    expect(board.state).toMatchObject({ phase: "done", highlight: 5 });
  });

  test("Given an answer without a cell, Then it lands on the top-left cell", async () => {
    open(10);
    void board.startLotteryDraw("MANUAL");
    // After three steps the highlight is on 4, so ending on 1 shows a real landing and not a board
    // that stood still.
    await vi.advanceTimersByTimeAsync(330);
    await service.answer({ rewardType: "NONE" });
    await vi.advanceTimersByTimeAsync(5000);

    expect(board.state).toMatchObject({ phase: "done", highlight: 1, error: null });
  });

  test("Given the board is not closable while counting or spinning", async () => {
    open(10);
    expect(board.closable).toBe(false);
    void board.startLotteryDraw("MANUAL");
    expect(board.closable).toBe(false);
  });
});

describe("a failed draw", () => {
  test("Given the request fails, Then the spin stops and the board is done with the failure text", async () => {
    open(10);
    void board.startLotteryDraw("MANUAL");
    await vi.advanceTimersByTimeAsync(330);
    await service.fail();
    // Read after the failure and compared 2000 ms later: a spin still running would have moved on
    // by then.
    const highlight = board.state.highlight;
    await vi.advanceTimersByTimeAsync(2000);

    expect(board.state).toMatchObject({
      phase: "done",
      result: null,
      error: "抽奖失败，请稍后在消息中心查看或重新打开 App",
      highlight,
    });
    // Not retried, and the countdown does not start another draw.
    expect(service.calls).toHaveLength(1);
  });

  test("Given the board is closed while the request runs, Then the late answer changes nothing", async () => {
    open(10);
    void board.startLotteryDraw("MANUAL");
    // Closes the board with the request still pending, so the answer below arrives at a disposed
    // controller.
    board.dispose();
    const before = board.state;

    await service.answer({ cellIndex: 3 });
    await vi.advanceTimersByTimeAsync(5000);

    // Compares identity, not content: even an equal copy of the state would count as a change.
    expect(board.state).toBe(before);
    // Neither the countdown nor the spin may leave a timer behind, and the late answer must not
    // start a landing.
    expect(vi.getTimerCount()).toBe(0);
  });
});
