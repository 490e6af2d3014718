/*
 * Opens the vote page in a test app with scripted network answers and checks what the user sees
 * and which requests go out. A test lists answers by method and path, opens the page, taps, and
 * lets pending work settle before it looks at the screen. The cases follow a vote from choice to
 * result, then an activity voted before, then loading, with its login, error, path, header and
 * layout variants. Answers held back by a gate expose the states in between, such as a vote still
 * on its way.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { mePageControllerProvider } from "../../account/mine/mineProviders";
import { ok, status } from "../../net/testing/fakeTransport";
import { showSnackLong } from "../../ui/snack/snackBar";
import { activityJson, optionJson, votedActivityJson } from "./testing/voteJson";
import { closeVotePage, openVotePage, settle, snack, type VotePageTest } from "./testing/votePageHarness";

const DETAIL = "/vote/activities/7";
const VOTE = "/vote/activities/7/vote";

afterEach(closeVotePage);

/**
 * An option is a button only while voting is open; once voted it is an article, so choosing the
 * wrong one of these two helpers makes the lookup throw.
 */
const option = (title: string) => screen.getByRole("button", { name: title });
const votedOption = (title: string) => screen.getByRole("article", { name: title });
/**
 * Uses a query that gives null when nothing matches, since many tests assert that the submit bar
 * is gone.
 */
const submitButton = () => screen.queryByRole("button", { name: "提交投票" });
/**
 * Settling after the click lets the request and the following render finish, unless the answer is
 * held by a gate.
 */
const tap = async (element: HTMLElement) => {
  fireEvent.click(element);
  await settle();
};
const requests = (t: VotePageTest, path: string, method: string) => t.env.transport.requestsTo(path, method);
/**
 * An activity already voted for option 5; the given fields are spread last, so a test can override
 * any of these, awardedCoins for example.
 */
const votedAnswer = (fields: Record<string, unknown> = {}) =>
  votedActivityJson(5, {
    options: [
      optionJson({ id: 4, title: "沈清辞", voteCount: 1, percent: 33.333 }),
      optionJson({ id: 5, title: "陆知行", voteCount: 2, percent: 50 }),
      optionJson({ id: 6, title: "顾北辰", voteCount: 1, percent: 16.667 }),
    ],
    ...fields,
  });

/**
 * Keys are "METHOD path" and each list is used in order, so two entries for one key answer a first
 * load and a reload.
 */
function open(
  answers: Record<string, Parameters<VotePageTest["env"]["transport"]["on"]>[2][]>,
  signedIn = true,
) {
  return openVotePage({ at: "/vote/7", signedIn, answers });
}

describe("voting", () => {
  test("Given a rewarded activity, When an option is chosen and sent, Then the reward shows and the balances reload", async () => {
    const t = await open({
      [`GET ${DETAIL}`]: [ok(activityJson())],
      [`POST ${VOTE}`]: [ok(votedAnswer({ awardedCoins: 5 }))],
      "GET /user/profile": [status(500)],
      "GET /user/coin-balance": [ok({ coinBalance: 1285 })],
    });
    // Reading the provider sends no request by itself, as the next test shows, so the single
    // profile and balance requests counted below come from the reward.
    t.scope.read(mePageControllerProvider);
    expect(screen.getByTestId("vote-reward-pill")).toHaveTextContent("参与投票立得 5 星贝奖励");
    expect(screen.getByText("点击选项后提交")).toBeInTheDocument();

    await tap(option("陆知行"));
    expect(option("陆知行")).toHaveAttribute("aria-pressed", "true");
    expect(within(option("陆知行")).getByText("已选择")).toBeInTheDocument();
    expect(within(option("沈清辞")).getByText("点击选择")).toBeInTheDocument();
    await tap(submitButton() as HTMLElement);

    // The body carries the option's id, not its position in the list: 陆知行 is id 5.
    expect(requests(t, VOTE, "POST").map((r) => JSON.parse(String(r.data)))).toEqual([{ optionId: 5 }]);
    expect(snack()).toBe("投票成功，+5 星贝");
    expect(screen.getByTestId("vote-voted-box")).toHaveTextContent("你已参与本次投票，已获得 5 星贝奖励");
    expect(screen.queryByTestId("vote-reward-pill")).toBeNull();
    expect(submitButton()).toBeNull();
    expect(within(votedOption("陆知行")).getByText("我的选择")).toBeInTheDocument();
    // Percentages show at most one decimal and no trailing zero: 33.333 becomes 33.3% and 50 stays
    // 50%.
    expect(within(votedOption("沈清辞")).getByText("1 票 · 33.3%")).toBeInTheDocument();
    expect(within(votedOption("陆知行")).getByText("2 票 · 50%")).toBeInTheDocument();
    expect(requests(t, "/user/profile", "GET")).toHaveLength(1);
    expect(requests(t, "/user/coin-balance", "GET")).toHaveLength(1);
    // The balance arrives although the profile request was answered with 500, so one failing must
    // not block the other.
    expect(t.scope.read(mePageControllerProvider).coinBalance).toBe(1285);
  });

  test("Given a vote that grants nothing although a reward was promised, When sent, Then only 投票成功 shows and no balance reloads", async () => {
    const t = await open({
      [`GET ${DETAIL}`]: [ok(activityJson({ rewardCoins: 5 }))],
      [`POST ${VOTE}`]: [ok(votedAnswer({ rewardCoins: 5, awardedCoins: 0 }))],
    });
    t.scope.read(mePageControllerProvider);
    await tap(option("陆知行"));
    await tap(submitButton() as HTMLElement);

    expect(snack()).toBe("投票成功");
    expect(screen.getByTestId("vote-voted-box")).toHaveTextContent("你已参与本次投票，以下为实时结果");
    expect(requests(t, "/user/profile", "GET")).toEqual([]);
    expect(requests(t, "/user/coin-balance", "GET")).toEqual([]);
  });

  test("Given no option chosen, When 提交投票 is tapped, Then the shown message gives way to 请先选择一个选项 and nothing is sent", async () => {
    const t = await open({ [`GET ${DETAIL}`]: [ok(activityJson())] });
    // An older long message is on screen first, to prove that the new one replaces it instead of
    // waiting behind it.
    showSnackLong("旧消息");
    await settle();
    // The button is marked with aria-disabled rather than disabled, because a tap must still get
    // through to bring up the hint.
    expect(submitButton()).toHaveAttribute("aria-disabled", "true");
    await tap(submitButton() as HTMLElement);
    expect(snack()).toBe("请先选择一个选项");
    expect(requests(t, VOTE, "POST")).toEqual([]);
  });

  test("Given a vote on its way, When 提交投票 is tapped again, Then it is sent once and the button waits", async () => {
    const t = await open({ [`GET ${DETAIL}`]: [ok(activityJson())] });
    const gate = t.env.transport.hold();
    // The gate keeps the POST unanswered, so the page stays in its submitting state until release.
    t.env.transport.on("POST", VOTE, { ...ok(votedAnswer()), until: gate.promise });
    await tap(option("陆知行"));
    const button = submitButton() as HTMLElement;
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    // While sending, the button is truly disabled, unlike the state without a choice, where it
    // only carries aria-disabled.
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute("aria-busy", "true");
    fireEvent.click(button);
    gate.release();
    await settle();
    expect(requests(t, VOTE, "POST")).toHaveLength(1);
    expect(submitButton()).toBeNull();
  });

  test("Given a vote the service refuses, When sent, Then its message shows and the activity loads again", async () => {
    const t = await open({
      [`GET ${DETAIL}`]: [ok(activityJson()), ok(votedAnswer())],
      [`POST ${VOTE}`]: [status(400, { code: 40001, message: "你已经投过票了" })],
    });
    await tap(option("沈清辞"));
    await tap(submitButton() as HTMLElement);

    expect(snack()).toBe("你已经投过票了");
    expect(requests(t, DETAIL, "GET")).toHaveLength(2);
    expect(within(votedOption("陆知行")).getByText("我的选择")).toBeInTheDocument();
    expect(submitButton()).toBeNull();
  });

  test("Given an answer that cannot be read, When sent, Then 投票失败 shows, the choice stays and nothing reloads", async () => {
    const t = await open({
      [`GET ${DETAIL}`]: [ok(activityJson())],
      [`POST ${VOTE}`]: [ok({ ...votedAnswer(), options: "broken" })],
    });
    await tap(option("沈清辞"));
    await tap(submitButton() as HTMLElement);

    expect(snack()).toBe("投票失败，请稍后重试");
    expect(option("沈清辞")).toHaveAttribute("aria-pressed", "true");
    // The submitting flag must be cleared after the failure, or the user could not try again with
    // the choice that was kept.
    expect(submitButton()).not.toHaveAttribute("aria-disabled", "true");
    expect(requests(t, DETAIL, "GET")).toHaveLength(1);
  });

  test("Given the page closes while the vote is sent, When the answer comes, Then no message shows", async () => {
    const t = await open({ [`GET ${DETAIL}`]: [ok(activityJson())] });
    const gate = t.env.transport.hold();
    t.env.transport.on("POST", VOTE, { ...ok(votedAnswer({ awardedCoins: 5 })), until: gate.promise });
    await tap(option("陆知行"));
    await tap(submitButton() as HTMLElement);
    // Leaving the page disposes its controller while the POST is still held. The late answer must
    // then stop at the mounted check, before both the message and the reward callback.
    await t.router.navigate("/profile");
    await settle();
    gate.release();
    await settle();
    expect(snack()).toBeNull();
    expect(requests(t, "/user/profile", "GET")).toEqual([]);
  });
});

describe("an activity voted before", () => {
  test("Given myOptionId 5, Then option 5 is the user's, results show, taps do nothing and there is no submit bar", async () => {
    const t = await open({ [`GET ${DETAIL}`]: [ok(votedAnswer({ awardedCoins: 5 }))] });
    expect(screen.getByText("按票数排序")).toBeInTheDocument();
    expect(screen.getByTestId("vote-voted-box")).toHaveTextContent("你已参与本次投票，已获得 5 星贝奖励");
    expect(within(votedOption("陆知行")).getByText("我的选择")).toBeInTheDocument();
    expect(screen.getAllByText("我的选择")).toHaveLength(1);
    // Voted options must not be exposed as buttons at all, which is why this looks for the button
    // role under any of the three names.
    expect(screen.queryAllByRole("button", { name: /沈清辞|陆知行|顾北辰/ })).toEqual([]);
    expect(submitButton()).toBeNull();
    await tap(votedOption("沈清辞"));
    expect(screen.getAllByText("我的选择")).toHaveLength(1);
    expect(requests(t, VOTE, "POST")).toEqual([]);
  });
});

describe("loading", () => {
  test("Given a 401, Then the login prompt shows and 去登录 comes back to this activity", async () => {
    const t = await open({ [`GET ${DETAIL}`]: [status(401, { code: 401, message: "请先登录" })] }, false);
    expect(screen.getByText("登录后即可参与投票")).toBeInTheDocument();
    expect(submitButton()).toBeNull();
    await tap(screen.getByRole("button", { name: "去登录" }));
    // The redirect is the encoded form of /vote/7, so signing in can lead back to the same
    // activity.
    expect(t.location()).toBe("/login?redirect=%2Fvote%2F7");
  });

  test("Given a failed load, When 重新加载 is tapped, Then the activity shows", async () => {
    const t = await open({ [`GET ${DETAIL}`]: [status(500), ok(activityJson())] });
    expect(screen.getByText("活动不存在或已结束")).toBeInTheDocument();
    expect(submitButton()).toBeNull();
    await tap(screen.getByRole("button", { name: "重新加载" }));
    expect(screen.getByRole("heading", { name: "年度最佳男主" })).toBeInTheDocument();
    expect(requests(t, DETAIL, "GET")).toHaveLength(2);
  });

  test("Given a key that would climb out of the path, Then it is asked for as one segment", async () => {
    const t = await openVotePage({ at: "/vote/..%2F..%2Fauth%2Flogout" });
    // The router decodes the key to "../../auth/logout", so it has to be encoded again for the
    // request; with bare slashes it would become several segments and point to another path.
    expect(t.env.transport.requests.map((r) => r.path)).toEqual(["/vote/activities/..%2F..%2Fauth%2Flogout"]);
    expect(screen.getByText("活动不存在或已结束")).toBeInTheDocument();
  });

  test("Given the header, Then it shows the total and the end", async () => {
    // The end is shown in local time, so the zone is fixed: 09:05 at +08:00 would read 01:05 under
    // UTC.
    process.env.TZ = "Asia/Shanghai";
    try {
      await open({ [`GET ${DETAIL}`]: [ok(activityJson({ endAt: "2025-03-07T09:05:00+08:00" }))] });
      expect(screen.getByTestId("vote-header-card")).toHaveTextContent(
        "共 3 票 · 单选 · 截止 2025-03-07 09:05",
      );
    } finally {
      // Runs even when an expectation fails, so the zone does not carry over into later tests.
      delete process.env.TZ;
    }
  });

  // Only the exact text GRID gives the grid; lower case and unknown modes fall back to the list.
  test.each([
    ["GRID", "grid"],
    ["grid", "list"],
    ["LIST", "list"],
    ["CAROUSEL", "list"],
  ])("Given displayMode %s, Then the options show as a %s", async (displayMode, mode) => {
    await open({ [`GET ${DETAIL}`]: [ok(activityJson({ displayMode }))] });
    expect(screen.getByRole("list", { name: "投票选项" })).toHaveAttribute("data-mode", mode);
  });
});
