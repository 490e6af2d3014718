import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { drop, ok, status } from "../net/testing/fakeTransport";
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

let env: NetTestEnv;
beforeEach(async () => {
  env = await setUpNetTest();
  resetQuestRefreshForTests();
});
afterEach(() => {
  vi.useRealTimers();
  resetQuestRefreshForTests();
  tearDownNetTest(env);
});

const PANEL = "/poster-quest/panel";
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const panelAnswer = (pending: number) =>
  ok({ dramaId: 7, tickets: { pending }, daily: { score: 10, target: 100, percent: 10 } });

/** Every state the controller passes through, in order. */
function watch(controller: QuestPanelController): QuestPanelState[] {
  const seen: QuestPanelState[] = [];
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
      env.transport.on("GET", PANEL, panelAnswer(2), failure);
      const controller = new QuestPanelController(7);
      await controller.loadQuestPanel();
      const before = controller.state.panel;

      // A lost connection is retried first, after 800 ms and 2 s.
      vi.useFakeTimers();
      const load = controller.loadQuestPanel();
      await vi.runAllTimersAsync();
      await load;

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

    await expect(controller.loadQuestPanel(true)).resolves.toBeUndefined();

    expect(seen).toEqual([]);
    expect(controller.state).toBe(before);
  });

  test("Given a visible load running, When a silent load ends first, Then loading stays until the visible one ends", async () => {
    const gate = env.transport.hold();
    env.transport.on("GET", PANEL, { ...panelAnswer(1), until: gate.promise }, panelAnswer(5));
    const controller = new QuestPanelController(7);

    const visible = controller.loadQuestPanel();
    await controller.loadQuestPanel(true);
    expect(controller.state).toMatchObject({ loading: true });
    expect(controller.state.panel?.pending).toBe(5);

    gate.release();
    await visible;
    // Answers apply in the order they complete: the older one lands last.
    expect(controller.state).toMatchObject({ loading: false });
    expect(controller.state.panel?.pending).toBe(1);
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

    expect(controller.state.panel).toEqual({ ...before, daily: milestones });
  });

  test("Given no panel yet, When milestones come, Then no panel is made from them", () => {
    const controller = new QuestPanelController(7);
    const seen = watch(controller);
    applyDailyMilestones(controller, milestones);
    expect(seen).toEqual([]);
    expect(controller.state.panel).toBeNull();
  });
});

describe("questPanelStateCopyWith", () => {
  const session = { sessionId: 1 } as DrawSession;
  const result = { result: "WIN" } as DrawPickResult;
  const full: QuestPanelState = {
    ...emptyQuestPanelState,
    error: "开卡失败，机会已退回",
    session,
    pickResult: result,
    pickedToken: "t1",
    starting: true,
  };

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
    expect(questPanelStateCopyWith(full, changes)).toEqual({ ...full, ...expected });
  });
});

describe("questPanelProvider", () => {
  test("Given one scope, Then each drama has its own controller and the same id gives the same one", () => {
    const scope = new ProviderScope();
    const seven = questPanelController(scope, 7);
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
    expect(env.transport.requestsTo(PANEL)).toHaveLength(0);

    requestQuestRefresh(7);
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
    expect(env.transport.requestsTo(PANEL)).toHaveLength(1);
  });
});
