/*
 * Renders MineTabPage against a fake transport, a test navigator and a fake clipboard, then checks
 * what a user would see and which requests went out. `beforeEach` builds a fresh environment with
 * default answers for the profile, history, background and poster quest. A test that needs
 * something else registers its own answer or config first, then calls `signIn`, then `show`,
 * because the page starts loading as soon as it is rendered. After each action that starts
 * asynchronous work, `settle` has to run before the result is checked.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import {
  scopeWithTestAuth,
  type TestAuthController,
  testUser,
} from "../../../app/lifecycle/testing/authTesting";
import { historyJson } from "../../../catalog/testing/catalogJson";
import { startTestNavigator, type TestNavigator } from "../../../catalog/testing/testNavigator";
import { appConfigProvider } from "../../../config";
import { appConfigOf } from "../../../config/testing/appConfigTesting";
import { ok } from "../../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../../net/testing/netTestEnv";
import { type FakeClipboard, installFakeClipboard } from "../../../platform/clipboard";
import { futureProvider, type ProviderScope, ProviderScopeHost } from "../../../state";
import { currentSnack, resetSnackBarForTests } from "../../../ui/snack/snackBar";
import type { UserProfile } from "../../models";
import { MineTabPage, type MineTabPageProps } from "./MineTabPage";

/**
 * Assigned anew in `beforeEach`, so no request, session, location or copied text carries over from
 * one test to the next.
 */
let env: NetTestEnv;
let scope: ProviderScope;
let auth: TestAuthController;
let nav: TestNavigator;
let clip: FakeClipboard;

/**
 * Waits one timer turn inside `act`, so promises that are already resolved run their callbacks and
 * React applies the resulting updates before the test goes on.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
/**
 * A complete single page: `total` is the length of the list and `totalPages` is 1, so the answer
 * announces nothing further to fetch.
 */
const paged = (list: unknown[]) => ok({ list, total: list.length, page: 1, pageSize: 50, totalPages: 1 });

/** 1 and 3 watched to the end (95 of 95 seconds), 2 and 4 halfway. */
const history = [historyJson(1, 95), historyJson(2, 40), historyJson(3, 95), historyJson(4, 50)];

/**
 * `extra` is spread last so that it wins: `{ username: null }` replaces the default name and
 * leaves the other fields alone.
 */
function profileJson(extra: Record<string, unknown> = {}) {
  return {
    id: 10001,
    phone: "13800138001",
    email: "xinghe@example.com",
    username: "xinghe",
    nickname: "星河漫步",
    coinBalance: 2026,
    role: "VIEWER",
    createdAt: "2024-03-18T01:26:41Z",
    ...extra,
  };
}

/**
 * The config is delivered through a promise, so it is not there on the very first render. A test
 * that calls this again before `show` replaces the config set in `beforeEach`.
 */
function useConfig(json: Record<string, unknown>): void {
  scope.override(
    appConfigProvider,
    futureProvider(async () => appConfigOf(json)),
  );
}

/** The auth state's user decides the settings dot and the creator entry. */
async function signIn(user: Partial<UserProfile> = {}): Promise<void> {
  // This is the user held in the session, separate from the one `/user/profile` answers with. A
  // test about roles has to set both, as the creator test does.
  await auth.saveSession({ accessToken: "a", refreshToken: "r", user: { ...testUser(), ...user } });
}

async function show(props: MineTabPageProps = {}) {
  render(
    <ProviderScopeHost scope={scope}>
      <MineTabPage {...props} />
    </ProviderScopeHost>,
  );
  // Two turns, because the first can start work, such as a state change that triggers a request,
  // which only finishes in the second.
  await settle();
  await settle();
}

/**
 * These are functions rather than stored elements, so each use looks at the page as it is now and
 * throws if the region is absent.
 */
const lists = () => screen.getByRole("region", { name: "我的列表" });
const wallet = () => screen.getByRole("region", { name: "星贝钱包" });
const settingsButton = () => screen.getByRole("button", { name: "设置" });

/** A finger's tap: down, up, then the click. */
function tap(element: HTMLElement): void {
  // `fireEvent.click` alone sends no pointer events. Sending the whole sequence puts the card
  // through the same handlers as `longPress` does, only without the wait.
  fireEvent.pointerDown(element, { clientX: 10, clientY: 10 });
  fireEvent.pointerUp(element);
  fireEvent.click(element);
}

async function longPress(element: HTMLElement): Promise<void> {
  fireEvent.pointerDown(element, { clientX: 10, clientY: 10 });
  // Real time passes here, not fake timers, so the card's long-press delay has to be under 600 ms
  // for the press to register. Waiting inside `act` lets the switch to selection mode render
  // before the finger is lifted.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 600)));
  fireEvent.pointerUp(element);
  // The click that ends a long press is swallowed.
  fireEvent.click(element);
}

beforeEach(async () => {
  // The environment comes first because the routes below are registered on its transport, and the
  // scope has to exist before `useConfig` can override a provider in it.
  env = await setUpNetTest({ player_quality_preference: "hd" });
  // The current snack is held outside the scope, as `currentSnack()` shows by taking no argument,
  // so a new scope does not clear it.
  resetSnackBarForTests();
  clip = installFakeClipboard();
  ({ scope, auth } = scopeWithTestAuth());
  // One contact is enough to make the community entry appear; the case with an empty list shows
  // that it goes away without any.
  useConfig({ socialChannels: [{ type: "QQ群", value: "20260101" }] });
  nav = await startTestNavigator("/profile");
  env.transport.on("GET", "/user/profile", ok(profileJson()));
  env.transport.on("GET", "/video/history-by-drama", paged(history));
  env.transport.on("GET", "/posters/random-background", ok({ thumbUrl: null }));
  env.transport.on("GET", "/poster-quest/unread", ok({ pendingTickets: 0, unviewedPosters: 0 }));
});

afterEach(() => {
  // The page is unmounted first, while its scope, navigator and network still exist. In the
  // reverse order mounted components would be left running on a disposed scope.
  cleanup();
  nav.stop();
  scope.dispose();
  resetSnackBarForTests();
  tearDownNetTest(env);
});

describe("the Mine tab signed in", () => {
  test("shows the loaded profile, its balance, the entries and the history", async () => {
    await signIn({ email: "xinghe@example.com" });
    // Counts calls to the update check, so the later expectation of 1 catches a missing call as
    // well as a repeated one.
    let checks = 0;
    await show({ checkForUpdate: () => checks++ });
    expect(screen.getByText("星河漫步")).toBeInTheDocument();
    expect(screen.getByText("xinghe", { exact: false })).toHaveTextContent("账号：xinghe");
    expect(within(wallet()).getByTestId("coin-balance")).toHaveTextContent("2026");
    // Compares the whole ordered list, so an extra, missing or moved button fails. The first text
    // is the balance 2026 and its label run together, because both sit inside one button.
    expect(
      within(wallet())
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["2026星贝余额", "兑换码", "充值", "社群", "卡牌", "创作者"]);
    expect(
      within(lists())
        .getAllByRole("tab")
        .map((t) => t.textContent),
    ).toEqual(["历史", "追更", "收藏", "关注", "已解锁", "聊过"]);
    expect(within(lists()).getAllByTestId("drama-poster-card")).toHaveLength(4);
    expect(checks).toBe(1);
    // Everything set up and no update: the settings button carries no dot.
    expect(within(settingsButton()).queryByTestId("pulsing-dot")).toBeNull();
    expect(within(settingsButton()).queryByTestId("settings-dot")).toBeNull();
  });

  // Each row gives the case name, the session user, whether an update is available and the
  // expected mark. The second row meets both conditions at once and settles the precedence: the
  // missing e-mail wins over the update.
  test.each([
    ["no e-mail", { email: null }, false, "pulsing-dot"],
    ["no e-mail and an update", { email: null }, true, "pulsing-dot"],
    ["everything and an update", { email: "xinghe@example.com" }, true, "settings-dot"],
  ])(
    "given %s, then the settings button's mark is the one of the case",
    async (_, user, updateAvailable, dot) => {
      // `/user/profile` still answers with an e-mail in these cases, so a pulsing dot for `email:
      // null` shows that the session's user is what counts.
      await signIn(user);
      await show({ updateAvailable });
      expect(within(settingsButton()).getByTestId(dot)).toBeInTheDocument();
    },
  );

  test("given no username, then the account line offers to set one on the settings page", async () => {
    // Registered before `show`, since the profile is requested on rendering; it takes the place of
    // the default answer.
    env.transport.on("GET", "/user/profile", ok(profileJson({ username: null })));
    await signIn({ email: "xinghe@example.com" });
    await show();
    fireEvent.click(screen.getByRole("button", { name: "账号未设置，点此设置一次" }));
    await settle();
    expect(nav.location()).toBe("/settings");
  });

  const channels = [{ type: "QQ群", value: "20260101" }];
  // Each case changes one thing in the config and lists the entries that remain, in order.
  // Redemption has its own column because its button is not among the compared entries.
  test.each([
    {
      name: "redemption off",
      config: { socialChannels: channels, features: { redemption_enabled: false } },
      redemption: false,
      entries: ["社群", "卡牌", "创作者"],
    },
    {
      name: "cards off",
      config: { socialChannels: channels, features: { ticket_enabled: false } },
      redemption: true,
      entries: ["社群", "创作者"],
    },
    {
      name: "no community contacts",
      config: { socialChannels: [] },
      redemption: true,
      entries: ["卡牌", "创作者"],
    },
  ])("given $name, then the wallet shows $entries", async ({ config, redemption, entries }) => {
    // Has to come before `show`, so that the page is rendered with this config from the start.
    useConfig(config);
    await signIn();
    await show();
    expect(within(wallet()).queryByRole("button", { name: "兑换码" }) !== null).toBe(redemption);
    // Drops the redemption, top-up and balance buttons so that only the entries are compared. The
    // balance is matched by a part of its text because the amount comes in front of it.
    const shown = within(wallet())
      .getAllByRole("button")
      .map((b) => b.textContent)
      .filter((t) => !["兑换码", "充值"].includes(t ?? "") && !t?.includes("星贝余额"));
    expect(shown).toEqual(entries);
  });

  test("given a creator with poster-quest news, then 工作台 leads to the creator data and 卡牌 carries a dot", async () => {
    // The role is set in the profile answer and in the session, so the two sources agree.
    env.transport.on("GET", "/user/profile", ok(profileJson({ role: "CREATOR" })));
    // With no pending tickets, the two unviewed posters alone must be enough to bring up the dot.
    env.transport.on("GET", "/poster-quest/unread", ok({ pendingTickets: 0, unviewedPosters: 2 }));
    await signIn({ role: "CREATOR" });
    await show();
    // Exactly one dot in the whole wallet, together with the next check, proves that it sits on
    // the card entry and on no other.
    expect(within(wallet()).getAllByTestId("entry-dot")).toHaveLength(1);
    expect(within(screen.getByRole("button", { name: "卡牌" })).getByTestId("entry-dot")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "工作台" }));
    await settle();
    expect(nav.location()).toBe("/creator-data");
  });

  test("社群 lists the contacts; a tap copies one and says so; 完成 closes", async () => {
    await signIn();
    await show();
    fireEvent.click(screen.getByRole("button", { name: "社群" }));
    const dialog = screen.getByRole("dialog", { name: "官方社群" });
    // The pattern matches a part of the name, so the button may carry more text than the number
    // itself.
    fireEvent.click(within(dialog).getByRole("button", { name: /20260101/ }));
    await settle();
    expect(clip.text).toBe("20260101");
    // The message begins with the channel's configured type, so another type in the config would
    // change this text.
    expect(currentSnack()?.message).toBe("QQ群账号已复制");
    fireEvent.click(within(dialog).getByRole("button", { name: "完成" }));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  test("聊过 lists only the characters talked to, and a tap opens the chat with the drama", async () => {
    // The second character has a message count of 0 and must be left out. The third has no drama,
    // which must not keep it off the list.
    env.transport.on(
      "GET",
      "/character-chat/characters",
      ok([
        { id: 3001, name: "林晚", dramaId: 101, messageCount: 4 },
        { id: 3002, name: "顾承泽", dramaId: 101, messageCount: 0 },
        { id: 3009, name: "小泽", messageCount: 1 },
      ]),
    );
    await signIn();
    await show();
    fireEvent.click(within(lists()).getByRole("tab", { name: "聊过" }));
    await settle();
    const panel = within(lists()).getByRole("tabpanel", { name: "聊过" });
    expect(
      within(panel)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["林晚", "小泽"]);
    fireEvent.click(within(panel).getByRole("button", { name: "林晚" }));
    await settle();
    // The drama id travels in the query: character 3001 with drama 101 gives this address.
    expect(nav.location()).toBe("/chat/3001?dramaId=101");
    // Back on the tab, the list is asked again.
    await act(() => nav.navigator.pop());
    await settle();
    // One request from opening the tab and one from coming back to it. Showing the kept list
    // without asking again would leave the count at 1.
    expect(env.transport.requestsTo("/character-chat/characters")).toHaveLength(2);
  });

  test("an empty tab shows its empty view; 去追更 goes to the new releases", async () => {
    // `beforeEach` has no answer for this route, so it is registered here before the tab is
    // opened.
    env.transport.on("GET", "/notifications/subscriptions", paged([]));
    await signIn();
    await show();
    fireEvent.click(within(lists()).getByRole("tab", { name: "追更" }));
    await settle();
    expect(within(lists()).getByText("暂无追更的剧集")).toBeInTheDocument();
    fireEvent.click(within(lists()).getByRole("button", { name: "去追更" }));
    await settle();
    expect(nav.location()).toBe("/ranking?type=new");
  });
});

describe("the Mine tab's history editing", () => {
  test("under 已看完, 全选 picks only the finished dramas and the count keeps earlier picks", async () => {
    await signIn();
    await show();
    // A function, because the filter changes which cards exist; a list taken before the change
    // would still hold four.
    const cards = () => within(lists()).getAllByTestId("drama-poster-card");
    // Drama 2 (unfinished) is picked under 全部, then the filter changes.
    await longPress(cards()[1]);
    fireEvent.click(within(lists()).getByRole("button", { name: "已看完" }));
    // Dramas 1 and 3, the ones watched for all 95 seconds.
    expect(cards()).toHaveLength(2);
    const bar = screen.getByRole("toolbar", { name: "编辑观看历史" });
    fireEvent.click(within(bar).getByRole("button", { name: "全选" }));
    // Drama 2 from before plus the visible 1 and 3 make three, although only two cards are on
    // screen.
    expect(bar).toHaveTextContent("已选 3 项");
    expect(within(bar).getByRole("button", { name: "移除(3)" })).toBeEnabled();
    // 取消全选 takes back exactly the visible ones.
    fireEvent.click(within(bar).getByRole("button", { name: "取消全选" }));
    // Removing 1 and 3 leaves drama 2, which the filter hides and which therefore must not be
    // touched.
    expect(bar).toHaveTextContent("已选 1 项");
  });

  test("deselecting the last card ends selection mode; switching tabs ends it too", async () => {
    await signIn();
    await show();
    // Taken once and used again after several renders. That works as long as React keeps the same
    // DOM node for this drama, which the key on its id provides for.
    const first = within(lists()).getAllByTestId("drama-poster-card")[0];
    await longPress(first);
    expect(screen.getByRole("toolbar")).toBeInTheDocument();
    expect(within(lists()).queryByRole("button", { name: "清空" })).toBeNull();
    // The selection holds only this drama, so toggling it empties the selection, and an empty
    // selection must close the toolbar.
    tap(first);
    expect(screen.queryByRole("toolbar")).toBeNull();
    await longPress(first);
    // Switching to the favourites requests them, so the answer has to be in place before the
    // click.
    env.transport.on("GET", "/favorites", paged([]));
    fireEvent.click(within(lists()).getByRole("tab", { name: "收藏" }));
    // Going back to the history is what makes the check meaningful: the other tab has no selection
    // marks in any case, so a surviving selection would only show here.
    fireEvent.click(within(lists()).getByRole("tab", { name: "历史" }));
    expect(screen.queryByRole("toolbar")).toBeNull();
    expect(within(lists()).queryAllByTestId("selection-check")).toHaveLength(0);
  });

  test("removing two picked dramas asks first, then drops them and leaves selection mode", async () => {
    env.transport.on("DELETE", "/video/history/dramas", ok(null));
    await signIn();
    await show();
    const cards = within(lists()).getAllByTestId("drama-poster-card");
    await longPress(cards[0]);
    // Selection mode is already on, so this tap adds drama 4 instead of opening it.
    tap(cards[3]);
    fireEvent.click(screen.getByRole("button", { name: "移除(2)" }));
    // `findByRole` waits for the dialog, which need not be there right after the click. No
    // deletion is confirmed until its own button is pressed.
    const dialog = await screen.findByRole("alertdialog", { name: "移除观看记录" });
    expect(dialog).toHaveTextContent("将清空所选 2 部剧的全部观看记录");
    fireEvent.click(within(dialog).getByRole("button", { name: "移除" }));
    await settle();
    await settle();
    // The body is compared as serialized text, so the order counts as well: cards 0 and 3 are
    // dramas 1 and 4.
    expect(env.transport.requestsTo("/video/history/dramas", "DELETE")[0].data).toBe('{"dramaIds":[1,4]}');
    // The history route still answers with all four dramas, so two remaining cards mean the page
    // dropped the removed ones from its own list.
    expect(within(lists()).getAllByTestId("drama-poster-card")).toHaveLength(2);
    expect(within(lists()).queryByText("剧1")).toBeNull();
    expect(within(lists()).getByText("剧2")).toBeInTheDocument();
    expect(screen.queryByRole("toolbar")).toBeNull();
    expect(currentSnack()?.message).toBe("已移除 2 部剧的观看记录");
  });
});

describe("the Mine tab signed out", () => {
  test("shows the reduced header, the wallet placeholder and the login prompt, and asks nothing", async () => {
    // No `signIn` comes first, so the page starts without a session.
    await show();
    expect(screen.getByRole("button", { name: "点击登录" })).toBeInTheDocument();
    expect(screen.getByText("登录后开启星贝钱包")).toBeInTheDocument();
    expect(screen.getByText("登录后查看历史、收藏、关注与已解锁")).toBeInTheDocument();
    expect(screen.queryByRole("tab")).toBeNull();
    expect(screen.queryByText(/账号/)).toBeNull();
    // Checked before the login click, so it covers everything the page did on its own. The default
    // routes are registered, yet none of them may be asked.
    expect(env.transport.requests).toEqual([]);
    const logins = screen.getAllByRole("button", { name: /登录 \/ 注册/ });
    // Both login buttons carry the same name, so they are told apart by position; the second is
    // the one pressed.
    expect(logins).toHaveLength(2);
    fireEvent.click(logins[1]);
    await settle();
    expect(nav.location()).toBe("/login");
  });

  test("given a sign-in while the tab stays open, then the profile and the history load", async () => {
    await show();
    // The page is already mounted, so the sign-in re-renders it and has to run inside `act`.
    await act(() => signIn());
    await settle();
    await settle();
    // Nothing was requested while signed out, so exactly one request shows that the sign-in
    // triggered a single load.
    expect(env.transport.requestsTo("/user/profile")).toHaveLength(1);
    expect(within(lists()).getAllByTestId("drama-poster-card")).toHaveLength(4);
    expect(within(wallet()).getByTestId("coin-balance")).toHaveTextContent("2026");
  });
});
