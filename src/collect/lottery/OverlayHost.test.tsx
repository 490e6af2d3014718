/*
 * Drives the lottery popup through OverlayHost, from the arrival of a chance to the closing of its
 * board. Chances come either from the pending request or straight from the queue, draws are
 * answered by a fake transport, and the checks read the DOM, the request bodies, the profile loads
 * and the popup count. The clock is faked, so the countdown, spin and landing move only when
 * passTime advances it. The environment, scope and lifecycle are shared variables that are rebuilt
 * before each test.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { authController } from "../../account/authProvider";
import { userProfileFromJson } from "../../account/models";
import { closeTopOverlay } from "../../nav";
import { type FakeAnswer, ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { installFakeReducedMotion } from "../../platform/accessibility";
import { type FakeAppLifecycle, installFakeAppLifecycle } from "../../platform/lifecycle";
import { ProviderScope, ProviderScopeHost } from "../../state";
import { parseLotteryChance } from "./lotteryChance";
import { lotteryPopupCount, resetLotteryPopupCountForTests } from "./lotteryPopupCount";
import { enqueueLotteryChances, resetLotteryQueueForTests } from "./lotteryQueue";
import { OverlayHost } from "./OverlayHost";

let env: NetTestEnv;
let scope: ProviderScope;
let lifecycle: FakeAppLifecycle;

/**
 * Only positions 1, 3 and 5 hold a prize, so a check on cell 2 sees the text for a position
 * without one.
 */
const prizes = [
  { id: 1, cellIndex: 1, name: "888 星贝", tierLabel: "特等奖" },
  { id: 2, cellIndex: 3, name: "66 星贝" },
  { id: 3, cellIndex: 5, name: "10 星贝", tierLabel: "一等奖" },
];

/**
 * extra is spread last, so a test can replace the countdown or the prizes as well as add a popup
 * style.
 */
function chanceJson(chanceId: number, extra: Record<string, unknown> = {}) {
  return { chanceId, activityId: 3, countdownSeconds: 5, prizes, ...extra };
}

/**
 * The async variant lets promise callbacks run between the timers, and act applies the React
 * updates they cause. passTime(0) settles pending work without moving the countdown.
 */
const passTime = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

async function showHost(): Promise<void> {
  render(
    <ProviderScopeHost scope={scope}>
      <OverlayHost />
    </ProviderScopeHost>,
  );
  await passTime(0);
}

/**
 * Skips the pending request and puts the chance into the queue once the host is mounted. The JSON
 * still goes through parseLotteryChance, so absent and empty fields are treated as they would be
 * in a service answer.
 */
async function show(json: Record<string, unknown>): Promise<void> {
  await showHost();
  act(() => enqueueLotteryChances([parseLotteryChance(json)]));
  await passTime(0);
}

function onDraw(answer: FakeAnswer): void {
  env.transport.on("POST", "/lottery/draw", answer);
}

const popup = () => screen.queryByRole("dialog");
/**
 * Finds a cell by its ring position and not by its place in the DOM, so the tests do not depend on
 * the order of the grid. An unknown position gives undefined.
 */
const cell = (ring: number) =>
  screen.getAllByTestId("lottery-cell").find((c) => c.dataset.ring === String(ring));
const drawBodies = () =>
  env.transport.requestsTo("/lottery/draw", "POST").map((r) => JSON.parse(String(r.data)));
/**
 * A running total for the test. Checks compare it with a value taken just before closing, so loads
 * from earlier steps do not count.
 */
const profileLoads = () => env.transport.requestsTo("/user/profile", "GET").length;

beforeEach(async () => {
  // The fake clock is installed before anything else is built, so timers made during the setup are
  // under its control too.
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  env = await setUpNetTest();
  // The popup count and the queue are not part of the scope that is rebuilt below, so they are
  // reset on their own to keep one test's popups out of the next.
  resetLotteryPopupCountForTests();
  resetLotteryQueueForTests();
  installFakeReducedMotion(false);
  lifecycle = installFakeAppLifecycle("resumed");
  scope = new ProviderScope();
  env.transport.on("GET", "/user/profile", ok({ id: 5, coinBalance: 100 }));
  await authController(scope).saveSession({
    accessToken: "a",
    refreshToken: "r",
    user: userProfileFromJson({ id: 5, coinBalance: 90 }),
  });
});
afterEach(() => {
  cleanup();
  // Takes back closers until none is left. This has to follow cleanup(): a mounted board that is
  // not done registers its closer again after each refusal, and the loop would never end.
  while (closeTopOverlay()) {}
  scope.dispose();
  tearDownNetTest(env);
  vi.useRealTimers();
});

describe("OverlayHost", () => {
  test("Given a pending chance, When the app comes back to the foreground, Then its board pops up counting down", async () => {
    env.transport.on("GET", "/lottery/pending", ok([chanceJson(7, { popup: { desc: "" } })]));
    await showHost();
    expect(popup()).toBeNull();

    // Mounting the host has shown no popup so far; the change from paused to resumed is what
    // brings up the pending chance.
    act(() => lifecycle.emit("paused", "resumed"));
    await passTime(0);

    // The popup carries no title, so the default one names both the dialog and its heading.
    const dialog = screen.getByRole("dialog", { name: "恭喜获得抽奖机会" });
    expect(within(dialog).getByRole("heading", { name: "恭喜获得抽奖机会" })).toBeInTheDocument();
    // The empty desc leaves no second line: the only paragraph is the hint under the board.
    expect([...dialog.querySelectorAll("p")].map((p) => p.textContent)).toEqual([
      "点击中心「立即抽奖」，5 秒后自动开奖",
    ]);
    expect(within(dialog).getByText("点击中心「立即抽奖」，5 秒后自动开奖")).toBeInTheDocument();
    expect(within(dialog).getByRole("button", { name: "立即抽奖" })).toHaveTextContent("5 秒后自动抽奖");
    expect(cell(1)).toHaveTextContent("888 星贝");
    expect(cell(1)).toHaveAttribute("data-highlighted", "true");
    expect(cell(2)).toHaveTextContent("谢谢参与");
    expect(cell(5)).toHaveTextContent("10 星贝");
    expect(lotteryPopupCount()).toBe(1);

    // One tick of the countdown, from 5 to 4.
    await passTime(1000);
    expect(within(dialog).getByText("点击中心「立即抽奖」，4 秒后自动开奖")).toBeInTheDocument();
  });

  test("Given a tap on the centre, When the service answers a win, Then the board spins, lands and the win panel credits the 星贝", async () => {
    // Holds the draw's answer back so that the board can be checked while it spins; gate.release()
    // further down lets it through.
    const gate = env.transport.hold();
    onDraw({
      ...ok({
        chanceId: 7,
        cellIndex: 5,
        prizeName: "10 星贝",
        tierLabel: "一等奖",
        rewardType: "COINS",
        coinsAwarded: 10,
      }),
      until: gate.promise,
    });
    await show(chanceJson(7, { popup: { title: "解锁好礼 · 幸运转盘", desc: "最高可得 888 星贝" } }));
    const dialog = screen.getByRole("dialog", { name: "解锁好礼 · 幸运转盘" });
    expect(within(dialog).getByText("最高可得 888 星贝")).toBeInTheDocument();

    fireEvent.click(within(dialog).getByRole("button", { name: "立即抽奖" }));
    await passTime(0);
    expect(within(dialog).getByRole("button", { name: "抽奖中" })).toBeDisabled();
    expect(within(dialog).queryByText(/秒后自动开奖/)).toBeNull();
    // The highlight starts at position 1 and is expected on 3, so this wait covers two spin steps.
    await passTime(220);
    expect(cell(3)).toHaveAttribute("data-highlighted", "true");

    // While it runs every system back is taken and refused, so none reaches the page below.
    const backs: boolean[] = [];
    // Two backs in a row, because the second is taken only if the closer registered itself again
    // after refusing the first.
    act(() => {
      backs.push(closeTopOverlay(), closeTopOverlay());
    });
    expect(backs).toEqual([true, true]);
    expect(popup()).not.toBeNull();

    gate.release();
    // Has to outlast the whole landing, which slows down step by step until it reaches cell 5.
    await passTime(5000);

    expect(drawBodies()).toEqual([{ chanceId: 7, drawSource: "MANUAL" }]);
    expect(cell(5)).toHaveAttribute("data-highlighted", "true");
    expect(within(dialog).getByRole("button", { name: "已开奖" })).toBeDisabled();
    const result = screen.getByTestId("lottery-result");
    expect(within(result).getByRole("heading", { name: "恭喜中奖！" })).toBeInTheDocument();
    // The line break adds no text, so the prize name "10 星贝" and the amount "星贝×10" run together
    // here.
    expect(result).toHaveTextContent("【一等奖】10 星贝星贝×10 已到账");
    expect(within(result).getByText("星贝×10").tagName).toBe("STRONG");

    const before = profileLoads();
    fireEvent.click(within(result).getByRole("button", { name: "开心收下" }));
    await passTime(0);

    expect(popup()).toBeNull();
    expect(profileLoads()).toBe(before + 1);
    expect(lotteryPopupCount()).toBe(0);
  });

  test("Given a miss, When the back gesture comes after the landing, Then the miss panel closes without a profile refresh", async () => {
    // Position 2 has no prize in the list, and the answer carries neither a reward type that pays
    // nor coins.
    onDraw(ok({ cellIndex: 2, prizeName: "谢谢参与", rewardType: "NONE", coinsAwarded: 0 }));
    await show(chanceJson(8));
    fireEvent.click(screen.getByRole("button", { name: "立即抽奖" }));
    await passTime(5000);

    const result = screen.getByTestId("lottery-result");
    expect(within(result).getByRole("heading", { name: "很遗憾" })).toBeInTheDocument();
    expect(result).toHaveTextContent("祝下次好运");
    const before = profileLoads();

    // The same back that is refused during a draw now goes through, since the landing has set the
    // phase to "done".
    act(() => {
      closeTopOverlay();
    });
    await passTime(0);

    expect(popup()).toBeNull();
    expect(profileLoads()).toBe(before);
  });

  test("Given coins with a reward type but 0 coins, Then the miss panel shows", async () => {
    // Cell 3 does hold a prize and the type is COINS, so only the amount of 0 can make this a
    // miss.
    onDraw(ok({ cellIndex: 3, prizeName: "66 星贝", rewardType: "COINS", coinsAwarded: 0 }));
    await show(chanceJson(9));
    fireEvent.click(screen.getByRole("button", { name: "立即抽奖" }));
    await passTime(5000);
    expect(
      within(screen.getByTestId("lottery-result")).getByRole("heading", { name: "很遗憾" }),
    ).toBeInTheDocument();
  });

  test("Given the countdown ends and the draw fails, Then the failure text and 稍后再来 close the popup", async () => {
    // The request fails, which sends the controller into its catch: the phase becomes "done" with
    // an error and no result.
    onDraw({ drop: true });
    await show(chanceJson(10, { countdownSeconds: 1 }));

    // With a countdown of 1 the first tick already starts the draw, without a tap, which is why
    // the body below says AUTO_TIMEOUT. The second wait gives the failure time to reach the
    // screen.
    await passTime(1000);
    await passTime(5000);

    expect(drawBodies()).toEqual([{ chanceId: 10, drawSource: "AUTO_TIMEOUT" }]);
    expect(screen.getByRole("alert")).toHaveTextContent("抽奖失败，请稍后在消息中心查看或重新打开 App");
    expect(screen.queryByTestId("lottery-result")).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "稍后再来" }));
    await passTime(0);
    expect(popup()).toBeNull();
    expect(lotteryPopupCount()).toBe(0);
  });

  test("Given two chances, When the first closes, Then the second gets a fresh board with its own countdown", async () => {
    // The answer names no prize and no coins; the panel still offers its accept button, which is
    // all this test needs to close the first board.
    onDraw(ok({ cellIndex: 1, rewardType: "NONE" }));
    await showHost();
    act(() =>
      enqueueLotteryChances([
        parseLotteryChance(chanceJson(11, { popup: { title: "第一次" } })),
        parseLotteryChance(chanceJson(12, { countdownSeconds: 3, popup: { title: "第二次" } })),
      ]),
    );
    await passTime(0);
    fireEvent.click(screen.getByRole("button", { name: "立即抽奖" }));
    await passTime(5000);
    fireEvent.click(screen.getByRole("button", { name: "开心收下" }));
    await passTime(0);

    // The 3 comes from the second chance. A controller carried over from the first would be in
    // phase "done" and label its button "已开奖" instead.
    const second = screen.getByRole("dialog", { name: "第二次" });
    expect(within(second).getByRole("button", { name: "立即抽奖" })).toHaveTextContent("3 秒后自动抽奖");
    expect(cell(1)).toHaveAttribute("data-highlighted", "true");
    expect(lotteryPopupCount()).toBe(1);
  });
});

describe("the board's look", () => {
  // Eight digits are read with the alpha first: 80 in hex is 128, and 128 / 255 is about 0.502. A
  // name such as "gold" is not taken as a colour, so the accent and the highlight each use their
  // own fallback and differ.
  test.each([
    ["#FFF", "#ffffff", "#ffffff"],
    ["#80FF0000", "rgba(255, 0, 0, 0.502)", "rgba(255, 0, 0, 0.502)"],
    ["gold", "#e8a33d", "#f0c97f"],
  ])(
    "Given the theme colour %s, Then the accent is %s and the highlight %s",
    async (themeColor, accent, highlight) => {
      await show(chanceJson(20, { popup: { themeColor } }));
      const board = screen.getByTestId("lottery-board");
      expect(board.style.getPropertyValue("--lottery-accent")).toBe(accent);
      expect(board.style.getPropertyValue("--lottery-highlight")).toBe(highlight);
    },
  );

  test("Given no theme colour, Then the board is tinted with the palette's ink900", async () => {
    await show(chanceJson(21));
    // Checks for a part of the value, because the colour sits inside a gradient whose second stop
    // is the same colour at lower opacity.
    expect(screen.getByTestId("lottery-board").style.backgroundImage).toContain("#17171a");
  });

  // Absent and empty are different requests: a missing picture brings the built-in frame, while an
  // empty string turns the cover off altogether.
  test.each([
    ["absent", "the glowing frame", undefined],
    ["empty", "nothing", ""],
    ["given", "the picture", "https://img.test/hl.png"],
  ])("Given a highlight picture %s, Then the highlighted cell is covered by %s", async (_, _cover, url) => {
    // For the absent row the key is left out of the JSON. Cell 1 is checked because the highlight
    // rests there while counting.
    await show(chanceJson(22, { popup: url === undefined ? {} : { cellHighlightImageUrl: url } }));
    const highlighted = cell(1);
    // Comparing two booleans lets one body check that the frame is present in one row and missing
    // in the others.
    expect(highlighted?.querySelector("[data-testid='lottery-highlight-frame']") !== null).toBe(
      url === undefined,
    );
    expect(highlighted?.querySelector("img[src='https://img.test/hl.png']") !== null).toBe(
      url === "https://img.test/hl.png",
    );
  });

  test("Given a prize picture, Then it fills its cell under a veil until highlighted, with the plain look beneath", async () => {
    await show(
      chanceJson(23, {
        prizes: [{ cellIndex: 2, name: "188 星贝", iconUrl: "https://img.test/p.png" }],
      }),
    );
    // The highlight rests on cell 1 during the countdown, so cell 2 is not highlighted and must
    // show its veil. The name is found as text because the plain face stays under the picture.
    const prizeCell = cell(2);
    expect(prizeCell?.querySelector("img[src='https://img.test/p.png']")).not.toBeNull();
    expect(prizeCell?.querySelector("[data-testid='lottery-veil']")).not.toBeNull();
    expect(prizeCell).toHaveTextContent("188 星贝");
  });

  test.each([
    [false, "true"],
    [true, "false"],
  ])(
    "Given reduced motion %s, Then the counting label pulses: %s; once drawing it rests",
    async (reduced, pulsing) => {
      // Replaces the setting made in beforeEach, and does so before the board is shown so that the
      // label's first render sees it.
      installFakeReducedMotion(reduced);
      // This hold is never released, so the board stays in its drawing phase while the label is
      // read.
      env.transport.on("POST", "/lottery/draw", {
        ...ok({ cellIndex: 1 }),
        until: env.transport.hold().promise,
      });
      await show(chanceJson(25));
      // Looks the label up afresh on each call, and the pattern takes both names because the
      // button is renamed once the draw starts.
      const label = () =>
        screen.getByRole("button", { name: /立即抽奖|抽奖中/ }).querySelector("[data-pulsing]");

      expect(label()).toHaveAttribute("data-pulsing", pulsing);
      fireEvent.click(screen.getByRole("button", { name: "立即抽奖" }));
      await passTime(0);
      expect(label()).toHaveAttribute("data-pulsing", "false");
    },
  );

  test("Given service texts with markup, Then they show as text", async () => {
    // React inserts strings as text, so the tags have to appear literally in the heading and the
    // cell, and the missing img element shows that the prize name was not parsed as markup.
    await show(
      chanceJson(24, { popup: { title: "<b>大奖</b>" }, prizes: [{ cellIndex: 1, name: "<img src=x>" }] }),
    );
    expect(screen.getByRole("heading", { name: "<b>大奖</b>" })).toBeInTheDocument();
    expect(cell(1)).toHaveTextContent("<img src=x>");
    expect(cell(1)?.querySelector("img")).toBeNull();
  });
});
