/*
 * Drives the gift sheet through its rendered buttons and field, against a fake transport and a
 * navigator that starts at /drama/101. The sheet host and the toast host share one provider scope,
 * as the sheet and its toast are separate overlays. Tests open the sheet through `openSheet`,
 * which keeps the session's promise in `done`, while `sent` counts the onSent calls. Answers that
 * differ from the defaults are registered before the request they serve, and held answers let a
 * test look at the state in between.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { mePageControllerProvider } from "../../account/mine/mineProviders";
import { startTestNavigator, type TestNavigator } from "../../catalog/testing/testNavigator";
import { fetchAppConfig, resetCurrentAppConfigForTests } from "../../config";
import { saveAccessToken } from "../../net";
import { type FakeAnswer, ok, type RecordedRequest } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { type FakeKeyboardInset, installFakeKeyboardInset } from "../../platform/keyboard";
import { ProviderScope, ProviderScopeHost } from "../../state";
import { BottomSheetHost } from "../../ui/sheet/BottomSheetHost";
import { dismissAllBottomSheets } from "../../ui/sheet/bottomSheets";
import { SHEET_MS } from "../../ui/sheet/sheetMotion";
import { currentSnack, resetSnackBarForTests } from "../../ui/snack/snackBar";
import { GIFT_TOAST_MS, GiftSentToastHost } from "./GiftSentToast";
import { showGiftSheet } from "./GiftSheet";
import { resetGiftSentToastsForTests } from "./giftToasts";

let env: NetTestEnv;
let scope: ProviderScope;
let nav: TestNavigator;
let keyboard: FakeKeyboardInset;
let sent: number;
/**
 * Settles when the whole session is over, not merely when a sheet closes: a trip to the top-up
 * page leaves it pending.
 */
let done: Promise<void>;

/**
 * Real time passes inside act, so state updates made by timers and answers are rendered before the
 * next assertion.
 */
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
/**
 * Two timer turns, so that work queued during the first one has also run before a test looks at
 * the screen.
 */
const settle = async () => {
  await wait(0);
  await wait(0);
};

/**
 * The prices are set against the default balance of 100: three 玫瑰 cost 90 and fit, four cost 120
 * and do not. One icon is an empty string and the others null; the cell treats both as having no
 * picture.
 */
const gifts = [
  { id: 1, name: "玫瑰", iconUrl: null, priceBeans: 30 },
  { id: 2, name: "棒棒糖", iconUrl: "", priceBeans: 5 },
  { id: 3, name: "火箭", iconUrl: null, priceBeans: 520 },
];
const TIPS = "/creators/7/tips";
/**
 * A refusal travels as HTTP 200 with a code and message in the body, so it is the body that makes
 * it a failure.
 */
const refused = (message: string, code = 4002): FakeAnswer => ({
  status: 200,
  body: { code, message, data: null },
});
const bodyOf = (request: RecordedRequest) => JSON.parse(String(request.data)) as unknown;

beforeEach(async () => {
  env = await setUpNetTest();
  keyboard = installFakeKeyboardInset();
  resetSnackBarForTests();
  resetGiftSentToastsForTests();
  scope = new ProviderScope();
  nav = await startTestNavigator("/drama/101");
  sent = 0;
  env.transport.on("GET", "/gifts", ok({ gifts }));
  env.transport.on("GET", "/user/profile", ok({ id: 10001, coinBalance: 100 }));
  env.transport.on("GET", "/user/coin-balance", ok({ coinBalance: 100 }));
  render(
    <ProviderScopeHost scope={scope}>
      <BottomSheetHost />
      <GiftSentToastHost />
    </ProviderScopeHost>,
  );
});

afterEach(async () => {
  // The session is held in a module variable, so a sheet left open here would make the next test's
  // showGiftSheet return the old promise. Dismissing it ends the session, and the wait lets the
  // closing motion finish before the hosts unmount.
  act(() => dismissAllBottomSheets());
  await wait(SHEET_MS + 20);
  cleanup();
  nav.stop();
  scope.dispose();
  resetSnackBarForTests();
  resetGiftSentToastsForTests();
  resetCurrentAppConfigForTests();
  tearDownNetTest(env);
});

/**
 * The token is saved before the sheet opens, because the opening load asks for the profile only
 * when the user is signed in.
 */
async function openSheet({ signedIn = true } = {}) {
  if (signedIn) await saveAccessToken("access-10001");
  act(() => {
    done = showGiftSheet(scope, { creatorId: 7, sourceDramaId: 101, onSent: () => sent++ });
  });
  await settle();
}

/**
 * Throws when the sheet is absent, so it suits tests that need the sheet; `queryDialog` gives null
 * instead and is for asserting that it has gone.
 */
const sheet = () => screen.getByRole("dialog", { name: "打榜" });
const queryDialog = () => screen.queryByRole("dialog", { name: "打榜" });
/**
 * Matches only the start of the accessible name, as the button's text goes on from the gift's name
 * to its price.
 */
const cell = (name: string) => within(sheet()).getByRole("button", { name: new RegExp(`^${name}`) });
/**
 * The label follows the state, so the button is found by whichever opening it has at the moment,
 * including the aria-label that stands in while a spinner replaces the text.
 */
const sendButton = () =>
  within(sheet()).getByRole("button", { name: /^(送出|余额不足|登录后打榜|礼物加载中|正在送出)/ });
const chip = (count: number) => within(sheet()).getByRole("button", { name: `×${count}` });
const field = () => within(sheet()).getByRole("textbox", { name: "数量" });

describe("the gift sheet, signed in", () => {
  test("Given it opens, Then the gifts and the balance load together and the first gift is chosen", async () => {
    await openSheet();

    expect(env.transport.requestsTo("/gifts")).toHaveLength(1);
    expect(env.transport.requestsTo("/user/profile")).toHaveLength(1);
    expect(within(sheet()).getAllByTestId("gift-cell")).toHaveLength(3);
    expect(cell("玫瑰")).toHaveAttribute("aria-pressed", "true");
    expect(cell("火箭")).toHaveAttribute("aria-pressed", "false");
    expect(within(sheet()).getByTestId("gift-balance")).toHaveTextContent("余额 100");
    expect(
      within(sheet())
        .getAllByRole("button", { name: /^×/ })
        .map((b) => b.textContent),
    ).toEqual(["×1", "×8", "×18", "×88"]);
    expect(chip(1)).toHaveAttribute("aria-pressed", "true");
    expect(sendButton()).toHaveTextContent("送出 玫瑰×1（30 星贝）");
    expect(sendButton()).toBeEnabled();
    expect(
      within(sheet()).getByText("打榜属自愿馈赠，不支持退款，也不提供剧集解锁等观看权益"),
    ).toBeInTheDocument();
  });

  test("Given a gift and a quantity, When sent, Then one tip goes out, the toast shows, the sheet closes and onSent follows", async () => {
    // The answer's total agrees with the choice made below: 8 of the gift at 5 each is 40, which
    // leaves 60 of the 100.
    env.transport.on(
      "POST",
      TIPS,
      ok({ giftId: 2, giftName: "棒棒糖", quantity: 8, balance: 60, totalBeans: 40 }),
    );
    // Puts the Mine tab's controller into the scope before the tip, so that the wallet read
    // counted at the end happens with that controller present.
    scope.read(mePageControllerProvider);
    await openSheet();
    fireEvent.click(cell("棒棒糖"));
    fireEvent.click(chip(8));

    expect(sendButton()).toHaveTextContent("送出 棒棒糖×8（40 星贝）");
    expect(field()).toHaveValue("8");
    fireEvent.click(sendButton());
    await settle();

    const tips = env.transport.requestsTo(TIPS, "POST");
    // The creator is named by the path alone, and the body carries no price or total.
    expect(tips.map(bodyOf)).toEqual([{ giftId: 2, quantity: 8, sourceDramaId: 101 }]);
    expect(screen.getByTestId("gift-sent-toast")).toHaveTextContent("打榜成功 棒棒糖×8");
    // onSent runs before the session's promise resolves, so `sent` is already settled once this
    // returns.
    await done;
    await wait(SHEET_MS + 20);
    expect(queryDialog()).toBeNull();
    expect(sent).toBe(1);
    // The spent 星贝 show at once elsewhere: the user and the Mine tab's wallet are read again.
    expect(env.transport.requestsTo("/user/profile")).toHaveLength(2);
    // The opening load does not touch this path, so the one request comes from the refresh after
    // the tip.
    expect(env.transport.requestsTo("/user/coin-balance")).toHaveLength(1);

    await wait(GIFT_TOAST_MS + 20);
    expect(screen.queryByTestId("gift-sent-toast")).toBeNull();
  });

  test("Given a double tap on the send button, Then only one tip is sent", async () => {
    // Holding the answer keeps the first tip under way while the further taps arrive.
    const gate = env.transport.hold();
    env.transport.on("POST", TIPS, { ...ok({ quantity: 1 }), until: gate.promise });
    await openSheet();

    // The two taps follow each other without a wait between them; the third, further down, comes
    // once the button is seen to be disabled.
    fireEvent.click(sendButton());
    fireEvent.click(sendButton());
    await settle();
    expect(sendButton()).toBeDisabled();
    expect(sendButton()).toHaveAttribute("aria-busy", "true");
    fireEvent.click(sendButton());
    gate.release();
    await settle();

    expect(env.transport.requestsTo(TIPS, "POST")).toHaveLength(1);
    await done;
    expect(sent).toBe(1);
  });

  test("Given an answer without a quantity, Then the toast says ×1", async () => {
    // Neither a name nor a quantity comes back, yet the toast can still name 玫瑰, the gift chosen
    // at opening.
    env.transport.on("POST", TIPS, ok({ giftId: 1 }));
    await openSheet();
    fireEvent.click(sendButton());
    await settle();
    expect(screen.getByTestId("gift-sent-toast")).toHaveTextContent("打榜成功 玫瑰×1");
  });

  test("Given a balance short of the total, When tapped, Then the top-up page opens instead, and coming back shows the sheet with its choice and the new balance", async () => {
    // The answers are used in order: 100 for the opening load, 600 for the read after the top-up
    // page.
    env.transport.on(
      "GET",
      "/user/profile",
      ok({ id: 10001, coinBalance: 100 }),
      ok({ id: 10001, coinBalance: 600 }),
    );
    await openSheet();
    fireEvent.click(chip(1));
    // Three at 30 make 90, within the balance of 100; the fourth makes 120, and the label turns to
    // topping up while the button stays tappable.
    fireEvent.change(field(), { target: { value: "3" } });
    expect(sendButton()).toHaveTextContent("送出 玫瑰×3（90 星贝）");
    fireEvent.change(field(), { target: { value: "4" } });
    expect(sendButton()).toHaveTextContent("余额不足，去充值");

    fireEvent.click(sendButton());
    await wait(SHEET_MS + 20);
    expect(nav.location()).toBe("/recharge");
    expect(queryDialog()).toBeNull();
    expect(env.transport.requestsTo(TIPS)).toEqual([]);

    // Popping completes the pushForResult that the session is waiting on. The location key is then
    // the one the sheet was opened over, so the sheet comes back, with the same controller and
    // therefore the same choice.
    await act(() => nav.navigator.pop());
    await settle();
    expect(nav.location()).toBe("/drama/101");
    expect(field()).toHaveValue("4");
    expect(cell("玫瑰")).toHaveAttribute("aria-pressed", "true");
    expect(within(sheet()).getByTestId("gift-balance")).toHaveTextContent("余额 600");
    expect(sendButton()).toHaveTextContent("送出 玫瑰×4（120 星贝）");
    // Only the balance is read again, not the gifts.
    expect(env.transport.requestsTo("/gifts")).toHaveLength(1);
    expect(env.transport.requestsTo(TIPS)).toEqual([]);
  });

  test("Given a failed balance read after the top-up page, Then the old balance stays", async () => {
    // A balance of 10 is below the first gift's 30, so the first tap goes straight to the top-up
    // page. The 500 then answers the read made on return.
    env.transport.on("GET", "/user/profile", ok({ id: 10001, coinBalance: 10 }), {
      status: 500,
      body: { code: 500, message: "服务开小差了" },
    });
    await openSheet();
    fireEvent.click(sendButton());
    await wait(SHEET_MS + 20);
    await act(() => nav.navigator.pop());
    await settle();
    expect(within(sheet()).getByTestId("gift-balance")).toHaveTextContent("余额 10");
    expect(sendButton()).toHaveTextContent("余额不足，去充值");
  });

  // The second answer succeeds as a response but has a number for giftName, so it cannot be read
  // as a tip result and the general message shows instead of one from the service.
  test.each<[string, FakeAnswer, string]>([
    ["refused by the service", refused("星贝余额不足"), "星贝余额不足"],
    ["unreadable", ok({ quantity: 2, giftName: 7 }), "打榜失败，请稍后再试"],
  ])(
    "Given a tip %s, Then its message shows and the sheet stays with its choice",
    async (_, answer, message) => {
      env.transport.on("POST", TIPS, answer);
      await openSheet();
      fireEvent.click(cell("棒棒糖"));
      fireEvent.click(chip(18));
      fireEvent.click(sendButton());
      await settle();

      expect(currentSnack()?.message).toBe(message);
      expect(screen.queryByTestId("gift-sent-toast")).toBeNull();
      expect(cell("棒棒糖")).toHaveAttribute("aria-pressed", "true");
      // 18 at 5 each is 90, still within 100, so after the failure the button offers the same tip
      // again rather than a top-up.
      expect(sendButton()).toHaveTextContent("送出 棒棒糖×18（90 星贝）");
      expect(sendButton()).toBeEnabled();
      expect(sent).toBe(0);
    },
  );

  test("Given the sheet dismissed while the tip is under way, When it goes through, Then no toast shows and onSent is not called, but the balances are read again", async () => {
    const gate = env.transport.hold();
    env.transport.on("POST", TIPS, { ...ok({ quantity: 1 }), until: gate.promise });
    await openSheet();
    fireEvent.click(sendButton());
    await settle();
    // Dismissing ends the session although the POST is still held, so `done` resolves before the
    // answer is released. The tip itself is not called off, which is why the balances still have
    // to be read again.
    act(() => dismissAllBottomSheets());
    await done;
    gate.release();
    await settle();

    expect(screen.queryByTestId("gift-sent-toast")).toBeNull();
    expect(sent).toBe(0);
    // One request from the opening and one from the refresh after the tip.
    expect(env.transport.requestsTo("/user/profile")).toHaveLength(2);
  });
});

describe("opening the gift sheet", () => {
  test("Given the sheet open, When it is asked for again, Then no second sheet opens", async () => {
    await openSheet();
    const first = done;
    await openSheet();

    // The very same promise comes back, not merely an equal outcome, so both callers wait for one
    // session.
    expect(done).toBe(first);
    expect(screen.getAllByRole("dialog", { name: "打榜" })).toHaveLength(1);
    expect(env.transport.requestsTo("/gifts")).toHaveLength(1);
    act(() => dismissAllBottomSheets());
    await done;
    await wait(SHEET_MS + 20);
    await openSheet();
    expect(screen.getAllByRole("dialog", { name: "打榜" })).toHaveLength(1);
    // A new session builds a new controller, which loads the gifts again; the trip to the top-up
    // page, by contrast, keeps its controller and its gifts.
    expect(env.transport.requestsTo("/gifts")).toHaveLength(2);
  });
});

describe("the gift sheet's quantity", () => {
  test("Given the field cleared or 0, Then the quantity is 1 and the field keeps what was typed", async () => {
    await openSheet();
    fireEvent.click(chip(18));
    // The text and the quantity are separate: the field stays empty while the label and the chips
    // already count 1.
    fireEvent.change(field(), { target: { value: "" } });
    expect(field()).toHaveValue("");
    expect(sendButton()).toHaveTextContent("送出 玫瑰×1（30 星贝）");
    expect(chip(1)).toHaveAttribute("aria-pressed", "true");

    fireEvent.change(field(), { target: { value: "0" } });
    expect(field()).toHaveValue("0");
    expect(sendButton()).toHaveTextContent("送出 玫瑰×1（30 星贝）");

    // The letter is dropped, so only the digit reaches the field.
    fireEvent.change(field(), { target: { value: "2x" } });
    expect(field()).toHaveValue("2");
  });

  test("Given a configured chip above 999, When tapped, Then the quantity is 999", async () => {
    // Of the four entries, "x" is no number and 0 is no usable count, which leaves 5 and 1314. The
    // config has to be fetched before the sheet opens, since the sheet reads the counts once when
    // it mounts.
    env.transport.on("GET", "/app/config", ok({ miscTexts: { giftQuickCounts: "5, x, 0, 1314" } }));
    await fetchAppConfig();
    await openSheet();

    expect(
      within(sheet())
        .getAllByRole("button", { name: /^×/ })
        .map((b) => b.textContent),
    ).toEqual(["×5", "×1314"]);
    // The chip keeps its configured label but the quantity stops at 999. At 30 each that is 29970,
    // far above 100, hence the top-up label. The chip does not show as pressed because 1314 is
    // compared with 999.
    fireEvent.click(chip(1314));
    expect(field()).toHaveValue("999");
    expect(sendButton()).toHaveTextContent("余额不足，去充值");
    expect(chip(1314)).toHaveAttribute("aria-pressed", "false");
  });

  test("Given the keyboard comes up, Then the sheet lifts by its inset", async () => {
    await openSheet();
    const panel = within(sheet()).getByTestId("gift-sheet");
    act(() => keyboard.set(280));
    expect(panel.style.getPropertyValue("--keyboard-inset")).toBe("280px");
    act(() => keyboard.set(0));
    expect(panel.style.getPropertyValue("--keyboard-inset")).toBe("0px");
  });
});

describe("the gift sheet, signed out", () => {
  test("Given no token held, Then the gifts load without a balance, and a tap closes the sheet for the login page", async () => {
    await openSheet({ signedIn: false });

    expect(env.transport.requestsTo("/user/profile")).toEqual([]);
    expect(within(sheet()).getByTestId("gift-balance")).toHaveTextContent("登录后可打榜");
    expect(sendButton()).toHaveTextContent("登录后打榜");
    // The button is tappable without a token, as its tap is what leads to the login page.
    fireEvent.click(sendButton());
    await wait(SHEET_MS + 20);

    expect(queryDialog()).toBeNull();
    expect(nav.location()).toBe("/login");
    expect(env.transport.requestsTo(TIPS)).toEqual([]);
    // The session does not wait for the login page to close, so this resolves while /login is
    // still showing.
    await done;
    expect(sent).toBe(0);
  });
});

describe("the gift sheet's load", () => {
  test("Given a refused load, When 重试 succeeds, Then the error stays until the answer and the first gift is chosen", async () => {
    const gate = env.transport.hold();
    // The first answer refuses the opening load; the second, held by the gate, serves the retry.
    env.transport.on("GET", "/gifts", refused("礼物暂不可用", 5001), {
      ...ok({ gifts }),
      until: gate.promise,
    });
    await openSheet();

    expect(within(sheet()).getByText("礼物暂不可用")).toBeInTheDocument();
    expect(sendButton()).toHaveTextContent("礼物加载中");
    expect(sendButton()).toBeDisabled();
    fireEvent.click(within(sheet()).getByRole("button", { name: "重试" }));
    await settle();
    // A retry keeps the message up and shows no spinner until the answer arrives, unlike the first
    // load.
    expect(within(sheet()).getByText("礼物暂不可用")).toBeInTheDocument();
    expect(within(sheet()).queryByRole("progressbar")).toBeNull();

    gate.release();
    await settle();
    expect(within(sheet()).queryByText("礼物暂不可用")).toBeNull();
    expect(cell("玫瑰")).toHaveAttribute("aria-pressed", "true");
    expect(sendButton()).toBeEnabled();
  });

  // The gifts and the profile stand or fall together: a refused profile alone replaces the grid
  // with its message. A list of the wrong type has no message from the service, so the general one
  // is used.
  test.each<[string, string, FakeAnswer, string]>([
    ["an unreadable gift list", "/gifts", ok({ gifts: "玫瑰" }), "礼物加载失败，请重试"],
    ["a refused profile", "/user/profile", refused("账号异常", 4001), "账号异常"],
  ])("Given %s, Then the grid area shows its message", async (_, path, answer, message) => {
    env.transport.on("GET", path, answer);
    await openSheet();
    expect(within(sheet()).getByText(message)).toBeInTheDocument();
    expect(within(sheet()).getByRole("button", { name: "重试" })).toBeInTheDocument();
  });

  test("Given an empty gift list, Then the grid is empty and the button stays disabled", async () => {
    // With no gift to choose the selection stays null, and the button keeps the label and the
    // disabled state it has while loading.
    env.transport.on("GET", "/gifts", ok({ gifts: [] }));
    await openSheet();
    expect(within(sheet()).queryAllByTestId("gift-cell")).toEqual([]);
    expect(sendButton()).toHaveTextContent("礼物加载中");
    expect(sendButton()).toBeDisabled();
  });

  test("Given the gifts still loading, Then a spinner fills the grid area", async () => {
    // The held answer keeps the first load pending, the only stage at which the spinner is
    // expected.
    const gate = env.transport.hold();
    env.transport.on("GET", "/gifts", { ...ok({ gifts }), until: gate.promise });
    await openSheet();
    expect(within(sheet()).getByRole("progressbar", { name: "加载中" })).toBeInTheDocument();
    expect(sendButton()).toBeDisabled();
    gate.release();
    await settle();
    expect(within(sheet()).queryByRole("progressbar")).toBeNull();
  });
});
