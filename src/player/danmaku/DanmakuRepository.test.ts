/*
 * Checks how the bullet-comment calls shape their requests and read their answers, using a fake
 * transport instead of a network. Where a call should go out, the test first registers an answer
 * for a method and path, then calls the repository and compares the recorded request or the parsed
 * result. Where input must be refused, nothing is registered and the request list has to stay
 * empty. The environment is rebuilt around each test, so the first recorded request is the one the
 * test itself made.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { isApiException } from "../../net";
import { ok, status } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { danmakuRepository as repo } from "./DanmakuRepository";
import { ownDanmakuItem } from "./models";

let env: NetTestEnv;

beforeEach(async () => {
  env = await setUpNetTest();
});

afterEach(() => {
  tearDownNetTest(env);
});

/**
 * One service row in raw form: numeric ids and an upper-case status. The expectations below show
 * it parsed to the texts "88" and "7" and to "pending".
 */
const stored = { id: 88, videoTime: 4.25, content: "好", userId: 7, status: "PENDING" };

describe("the reads", () => {
  it("Given a segment with real bounds, Then the bounds go as whole seconds and the items keep their order", async () => {
    env.transport.on("GET", "/danmaku/segment", ok([stored, { ...stored, id: 2 }]));
    // Fractions are cut off, not rounded: 60.9 goes out as 60, where rounding would give 61, and
    // 120.2 as 120.
    const items = await repo.fetchDanmakuSegment("301", 60.9, 120.2);
    expect(items.map((i) => i.id)).toEqual(["88", "2"]);
    expect(env.transport.requests[0].url).toBe("/danmaku/segment?episodeId=301&start=60&end=120");
  });

  it("Given an episode id text with query characters, Then it travels encoded as one value", async () => {
    env.transport.on("GET", "/danmaku", ok([]));
    await repo.fetchDanmakuSnapshot("3&sinceId=0");
    // Unencoded, the ampersand would split the value and add a second sinceId parameter; a single
    // key here proves that it did not.
    expect(env.transport.requests[0].query).toEqual({ episodeId: "3&sinceId=0" });
  });

  it("Given the updates and liked answers with numeric ids, Then every id is a text", async () => {
    env.transport.on("GET", "/danmaku/updates", ok({ added: [stored], revoked: [42] }));
    // The list mixes a number and a text on purpose. Set lookups are strict, so a numeric 42 left
    // in the set would never match has("42").
    env.transport.on("GET", "/danmaku/liked", ok([42, "43"]));
    const updates = await repo.fetchDanmakuUpdates("301", 17);
    expect(updates.revoked).toEqual(["42"]);
    expect(updates.added[0].id).toBe("88");
    expect(await repo.fetchLikedDanmakuIds("301")).toEqual(new Set(["42", "43"]));
    expect(env.transport.requests.map((r) => r.url)).toEqual([
      "/danmaku/updates?episodeId=301&sinceId=17",
      "/danmaku/liked?episodeId=301",
    ]);
  });

  // Each answer arrives with a success status, so only the parsing can fail. The rows cover an
  // object where a list is due, a list holding a non-object, a list where an object is due, and an
  // object the snapshot parser refuses.
  it.each([
    ["/danmaku/segment", () => repo.fetchDanmakuSegment("1", 0, 60), { list: [] }],
    ["/danmaku/segment", () => repo.fetchDanmakuSegment("1", 0, 60), [1]],
    ["/danmaku/liked", () => repo.fetchLikedDanmakuIds("1"), { ids: [] }],
    ["/danmaku/updates", () => repo.fetchDanmakuUpdates("1", 0), [stored]],
    ["/danmaku", () => repo.fetchDanmakuSnapshot("1"), { sharded: false }],
  ])("Given a %s answer of the wrong shape (%#), Then the call fails", async (path, call, data) => {
    env.transport.on("GET", path, ok(data));
    await expect(call()).rejects.toThrow(TypeError);
  });

  it("Given a service error, Then it reaches the caller as an ApiException", async () => {
    env.transport.on("GET", "/danmaku", status(500, { code: 500, message: "忙" }));
    // The catch turns the rejection into a value, so the error can be tested with the type guard
    // instead of by class.
    const failure = await repo.fetchDanmakuSnapshot("1").catch((e: unknown) => e);
    expect(isApiException(failure)).toBe(true);
  });
});

describe("postDanmaku", () => {
  it("Given the app's own item, Then exactly three keys go and the answer keeps mine", async () => {
    env.transport.on("POST", "/danmaku", ok(stored));
    const sent = await repo.postDanmaku(ownDanmakuItem("local_1", "好", 4.25), "301");
    // Comparing the raw text pins the key order and the number type of episodeId, and shows that
    // the item's local id, default type and missing colour are left out.
    expect(env.transport.requests[0].data).toBe('{"episodeId":301,"videoTime":4.25,"content":"好"}');
    expect(sent).toMatchObject({ id: "88", mine: true, status: "pending", userId: "7" });
  });

  it("Given a type and a colour, Then they follow the content in that order", async () => {
    env.transport.on("POST", "/danmaku", ok(stored));
    await repo.postDanmaku({ ...ownDanmakuItem("x", "好", 1), type: 2, color: "#FFFFFF" }, "5");
    expect(Object.keys(JSON.parse(env.transport.requests[0].data as string))).toEqual([
      "episodeId",
      "videoTime",
      "content",
      "type",
      "color",
    ]);
  });

  // Number() alone would accept several of these: " 3" becomes 3, "1e3" becomes 1000 and "-1"
  // stays -1. The twenty nines are all digits but exceed the safe integer range, so they fail the
  // second half of the check.
  it.each(["", "abc", "3.5", "-1", " 3", "1e3", "99999999999999999999"])(
    "Given the episode id %j, Then nothing is sent",
    async (episodeId) => {
      await expect(repo.postDanmaku(ownDanmakuItem("x", "好", 1), episodeId)).rejects.toThrow(TypeError);
      expect(env.transport.requests).toEqual([]);
    },
  );
});

describe("postDanmakuLike", () => {
  it("Given a stored id, Then it posts to its like path without a body", async () => {
    env.transport.on("POST", "/danmaku/42/like", ok({ liked: true, likeCount: 5 }));
    expect(await repo.postDanmakuLike("42")).toEqual({ liked: true, likeCount: 5 });
    expect(env.transport.requests[0]).toMatchObject({ method: "POST", path: "/danmaku/42/like" });
    // The flip is decided by the service, so the request carries no wanted state.
    expect(env.transport.requests[0].data).toBeUndefined();
  });

  // These would change the path or name no stored row. "%34%32" is "42" in percent encoding, yet
  // it is refused because the check looks at the text as given.
  it.each(["local_1700000000000000", "pending_1", "../users/1", "1/like?x=", "4 2", "", "%34%32"])(
    "Given the id %j, Then it is refused before a request",
    async (id) => {
      await expect(repo.postDanmakuLike(id)).rejects.toThrow(TypeError);
      expect(env.transport.requests).toEqual([]);
    },
  );
});
