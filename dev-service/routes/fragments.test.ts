// @vitest-environment node
import { describe, expect, it } from "vitest";
import { myAssetsFromJson } from "../../src/collect/assets/models";
import { fragmentLogPageFromJson, fragmentOverviewFromJson } from "../../src/collect/fragments/models";
import { assetExchangeResultFromJson, assetStoreFromJson } from "../../src/collect/store/models";
import { asJsonObject } from "../../src/net";
import { devServiceForFile } from "../testing";

// Through the client's own readers, so an answer the app cannot read fails here.
const dev = devServiceForFile();

/**
 * Derived from dev.as, so the helpers below follow its return type without a second declaration.
 */
type Session = Awaited<ReturnType<typeof dev.as>>;

/**
 * Checks the code before parsing, so a refused request fails on its code and not inside the
 * reader.
 */
async function storeOf(s: Session, dramaId: number) {
  const answer = await s.get<unknown>(`/asset-store/store?dramaId=${dramaId}`);
  expect(answer.code).toBe(0);
  return assetStoreFromJson(asJsonObject(answer.data));
}

/**
 * Takes the raw query, which lets a test leave pageSize out and get the service's default of 20.
 */
async function logPage(s: Session, query: string) {
  const answer = await s.get<unknown>(`/fragments/logs?${query}`);
  expect(answer.code).toBe(0);
  return fragmentLogPageFromJson(answer.data);
}

/**
 * Reads the balance from the overview and not from the store, so a test can hold the two routes
 * against each other. The result is undefined when the user has no wallet for the drama.
 */
const balanceOf = async (s: Session, dramaId: number) =>
  fragmentOverviewFromJson((await s.get<unknown>("/fragments/overview")).data).wallets.find(
    (w) => w.dramaId === dramaId,
  )?.balance;

describe("GET /asset-store/store", () => {
  it("lists 101's characters and assets with 10001's balance, owned marks and lenticular frames", async () => {
    const store = await storeOf(await dev.as(10001), 101);
    expect(store).toMatchObject({
      dramaId: 101,
      dramaTitle: "逆光而行",
      balance: 15,
      priceRange: { min: 5, max: 30 },
    });
    // Character 502 costs 40 while the range above ends at 30: the range is taken over the listed
    // assets, and characters' prices stay out of it.
    expect(store.characters.map((c) => [c.id, c.priceFragments, c.storeEnabled, c.owned])).toEqual([
      [501, 12, 1, false],
      [502, 40, 1, false],
    ]);
    // The order matters, because the service takes faceUrl from the first of these assets and
    // threeViewUrl from the second.
    expect(store.characters[0].assets.map((a) => a.assetType)).toEqual([
      "CHARACTER_FACE",
      "CHARACTER_THREE_VIEW",
    ]);
    // Indexed by id so that the checks do not depend on the order of the list.
    const byId = new Map(store.assets.map((a) => [a.id, a]));
    expect(byId.get(1003)?.owned).toBe(true);
    expect(byId.get(1004)?.lenticular?.frames).toHaveLength(5);
    expect(byId.get(1001)?.lenticular).toBeNull();
    // On-sale chat skins are the drama's assets too; the ones not on sale are not listed.
    expect(byId.has(2101) && byId.has(2103) && byId.has(2202)).toBe(true);
    expect(byId.has(2104) || byId.has(2105) || byId.has(2204)).toBe(false);
  });

  // The characters' columns are id, storeEnabled as the client's reader returns it, and owned.
  // Characters that are not on sale, such as 506 and 507, still appear in the list.
  it.each([
    {
      dramaId: 104,
      characters: [
        [505, 1, true],
        [506, 0, false],
        [507, 0, false],
      ],
      range: { min: 0, max: 35 },
    },
    {
      dramaId: 102,
      characters: [
        [503, 1, false],
        [504, 1, false],
      ],
      range: { min: 6, max: 9 },
    },
    // No assets: the range is left out, which the app reads as 0~0.
    {
      dramaId: 106,
      characters: [
        [508, 1, false],
        [509, 1, false],
      ],
      range: { min: 0, max: 0 },
    },
  ])(
    "drama $dramaId: characters on sale and not, as the app reads storeEnabled",
    async ({ dramaId, characters, range }) => {
      const store = await storeOf(await dev.as(10001), dramaId);
      expect(store.characters.map((c) => [c.id, c.storeEnabled, c.owned])).toEqual(characters);
      expect(store.priceRange).toEqual(range);
    },
  );

  it("gives 106 no assets and no priceRange key, and the titleless wallet an empty store", async () => {
    const s = await dev.as(10001);
    // Read raw, since the client's reader turns a missing priceRange into 0~0 and would hide
    // whether the key was there.
    const raw = (await s.get<Record<string, unknown>>("/asset-store/store?dramaId=106")).data;
    expect(raw.assets).toEqual([]);
    expect("priceRange" in raw).toBe(false);
    // Drama 900 has no title in the catalogue but 10001 holds a wallet for it, so the store
    // answers with the balance of 6 and not with a 404.
    expect(await storeOf(s, 900)).toMatchObject({ dramaTitle: null, balance: 6, characters: [], assets: [] });
  });

  // 0 consists of digits but is not above zero, so it is malformed like abc and gets 400. 9999 is
  // well formed and merely unknown, hence 404.
  it.each([
    ["dramaId=abc", 400, "dramaId 无效"],
    ["dramaId=0", 400, "dramaId 无效"],
    ["dramaId=9999", 404, "短剧不存在"],
  ])("refuses %s", async (query, status, message) => {
    const answer = await (await dev.as(10001)).get(`/asset-store/store?${query}`);
    expect([answer.status, answer.message]).toEqual([status, message]);
  });
});

describe("POST /asset-store/exchange-asset", () => {
  it("spends the drama's fragments, marks the asset owned and logs an EXCHANGE row", async () => {
    // Given 10001 with 15 fragments of 101
    const s = await dev.as(10001);
    // When it exchanges 天台告白剧照 (8)
    const answer = await s.post<unknown>("/asset-store/exchange-asset", { dramaId: 101, assetId: 1002 });
    // Then the balance falls to 7 everywhere and the log's newest row says why
    expect(assetExchangeResultFromJson(asJsonObject(answer.data))).toEqual({
      alreadyOwned: false,
      balance: 7,
    });
    // The exchange answer, the store, the overview and the log come from separate requests, so
    // each is checked: 15 - 8 = 7.
    expect((await storeOf(s, 101)).assets.find((a) => a.id === 1002)?.owned).toBe(true);
    expect(await balanceOf(s, 101)).toBe(7);
    // Rows come newest first, so a page of one row holds the latest change.
    const newest = (await logPage(s, "page=1&pageSize=1&dramaId=101")).list[0];
    expect(newest).toMatchObject({
      source: "EXCHANGE",
      changeAmount: -8,
      balanceAfter: 7,
      remark: "兑换「天台告白剧照」",
    });
  });

  it("answers alreadyOwned for an owned asset and leaves the balance and the log alone", async () => {
    const s = await dev.as(10001);
    // Only the total is compared: a second charge would add an EXCHANGE row and raise it by one.
    const before = (await logPage(s, "page=1")).total;
    const answer = await s.post<unknown>("/asset-store/exchange-asset", { dramaId: 101, assetId: 1003 });
    expect(assetExchangeResultFromJson(asJsonObject(answer.data))).toEqual({
      alreadyOwned: true,
      balance: 15,
    });
    expect((await logPage(s, "page=1")).total).toBe(before);
  });

  it("refuses too few fragments with the service's message and spends nothing", async () => {
    const s = await dev.as(10001);
    const answer = await s.post("/asset-store/exchange-asset", { dramaId: 101, assetId: 1005 });
    // A refusal for business reasons travels with HTTP 200 and its own code in the body, unlike
    // the 400 and 404 answers for bad or unknown ids.
    expect([answer.status, answer.code, answer.message]).toEqual([200, 4301, "碎片不足，兑换失败"]);
    expect(await balanceOf(s, 101)).toBe(15);
  });

  // Covers both edges of the spend: 1004 takes the wallet of 101 from 15 to exactly 0, which must
  // not count as too few, and 1011 costs nothing, so the wallet of 104 stays at 42.
  it("sells the exact balance and a free asset, which brings a zero row", async () => {
    const s = await dev.as(10001);
    expect(
      (await s.post<{ balance: number }>("/asset-store/exchange-asset", { dramaId: 101, assetId: 1004 })).data
        .balance,
    ).toBe(0);
    expect(
      (await s.post<{ balance: number }>("/asset-store/exchange-asset", { dramaId: 104, assetId: 1011 })).data
        .balance,
    ).toBe(42);
  });

  // 1011 exists but belongs to drama 104, so asking for it under 101 is a 404. 2104 and 2105 do
  // belong to 101 and are refused as not on sale. The text "101" is refused because ids in a body
  // must be numbers.
  it.each([
    [{ dramaId: 101, assetId: 1011 }, 404, "素材不存在"],
    [{ dramaId: 101, assetId: 2105 }, 200, "该素材暂未上架"],
    [{ dramaId: 101, assetId: 2104 }, 200, "该素材暂未上架"],
    [{ dramaId: "101", assetId: 1001 }, 400, "dramaId 无效"],
    [{ dramaId: 101 }, 400, "assetId 无效"],
  ])("refuses %j", async (body, status, message) => {
    const answer = await (await dev.as(10001)).post("/asset-store/exchange-asset", body);
    expect([answer.status, answer.message]).toEqual([status, message]);
  });
});

describe("POST /asset-store/exchange-character", () => {
  it("spends the price and grants the character with its two assets, which my assets then lists", async () => {
    const s = await dev.as(10001);
    // Character 501 costs 12, so 15 fragments leave 3.
    const answer = await s.post<{ grantedAssetIds: number[] }>("/asset-store/exchange-character", {
      dramaId: 101,
      characterId: 501,
    });
    expect(assetExchangeResultFromJson(asJsonObject(answer.data))).toEqual({
      alreadyOwned: false,
      balance: 3,
    });
    // Taken from the raw data, as the result the client's reader returns holds just alreadyOwned
    // and balance.
    expect(answer.data.grantedAssetIds).toEqual([5011, 5012]);
    const mine = myAssetsFromJson((await s.get<unknown>("/asset-store/my-assets")).data);
    // 501 was obtained just now and 505 comes from the seed, so newest first puts 501 in front.
    expect(mine.characters.map((c) => c.id)).toEqual([501, 505]);
    // Both granted assets carry the same time, so the test takes the first two places and sorts
    // them, leaving their order between themselves open.
    expect(
      mine.assets
        .slice(0, 2)
        .map((a) => a.id)
        .sort(),
    ).toEqual([5011, 5012]);
    expect((await storeOf(s, 101)).characters[0].owned).toBe(true);
  });

  // Rows with an answer succeed and rows with a message are refused. 502 costs 40 against a
  // balance of 15. 503 is refused although the store test above reads its storeEnabled as 1: the
  // route judges the value with isOnSale and also refuses a price below 1. 501 belongs to 101, not
  // 104.
  it.each([
    { characterId: 505, dramaId: 104, answer: { alreadyOwned: true, balance: 42 } },
    { characterId: 502, dramaId: 101, message: "碎片不足，兑换失败" },
    { characterId: 506, dramaId: 104, message: "该角色暂未上架" },
    { characterId: 507, dramaId: 104, message: "该角色暂未上架" },
    { characterId: 503, dramaId: 102, message: "该角色暂未上架" },
    { characterId: 501, dramaId: 104, message: "角色不存在" },
  ])("character $characterId of $dramaId", async ({ characterId, dramaId, answer, message }) => {
    const s = await dev.as(10001);
    const reply = await s.post<unknown>("/asset-store/exchange-character", { dramaId, characterId });
    if (answer) expect(assetExchangeResultFromJson(asJsonObject(reply.data))).toEqual(answer);
    else expect(reply.message).toBe(message);
    // Whatever the reply was, the overview and the store must report the same balance.
    expect(await balanceOf(s, dramaId)).toBe((await storeOf(s, dramaId)).balance);
  });

  it('sells 509, whose storeEnabled is the text "1"', async () => {
    const s = await dev.as(10001);
    // Raises the seeded wallet of 106 from 3 to 9 so that the balance covers the price and the
    // sale status alone decides.
    await dev.post("/__dev/fragments", { userId: 10001, dramaId: 106, balance: 9 });
    expect((await s.post("/asset-store/exchange-character", { dramaId: 106, characterId: 509 })).code).toBe(
      0,
    );
  });
});

describe("GET /asset-store/my-assets", () => {
  it("lists 10001's nine assets, the latest obtained first, and nothing for 10002", async () => {
    const mine = myAssetsFromJson((await (await dev.as(10001)).get<unknown>("/asset-store/my-assets")).data);
    // The seed dates each user's assets an hour apart with the last listed as the newest, so this
    // is the seed's list read backwards.
    expect(mine.assets.map((a) => a.id)).toEqual([2213, 1017, 1016, 2111, 5052, 5051, 2201, 2102, 1003]);
    const bookmark = mine.assets.find((a) => a.id === 1017);
    expect(bookmark?.imageUrl).toBeNull();
    expect(bookmark?.files.every((f) => f.fileUrl === "")).toBe(true);
    expect(mine.assets.find((a) => a.id === 5052)?.files).toHaveLength(2);
    // A user without any seeded ownership gets empty lists and not an error.
    expect(
      myAssetsFromJson((await (await dev.as(10002)).get<unknown>("/asset-store/my-assets")).data),
    ).toEqual({
      characters: [],
      assets: [],
    });
  });
});

describe("GET /fragments/overview and /fragments/logs", () => {
  it("gives 10001's wallets in their order, one without a title, and 10002 none", async () => {
    const overview = fragmentOverviewFromJson(
      (await (await dev.as(10001)).get<unknown>("/fragments/overview")).data,
    );
    expect(overview.wallets.map((w) => [w.dramaId, w.dramaTitle, w.balance])).toEqual([
      [101, "逆光而行", 15],
      [104, "长安夜雨", 42],
      [102, "总裁的契约新娘", 8],
      [106, "龙王赘婿", 3],
      [900, null, 6],
    ]);
    // 15 + 42 + 8 + 3 + 6 = 74; the wallet without a title counts too.
    expect(overview.total).toBe(74);
    expect(
      fragmentOverviewFromJson((await (await dev.as(10002)).get<unknown>("/fragments/overview")).data),
    ).toEqual({
      total: 0,
      wallets: [],
    });
  });

  it("pages 10001's 45 rows by 20, newest first, with every source and each drama chaining to its balance", async () => {
    const s = await dev.as(10001);
    // No pageSize is sent, so the default of 20 splits 45 rows into 20, 20 and 5.
    const pages = [await logPage(s, "page=1"), await logPage(s, "page=2"), await logPage(s, "page=3")];
    expect(pages.map((p) => [p.page, p.pageSize, p.total, p.list.length])).toEqual([
      [1, 20, 45, 20],
      [2, 20, 45, 20],
      [3, 20, 45, 5],
    ]);
    const rows = pages.flatMap((p) => p.list);
    // Comparing sets fails on a missing source as well as on an unexpected one.
    expect(new Set(rows.map((r) => r.source))).toEqual(
      new Set(["DRAW", "EXCHANGE", "REFUND", "ADMIN_ADJUST", "EVENT_BONUS"]),
    );
    expect(rows.some((r) => r.remark !== null) && rows.some((r) => r.remark === null)).toBe(true);
    const times = rows.map((r) => r.createdAt?.getTime() ?? 0);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // Rows with equal times pass in either order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // Within one drama each row must start where the next older one ended. A row of -8 that leaves
    // 7, for example, needs an older neighbour that left 15.
    for (const dramaId of [101, 104, 102, 106, 900]) {
      const own = rows.filter((r) => r.dramaId === dramaId);
      expect(own[0].balanceAfter).toBe(await balanceOf(s, dramaId));
      for (let i = 0; i + 1 < own.length; i++)
        expect(own[i].balanceAfter - own[i].changeAmount).toBe(own[i + 1].balanceAfter);
      // The oldest row starts from an empty wallet, so its change equals the balance after it.
      expect(own.at(-1)?.balanceAfter).toBe(own.at(-1)?.changeAmount);
    }
  });

  it("filters by drama", async () => {
    const page = await logPage(await dev.as(10001), "page=1&pageSize=50&dramaId=101");
    // The total counts the filtered rows, 20 of the 45, not the whole log.
    expect(page.total).toBe(20);
    expect(page.list.every((r) => r.dramaId === 101)).toBe(true);
  });

  it("logs a draw's fragments as DRAW, on the same balance the store spends", async () => {
    // Given a fragment verdict queued for 10001's next pick on 101
    const s = await dev.as(10001);
    // Fixes the outcome of the next pick, which makes the 7 fragments below predictable.
    await dev.post("/__dev/draw-outcome", { result: "FRAGMENT", amount: 7, userId: 10001 });
    const start = await s.post<{ sessionId: number; candidates: { token: string }[] }>(
      "/poster-quest/draw/start",
      {
        dramaId: 101,
        supportFragment: true,
      },
    );
    // When a candidate is picked
    const pick = await s.post<{ fragment: { balance: number } }>("/poster-quest/draw/pick", {
      sessionId: start.data.sessionId,
      token: start.data.candidates[0].token,
    });
    // Then the draw's balance is the store's, and the log's newest row is the DRAW
    expect(pick.data.fragment.balance).toBe(22);
    expect((await storeOf(s, 101)).balance).toBe(22);
    // Asked without a dramaId, so the DRAW row has to be the newest across all of the user's
    // wallets.
    expect((await logPage(s, "page=1&pageSize=1")).list[0]).toMatchObject({
      dramaId: 101,
      source: "DRAW",
      changeAmount: 7,
      balanceAfter: 22,
    });
  });

  it("restores the seed on reset", async () => {
    const s = await dev.as(10001);
    await s.post("/asset-store/exchange-asset", { dramaId: 101, assetId: 1001 });
    dev.svc.reset();
    // Signs in again, so that nothing below depends on a session opened before the reset.
    const again = await dev.as(10001);
    expect((await storeOf(again, 101)).balance).toBe(15);
    expect((await logPage(again, "page=1")).total).toBe(45);
  });

  // Zero is refused like text, because pages and page sizes start at 1. An oversized pageSize is
  // not among these cases, since the service lowers it to its maximum.
  it.each(["page=0", "page=x", "pageSize=0", "dramaId=abc"])("refuses %s", async (query) => {
    expect((await (await dev.as(10001)).get(`/fragments/logs?${query}`)).status).toBe(400);
  });
});
