// @vitest-environment node
import { describe, expect, it } from "vitest";
import { type CoinTransaction, coinTransactionFromJson } from "../../src/account/coinLog/models";
import { redemptionResultFromJson } from "../../src/account/redemption/models";
import { parseUnlockedDrama } from "../../src/catalog/mineModels";
import { asJsonArray, asJsonObject, parsePagedList } from "../../src/net";
import { devServiceForFile } from "../testing";

/**
 * The tests count on seeded data at their start: two of them redeem ZF7DAYS2026 as 10001, and both
 * need that first use to succeed.
 */
const dev = devServiceForFile();
const dayMs = 86_400_000;

/**
 * Taken from what `dev.as` resolves to, so the helpers below follow any change to the signed-in
 * client.
 */
type Session = Awaited<ReturnType<typeof dev.as>>;

async function ledgerPage(s: Session, page: number) {
  const answer = await s.get<unknown>(`/orders/my-transactions?page=${page}&pageSize=20`);
  // Checked before parsing, so a refused request fails on its code here and not as a confusing
  // parse error.
  expect(answer.code).toBe(0);
  return parsePagedList(answer.data, coinTransactionFromJson);
}

/**
 * Page 1 is read first because only its answer tells how many pages follow. The rest are fetched
 * one after another and appended, which keeps the rows newest first across page borders. An empty
 * log has 0 pages, so the loop doesn't run.
 */
async function wholeLedger(s: Session): Promise<CoinTransaction[]> {
  const first = await ledgerPage(s, 1);
  const rest = [];
  for (let p = 2; p <= first.totalPages; p++) rest.push(...(await ledgerPage(s, p)).list);
  return [...first.list, ...rest];
}

/** Each row's balance minus its amount is the next (older) row's balance. */
function expectChained(rows: readonly CoinTransaction[], balance: number) {
  // Needs at least one row, since an empty list would throw here. The newest row must already show
  // the user's current balance.
  expect(rows[0].balanceAfter).toBe(balance);
  // Stops one short of the end because the oldest row has no older neighbour. For example, a row
  // of -8 that leaves 1272 must sit on a row that left 1280: 1272 - (-8) = 1280.
  for (let i = 0; i + 1 < rows.length; i++)
    expect(rows[i].balanceAfter - rows[i].amount).toBe(rows[i + 1].balanceAfter);
}

const balanceOf = async (s: Session) => (await s.get("/user/coin-balance")).data.coinBalance as number;

describe("GET /orders/my-transactions", () => {
  it("pages 10001's 50 rows by 20, newest first, their balances chaining to the balance", async () => {
    const s = await dev.as(10001);
    const first = await ledgerPage(s, 1);
    // 50 rows in pages of 20 make 2.5 pages, rounded up to 3.
    expect(first).toMatchObject({ total: 50, page: 1, pageSize: 20, totalPages: 3 });
    const pages = [
      first.list.length,
      (await ledgerPage(s, 2)).list.length,
      (await ledgerPage(s, 3)).list.length,
    ];
    expect(pages).toEqual([20, 20, 10]);
    // A page past the end is a normal answer with an empty list, not an error.
    expect((await ledgerPage(s, 4)).list).toEqual([]);
    // The chain is checked over all three pages joined, so a row lost or repeated at a page border
    // would break the sums.
    expectChained(await wholeLedger(s), 1280);
  });

  it("gives 10002 an empty log and refuses a request without a session", async () => {
    // With no rows the page count is 0, not 1, so a client can't assume that page 1 counts as a
    // page.
    expect(await ledgerPage(await dev.as(10002), 1)).toMatchObject({ list: [], total: 0, totalPages: 0 });
    expect((await dev.api("GET", "/orders/my-transactions")).status).toBe(401);
  });

  it("puts an unlock on top, so the log still chains to the lower balance", async () => {
    // Given 10001 unlocks one episode of 102 (per episode, 8 星贝)
    const s = await dev.as(10001);
    const unlock = await s.post("/pricing/unlock", { dramaId: 102, episodeId: 102011, unlockType: "PER_EP" });
    expect(unlock.code).toBe(0);
    // Then the newest row is the unlock, and every balance still adds up
    const rows = await wholeLedger(s);
    // `coinsPaid` is a positive price while the ledger stores spending as a negative amount, hence
    // the sign change: 8 paid gives -8.
    expect(rows[0]).toMatchObject({
      type: "UNLOCK",
      amount: -(unlock.data.coinsPaid as number),
      remark: "《总裁的契约新娘》解锁 1 集",
    });
    // The balance is read again after the unlock, so this ties the ledger to the balance endpoint
    // and not to a fixed number.
    expectChained(rows, await balanceOf(s));
  });

  it("fails only the page a fault rule names by its query", async () => {
    const s = await dev.as(10001);
    // The page is given as text because query values are text.
    await dev.post("/__dev/faults", { path: "/orders/my-transactions", query: { page: "2" }, status: 500 });
    expect((await s.get("/orders/my-transactions?page=1&pageSize=20")).status).toBe(200);
    expect((await dev.fetch("/api/orders/my-transactions?page=2&pageSize=20")).status).toBe(500);
    // The same page now succeeds, so the rule was used up by the one request it failed.
    expect((await s.get("/orders/my-transactions?page=2&pageSize=20")).status).toBe(200);
  });
});

describe("POST /redemption/use", () => {
  // `code` is unknown so that the refusal table can also send a number.
  const redeem = (s: Session, code: unknown) => s.post<unknown>("/redemption/use", { code });

  it("gives 10001 two dramas for 7 days: 112 lengthened, 118 new, 105 (bought whole) skipped", async () => {
    // Given 10001 holds 112 by an earlier code for 5 more days, and 105 for good
    const s = await dev.as(10001);
    const myDramas = async () =>
      asJsonArray((await s.get<unknown>("/orders/my-dramas")).data).map((r) =>
        parseUnlockedDrama(asJsonObject(r)),
      );
    // If 112 were missing, the fallback of 0 would make the expected end seven days after 1970,
    // and the exact check below would fail.
    const before = (await myDramas()).find((d) => d.dramaId === 112)?.expireAt?.getTime() ?? 0;
    // Checked beforehand, so that the same question answered with true at the end can only be due
    // to the redemption.
    expect((await s.get("/pricing/can-watch/118020")).data).toMatchObject({ canWatch: false });
    // When it redeems the code (as typed: the service reads it trimmed and in upper case)
    const answer = await redeem(s, " zf7days2026 ");
    // Then the answer counts two dramas and one skipped, and lists both with their ends
    const read = redemptionResultFromJson(answer.data);
    // Skipped dramas are counted apart: the code names three, of which 2 are granted and 1 is
    // skipped.
    expect(read).toMatchObject({ dramaCount: 2, skippedCount: 1, durationDays: 7 });
    // The items keep the order of the code's own drama list, with the skipped one left out.
    expect(read.items.map((i) => [i.title, i.extended])).toEqual([
      ["锦绣医妃", true],
      ["夫人她又美又飒", false],
    ]);
    // Exact, because the seven days are added to the stored end and not to the clock: 5 days left
    // become 12.
    expect(Date.parse(read.items[0].expireAt)).toBe(before + 7 * dayMs);
    // Rounded, because this end counts from the service's clock, read slightly before this line
    // reads its own.
    expect(Math.round((Date.parse(read.items[1].expireAt) - Date.now()) / dayMs)).toBe(7);
    // And 118 shows unlocked by redemption and plays
    const rows = await myDramas();
    expect(rows.find((d) => d.dramaId === 118)).toMatchObject({ source: "REDEEM", unlockType: "WHOLE" });
    expect(rows.find((d) => d.dramaId === 112)?.expireAt?.getTime()).toBe(before + 7 * dayMs);
    expect((await s.get("/pricing/can-watch/118020")).data).toMatchObject({ canWatch: true });
  });

  it("opens all three for a user who holds none of them", async () => {
    const s = await dev.as(10002);
    expect((await s.get("/pricing/can-watch/105020")).data.canWatch).toBe(false);
    const read = redemptionResultFromJson((await redeem(s, "ZF7DAYS2026")).data);
    expect(read).toMatchObject({ dramaCount: 3, skippedCount: 0 });
    // `every` is also true for an empty list, so the count of 3 above is what gives this check its
    // meaning.
    expect(read.items.every((i) => !i.extended)).toBe(true);
    expect((await s.get("/pricing/can-watch/105020")).data.canWatch).toBe(true);
  });

  // The last two rows share an answer: spaces trim to nothing, and a number is treated as if no
  // code had been typed.
  it.each([
    { code: "ZFUSED0001", answer: { code: 4102, message: "该兑换码已被使用" } },
    { code: "NOSUCHCODE", answer: { code: 4101, message: "兑换码无效" } },
    { code: "   ", answer: { code: 400, message: "请输入兑换码" } },
    { code: 12345, answer: { code: 400, message: "请输入兑换码" } },
  ])("refuses $code with $answer.message", async ({ code, answer }) => {
    expect(await redeem(await dev.as(10001), code)).toMatchObject(answer);
  });

  it("takes a code once per user: a second use is refused and changes nothing", async () => {
    const s = await dev.as(10001);
    const first = redemptionResultFromJson((await redeem(s, "ZF7DAYS2026")).data);
    expect(await redeem(s, "ZF7DAYS2026")).toMatchObject({ code: 4103, message: "您已兑换过该兑换码" });
    const rows = asJsonArray((await s.get<unknown>("/orders/my-dramas")).data).map((r) =>
      parseUnlockedDrama(asJsonObject(r)),
    );
    // Item 0 is 112, the lengthened drama. Had the second use been granted, its end would lie
    // another seven days later.
    expect(rows.find((d) => d.dramaId === 112)?.expireAt?.toISOString()).toBe(first.items[0].expireAt);
    // Another user may still use it
    expect((await redeem(await dev.as(10003), "ZF7DAYS2026")).code).toBe(0);
  });

  it("needs a session", async () => {
    // The code itself is valid, so the missing session is the only ground for refusal.
    expect((await dev.api("POST", "/redemption/use", { body: { code: "ZF7DAYS2026" } })).status).toBe(401);
  });
});
