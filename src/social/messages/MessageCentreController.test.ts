/*
 * Runs the message centre controller against a fake transport: loading a tab, switching, paging,
 * marking read and the reset at sign-out. Answers are queued per method and path before the calls
 * that use them, and a new environment and controller are made for each test. Where two operations
 * must overlap, an answer is held behind a gate, the second operation runs, and the gate is
 * released to let the late answer arrive.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ok, status } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { ProviderScope } from "../../state";
import {
  copyMessageCentreState,
  emptyMessageCentreState,
  MessageCentreController,
  messageCentreProvider,
} from "./MessageCentreController";
import { NOTIFICATIONS_PATH, READ_ALL_PATH, UNREAD_GROUPS_PATH } from "./messageRequests";
import { notificationJson, notificationsPage } from "./testing/notificationJson";

let env: NetTestEnv;
let controller: MessageCentreController;

/**
 * Reads the variable at each call, since beforeEach puts a new controller in it.
 */
const ids = () => controller.state.items.map((item) => item.id);
const listRequests = () => env.transport.requestsTo(NOTIFICATIONS_PATH, "GET");
const refused = status(500, { code: 500, message: "服务器开小差了" });
/**
 * A zero timeout fires after the promise callbacks already queued, so requests started without an
 * await have gone out by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const groups = { interaction: 2, updates: 1, system: 3, creator: 0 };

beforeEach(async () => {
  env = await setUpNetTest();
  // Each reload asks for the groups as well as the list, so this answer is in place for the tests
  // that only care about rows.
  env.transport.on("GET", UNREAD_GROUPS_PATH, ok(groups));
  controller = new MessageCentreController();
});

afterEach(() => {
  controller.dispose();
  tearDownNetTest(env);
});

describe("copyMessageCentreState", () => {
  // The page is 3 in the failed state: a copy that names neither field keeps 3 but drops the
  // error, and with the flag set the result is 1 although 5 is passed.
  test("keeps what is not given, clears the error unless set, and the reset flag wins over a page", () => {
    const failed = copyMessageCentreState(emptyMessageCentreState, { error: "加载失败: x", page: 3 });
    expect(copyMessageCentreState(failed, { isLoading: true })).toMatchObject({ error: null, page: 3 });
    expect(copyMessageCentreState(failed, { page: 5 }, true).page).toBe(1);
  });
});

describe("reloadMessageCentre", () => {
  test("given the first tab, then page 1 of its types and the groups are asked for together and replace the state", async () => {
    // The list answer waits on the gate, so the groups request can only be seen next to it if it
    // does not wait for the list.
    const gate = env.transport.hold();
    env.transport.on("GET", NOTIFICATIONS_PATH, { ...notificationsPage(1, 20, 45), until: gate.promise });
    const loading = controller.reloadMessageCentre();
    // Checked before any await: the flag has to be set in the synchronous part of the call.
    expect(controller.state.isLoading).toBe(true);
    await settle();
    // Both are out before the list answers
    expect(env.transport.requestsTo(UNREAD_GROUPS_PATH)).toHaveLength(1);
    expect(listRequests()).toHaveLength(1);
    gate.release();
    await loading;
    expect(listRequests()[0].query).toEqual({
      page: "1",
      pageSize: "20",
      type: "COMMENT_LIKE,COMMENT_REPLY",
    });
    // 20 rows of 45 are in, hence hasMore.
    expect(controller.state).toMatchObject({
      tab: "interaction",
      unreadByGroup: groups,
      isLoading: false,
      hasMore: true,
      page: 1,
      total: 45,
      error: null,
    });
    expect(controller.state.items).toHaveLength(20);
  });

  test("given a shown list, when it reloads, then the rows stay until the answer replaces them", async () => {
    const gate = env.transport.hold();
    // The first answer comes at once and fills ids 1 to 3; the second, ids 50 and 51, is held so
    // the state in between can be looked at.
    env.transport.on("GET", NOTIFICATIONS_PATH, notificationsPage(1, 3, 3), {
      ...notificationsPage(50, 2, 2),
      until: gate.promise,
    });
    await controller.reloadMessageCentre();
    const again = controller.reloadMessageCentre();
    expect(controller.state).toMatchObject({ isLoading: true });
    expect(ids()).toEqual([1, 2, 3]);
    gate.release();
    await again;
    expect(ids()).toEqual([50, 51]);
    expect(controller.state.hasMore).toBe(false);
  });

  test("given a failed groups request, then the list loads and the counts held at that moment stay", async () => {
    env.transport.on("GET", NOTIFICATIONS_PATH, notificationsPage(1, 2, 2));
    await controller.reloadMessageCentre();
    // The status is fine but the count is a string, so it is the content that makes this answer
    // unusable. The list answer below is good, which shows that one failing does not take the
    // other down.
    env.transport.on("GET", UNREAD_GROUPS_PATH, ok({ interaction: "two" }));
    env.transport.on("GET", NOTIFICATIONS_PATH, notificationsPage(7, 1, 1));
    await controller.reloadMessageCentre();
    expect(ids()).toEqual([7]);
    expect(controller.state.unreadByGroup).toEqual(groups);
  });

  test.each([
    ["a refused request", refused, "加载失败: 服务器开小差了"],
    [
      "a row that does not parse",
      ok({ list: [notificationJson({ isRead: "yes" })], total: 1 }),
      "加载失败: TypeError",
    ],
  ])("given %s, then the error is kept and the old rows stay", async (_, answer, error) => {
    // The first reload takes the good page and puts two rows in place; the second takes the
    // failing answer.
    env.transport.on("GET", NOTIFICATIONS_PATH, notificationsPage(1, 2, 2), answer);
    await controller.reloadMessageCentre();
    await controller.reloadMessageCentre();
    expect(controller.state.error).toContain(error);
    expect(controller.state.isLoading).toBe(false);
    expect(ids()).toEqual([1, 2]);
  });

  test("given a switch while the old tab still loads, then the old tab's late answer is dropped", async () => {
    const slow = env.transport.hold();
    env.transport.on(
      "GET",
      NOTIFICATIONS_PATH,
      { ...notificationsPage(1, 3, 3), until: slow.promise },
      notificationsPage(90, 1, 1, { type: "NEW_EPISODE" }),
    );
    // Left running on purpose: its request takes the held answer, and the switch below takes the
    // second one.
    const first = controller.reloadMessageCentre();
    await controller.switchMessageTab("updates");
    expect(controller.state).toMatchObject({ tab: "updates", isLoading: false });
    expect(ids()).toEqual([90]);
    // The old tab's ids 1 to 3 arrive only now, after the new tab has finished; written to the
    // state they would replace id 90 under the wrong tab.
    slow.release();
    await first;
    expect(controller.state.tab).toBe("updates");
    expect(ids()).toEqual([90]);
    expect(listRequests().map((r) => r.query.type)).toEqual([
      "COMMENT_LIKE,COMMENT_REPLY",
      "NEW_EPISODE,CREATOR_UPDATE",
    ]);
  });
});

describe("switchMessageTab", () => {
  test("given the selected tab with rows, then a tap does nothing; with none, it reloads", async () => {
    // Used in order: two rows for the first tab, an empty list for "system", then one row for the
    // repeated tap on "system".
    env.transport.on(
      "GET",
      NOTIFICATIONS_PATH,
      notificationsPage(1, 2, 2),
      ok({ list: [], total: 0 }),
      notificationsPage(5, 1, 1),
    );
    await controller.reloadMessageCentre();
    // Still one request afterwards, because the selected tab already holds rows.
    await controller.switchMessageTab("interaction");
    expect(listRequests()).toHaveLength(1);

    await controller.switchMessageTab("system");
    expect(controller.state).toMatchObject({ tab: "system", items: [], page: 1 });
    expect(listRequests().at(-1)?.query.type).toBe(
      "LOTTERY_REWARD,REVIEW_RESULT,REPORT_RESULT,POSTER,SYSTEM",
    );
    // The tab is selected but empty, so this tap sends the third request.
    await controller.switchMessageTab("system");
    expect(listRequests()).toHaveLength(3);
    expect(ids()).toEqual([5]);
  });
});

describe("loadMoreNotifications", () => {
  test("given more pages, then the next is appended one at a time until the total is in", async () => {
    env.transport.on("GET", NOTIFICATIONS_PATH, notificationsPage(1, 20, 25), notificationsPage(21, 5, 25));
    await controller.reloadMessageCentre();
    // Not awaited, so the call on the next line meets a load in progress and must return without
    // asking for page 2 again.
    const more = controller.loadMoreNotifications();
    await controller.loadMoreNotifications();
    await more;
    expect(listRequests().map((r) => r.query.page)).toEqual(["1", "2"]);
    // 20 rows and then 5 make the total of 25, so hasMore turns false and the later call sends
    // nothing.
    expect(controller.state).toMatchObject({ page: 2, hasMore: false, isLoadingMore: false, total: 25 });
    expect(ids()).toHaveLength(25);
    await controller.loadMoreNotifications();
    expect(listRequests()).toHaveLength(2);
  });

  test("given a failed next page, then the rows, page and hasMore stay and the next try asks the same page", async () => {
    env.transport.on(
      "GET",
      NOTIFICATIONS_PATH,
      notificationsPage(1, 20, 30),
      refused,
      notificationsPage(21, 10, 30),
    );
    await controller.reloadMessageCentre();
    await controller.loadMoreNotifications();
    // The page stays 1 because it counts what has loaded; the next try therefore asks for 2 again
    // instead of skipping to 3.
    expect(controller.state).toMatchObject({
      page: 1,
      hasMore: true,
      isLoadingMore: false,
      error: "加载更多失败: 服务器开小差了",
    });
    expect(ids()).toHaveLength(20);
    await controller.loadMoreNotifications();
    expect(listRequests().map((r) => r.query.page)).toEqual(["1", "2", "2"]);
    expect(ids()).toHaveLength(30);
  });

  test("given a reload while a next page runs, then that page is dropped", async () => {
    const gate = env.transport.hold();
    env.transport.on(
      "GET",
      NOTIFICATIONS_PATH,
      notificationsPage(1, 20, 40),
      { ...notificationsPage(21, 20, 40), until: gate.promise },
      notificationsPage(100, 20, 40),
    );
    await controller.reloadMessageCentre();
    // Its page 2 is held while the reload below takes the third answer and finishes.
    const more = controller.loadMoreNotifications();
    await controller.reloadMessageCentre();
    gate.release();
    await more;
    // Had the late page been appended, there would be 40 rows; the 20 from id 100 on are the
    // reload's alone.
    expect(ids()[0]).toBe(100);
    expect(controller.state).toMatchObject({ page: 1, isLoadingMore: false });
    expect(ids()).toHaveLength(20);
  });
});

describe("marking read", () => {
  beforeEach(async () => {
    // Row 1 is unread and row 2 already read. Row 3 is an unread "SYSTEM" row although the system
    // count below is 0, which sets up the case where lowering must stop at 0. The creator count of
    // 4 has no loaded row behind it.
    env.transport.on(
      "GET",
      NOTIFICATIONS_PATH,
      ok({
        list: [
          notificationJson({ id: 1 }),
          notificationJson({ id: 2, isRead: true }),
          notificationJson({ id: 3, type: "SYSTEM" }),
        ],
        total: 3,
      }),
    );
    env.transport.on("GET", UNREAD_GROUPS_PATH, ok({ interaction: 1, updates: 0, system: 0, creator: 4 }));
    await controller.reloadMessageCentre();
  });

  test("one unread item: read, and its own group lowered, never below 0", () => {
    expect(controller.markNotificationReadLocally(1)).toBe(true);
    expect(controller.state.items[0].isRead).toBe(true);
    expect(controller.state.unreadByGroup.interaction).toBe(0);
    // "SYSTEM" counts in system, already at 0
    expect(controller.markNotificationReadLocally(3)).toBe(true);
    expect(controller.state.unreadByGroup).toEqual({ interaction: 0, updates: 0, system: 0, creator: 4 });
  });

  test("an item already read, or not loaded, changes nothing", () => {
    const before = controller.state;
    expect(controller.markNotificationReadLocally(2)).toBe(false);
    expect(controller.markNotificationReadLocally(99)).toBe(false);
    // toBe compares identity, so not even an equal copy of the state may be put in its place.
    expect(controller.state).toBe(before);
  });

  test("all read, accepted: every row read and every group 0", async () => {
    env.transport.on("PATCH", READ_ALL_PATH, ok(null));
    expect(await controller.markAllNotificationsRead()).toBe("accepted");
    expect(env.transport.requestsTo(READ_ALL_PATH, "PATCH")).toHaveLength(1);
    expect(controller.state.items.every((item) => item.isRead)).toBe(true);
    // The creator group goes to 0 too, though none of its rows is loaded: the counts are cleared
    // as a whole, not lowered row by row.
    expect(controller.state.unreadByGroup).toEqual({ interaction: 0, updates: 0, system: 0, creator: 0 });
  });

  test("all read, refused: rows and counts come back as they were", async () => {
    const before = controller.state;
    // Holding the PATCH keeps the first marking open, so both the immediate change and a second
    // call can be checked before the refusal.
    const gate = env.transport.hold();
    env.transport.on("PATCH", READ_ALL_PATH, { ...refused, until: gate.promise });
    const marking = controller.markAllNotificationsRead();
    // At once: read on screen
    expect(controller.state.items.every((item) => item.isRead)).toBe(true);
    // A call that waited for the held request would lose this race to "waiting"; "busy" shows that
    // it returns at once, and the request count at the end shows that it sent nothing.
    expect(await Promise.race([controller.markAllNotificationsRead(), Promise.resolve("waiting")])).toBe(
      "busy",
    );
    gate.release();
    expect(await marking).toBe("refused");
    expect(controller.state.items).toEqual(before.items);
    expect(controller.state.unreadByGroup).toEqual(before.unreadByGroup);
    expect(env.transport.requestsTo(READ_ALL_PATH, "PATCH")).toHaveLength(1);
  });

  test("all read, refused after a reload brought new rows and counts: what the reload brought stays", async () => {
    const gate = env.transport.hold();
    env.transport.on("PATCH", READ_ALL_PATH, { ...refused, until: gate.promise });
    const marking = controller.markAllNotificationsRead();
    // These answers take over from the ones set in beforeEach, so the reload brings one new row
    // while the PATCH is still out.
    env.transport.on("GET", NOTIFICATIONS_PATH, ok({ list: [notificationJson({ id: 8 })], total: 1 }));
    env.transport.on("GET", UNREAD_GROUPS_PATH, ok({ interaction: 1, updates: 0, system: 0, creator: 0 }));
    await controller.reloadMessageCentre();
    gate.release();
    await marking;
    // Putting back the rows saved before the marking would bring ids 1 to 3 over the newer row 8.
    expect(ids()).toEqual([8]);
    expect(controller.state.unreadByGroup).toEqual({ interaction: 1, updates: 0, system: 0, creator: 0 });
  });
});

describe("messageCentreProvider", () => {
  test("sign-out's reset discards the controller: a late answer lands nowhere and the next one starts empty", async () => {
    const scope = new ProviderScope();
    const gate = env.transport.hold();
    env.transport.on("GET", NOTIFICATIONS_PATH, { ...notificationsPage(1, 3, 3), until: gate.promise });
    // This controller belongs to the scope, not to the shared variable from beforeEach, so that
    // the reset can discard it.
    const first = scope.notifier(messageCentreProvider);
    const loading = first.reloadMessageCentre();
    // The reset comes before the release, so the answer reaches a controller that is no longer
    // mounted.
    scope.resetUserDependent();
    gate.release();
    await loading;
    expect(first.mounted).toBe(false);
    expect(scope.read(messageCentreProvider)).toEqual(emptyMessageCentreState);
    expect(scope.notifier(messageCentreProvider)).not.toBe(first);
    scope.dispose();
  });

  test("startMessageCentre loads once per controller", async () => {
    env.transport.on("GET", NOTIFICATIONS_PATH, notificationsPage(1, 1, 1));
    controller.startMessageCentre();
    controller.startMessageCentre();
    // Neither start is awaited, so the requests get time to go out; a second load would show up as
    // a second list request.
    await settle();
    expect(listRequests()).toHaveLength(1);
  });
});
