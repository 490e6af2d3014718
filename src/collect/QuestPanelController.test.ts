/*
 * Drives the quest panel controller against a fake transport, with answers queued per route and,
 * where order matters, held back behind gates. The first groups cover panel loads: visible and
 * silent ones, overlapping ones, and the merging of daily milestones. The next cover the copy
 * helper, then the per-drama provider and its refresh requests. The last group runs the draw
 * operations, which share one session and reload the panel after a pick or a saved preference.
 * Many tests record the state changes, because the order of the steps matters as much as the final
 * state.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { drop, type FakeAnswer, ok, status } from "../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../net/testing/netTestEnv";
import { ProviderScope } from "../state";
import type { DrawPickResult, DrawSession } from "./drawRecords";
import { parseQuestMilestones } from "./models";
import {
  applyDailyMilestones,
  emptyQuestPanelState,
  QuestPanelController,
  type QuestPanelState,
  questPanelController,
  questPanelProvider,
  questPanelStateCopyWith,
} from "./QuestPanelController";
import { requestQuestRefresh, resetQuestRefreshForTests } from "./questRefresh";

/**
 * Replaced before each test. The helpers below read it when they are called, so they work only
 * from inside a test.
 */
let env: NetTestEnv;
beforeEach(async () => {
  env = await setUpNetTest();
  // Refresh requests are made without naming a scope, so a controller left listening by one test
  // could answer a request made in another.
  resetQuestRefreshForTests();
});
afterEach(() => {
  // The failing-load cases switch to fake timers and don't switch back themselves. Left on, they
  // would keep `settle` from ever resolving in later tests.
  vi.useRealTimers();
  resetQuestRefreshForTests();
  tearDownNetTest(env);
});

const PANEL = "/poster-quest/panel";
/**
 * A zero timeout runs after the promise callbacks already queued, so an answer that has been let
 * through gets handled first. It needs real timers.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * Only the pending count varies, so it serves as the mark of which answer a panel came from.
 */
const panelAnswer = (pending: number) =>
  ok({ dramaId: 7, tickets: { pending }, daily: { score: 10, target: 100, percent: 10 } });

/** Every state the controller passes through, in order. */
function watch(controller: QuestPanelController): QuestPanelState[] {
  const seen: QuestPanelState[] = [];
  // With false the listener isn't called for the current state, so the first entry is the first
  // change after watching began.
  controller.addListener((s) => seen.push(s), false);
  return seen;
}

describe("loadQuestPanel", () => {
  test("Given a visible load, When the panel arrives, Then loading shows meanwhile and the panel replaces it", async () => {
    env.transport.on("GET", PANEL, panelAnswer(2));
    const controller = new QuestPanelController(7);
    const seen = watch(controller);

    await controller.loadQuestPanel();

    expect(env.transport.requestsTo(PANEL).map((r) => r.url)).toEqual([`${PANEL}?dramaId=7`]);
    // Exactly two changes: loading goes on, then the panel arrives in the same change that turns
    // loading off.
    expect(seen.map((s) => s.loading)).toEqual([true, false]);
    expect(controller.state.panel?.pending).toBe(2);
    expect(controller.state.error).toBeNull();
  });

  test.each([
    ["a refused request", status(500)],
    ["a lost connection", drop],
    ["an envelope error", ok(null, { body: { code: 4001, message: "活动未开始" } })],
    ["an answer that is not an object", ok([1, 2])],
    ["a strict field of the wrong type", ok({ hasCards: "yes" })],
  ])(
    "Given a held panel, When a visible load meets %s, Then the error shows and the old panel stays",
    async (_, failure) => {
      // Answers are served in order: the first load gets the good panel, and the failure is left
      // for the second.
      env.transport.on("GET", PANEL, panelAnswer(2), failure);
      const controller = new QuestPanelController(7);
      await controller.loadQuestPanel();
      const before = controller.state.panel;

      // A lost connection is retried first, after 800 ms and 2 s.
      vi.useFakeTimers();
      // The load must not be awaited here: a retry waits on the fake clock, so the promise could
      // not settle until the timers below have been run.
      const load = controller.loadQuestPanel();
      await vi.runAllTimersAsync();
      await load;

      // Comparing the whole state also proves that loading is off again and that no draw field was
      // touched.
      expect(controller.state).toEqual({ ...emptyQuestPanelState, panel: before, error: "任务信息加载失败" });
    },
  );

  test("Given a failed visible load, When the next visible load succeeds, Then the error is cleared as it starts", async () => {
    env.transport.on("GET", PANEL, status(500), panelAnswer(3));
    const controller = new QuestPanelController(7);
    await controller.loadQuestPanel();
    expect(controller.state.error).toBe("任务信息加载失败");
    const seen = watch(controller);

    await controller.loadQuestPanel();

    // The error is already null in the first change, while loading is still on, so an old failure
    // isn't shown beside a running retry.
    expect(seen.map((s) => [s.loading, s.error])).toEqual([
      [true, null],
      [false, null],
    ]);
    expect(controller.state.panel?.pending).toBe(3);
  });

  test("Given an earlier error, When a silent load succeeds, Then only the panel changes", async () => {
    env.transport.on("GET", PANEL, status(500), panelAnswer(4));
    const controller = new QuestPanelController(7);
    await controller.loadQuestPanel();
    const seen = watch(controller);

    await controller.loadQuestPanel(true);

    // One change only: a silent load neither switches loading on nor clears the error, even when
    // it succeeds.
    expect(seen).toHaveLength(1);
    expect(controller.state).toMatchObject({ loading: false, error: "任务信息加载失败" });
    expect(controller.state.panel?.pending).toBe(4);
  });

  test("Given a held panel, When a silent load fails, Then the state is left exactly as it was", async () => {
    env.transport.on("GET", PANEL, panelAnswer(2), status(500));
    const controller = new QuestPanelController(7);
    await controller.loadQuestPanel();
    const before = controller.state;
    const seen = watch(controller);

    // A silent failure is swallowed: the promise resolves, so callers need no catch of their own.
    await expect(controller.loadQuestPanel(true)).resolves.toBeUndefined();

    expect(seen).toEqual([]);
    // Identity, not equality: even a fresh copy with the same contents would count as a change
    // here.
    expect(controller.state).toBe(before);
  });

  // Each load gets its own held answer; `land(i)` lets the i-th one arrive.
  function heldLoads(...answers: FakeAnswer[]) {
    // Answers go to requests in the order they are sent, so index 0 belongs to the first load a
    // test starts and index 1 to the second.
    const gates = answers.map(() => env.transport.hold());
    env.transport.on(
      "GET",
      PANEL,
      ...answers.map((answer, i) => ({ ...answer, until: gates[i].promise }) as FakeAnswer),
    );
    return {
      land: async (i: number) => {
        gates[i].release();
        // Releasing only lets the answer through; this extra turn gives the controller time to
        // handle it before the test looks.
        await settle();
      },
    };
  }
  const pending = (c: QuestPanelController) => c.state.panel?.pending ?? null;

  test("Given a visible load running, When a later silent load lands first, Then the older answer is dropped and loading ends with the visible load", async () => {
    const loads = heldLoads(panelAnswer(1), panelAnswer(5));
    const controller = new QuestPanelController(7);
    const visible = controller.loadQuestPanel();
    const silent = controller.loadQuestPanel(true);

    // The silent load was sent second but lands first. Its panel (5) is taken, while loading stays
    // on because that belongs to the visible load.
    await loads.land(1);
    await silent;
    expect([controller.state.loading, pending(controller)]).toEqual([true, 5]);

    // The visible load's panel (1) is older than the one already shown, so 5 stays, but its
    // landing must still end loading or the spinner would hang.
    await loads.land(0);
    await visible;
    expect([controller.state.loading, pending(controller)]).toEqual([false, 5]);
  });

  test("Given two visible loads, When the older lands first, Then its panel shows but loading waits for the newer", async () => {
    const loads = heldLoads(panelAnswer(1), panelAnswer(2));
    const controller = new QuestPanelController(7);
    const first = controller.loadQuestPanel();
    const second = controller.loadQuestPanel();

    // Nothing newer has landed yet, so the older panel (1) is worth showing. Loading follows the
    // newest visible load, which is still out.
    await loads.land(0);
    await first;
    expect([controller.state.loading, pending(controller)]).toEqual([true, 1]);

    await loads.land(1);
    await second;
    expect([controller.state.loading, pending(controller)]).toEqual([false, 2]);
  });

  test("Given two visible loads, When the newer lands first, Then the older one changes nothing when it lands", async () => {
    const loads = heldLoads(panelAnswer(1), panelAnswer(2));
    const controller = new QuestPanelController(7);
    const first = controller.loadQuestPanel();
    const second = controller.loadQuestPanel();
    // Loading ends here although the first load is still running, because the newest visible load
    // has landed.
    await loads.land(1);
    await second;
    const after = controller.state;

    await loads.land(0);
    await first;

    // The late answer must not even produce an equal copy of the state, or listeners would redraw
    // for nothing.
    expect(controller.state).toBe(after);
    expect([after.loading, pending(controller)]).toEqual([false, 2]);
  });

  // The columns after the name say whether the second load is silent and whether loading is still
  // on at the end. In the first row a newer visible load is still out, so loading stays true; in
  // the second the failing load was the newest visible one, so it ends.
  test.each([
    ["an older visible load fails while a newer one runs", false, true],
    ["the newest visible load fails after a later silent one landed", true, false],
  ])("Given %s, Then no error shows", async (_, silentSecond, loadingAfter) => {
    // The failure goes to the first load and the good panel to the second.
    const loads = heldLoads(status(500), panelAnswer(3));
    const controller = new QuestPanelController(7);
    const first = controller.loadQuestPanel();
    const second = controller.loadQuestPanel(silentSecond);
    // Only the silent case lets the second load finish first. In the other row its gate stays
    // shut, so it is still running when the first one fails.
    if (silentSecond) {
      await loads.land(1);
      await second;
    }

    await loads.land(0);
    await first;

    expect(controller.state.loading).toBe(loadingAfter);
    expect(controller.state.error).toBeNull();
  });
});

describe("applyDailyMilestones", () => {
  const milestones = parseQuestMilestones({
    score: 60,
    target: 100,
    percent: 60,
    milestones: { granted: 2 },
  });

  test("Given a held panel, When a progress report brings milestones, Then only the panel's daily part changes", async () => {
    env.transport.on("GET", PANEL, panelAnswer(2));
    const controller = new QuestPanelController(7);
    await controller.loadQuestPanel();
    const before = controller.state.panel;

    applyDailyMilestones(controller, milestones);

    // The daily part is replaced as a whole, its score going from 10 to 60, while the pending
    // count of 2 and the rest stay.
    expect(controller.state.panel).toEqual({ ...before, daily: milestones });
  });

  test("Given no panel yet, When milestones come, Then no panel is made from them", () => {
    const controller = new QuestPanelController(7);
    const seen = watch(controller);
    applyDailyMilestones(controller, milestones);
    // No change is announced at all, so milestones arriving before the first load cannot pass for
    // a loaded panel.
    expect(seen).toEqual([]);
    expect(controller.state.panel).toBeNull();
  });
});

describe("questPanelStateCopyWith", () => {
  // One field each is enough behind the casts, since these objects are only carried along and
  // compared.
  const session = { sessionId: 1 } as DrawSession;
  const result = { result: "WIN" } as DrawPickResult;
  // Every field that a clear flag can empty starts out filled, so both a missed clear and an
  // unwanted one show up as a difference.
  const full: QuestPanelState = {
    ...emptyQuestPanelState,
    error: "开卡失败，机会已退回",
    session,
    pickResult: result,
    pickedToken: "t1",
    starting: true,
  };

  // The rows with false and with an empty text guard against a truthiness test in the helper:
  // `changes.starting || state.starting` would turn a given false back into the held true.
  test.each<[string, Parameters<typeof questPanelStateCopyWith>[1], Partial<QuestPanelState>]>([
    ["nothing given keeps everything", {}, {}],
    ["a false flag is a value, not nothing", { starting: false }, { starting: false }],
    [
      "a clear flag wins over a given session",
      { session: { sessionId: 2 } as DrawSession, clearSession: true },
      { session: null },
    ],
    ["clearError", { clearError: true }, { error: null }],
    [
      "clearPickResult and clearPickedToken",
      { clearPickResult: true, clearPickedToken: true },
      { pickResult: null, pickedToken: null },
    ],
    ["an empty error text is a value", { error: "" }, { error: "" }],
  ])("Given %s", (_, changes, expected) => {
    // The expected state is the full one with just the named fields changed, so each row also
    // checks that the other fields survive.
    expect(questPanelStateCopyWith(full, changes)).toEqual({ ...full, ...expected });
  });
});

describe("questPanelProvider", () => {
  test("Given one scope, Then each drama has its own controller and the same id gives the same one", () => {
    const scope = new ProviderScope();
    const seven = questPanelController(scope, 7);
    // Pages that ask for the same drama share one controller, and so one panel and one draw.
    expect(questPanelController(scope, 7)).toBe(seven);
    expect(questPanelController(scope, 8)).not.toBe(seven);
    expect(seven.dramaId).toBe(7);
    expect(scope.read(questPanelProvider(7))).toEqual(emptyQuestPanelState);
  });

  test("Given a built controller, When a quest refresh names its drama, Then it reloads visibly; other dramas are left alone", async () => {
    env.transport.on("GET", PANEL, panelAnswer(6));
    const scope = new ProviderScope();
    const controller = questPanelController(scope, 7);

    requestQuestRefresh(8);
    await settle();
    // No request at all so far: building a controller doesn't load its panel, and a refresh for
    // drama 8 doesn't concern drama 7.
    expect(env.transport.requestsTo(PANEL)).toHaveLength(0);

    requestQuestRefresh(7);
    // Read without waiting: the request starts the visible load within the same call.
    expect(controller.state.loading).toBe(true);
    await settle();
    expect(controller.state.panel?.pending).toBe(6);
  });

  test("Given a sign-out, Then the panel starts afresh and the old controller no longer hears refreshes", async () => {
    env.transport.on("GET", PANEL, panelAnswer(6));
    const scope = new ProviderScope();
    const old = questPanelController(scope, 7);
    await old.loadQuestPanel();

    scope.resetUserDependent();
    requestQuestRefresh(7);
    await settle();

    expect(scope.read(questPanelProvider(7))).toEqual(emptyQuestPanelState);
    // The single request is the load made before the sign-out; a reload by the old controller
    // would make it two.
    expect(env.transport.requestsTo(PANEL)).toHaveLength(1);
  });
});

describe("the draw operations", () => {
  const START = "/poster-quest/draw/start";
  const PICK = "/poster-quest/draw/pick";
  const SET_PREF = "/poster-quest/set-pref";
  const PROFILE = "/user/profile";
  // Extra fields are spread last, so a test can override the session id or add a charge. The
  // second candidate has no rarity, and a session must still be read from such an answer.
  const sessionAnswer = (extra: Record<string, unknown> = {}) =>
    ok({
      sessionId: 41,
      cardBackUrl: "https://cdn.example.com/back.png",
      candidates: [
        { token: "a", rarity: "SSR", position: 0 },
        { token: "b", position: 1 },
      ],
      ...extra,
    });
  // The request itself succeeds and the refusal lies in the envelope's code, so its message can
  // reach the user as it is.
  const refused = (message: string) => ok(null, { body: { code: 4002, message } });
  // Reads the bodies back from the JSON text that was sent, so the tests compare what goes over
  // the wire.
  const bodiesTo = (path: string) => env.transport.requestsTo(path).map((r) => JSON.parse(String(r.data)));

  /** A controller of drama 7 holding a dealt session. */
  async function dealt(): Promise<QuestPanelController> {
    // This already sends one start request, which tests counting requests to that path must
    // include.
    env.transport.on("POST", START, sessionAnswer());
    const controller = new QuestPanelController(7);
    await controller.startDraw();
    return controller;
  }

  describe("startDraw", () => {
    test.each<[string, boolean, number | null, Record<string, unknown>]>([
      ["a free automatic draw", false, null, { dramaId: 7, supportFragment: true, paid: false }],
      ["a draw aimed at set 5", false, 5, { dramaId: 7, supportFragment: true, paid: false, setId: 5 }],
      ["a paid draw", true, null, { dramaId: 7, supportFragment: true, paid: true }],
    ])("Given %s, Then the body carries setId only when a set is given", async (_, paid, setId, body) => {
      env.transport.on("POST", START, sessionAnswer());
      const controller = new QuestPanelController(7);

      const session = await controller.startDraw(paid, setId);

      // The body must match exactly, so a setId sent as null instead of being left out would fail
      // the first and third rows.
      expect(bodiesTo(START)).toEqual([body]);
      expect(session?.candidates.map((c) => c.token)).toEqual(["a", "b"]);
      expect(controller.state).toMatchObject({ starting: false, session, error: null });
    });

    test("Given a held result, When a new draw starts, Then result, token and error clear at once while the old session stays until the answer", async () => {
      env.transport.on("POST", PICK, ok({ result: "WIN", card: { rarity: "R" } }));
      env.transport.on("GET", PANEL, panelAnswer(1));
      const controller = await dealt();
      await controller.pickCandidate("a");
      const old = controller.state.session;
      // Holds the second start open so that the state in between can be examined.
      const gate = env.transport.hold();
      env.transport.on("POST", START, { ...sessionAnswer({ sessionId: 42 }), until: gate.promise });

      const start = controller.startDraw();

      // Nothing is awaited before this check: the old result must go in the same step that starts
      // the draw, or it could be drawn beside the new one.
      expect(controller.state).toMatchObject({
        starting: true,
        pickResult: null,
        pickedToken: null,
        session: old,
      });
      // A second start while one runs gives null at once, with the gate still shut.
      expect(await controller.startDraw()).toBeNull();
      gate.release();
      await start;
      expect(controller.state.session?.sessionId).toBe(42);
      // One request from `dealt` and one from the held start; the refused second call sent none.
      expect(env.transport.requestsTo(START)).toHaveLength(2);
    });

    // A refusal shows the service's own message. An answer that can't be read has none to offer,
    // so a fixed text stands in.
    test.each([
      ["the service's refusal", refused("今日机会已用完"), "今日机会已用完"],
      ["an answer that does not read", ok({ empty: "yes" }), "开卡失败，请稍后再试"],
      ["an answer that is no object", ok([]), "开卡失败，请稍后再试"],
    ])("Given %s, Then the start gives none and shows its text", async (_, answer, text) => {
      env.transport.on("POST", START, answer);
      const controller = new QuestPanelController(7);

      await expect(controller.startDraw()).resolves.toBeNull();

      expect(controller.state).toMatchObject({ starting: false, session: null, error: text });
    });

    // Both rows ask for a paid draw. What decides is the paidCoins of the answer: 9 causes one
    // reload each of profile and panel, 0 causes none.
    test.each([
      ["a charged draw refreshes the profile and the panel", 9, 1],
      ["a free draw leaves them alone", 0, 0],
    ])("Given %s", async (_, paidCoins, refreshes) => {
      env.transport.on("POST", START, sessionAnswer({ paidCoins }));
      env.transport.on("GET", PANEL, panelAnswer(0));
      env.transport.on("GET", PROFILE, ok({ id: 10001, nickname: "星河", coinBalance: 31 }));
      const scope = new ProviderScope();
      const controller = questPanelController(scope, 7);
      const seen = watch(controller);

      await controller.startDraw(true);
      // The draw's result doesn't wait for these reloads to finish, so they get a turn to complete
      // before being counted.
      await settle();

      expect(env.transport.requestsTo(PROFILE)).toHaveLength(refreshes);
      expect(env.transport.requestsTo(PANEL)).toHaveLength(refreshes);
      // The panel reload is silent: loading never shows.
      expect(seen.some((s) => s.loading)).toBe(false);
    });

    test("Given a draw reset while its start runs, When the answer lands, Then it is dropped", async () => {
      const gate = env.transport.hold();
      env.transport.on("POST", START, { ...sessionAnswer(), until: gate.promise });
      const controller = new QuestPanelController(7);
      const start = controller.startDraw();

      // The reset comes while the request is still out. If the late answer were taken, a session
      // the user has left would reappear.
      controller.resetDraw();
      gate.release();

      await expect(start).resolves.toBeNull();
      expect(controller.state).toEqual(emptyQuestPanelState);
    });
  });

  describe("pickCandidate", () => {
    test("Given no session, Then a pick sends nothing", async () => {
      const controller = new QuestPanelController(7);
      // A pick needs the session id of a dealt draw; without one it ends before any request.
      await expect(controller.pickCandidate("a")).resolves.toBeNull();
      expect(env.transport.requestsTo(PICK)).toHaveLength(0);
    });

    test("Given a dealt session, When a pick wins, Then result and token are held and the panel is reloaded visibly before it returns", async () => {
      env.transport.on(
        "POST",
        PICK,
        ok({ result: "WIN", card: { rarity: "SSR", imageUrl: "https://cdn.example.com/p.png" } }),
      );
      env.transport.on("GET", PANEL, panelAnswer(0));
      const controller = await dealt();
      // Watching starts after the deal, so the changes made by the start aren't in the list.
      const seen = watch(controller);

      const result = await controller.pickCandidate("b");

      expect(bodiesTo(PICK)).toEqual([{ sessionId: 41, token: "b" }]);
      expect(result).toMatchObject({ won: true, rarity: "SSR" });
      expect(controller.state).toMatchObject({
        picking: false,
        pickResult: result,
        pickedToken: "b",
        loading: false,
      });
      expect(controller.state.panel?.pending).toBe(0);
      // In order: the pick begins, the result is stored and picking ends, the reload begins, the
      // panel lands. The result is thus visible before the reload, which can't delay it.
      expect(seen.map((s) => [s.picking, s.loading])).toEqual([
        [true, false],
        [false, false],
        [false, true],
        [false, false],
      ]);
    });

    test("Given a pick running, When another candidate is tapped, Then nothing more is sent", async () => {
      const gate = env.transport.hold();
      env.transport.on("POST", PICK, { ...ok({ result: "MISS" }), until: gate.promise });
      env.transport.on("GET", PANEL, panelAnswer(0));
      const controller = await dealt();
      const first = controller.pickCandidate("a");

      // Refused while the first pick is still held, so one session can't be spent on two
      // candidates by a quick double tap.
      await expect(controller.pickCandidate("b")).resolves.toBeNull();
      gate.release();
      await first;

      expect(env.transport.requestsTo(PICK)).toHaveLength(1);
    });

    // Refusals and connection failures bring their own text; only an unreadable answer falls back
    // to the fixed one.
    test.each([
      ["the service's refusal", refused("会话已过期"), "会话已过期"],
      ["a lost connection", drop, "网络连接失败"],
      ["an answer that does not read", ok({ completed: 1 }), "开卡失败，机会已退回"],
    ])(
      "Given %s, When a pick fails, Then the panel is reloaded before the failure shows and the session stays",
      async (_, answer, text) => {
        env.transport.on("POST", PICK, answer);
        env.transport.on("GET", PANEL, panelAnswer(3));
        const controller = await dealt();
        const session = controller.state.session;
        const seen = watch(controller);

        await expect(controller.pickCandidate("a")).resolves.toBeNull();

        // Finds the first change that carries an error, so that what came before it can be checked
        // separately.
        const reported = seen.findIndex((s) => s.error !== null);
        expect(seen[reported]).toMatchObject({ error: text, picking: false, session, pickResult: null });
        // The reload had landed, with picking still on, before the failure was reported.
        expect(seen.slice(0, reported).map((s) => [s.picking, s.loading, s.panel?.pending ?? null])).toEqual([
          [true, false, null],
          [true, true, null],
          [true, false, 3],
        ]);
        // The failure has to be the last change. A visible load clears the error as it starts, so
        // reloading after the report would wipe the message at once.
        expect(reported).toBe(seen.length - 1);
      },
    );
  });

  test("resetDraw clears the draw and the running flags, keeping panel and error", async () => {
    env.transport.on("GET", PANEL, panelAnswer(2));
    env.transport.on("POST", PICK, ok({ result: "FRAGMENT", fragment: { amount: 5, balance: 20 } }));
    const controller = await dealt();
    // Leaves a session, a result and a picked token behind, so the reset has something to clear.
    await controller.pickCandidate("a");
    const panel = controller.state.panel;

    controller.resetDraw();

    // Apart from the panel, the state is back to its empty form; resetting a draw doesn't cost a
    // reload of the panel.
    expect(controller.state).toEqual({ ...emptyQuestPanelState, panel });
  });

  describe("setSetPreference", () => {
    // The automatic choice is expressed by leaving setId out of the body, not by sending null.
    test.each<[string, number | null, Record<string, unknown>]>([
      ["a chosen set", 5, { dramaId: 7, setId: 5 }],
      ["the automatic choice", null, { dramaId: 7 }],
    ])("Given %s, Then the choice is sent, the panel reloaded, and true returned", async (_, setId, body) => {
      // The service answers without data; that the request succeeded is all the controller needs.
      env.transport.on("POST", SET_PREF, ok(null));
      env.transport.on("GET", PANEL, panelAnswer(4));
      const controller = new QuestPanelController(7);

      await expect(controller.setSetPreference(setId)).resolves.toBe(true);

      expect(bodiesTo(SET_PREF)).toEqual([body]);
      expect(controller.state.panel?.pending).toBe(4);
    });

    test("Given the reload fails after the choice was taken, Then it still returns true with the load's error", async () => {
      env.transport.on("POST", SET_PREF, ok(null));
      env.transport.on("GET", PANEL, status(500));
      const controller = new QuestPanelController(7);

      // The returned flag speaks only for the saved choice. The choice is already taken when the
      // reload fails, so that failure shows up in the state's error instead.
      await expect(controller.setSetPreference(5)).resolves.toBe(true);

      expect(controller.state.error).toBe("任务信息加载失败");
    });

    test.each([
      ["the service's refusal", refused("该主题已下线"), "该主题已下线"],
      ["a refused request", status(500, "oops"), "服务器错误"],
    ])("Given %s, Then false with the text, no reload, loading untouched", async (_, answer, text) => {
      env.transport.on("POST", SET_PREF, answer);
      const controller = new QuestPanelController(7);

      // On failure the method resolves with false and doesn't throw; the reason is read from the
      // state.
      await expect(controller.setSetPreference(5)).resolves.toBe(false);

      // The whole state is compared, so loading and the draw fields are covered too. The second
      // row shows a general text in place of "oops".
      expect(controller.state).toEqual({ ...emptyQuestPanelState, error: text });
      // Nothing was changed on the service, so there is nothing to reload, and a visible reload
      // would clear the error just set.
      expect(env.transport.requestsTo(PANEL)).toHaveLength(0);
    });
  });
});
