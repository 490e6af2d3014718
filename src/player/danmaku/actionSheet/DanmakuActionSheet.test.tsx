/*
 * Drives the bullet-comment action sheet through its buttons and checks what it shows, sends,
 * reports and copies. Each test gets a fresh provider scope, fake transport and fake clipboard; it
 * then optionally signs in and loads the controller, opens the sheet, clicks and lets pending work
 * settle. Results are read from the DOM, the snack message, the recorded requests and the
 * controller state. Sheets and snacks live outside the rendered tree, so the teardown has to clear
 * them as well.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { authController } from "../../../account/authProvider";
import { userProfileFromJson } from "../../../account/models";
import { type FakeAnswer, ok, status } from "../../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../../net/testing/netTestEnv";
import { type FakeClipboard, installFakeClipboard } from "../../../platform/clipboard";
import { setDebugLogSink } from "../../../platform/debugLog";
import { ProviderScope, ProviderScopeHost } from "../../../state";
import { BottomSheetHost } from "../../../ui/sheet/BottomSheetHost";
import { dismissAllBottomSheets } from "../../../ui/sheet/bottomSheets";
import { SHEET_MS } from "../../../ui/sheet/sheetMotion";
import { currentSnack, resetSnackBarForTests } from "../../../ui/snack/snackBar";
import { danmakuControllerProvider } from "../DanmakuController";
import type { DanmakuItem } from "../models";
import { showDanmakuActionSheet } from "./DanmakuActionSheet";

/**
 * Differs from the default item's user id 20002, so the comment under test belongs to someone
 * else.
 */
const ME = 10001;

let env: NetTestEnv;
let scope: ProviderScope;
let fakeClipboard: FakeClipboard;
let reported: string[];

/**
 * Real time passes here, not fake timers. Running it inside act lets React apply the state updates
 * that happen during the wait before the test goes on.
 */
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
/**
 * A zero-length timer fires after the promise callbacks already queued, which is enough for a fake
 * answer to arrive and be rendered.
 */
const settle = () => wait(0);

/**
 * A stored comment from another user by default. The spread comes last, so a test names only the
 * fields it cares about.
 */
function danmaku(extra: Partial<DanmakuItem> = {}): DanmakuItem {
  return {
    id: "42",
    videoTime: 65.4,
    content: "这集太好看了",
    userId: "20002",
    mine: false,
    type: 0,
    color: null,
    likeCount: 12,
    status: "pass",
    ...extra,
  };
}

/**
 * Saves a session through the real auth controller of the current scope, so it must run before the
 * like button is tapped.
 */
async function signIn(): Promise<void> {
  await authController(scope).saveSession({
    accessToken: "a",
    refreshToken: "r",
    user: userProfileFromJson({ id: ME }),
  });
}

/** The controller holds episode 301 with the item, liked when `liked`. */
async function controllerHolds(item: DanmakuItem, liked: boolean): Promise<void> {
  // Rebuilds the raw form the controller loads, with only the fields needed here. The liked ids go
  // in separately because the item itself has no liked flag.
  const raw = [{ id: item.id, videoTime: item.videoTime, content: item.content, likeCount: item.likeCount }];
  await scope.notifier(danmakuControllerProvider).loadDanmakuFromBundle("301", raw, liked ? [item.id] : []);
}

/** Opens the sheet; `closed` completes as the sheet starts closing. */
async function open(item: DanmakuItem): Promise<{ closed: Promise<void> }> {
  render(
    <ProviderScopeHost scope={scope}>
      <BottomSheetHost />
    </ProviderScopeHost>,
  );
  // The resolved start value only satisfies the compiler; the real promise is assigned inside act,
  // which runs its callback at once.
  let shown: Promise<void> = Promise.resolve();
  act(() => {
    shown = showDanmakuActionSheet(item, (id) => reported.push(id));
  });
  await settle();
  // The promise is wrapped in an object on purpose. Returned bare from an async function it would
  // be adopted, and awaiting open() would then hang until the sheet closes.
  return { closed: shown };
}

/** The one toggle button of the sheet; its name is the count or "点赞". */
function likeButton(): HTMLElement {
  // Found by its pressed state because its name changes with the count, for example from "12" to
  // "13". Call it again after each click to read the current element.
  const button = screen.getAllByRole("button").find((b) => b.hasAttribute("aria-pressed"));
  if (!button) throw new Error("no like button");
  return button;
}
const likePosts = (id = "42") => env.transport.requestsTo(`/danmaku/${id}/like`, "POST");
const sheetOpen = () => screen.queryByRole("dialog") !== null;

beforeEach(async () => {
  // A stale "user_id" from an earlier session must not count as being signed in.
  env = await setUpNetTest({ user_id: ME });
  setDebugLogSink(() => {});
  resetSnackBarForTests();
  fakeClipboard = installFakeClipboard();
  reported = [];
  // A new scope per test keeps sessions and liked ids from leaking into the next one.
  scope = new ProviderScope();
});

afterEach(async () => {
  act(() => dismissAllBottomSheets());
  // The sheet leaves the DOM only after its closing motion, so the host must stay mounted a little
  // longer than SHEET_MS before cleanup removes it.
  await wait(SHEET_MS + 20);
  cleanup();
  scope.dispose();
  resetSnackBarForTests();
  tearDownNetTest(env);
  setDebugLogSink((line) => console.debug(line));
});

describe("what the sheet shows", () => {
  test("Given a comment at 125.9 s with markup in its text, Then the text shows as written with its time line", async () => {
    await open(danmaku({ content: "<b>好</b> & <img src=x>", videoTime: 125.9 }));

    expect(screen.getByText("<b>好</b> & <img src=x>")).toBeInTheDocument();
    // 125.9 seconds is cut to 125, which is 2 minutes and 5 seconds; the seconds are padded to two
    // digits.
    expect(screen.getByText("第 2:05 的弹幕")).toBeInTheDocument();
    // No such elements may exist, which proves that the content was rendered as text and not
    // parsed as HTML.
    expect(document.querySelector("b, img")).toBeNull();
    expect(screen.getByRole("button", { name: "举报" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "复制" })).toBeInTheDocument();
  });

  // Zero is the special case: the button shows the word for liking instead of a 0.
  test.each([
    [0, "点赞"],
    [1, "1"],
    [12, "12"],
  ])("Given %s likes, Then the like button reads %j", async (likeCount, label) => {
    await open(danmaku({ likeCount }));
    expect(likeButton()).toHaveAccessibleName(label);
  });

  // The item passed to the sheet is the same as in the other tests; only the controller's liked
  // ids make it open pressed.
  test("Given the controller has the comment among its liked ids, Then the sheet opens liked with a filled heart", async () => {
    await controllerHolds(danmaku(), true);
    await open(danmaku());

    expect(likeButton()).toHaveAttribute("aria-pressed", "true");
    expect(likeButton().querySelector("[data-icon]")).toHaveAttribute("data-icon", "like");
  });
});

describe("like", () => {
  test.each([
    ["being sent", "local_1700000000000000"],
    ["queued", "pending_1700000000000000"],
  ])(
    "Given a comment still %s, When liked, Then the sending message shows and nothing is asked",
    async (_what, id) => {
      // Signed in first, so the sign-in prompt cannot be what stops the request; the non-decimal
      // id is.
      await signIn();
      await open(danmaku({ id }));

      fireEvent.click(likeButton());
      await settle();

      expect(currentSnack()?.message).toBe("这条弹幕还在发送中，稍等一下哦～");
      expect(env.transport.requests).toHaveLength(0);
      expect(sheetOpen()).toBe(true);
    },
  );

  test("Given a signed-out device that still holds a user id, When liked, Then it asks to sign in and sends nothing", async () => {
    // No session is saved here; only the stored user_id from the setup exists, and that alone must
    // not allow a like.
    await open(danmaku());

    fireEvent.click(likeButton());
    await settle();

    expect(currentSnack()?.message).toBe("登录后才能给弹幕点赞哦～");
    expect(likePosts()).toHaveLength(0);
  });

  test("Given a signed-in user, When liked twice, Then the first answer likes, the second unlikes and the sheet stays open", async () => {
    await signIn();
    await controllerHolds(danmaku(), false);
    // Two answers are queued for the same path and used in order, one per click. The flag and
    // count are expected to follow them: 12 to 13, then back to 12.
    env.transport.on(
      "POST",
      "/danmaku/42/like",
      ok({ liked: true, likeCount: 13 }),
      ok({ liked: false, likeCount: 12 }),
    );
    await open(danmaku());
    expect(likeButton()).toHaveAttribute("aria-pressed", "false");

    fireEvent.click(likeButton());
    await settle();
    expect(likeButton()).toHaveAttribute("aria-pressed", "true");
    expect(likeButton()).toHaveAccessibleName("13");
    // The controller has to learn of the change too, or a sheet opened later would show the old
    // state.
    expect(scope.read(danmakuControllerProvider).likedIds.has("42")).toBe(true);

    fireEvent.click(likeButton());
    await settle();
    expect(likeButton()).toHaveAttribute("aria-pressed", "false");
    expect(likeButton()).toHaveAccessibleName("12");
    expect(likeButton().querySelector("[data-icon]")).toHaveAttribute("data-icon", "like_outline");
    expect(scope.read(danmakuControllerProvider).likedIds.has("42")).toBe(false);
    expect(likePosts()).toHaveLength(2);
    expect(sheetOpen()).toBe(true);
    expect(currentSnack()).toBeNull();
  });

  test("Given the like fails, Then the failure shows and the flag and count stay", async () => {
    await signIn();
    env.transport.on("POST", "/danmaku/42/like", status(500, { code: 500, message: "忙" }));
    await open(danmaku());

    fireEvent.click(likeButton());
    await settle();

    expect(currentSnack()?.message).toBe("点赞失败，请重试");
    // Whatever the sheet does while the request runs, it must end where it began: not pressed,
    // with 12 likes.
    expect(likeButton()).toHaveAttribute("aria-pressed", "false");
    expect(likeButton()).toHaveAccessibleName("12");
  });

  test("Given a like still running, When tapped again, Then no second request races it", async () => {
    await signIn();
    // The gate holds the answer back until release() is called, which keeps the first request open
    // while the second tap lands.
    const gate = env.transport.hold();
    const answer: FakeAnswer = { ...ok({ liked: true, likeCount: 13 }), until: gate.promise };
    env.transport.on("POST", "/danmaku/42/like", answer);
    await open(danmaku());

    fireEvent.click(likeButton());
    // Lets the first tap reach the transport before the second one comes.
    await settle();
    fireEvent.click(likeButton());
    gate.release();
    await settle();

    // A second post would flip the like back, since the service toggles on each request.
    expect(likePosts()).toHaveLength(1);
    expect(likeButton()).toHaveAccessibleName("13");
  });

  test("Given the sheet is dragged away while the like runs, Then a late failure shows nothing", async () => {
    await signIn();
    const gate = env.transport.hold();
    env.transport.on("POST", "/danmaku/42/like", { ...status(500), until: gate.promise });
    await open(danmaku());

    fireEvent.click(likeButton());
    await settle();
    // Dismissed before the gate opens, so the failure arrives when the sheet is already closing.
    // The order of these two steps is the point of the test.
    act(() => dismissAllBottomSheets());
    gate.release();
    await settle();

    expect(currentSnack()).toBeNull();
  });
});

describe("report", () => {
  test("Given a stored comment, When reported, Then the sheet closes and the id goes to the report", async () => {
    const { closed } = await open(danmaku({ id: "9001" }));

    fireEvent.click(screen.getByRole("button", { name: "举报" }));
    // This completes when closing starts, while the sheet is still in the DOM; the wait after it
    // covers the motion, so both the report and the removal can be checked.
    await closed;
    await wait(SHEET_MS + 20);

    expect(reported).toEqual(["9001"]);
    expect(sheetOpen()).toBe(false);
  });

  // Nobody is signed in here, yet the sending message shows: for a report, the unsent id is enough
  // to stop it. The sheet stays open so that the user can try again.
  test("Given a comment still being sent, When reported, Then the sending message shows and nothing is reported", async () => {
    await open(danmaku({ id: "local_1700000000000000" }));

    fireEvent.click(screen.getByRole("button", { name: "举报" }));
    await settle();

    expect(reported).toEqual([]);
    expect(currentSnack()?.message).toBe("这条弹幕还在发送中，稍等一下哦～");
    expect(sheetOpen()).toBe(true);
  });
});

describe("copy", () => {
  test("Given a comment, When copied, Then its text is on the clipboard, the sheet closes and the message shows", async () => {
    const { closed } = await open(danmaku({ content: "名场面 打卡" }));

    fireEvent.click(screen.getByRole("button", { name: "复制" }));
    await closed;
    // The message is expected as soon as closing starts, without waiting for the motion to end;
    // the sheet's removal is checked separately further down.
    await settle();

    expect(fakeClipboard.text).toBe("名场面 打卡");
    expect(currentSnack()?.message).toBe("已复制弹幕内容");
    await wait(SHEET_MS + 20);
    expect(sheetOpen()).toBe(false);
  });

  test("Given the clipboard refuses, When copied, Then the sheet closes without claiming a copy", async () => {
    // Makes the fake clipboard fail its write. The sheet must still close, and the message that
    // claims success must not appear.
    fakeClipboard.failWith = new Error("denied");
    const { closed } = await open(danmaku());

    fireEvent.click(screen.getByRole("button", { name: "复制" }));
    await closed;
    await settle();

    expect(fakeClipboard.text).toBe("");
    expect(currentSnack()).toBeNull();
  });
});
