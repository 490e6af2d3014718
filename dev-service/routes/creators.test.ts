// @vitest-environment node
import { existsSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { parsePostComment } from "../../src/creator/comments/postComment";
import { parseCreatorProfile } from "../../src/creator/home/models";
import { parseFeedPost } from "../../src/creator/models";
import { parseCreatorPost } from "../../src/creator/posts/models";
import { asJsonArray, asJsonObject, parsePagedList } from "../../src/net";
import { creatorSeeds, seedPosts } from "../fixtures/creators";
import { devServiceForFile } from "../testing";
import { MEDIA_DIR } from "./media";

/**
 * The exact numbers below count on each test starting from the seed. One test adds 200 posts, yet
 * a later one deletes a single post and expects 85, which is 86 less one.
 */
const dev = devServiceForFile();

type Json = Record<string, unknown>;
/**
 * The envelope of a paged list. The tests read the list and the total; the cast is not checked at
 * run time.
 */
interface Page {
  list: Json[];
  total: number;
  page: number;
  totalPages: number;
}

/**
 * Opens a session for the user and binds its token to the four methods, so a test can hold several
 * users side by side.
 */
async function as(userId: number) {
  const { accessToken } = await dev.session(userId);
  const call = <T = Json>(method: string, path: string, body?: unknown) =>
    dev.api<T>(method, path, { body, token: accessToken });
  return {
    get: <T = Json>(path: string) => call<T>("GET", path),
    post: <T = Json>(path: string, body?: unknown) => call<T>("POST", path, body),
    put: <T = Json>(path: string, body?: unknown) => call<T>("PUT", path, body),
    del: <T = Json>(path: string) => call<T>("DELETE", path),
  };
}

/**
 * Sends no token, which is how the tests reach the signed-out answers.
 */
const guest = {
  get: <T = Json>(path: string) => dev.api<T>("GET", path),
  post: <T = Json>(path: string, body?: unknown) => dev.api<T>("POST", path, { body }),
};

/**
 * The least that the paging helper needs, so both the guest and a signed-in user fit.
 */
type Caller = { get: <T = Json>(path: string) => Promise<{ code: number; message: string; data: T }> };

/** Every page of a list, in order. */
async function allPages(caller: Caller, path: string): Promise<Json[][]> {
  const pages: Json[][] = [];
  // The upper limit stops the loop after 99 pages if a list never runs empty, for instance because
  // the page number is ignored.
  for (let page = 1; page < 100; page++) {
    // Joins with "&" when the path already has a query, otherwise with "?".
    const { code, data } = await caller.get<Page>(`${path}${path.includes("?") ? "&" : "?"}page=${page}`);
    expect(code).toBe(0);
    // The end is found by an empty page rather than by the reported totals, so a list of nine
    // pages takes ten requests.
    if (data.list.length === 0) break;
    pages.push(data.list);
  }
  return pages;
}

/**
 * Keeps the order of the list, so comparing the result also checks the sorting.
 */
const ids = (list: Json[]) => list.map((p) => p.id as number);
/**
 * Ten posts a page, so the newest ids are visible without paging.
 */
const feedPage = (tab: string, page = 1) => `/creator-posts/feed?tab=${tab}&page=${page}&pageSize=10`;

describe("the feed", () => {
  // The two orders share the same ten posts on page 1 but rank them differently: 86 comes second
  // in one and fifth in the other.
  it.each([
    ["recommend", [90, 86, 89, 88, 83, 87, 85, 84, 80, 79]],
    ["latest", [90, 89, 88, 87, 86, 85, 84, 83, 80, 79]],
  ])("%s: page 1 is as documented, 86 public posts over 9 pages without repeats", async (tab, first) => {
    const pages = await allPages(guest, `/creator-posts/feed?tab=${tab}&pageSize=10`);
    expect(ids(pages[0])).toEqual(first);
    // Eight full pages and one of six make 86.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 10, 10, 10, 10, 10, 10, 6]);
    const all = pages.flat().map((p) => p.id as number);
    // A set drops repeats, so a post served on two pages would bring the size below 86.
    expect(new Set(all).size).toBe(86);
    // Posts 82 and 73 are under review, 81 and 62 are hidden; neither kind may reach the feed.
    for (const privateId of [82, 81, 73, 62]) expect(all).not.toContain(privateId);
  });

  it("the app's reader takes every post of every tab", async () => {
    // Signed in, because the following tab refuses a guest and the same caller is used for the
    // three tabs.
    const viewer = await as(10001);
    for (const tab of ["recommend", "latest", "following"])
      for (const page of await allPages(viewer, `/creator-posts/feed?tab=${tab}&pageSize=10`))
        for (const json of page) expect(() => parseFeedPost(asJsonObject(json))).not.toThrow();
  });

  it("关注 lists the followed creators' posts newest first, and needs a session", async () => {
    const pages = await allPages(await as(10001), "/creator-posts/feed?tab=following&pageSize=10");
    const posts = pages.flat();
    expect(posts).toHaveLength(17);
    expect(ids(posts).slice(0, 4)).toEqual([90, 86, 78, 72]);
    // Comparing sets proves both that each of the two creators appears and that no third one does.
    expect(new Set(posts.map((p) => (p.creator as Json).id))).toEqual(new Set([7, 12]));
    expect(posts.every((p) => (p.creator as Json).isFollowing === true)).toBe(true);
    expect((await guest.get(feedPage("following"))).status).toBe(401);
  });

  // The match is exact: an empty tab does not fall back to a default, and a capital letter is
  // enough to be refused.
  it.each(["", "hot", "Latest"])("refuses the tab %j", async (tab) => {
    expect(await guest.get(`/creator-posts/feed?tab=${tab}`)).toMatchObject({
      code: 400,
      message: "tab 无效",
    });
  });

  it("the bulk control adds newest posts first on 推荐 and 最新", async () => {
    const res = await dev.post("/__dev/creator-posts", { bulk: 200 });
    const { added } = (await res.json()) as { added: number[] };
    expect(added).toHaveLength(200);
    for (const tab of ["recommend", "latest"]) {
      const { data } = await guest.get<Page>(feedPage(tab));
      // The 86 public seed posts plus the 200 new ones.
      expect(data.total).toBe(286);
      // The new ids come back oldest first, so the last ten reversed are the newest ten as page 1
      // should show them.
      expect(ids(data.list)).toEqual(added.slice(-10).reverse());
    }
    // A count of zero is refused rather than accepted as nothing to do.
    expect((await dev.post("/__dev/creator-posts", { bulk: 0 })).status).toBe(400);
  });

  it("recommended creators: most followers first, signed-in follow state, never the viewer itself", async () => {
    const { data } = await guest.get<Json[]>("/creator-posts/recommended-creators?limit=10");
    expect(data).toHaveLength(10);
    const counts = data.map((c) => c.followerCount as number);
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself and could not fail. Creators with equal counts may stand in either order.
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    const own = await (await as(10004)).get<Json[]>("/creator-posts/recommended-creators");
    expect(own.data.map((c) => c.id)).not.toContain(10004);
    const mine = await (await as(10001)).get<Json[]>("/creator-posts/recommended-creators");
    // If creator 7 were missing, the value would be undefined and the check would fail as well.
    expect(mine.data.find((c) => c.id === 7)?.isFollowing).toBe(true);
  });
});

describe("likes", () => {
  // The seed already has user 10001 liking post 90 at 12345. The second user raises it to 12346,
  // and the first user's like request then takes their own like back, leaving 12345 with the other
  // like still counted.
  it("are per user: one user's like counts for all and shows as liked only to them", async () => {
    const a = await as(10001);
    const b = await as(10003);
    expect((await a.get("/creator-posts/90")).data).toMatchObject({ liked: true, likeCount: 12345 });
    expect(await b.post("/creator-posts/90/like")).toMatchObject({ data: { liked: true, likeCount: 12346 } });
    expect((await a.get("/creator-posts/90")).data).toMatchObject({ liked: true, likeCount: 12346 });
    expect(await a.post("/creator-posts/90/like")).toMatchObject({
      data: { liked: false, likeCount: 12345 },
    });
    // A guest gets false for the like, with the same count as the others.
    expect((await guest.get("/creator-posts/90")).data).toMatchObject({ liked: false, likeCount: 12345 });
  });

  // Posts that the caller may not see answer like unknown ones, so the reply does not tell that
  // they exist.
  it.each([
    ["a guest", null, 90, 401],
    ["a hidden post of someone else", 10001, 81, 404],
    ["a post under review of someone else", 10001, 82, 404],
    ["an unknown post", 10001, 999, 404],
  ])("refuses %s", async (_, userId, postId, status) => {
    const caller = userId === null ? guest : await as(userId);
    const answer = await caller.post(`/creator-posts/${postId}/like`);
    // The guest's refusal is checked on the HTTP status, the others on the code in the body.
    expect(status === 401 ? answer.status : answer.code).toBe(status);
  });
});

describe("follows agree everywhere", () => {
  it("following 山海有约 shows on its feed card, its profile, the follow answer and my follows", async () => {
    const viewer = await as(10003);
    const followed = await viewer.post("/creators/10004/follow");
    // The creator starts at 9999 followers, so this follow makes it 10000. Each later view must
    // show the same number.
    expect(followed.data).toEqual({ isFollowing: true, followerCount: 10000 });
    // Post 87 belongs to creator 10004 and is on the first page of the latest tab, so no paging is
    // needed.
    const card = (await viewer.get<Page>(feedPage("latest"))).data.list.find((p) => p.id === 87);
    expect(card?.creator).toMatchObject({ id: 10004, isFollowing: true, followerCount: 10000 });
    expect((await viewer.get("/creators/10004")).data).toMatchObject({
      isFollowing: true,
      followerCount: 10000,
    });
    expect((await viewer.get<Json[]>("/creators/my-follows")).data.map((c) => c.id)).toContain(10004);
    // A guest gets null, meaning that there is no viewer to ask about, while a signed-in user who
    // does not follow gets false.
    expect((await guest.get("/creators/10004")).data).toMatchObject({
      isFollowing: null,
      followerCount: 10000,
    });
    // Unfollowing must undo both the flag and the count, back to 9999.
    await viewer.del("/creators/10004/follow");
    expect((await viewer.get("/creators/10004")).data).toMatchObject({
      isFollowing: false,
      followerCount: 9999,
    });
  });

  it("every creator can be followed; others are unknown", async () => {
    const viewer = await as(10002);
    // One request after another, each of which must succeed; the seeds are the list of who counts
    // as a creator.
    for (const { id } of creatorSeeds) expect((await viewer.post(`/creators/${id}/follow`)).code).toBe(0);
    expect(await viewer.post("/creators/17/follow")).toMatchObject({ code: 404, message: "创作者不存在" });
  });
});

describe("profiles", () => {
  // An undefined count means that it is compared with the length of the profile's own list.
  // Creator 16 reports one drama while listing none, so the count cannot simply be taken from the
  // list.
  it.each([
    { id: 7, backdrop: true, dramas: true, dramaCount: undefined, tipEnabled: true },
    { id: 10004, backdrop: true, dramas: true, dramaCount: 2, tipEnabled: true },
    { id: 13, backdrop: false, dramas: false, dramaCount: 0, tipEnabled: true },
    { id: 14, backdrop: false, dramas: false, dramaCount: 0, tipEnabled: false },
    { id: 16, backdrop: false, dramas: false, dramaCount: 1, tipEnabled: false },
  ])("creator $id", async ({ id, backdrop, dramas, dramaCount, tipEnabled }) => {
    const { code, data } = await guest.get(`/creators/${id}`);
    expect(code).toBe(0);
    // Parsed with the app's own reader, so a field it cannot take fails the test before the values
    // are compared.
    const profile = parseCreatorProfile(asJsonObject(data));
    expect(profile.backdropUrl !== null).toBe(backdrop);
    expect(profile.dramas.length > 0).toBe(dramas);
    if (dramaCount !== undefined) expect(profile.dramaCount).toBe(dramaCount);
    else expect(profile.dramaCount).toBe(profile.dramas.length);
    expect(profile.tipEnabled).toBe(tipEnabled);
    // A tip-enabled creator has a support ranking to show.
    expect((await guest.get(`/creators/${id}/support-rank?period=week&page=1`)).code).toBe(
      tipEnabled ? 0 : 404,
    );
  });

  it("山海有约's dramas are its own in the catalogue too", async () => {
    const { data } = await guest.get<{ dramas: Json[] }>("/creators/10004");
    // Checks the order as well as the ids; both dramas are then looked up in the catalogue to see
    // that they name this creator.
    expect(ids(data.dramas)).toEqual([162, 164]);
    for (const id of [162, 164])
      expect((await guest.get(`/dramas/${id}`)).data).toMatchObject({
        creatorId: 10004,
        creatorName: "山海有约",
      });
  });

  // Zero, a number without a creator and text that merely begins with digits are all answered as
  // not found.
  it.each(["0", "99", "12x"])("an unknown id %s is 404", async (id) => {
    expect((await guest.get(`/creators/${id}`)).code).toBe(404);
  });

  // Three callers get three answers: a creator sees the profile, a signed-in viewer gets 404, and
  // a guest gets 401. On their own profile the follow flag is false, not null.
  it("my-profile is the creator's own, and no one else has one", async () => {
    expect((await (await as(10004)).get("/creators/my-profile")).data).toMatchObject({
      id: 10004,
      isFollowing: false,
    });
    expect(await (await as(10001)).get("/creators/my-profile")).toMatchObject({
      code: 404,
      message: "你还不是创作者",
    });
    expect((await guest.get("/creators/my-profile")).status).toBe(401);
  });
});

describe("a creator's posts", () => {
  it("visitors see the public ones; the author also the hidden and the reviewed, with their statuses", async () => {
    const visitor = (await guest.get<Page>("/creator-posts/creator/10004?page=1&pageSize=10")).data;
    // Six of the ten posts in the author's list below; the two hidden and the two under review are
    // left out.
    expect(ids(visitor.list)).toEqual([87, 51, 40, 29, 18, 7]);
    const owner = await as(10004);
    const mine = (await owner.get<Page>("/creator-posts/my?page=1&pageSize=10")).data;
    const read = parsePagedList(mine, parseCreatorPost);
    // Visibility and review are separate: post 82 is set visible but still awaits review, so
    // visitors do not get it. A post is public only with both VISIBLE and PASS.
    expect(read.list.map((p) => [p.id, p.status, p.auditStatus])).toEqual([
      [87, "VISIBLE", "PASS"],
      [82, "VISIBLE", "REVIEW"],
      [81, "HIDDEN", "PASS"],
      [73, "VISIBLE", "REVIEW"],
      [62, "HIDDEN", "PASS"],
      [51, "VISIBLE", "PASS"],
      [40, "VISIBLE", "PASS"],
      [29, "VISIBLE", "PASS"],
      [18, "VISIBLE", "PASS"],
      [7, "VISIBLE", "PASS"],
    ]);
    // Post 87's preview: its two newest comments, and the count of all three.
    expect(read.list[0].commentCount).toBe(3);
    expect(read.list[0].latestComments).toHaveLength(2);
    // A viewer who is no creator gets 403 here, unlike the 404 for a missing profile of their own.
    expect((await (await as(10001)).get("/creator-posts/my")).code).toBe(403);
  });

  it("hiding takes a post out of the feed and the visitors' list, showing brings it back", async () => {
    const owner = await as(10004);
    expect((await owner.put("/creator-posts/87/visibility", { visible: false })).data).toEqual({
      id: 87,
      status: "HIDDEN",
    });
    expect(ids((await guest.get<Page>(feedPage("latest"))).data.list)).not.toContain(87);
    expect(ids((await guest.get<Page>("/creator-posts/creator/10004")).data.list)).not.toContain(87);
    // For visitors the hidden post is gone even by its direct address, while its author can still
    // open it.
    expect((await guest.get("/creator-posts/87")).code).toBe(404);
    expect((await owner.get("/creator-posts/87")).code).toBe(0);
    // Showing it again restores its place in the feed, so hiding must not discard the post.
    await owner.put("/creator-posts/87/visibility", { visible: true });
    expect(ids((await guest.get<Page>(feedPage("latest"))).data.list)).toContain(87);
  });

  // The text "false" would count as true in a loose check, so only a real boolean is taken. A post
  // under review cannot be made visible, even by its author.
  it.each([
    ["a post under review", 10004, 82, { visible: true }, 400, "内容审核通过后才能公开显示"],
    ["no boolean", 10004, 87, { visible: "false" }, 400, "visible 无效"],
    ["someone else's post", 10001, 87, { visible: false }, 403, "只能修改自己的动态"],
    ["an unknown post", 10004, 999, { visible: false }, 404, "动态不存在或已删除"],
  ])("visibility refuses %s", async (_, userId, postId, body, code, message) => {
    expect(await (await as(userId)).put(`/creator-posts/${postId}/visibility`, body)).toMatchObject({
      code,
      message,
    });
  });

  it("deleting removes the post and its comments everywhere; only the author may", async () => {
    // The refused attempt comes first, while the post still exists, so the 403 is about ownership
    // and not about a missing post.
    expect((await (await as(10001)).del("/creator-posts/87")).code).toBe(403);
    const owner = await as(10004);
    expect((await owner.del("/creator-posts/87")).code).toBe(0);
    expect((await owner.get("/creator-posts/87")).code).toBe(404);
    expect((await guest.get("/creator-posts/87/comments")).code).toBe(404);
    // Ten posts of the author less one, and in the feed 86 less one.
    expect((await owner.get<Page>("/creator-posts/my")).data.total).toBe(9);
    expect((await guest.get<Page>(feedPage("latest"))).data.total).toBe(85);
    // Deleting twice is not a silent success: the second request finds nothing.
    expect((await owner.del("/creator-posts/87")).code).toBe(404);
  });

  it("a new post heads the author's list and the feed, and waits for review with a blocked word", async () => {
    const owner = await as(10004);
    const plain = await owner.post("/creator-posts", { content: "新剧开拍", images: ["/media/posts/1.jpg"] });
    expect(plain.data).toMatchObject({ status: "VISIBLE", auditStatus: "PASS", commentCount: 0 });
    // The new post passes review at once, so it stands first on both tabs.
    expect(ids((await guest.get<Page>(feedPage("latest"))).data.list)[0]).toBe(plain.data.id);
    expect(ids((await guest.get<Page>(feedPage("recommend"))).data.list)[0]).toBe(plain.data.id);
    // The blocked word sends this post to review instead of refusing it.
    const held = await owner.post("/creator-posts", { content: "加微信领福利" });
    expect(held.data).toMatchObject({ auditStatus: "REVIEW" });
    // The author's list runs newest first and includes the waiting post, so it stands above the
    // one created before it.
    expect(ids((await owner.get<Page>("/creator-posts/my")).data.list).slice(0, 2)).toEqual([
      held.data.id,
      plain.data.id,
    ]);
  });

  // The flag is false when left out, and it is stored as sent even when no pictures remain.
  it.each([
    [{ content: "只有文字" }, false, 0],
    [
      { content: "带图可下载", images: ["/media/posts/1.jpg", "/media/posts/2.jpg"], allowDownload: true },
      true,
      2,
    ],
    [{ content: "开了下载又删光了图", allowDownload: true }, true, 0],
  ])(
    "the composer's body %j is stored with allowDownload %s and %i pictures",
    async (body, allowDownload, count) => {
      const sent = await (await as(10004)).post<{ id: number }>("/creator-posts", body);
      expect(sent.code).toBe(0);
      // Reads the stored post through the development route, so the check does not rely on what
      // the create request answered.
      const stored = (await (await dev.fetch(`/__dev/creator-posts?id=${sent.data.id}`)).json()) as {
        allowDownload: boolean;
        images: string[];
      };
      expect([stored.allowDownload, stored.images.length]).toEqual([allowDownload, count]);
    },
  );

  // The limits are tested one step past the edge: ten pictures where nine are allowed and 2001
  // characters where 2000 are. Content of spaces alone counts as empty.
  it.each([
    [{ content: "  " }, "内容不能为空"],
    [{ content: "看图", images: ["javascript:alert(1)"] }, "图片地址无效"],
    [{ content: "看图", images: ["file:///etc/passwd"] }, "图片地址无效"],
    [{ content: "看图", images: Array(10).fill("/media/posts/1.jpg") }, "最多9张图片"],
    [{ content: "长".repeat(2001) }, "内容不能超过2000字"],
  ])("a new post is refused: %j", async (body, message) => {
    expect(await (await as(10004)).post("/creator-posts", body)).toMatchObject({ code: 400, message });
  });
});

describe("post comments", () => {
  it("post 90 has 35 comments over two pages, oldest first; comment 1 has 30 replies", async () => {
    const pages = await allPages(guest, "/creator-posts/90/comments?pageSize=20");
    // Twenty and fifteen make the 35 comments that the post shows; the replies are not among them.
    expect(pages.map((p) => p.length)).toEqual([20, 15]);
    const comments = pages.flat().map((c) => parsePostComment(asJsonObject(c)));
    // The expected ids are 1 to 35 in rising order, which checks both the oldest-first sorting and
    // that none is missing.
    expect(comments.map((c) => c.id)).toEqual(Array.from({ length: 35 }, (_, i) => i + 1));
    expect(comments[0]).toMatchObject({ replyCount: 30 });
    // The comment carries a preview of two replies while its count names all 30.
    expect(comments[0].replies).toHaveLength(2);
    // This route answers a plain array rather than a page, so it is read without the paging
    // helper.
    const replies = asJsonArray((await guest.get("/creator-posts/90/comments/1/replies")).data).map((r) =>
      parsePostComment(asJsonObject(r)),
    );
    expect(replies).toHaveLength(30);
    expect(replies.every((r) => r.parentId === 1)).toBe(true);
    // Some replies answer another reply and name its author; the rest leave the name null.
    expect(replies.filter((r) => r.replyToNickname !== null).length).toBeGreaterThan(3);
  });

  it("a top-level comment joins the end and counts on the post; a reply counts on its comment only", async () => {
    const viewer = await as(10001);
    const top = await viewer.post("/creator-posts/90/comments", { content: "  新评论  " });
    // The spaces around the text are trimmed before it is stored.
    expect(top.data).toMatchObject({ content: "新评论", parentId: null, replyCount: 0 });
    // With 36 comments at 20 a page, the newest one is the last of the second page.
    const last = (await guest.get<Page>("/creator-posts/90/comments?page=2&pageSize=20")).data;
    expect(last.total).toBe(36);
    expect(last.list.at(-1)?.id).toBe(top.data.id);
    expect((await guest.get("/creator-posts/90")).data.commentCount).toBe(36);

    // Answering reply 36 (by 半糖去冰) hangs under comment 1 and names whom it answers.
    const reply = await viewer.post("/creator-posts/90/comments", {
      content: "回你",
      parentId: 36,
      replyToUserId: 20002,
    });
    // Reply 36 is itself under comment 1, so the answer is filed under 1 and not under 36. Threads
    // stay one level deep.
    expect(reply.data).toMatchObject({ parentId: 1, replyToUserId: 20002, replyToNickname: "半糖去冰" });
    // Still 36, because the reply is counted on its comment, whose own count goes from 30 to 31.
    expect((await guest.get("/creator-posts/90")).data.commentCount).toBe(36);
    const first = (await guest.get<Page>("/creator-posts/90/comments?page=1&pageSize=20")).data.list[0];
    expect(first.replyCount).toBe(31);
  });

  // A parent must belong to the same post, and the person answered must have a part in that
  // thread; otherwise the comment is refused.
  it.each([
    ["blank content", { content: "   " }, 400, "评论内容不能为空"],
    ["501 characters", { content: "评".repeat(501) }, 400, "评论内容不能超过500字"],
    ["a parent of another post", { content: "x", parentId: 66 }, 404, "评论不存在"],
    [
      "a reply to someone outside the thread",
      { content: "x", parentId: 1, replyToUserId: 10004 },
      400,
      "目标用户不在该评论下，无法回复",
    ],
  ])("refuses %s", async (_, body, code, message) => {
    expect(await (await as(10001)).post("/creator-posts/90/comments", body)).toMatchObject({ code, message });
  });

  // Exactly 500 characters is the longest text that passes; the case above with 501 is refused.
  it("500 characters are accepted, and a guest may read but not write", async () => {
    expect(
      (await (await as(10001)).post("/creator-posts/89/comments", { content: "评".repeat(500) })).code,
    ).toBe(0);
    expect((await guest.post("/creator-posts/89/comments", { content: "hi" })).status).toBe(401);
  });

  // Both the comments and the post itself must answer 404, so an empty list is never shown for a
  // post that does not exist.
  it.each(["0", "999"])("post %s has no comments to show", async (id) => {
    expect((await guest.get(`/creator-posts/${id}/comments`)).code).toBe(404);
    expect((await guest.get(`/creator-posts/${id}`)).code).toBe(404);
  });
});

describe("the seed", () => {
  it("has 80+ posts with 0, 1, 2 and 12 pictures, and every picture is a committed file", () => {
    // The seed takes the current time as its argument, so the checks below look at counts and
    // pictures, not at times.
    const posts = seedPosts(Date.now());
    expect(posts.length).toBeGreaterThanOrEqual(80);
    const counts = new Set(posts.map((p) => p.images.length));
    // Twelve pictures is more than the nine a new post may have, so that case has to come from the
    // seed.
    for (const n of [0, 1, 2, 12]) expect(counts).toContain(n);
    // A creator without a backdrop has null there, which is filtered out before the files are
    // looked up.
    const addresses = [
      ...posts.flatMap((p) => p.images),
      ...creatorSeeds.flatMap((c) => [c.avatarUrl, c.backdropUrl]).filter((a): a is string => a !== null),
    ];
    // Each address is checked once. "/media/posts/1.jpg" loses its "/media/" prefix and is looked
    // up as "posts/1.jpg" in the media folder.
    for (const address of new Set(addresses))
      expect(existsSync(join(MEDIA_DIR, address.replace(/^\/media\//, "")))).toBe(true);
  });
});
