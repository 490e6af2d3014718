// @vitest-environment node
import { describe, expect, it } from "vitest";
import { coinTransactionFromJson } from "../../src/account/coinLog/models";
import { asJsonArray, asJsonObject } from "../../src/net";
import { supportGiftFromJson, tipResultFromJson } from "../../src/social/gifts/models";
import { type SupportRankPage, supportRankPageFromJson } from "../../src/social/supportRank/models";
import { devServiceForFile } from "../testing";
import { periodKeyOf, weekStartOf } from "./gifts";

/**
 * The tests spend from the same seed account and still expect 1280 beans each time, so they rely
 * on every test starting from the seed state, not on what the one before left.
 */
const dev = devServiceForFile();

type Session = Awaited<ReturnType<typeof dev.as>>;

/**
 * Asks the service again instead of reading a tip's answer, so a check with it proves what was
 * stored, not just what was reported.
 */
const balanceOf = async (s: Session) => (await s.get("/user/coin-balance")).data.coinBalance as number;

/**
 * Hands back the same answer twice: raw, to check fields and missing keys as sent, and read
 * through the app's model, to check that the app can use it. Without a session the request carries
 * no token. The code is asserted here, so a refused request fails at once and not later as an odd
 * value.
 */
async function rankPage(
  period: string,
  page: number,
  s?: Session,
  creatorId = 7,
): Promise<{ raw: Record<string, unknown>; read: SupportRankPage }> {
  const path = `/creators/${creatorId}/support-rank?period=${period}&page=${page}`;
  const answer = s ? await s.get<unknown>(path) : await dev.api<unknown>("GET", path);
  expect(answer.code).toBe(0);
  return { raw: asJsonObject(answer.data), read: supportRankPageFromJson(answer.data) };
}

/**
 * The body is spread last, so a case can replace the default drama 101 with its own sourceDramaId,
 * as the 9999 case does.
 */
const tip = (s: Session, body: Record<string, unknown>, creatorId = 7) =>
  s.post(`/creators/${creatorId}/tips`, { sourceDramaId: 101, ...body });

describe("GET /gifts", () => {
  it("lists eight gifts with pictures this service serves, one without a picture", async () => {
    const answer = await dev.api<{ gifts: unknown[] }>("GET", "/gifts");
    const gifts = answer.data.gifts.map((g) => supportGiftFromJson(asJsonObject(g)));
    expect(gifts.map((g) => `${g.name} ${g.priceBeans}`)).toEqual([
      "小心心 1",
      "棒棒糖 6",
      "玫瑰 10",
      "奶茶 30",
      "跑车 520",
      "火箭 1314",
      "城堡 5200",
      "星河 9999",
    ]);
    // The gift without a picture drops out here, which leaves 7 of the 8.
    const pictures = gifts.flatMap((g) => (g.iconUrl ? [g.iconUrl] : []));
    expect(pictures).toHaveLength(7);
    for (const address of pictures) {
      expect(address.startsWith(`${dev.url}/media/gifts/`)).toBe(true);
      // Only the path is requested; the check above has already shown that the address belongs to
      // this service.
      const res = await dev.fetch(new URL(address).pathname);
      expect([res.status, res.headers.get("content-type")]).toEqual([200, "image/png"]);
    }
  });
});

describe("POST /creators/{id}/tips", () => {
  it("debits the price times the count, writes a TIP row and counts in both rankings at once", async () => {
    // Given 10001 (1280 星贝), not on this week's board of 星河影业 (7)
    const s = await dev.as(10001);
    // With a session myRank is present even off the board, so the null is the rank inside it.
    expect((await rankPage("week", 1, s)).read.myRank?.rank).toBeNull();
    // 10001 already has seed tips to this creator, so the total board is checked by its growth and
    // not against 1040 alone.
    const totalBefore = (await rankPage("total", 1, s)).read.myRank;
    // When it sends two 跑车 (520 each)
    const answer = await tip(s, { giftId: 5, quantity: 2 });
    // Then 1040 go, the log says so, and the week board ranks it
    expect(answer.code).toBe(0);
    // The app's model keeps just the quantity, so the other fields are checked on the raw answer
    // below.
    expect(tipResultFromJson(asJsonObject(answer.data))).toEqual({ quantity: 2 });
    // 1280 − 2 × 520 = 240.
    expect(answer.data).toMatchObject({ balance: 240, giftId: 5, giftName: "跑车" });
    expect(await balanceOf(s)).toBe(240);
    // A page of one row holds the tip's row only because the log lists the newest first.
    const row = coinTransactionFromJson(
      asJsonObject(asJsonArray((await s.get("/orders/my-transactions?page=1&pageSize=1")).data.list)[0]),
    );
    expect(row).toMatchObject({
      type: "TIP",
      amount: -1040,
      balanceAfter: 240,
      remark: "打榜 星河影业 · 跑车×2",
    });
    const week = (await rankPage("week", 1, s)).read.myRank;
    // The exact place depends on the generated crowd; what counts is that it is a number now and
    // no longer null.
    expect(week).toMatchObject({ totalBeans: 1040, rank: expect.any(Number) });
    // The tip's answer carries the bare place on the week board, not the whole myRank object.
    expect(answer.data.myRank).toBe(week?.rank);
    const total = (await rankPage("total", 1, s)).read.myRank;
    expect(total?.totalBeans).toBe((totalBefore?.totalBeans ?? 0) + 1040);
    // The answer's totalBeans is the sum over all time for this creator, here 1489 + 1040 = 2529,
    // while its myRank is the week's.
    expect(answer.data.totalBeans).toBe(total?.totalBeans);
  });

  it("refuses a tip above the balance with 4002, debiting and counting nothing", async () => {
    const s = await dev.as(10001);
    const rowsBefore = (await s.get("/orders/my-transactions")).data.total;
    // Gift 6 costs 1314, just 34 more than the 1280 at hand. Balance, log and board are then read
    // apart, since a half-done tip could change one of them alone.
    expect(await tip(s, { giftId: 6, quantity: 1 })).toMatchObject({ code: 4002, message: "星贝余额不足" });
    expect(await balanceOf(s)).toBe(1280);
    expect((await s.get("/orders/my-transactions")).data.total).toBe(rowsBefore);
    expect((await rankPage("week", 1, s)).read.myRank).toMatchObject({ rank: null, totalBeans: 0 });
  });

  it("lets a user with 0 星贝 send nothing", async () => {
    expect(await tip(await dev.as(10002), { giftId: 1, quantity: 1 })).toMatchObject({ code: 4002 });
  });

  // 0 and 1000 lie one step outside the range. A thousand of gift 1 would cost 1000, which 10001
  // could pay, so only the quantity rule can refuse it. The text "1" is refused as an unknown
  // gift, not turned into a number.
  it.each([
    { body: { giftId: 99, quantity: 1 }, code: 400, message: "礼物不存在" },
    { body: { giftId: "1", quantity: 1 }, code: 400, message: "礼物不存在" },
    { body: { giftId: 1, quantity: 0 }, code: 400, message: "数量需为 1-999" },
    { body: { giftId: 1, quantity: 1000 }, code: 400, message: "数量需为 1-999" },
    { body: { giftId: 1, quantity: 1.5 }, code: 400, message: "数量需为 1-999" },
    { body: { giftId: 1, quantity: 1, sourceDramaId: 9999 }, code: 400, message: "sourceDramaId 无效" },
  ])("refuses $body with $message", async ({ body, code, message }) => {
    const s = await dev.as(10001);
    expect(await tip(s, body)).toMatchObject({ code, message });
    expect(await balanceOf(s)).toBe(1280);
  });

  it("refuses an unknown creator and a request without a session", async () => {
    const s = await dev.as(10001);
    // 9001 is well formed and reaches the route, but takes no tips.
    expect(await tip(s, { giftId: 1, quantity: 1 }, 9001)).toMatchObject({
      code: 404,
      message: "创作者不存在",
    });
    expect((await dev.api("POST", "/creators/7/tips", { body: { giftId: 1, quantity: 1 } })).status).toBe(
      401,
    );
  });
});

describe("GET /creators/{id}/support-rank", () => {
  it.each(["week", "total"])(
    "pages the %s board by 20 to place 100, then answers empty pages",
    async (period) => {
      const ranks: number[] = [];
      let first: SupportRankPage | undefined;
      // Five pages of 20 fill the 100 places, and the sixth starts past them: it must be empty yet
      // still report a total of 100.
      for (let page = 1; page <= 6; page++) {
        const { raw, read } = await rankPage(period, page);
        first ??= read;
        expect(raw).toMatchObject({ creatorId: 7, period, page, pageSize: 20, total: 100 });
        expect(read.list.length).toBe(page <= 5 ? 20 : 0);
        ranks.push(...read.list.map((e) => e.rank));
      }
      // Ranks run on across pages, so page 2 has to start at 21 and not at 1 again.
      expect(ranks).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
      expect(first?.podium.map((p) => p?.rank)).toEqual([1, 2, 3]);
      expect(first?.podium).toEqual(first?.list.slice(0, 3));
      const beans = first?.list.map((e) => e.totalBeans) ?? [];
      // The copy matters: sort works in place, so sorting beans itself would compare the array
      // with itself and pass in any order.
      expect(beans).toEqual([...beans].sort((a, b) => b - a));
      expect(beans[0]).toBeGreaterThanOrEqual(10_000);
    },
  );

  it("answers the week and the total board apart, the same after a reset", async () => {
    const week = (await rankPage("week", 1)).raw;
    const total = (await rankPage("total", 1)).raw;
    expect(week.list).not.toEqual(total.list);
    expect(week.periodKey).toMatch(/^\d{4}-W\d{2}$/);
    expect(total.periodKey).toBe("all");
    // The crowd is built anew by the reset, so equal answers show that it comes out the same each
    // time.
    await dev.post("/__dev/reset");
    expect((await rankPage("week", 1)).raw).toEqual(week);
  });

  it("names 神秘粉丝 and shows the placeholder where a supporter hides the name or has no picture", async () => {
    const entries = (await Promise.all([1, 2, 3, 4, 5].map((p) => rankPage("total", p)))).flatMap(
      (p) => p.read.list,
    );
    expect(entries.some((e) => e.nickname === "神秘粉丝")).toBe(true);
    expect(entries.some((e) => e.avatarUrl === null)).toBe(true);
    // Null pictures are left out first, as the optional call would give undefined for them and
    // fail the check.
    expect(
      entries.filter((e) => e.avatarUrl !== null).every((e) => e.avatarUrl?.startsWith(`${dev.url}/media/`)),
    ).toBe(true);
  });

  it("gives 10001 its place on the total board from its seed tips and what it takes to enter the week's", async () => {
    const s = await dev.as(10001);
    const total = (await rankPage("total", 1, s)).read.myRank;
    expect(total).toMatchObject({ rank: expect.any(Number), totalBeans: 1489 });
    // The place above has more, by gapToPrev − 1
    const rank = total?.rank ?? 0;
    // The page of the place above can differ from the user's own: for rank 21 the neighbour is 20,
    // and ceil(20 / 20) is page 1.
    const page = await rankPage("total", Math.ceil((rank - 1) / 20), s);
    const above = page.read.list.find((e) => e.rank === rank - 1);
    expect((above?.totalBeans ?? 0) - 1489 + 1).toBe(total?.gapToPrev);
    const week = (await rankPage("week", 1, s)).read.myRank;
    // The last entry of page 5 holds place 100. One bean more than it is sure to enter, whereas an
    // equal amount would be decided by the lower user id.
    const hundredth = (await rankPage("week", 5)).read.list.at(-1);
    expect(week).toEqual({ rank: null, totalBeans: 0, gapToPrev: (hundredth?.totalBeans ?? 0) + 1 });
  });

  it("leaves myRank out without a session", async () => {
    // Checked on the raw answer, because the key has to be absent and not merely null.
    expect((await rankPage("week", 1)).raw).not.toHaveProperty("myRank");
  });

  it.each([
    { path: "/creators/7/support-rank?period=month&page=1", code: 400, message: "period 无效" },
    { path: "/creators/9001/support-rank?period=week&page=1", code: 404, message: "创作者不存在" },
  ])("refuses $path", async ({ path, code, message }) => {
    expect(await dev.api("GET", path)).toMatchObject({ code, message });
  });

  it("has more than 100 supporters for every creator of the seed dramas", async () => {
    for (const creatorId of [7, 8, 9, 10, 11, 12]) {
      const { raw } = await rankPage("week", 5, undefined, creatorId);
      // total stops at the board's depth, so 100 means that the board is full.
      expect(raw.total).toBe(100);
    }
  });
});

describe("the week of the board", () => {
  // The first two cases lie on either side of Monday 00:00 in China, which is 16:00 UTC on Sunday.
  // The third falls in 2025 but belongs to week 1 of 2026, since that week's Thursday is 1
  // January. The last is a Sunday, which goes back six days to its Monday.
  it.each([
    // A Monday just after midnight in China is still Sunday in UTC.
    { at: "2026-01-04T16:30:00Z", start: "2026-01-04T16:00:00Z", key: "2026-W02" },
    { at: "2026-01-04T15:59:00Z", start: "2025-12-28T16:00:00Z", key: "2026-W01" },
    { at: "2025-12-31T12:00:00Z", start: "2025-12-28T16:00:00Z", key: "2026-W01" },
    { at: "2025-06-01T02:00:00Z", start: "2025-05-25T16:00:00Z", key: "2025-W22" },
  ])("$at falls in the week from $start ($key)", ({ at, start, key }) => {
    // Both sides go through toISOString, since the table's times have no milliseconds and would
    // differ as text.
    expect(new Date(weekStartOf(Date.parse(at))).toISOString()).toBe(new Date(start).toISOString());
    expect(periodKeyOf("week", Date.parse(at))).toBe(key);
  });
});
