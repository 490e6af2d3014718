// @vitest-environment node
import { describe, expect, it } from "vitest";
import { parseUnlockedDrama } from "../../src/catalog/mineModels";
import { type JsonObject, parsePagedList, strictDateTime, strictInt, strictString } from "../../src/net";
import { devServiceForFile } from "../testing";

/**
 * The expected balances hold only when a test starts from the seed data: the single, batch and
 * whole-drama tests each spend coins of 10001, and each counts down from 1280.
 */
const dev = devServiceForFile();

const as = (userId: number) => dev.as(userId);

/**
 * Derived from what `as` returns, so the helpers below follow the client's type without naming it.
 */
type Session = Awaited<ReturnType<typeof as>>;

/**
 * Reads the balance through the profile path rather than from the service's data, so a test
 * compares what the player would see.
 */
const balanceOf = async (s: Session) => (await s.get("/user/profile")).data.coinBalance as number;
/**
 * Passes on `data` alone. A test that needs the answer's code, such as the one for an unknown
 * episode, has to call `get` itself.
 */
const canWatch = async (s: Session, episodeId: number) =>
  (await s.get(`/pricing/can-watch/${episodeId}`)).data;

/** The unlock records as the player reads them (id, userId, dramaId, createdAt required). */
async function unlockRecords(s: Session, dramaId: number) {
  // 200 is the largest page size the route accepts. With its default of 20, the 56 records of the
  // batch test would be cut off and their sum would come out too low.
  const { data } = await s.get(`/orders/unlock?page=1&pageSize=200&dramaId=${dramaId}`);
  return parsePagedList(data, (r: JsonObject) => {
    // These three values are read only for the check and then dropped: ids and times depend on the
    // run and would break the exact `toEqual` comparisons below.
    strictInt(r, "id");
    strictInt(r, "userId");
    strictDateTime(r, "createdAt");
    return {
      dramaId: strictInt(r, "dramaId"),
      episodeId: r.episodeId as number | null,
      unlockType: strictString(r, "unlockType", ""),
      coinsPaid: strictInt(r, "coinsPaid", 0),
    };
  }).list;
}

describe("can-watch", () => {
  // A row names only the fields it cares about, and the rest of the answer is left unchecked. The
  // whole price is given before the deduction: drama 125 shows 270 with 30 to take off, not 240.
  // For drama 104 the running discount is already inside the price, as 80 % of 228 is 182.4, shown
  // as 182.
  it.each([
    { case: "a free leading episode", episode: 101001, canWatch: true, reason: "免费观看" },
    { case: "an episode not online yet", episode: 103072, canWatch: false, reason: "该剧集尚未上线" },
    { case: "an episode 10001 bought", episode: 103012, canWatch: true, reason: "已解锁本集" },
    { case: "any episode of a drama bought whole", episode: 145040, canWatch: true, reason: "已解锁全剧" },
    {
      case: "a free extra of a whole-only drama (pvFree)",
      episode: 125041,
      canWatch: true,
      reason: "免费观看",
    },
    {
      case: "a locked per-episode episode",
      episode: 102011,
      canWatch: false,
      reason: "本集需解锁后观看",
      suggestedUnlockType: "PER_EP",
      episodePrice: 8,
      wholePrice: 0,
      deduction: 0,
    },
    {
      case: "a whole-only drama with earlier purchases deducted",
      episode: 125013,
      canWatch: false,
      reason: "本剧需整剧解锁后观看",
      suggestedUnlockType: "WHOLE",
      wholePrice: 270,
      deduction: 30,
      enableWhole: true,
      enablePerEpisode: false,
    },
    {
      case: "a both-ways drama at its running 80 % discount",
      episode: 104011,
      canWatch: false,
      reason: "限时8折 · 本集需解锁后观看，也可整剧买断",
      suggestedUnlockType: "PER_EP",
      episodePrice: 8,
      wholePrice: 182,
      enableWhole: true,
      enablePerEpisode: true,
    },
  ])("answers $case", async ({ case: _, episode, ...expected }) => {
    // `case` is used for the title and `episode` for the request. Whatever else a row holds
    // becomes the expectation, so a field added to a row is compared without further code.
    const viewer = await as(10001);
    expect(await canWatch(viewer, episode)).toMatchObject(expected);
  });

  it("answers an unknown episode with the not-found code", async () => {
    const viewer = await as(10001);
    // The path still matches the route, since it takes any digits. The refusal comes from the
    // lookup, so the code in the body is what tells it apart.
    expect(await viewer.get("/pricing/can-watch/101999")).toMatchObject({ code: 404, message: "剧集不存在" });
  });
});

describe("unlocking", () => {
  it("one episode: the balance goes down, can-watch, the records and the profile show it, the first brings a lottery chance", async () => {
    // Given 10001 with 1280 星贝 and episode 13 of 重回十八岁 (12 星贝) locked
    const viewer = await as(10001);
    // Checked first so that the open answer after the purchase can only come from the purchase.
    expect(await canWatch(viewer, 103013)).toMatchObject({ canWatch: false });
    // When it is unlocked
    const first = await viewer.post("/pricing/unlock", {
      dramaId: 103,
      episodeId: 103013,
      unlockType: "PER_EP",
      autoDraw: false,
    });
    // Then it is charged, and the run's first unlock carries a lottery chance
    expect(first.data).toMatchObject({
      success: true,
      unlockType: "PER_EP",
      episodeId: 103013,
      coinsPaid: 12,
      balanceAfter: 1268,
      questTicketsGranted: 0,
    });
    // The chance's id is not predictable here, so just its type is compared, while the countdown
    // and the number of prizes are fixed.
    expect(first.data.lottery).toMatchObject({ chanceId: expect.any(Number), countdownSeconds: 10 });
    expect((first.data.lottery as { prizes: unknown[] }).prizes).toHaveLength(8);
    // The same number as `balanceAfter`, 1280 − 12, but read in a new request: it shows that the
    // charge was stored and not merely reported.
    expect(await balanceOf(viewer)).toBe(1268);
    expect(await canWatch(viewer, 103013)).toMatchObject({ canWatch: true, reason: "已解锁本集" });
    // The records come newest first, so index 0 is the purchase just made, ahead of the ones 10001
    // already had for this drama. The full 12 were paid because the drama's 80 % applies to
    // batches and not to a single episode.
    expect((await unlockRecords(viewer, 103))[0]).toEqual({
      dramaId: 103,
      episodeId: 103013,
      unlockType: "PER_EP",
      coinsPaid: 12,
    });
    // And the next unlock carries none
    const second = await viewer.post("/pricing/unlock", {
      dramaId: 103,
      episodeId: 103014,
      unlockType: "PER_EP",
    });
    // Success is checked along with the missing key, because a refused request would carry no
    // lottery either.
    expect(second.data.success).toBe(true);
    expect(second.data).not.toHaveProperty("lottery");
  });

  it("a batch buys every remaining online paid episode at the drama's discount, one record each", async () => {
    // Given 重回十八岁 (80 %, 12 星贝 each): 10001 holds 11 and 12, episodes 69–72 are not online yet
    const viewer = await as(10001);
    // 56 × 12 is 672, and 80 % of that is 537.6, charged as 538. That leaves 1280 − 538 = 742.
    const result = await viewer.post("/pricing/unlock", {
      dramaId: 103,
      unlockType: "BATCH",
      autoDraw: false,
    });
    // Then episodes 13–68 are bought for 80 % of 56 × 12
    expect(result.data).toMatchObject({
      success: true,
      unlockType: "BATCH",
      coinsPaid: 538,
      balanceAfter: 742,
    });
    // The filter leaves out the two episodes bought one at a time before, which would otherwise
    // add to both the id list and the sum.
    const records = (await unlockRecords(viewer, 103)).filter((r) => r.unlockType === "BATCH");
    // `sort()` without a comparator compares numbers as text. That gives numeric order here
    // because all these ids have six digits.
    expect(records.map((r) => r.episodeId).sort()).toEqual(Array.from({ length: 56 }, (_, i) => 103013 + i));
    // 538 does not divide evenly by 56, so the records cannot all carry the same amount. What must
    // hold is that the shares add up to exactly the price charged.
    expect(records.reduce((sum, r) => sum + r.coinsPaid, 0)).toBe(538);
    expect(await canWatch(viewer, 103068)).toMatchObject({ canWatch: true });
    // 68 and 69 are the two sides of the online limit: the batch takes the last online episode and
    // leaves the next one closed.
    expect(await canWatch(viewer, 103069)).toMatchObject({ canWatch: false, reason: "该剧集尚未上线" });
    // And a second batch finds nothing left
    expect(await viewer.post("/pricing/unlock", { dramaId: 103, unlockType: "BATCH" })).toMatchObject({
      code: 409,
    });
  });

  it("the whole drama takes off what was paid before and brings poster tickets", async () => {
    const viewer = await as(10001);
    const result = await viewer.post("/pricing/unlock", {
      dramaId: 125,
      unlockType: "WHOLE",
      autoDraw: false,
    });
    // The whole price of 270 less the 30 paid earlier gives 240, and 1280 − 240 leaves 1040.
    expect(result.data).toMatchObject({
      success: true,
      coinsPaid: 240,
      balanceAfter: 1040,
      questTicketsGranted: 2,
    });
    expect(await canWatch(viewer, 125030)).toMatchObject({ canWatch: true, reason: "已解锁全剧" });
    const mine = (await viewer.get<unknown[]>("/orders/my-dramas")).data.map((d) =>
      parseUnlockedDrama(d as JsonObject),
    );
    // The Mine row adds up everything paid on the drama, 30 + 240 = 270, whereas the unlock answer
    // above names only this charge. A drama held whole has no episode of its own to show.
    expect(mine[0]).toMatchObject({ dramaId: 125, unlockType: "WHOLE", coinsPaid: 270, episodeId: null });
  });

  it("with too little 星贝 answers 余额不足 and changes nothing", async () => {
    // Given 10003 with 66 星贝 and 长安夜雨 whole at 182
    const viewer = await as(10003);
    // The full answer is kept so that the later `toEqual` notices a change in any field, including
    // the deduction.
    const before = await canWatch(viewer, 104011);
    // When the whole drama is asked for
    const refused = await viewer.post("/pricing/unlock", {
      dramaId: 104,
      unlockType: "WHOLE",
      autoDraw: false,
    });
    // Then the service's code and message come back, and balance, access and records stay
    expect(refused).toMatchObject({ status: 200, code: 402, message: "余额不足", data: null });
    // Three separate reads, because a charge, a viewing right and a record are stored in different
    // places and each could be left behind on its own.
    expect(await balanceOf(viewer)).toBe(66);
    expect(await canWatch(viewer, 104011)).toEqual(before);
    expect(await unlockRecords(viewer, 104)).toEqual([]);
    // And the lottery chance is still the first successful unlock's
    const ok = await viewer.post("/pricing/unlock", {
      dramaId: 104,
      episodeId: 104011,
      unlockType: "PER_EP",
    });
    // 66 − 8 = 58, which again shows that the refused request took nothing.
    expect(ok.data).toMatchObject({ coinsPaid: 8, balanceAfter: 58 });
    expect(ok.data.lottery).toBeDefined();
  });

  // The codes fall into three groups: 400 for a request that is malformed or not on offer, 404 for
  // a drama or episode that is not found, 409 for something already held. An episode of another
  // drama is a 404 because the search covers only the episodes of the drama named in the body.
  it.each([
    { case: "a free episode", body: { dramaId: 101, episodeId: 101001, unlockType: "PER_EP" }, code: 400 },
    {
      case: "an episode not online",
      body: { dramaId: 103, episodeId: 103072, unlockType: "PER_EP" },
      code: 400,
    },
    { case: "one episode without its id", body: { dramaId: 103, unlockType: "PER_EP" }, code: 400 },
    {
      case: "an episode of another drama",
      body: { dramaId: 103, episodeId: 102011, unlockType: "PER_EP" },
      code: 404,
    },
    {
      case: "an episode already held",
      body: { dramaId: 103, episodeId: 103012, unlockType: "PER_EP" },
      code: 409,
    },
    { case: "a batch without a batch discount", body: { dramaId: 102, unlockType: "BATCH" }, code: 400 },
    { case: "the whole of a per-episode drama", body: { dramaId: 102, unlockType: "WHOLE" }, code: 400 },
    {
      case: "one episode of a whole-only drama",
      body: { dramaId: 125, episodeId: 125013, unlockType: "PER_EP" },
      code: 400,
    },
    { case: "a drama already held whole", body: { dramaId: 145, unlockType: "WHOLE" }, code: 409 },
    { case: "an unknown drama", body: { dramaId: 999, unlockType: "WHOLE" }, code: 404 },
    { case: "an unknown unlock type", body: { dramaId: 103, unlockType: "ALL" }, code: 400 },
    { case: "a drama id as text", body: { dramaId: "103", unlockType: "WHOLE" }, code: 400 },
  ])("refuses $case without charging", async ({ body, code }) => {
    const viewer = await as(10001);
    const answer = await viewer.post("/pricing/unlock", { ...body, autoDraw: false });
    // Code and data are compared as a pair, so a failure prints both at once.
    expect([answer.code, answer.data]).toEqual([code, null]);
    // 1280 is the seed balance, so this also catches a refusal that comes after the charge.
    expect(await balanceOf(viewer)).toBe(1280);
  });

  it("buying all of the free-window drama opens its gift for the buyer only", async () => {
    // Given 深宅 (119), the gift of 退婚后我成了首富 (113)
    const buyer = await as(10004);
    const other = await as(10003);
    // The gift drama has to be closed for the buyer beforehand, or the check after the purchase
    // would prove nothing.
    expect(await canWatch(buyer, 119011)).toMatchObject({ canWatch: false });
    // When 10004 buys 113 whole
    expect((await buyer.post("/pricing/unlock", { dramaId: 113, unlockType: "WHOLE" })).data.success).toBe(
      true,
    );
    // Then 119 opens for 10004, not for anyone else
    expect(await canWatch(buyer, 119011)).toMatchObject({ canWatch: true, reason: "限时赠送观看" });
    // A grant belongs to one user id. This would fail if the gift were opened on the drama itself.
    expect(await canWatch(other, 119011)).toMatchObject({ canWatch: false });
  });

  it("a reset brings back the seed balance and records", async () => {
    const viewer = await as(10001);
    await viewer.post("/pricing/unlock", { dramaId: 125, unlockType: "WHOLE" });
    dev.svc.reset();
    // A new session is opened after the reset, so the checks do not depend on the earlier one
    // still being accepted.
    const again = await as(10001);
    expect(await balanceOf(again)).toBe(1280);
    // The deduction is back to 30: the 240 paid in this test is gone, while the earlier purchases
    // from the seed are there again.
    expect(await canWatch(again, 125030)).toMatchObject({ canWatch: false, deduction: 30 });
  });
});

describe("promotions", () => {
  it("serve the running discount, the free window with its gift, the gifted grant, and null elsewhere", async () => {
    // No token is sent, since the promotion paths answer without a session.
    const anyone = (path: string) => dev.api("GET", path);
    expect((await anyone("/drama-promotions/active/104")).data).toMatchObject({
      type: "DISCOUNT",
      discountPercent: 80,
      wholePrice: 228,
      promoWholePrice: 182,
      gift: null,
    });
    expect((await anyone("/drama-promotions/active/113")).data).toMatchObject({
      type: "FREE_WINDOW",
      gift: { dramaId: 119, title: "深宅", days: 7 },
    });
    expect((await anyone("/drama-promotions/gifted/119")).data).toMatchObject({
      dramaId: 119,
      days: 7,
      sourceDramaId: 113,
      sourceDramaTitle: "退婚后我成了首富",
    });
    // Code 0 with null means that the drama exists but has nothing running. An unknown drama is an
    // error instead, as the last check shows.
    for (const path of ["/drama-promotions/active/101", "/drama-promotions/gifted/101"])
      expect(await anyone(path)).toMatchObject({ code: 0, data: null });
    expect(await anyone("/drama-promotions/active/999")).toMatchObject({ code: 404, message: "短剧不存在" });
  });

  it("are live now: the period holds the moment of the request", async () => {
    // Taken before the requests, so a period that began only while answering them would fail the
    // first comparison.
    const now = Date.now();
    for (const path of [
      "/drama-promotions/active/104",
      "/drama-promotions/active/113",
      "/drama-promotions/gifted/119",
    ]) {
      const { startAt, endAt } = (await dev.api<{ startAt: string; endAt: string }>("GET", path)).data;
      // The start may equal the present moment but the end may not, the same half-open period the
      // service uses.
      expect(Date.parse(startAt)).toBeLessThanOrEqual(now);
      expect(Date.parse(endAt)).toBeGreaterThan(now);
    }
  });
});
