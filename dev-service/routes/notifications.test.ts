// @vitest-environment node
import { describe, expect, it } from "vitest";
import { asJsonObject, type PagedList, parsePagedList } from "../../src/net";
import { parseComment } from "../../src/social/comments/commentModels";
import {
  type MessageTab,
  messageTabs,
  messageTabTypes,
  type NotificationItem,
  parseNotificationItem,
} from "../../src/social/messages/models";
import { devServiceForFile } from "../testing";

/**
 * Tests here change read marks and add records, yet later ones expect the seeded numbers: 10001
 * goes down to 3 unread in one test and counts 4 again in the next. Each test therefore has to
 * start from the seed.
 */
const dev = devServiceForFile();

/**
 * Taken from what dev.as resolves to, so the helpers follow that type when it changes.
 */
type Session = Awaited<ReturnType<typeof dev.as>>;
/**
 * One number for each tab; a tab added to MessageTab becomes a required key here too.
 */
type Groups = Record<MessageTab, number>;

/**
 * Takes the query without its question mark. The code is checked before parsing, so a refused
 * request fails here and not as a confusing parser error.
 */
async function listPage(s: Session, query: string): Promise<PagedList<NotificationItem>> {
  const answer = await s.get<unknown>(`/notifications?${query}`);
  expect(answer.code).toBe(0);
  return parsePagedList(answer.data, parseNotificationItem);
}

/**
 * The tab's types go in one query value, which is encoded so that its separators cannot be taken
 * for part of the URL.
 */
const tabPage = (s: Session, tab: MessageTab, page = 1) =>
  listPage(s, `page=${page}&pageSize=20&type=${encodeURIComponent(messageTabTypes(tab))}`);

/**
 * Reads page after page and joins them. An extra query has to start with "&", because it is put
 * straight after pageSize. The page size of 100 is the largest the route allows; a larger one
 * would be cut to 100.
 */
async function everything(s: Session, query = ""): Promise<NotificationItem[]> {
  const out: NotificationItem[] = [];
  for (let page = 1; ; page++) {
    const { list, total } = await listPage(s, `page=${page}&pageSize=100${query}`);
    out.push(...list);
    // 10004 has at least 128 rows, so its first page of 100 is not enough and a second is read.
    // The check for an empty page ends the loop even if total promises more rows than the pages
    // give.
    if (out.length >= total || list.length === 0) return out;
  }
}

/**
 * Collects the unread numbers from the four places that show them, so one comparison can prove
 * they agree. All four are plain reads, so they can run at once.
 */
async function counts(s: Session) {
  const [count, groups, poll, bootstrap] = await Promise.all([
    s.get("/notifications/unread-count"),
    s.get<Groups>("/notifications/unread-count-groups"),
    s.get<{ unread: { notifications: number } }>("/app/poll"),
    s.get<{ unreadCount: number }>("/app/bootstrap"),
  ]);
  return {
    count: count.data.count as number,
    groups: groups.data,
    poll: poll.data.unread.notifications,
    bootstrap: bootstrap.data.unreadCount,
  };
}

/**
 * Reads the whole list afresh, so isRead shows the state after the latest call. Gives undefined
 * when this user has no such row.
 */
const byId = async (s: Session, id: number) => (await everything(s)).find((n) => n.id === id);

describe("GET /notifications", () => {
  it("lists a tab's types newest first in pages of 20", async () => {
    // Given 10001, with 26 interactions
    const s = await dev.as(10001);
    // When both pages of 互动 are read
    const first = await tabPage(s, "interaction");
    const second = await tabPage(s, "interaction", 2);
    // Then 20 and 6 come, only comment types, newest first, the fresh reply on top
    expect([first.total, first.list.length, second.list.length]).toEqual([26, 20, 6]);
    const rows = [...first.list, ...second.list];
    // Comparing sets means both types must turn up and no third one may.
    expect(new Set(rows.map((n) => n.type))).toEqual(new Set(["COMMENT_LIKE", "COMMENT_REPLY"]));
    const times = rows.map((n) => n.createdAt.getTime());
    // Sorts a copy, because sort works in place and would otherwise change the very list it is
    // compared with. Rows with equal times keep their order and pass.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(rows[0]).toMatchObject({ id: 10001001, type: "COMMENT_REPLY", isRead: false });
    // A page past the end is an empty list and not an error: 26 rows fill two pages, and the third
    // would start at row 41.
    expect((await tabPage(s, "interaction", 3)).list).toEqual([]);
  });

  it("reads every row of every seed user with the app's strict reader, each in one tab or none", async () => {
    for (const userId of [10001, 10002, 10003, 10004]) {
      const s = await dev.as(userId);
      const all = await everything(s);
      let inTabs = 0;
      for (const tab of messageTabs) {
        const rows = await everything(s, `&type=${encodeURIComponent(messageTabTypes(tab))}`);
        // A row that two tabs both ask for is added twice and would push the difference below
        // toward a negative number.
        inTabs += rows.length;
      }
      // Only 10003's activity notice is of a type no tab asks for.
      expect(all.length - inTabs, `user ${userId}`).toBe(userId === 10003 ? 1 : 0);
    }
  });

  it("lists a type outside the tabs only unfiltered, and counts it in 系统", async () => {
    const s = await dev.as(10003);
    const notice = (await everything(s)).find((n) => n.type === "ACTIVITY_NOTICE");
    expect(notice).toMatchObject({ isRead: false, dramaId: null });
    const system = await everything(s, `&type=${encodeURIComponent(messageTabTypes("system"))}`);
    // The notice is unread but missing from this filtered list, so 4 unread rows here and 5 in the
    // group below differ by exactly that notice.
    expect(system.filter((n) => !n.isRead)).toHaveLength(4);
    expect((await counts(s)).groups.system).toBe(5);
  });

  it("gives this service's own pages and pictures with the origin it was asked at", async () => {
    const s = await dev.as(10001);
    const all = await everything(s);
    expect(all.find((n) => n.title === "泽凡短剧社区公约")).toMatchObject({
      linkType: "EXTERNAL",
      linkValue: `${dev.url}/web/bridge-test.html`,
    });
    expect(all.find((n) => n.id === 10001004)).toMatchObject({
      type: "SYSTEM",
      linkType: "DRAMA",
      linkValue: "101",
      imageUrl: `${dev.url}/media/covers/1.jpg`,
    });
    // Any row with a picture will do. With none at all, the URL below cannot be built and the test
    // fails.
    const picture = all.find((n) => n.imageUrl !== null)?.imageUrl ?? "";
    // Only the path is requested, to prove that the address in the row leads to a picture the
    // service really serves.
    expect((await dev.fetch(new URL(picture).pathname)).status).toBe(200);
  });
});

describe("unread counts", () => {
  // In each row the groups add up to the count, for example 2 + 1 + 5 + 120 = 128 for 10004.
  it.each([
    { userId: 10001, count: 4, groups: { interaction: 2, updates: 1, system: 1, creator: 0 } },
    { userId: 10002, count: 0, groups: { interaction: 0, updates: 0, system: 0, creator: 0 } },
    { userId: 10003, count: 12, groups: { interaction: 3, updates: 4, system: 5, creator: 0 } },
    { userId: 10004, count: 128, groups: { interaction: 2, updates: 1, system: 5, creator: 120 } },
  ])(
    "of $userId agree in the count, the groups, the poll and the start data",
    async ({ userId, count, groups }) => {
      const s = await dev.as(userId);
      expect(await counts(s)).toEqual({ count, groups, poll: count, bootstrap: count });
      // Counts the unread rows themselves as well, so the four numbers cannot agree with each
      // other and still be wrong about the list.
      expect((await everything(s)).filter((n) => !n.isRead)).toHaveLength(count);
    },
  );

  it("reading one lowers its group and every count once; another user's or an unknown id is 404", async () => {
    const s = await dev.as(10001);
    // When the fresh reply is read, twice
    expect(await s.patch("/notifications/10001001/read")).toMatchObject({ code: 0, data: null });
    // Reading it again is accepted, and the counts below show that it is not subtracted a second
    // time.
    expect((await s.patch("/notifications/10001001/read")).code).toBe(0);
    // Then it is read, and 互动 and the total went down by one
    expect((await byId(s, 10001001))?.isRead).toBe(true);
    // The seed gives 10001 a count of 4 with 2 in interaction, so one read leaves 3 and 1.
    const after = await counts(s);
    expect([after.count, after.groups.interaction, after.poll, after.bootstrap]).toEqual([3, 1, 3, 3]);
    // And another user's notification cannot be read, nor a missing one
    expect(await s.patch("/notifications/10003001/read")).toMatchObject({ code: 404, message: "通知不存在" });
    expect((await s.patch("/notifications/99/read")).code).toBe(404);
    // The refused request must not have marked the other user's record, so 10003 keeps all 12.
    expect((await counts(await dev.as(10003))).count).toBe(12);
  });

  it("read-all clears only the caller's", async () => {
    const s = await dev.as(10004);
    expect(await s.patch("/notifications/read-all")).toMatchObject({ code: 0, data: null });
    // An exact comparison: the empty groups must still be sent as 0 and not left out.
    expect(await counts(s)).toEqual({
      count: 0,
      groups: { interaction: 0, updates: 0, system: 0, creator: 0 },
      poll: 0,
      bootstrap: 0,
    });
    expect((await everything(s)).every((n) => n.isRead)).toBe(true);
    expect((await counts(await dev.as(10001))).count).toBe(4);
  });

  it("follows /__dev/unread: the oldest unread are read, or new system notices arrive", async () => {
    const s = await dev.as(10001);
    // When a test lowers 10001 to one
    await dev.post("/__dev/unread", { userId: 10001, notifications: 1 });
    // Then only the newest unread is left, everywhere
    const unread = (await everything(s)).filter((n) => !n.isRead);
    // Of the 4 seeded unread rows the three older ones were marked read, whatever tab they belong
    // to.
    expect(unread.map((n) => n.title)).toEqual(["《重回十八岁》更新至第 68 集"]);
    expect(await counts(s)).toMatchObject({ count: 1, groups: { updates: 1, interaction: 0 }, poll: 1 });
    // When it raises it to 4
    const raised = await (await dev.post("/__dev/unread", { userId: 10001, notifications: 4 })).json();
    // Then three system notices lead 系统, and the control answers the same count
    expect(raised).toMatchObject({ userId: 10001, notifications: 4, pendingTickets: 2 });
    // Going from 1 to 4 adds three notices, and being the newest they take the first three places
    // of the tab.
    const system = await tabPage(s, "system");
    expect(system.list.slice(0, 3).map((n) => [n.type, n.title, n.isRead])).toEqual([
      ["SYSTEM", "系统通知", false],
      ["SYSTEM", "系统通知", false],
      ["SYSTEM", "系统通知", false],
    ]);
    // The earlier update is still unread, so 3 new notices and 1 update make 4.
    expect(await counts(s)).toMatchObject({ count: 4, groups: { system: 3, updates: 1 }, bootstrap: 4 });
    expect(await (await dev.fetch("/__dev/unread?userId=10001")).json()).toMatchObject({ notifications: 4 });
  });

  it.each([
    ["GET", "/notifications?page=1&pageSize=20"],
    ["GET", "/notifications/unread-count"],
    ["GET", "/notifications/unread-count-groups"],
    ["PATCH", "/notifications/10001001/read"],
    ["PATCH", "/notifications/read-all"],
  ])("%s %s needs a session", async (method, path) => {
    // No token is passed. The refusal shows both in the HTTP status and in the code of the body.
    expect(await dev.api(method, path)).toMatchObject({ status: 401, code: 401 });
  });
});

describe("a fault on read-all", () => {
  it("fails that PATCH alone and keeps the records, and the next one goes through", async () => {
    const s = await dev.as(10001);
    // Given a rule for the read-all PATCH
    const rule = { method: "PATCH", path: "/notifications/read-all", exact: true, status: 500 };
    // The rule names the method and the exact path, so it must not catch the PATCH for a single
    // notification, which is tried first below.
    const added = await dev.post("/__dev/faults", {
      ...rule,
      body: { code: 500, message: "服务繁忙", data: null },
    });
    expect(added.status).toBe(200);
    // Then reading one and the counts are left alone
    expect((await s.patch("/notifications/10001003/read")).code).toBe(0);
    // 10001 starts with 4 unread, so 3 proves that the single read went through while the rule was
    // waiting.
    expect((await counts(s)).count).toBe(3);
    // When all are marked read, it is refused and nothing changes
    expect(await s.patch("/notifications/read-all")).toMatchObject({ status: 500, message: "服务繁忙" });
    expect((await counts(s)).count).toBe(3);
    // And the next try is accepted
    expect((await s.patch("/notifications/read-all")).code).toBe(0);
    // The rule is not removed by this test, so it has to be used up by its one hit for this call
    // to succeed.
    expect((await counts(s)).count).toBe(0);
  });
});

describe("replies tell the user answered", () => {
  // Finds a review by its exact text and gives it parsed, or undefined if it is not among the
  // first 50 of the drama. It asks without a token and afresh each time, so replyCount is current.
  const reviewOf = async (dramaId: number, content: string) => {
    const { data } = await dev.api<{ list: Record<string, unknown>[] }>(
      "GET",
      `/comments?dramaId=${dramaId}&page=1&pageSize=50`,
    );
    return data.list.map((c) => parseComment(asJsonObject(c))).find((c) => c.content === content);
  };

  it("a reply to a review adds an unread COMMENT_REPLY to its author's 互动", async () => {
    // Given 10001's review of 逆光而行
    const review = await reviewOf(101, "职场剧里难得不悬浮的，开会那段台词像是在我们公司录的。");
    // When 橘子汽水 answers it
    const sent = await (await dev.as(10003)).post("/comments", {
      dramaId: 101,
      parentId: review?.id,
      content: "开会那段太真实了",
    });
    expect(sent.code).toBe(0);
    // Then 10001's 互动 starts with it, unread, pointing at the review
    const s = await dev.as(10001);
    expect((await tabPage(s, "interaction")).list[0]).toMatchObject({
      type: "COMMENT_REPLY",
      title: "橘子汽水 回复了你的剧评",
      content: "开会那段太真实了",
      dramaId: 101,
      episodeId: null,
      commentId: review?.id,
      actor: { id: 10003, nickname: "橘子汽水" },
      isRead: false,
    });
    // One more than the seed in both places: 4 becomes 5 in all and 2 becomes 3 in interaction.
    expect(await counts(s)).toMatchObject({ count: 5, groups: { interaction: 3 } });
  });

  it("a reply to a reply tells that reply's author, not the root's; one's own tells nobody", async () => {
    // Given the long thread of 逆光而行, where 10004 wrote a reply
    const root = await reviewOf(101, "女主的设计稿每一张都好用心，道具组加鸡腿。");
    // The replies come as a bare array in data, unlike the reviews, which sit in a list field.
    // Only the first ten are asked for, so the wanted reply has to be among them.
    const replies = (
      await dev.api<unknown[]>("GET", `/comments/${root?.id}/replies?limit=10&page=1`)
    ).data.map((r) => parseComment(asJsonObject(r)));
    const creatorReply = replies.find((r) => r.user.id === 10004);
    // When 10001 answers that reply without naming anyone
    const answer = await (await dev.as(10001)).post("/comments", {
      dramaId: 101,
      parentId: creatorReply?.id,
      content: "同为设计师，握手",
    });
    // Then the reply names 10004 and 10004 hears of it
    expect(parseComment(asJsonObject(answer.data))).toMatchObject({
      replyToUserId: 10004,
      replyToNickname: "山海有约",
    });
    const creator = await dev.as(10004);
    // The parent sent was the reply, yet commentId names the root of the thread, so the row leads
    // to the whole conversation.
    expect((await tabPage(creator, "interaction")).list[0]).toMatchObject({
      title: "星河漫步 回复了你的评论",
      commentId: root?.id,
      actor: { id: 10001 },
    });
    // The seed gives 10004 a count of 128, and this reply adds one.
    expect((await counts(creator)).count).toBe(129);
    // When 10004 answers in its own thread itself
    const own = await reviewOf(101, "作为同行说一句，设计行业的细节还原度很高。");
    // Author and answerer are the same user here, so the count has to stay at the 129 reached
    // above.
    await creator.post("/comments", { dramaId: 101, parentId: own?.id, content: "补充一下" });
    // Then nobody is told
    expect((await counts(creator)).count).toBe(129);
  });

  it("an inline reply to a row is accepted when its actor wrote there, refused with 400 when not", async () => {
    const s = await dev.as(10001);
    // Builds the reply from nothing but the notification's own fields, as an inline answer would:
    // its comment becomes the parent and its actor the user replied to. The episode is sent only
    // when the row has one, so a row about the drama as a whole leaves the field out.
    const reply = (n: NotificationItem | undefined, content: string) =>
      s.post("/comments", {
        dramaId: n?.dramaId,
        ...(n?.episodeId ? { episodeId: n.episodeId } : {}),
        parentId: n?.commentId,
        replyToUserId: n?.actor?.id,
        content,
      });
    // When 10001 answers 半糖去冰's reply on episode 1 from the row
    const fresh = await byId(s, 10001001);
    const ok = await reply(fresh, "谢谢！第二集更精彩");
    // Then it hangs under the comment, answering 半糖去冰
    expect(ok.code).toBe(0);
    expect(parseComment(asJsonObject(ok.data))).toMatchObject({ replyToNickname: "半糖去冰" });
    // Asks for the replies under the row's comment, which shows that the answer was stored in that
    // thread and not just echoed back.
    const thread = await dev.api<unknown[]>("GET", `/comments/${fresh?.commentId}/replies?limit=10&page=1`);
    expect(thread.data.map((r) => parseComment(asJsonObject(r)).content)).toContain("谢谢！第二集更精彩");
    // When it answers 夜猫子看剧, whose reply was deleted
    const orphaned = await byId(s, 10001005);
    const refused = await reply(orphaned, "真的吗");
    // Then the service refuses it and keeps nothing
    expect(refused).toMatchObject({ code: 400, data: null });
    // The message must name the target user as the reason, so a 400 for some other fault in the
    // body would not pass.
    expect(refused.message).toContain("目标用户");
    // The refused reply must leave no trace, so the review still counts no replies.
    expect((await reviewOf(101, "二刷发现很多伏笔，第一集就埋了。"))?.replyCount).toBe(0);
  });
});
