/*
 * Mounts the message centre over a fake transport and checks what the user sees, which requests go
 * out and where the app navigates. The `open` helper registers the answers for the list, the group
 * counts and the total before the page mounts; answers to a PATCH or POST are registered later, as
 * a tap is what asks for them. A test then taps, waits with `settle` and reads rows, badges, snack
 * text or location. Where the moment between tap and answer matters, the answer is held behind a
 * gate and released by hand.
 */
import { act, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import {
  bodyOf,
  button,
  closePage,
  type OpenOptions,
  openPage,
  type SettingsTest,
  settle,
  snack,
  tap,
  typeInto,
} from "../../account/settings/testing/settingsHarness";
import { type FakeAnswer, ok, status } from "../../net/testing/fakeTransport";
import { unreadNotificationCountProvider } from "../../services/unread/unreadProviders";
import { MessageCentrePage } from "./MessageCentrePage";
import {
  NOTIFICATIONS_PATH,
  notificationReadPath,
  READ_ALL_PATH,
  UNREAD_GROUPS_PATH,
} from "./messageRequests";
import { notificationJson } from "./testing/notificationJson";
import { UNREAD_COUNT_PATH } from "./unreadCount";

/**
 * `rows` is the short way to give one page; once `list` is given it replaces that page and `rows`
 * has no effect.
 */
interface Setup extends OpenOptions {
  readonly rows?: Record<string, unknown>[];
  readonly groups?: Record<string, number>;
  /**
   * The total is set apart from `groups`, so a test can give the two figures that do not add up
   * and tell which one a part of the page uses.
   */
  readonly count?: number;
  readonly list?: FakeAnswer[];
}

/**
 * The list is answered by path alone, whatever types the selected tab asks for. That is why a
 * SYSTEM or POSTER row can be tapped here while 互动 is still the selected tab.
 */
function open({ rows = [], groups = {}, count = 0, list, ...options }: Setup = {}) {
  return openPage(<MessageCentrePage />, {
    at: "/messages",
    ...options,
    before: (t) => {
      // The total equals the rows given, so the controller finds no further page: with 2 rows, 2 <
      // 2 is false and no scroll can ask for page 2.
      const page = ok({ list: rows, total: rows.length });
      // Several answers are used up in order, one per request, which lets a test script a first
      // load, a failure and a retry.
      t.env.transport.on("GET", NOTIFICATIONS_PATH, ...(list ?? [page]));
      t.env.transport.on("GET", UNREAD_GROUPS_PATH, ok(groups));
      t.env.transport.on("GET", UNREAD_COUNT_PATH, ok({ count }));
      // The caller's hook runs last, after the default answers are in place and still before the
      // page mounts.
      options.before?.(t);
    },
  });
}

afterEach(() => closePage());

const tabs = () => screen.getAllByRole("tab");
/**
 * The name is matched from its start because a badge inside the tab can add its count after the
 * label.
 */
const tab = (label: string) => screen.getByRole("tab", { name: new RegExp(`^${label}`) });
const rows = () => screen.queryAllByTestId("notification-row");
/**
 * The title is on the button, while the read flag is on the list item around it, so the lookup
 * climbs from one to the other.
 */
const row = (title: string) => screen.getByRole("button", { name: title }).closest("li") as HTMLElement;
/**
 * Taken from the provider rather than from the page, since the badges show group counts and not
 * this total.
 */
const count = (t: SettingsTest) => t.scope.read(unreadNotificationCountProvider);
const requests = (t: SettingsTest, path: string, method = "GET") => t.env.transport.requestsTo(path, method);

describe("signed out", () => {
  test("a prompt leads to the login page and nothing is asked of the service", async () => {
    const t = await open({ user: null });
    expect(screen.getByText("登录后查看消息")).toBeTruthy();
    expect(screen.queryByRole("tablist")).toBeNull();
    expect(screen.queryByRole("button", { name: "全部已读" })).toBeNull();
    tap(button("去登录"));
    await settle();
    // The login location carries the way back, so the user returns to the messages after signing
    // in.
    expect(t.location()).toBe("/login?redirect=/messages");
    expect(t.env.transport.requests.filter((r) => r.path.startsWith("/notifications"))).toEqual([]);
  });
});

describe("the tabs", () => {
  test.each([
    ["a viewer", "VIEWER", ["互动", "追剧", "系统"]],
    ["a creator", "CREATOR", ["互动", "追剧", "系统", "创作"]],
  ])("%s (%s) is offered their tabs in order, with their counts", async (_, role, labels) => {
    // The figures sit on both sides of the badge's limit: 100 becomes "99+", 99 is still written
    // out, and 0 gives no badge at all. The viewer also gets a creator count of 5, which must not
    // bring up a fourth tab.
    await open({ user: { role }, groups: { interaction: 100, updates: 99, system: 0, creator: 5 } });
    // The label is the first child, so reading it alone leaves the badge's digits out of the
    // comparison.
    expect(tabs().map((t) => t.firstChild?.textContent)).toEqual(labels);
    expect(within(tab("互动")).getByTestId("tab-badge").textContent).toBe("99+");
    expect(within(tab("追剧")).getByTestId("tab-badge").textContent).toBe("99");
    expect(within(tab("系统")).queryByTestId("tab-badge")).toBeNull();
    expect(tab("互动").getAttribute("aria-selected")).toBe("true");
  });

  test("an empty tab shows its text; a failed first load its error and 重试", async () => {
    // One answer per step: the empty first tab, the failed load after the switch to 系统, and the
    // retry that succeeds.
    const t = await open({
      list: [
        ok({ list: [], total: 0 }),
        status(500, { code: 500, message: "服务器开小差了" }),
        ok({ list: [notificationJson({ type: "SYSTEM", title: "维护通知" })], total: 1 }),
      ],
    });
    expect(screen.getByText("暂无互动消息")).toBeTruthy();
    tap(tab("系统"));
    await settle();
    expect(screen.getByText("加载失败: 服务器开小差了")).toBeTruthy();
    tap(button("重试"));
    await settle();
    expect(rows()).toHaveLength(1);
    // The second and third queries are equal, which shows that 重试 loads the selected tab again and
    // does not fall back to the first one.
    expect(requests(t, NOTIFICATIONS_PATH).map((r) => r.query.type)).toEqual([
      "COMMENT_LIKE,COMMENT_REPLY",
      "LOTTERY_REWARD,REVIEW_RESULT,REPORT_RESULT,POSTER,SYSTEM",
      "LOTTERY_REWARD,REVIEW_RESULT,REPORT_RESULT,POSTER,SYSTEM",
    ]);
  });
});

describe("a tap on a row", () => {
  test("an unread reply: read at once, its tab lowered, the service told, the total asked for, then the player at the comment", async () => {
    const t = await open({
      rows: [notificationJson({ title: "小鹿回复了你" })],
      groups: { interaction: 3 },
      count: 5,
    });
    expect(count(t)).toBe(5);
    t.env.transport.on("PATCH", notificationReadPath(1), ok(null));
    // Registered after the mount has used the total of 5. The 4 answers the request that follows
    // the tap, the 2 the one made on return, so each refresh can be told from the other.
    t.env.transport.on("GET", UNREAD_COUNT_PATH, ok({ count: 4 }), ok({ count: 2 }));

    tap(button("小鹿回复了你"));
    // Checked before `settle`, so the mark and the badge (3 - 1 = 2) come from the local change
    // and do not wait for the service.
    expect(row("小鹿回复了你").dataset.read).toBe("true");
    expect(within(tab("互动")).getByTestId("tab-badge").textContent).toBe("2");
    await settle();

    expect(requests(t, notificationReadPath(1), "PATCH")).toHaveLength(1);
    expect(count(t)).toBe(4);
    expect(t.location()).toBe("/player/1001?dramaId=101&initialPosition=0&locateCommentId=501");

    // Back on the centre, the total is asked for again
    tap(button("关闭页面"));
    await settle();
    expect(count(t)).toBe(2);
  });

  test("a read update without a drama sends nothing and opens nothing", async () => {
    const t = await open({
      rows: [notificationJson({ type: "NEW_EPISODE", title: "新剧集", isRead: true, dramaId: null })],
    });
    // Comparing the number of all requests covers more than the PATCH: a read row has nothing to
    // mark, and without a drama there is no page to load.
    const before = t.env.transport.requests.length;
    tap(button("新剧集"));
    await settle();
    expect(t.env.transport.requests.length).toBe(before);
    expect(t.location()).toBe("/messages");
  });

  test("a quick second tap while the first still marks the row opens the page once", async () => {
    const t = await open({ rows: [notificationJson({ type: "POSTER", title: "海报", dramaId: 105 })] });
    // The held PATCH keeps the first tap unfinished, so the second one arrives while the page's
    // `opening` flag is still set.
    const gate = t.env.transport.hold();
    t.env.transport.on("PATCH", notificationReadPath(1), { ...ok(null), until: gate.promise });
    tap(button("海报"));
    tap(button("海报"));
    gate.release();
    await settle();
    expect(t.location()).toBe("/posters/105");
    expect(t.router.state.historyAction).toBe("PUSH");
    // Nothing shows the posters' own unread count, so it is never asked for
    expect(t.env.transport.requests.filter((r) => r.path === "/posters/unread")).toEqual([]);
    // One close has to be enough to get back. Had both taps pushed the poster page, a second copy
    // would still lie under the first.
    tap(button("关闭页面"));
    await settle();
    expect(t.location()).toBe("/messages");
  });
});

describe("the system notice dialog", () => {
  // The button's text and its target go together: 查看详情 when the link can be opened, otherwise 我知道了
  // and the page stays. The NONE case keeps the value 101 to show that the type decides. A value
  // with two leading slashes is read by browsers as another host, so it counts as no link.
  test.each([
    ["a drama link", { linkType: "DRAMA", linkValue: "101" }, "查看详情", "/drama/101"],
    ["no link", { linkType: "NONE", linkValue: "101" }, "我知道了", "/messages"],
    ["an empty link", { linkType: "DRAMA", linkValue: "" }, "我知道了", "/messages"],
    [
      "a path that leaves the app",
      { linkType: "INTERNAL", linkValue: "//evil.example/x" },
      "我知道了",
      "/messages",
    ],
  ])("%s: the button reads %s and leads to %s", async (_, link, label, location) => {
    // The row is already read, so the tap needs no PATCH answer and the test is about the dialog
    // alone.
    const t = await open({
      rows: [
        notificationJson({ type: "SYSTEM", title: "版本公告", content: "新功能上线", isRead: true, ...link }),
      ],
    });
    tap(button("版本公告"));
    await settle();
    const dialog = screen.getByRole("dialog", { name: "版本公告" });
    expect(within(dialog).getByText("新功能上线")).toBeTruthy();
    tap(within(dialog).getByRole("button", { name: label }));
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(t.location()).toBe(location);
  });

  test("the playback alert shows how to fix it and only closes", async () => {
    // The row carries the same DRAMA link that leads a system notice to /drama/101. Staying on
    // /messages at the end proves that this dialog does not follow it.
    const t = await open({
      user: { role: "CREATOR" },
      rows: [
        notificationJson({
          type: "EPISODE_PLAYBACK_ALERT",
          title: "第3集播放异常",
          isRead: true,
          linkType: "DRAMA",
          linkValue: "101",
        }),
      ],
    });
    tap(button("第3集播放异常"));
    await settle();
    const dialog = screen.getByRole("dialog", { name: "第3集播放异常" });
    expect(within(dialog).getByText("怎么修改")).toBeTruthy();
    expect(within(dialog).getByText(/2\. 重新上传这一集的视频/)).toBeTruthy();
    tap(within(dialog).getByRole("button", { name: "知道了" }));
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(t.location()).toBe("/messages");
  });
});

describe("the inline reply", () => {
  const replyRow = notificationJson({ title: "小鹿回复了你", isRead: true });

  async function openBox() {
    const t = await open({ rows: [replyRow] });
    tap(button("回复"));
    const field = screen.getByPlaceholderText("回复 小鹿...");
    // `send` looks the button up at each call, so a test sees its present disabled state and not
    // an element from an earlier render.
    return { t, field, send: () => button("发送") as HTMLButtonElement };
  }

  test("a blank text sends nothing: the button stays disabled", async () => {
    const { t, field, send } = await openBox();
    expect(send().disabled).toBe(true);
    typeInto(field, "   ");
    expect(send().disabled).toBe(true);
    // A click on a disabled button does not reach its handler, so this tap confirms that the blank
    // text has no other way out.
    tap(send());
    await settle();
    expect(requests(t, "/comments", "POST")).toEqual([]);
  });

  test("a sent reply goes out once, answers the actor under the comment, and closes the box", async () => {
    const { t, field, send } = await openBox();
    const gate = t.env.transport.hold();
    t.env.transport.on("POST", "/comments", { ...ok(commentJson()), until: gate.promise });
    typeInto(field, "  谢谢支持  ");
    // Kept in a variable for the double tap: while the first send is under way, a lookup by the
    // name 发送 may no longer find it.
    const sendButton = send();
    tap(sendButton);
    tap(sendButton);
    expect(screen.getByRole("progressbar", { name: "发送中" })).toBeTruthy();
    // Released inside `act`, so the React updates that follow the answer are applied before the
    // test goes on.
    await act(async () => gate.release());
    await settle();
    // A single entry shows that the second tap was dropped, and the content has lost the two
    // spaces typed on either side. The comment is the parent and the actor is the user replied to.
    expect(requests(t, "/comments", "POST").map(bodyOf)).toEqual([
      { dramaId: 101, episodeId: 1001, parentId: 501, replyToUserId: 10002, content: "谢谢支持" },
    ]);
    expect(snack()).toBe("回复成功");
    expect(screen.queryByPlaceholderText("回复 小鹿...")).toBeNull();
    expect(button("回复")).toBeTruthy();
  });

  // A refusal can come as HTTP 400 or as HTTP 200 with an error code in its body. Both lead to the
  // same hint that the reply may be gone, while a 500 gives the general text.
  test.each([
    ["a 400", status(400, { code: 400, message: "参数错误" }), "对方可能已删除回复，无法直接回评"],
    [
      "a refusal naming the user",
      status(200, { code: 4001, message: "目标用户不存在" }),
      "对方可能已删除回复，无法直接回评",
    ],
    ["any other failure", status(500, { code: 500, message: "服务器开小差了" }), "回复失败，请稍后再试"],
  ])("%s keeps the box open with its text and says why", async (_, answer, message) => {
    const { t, field, send } = await openBox();
    t.env.transport.on("POST", "/comments", answer);
    typeInto(field, "谢谢支持");
    tap(send());
    await settle();
    expect(snack()).toBe(message);
    // The typed text has to survive the failure, and the button has to work again, so the user can
    // retry without writing it anew.
    expect((screen.getByPlaceholderText("回复 小鹿...") as HTMLTextAreaElement).value).toBe("谢谢支持");
    expect(send().disabled).toBe(false);
  });
});

describe("全部已读", () => {
  // Both rows belong to the interaction group, which matches the count of 2 that the tests below
  // give it.
  const unreadRows = [
    notificationJson({ id: 1, title: "第一条" }),
    notificationJson({ id: 2, title: "第二条", type: "COMMENT_LIKE" }),
  ];

  test("absent when every loaded row is read, even with counts above 0", async () => {
    // The button depends on the loaded rows: a system count of 4 does not bring it up when the one
    // row held is read.
    await open({ rows: [notificationJson({ isRead: true })], groups: { system: 4 } });
    expect(screen.queryByRole("button", { name: "全部已读" })).toBeNull();
  });

  test("accepted: rows read, counts and the total 0, and it says so", async () => {
    // The system count of 1 has no row in the list, yet it must drop to 0 too, because marking all
    // read clears every group and not just those with loaded rows.
    const t = await open({ rows: unreadRows, groups: { interaction: 2, system: 1 }, count: 3 });
    t.env.transport.on("PATCH", READ_ALL_PATH, ok(null));
    tap(button("全部已读"));
    await settle();
    expect(rows().map((r) => r.dataset.read)).toEqual(["true", "true"]);
    expect(screen.queryAllByTestId("tab-badge")).toEqual([]);
    expect(count(t)).toBe(0);
    expect(snack()).toBe("已全部标记为已读");
    expect(screen.queryByRole("button", { name: "全部已读" })).toBeNull();
  });

  test("refused: rows, counts and the total come back, and it says it failed", async () => {
    const t = await open({ rows: unreadRows, groups: { interaction: 2, system: 1 }, count: 3 });
    // The gate splits the test in two: first the rows are read while the service has not answered,
    // then the refusal arrives and undoes it.
    const gate = t.env.transport.hold();
    t.env.transport.on("PATCH", READ_ALL_PATH, {
      ...status(500, { code: 500, message: "失败" }),
      until: gate.promise,
    });
    tap(button("全部已读"));
    expect(rows().map((r) => r.dataset.read)).toEqual(["true", "true"]);
    await act(async () => gate.release());
    await settle();
    expect(rows().map((r) => r.dataset.read)).toEqual(["false", "false"]);
    // The 2 is the count from before the tap, put back as it was; nothing is fetched again to
    // restore it.
    expect(within(tab("互动")).getByTestId("tab-badge").textContent).toBe("2");
    expect(count(t)).toBe(3);
    expect(snack()).toBe("标记失败，请稍后重试");
    expect(button("全部已读")).toBeTruthy();
  });
});

/**
 * A function declaration is hoisted, so the tests above can call it. The user replied to, 10002,
 * is the one the sent body names.
 */
function commentJson() {
  return {
    id: 900,
    user: { id: 10001, nickname: "星河漫步", avatarUrl: null, defaultAvatarKey: null, role: null },
    content: "谢谢支持",
    likeCount: 0,
    replyCount: 0,
    isLiked: false,
    createdAt: "2025-03-07T09:05:00+08:00",
    replyToUserId: 10002,
    replyToNickname: "小鹿",
    replies: [],
  };
}
