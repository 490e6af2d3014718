/*
 * Runs the vote list page against scripted answers for its one endpoint. Opening the page queues
 * the answers, and each load takes the next one, so a test describes a reload by listing a second
 * answer. Results are read back as rendered cards and as the number of GET requests, which tells a
 * real reload from a mere re-render. Actions that start a load are followed by settling before
 * anything is asserted.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { appNavigator } from "../../nav/navigation";
import { type FakeAnswer, ok, status } from "../../net/testing/fakeTransport";
import { summaryJson } from "./testing/voteJson";
import { closeVotePage, openVotePage, settle, type VotePageTest } from "./testing/votePageHarness";
import { VoteListPage } from "./VoteListPage";

const LIST = "/vote/activities";

afterEach(closeVotePage);

/** The list sits beside the router, at "/vote", so an opened activity covers it as the page stack does. */
const open = (...answers: FakeAnswer[]) =>
  openVotePage({ at: "/vote", beside: <VoteListPage />, answers: { [`GET ${LIST}`]: answers } });

/**
 * The query form gives an empty array when no card exists, so a test can assert that the cards are
 * gone without an exception.
 */
const cards = () => screen.queryAllByTestId("vote-activity-card");
const loads = (t: VotePageTest) => t.env.transport.requestsTo(LIST, "GET").length;

/** One finger pulling the list down from its top, past the threshold. */
async function pullToRefresh(): Promise<void> {
  const scroller = screen.getByRole("main");
  // Identifier and x stay the same for each point, so the events read as one finger moving
  // straight down.
  const at = (y: number) => ({ identifier: 1, clientX: 100, clientY: y, target: scroller });
  fireEvent.touchStart(scroller, { touches: [at(100)], changedTouches: [at(100)] });
  // Starting from y 100, the finger ends at 300, a pull of 200 pixels in three moves.
  for (const y of [110, 200, 300])
    fireEvent.touchMove(scroller, { touches: [at(y)], changedTouches: [at(y)] });
  // No finger is left on the screen, so touches is empty and the lifted one appears only in
  // changedTouches.
  fireEvent.touchEnd(scroller, { touches: [], changedTouches: [at(300)] });
  await settle();
}

describe("the cards", () => {
  test("Given two activities, Then each card shows its cover, texts, counts and pill", async () => {
    await open(
      ok([
        summaryJson({ id: 7, title: "年度最佳男主", optionCount: 3, totalVotes: 120, voted: false }),
        summaryJson({
          id: 8,
          title: "最想看的续集",
          description: "",
          coverUrl: "",
          optionCount: 4,
          totalVotes: 0,
          voted: true,
        }),
      ]),
    );
    expect(screen.getByRole("heading", { level: 1, name: "投票活动" })).toBeInTheDocument();
    const [first, second] = cards();
    // The first activity sets no description or cover of its own, so this text and the image
    // address below come from the defaults of summaryJson.
    expect(within(first).getByText("为你心中的年度男主投上一票")).toBeInTheDocument();
    expect(within(first).getByText("3 个选项 · 120 票")).toBeInTheDocument();
    expect(within(first).getByText("去投票")).toBeInTheDocument();
    expect(first.querySelector("img")?.getAttribute("src")).toBe("https://cdn.test.zelvanta/vote/7.jpg");
    expect(within(second).getByText("4 个选项 · 0 票")).toBeInTheDocument();
    expect(within(second).getByText("已参与")).toBeInTheDocument();
    expect(second.querySelector("img")).toBeNull();
    // The whole text is compared because the title running straight into the counts shows that the
    // empty description left nothing between them.
    expect(second.textContent).toBe("最想看的续集4 个选项 · 0 票已参与");
  });

  test("Given an id sent as the text 12, When its card is tapped, Then /vote/12 opens and the list reloads when it closes", async () => {
    // The two answers differ only in voted, so the pill at the end proves that the second answer
    // is the one on screen.
    const t = await open(
      ok([summaryJson({ id: "12", voted: false })]),
      ok([summaryJson({ id: "12", voted: true })]),
    );
    fireEvent.click(cards()[0]);
    await settle();
    expect(t.location()).toBe("/vote/12");
    // Opening the activity alone must not reload the list; the second request is due only after
    // the pop.
    expect(loads(t)).toBe(1);

    await act(async () => {
      await appNavigator().pop();
    });
    await settle();
    expect(loads(t)).toBe(2);
    expect(within(cards()[0]).getByText("已参与")).toBeInTheDocument();
  });
});

describe("the states", () => {
  test("Given an empty list, Then the empty message shows without a button", async () => {
    await open(ok([]));
    const empty = screen.getByTestId("vote-list-empty");
    expect(within(empty).getByText("暂时没有进行中的投票活动")).toBeInTheDocument();
    expect(within(empty).queryByRole("button")).toBeNull();
  });

  test("Given a failed load, When 重新加载 is tapped, Then the list shows", async () => {
    const t = await open(status(500), ok([summaryJson()]));
    expect(screen.getByText("加载失败，请稍后重试")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "重新加载" }));
    await settle();
    expect(cards()).toHaveLength(1);
    expect(loads(t)).toBe(2);
  });

  test("Given a list on screen, When a pull reloads it and that fails, Then the old cards are not shown", async () => {
    // The second answer arrives with a good status but has a text where voted should be a boolean,
    // so this failure comes from reading the answer, not from the connection.
    const t = await open(ok([summaryJson()]), ok([{ ...summaryJson(), voted: "yes" }]));
    expect(cards()).toHaveLength(1);
    await pullToRefresh();
    expect(loads(t)).toBe(2);
    // The controller keeps the old activities through a failed load, so this checks that the error
    // view takes precedence over them.
    expect(cards()).toEqual([]);
    expect(screen.getByText("加载失败，请稍后重试")).toBeInTheDocument();
  });

  test("Given a slow load, Then a spinner shows until it ends", async () => {
    // Opened without a scripted answer, the page ends its first load in the error view, whose
    // button then starts the slow load.
    const t = await openVotePage({ at: "/vote", beside: <VoteListPage /> });
    // The gate holds the answer back until it is released, which leaves time to see the spinner.
    const gate = t.env.transport.hold();
    t.env.transport.on("GET", LIST, { ...ok([summaryJson()]), until: gate.promise });
    fireEvent.click(screen.getByRole("button", { name: "重新加载" }));
    await settle();
    expect(screen.getByRole("progressbar", { name: "加载中" })).toBeInTheDocument();
    gate.release();
    await settle();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(cards()).toHaveLength(1);
  });
});
