// @vitest-environment node
import { describe, expect, it } from "vitest";
import { coinTransactionFromJson } from "../../src/account/coinLog/models";
import { asJsonArray, asJsonObject } from "../../src/net";
import { voteActivityFromJson, voteActivitySummaryFromJson } from "../../src/social/votes/models";
import { devServiceForFile } from "../testing";

/**
 * The tests count on seeded state at their start: one takes 10001 from 1280 to 1285 coins, and
 * later ones expect 1280 again.
 */
const dev = devServiceForFile();

/**
 * The signed-in client that dev.as resolves to, derived from it so the helpers follow any change
 * in its shape.
 */
type Session = Awaited<ReturnType<typeof dev.as>>;

const balanceOf = async (s: Session) => (await s.get("/user/coin-balance")).data.coinBalance as number;
const rowCountOf = async (s: Session) => (await s.get("/orders/my-transactions")).data.total as number;
/**
 * Parses the answer with the app's own model, so a field the client could not read fails the test
 * here too. The key may be an id or a slug.
 */
const detailOf = async (s: Session, key: string | number) => {
  const answer = await s.get(`/vote/activities/${key}`);
  expect(answer.code).toBe(0);
  return voteActivityFromJson(asJsonObject(answer.data));
};
/**
 * Percentages in the order the options arrive, which makes the expectations below check that order
 * as well.
 */
const percents = (a: { options: readonly { percent: number }[] }) => a.options.map((o) => o.percent);

describe("GET /vote/activities", () => {
  it("lists the four running polls, then the ended one, each marked voted for the caller", async () => {
    const answer = await (await dev.as(10001)).get<unknown>("/vote/activities");
    const list = asJsonArray(answer.data).map((x) => voteActivitySummaryFromJson(asJsonObject(x)));
    // Poll 4 has no end date and still counts as running, and 5 has ended, so it comes last. Poll
    // 3 is marked voted because the seed holds a vote of 10001 there.
    expect(list.map((a) => [a.id, a.optionCount, a.totalVotes, a.voted])).toEqual([
      [1, 6, 1500, false],
      [2, 4, 199, false],
      [3, 3, 120, true],
      [4, 4, 10, false],
      [5, 3, 200, false],
    ]);
    expect(list.map((a) => a.coverUrl)).toEqual([
      `${dev.url}/media/votes/awards.jpg`,
      `${dev.url}/media/votes/sequel.jpg`,
      null,
      null,
      `${dev.url}/media/covers/20.jpg`,
    ]);
    expect(list[3].description).toBeNull();
  });

  it("answers without a session too, with nothing voted", async () => {
    // dev.api is called without signing in, so even poll 3, which has seeded voters, must come
    // back as not voted.
    const answer = await dev.api<Record<string, unknown>[]>("GET", "/vote/activities");
    expect(answer.data.map((a) => a.voted)).toEqual([false, false, false, false, false]);
  });

  it("dates the polls from the reset: the running ones end later, the ended one before now, 4 never", async () => {
    const answer = await dev.api<{ id: number; startAt: string; endAt: string | null }[]>(
      "GET",
      "/vote/activities",
    );
    const now = Date.now();
    for (const a of answer.data) {
      // Both patterns demand the +08:00 offset and a fixed clock time, 10:00:00 for starts and
      // 23:59:59 for ends, whatever zone the test machine runs in.
      expect(a.startAt).toMatch(/^\d{4}-\d{2}-\d{2}T10:00:00\+08:00$/);
      expect(Date.parse(a.startAt)).toBeLessThan(now);
      if (a.endAt !== null) expect(a.endAt).toMatch(/T23:59:59\+08:00$/);
    }
    // Keyed by id so the checks below don't lean on list order; a null end is kept as null instead
    // of being parsed to NaN.
    const ends = new Map(answer.data.map((a) => [a.id, a.endAt === null ? null : Date.parse(a.endAt)]));
    for (const id of [1, 2, 3]) expect(ends.get(id)).toBeGreaterThan(now);
    expect(ends.get(4)).toBeNull();
    expect(ends.get(5)).toBeLessThan(now);
  });
});

describe("GET /vote/activities/{key}", () => {
  it("finds an activity by its id and by its slug alike", async () => {
    const s = await dev.as(10002);
    const byId = await s.get("/vote/activities/2");
    // The whole answers are compared, so the slug route can't differ from the id route in any
    // field.
    expect(await s.get("/vote/activities/next-sequel")).toEqual(byId);
    expect(byId.data).toMatchObject({ id: 2, slug: "next-sequel", displayMode: "LIST" });
    expect(voteActivityFromJson(asJsonObject(byId.data))).toMatchObject({
      voted: false,
      myOptionId: null,
      rewardEnabled: true,
      rewardCoins: 5,
      awardedCoins: 0,
    });
  });

  it("gives 10001's earlier vote with its option and results that show as 50 %, 33.3 % and 16.7 %", async () => {
    const poll = await detailOf(await dev.as(10001), "ending-poll");
    expect(poll).toMatchObject({
      voted: true,
      myOptionId: 31,
      totalVotes: 120,
      awardedCoins: 0,
      endAt: expect.any(Date),
    });
    // 60, 40 and 20 of 120 votes: the shares come with three decimals, 33.333 and 16.667, and it
    // is left to the display to shorten them.
    expect(percents(poll)).toEqual([50, 33.333, 16.667]);
    expect(poll.options.map((o) => o.voteCount)).toEqual([60, 40, 20]);
  });

  it("shows the grid's option pictures, and none where an option has no picture", async () => {
    const grid = await detailOf(await dev.as(10001), 4);
    expect(grid.displayMode).toBe("GRID");
    expect(grid.endAt).toBeNull();
    expect(grid.options.map((o) => o.imageUrl)).toEqual([
      `${dev.url}/media/covers/1.jpg`,
      `${dev.url}/media/covers/4.jpg`,
      null,
      null,
    ]);
    // Options without votes must give 0 and still be listed.
    expect(percents(grid)).toEqual([70, 30, 0, 0]);
  });

  it.each([
    ["an unknown id", "99"],
    ["an unknown slug", "no-such-poll"],
    ["an encoded way up to another path", "..%2Factive-count"],
    ["an encoded query", "2%3Fx%3D1"],
    ["an encoded fragment", "2%23top"],
  ])("answers %s with 404 投票活动不存在", async (_, key) => {
    // A refusal has HTTP status 200 and carries 404 in the envelope's code. The encoded keys
    // decode to "../active-count", "2?x=1" and "2#top"; each has to be looked up whole as one key,
    // so "2?x=1" must not find poll 2.
    expect(await (await dev.as(10001)).get(`/vote/activities/${key}`)).toMatchObject({
      status: 200,
      code: 404,
      message: "投票活动不存在",
      data: null,
    });
  });

  it("needs a session", async () => {
    // A missing session differs from the other refusals: the HTTP status itself is 401, not just
    // the code.
    expect(await dev.api("GET", "/vote/activities/1")).toMatchObject({ status: 401, code: 401 });
  });
});

describe("POST /vote/activities/{id}/vote", () => {
  it("credits a rewarded vote once with a BONUS row and carries what it granted on later loads", async () => {
    // Given 10001 (1280 星贝) on the rewarded poll 2, not voted yet
    const s = await dev.as(10001);
    // Taken before the vote so the test checks for exactly one added row without fixing how many
    // the seed holds.
    const rowsBefore = await rowCountOf(s);
    // When it votes for option 21
    const answer = await s.post("/vote/activities/2/vote", { optionId: 21 });
    // Then the answer is the poll as voted, with the reward it granted
    expect(answer.code).toBe(0);
    const voted = voteActivityFromJson(asJsonObject(answer.data));
    expect(voted).toMatchObject({ voted: true, myOptionId: 21, totalVotes: 200, awardedCoins: 5 });
    // The vote brings poll 2 from 199 to 200, so these shares stand for 100, 50, 50 and 0 votes.
    expect(percents(voted)).toEqual([50, 25, 25, 0]);
    // And the balance and the 星贝 log say so
    expect(await balanceOf(s)).toBe(1285);
    expect(await rowCountOf(s)).toBe(rowsBefore + 1);
    // A page of one row relies on the log listing the newest first, so the row read is the one
    // this vote added.
    const row = coinTransactionFromJson(
      asJsonObject(asJsonArray((await s.get("/orders/my-transactions?page=1&pageSize=1")).data.list)[0]),
    );
    expect(row).toMatchObject({
      type: "BONUS",
      amount: 5,
      balanceAfter: 1285,
      remark: "投票奖励 · 你最想追的续集是哪部？",
    });
    // And a second vote is refused, credits nothing, and later loads still tell the grant
    expect(await s.post("/vote/activities/2/vote", { optionId: 22 })).toMatchObject({
      code: 4303,
      message: "你已参与过本次投票，每人限投一次",
    });
    expect(await balanceOf(s)).toBe(1285);
    // The refused second vote named option 22; myOptionId 21 and a total of 200 show that it
    // neither replaced the first vote nor added to it.
    expect(await detailOf(s, "next-sequel")).toMatchObject({
      myOptionId: 21,
      awardedCoins: 5,
      totalVotes: 200,
    });
    // While another user sees the new count but no grant of its own
    expect(await detailOf(await dev.as(10002), 2)).toMatchObject({
      voted: false,
      awardedCoins: 0,
      totalVotes: 200,
    });
  });

  it("grants nothing on a poll without reward", async () => {
    const s = await dev.as(10002);
    const answer = await s.post("/vote/activities/1/vote", { optionId: 16 });
    expect(voteActivityFromJson(asJsonObject(answer.data))).toMatchObject({
      voted: true,
      myOptionId: 16,
      awardedCoins: 0,
    });
    // User 10002 ends with no coins and no rows at all, so even a BONUS row of amount 0 would fail
    // here.
    expect(await balanceOf(s)).toBe(0);
    expect(await rowCountOf(s)).toBe(0);
  });

  it.each([
    { path: "/vote/activities/5/vote", body: { optionId: 51 }, code: 4302, message: "投票活动已结束" },
    {
      path: "/vote/activities/3/vote",
      body: { optionId: 32 },
      code: 4303,
      message: "你已参与过本次投票，每人限投一次",
    },
    { path: "/vote/activities/2/vote", body: { optionId: 31 }, code: 400, message: "投票选项不存在" },
    { path: "/vote/activities/2/vote", body: { optionId: "21" }, code: 400, message: "请选择投票选项" },
    { path: "/vote/activities/2/vote", body: {}, code: 400, message: "请选择投票选项" },
    { path: "/vote/activities/99/vote", body: { optionId: 21 }, code: 404, message: "投票活动不存在" },
    {
      path: "/vote/activities/next-sequel/vote",
      body: { optionId: 21 },
      code: 404,
      message: "投票活动不存在",
    },
  ])(
    "refuses $path $body with $code $message, counting and crediting nothing",
    async ({ path, body, code, message }) => {
      const s = await dev.as(10001);
      // The dump holds each poll's phase, total and votes, so comparing it before and after shows
      // that a refusal changed no poll, not just the one addressed.
      const before = await (await dev.fetch("/__dev/votes")).json();
      // Option 31 exists on another poll and is still refused on poll 2, the string "21" is not
      // converted, and a slug is not accepted for voting although it works for reading.
      expect(await s.post(path, body)).toMatchObject({ status: 200, code, message, data: null });
      expect(await (await dev.fetch("/__dev/votes")).json()).toEqual(before);
      expect(await balanceOf(s)).toBe(1280);
    },
  );

  it("needs a session", async () => {
    expect(await dev.api("POST", "/vote/activities/2/vote", { body: { optionId: 21 } })).toMatchObject({
      status: 401,
    });
  });
});

describe("GET /vote/active-count", () => {
  it("counts the running polls and those the caller has not voted in", async () => {
    const viewer = await dev.as(10001);
    expect((await viewer.get("/vote/active-count")).data).toEqual({ active: 4, pending: 3 });
    // The seed has votes of 10001 and 10004 on poll 3 and none of 10002, hence 3, 4 and 3 pending.
    // The ended poll 5 is in neither number.
    expect((await (await dev.as(10002)).get("/vote/active-count")).data).toEqual({ active: 4, pending: 4 });
    expect((await (await dev.as(10004)).get("/vote/active-count")).data).toEqual({ active: 4, pending: 3 });
    // Voting lowers pending from 3 to 2 while active stays 4, since a voted poll is still running.
    await viewer.post("/vote/activities/4/vote", { optionId: 43 });
    expect((await viewer.get("/vote/active-count")).data).toEqual({ active: 4, pending: 2 });
  });

  it("needs a session", async () => {
    expect(await dev.api("GET", "/vote/active-count")).toMatchObject({ status: 401 });
  });
});

describe("reset and faults", () => {
  it("a reset forgets the votes cast and their rewards", async () => {
    await (await dev.as(10001)).post("/vote/activities/2/vote", { optionId: 21 });
    dev.svc.reset();
    const s = await dev.as(10001);
    // Back to the seed's 199 votes; the balance check below makes sure the coins are withdrawn
    // along with the vote that earned them.
    expect(await detailOf(s, 2)).toMatchObject({ voted: false, totalVotes: 199 });
    expect(await balanceOf(s)).toBe(1280);
  });

  it("an exact rule on the list leaves the details alone", async () => {
    const s = await dev.as(10001);
    // The detail paths begin with the same text as the list path, so without exact the rule could
    // catch them too.
    await dev.post("/__dev/faults", { path: "/vote/activities", exact: true, status: 503, always: true });
    expect((await dev.fetch("/api/vote/activities")).status).toBe(503);
    expect((await s.get("/vote/activities/1")).code).toBe(0);
  });

  it("/__dev/votes lists the votes with their grants", async () => {
    await (await dev.as(10001)).post("/vote/activities/2/vote", { optionId: 22 });
    const { activities } = await (await dev.fetch("/__dev/votes")).json();
    // A vote cast during the run carries its time, in contrast to the seeded votes of poll 3
    // below, whose time is null.
    expect(activities.find((a: { id: number }) => a.id === 2)).toMatchObject({
      phase: "running",
      totalVotes: 200,
      votes: [{ userId: 10001, optionId: 22, awardedCoins: 5, at: expect.any(String) }],
    });
    // toEqual is strict about the list, so these two seeded votes must be the only ones, with no
    // grant on either.
    expect(activities.find((a: { id: number }) => a.id === 3).votes).toEqual([
      { userId: 10001, optionId: 31, awardedCoins: 0, at: null },
      { userId: 10004, optionId: 32, awardedCoins: 0, at: null },
    ]);
  });
});
