// @vitest-environment node
import { describe, expect, it } from "vitest";
import { parseDramaCard } from "../../src/catalog/homeModels";
import { parseRankingResult } from "../../src/catalog/ranking/rankingModels";
import { asJsonObject, parsePagedList } from "../../src/net";
import { dramas, dramasByHeat } from "../fixtures/catalog";
import { devServiceForFile } from "../testing";

/**
 * Both suites share this one handle. Tests below enlarge its catalogue and inject a fault, while
 * others count on the fixture's own size, so they depend on starting from fresh state.
 */
const dev = devServiceForFile();

/**
 * Checks the HTTP status and the envelope code before parsing, so a refusal fails here; tests that
 * expect one call dev.api or dev.fetch directly. The unparsed data is returned beside the parsed
 * fields for checks on the answer as sent.
 */
async function board(query: string) {
  const answer = await dev.api("GET", `/rankings?${query}`);
  expect([answer.status, answer.code]).toEqual([200, 0]);
  return { raw: answer.data, ...parseRankingResult(asJsonObject(answer.data)) };
}

/** Every page of a board, as the app's endless scroll asks for them, until hasMore ends. */
async function wholeBoard(type: string, period: string): Promise<{ ranks: number[]; pages: number }> {
  const ranks: number[] = [];
  // The cap turns a hasMore that stays true into a failure instead of an endless loop. Fifty pages
  // of 30 reach 1500 entries, far above the 300 used below.
  for (let page = 1; page <= 50; page++) {
    const { list, hasMore } = await board(`type=${type}&period=${period}&page=${page}&pageSize=30`);
    expect(list.length).toBeLessThanOrEqual(30);
    ranks.push(...list.map((e) => e.rank));
    // The count is the number of the page that said there was no more. A board of exactly 300 must
    // therefore end on page 10, without an eleventh, empty request.
    if (!hasMore) return { ranks, pages: page };
  }
  throw new Error("the board never ended");
}

describe("ranking boards", () => {
  it("page the hot board by 30 over the whole catalogue, without gaps or repeats", async () => {
    const { ranks, pages } = await wholeBoard("hot", "week");
    // Rounding up counts a part-filled last page: 31 dramas would need two pages.
    expect(pages).toBe(Math.ceil(dramas.length / 30));
    // The ranks of all pages in a row must be 1, 2, 3 and so on. Numbering that restarts on each
    // page, skips an entry or repeats one fails here.
    expect(ranks).toEqual(dramas.map((_, i) => i + 1));
  });

  it("with the catalogue enlarged to 300 the hot board has ten full pages", async () => {
    // Given the benchmark control
    expect((await dev.post("/__dev/catalog", { dramaCount: 300 })).status).toBe(200);
    // Then the board runs to 300 in ten pages, and the tenth says there is no more
    const { ranks, pages } = await wholeBoard("hot", "day");
    expect([ranks.length, pages, ranks.at(-1)]).toEqual([300, 10, 300]);
  });

  it("answers the rising day board empty, with nothing more to load", async () => {
    const { list, hasMore, raw } = await board("type=rising&period=day&page=1&pageSize=30");
    // An empty board is a normal answer: the helper has already required status 200 and code 0.
    expect([list, hasMore]).toEqual([[], false]);
    expect(raw).toMatchObject({ type: "rising", period: "day", title: "飙升榜 · 日榜" });
  });

  it("serves the new board whatever period the app kept from the board before", async () => {
    const day = await board("type=new&period=day&page=1&pageSize=30");
    const total = await board("type=new&period=total&page=1&pageSize=30");
    // Without this check two empty boards would pass the comparison that follows.
    expect(day.list.length).toBeGreaterThan(0);
    expect(total.list.map((e) => e.drama.id)).toEqual(day.list.map((e) => e.drama.id));
  });

  it("gives each period its own order", async () => {
    // Only the first page of 30 is compared. Array equality looks at order, so the same dramas
    // ranked differently count as a different board.
    const ids = async (period: string) =>
      (await board(`type=hot&period=${period}&page=1&pageSize=30`)).list.map((e) => e.drama.id);
    const [day, week, total] = [await ids("day"), await ids("week"), await ids("total")];
    expect(day).not.toEqual(week);
    expect(week).not.toEqual(total);
  });

  it.each([
    ["type=weekly&period=week", "榜单类型无效"],
    ["type=hot&period=month", "榜单周期无效"],
  ])("refuses %s with the service's code", async (query, message) => {
    // Asked without the helper, which would fail on a code other than 0.
    expect(await dev.api("GET", `/rankings?${query}&page=1&pageSize=30`)).toMatchObject({
      code: 400,
      message,
      data: null,
    });
  });

  it("answers an injected fault like every other path, then serves again", async () => {
    // The fault names the path without the /api prefix that the request below carries. The board
    // call after it must succeed, so the fault may hit only one request.
    await dev.post("/__dev/faults", { path: "/rankings", status: 503 });
    const res = await dev.fetch("/api/rankings?type=hot&period=week&page=1&pageSize=30");
    expect(res.status).toBe(503);
    expect((await board("type=hot&period=week&page=1&pageSize=30")).list).toHaveLength(30);
  });
});

describe("search and the hot list", () => {
  async function search(keyword: string) {
    const { data } = await dev.api(
      "GET",
      `/dramas/search?keyword=${encodeURIComponent(keyword)}&page=1&pageSize=50`,
    );
    return parsePagedList(data, parseDramaCard);
  }

  it.each([
    { keyword: "战神", match: [122, "TITLE", "外卖小哥是战神"] },
    { keyword: "叶凡", match: [106, "ROLE", "叶凡"] },
    { keyword: "山海文化", match: [148, "CREATOR", "山海文化"] },
  ])("'$keyword' finds $match first", async ({ keyword, match }) => {
    const { list, total } = await search(keyword);
    // This equality holds only while every match fits on the single page of 50 that the helper
    // asks for.
    expect(total).toBe(list.length);
    // Only the first hit is pinned, so further matches may follow in whatever order.
    expect([list[0].id, list[0].matchType, list[0].matchedText]).toEqual(match);
  });

  it("finds nothing for a miss, an empty page and no error", async () => {
    // The whole page object is compared: a miss still reports page 1, but zero total pages.
    expect(await search("哈利波特")).toEqual({ list: [], total: 0, page: 1, pageSize: 50, totalPages: 0 });
  });

  it("searches the served catalogue, an enlarged one too", async () => {
    // Measured before the catalogue grows, so the later hits can come only from the added dramas.
    const before = (await search("锦衣")).total;
    await dev.post("/__dev/catalog", { dramaCount: 300 });
    expect(before).toBe(0);
    expect((await search("锦衣")).total).toBeGreaterThan(5);
  });

  it("lists the hottest dramas for 为你推荐, ten to a page", async () => {
    const { data } = await dev.api("GET", "/dramas/hot?page=1&pageSize=10");
    const page = parsePagedList(data, parseDramaCard);
    expect(page.list.map((c) => c.id)).toEqual(
      dramasByHeat()
        .slice(0, 10)
        .map((d) => d.id),
    );
    // The total covers the whole catalogue although the page holds ten.
    expect(page.total).toBe(dramas.length);
  });
});
