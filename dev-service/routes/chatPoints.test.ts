// @vitest-environment node
import { describe, expect, it } from "vitest";
import { chatPointsOverviewFromJson } from "../../src/chat/models";
import { chatPointsPackageFromJson, pointsPurchaseResultFromJson } from "../../src/chat/points/models";
import { chatPointsTransactionPageFromJson } from "../../src/chat/points/transactionModels";
import { asJsonArray } from "../../src/net";
import { devServiceForFile } from "../testing";

// Chat points, packages and transactions, read with the client's own readers.
const dev = devServiceForFile();

type Session = Awaited<ReturnType<typeof dev.as>>;

/**
 * None of these readers checks the answer's code, so they suit only requests that are expected to
 * succeed.
 */
const overviewOf = async (s: Session) =>
  chatPointsOverviewFromJson((await s.get<unknown>("/character-chat/points/overview")).data);
const packagesOf = async (s: Session) =>
  asJsonArray((await s.get<unknown>("/character-chat/points/packages")).data).map(chatPointsPackageFromJson);
/**
 * The 星贝 balance comes from the user's own endpoint, so a purchase test sees the wallet and the
 * points change independently.
 */
const coinsOf = async (s: Session) =>
  (await s.get<{ coinBalance: number }>("/user/coin-balance")).data.coinBalance;
/**
 * The page size is fixed at 20, which the page counts expected further down rely on.
 */
const txPage = async (s: Session, page: number) =>
  chatPointsTransactionPageFromJson(
    (await s.get<unknown>(`/character-chat/points/transactions?page=${page}&pageSize=20`)).data,
  );

/**
 * The default requestId is worked out on each call from the clock, so separate purchases are
 * separate requests. Pass a fixed id to send the same purchase again.
 */
const buy = (s: Session, id: number, requestId = `${id}-${Date.now() * 1000}`) =>
  s.post<unknown>(`/character-chat/points/packages/${id}/purchase`, { requestId });

describe("GET /character-chat/points/overview", () => {
  it("bills 10001's chats: its balance, the free allowance and an expiry in UTC", async () => {
    const overview = await overviewOf(await dev.as(10001));
    // 15 left of 20 means that five free messages of the day are already used.
    expect(overview).toMatchObject({
      billingEnabled: true,
      balance: 1260,
      freeDaily: 20,
      freeRemainingToday: 15,
    });
    // The raw answer is read here because the check is on the text that is sent: whole seconds and
    // a Z for UTC. The date is left open and only the time of day is fixed.
    const raw = (await (await dev.as(10001)).get<{ expireAt: string }>("/character-chat/points/overview"))
      .data;
    expect(raw.expireAt).toMatch(/^\d{4}-\d{2}-\d{2}T16:30:00Z$/);
  });

  it("gives 10002 no points, the whole allowance and no expiry", async () => {
    expect(await overviewOf(await dev.as(10002))).toMatchObject({
      balance: 0,
      freeRemainingToday: 20,
      expireAt: null,
    });
  });
});

describe("point packages and purchases", () => {
  it("lists the packages with both first-buy rates, a bonus and one without payCoins", async () => {
    const packages = await packagesOf(await dev.as(10001));
    // payCoins is already the first-buy price while the user is eligible. Package 1 costs 80 at
    // list price, and a rate of 7.5 means 7.5 tenths: 80 × 7.5 / 10 = 60. Without a rate there is
    // no eligibility. The reader gives a price for every package, also for the one sent without
    // payCoins.
    expect(packages.map((p) => [p.id, p.payCoins, p.firstBuyDiscountRate, p.firstBuyEligible])).toEqual([
      [1, 60, 7.5, true],
      [2, 160, 8, true],
      [3, 500, null, false],
      [4, 30, null, false],
      [5, 2000, null, false],
    ]);
    expect(packages[2].pointsBonus).toBe(800);
  });

  it("spends the 星贝, adds the points and a PURCHASE row, and uses the first-buy price once", async () => {
    // Given 10001 with 1280 星贝 and 1260 points
    const s = await dev.as(10001);
    // When 尝鲜包 is bought at its first-buy price
    const answer = await buy(s, 1);
    // Then 60 星贝 go, 800 points come, and the next price is the list price
    expect(pointsPurchaseResultFromJson(answer.data)).toEqual({ totalPoints: 800, coinsPaid: 60 });
    // 1280 − 60 = 1220 星贝, and below 1260 + 800 = 2060 points.
    expect(await coinsOf(s)).toBe(1220);
    expect((await overviewOf(s)).balance).toBe(2060);
    // Rows come newest first, so the purchase just made has to be the first item of page 1, and
    // its balanceAfter has to match the overview.
    expect((await txPage(s, 1)).items[0]).toMatchObject({
      type: "PURCHASE",
      points: 800,
      balanceAfter: 2060,
    });
    expect((await packagesOf(s))[0]).toMatchObject({ payCoins: 80, firstBuyEligible: false });
    // This call makes a new requestId, so it counts as a second purchase and is charged at the
    // list price of 80.
    expect(pointsPurchaseResultFromJson((await buy(s, 1)).data).coinsPaid).toBe(80);
  });

  it("charges a purchase sent twice with one requestId once", async () => {
    const s = await dev.as(10001);
    // Package 4 costs 30, so one charge leaves 1280 − 30 = 1250 and two would leave 1220. The sum
    // also needs the seeded balance, untouched by the purchases of the test before.
    await buy(s, 4, "4-1");
    await buy(s, 4, "4-1");
    expect(await coinsOf(s)).toBe(1250);
  });

  it("refuses short 星贝 with the service's message and spends nothing", async () => {
    const s = await dev.as(10001);
    const answer = await buy(s, 5);
    // The refusal travels as HTTP 200 with code 4002 in the body, so a caller that looks only at
    // the status would take it for a success. Package 5 costs 2000 against a balance of 1280.
    expect([answer.status, answer.code, answer.message]).toEqual([200, 4002, "星贝余额不足，请先充值"]);
    expect(await coinsOf(s)).toBe(1280);
    expect((await overviewOf(s)).balance).toBe(1260);
  });

  // These refusals do carry an HTTP error status, unlike the one for short 星贝.
  it.each([
    [9, { requestId: "9-1" }, 404, "点数包不存在"],
    [1, {}, 400, "requestId 无效"],
  ])("package %s with %j is refused", async (id, body, status, message) => {
    // The request is posted directly because buy() fills in a requestId, and the second row needs
    // a body without one.
    const answer = await (await dev.as(10001)).post(`/character-chat/points/packages/${id}/purchase`, body);
    expect([answer.status, answer.message]).toEqual([status, message]);
  });
});

describe("GET /character-chat/points/transactions", () => {
  it("pages 10001's 45 rows of every type, chaining to the balance", async () => {
    const s = await dev.as(10001);
    const pages = [await txPage(s, 1), await txPage(s, 2), await txPage(s, 3)];
    // 45 rows at 20 a page make 20 + 20 + 5, hence three pages.
    expect(pages.map((p) => [p.page, p.total, p.totalPages, p.items.length])).toEqual([
      [1, 45, 3, 20],
      [2, 45, 3, 20],
      [3, 45, 3, 5],
    ]);
    // The pages are joined in order, so the balance check below also covers the step from one page
    // to the next.
    const rows = pages.flatMap((p) => p.items);
    // Comparing sets asks for all five types and allows no sixth.
    expect(new Set(rows.map((r) => r.type))).toEqual(
      new Set(["PURCHASE", "REFUND", "EXPIRE", "DEDUCT", "GIFT"]),
    );
    expect(rows.some((r) => r.type === "DEDUCT" && r.remark === "")).toBe(true);
    expect(rows.some((r) => r.characterName === null && r.createdAt === null)).toBe(true);
    expect(rows[0].balanceAfter).toBe(1260);
    // Points are signed and rows run from new to old, so the balance before a row is balanceAfter
    // − points and must equal the next row's balanceAfter. For a purchase of 800 ending at 2060
    // that is 1260. The oldest row has no successor, so the loop stops one short.
    for (let i = 0; i + 1 < rows.length; i++)
      expect(rows[i].balanceAfter - rows[i].points).toBe(rows[i + 1].balanceAfter);
  });

  it("leaves the type key out of one row", async () => {
    const s = await dev.as(10001);
    // The raw rows are read because the check is whether the key is present at all, which differs
    // from a key with a null value.
    const raw = [1, 2, 3].map((p) =>
      s.get<{ list: Record<string, unknown>[] }>(`/character-chat/points/transactions?page=${p}`),
    );
    const rows = (await Promise.all(raw)).flatMap((a) => a.data.list);
    expect(rows.filter((r) => !("type" in r))).toHaveLength(1);
  });

  it("gives 10002 an empty first page", async () => {
    // An empty list has zero pages, not one, although page 1 may still be asked for.
    expect(await txPage(await dev.as(10002), 1)).toMatchObject({ items: [], total: 0, totalPages: 0 });
  });
});

describe("the chat points control", () => {
  it("sets the balance and the free allowance until the reset", async () => {
    // The control names the user in its body and is posted without that user's session. The tests
    // below read the effect as the user.
    await dev.post("/__dev/chat-points", {
      userId: 10002,
      balance: 5,
      freeRemainingToday: 0,
      firstBuyUsed: [1],
    });
    const s = await dev.as(10002);
    expect(await overviewOf(s)).toMatchObject({ balance: 5, freeRemainingToday: 0 });
    // Index 0 is package 1, the one listed in firstBuyUsed. With its first purchase marked as
    // spent, it is no longer eligible.
    expect((await packagesOf(s))[0].firstBuyEligible).toBe(false);
    // The reset drops what the control set and brings back the seeded state, so 10002 is at zero
    // points with the full allowance again.
    dev.svc.reset();
    expect(await overviewOf(await dev.as(10002))).toMatchObject({ balance: 0, freeRemainingToday: 20 });
  });
});
