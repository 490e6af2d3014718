/*
 * Tests the sheet in two ways: rendered directly from hand-made records, and opened through
 * showQuestProgressSheet against a fake transport. The direct tests compare every leaf text in
 * order, so a missing, extra or moved line fails. The opening tests first queue panel answers,
 * then tap, let the load settle, and read the dialog or the controller's state. They share one
 * scope and one network environment, which are built before each test and torn down after it.
 */
import { act, cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { parseQuestMilestones, type QuestMilestones } from "../../collect/models";
import { questPanelController } from "../../collect/QuestPanelController";
import { ok, status } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { ProviderScope, ProviderScopeHost } from "../../state";
import { BottomSheetHost } from "../../ui/sheet/BottomSheetHost";
import { dismissAllBottomSheets } from "../../ui/sheet/bottomSheets";
import { SHEET_MS } from "../../ui/sheet/sheetMotion";
import { QuestProgressSheet, showQuestProgressSheet } from "./QuestProgressSheet";

const PANEL = "/poster-quest/panel";
const DRAMA = 7;
const FOOTER = "每日 00:00 刷新进度；机会券当天 23:59 过期";

/**
 * Waits in real time inside act, so state changes that arrive meanwhile are rendered before the
 * assertions run.
 */
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
/**
 * Even a 0 ms timer fires after the promise callbacks already queued, which gives the load and the
 * opening their turn.
 */
const settle = () => wait(0);

/**
 * The default gap of 30 differs on purpose from target minus score (70), so a text with 30 can
 * only come from nextGap.
 */
function daily(extra: Partial<QuestMilestones> = {}): QuestMilestones {
  return { score: 30, target: 100, percent: 30, granted: 2, total: 4, nextGap: 30, behaviors: [], ...extra };
}

/**
 * Here granted and total sit under "milestones", while the sheet reads them flat from the record,
 * so these tests also cover the parsing. The gap follows the score: 40 gives 60.
 */
const panelAnswer = (score: number, percent: number) =>
  ok({
    dramaId: DRAMA,
    daily: {
      score,
      target: 100,
      percent,
      nextGap: 100 - score,
      milestones: { granted: 1, total: 4 },
      behaviors: [{ title: "观看", label: "每分钟 1 分", earned: score, cap: 60 }],
    },
  });

/** Every text of the panel, top to bottom. */
function texts(root: HTMLElement): string[] {
  // Elements with child elements are dropped, so a wrapper does not repeat its children's text.
  // The result is in document order, whatever the order of the selectors.
  return [...root.querySelectorAll("h2, span, p")]
    .filter((el) => el.children.length === 0)
    .map((el) => el.textContent ?? "");
}

describe("QuestProgressSheet", () => {
  afterEach(cleanup);

  test("Given a record with two behaviours, Then it shows the figures, one row per behaviour in order, and the footer", () => {
    const record = daily({
      behaviors: [
        { title: "观看", label: "每分钟 1 分", earned: 20, cap: 60 },
        { title: "点赞", label: "每次 2 分", earned: 4, cap: 10 },
      ],
    });
    const { container } = render(<QuestProgressSheet daily={record} />);

    expect(texts(container)).toEqual([
      "卡牌今日进度",
      "30/100（30%）",
      "今日已得 2/4 次机会，还差 30 分再得一次",
      "观看 · 每分钟 1 分",
      "20/60",
      "点赞 · 每次 2 分",
      "4/10",
      FOOTER,
    ]);
    expect(screen.getByRole("heading", { name: "卡牌今日进度" })).toBeInTheDocument();
    expect(screen.getAllByRole("listitem")).toHaveLength(2);
  });

  test("Given a record without behaviours, Then only the two lines and the footer show", () => {
    // All 4 chances are granted, so the line says the day is full and the record's gap of 30 is
    // not mentioned.
    const { container } = render(<QuestProgressSheet daily={daily({ granted: 4, total: 4 })} />);

    expect(texts(container)).toEqual([
      "卡牌今日进度",
      "30/100（30%）",
      "今日已得 4/4 次机会，今日已满",
      FOOTER,
    ]);
    // Without behaviours the list element itself is left out, so no empty list is announced.
    expect(screen.queryByRole("list")).toBeNull();
  });

  test("Given no record, Then it shows -- and 暂无进度数据", () => {
    const { container } = render(<QuestProgressSheet daily={null} />);
    expect(texts(container)).toEqual(["卡牌今日进度", "--", "暂无进度数据", FOOTER]);
  });

  test("Given a behaviour whose texts hold markup, Then they show as written", () => {
    const record = daily({ behaviors: [{ title: "<b>看</b>", label: "<img src=x>", earned: 1, cap: 2 }] });
    render(<QuestProgressSheet daily={record} />);

    expect(screen.getByText("<b>看</b> · <img src=x>")).toBeInTheDocument();
    // React inserts strings as text nodes, so the tags must appear as characters and create no
    // element anywhere in the document.
    expect(document.querySelector("b, img")).toBeNull();
  });
});

describe("showQuestProgressSheet", () => {
  let env: NetTestEnv;
  let scope: ProviderScope;

  beforeEach(async () => {
    env = await setUpNetTest();
    scope = new ProviderScope();
    // The host starts without a sheet; the dialogs found below appear in it although
    // showQuestProgressSheet is called outside any component.
    render(
      <ProviderScopeHost scope={scope}>
        <BottomSheetHost />
      </ProviderScopeHost>,
    );
  });

  afterEach(async () => {
    // Order matters: the sheets are dismissed while the host is still mounted, the wait outlasts
    // SHEET_MS by 20 ms, and the tree is unmounted before the scope it uses is disposed.
    act(() => dismissAllBottomSheets());
    await wait(SHEET_MS + 20);
    cleanup();
    scope.dispose();
    tearDownNetTest(env);
  });

  async function tap(isMounted: () => boolean = () => true): Promise<void> {
    // Not awaited, because the promise completes only when the sheet starts closing; awaiting it
    // would hang the test with the sheet open.
    void showQuestProgressSheet(scope, DRAMA, isMounted);
    await settle();
  }

  test("Given a held panel, When the chip is tapped, Then the panel reloads visibly and the sheet shows the new figures", async () => {
    // The answers are used in order: the first fills the state before the tap, the second serves
    // the tap's reload.
    env.transport.on("GET", PANEL, panelAnswer(10, 10), panelAnswer(40, 40));
    await questPanelController(scope, DRAMA).loadQuestPanel(true);

    await tap();

    // One request from the preparation and one from the tap: a panel already held does not spare
    // the reload.
    expect(env.transport.requestsTo(PANEL)).toHaveLength(2);
    const sheet = screen.getByRole("dialog", { name: "卡牌今日进度" });
    expect(within(sheet).getByText("40/100（40%）")).toBeInTheDocument();
    expect(within(sheet).getByText("今日已得 1/4 次机会，还差 60 分再得一次")).toBeInTheDocument();
    expect(within(sheet).getByText("40/60")).toBeInTheDocument();
  });

  test("Given a held panel, When the reload fails, Then the sheet shows what the state still holds", async () => {
    env.transport.on("GET", PANEL, panelAnswer(10, 10), status(400));
    await questPanelController(scope, DRAMA).loadQuestPanel(true);

    await tap();

    // A visible load: its failure is in the state, unlike a silent one's.
    expect(questPanelController(scope, DRAMA).state.error).toBe("任务信息加载失败");
    // The figures of the first answer survive the failed reload, since the sheet reads whatever
    // panel the state has after the load.
    expect(within(screen.getByRole("dialog")).getByText("10/100（10%）")).toBeInTheDocument();
  });

  test("Given no panel ever loaded, When the reload fails, Then the sheet still opens with -- and 暂无进度数据", async () => {
    env.transport.on("GET", PANEL, status(400));

    await tap();

    // With no panel in the state the record falls back to null, which the sheet renders as
    // placeholders.
    const sheet = screen.getByRole("dialog");
    expect(within(sheet).getByText("--")).toBeInTheDocument();
    expect(within(sheet).getByText("暂无进度数据")).toBeInTheDocument();
  });

  test("Given the page closed during the reload, Then no sheet opens", async () => {
    env.transport.on("GET", PANEL, panelAnswer(40, 40));

    // The mounted check runs after the load, so the request is still answered and only the opening
    // is skipped.
    await tap(() => false);

    expect(screen.queryByRole("dialog")).toBeNull();
  });

  test("Given an open sheet, When a progress report changes the panel, Then the sheet keeps the figures read at opening", async () => {
    env.transport.on("GET", PANEL, panelAnswer(40, 40));
    await tap();

    // Changes the same controller the sheet was opened from. The sheet got its record as a fixed
    // prop, so it stays at 40 while the state moves to 90.
    act(() =>
      questPanelController(scope, DRAMA).applyDailyMilestones(
        parseQuestMilestones({ score: 90, target: 100, percent: 90 }),
      ),
    );

    expect(within(screen.getByRole("dialog")).getByText("40/100（40%）")).toBeInTheDocument();
  });
});
