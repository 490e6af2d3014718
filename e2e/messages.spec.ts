/*
 * Drives the message centre in a browser and compares what it shows with the records the service
 * holds. Each signed-in test first reads the user's records with recordsOf, so expected counts and
 * titles come from the seed instead of being written out here. The user is then signed in and the
 * app opened, and after an action the page, the request log or the records are checked again.
 * Tests that watch the launcher badge must call recordBadge before the app is first opened,
 * because its replacement functions are installed only in documents loaded afterwards.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import type { AppPage } from "./pages/AppPage";
import { LoginPage, saveScreenshot } from "./pages/LoginPage";
import { MessageCentrePage } from "./pages/MessageCentrePage";
import { MineTabPage } from "./pages/MineTabPage";
import type { ServiceControl } from "./support/serviceControl";

/**
 * The nullable ids and link fields depend on the kind of notification, so a test that builds a URL
 * or a request from one has to rule out null when it picks its record.
 */
interface DevNotification {
  id: number;
  type: string;
  title: string;
  dramaId: number | null;
  episodeId: number | null;
  commentId: number | null;
  linkType: string | null;
  linkValue: string | null;
  actor: { id: number; nickname: string } | null;
  isRead: boolean;
  group: string;
}

/**
 * Three views of the same records: unread is the total the launcher badge is compared with, groups
 * holds the count behind each tab's badge, and list has the single notifications, read ones
 * included.
 */
interface DevNotifications {
  unread: number;
  groups: Record<string, number>;
  list: DevNotification[];
}

/** The user's records as the stand-in holds them, read past the app. */
async function recordsOf(service: ServiceControl, userId: number): Promise<DevNotifications> {
  const res = await fetch(`${service.url}/__dev/notifications?userId=${userId}`);
  // fetch resolves on an HTTP error too, so without this check a failed request would surface
  // later as a confusing mismatch in counts.
  if (!res.ok) throw new Error(`GET /__dev/notifications: HTTP ${res.status}`);
  return (await res.json()) as DevNotifications;
}

/**
 * Returns the first match in list order. A seed without a suitable record stops the test here with
 * a message saying what was wanted, instead of failing later on an undefined title.
 */
function pick(
  records: DevNotifications,
  what: string,
  test: (n: DevNotification) => boolean,
): DevNotification {
  const found = records.list.find(test);
  if (!found) throw new Error(`the seed has no ${what}`);
  return found;
}

/** Records what the app hands the launcher badge, as a phone's launcher would show it. */
async function recordBadge(page: Page): Promise<() => Promise<number | undefined>> {
  // An init script runs in every new document before the page's own scripts, so the app finds
  // these functions from its first call. It also means a full page load starts an empty calls
  // array.
  await page.addInitScript(() => {
    const calls: number[] = [];
    Object.assign(window, { __badgeCalls: calls });
    Object.assign(navigator, {
      setAppBadge: async (n: number) => {
        calls.push(n);
      },
      // Clearing is recorded as 0, so a test can expect 0 whether the app clears the badge or sets
      // it to zero.
      clearAppBadge: async () => {
        calls.push(0);
      },
    });
  });
  // Gives the latest value, or undefined while the app has made no call in this document. Callers
  // therefore poll it until the expected number arrives.
  return () => page.evaluate(() => (window as unknown as { __badgeCalls: number[] }).__badgeCalls.at(-1));
}

/** Signs a seed user in and starts the app again on that session, so start-up reads their count. */
async function signedIn(app: AppPage, service: ServiceControl, userId: number): Promise<void> {
  // The tokens are saved through the object app.open returns, so the app has to be opened once,
  // still without this session, before the page under test is opened.
  const session = await service.session(userId);
  const net = await app.open("/");
  await net.saveTokens(session.accessToken, session.refreshToken);
}

async function openCentre(app: AppPage): Promise<MessageCentrePage> {
  await app.open("/messages");
  const centre = new MessageCentrePage(app.page);
  await centre.waitLoaded();
  return centre;
}

async function repliesOf(service: ServiceControl, commentId: number) {
  // Reads a single page of 50. The inline reply test takes the last entry as the one just sent,
  // which holds while the thread fits on that page with the newest reply at the end.
  const res = await fetch(`${service.apiBase}/comments/${commentId}/replies?limit=50&page=1`);
  return ((await res.json()) as { data: { content: string; replyToUserId: number | null }[] }).data;
}

test.describe("the message centre", () => {
  test("signed out: a prompt leads to the login page", async ({ app, page }, testInfo) => {
    await app.open("/messages");
    const centre = new MessageCentrePage(page);
    await centre.waitShown();
    await expect(centre.signedOutText).toBeVisible();
    await expect(centre.tabs).toHaveCount(0);
    await expect(centre.markAllRead).toHaveCount(0);
    await saveScreenshot(page, testInfo, "messages-signed-out");

    await centre.goLogin.tap();
    await expect(new LoginPage(page).password).toBeVisible();
    expect(new URL(page.url()).pathname).toBe("/login");
  });

  test("tabs carry the service's unread counts; 创作 only for a creator, above 99 as 99+", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given 10001, a viewer with unread notifications across tabs
    const records = await recordsOf(service, 10001);
    await signedIn(app, service, 10001);
    const centre = await openCentre(app);

    // Then three tabs, the first selected, each with its group's count
    await expect(centre.tabs).toHaveCount(3);
    await expect(centre.tab("互动")).toHaveAttribute("aria-selected", "true");
    for (const [label, group] of [
      ["互动", "interaction"],
      ["追剧", "updates"],
      ["系统", "system"],
    ] as const) {
      // A tab with nothing unread has no badge element at all, not a badge reading 0. So a count
      // of 0 expects no badge, 7 expects "7" and 100 expects "99+".
      const n = records.groups[group];
      if (n > 0) await expect(centre.tabBadge(label)).toHaveText(n > 99 ? "99+" : String(n));
      else await expect(centre.tabBadge(label)).toHaveCount(0);
    }
    // The unread rows are the newest, all on the first page
    const unreadInteraction = records.list.filter((n) => n.group === "interaction" && !n.isRead).length;
    // The list loads 20 rows at a time, so 25 unread notifications would show as 20 unread rows
    // and 6 as 6.
    await expect(centre.unreadRows).toHaveCount(Math.min(20, unreadInteraction));
    await saveScreenshot(page, testInfo, "messages-tabs");

    // When another tab is chosen, then its rows replace the list
    await centre.tab("系统").tap();
    await expect(centre.tab("系统")).toHaveAttribute("aria-selected", "true");
    const systemTitle = pick(records, "system notification", (n) => n.group === "system").title;
    await expect(centre.rowTapArea(systemTitle)).toBeVisible();

    // Given the creator 10004, then 创作 is offered too, its count shown as 99+
    const creator = await recordsOf(service, 10004);
    await signedIn(app, service, 10004);
    const creatorCentre = await openCentre(app);
    await expect(creatorCentre.tabs).toHaveCount(4);
    await expect(creatorCentre.tabBadge("创作")).toHaveText(
      creator.groups.creator > 99 ? "99+" : String(creator.groups.creator),
    );
    // Guards the seed: with 99 or fewer the check above would still pass on the plain number, and
    // the 99+ form would go untested.
    expect(creator.groups.creator).toBeGreaterThan(99);
    await saveScreenshot(page, testInfo, "messages-creator-tabs");
  });

  test("scrolling near the end loads the next page of 20", async ({ app, service }) => {
    const records = await recordsOf(service, 10001);
    const interaction = records.list.filter((n) => n.group === "interaction").length;
    // With 20 or fewer there would be no second page for the swipes to load.
    expect(interaction).toBeGreaterThan(20);
    await signedIn(app, service, 10001);
    const centre = await openCentre(app);
    await expect(centre.rows).toHaveCount(20);
    // Stops as soon as more than 20 rows are there, so that further swipes do not ask for page 3
    // and break the exact page list below. The limit of 12 swipes keeps a list that never grows
    // from looping forever.
    for (let i = 0; i < 12 && (await centre.rows.count()) <= 20; i++) await centre.swipeUp(500);
    // Two full pages make 40 rows; a seed of 33 interaction notifications ends at 33.
    await expect(centre.rows).toHaveCount(Math.min(40, interaction));
    const pages = (await service.requests({ path: "/notifications", method: "GET" }))
      .filter((r) => r.path === "/notifications")
      .map((r) => r.query.page);
    // An exact list also shows that neither page was asked for twice.
    expect(pages).toEqual(["1", "2"]);
  });

  test("a tap on an unread reply marks it read, lowers the bell and the launcher badge, and opens the player at the comment", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given 10001 signed in on the Mine tab, the badge showing the service's total
    const badge = await recordBadge(page);
    // Taken before the app runs, this snapshot is the baseline for each "one fewer" check below.
    const before = await recordsOf(service, 10001);
    const reply = pick(
      before,
      "unread reply on an episode",
      (n) => n.type === "COMMENT_REPLY" && !n.isRead && n.episodeId !== null && n.commentId !== null,
    );
    await signedIn(app, service, 10001);
    await app.open("/profile");
    const mine = new MineTabPage(page);
    await expect.poll(badge).toBe(before.unread);
    await expect(mine.bell.getByTestId("bell-dot")).toBeVisible();

    // When the bell is tapped, then the centre opens with the reply unread
    await mine.bell.tap();
    const centre = new MessageCentrePage(page);
    await centre.waitLoaded();
    await expect(centre.row(reply.title)).toHaveAttribute("data-read", "false");
    const interaction = before.groups.interaction;

    // When the reply is tapped
    await centre.rowTapArea(reply.title).tap();

    // Then the player opens at that episode, looking for the comment
    await expect(page).toHaveURL(
      new RegExp(
        `/player/${reply.episodeId}\\?dramaId=${reply.dramaId}&initialPosition=0&locateCommentId=${reply.commentId}$`,
      ),
    );
    // And the service holds it read, and the badge shows one fewer
    await expect.poll(async () => (await recordsOf(service, 10001)).unread).toBe(before.unread - 1);
    await expect.poll(badge).toBe(before.unread - 1);
    // Looked up by id, so another notification with the same title cannot satisfy the check.
    expect((await recordsOf(service, 10001)).list.find((n) => n.id === reply.id)?.isRead).toBe(true);

    // When the user comes back, then the row reads as read and its tab shows one fewer
    await page.goBack();
    await centre.waitShown();
    await expect(centre.row(reply.title)).toHaveAttribute("data-read", "true");
    // The tapped reply was one of this tab's unread: a count of 5 must now read "4", while a count
    // of 1 leaves no badge.
    if (interaction > 1) await expect(centre.tabBadge("互动")).toHaveText(String(interaction - 1));
    else await expect(centre.tabBadge("互动")).toHaveCount(0);
    await saveScreenshot(page, testInfo, "messages-after-read");

    // And back on the Mine tab the bell follows the same total
    await page.goBack();
    await expect(mine.bell).toBeVisible();
    if (before.unread - 1 > 0) await expect(mine.bell.getByTestId("bell-dot")).toBeVisible();
    else await expect(mine.bell.getByTestId("bell-dot")).toHaveCount(0);
  });

  test("a system notice opens its dialog, whose 查看详情 follows the link", async ({
    app,
    page,
    service,
  }, testInfo) => {
    const records = await recordsOf(service, 10001);
    // The link value ends up in the URL expected at the end, so null and empty values are both
    // ruled out here.
    const notice = pick(
      records,
      "system notice with a drama link",
      (n) => n.type === "SYSTEM" && n.linkType === "DRAMA" && (n.linkValue ?? "") !== "",
    );
    await signedIn(app, service, 10001);
    const centre = await openCentre(app);
    // The centre opens on 互动, so the notice's row can be reached only after switching tabs.
    await centre.tab("系统").tap();
    await centre.rowTapArea(notice.title).tap();

    const dialog = centre.dialog;
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole("heading", { name: notice.title })).toBeVisible();
    await saveScreenshot(page, testInfo, "messages-system-notice");
    await dialog.getByRole("button", { name: "查看详情" }).tap();

    await expect(dialog).toHaveCount(0);
    // The closing $ keeps a longer id from matching: for a link value of 10, /drama/101 would
    // fail.
    await expect(page).toHaveURL(new RegExp(`/drama/${notice.linkValue}$`));
  });

  test("an inline reply is sent once, answers the actor and closes its box", async ({
    app,
    page,
    service,
  }, testInfo) => {
    const records = await recordsOf(service, 10001);
    // The reply whose answer still stands (the refused one is a test of its own)
    const target = pick(
      records,
      "reply to answer",
      (n) =>
        n.type === "COMMENT_REPLY" &&
        n.actor !== null &&
        n.commentId !== null &&
        !n.isRead &&
        n.episodeId === null,
    );
    await signedIn(app, service, 10001);
    const centre = await openCentre(app);

    await centre.replyToggle(target.title).tap();
    await expect(centre.replyField(target.title)).toBeFocused();
    await expect(centre.replyField(target.title)).toHaveAttribute(
      "placeholder",
      `回复 ${target.actor?.nickname}...`,
    );
    // Blank text sends nothing
    await expect(centre.sendButton(target.title)).toBeDisabled();
    await centre.replyField(target.title).fill("谢谢你的回复，第一集的伏笔我也注意到了");
    await saveScreenshot(page, testInfo, "messages-inline-reply");
    await centre.sendButton(target.title).tap();

    await expect(centre.snack("回复成功")).toBeVisible();
    await expect(centre.replyField(target.title)).toHaveCount(0);
    await expect(centre.replyToggle(target.title)).toHaveText("回复");
    // Opening the box is not a tap on the row: it stays unread
    await expect(centre.row(target.title)).toHaveAttribute("data-read", "false");
    // The filter keeps posts to /comments itself, so a request to a longer path under it cannot
    // upset the count of one.
    const posts = (await service.requests({ path: "/comments", method: "POST" })).filter(
      (r) => r.path === "/comments",
    );
    expect(posts).toHaveLength(1);
    // The cast is sound because the predicate given to pick has already excluded a null commentId.
    const replies = await repliesOf(service, target.commentId as number);
    // Checking replyToUserId shows that the reply is addressed to the actor of the notification
    // and not merely added under the comment.
    expect(replies.at(-1)).toMatchObject({
      content: "谢谢你的回复，第一集的伏笔我也注意到了",
      replyToUserId: target.actor?.id,
    });
  });

  test("an inline reply the service refuses with 400 says the other side may have deleted it and keeps the text", async ({
    app,
    page,
    service,
  }, testInfo) => {
    const records = await recordsOf(service, 10001);
    // The seed's reply whose answer was deleted: 夜猫子看剧 is no longer under that comment
    const target = pick(
      records,
      "reply whose answer is gone",
      (n) => n.type === "COMMENT_REPLY" && n.actor?.nickname === "夜猫子看剧" && n.commentId !== null,
    );
    await signedIn(app, service, 10001);
    const centre = await openCentre(app);

    await centre.replyToggle(target.title).tap();
    await centre.replyField(target.title).fill("我也这么觉得");
    await centre.sendButton(target.title).tap();

    await expect(centre.snack("对方可能已删除回复，无法直接回评")).toBeVisible();
    // The box stays open with its text, so the user can edit or resend without typing it again.
    await expect(centre.replyField(target.title)).toHaveValue("我也这么觉得");
    await expect(centre.sendButton(target.title)).toBeEnabled();
    await saveScreenshot(page, testInfo, "messages-reply-refused");
    const posts = (await service.requests({ path: "/comments", method: "POST" })).filter(
      (r) => r.path === "/comments",
    );
    // Sent once; the service's envelope carries the 400
    expect(posts).toHaveLength(1);
  });

  test("全部已读 accepted: every row and count read, the badge at 0", async ({
    app,
    page,
    service,
  }, testInfo) => {
    const badge = await recordBadge(page);
    const before = await recordsOf(service, 10001);
    // With nothing unread, the checks for zero below would hold without the tap doing anything.
    expect(before.unread).toBeGreaterThan(0);
    await signedIn(app, service, 10001);
    const centre = await openCentre(app);
    // Waiting for the starting total first means that the 0 seen later comes from the tap and not
    // from a start-up still under way.
    await expect.poll(badge).toBe(before.unread);

    await centre.markAllRead.tap();

    await expect(centre.snack("已全部标记为已读")).toBeVisible();
    await expect(centre.unreadRows).toHaveCount(0);
    // Searches the whole centre, so the badges of tabs that are not selected must be gone too.
    await expect(centre.root.getByTestId("tab-badge")).toHaveCount(0);
    await expect(centre.markAllRead).toHaveCount(0);
    await expect.poll(badge).toBe(0);
    // Read from the service, so a page that merely cleared its own counts would not pass.
    expect((await recordsOf(service, 10001)).unread).toBe(0);
    await saveScreenshot(page, testInfo, "messages-all-read");
  });

  test("全部已读 refused: rows and counts come back, the badge stays, and it says it failed", async ({
    app,
    page,
    service,
  }, testInfo) => {
    const badge = await recordBadge(page);
    const before = await recordsOf(service, 10001);
    await signedIn(app, service, 10001);
    const centre = await openCentre(app);
    await expect.poll(badge).toBe(before.unread);
    // count() reads once without retrying, so it comes after the centre has loaded and the badge
    // has settled.
    const unreadShown = await centre.unreadRows.count();
    expect(unreadShown).toBeGreaterThan(0);

    // Added just before the tap and limited to PATCH on this exact path, so loading the
    // notifications still works and only the mark-all request fails.
    await service.addFault({
      method: "PATCH",
      path: "/notifications/read-all",
      exact: true,
      status: 500,
      body: { code: 500, message: "服务器开小差了", data: null },
    });
    await centre.markAllRead.tap();

    // The failure message is awaited first. Checked straight after the tap, the rows and counts
    // could pass simply because nothing had changed yet.
    await expect(centre.snack("标记失败，请稍后重试")).toBeVisible();
    await expect(centre.unreadRows).toHaveCount(unreadShown);
    await expect(centre.tabBadge("互动")).toHaveText(String(before.groups.interaction));
    await expect(centre.markAllRead).toBeVisible();
    await saveScreenshot(page, testInfo, "messages-read-all-refused");
    expect(await badge()).toBe(before.unread);
    expect((await recordsOf(service, 10001)).unread).toBe(before.unread);
  });
});
