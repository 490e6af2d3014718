// @vitest-environment node
import { describe, expect, it } from "vitest";
import { parseDramaAllPage, parseDramaCard, parseRecommendationPage } from "../../src/catalog/homeModels";
import { parseWatchHistoryRecord } from "../../src/catalog/mineModels";
import { parseDrama, parseEpisode } from "../../src/catalog/models";
import { parsePagedList } from "../../src/net/pagedList";
import { dramas, editorPicks } from "../fixtures/catalog";
import { devServiceForFile } from "../testing";

/**
 * Exercises the catalogue routes over HTTP against one dev service and compares the answers with
 * the fixtures that service is built from. Requests go through get, which keeps the HTTP status
 * and the envelope; data builds on it for calls that must succeed and hands back the bare payload.
 * Lists and dramas then mostly pass through the parsers from src, so a test covers the wire shape
 * as well as the values. The service holds its catalogue in memory between requests, so a test
 * that replaces the catalogue has to reset it before others count dramas again.
 */
const dev = devServiceForFile();

/**
 * The code inside the body is separate from the HTTP status: 0 means success, and the refusals
 * tested here carry 404 or 401 with a message.
 */
type Envelope = { code: number; message: string; data: unknown };

/**
 * Returns refusals like any other answer, so the not-found and signed-out tests call this rather
 * than data. Without a token no Authorization header is sent, which makes the request a signed-out
 * one.
 */
async function get(path: string, token?: string): Promise<{ status: number; body: Envelope }> {
  const res = await dev.fetch(`/api${path}`, token ? { headers: { Authorization: `Bearer ${token}` } } : {});
  return { status: res.status, body: (await res.json()) as Envelope };
}

/**
 * Fails the calling test at once when the code is not 0, so later assertions never run on a
 * refusal's null data. The return type assumes an object; callers of paths that answer a bare
 * array have to cast through unknown.
 */
async function data(path: string, token?: string): Promise<Record<string, unknown>> {
  const { body } = await get(path, token);
  expect(body.code).toBe(0);
  return body.data as Record<string, unknown>;
}

/**
 * The query starts with the channel id, as in "2/dramas?page=1", because it is appended straight
 * to the path.
 */
async function channelPage(query: string) {
  return parsePagedList(await data(`/home/channels/${query}`), parseDramaCard);
}

async function recommendations(query: string, token?: string) {
  return parseRecommendationPage(await data(`/recommendations?${query}`, token));
}

/** Every page of a recommendation order, one after the other, until hasMore ends. */
async function allRecommendations(query: string): Promise<number[]> {
  const ids: number[] = [];
  // The bound turns a hasMore that stays true into a failure instead of an endless loop. 250 pages
  // of 21 hold 5250 dramas, enough for the largest catalogue the control accepts, since 5001 is
  // already refused.
  for (let page = 1; page <= 250; page++) {
    const { list, hasMore } = await recommendations(`page=${page}&pageSize=21&${query}`);
    ids.push(...list.map((c) => c.id));
    if (!hasMore) return ids;
  }
  throw new Error("hasMore never ended");
}

describe("channel pages", () => {
  it("page through a channel by heat, each drama once, with total and page count", async () => {
    // Given the 都市 channel as "/home/channels" lists it
    const { list: channels } = (await data("/home/channels")) as {
      list: { id: number; onlineDramaCount: number }[];
    };
    const city = channels.find((c) => c.id === 2);
    // More than 10 dramas in pages of 5 means at least three pages, so the loop below really
    // crosses page borders.
    expect(city?.onlineDramaCount).toBeGreaterThan(10);
    // When it is read in pages of 5
    const first = await channelPage("2/dramas?page=1&pageSize=5&sort=hot");
    const pages = [first];
    for (let page = 2; page <= first.totalPages; page++)
      pages.push(await channelPage(`2/dramas?page=${page}&pageSize=5&sort=hot`));
    // Then total and page count agree with the channel, and the pages hold every drama once, hottest first
    expect(first.total).toBe(city?.onlineDramaCount);
    expect(first.totalPages).toBe(Math.ceil(first.total / 5));
    const cards = pages.flatMap((p) => p.list);
    // The pages together have room for total cards only, so a drama listed twice would push
    // another out and leave the set short.
    expect(new Set(cards.map((c) => c.id)).size).toBe(first.total);
    // Only the scores are compared, so dramas of equal heat may stand in either order here.
    expect(cards.map((c) => c.hotScore)).toEqual([...cards.map((c) => c.hotScore)].sort((a, b) => b - a));
    // The last page holds the remainder: 12 dramas would make 3 pages, and 12 - 5 * 2 leaves 2 on
    // the last.
    expect(pages.at(-1)?.list.length).toBe(first.total - 5 * (first.totalPages - 1));
    // And a page past the end is empty, with the same total
    const past = await channelPage(`2/dramas?page=${first.totalPages + 1}&pageSize=5`);
    expect([past.list, past.total]).toEqual([[], first.total]);
  });

  it.each([
    { channel: 3, tag: "宫斗" },
    { channel: 4, tag: "豪门" },
    { channel: 1, tag: "悬疑" },
  ])("channel $channel with filterTag $tag lists only dramas of that tag", async ({ channel, tag }) => {
    const page = await channelPage(
      `${channel}/dramas?page=1&pageSize=50&filterTag=${encodeURIComponent(tag)}`,
    );
    // Without this an empty page would pass, as the loop below would have nothing to check.
    expect(page.total).toBeGreaterThan(0);
    // Holds only while the tag has at most 50 dramas in the channel, the page size asked for; a
    // larger fixture needs a larger page.
    expect(page.list).toHaveLength(page.total);
    for (const card of page.list) expect(card.tags).toContain(tag);
  });

  it("orders a channel by newest first when asked", async () => {
    const page = await channelPage("5/dramas?page=1&pageSize=50&sort=new");
    const created = page.list.map((c) => dramas.find((d) => d.id === c.id)?.createdAt ?? "");
    expect(created).toEqual([...created].sort().reverse());
  });

  it("answers an unknown channel with the service's not-found code", async () => {
    // 999 fits the route's digits-only pattern, so the channel handler itself answers, not the
    // service's reply for unserved paths.
    const { body } = await get("/home/channels/999/dramas?page=1&pageSize=21");
    expect(body).toEqual({ code: 404, message: "频道不存在", data: null });
  });
});

describe("recommendations", () => {
  it("are the same for one seed and different for another", async () => {
    // When two seeds are asked for twice each
    const a1 = await allRecommendations("seed=1");
    const a2 = await allRecommendations("seed=1");
    const b = await allRecommendations("seed=2");
    // Then one seed gives one order, across every page, holding the whole catalogue once
    expect(a2).toEqual(a1);
    // The shuffled ids are sorted before comparing, while the fixture's are taken as they stand,
    // so the fixture has to list its dramas by ascending id.
    expect([...a1].sort((x, y) => x - y)).toEqual(dramas.map((d) => d.id));
    // And the other seed the same dramas in another order, already on the first page
    expect([...b].sort((x, y) => x - y)).toEqual(dramas.map((d) => d.id));
    expect(b.slice(0, 21)).not.toEqual(a1.slice(0, 21));
  });

  it("come in pages of 21 with hasMore until the last", async () => {
    // The pages can be asked for in parallel because the server keeps no cursor: each request
    // shuffles again from the seed and cuts out its own slice.
    const pages = await Promise.all([1, 2, 3, 4].map((p) => recommendations(`page=${p}&pageSize=21&seed=7`)));
    // Ties the seed catalogue to 64 to 84 dramas. With 63 the third page would already be the
    // last, and with 85 the fourth would be full and still have more.
    expect(pages.map((p) => p.list.length)).toEqual([21, 21, 21, dramas.length - 63]);
    expect(pages.map((p) => p.hasMore)).toEqual([true, true, true, false]);
  });

  it("leave out the excluded ids and skip items that are not ids", async () => {
    // Given the first three of seed 3's order
    const order = await allRecommendations("seed=3");
    const hidden = order.slice(0, 3);
    // When they are excluded, with stray items in the list
    const rest = await allRecommendations(`seed=3&excludeIds=${hidden.join(",")},abc,,-4`);
    // Then none of them comes back and nothing else is lost
    expect(rest.some((id) => hidden.includes(id))).toBe(false);
    // Membership and count are checked but not order: the shuffle runs over the remaining
    // candidates, so leaving out three may move the others.
    expect(rest).toHaveLength(dramas.length - 3);
  });

  it("honour filterTag together with excludeIds", async () => {
    const withTag = dramas.filter((d) => d.tags.includes("古装")).map((d) => d.id);
    const ids = await allRecommendations(
      `seed=5&filterTag=${encodeURIComponent("古装")}&excludeIds=${withTag[0]}`,
    );
    expect([...ids].sort((x, y) => x - y)).toEqual(withTag.slice(1));
  });

  it("give an empty last page for a tag nobody carries", async () => {
    const page = await recommendations(
      `page=1&pageSize=21&seed=1&filterTag=${encodeURIComponent("不存在的标签")}`,
    );
    expect([page.list, page.hasMore]).toEqual([[], false]);
  });

  // The fallback flag marks a signed-in viewer without a history. A signed-out viewer gets the
  // general list too, but with both flags false.
  it.each([
    { viewer: "signed out", userId: null, personalized: false, fallback: false },
    { viewer: "10001, who has a history", userId: 10001, personalized: true, fallback: false },
    { viewer: "10002, who has none", userId: 10002, personalized: false, fallback: true },
  ])("tell $viewer whether the page was ranked for them", async ({ userId, personalized, fallback }) => {
    const token = userId === null ? undefined : (await dev.session(userId)).accessToken;
    const page = await recommendations("page=1&pageSize=21&seed=1", token);
    expect([page.personalized, page.fallback]).toEqual([personalized, fallback]);
    // Personalising only moves dramas that share a tag with the history to the front; it drops
    // none, so the first page is full for all three viewers.
    expect(page.list).toHaveLength(21);
  });
});

describe("home start data", () => {
  it("serves the same banners, channels and tags on their own paths as in the bootstrap", async () => {
    const boot = await data("/app/bootstrap");
    expect(await data("/banners")).toEqual(boot.banners);
    // This path wraps its channels in a list object, while banners and tags answer the bare array.
    expect((await data("/home/channels")).list).toEqual(boot.channels);
    expect(await data("/dramas/tags")).toEqual(boot.tags);
  });

  it("links the web page banner to the service's own test page, and the broken picture is really gone", async () => {
    const banners = (await data("/banners")) as unknown as {
      linkType: string;
      linkValue: string;
      imageUrl: string;
    }[];
    const external = banners.find((b) => b.linkType === "EXTERNAL");
    // The address is built from the origin the request came to, so it follows whatever port the
    // service runs on.
    expect(external?.linkValue).toBe(`${dev.url}/web/bridge-test.html`);
    expect((await fetch(external?.linkValue ?? "")).status).toBe(200);
    const statuses = await Promise.all(banners.map(async (b) => (await fetch(b.imageUrl)).status));
    // Exactly one banner picture may be missing; a second broken one adds an entry and fails the
    // test.
    expect(statuses.filter((s) => s !== 200)).toEqual([404]);
  });

  it("gives the editor picks as the recommended list of /dramas/all, with the catalogue's total", async () => {
    const raw = await data("/dramas/all?page=1&pageSize=1&sort=hot");
    const page = parseDramaAllPage(raw);
    expect(page.recommended.map((c) => c.id)).toEqual(editorPicks.map((p) => p.id));
    expect(page.recommended.every((c) => c.editorReason !== null)).toBe(true);
    // Total and hasMore are read from the raw answer. One card of the whole catalogue is served,
    // so more must follow.
    expect([raw.total, raw.hasMore]).toEqual([dramas.length, true]);
    const hottest = Math.max(...dramas.map((d) => d.hotScore));
    expect((raw.list as { hotScore: number }[]).map((c) => c.hotScore)).toEqual([hottest]);
  });

  it("serves the tag groups as a list", async () => {
    const groups = (await data("/categories")) as unknown as { name: string; children: { name: string }[] }[];
    expect(groups.length).toBeGreaterThanOrEqual(3);
    expect(groups[0].children.map((c) => c.name)).toContain("古装");
  });
});

describe("drama and episodes", () => {
  it("serve a drama whole and its episodes in order", async () => {
    const drama = parseDrama(await data("/dramas/104"));
    expect([drama.id, drama.title]).toEqual([104, "长安夜雨"]);
    const { body } = await get("/episodes/drama/104");
    const episodes = (body.data as Record<string, unknown>[]).map(parseEpisode);
    // Numbers must run from 1 without a gap: three episodes have to read 1, 2, 3.
    expect(episodes.map((e) => e.episodeNumber)).toEqual(episodes.map((_, i) => i + 1));
    expect(episodes.every((e) => e.dramaId === 104)).toBe(true);
  });

  // 0 passes the route's digits pattern but is not a positive id, so it ends in the same answer as
  // an id the catalogue lacks.
  it.each(["/dramas/99999", "/dramas/0", "/episodes/drama/99999"])(
    "answer %s with the service's not-found code",
    async (path) => {
      const { body } = await get(path);
      expect(body).toEqual({ code: 404, message: "短剧不存在", data: null });
    },
  );

  it("leave other paths under /dramas to their own handlers", async () => {
    // A word where an id would be is not a drama id: the path is simply not served here.
    const { status, body } = await get("/dramas/latest");
    // The message tells the two 404 answers apart: this is the one for an unserved path, not the
    // one for a missing drama.
    expect([status, body.message]).toEqual([404, "接口不存在"]);
  });
});

describe("watch history by drama", () => {
  it("is refused signed out", async () => {
    const { status, body } = await get("/video/history-by-drama?page=1&pageSize=5&unfinished=1");
    expect(status).toBe(401);
    expect(body.code).toBe(401);
  });

  it("gives 10001's unfinished dramas, newest first, in pages of the asked size", async () => {
    // Given 星河漫步 signed in
    const { accessToken } = await dev.session(10001);
    // When the continue-watching row asks for 5 unfinished
    const raw = await data("/video/history-by-drama?page=1&pageSize=5&unfinished=1", accessToken);
    const page = parsePagedList(raw, parseWatchHistoryRecord);
    // Then 5 come back out of more, none finished, newest first
    expect(page.list).toHaveLength(5);
    expect(page.total).toBeGreaterThan(5);
    expect(page.totalPages).toBe(Math.ceil(page.total / 5));
    // A record counts as unfinished by its own isCompleted flag, which the route filters on before
    // it pages, so total leaves out finished dramas as well.
    expect((raw.list as { isCompleted: boolean }[]).some((r) => r.isCompleted)).toBe(false);
    const times = page.list.map((r) => r.updatedAt.getTime());
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // And the whole history holds the finished ones too
    const all = parsePagedList(
      await data("/video/history-by-drama?page=1&pageSize=50", accessToken),
      parseWatchHistoryRecord,
    );
    // Both totals count one record per drama from the same history, so the difference is the
    // finished dramas the filter removed.
    expect(all.total).toBeGreaterThan(page.total);
  });

  it("is empty for 10002", async () => {
    const { accessToken } = await dev.session(10002);
    const page = parsePagedList(
      await data("/video/history-by-drama?page=1&pageSize=50", accessToken),
      parseWatchHistoryRecord,
    );
    // An empty list has 0 pages, not 1, as the page count is the total divided by the page size,
    // rounded up.
    expect([page.list, page.total, page.totalPages]).toEqual([[], 0, 0]);
  });
});

describe("benchmark catalogue control", () => {
  it("serves a larger catalogue until the next reset", async () => {
    // When the catalogue is enlarged to 500
    const res = await dev.post("/__dev/catalog", { dramaCount: 500 });
    expect(res.status).toBe(200);
    expect((await res.json()).dramaCount).toBe(500);
    // Then the lists, channels and the start data count 500, and a generated drama is served whole
    expect((await data("/dramas/all?page=1&pageSize=1")).total).toBe(500);
    const channels = (await data("/home/channels")).list as { id: number; onlineDramaCount: number }[];
    expect(channels.find((c) => c.id === 1)?.onlineDramaCount).toBe(500);
    expect((await data("/app/bootstrap")).channels).toEqual(channels);
    const last = parseDrama(await data("/dramas/600"));
    expect(last.coverUrl).toMatch(/\/media\/covers\/\d+\.jpg$/);
    expect((await fetch(last.coverUrl ?? "")).status).toBe(200);
    // 500 dramas take 24 pages of 21, the last holding 17, so this also follows hasMore well past
    // the seed catalogue's four pages.
    expect(await allRecommendations("seed=9")).toHaveLength(500);
    // And a reset brings back the seed catalogue
    await dev.post("/__dev/reset");
    expect((await data("/dramas/all?page=1&pageSize=1")).total).toBe(dramas.length);
    expect((await get("/dramas/600")).body.code).toBe(404);
  });

  // The cases are a count below the seed catalogue, one above the maximum, a number sent as text,
  // a fraction and a missing field.
  it.each([{ dramaCount: 10 }, { dramaCount: 5001 }, { dramaCount: "500" }, { dramaCount: 120.5 }, {}])(
    "refuses %o and keeps the catalogue",
    async (body) => {
      const res = await dev.post("/__dev/catalog", body);
      expect(res.status).toBe(400);
      // Reads the count back in a separate request, since the 400 alone would not show that the
      // catalogue stayed as it was.
      expect((await (await dev.fetch("/__dev/catalog")).json()).dramaCount).toBe(dramas.length);
    },
  );
});

describe("the drama's side data", () => {
  type Related = { id: number; recommendReason?: string };

  it.each([101, 104, 145, 164])("drama %i gets related dramas without itself, each once", async (id) => {
    const { list } = (await data(`/dramas/${id}/recommend`)) as { list: Related[] };
    expect(list.length).toBeGreaterThanOrEqual(2);
    expect(list.map((d) => d.id)).not.toContain(id);
    expect(new Set(list.map((d) => d.id)).size).toBe(list.length);
    for (const related of list) expect(dramas.some((d) => d.id === related.id)).toBe(true);
  });

  it("serves the chat characters of a drama, and an empty list for one without", async () => {
    const { list } = (await data("/dramas/104/characters")) as { list: { name: string }[] };
    expect(list.map((c) => c.name)).toEqual(["沈砚", "裴知意", "周仵作"]);
    // Drama 103 exists but has no characters, which is a successful answer with an empty list,
    // unlike the not-found code for an unknown drama.
    expect(await data("/dramas/103/characters")).toEqual({ list: [] });
  });

  // Asking by any of the three seasons must give the same full list in season order, including the
  // drama asked about.
  it.each([102, 138, 156])("drama %i belongs to the three-season 契约婚恋三部曲", async (id) => {
    const series = (await data(`/drama-series/by-drama/${id}`)) as {
      series: { title: string };
      dramas: { id: number; seasonNo: number }[];
    };
    expect(series.series.title).toBe("契约婚恋三部曲");
    expect(series.dramas.map((d) => [d.id, d.seasonNo])).toEqual([
      [102, 1],
      [138, 2],
      [156, 3],
    ]);
  });

  it("answers a drama outside any series with no head and no dramas", async () => {
    expect(await data("/drama-series/by-drama/101")).toEqual({ series: null, dramas: [] });
  });

  // These three paths look the drama up in the served catalogue first, so an unknown id is refused
  // before any side data is built.
  it.each(["/dramas/999/recommend", "/dramas/999/characters", "/drama-series/by-drama/999"])(
    "answers %s with the not-found code",
    async (path) => {
      expect((await get(path)).body).toEqual({ code: 404, message: "短剧不存在", data: null });
    },
  );
});
