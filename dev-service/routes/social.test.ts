// @vitest-environment node
import { describe, expect, it } from "vitest";
import { parseFavoriteDrama, parseFollowedCreator, parseSubscribedDrama } from "../../src/catalog/mineModels";
import {
  asJsonArray,
  type JsonObject,
  parsePagedList,
  strictInt,
  strictList,
  strictString,
} from "../../src/net";
import { parseComment } from "../../src/social/comments/commentModels";
import { devServiceForFile } from "../testing";

/**
 * The tests here rely on each starting from the seeded state: one of them posts a review on drama
 * 102, and a later one still expects to find exactly its own two there.
 */
const dev = devServiceForFile();

type Json = Record<string, unknown>;

/**
 * Opens a session for the seed user and binds its token to three callers, so a test can act as
 * several people at once by holding several of these objects. The `Json` default lets a test look
 * up fields such as `data[t.flag]` without naming a type.
 */
async function as(userId: number) {
  const { accessToken } = await dev.session(userId);
  const call = <T = Json>(method: string, path: string, body?: unknown) =>
    dev.api<T>(method, path, { body, token: accessToken });
  return {
    get: <T = Json>(path: string) => call<T>("GET", path),
    post: <T = Json>(path: string, body?: unknown) => call<T>("POST", path, body),
    del: <T = Json>(path: string) => call<T>("DELETE", path),
  };
}

interface CommentRead {
  id: number;
  userId: number;
  nickname: string;
  content: string;
  replyCount: number;
  replyToUserId: number | null;
  replyToNickname: string | null;
  replies: CommentRead[];
}

/** The fields the comment list reads, cast as strictly as the app casts them. */
function readComment(json: JsonObject): CommentRead {
  // The author's id and nickname come from the nested `user` object. The function calls itself for
  // the replies, and the descent ends after one level because the service sends previewed replies
  // with an empty `replies` list.
  const user = json.user as JsonObject;
  return {
    id: strictInt(json, "id"),
    userId: strictInt(user, "id"),
    nickname: strictString(user, "nickname", ""),
    content: strictString(json, "content", ""),
    replyCount: strictInt(json, "replyCount", 0),
    replyToUserId: (json.replyToUserId as number | null) ?? null,
    replyToNickname: (json.replyToNickname as string | null) ?? null,
    replies: (json.replies === undefined ? [] : strictList(json, "replies")).map((r) =>
      readComment(r as JsonObject),
    ),
  };
}

/**
 * Without a token the request goes out signed out, which is how the tests here check what everyone
 * sees. `readComment` drops the like fields, so a test about likes has to read the raw answer
 * instead.
 */
async function reviews(query: string, token?: string) {
  const { data } = await dev.api("GET", `/comments?${query}`, { token });
  return parsePagedList(data, readComment);
}

describe("on and off toggles", () => {
  // The ids 103, 110 and 9 must stay out of user 10001's seeds, because the first check in the
  // test expects the flag to be off. `on` serves both POST and DELETE.
  it.each([
    {
      kind: "favourite",
      on: "/favorites/103",
      check: "/favorites/check/103",
      flag: "favorited",
      list: "/favorites?page=1&pageSize=50",
      idsOf: (data: unknown) => parsePagedList(data, parseFavoriteDrama).list.map((d) => d.dramaId),
      id: 103,
    },
    {
      kind: "update subscription",
      on: "/notifications/subscribe/110",
      check: "/notifications/subscribe/check/110",
      flag: "subscribed",
      list: "/notifications/subscriptions?page=1&pageSize=50",
      idsOf: (data: unknown) => parsePagedList(data, parseSubscribedDrama).list.map((d) => d.dramaId),
      id: 110,
    },
    {
      kind: "creator follow",
      on: "/creators/9/follow",
      check: "/creators/9/follow-status",
      flag: "isFollowing",
      list: "/creators/my-follows",
      // The follow list is a plain array, unlike the two paged lists above, so it is read without
      // `parsePagedList`.
      idsOf: (data: unknown) => asJsonArray(data).map((c) => parseFollowedCreator(c as JsonObject).id),
      id: 9,
    },
  ])("a $kind stays on for the run, shows in the list first, and goes off again", async (t) => {
    const viewer = await as(10001);
    expect((await viewer.get(t.check)).data[t.flag]).toBe(false);
    // When switched on, twice (idempotent)
    await viewer.post(t.on);
    // The second POST must not flip the flag back: adding is a set operation, not a toggle like
    // the one for comment likes.
    expect((await viewer.post(t.on)).data[t.flag]).toBe(true);
    // Then every later answer shows it, and another user's doesn't
    expect((await viewer.get(t.check)).data[t.flag]).toBe(true);
    // The new entry is stamped with the current time while the seeded ones are dated May 2025, so
    // it has to come first.
    expect(t.idsOf((await viewer.get(t.list)).data)[0]).toBe(t.id);
    // User 10003 asks the same check, which proves that the flag is kept per user and not per
    // target.
    expect((await (await as(10003)).get(t.check)).data[t.flag]).toBe(false);
    // When switched off, then it is gone
    expect((await viewer.del(t.on)).data[t.flag]).toBe(false);
    expect((await viewer.get(t.check)).data[t.flag]).toBe(false);
    expect(t.idsOf((await viewer.get(t.list)).data)).not.toContain(t.id);
  });

  it("counts a favourite on the drama's favourite count and the creator's followers", async () => {
    const viewer = await as(10003);
    // The counts are read before the change and compared as differences, so the test holds
    // whatever base figures the fixtures give.
    const before = (await viewer.get("/favorites/check/101")).data.count as number;
    const followers = (await viewer.get("/creators/7/follow-status")).data.followerCount as number;
    await viewer.post("/favorites/101");
    await viewer.post("/creators/7/follow");
    expect((await viewer.get("/favorites/check/101")).data).toEqual({ favorited: true, count: before + 1 });
    expect((await viewer.get("/creators/7/follow-status")).data.followerCount).toBe(followers + 1);
  });

  it("seeds 10001's favourites, subscriptions and follows, and a reset brings them back", async () => {
    const viewer = await as(10001);
    // Removes one of the seeded favourites first, so that finding 101 again below can only come
    // from the reset.
    await viewer.del("/favorites/101");
    dev.svc.reset();
    const again = await as(10001);
    const favourites = parsePagedList(
      (await again.get("/favorites?page=1&pageSize=50")).data,
      parseFavoriteDrama,
    );
    // `sort()` without a comparator orders numbers as text, which matches numeric order here
    // because all three ids have three digits.
    expect(favourites.list.map((d) => d.dramaId).sort()).toEqual([101, 104, 145]);
    expect((await again.get("/notifications/subscribe/check/103")).data.subscribed).toBe(true);
    expect((await again.get("/creators/12/follow-status")).data.isFollowing).toBe(true);
  });

  // The ids are well formed but unknown, so the requests reach the lookup and get the message of
  // their own kind, drama or creator.
  it.each([
    ["/favorites/check/999", 404, "短剧不存在"],
    ["/notifications/subscribe/check/999", 404, "短剧不存在"],
    ["/creators/99/follow-status", 404, "创作者不存在"],
  ])("answers %s for an unknown target with the not-found code", async (path, code, message) => {
    expect(await (await as(10001)).get(path)).toMatchObject({ code, message, data: null });
  });
});

describe("reviews", () => {
  it("page newest first, 20 then 5, each with at most two replies and the full reply count", async () => {
    const first = await reviews("dramaId=101&page=1&pageSize=20");
    const second = await reviews("dramaId=101&page=2&pageSize=20");
    expect([first.total, first.list.length, second.list.length]).toEqual([25, 20, 5]);
    const ids = [...first.list, ...second.list].map((c) => c.id);
    // A set of 25 distinct ids shows that the two pages neither overlap nor skip a review at the
    // border between 20 and 21.
    expect(new Set(ids).size).toBe(25);
    const top = first.list[0];
    // Three replies exist but two are embedded, so `replyCount` has to come from the whole thread
    // and not from the length of the preview.
    expect(top.replyCount).toBe(3);
    expect(top.replies.map((r) => r.nickname)).toEqual(["半糖去冰", "橘子汽水"]);
    expect(top.replies[1]).toMatchObject({ replyToUserId: 20002, replyToNickname: "半糖去冰" });
  });

  // The totals cover top-level reviews without an episode. Drama 102 has none, which makes it the
  // blank ground for the posting tests below.
  it.each([
    [101, 25],
    [104, 6],
    [106, 4],
    [145, 3],
    [102, 0],
  ])("drama %i has %i reviews", async (dramaId, total) => {
    expect((await reviews(`dramaId=${dramaId}&page=1&pageSize=20`)).total).toBe(total);
  });

  it("a posted review comes first for everyone; a reply, also to a reply, hangs under the root", async () => {
    const viewer = await as(10003);
    // When 橘子汽水 posts a review
    const posted = await viewer.post("/comments", { dramaId: 102, content: "  苏念太好哭了，陆总快追！  " });
    expect(readComment(posted.data)).toMatchObject({
      nickname: "橘子汽水",
      content: "苏念太好哭了，陆总快追！",
    });
    // Then it leads the first page, signed out too
    const page = await reviews("dramaId=102&page=1&pageSize=20");
    expect([page.total, page.list[0].id]).toEqual([1, posted.data.id]);
    // When 10001 replies to it, and then to that reply
    const other = await as(10001);
    // This reply goes straight to the review and names nobody, so its `replyToUserId` stays null.
    const reply = await other.post("/comments", { dramaId: 102, parentId: posted.data.id, content: "同感" });
    // `parentId` is the id of the reply, not of the review. The service has to climb to the root,
    // otherwise this entry would be missing from the root's replies and from its count of 2.
    const answer = await viewer.post("/comments", {
      dramaId: 102,
      parentId: reply.data.id,
      replyToUserId: 10001,
      content: "握手",
    });
    // Then both are replies of the root, in order, the second naming whom it answers
    const root = (await reviews("dramaId=102&page=1&pageSize=20")).list[0];
    expect(root.replyCount).toBe(2);
    const replies = asJsonArray(
      (await dev.api("GET", `/comments/${posted.data.id}/replies?limit=10&page=1`)).data,
    ).map((r) => readComment(r as JsonObject));
    expect(replies.map((r) => r.content)).toEqual(["同感", "握手"]);
    expect(replies[1]).toMatchObject({
      id: answer.data.id,
      replyToUserId: 10001,
      replyToNickname: "星河漫步",
    });
    // And the total still counts top-level reviews only
    expect((await reviews("dramaId=102&page=1&pageSize=20")).total).toBe(1);
  });

  // Each body breaks one rule and is valid otherwise, so the message shows which check refused it.
  // The length case uses 1001 characters, one past the limit.
  it.each([
    { case: "empty content", body: { dramaId: 101, content: "   " }, code: 400, message: "评论内容不能为空" },
    {
      case: "content over 1000 characters",
      body: { dramaId: 101, content: "好".repeat(1001) },
      code: 400,
      message: "评论内容不能超过1000字",
    },
    { case: "an unknown drama", body: { dramaId: 999, content: "好看" }, code: 404, message: "短剧不存在" },
    {
      case: "an unknown parent",
      body: { dramaId: 101, parentId: 99999, content: "好看" },
      code: 404,
      message: "评论不存在",
    },
    {
      case: "a reply naming someone who wrote nothing under the review",
      body: { dramaId: 101, parentId: 1, replyToUserId: 10004, content: "好看" },
      code: 400,
      message: "目标用户不在该评论下，无法回复",
    },
  ])("refuses $case with the service's message", async ({ body, code, message }) => {
    const viewer = await as(10001);
    expect(await viewer.post("/comments", body)).toMatchObject({ code, message, data: null });
    // After each refusal the review total, the leading review and its reply count must be
    // unchanged, which shows that nothing was stored. Review 1 leads by its date, since the ids of
    // equally dated reviews would put the higher one first.
    const first = await reviews("dramaId=101&page=1&pageSize=1");
    expect([first.total, first.list[0].id, first.list[0].replyCount]).toEqual([25, 1, 3]);
  });

  it("takes one character and a thousand, trimmed", async () => {
    const viewer = await as(10002);
    // These are both ends of the allowed length. The first is three characters as sent and one
    // after trimming, the second exactly 1000.
    for (const content of [" 好 ", "好".repeat(1000)])
      expect(readComment((await viewer.post("/comments", { dramaId: 102, content })).data).content).toBe(
        content.trim(),
      );
    expect((await reviews("dramaId=102&page=1&pageSize=20")).total).toBe(2);
  });

  it("serve the long thread's twelve replies in pages of 10, with every badge and replies to replies", async () => {
    // Given the review of 逆光而行 with twelve replies
    const root = (await reviews("dramaId=101&page=1&pageSize=20")).list.find((c) => c.replyCount === 12);
    // Uses the app's own `parseComment`, because the checks below need the author's role and
    // `createdAt` as a date, which `readComment` doesn't carry.
    const page = async (n: number) =>
      asJsonArray((await dev.api("GET", `/comments/${root?.id}/replies?limit=10&page=${n}`)).data).map((r) =>
        parseComment(r as JsonObject),
      );
    // When its reply pages are read
    const [first, second, third] = [await page(1), await page(2), await page(3)];
    // Then 10, 2 and none come, oldest first, by an admin, finance, a creator and viewers
    expect([first.length, second.length, third.length]).toEqual([10, 2, 0]);
    const replies = [...first, ...second];
    expect(new Set(replies.map((r) => r.user.role))).toEqual(
      new Set(["ADMIN", "FINANCE", "CREATOR", "VIEWER"]),
    );
    const times = replies.map((r) => r.createdAt.getTime());
    // The copy matters: `sort` works in place, so sorting `times` itself would compare the array
    // with itself and pass in any order.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    // Three of the twelve replies answer another reply. The names are expected in thread order,
    // oldest first.
    expect(replies.filter((r) => r.replyToUserId !== null).map((r) => r.replyToNickname)).toEqual([
      "夜猫子看剧",
      "橘子汽水",
      "山海有约",
    ]);
  });

  it("serve over 500 reviews of 重回十八岁, the same after a reset", async () => {
    // Walks the pages until one has fewer than 20 entries. The 30-page cap allows up to 599
    // reviews; if every page is full, the total of -1 makes the check for 500 fail instead of
    // looping on.
    const ids = async () => {
      const all: number[] = [];
      for (let n = 1; n <= 30; n++) {
        const page = await reviews(`dramaId=103&page=${n}&pageSize=20`);
        all.push(...page.list.map((c) => c.id));
        if (page.list.length < 20) return { total: page.total, all };
      }
      return { total: -1, all };
    };
    const before = await ids();
    expect(before.total).toBeGreaterThanOrEqual(500);
    expect(before.all).toHaveLength(before.total);
    dev.svc.reset();
    // Compares the ids in order, so the seed must produce the same reviews in the same sequence
    // each time it is built.
    expect(await ids()).toEqual(before);
  });

  it("likes toggle per user, and only the author deletes", async () => {
    const viewer = await as(10003);
    const top = (await reviews("dramaId=104&page=1&pageSize=1")).list[0];
    // The first like raises 2046 to 2047 and the second, further down, takes it back, so the
    // seeded base must be exactly 2046.
    expect((await viewer.post(`/comments/${top.id}/like`)).data).toEqual({ isLiked: true, likeCount: 2047 });
    const { accessToken } = await dev.session(10003);
    expect(
      (await dev.api<Json>("GET", "/comments?dramaId=104&page=1&pageSize=1", { token: accessToken })).data,
    ).toMatchObject({
      list: [{ isLiked: true, likeCount: 2047 }],
    });
    expect((await viewer.post(`/comments/${top.id}/like`)).data).toEqual({ isLiked: false, likeCount: 2046 });
    // User 10003 didn't write the seeded review and gets 403. The review that user posts next can
    // be deleted, which brings the total back to the seeded 6.
    expect(await viewer.del(`/comments/${top.id}`)).toMatchObject({ code: 403, data: null });
    const mine = await viewer.post("/comments", { dramaId: 104, content: "打卡" });
    expect((await viewer.del(`/comments/${mine.data.id}`)).code).toBe(0);
    expect((await reviews("dramaId=104&page=1&pageSize=20")).total).toBe(6);
  });
});

describe("shares", () => {
  it("count each reported share of a drama", async () => {
    const viewer = await as(10001);
    await viewer.post("/shares/101");
    // The same user reports the same drama twice and both reports count.
    expect((await viewer.post("/shares/101")).data).toEqual({ dramaId: 101, shareCount: 2 });
    expect(await viewer.post("/shares/999")).toMatchObject({ code: 404 });
  });

  it("lists the counts and each report with its sender on /__dev/shares until the reset", async () => {
    await (await as(10001)).post("/shares/101");
    await (await as(10003)).post("/shares/104");
    await (await as(10001)).post("/shares/101");
    // This report carries no token, so it must be refused and leave no trace: 105 is absent from
    // both the counts and the log below.
    await dev.api("POST", "/shares/105");
    const log = await (await dev.fetch("/__dev/shares")).json();
    // The keys are strings because the counts travel as a JSON object.
    expect(log.counts).toEqual({ "101": 2, "104": 1 });
    expect(log.shares.map((s: { dramaId: number; userId: number }) => [s.dramaId, s.userId])).toEqual([
      [101, 10001],
      [104, 10003],
      [101, 10001],
    ]);
    dev.svc.reset();
    expect(await (await dev.fetch("/__dev/shares")).json()).toEqual({ counts: {}, shares: [] });
  });
});
