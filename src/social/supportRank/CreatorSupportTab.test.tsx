/*
 * Drives the rendered tab against a fake network and a test navigator, and checks what a user
 * reads and taps. Answers for the ranking's path are queued first, because the tab sends its
 * request as soon as it mounts; openTab then renders it and waits until the first page has landed.
 * The assertions read the page through the helpers and the sent requests through the recorded
 * queries. A held answer lets a test look at the tab between a request and its reply.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { startTestNavigator, type TestNavigator } from "../../catalog/testing/testNavigator";
import { type FakeAnswer, ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { CreatorSupportTab } from "./CreatorSupportTab";

const PATH = "/creators/7/support-rank";

let env: NetTestEnv;
let nav: TestNavigator;

const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
/**
 * Two turns of the timer queue, both inside act, so an answer and the updates that follow from it
 * are applied before a test asserts.
 */
const settle = async () => {
  await wait(0);
  await wait(0);
};

/**
 * Beans fall by 1000 with each rank, which makes the shown amount predictable: rank 4 has 130000 -
 * 4000 = 126000 and reads 12.6万.
 */
const entry = (rank: number, changes: Record<string, unknown> = {}) => ({
  rank,
  userId: 20000 + rank,
  nickname: `粉丝${rank}`,
  avatarUrl: null,
  totalBeans: 130000 - rank * 1000,
  ...changes,
});
const rows = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => entry(from + i));

/**
 * The changes replace whole top-level fields, so a test that passes a list drops all 17 default
 * rows and one that passes myRank must give its three fields.
 */
const answer = (changes: Record<string, unknown> = {}): FakeAnswer =>
  ok({
    creatorId: 7,
    period: "week",
    periodKey: "2026-W19",
    podium: [entry(1, { nickname: "星河漫步" }), entry(2, { nickname: "月下独酌" }), entry(3)],
    list: rows(4, 20),
    myRank: { rank: 12, totalBeans: 880, gapToPrev: 20 },
    ...changes,
  });

// The network has to stand before a test renders. The navigator starts at the address that the
// login's redirect is expected to lead back to.
beforeEach(async () => {
  env = await setUpNetTest();
  nav = await startTestNavigator("/creator/7?tab=support");
});

// cleanup() goes first: unmounting disposes the tab's controller before the navigator and the
// network under it are taken away.
afterEach(() => {
  cleanup();
  nav.stop();
  tearDownNetTest(env);
});

async function openTab(title: string | null = null) {
  render(<CreatorSupportTab creatorId={7} sourceDramaTitle={title} />);
  await settle();
}

const tab = () => screen.getByRole("region", { name: "应援榜" });
/**
 * The other queries search within this region, so a text elsewhere in the document cannot satisfy
 * them.
 */
const places = () => within(tab()).getAllByTestId("podium-place");
const bar = () => within(tab()).getByTestId("my-rank-bar");
const period = (name: "周榜" | "总榜") => within(tab()).getByRole("button", { name });
const queries = () => env.transport.requestsTo(PATH).map((r) => r.query);

describe("CreatorSupportTab", () => {
  test("Given a week's answer, Then the source, the switch, the podium, the rows and the standing show", async () => {
    env.transport.on("GET", PATH, answer());
    await openTab("  闪婚后，豪门老公宠上天 ");

    expect(queries()).toEqual([{ period: "week", page: "1" }]);
    // The title was passed with spaces around it; the line shows it trimmed between the brackets.
    expect(within(tab()).getByText("来自《闪婚后，豪门老公宠上天》的应援")).toBeInTheDocument();
    expect(period("周榜")).toHaveAttribute("aria-pressed", "true");
    expect(period("总榜")).toHaveAttribute("aria-pressed", "false");
    // Second, first, third, side by side.
    expect(places().map((p) => p.dataset.place)).toEqual(["2", "1", "3"]);
    // textContent joins place, name and beans without a gap: "3粉丝312.7万" is place 3, the name 粉丝3
    // and 12.7万.
    expect(places().map((p) => p.textContent)).toEqual([
      "2月下独酌12.8万",
      "1星河漫步12.9万",
      "3粉丝312.7万",
    ]);
    const list = within(tab()).getAllByTestId("support-rank-row");
    expect(list).toHaveLength(17);
    expect(list[0]).toHaveTextContent("4粉丝412.6万");
    // Title, gap and value of the bar run together here as well.
    expect(bar()).toHaveTextContent("第 12 名距上一名还差 20 粒打榜值 880");
    // The last row is rank 20, so more pages may follow and the closing line must not show yet.
    expect(within(tab()).queryByText("— 没有更多了 —")).toBeNull();
  });

  test("Given an empty ranking, Then three vacant places and the hint show, without a footer", async () => {
    env.transport.on("GET", PATH, answer({ podium: [], list: [], myRank: null }));
    await openTab();

    expect(places().map((p) => p.textContent)).toEqual(["2虚位以待", "1虚位以待", "3虚位以待"]);
    expect(within(tab()).getByText("虚位以待，快来抢占打榜位")).toBeInTheDocument();
    expect(within(tab()).queryAllByTestId("support-rank-row")).toEqual([]);
    // Paging is over here too, but the hint already says the list is empty, so the footer stays
    // out.
    expect(within(tab()).queryByText("— 没有更多了 —")).toBeNull();
    expect(within(tab()).queryByText(/来自《/)).toBeNull();
  });

  test("Given a podium of two and a supporter without a name, Then the third place is vacant and the name is 神秘粉丝", async () => {
    env.transport.on(
      "GET",
      PATH,
      answer({
        podium: [entry(1, { nickname: null }), entry(2, { nickname: "" })],
        list: [entry(4, { nickname: null })],
      }),
    );
    await openTab();

    // The null nickname is replaced on the podium as it is in the rows, and a podium of two leaves
    // place 3 vacant.
    expect(places().map((p) => p.textContent)).toEqual(["212.8万", "1神秘粉丝12.9万", "3虚位以待"]);
    expect(within(tab()).getByTestId("support-rank-row")).toHaveTextContent("4神秘粉丝12.6万");
  });

  test("Given rows down to rank 100, Then the footer says there is no more", async () => {
    // Rank 100 in the last row ends paging, however few rows were loaded.
    env.transport.on("GET", PATH, answer({ list: rows(81, 100) }));
    await openTab();
    expect(within(tab()).getByText("— 没有更多了 —")).toBeInTheDocument();
  });

  test("Given a standing off the ranking, Then the bar says how much is missing to enter", async () => {
    // With a null rank the gap counts the beans missing to enter the ranking, not those to the
    // next supporter.
    env.transport.on("GET", PATH, answer({ myRank: { rank: null, totalBeans: 0, gapToPrev: 150 } }));
    await openTab();
    expect(bar()).toHaveTextContent("未上榜还差 150 粒上榜打榜值 0");
  });

  test("Given the week shown, When 总榜 is tapped, Then the spinner replaces the list until the total's first page is in", async () => {
    const gate = env.transport.hold();
    // The second answer is held by the gate, which keeps the tab in its loading state for the
    // assertions below.
    env.transport.on("GET", PATH, answer(), {
      ...answer({ period: "total", list: rows(4, 9) }),
      until: gate.promise,
    });
    await openTab();

    fireEvent.click(period("总榜"));
    await settle();
    expect(within(tab()).getByRole("progressbar", { name: "加载中" })).toBeInTheDocument();
    // The period switch sits in the same area as the rows and is gone as well, so it is only
    // looked up again after the release.
    expect(within(tab()).queryAllByTestId("support-rank-row")).toEqual([]);
    gate.release();
    await settle();

    expect(queries()).toEqual([
      { period: "week", page: "1" },
      { period: "total", page: "1" },
    ]);
    expect(period("总榜")).toHaveAttribute("aria-pressed", "true");
    expect(within(tab()).getAllByTestId("support-rank-row")).toHaveLength(6);
    // Tapping the period already shown must send nothing; the count stays at 2.
    fireEvent.click(period("总榜"));
    await settle();
    expect(queries()).toHaveLength(2);
  });

  test("Given the first page refused after one was shown, Then its message and 重试 show, the bar keeps the standing, and 重试 loads again", async () => {
    // Taken in order: the week's page, a refusal for the total, then the retry's page. The refusal
    // comes with HTTP status 200; the code in its body is what makes it a failure.
    env.transport.on(
      "GET",
      PATH,
      answer(),
      { status: 200, body: { code: 5003, message: "榜单统计中", data: null } },
      answer({ list: rows(4, 6) }),
    );
    await openTab();
    fireEvent.click(period("总榜"));
    await settle();

    expect(within(tab()).getByText("榜单统计中")).toBeInTheDocument();
    // The bar lies outside the list area that the error replaces, so the earlier standing remains
    // readable.
    expect(bar()).toHaveTextContent("第 12 名");
    fireEvent.click(within(tab()).getByRole("button", { name: "重试" }));
    await settle();

    expect(within(tab()).queryByText("榜单统计中")).toBeNull();
    expect(within(tab()).getAllByTestId("support-rank-row")).toHaveLength(3);
    // 重试 asks for the total again: the switch is kept although its first load failed.
    expect(queries().map((q) => q.period)).toEqual(["week", "total", "total"]);
  });

  test("Given no standing, When the bar is tapped, Then the login page opens with the way back, and the ranking loads again once it closes", async () => {
    env.transport.on("GET", PATH, answer({ myRank: null }), answer());
    await openTab();
    expect(bar()).toHaveTextContent("登录后查看我的排名");

    fireEvent.click(within(bar()).getByRole("button", { name: "登录后查看我的排名" }));
    // A second tap before the login page is up; the stack of 2 below, creator page and login,
    // proves that only one page was pushed.
    fireEvent.click(within(bar()).getByRole("button", { name: "登录后查看我的排名" }));
    await settle();
    expect(nav.location()).toBe("/login?redirect=%2Fcreator%2F7%3Ftab%3Dsupport");
    expect(nav.navigator.stack).toHaveLength(2);
    // No reload while the login is open. The second request may only go out after the pop.
    expect(queries()).toHaveLength(1);

    await act(() => nav.navigator.pop());
    await settle();
    expect(queries()).toHaveLength(2);
    expect(bar()).toHaveTextContent("第 12 名");
  });
});
