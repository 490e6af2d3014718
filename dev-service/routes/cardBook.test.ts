// @vitest-environment node
import { describe, expect, it } from "vitest";
import { type CardSet, cardSetFromJson } from "../../src/collect/models";
import { posterDetailFromJson } from "../../src/collect/poster/posterDetail";
import type { JsonObject } from "../../src/net";
import { devServiceForFile, type SignedInApi } from "../testing";

const dev = devServiceForFile();

interface Paged {
  list: JsonObject[];
  total: number;
  page: number;
  pageSize: number;
  totalPages: number;
}

async function bookPage(me: SignedInApi, query = ""): Promise<Paged> {
  const { code, data } = await me.get<Paged>(`/poster-quest/card-book${query}`);
  expect(code).toBe(0);
  return data;
}

/** Every entry of the user's book, read as the app reads it. */
async function wholeBook(me: SignedInApi): Promise<CardSet[]> {
  return (await bookPage(me, "?pageSize=100")).list.map(cardSetFromJson);
}

const groupsOf = (entry: CardSet) => (entry.sets.length === 0 ? [entry] : entry.sets);

describe("GET /poster-quest/card-book", () => {
  it("pages 10001's 25 entries by 10, the drama of the newest card first", async () => {
    // Given 10001 signed in
    const me = await dev.as(10001);
    // When the three pages are asked for with the app's page size
    const pages = [await bookPage(me, "?page=1&pageSize=10"), await bookPage(me, "?page=2&pageSize=10")];
    pages.push(await bookPage(me, "?page=3&pageSize=10"));
    // Then they hold 10, 10 and 5 entries, all reporting the same total, in the documented order
    expect(pages.map((p) => [p.page, p.list.length, p.total, p.totalPages])).toEqual([
      [1, 10, 25, 3],
      [2, 10, 25, 3],
      [3, 5, 25, 3],
    ]);
    const ids = pages.flatMap((p) => p.list.map((e) => cardSetFromJson(e).dramaId));
    expect(ids).toEqual([
      105, 117, 121, 103, 125, 104, 106, 129, 107, 108, 133, 111, 137, 110, 141, 112, 145, 114, 149, 115, 153,
      116, 157, 118, 161,
    ]);
    // And a page past the end is empty; the default page size is 10
    expect((await bookPage(me, "?page=4")).list).toEqual([]);
    expect((await bookPage(me)).list).toHaveLength(10);
  });

  it("gives each entry's state the way the card tab tells it apart", async () => {
    // Given 10001's whole book
    const book = await wholeBook(await dev.as(10001));
    const entry = (dramaId: number) => book.find((e) => e.dramaId === dramaId) as CardSet;
    const now = Date.now();
    // Then the multi-set drama lists its three sets with their names, the limited one still running
    expect(groupsOf(entry(105)).map((s) => [s.setId, s.setName, s.ownedCount, s.availableSlots])).toEqual([
      [1051, "第一季·初见", 3, 10],
      [1052, "第二季·重逢", 1, 8],
      [1053, "盛夏限定", 0, 6],
    ]);
    const limited = entry(105).sets[2];
    expect([limited.setLimited, (limited.setOnlineEndAt?.getTime() ?? 0) > now]).toEqual([true, true]);
    expect(
      entry(105)
        .sets[1].slots.filter((s) => !s.available)
        .map((s) => s.slotNo),
    ).toEqual([9, 10]);
    // And the archived sets say retired, offline or nothing, as documented
    const standing = (s: CardSet) => ({
      online: s.setOnline,
      retired: s.setRetiredAt !== null,
      limited: s.setLimited,
      ended: s.setOnlineEndAt !== null && s.setOnlineEndAt.getTime() <= now,
    });
    expect(standing(entry(103))).toEqual({ online: false, retired: true, limited: true, ended: false });
    expect(standing(entry(104))).toEqual({ online: false, retired: false, limited: true, ended: true });
    expect(standing(entry(106))).toEqual({ online: null, retired: false, limited: true, ended: true });
    expect(standing(entry(110))).toEqual({ online: false, retired: false, limited: false, ended: false });
    expect(standing(entry(117))).toEqual({ online: true, retired: false, limited: false, ended: false });
    // And 107 has neither cover nor creator; 108 two sets, the first without a name
    expect([entry(107).coverUrl, entry(107).creatorName]).toEqual([null, null]);
    expect(groupsOf(entry(108)).map((s) => [s.setName, s.setRetiredAt !== null])).toEqual([
      ["", false],
      ["番外·心动", true],
    ]);
    // And complete sets: 117 with ten cards, the archived 111 with twelve
    expect([entry(117).isComplete, entry(117).ownedCount]).toEqual([true, 10]);
    expect([entry(111).isComplete, entry(111).ownedCount, entry(111).slots.length]).toEqual([true, 12, 12]);
  });

  it("shows the edge slots of 南城旧事 and the replaced cards as history", async () => {
    // Given 10001's book
    const book = await wholeBook(await dev.as(10001));
    const slots = book.find((e) => e.dramaId === 125)?.slots ?? [];
    const slot = (n: number) => slots.find((s) => s.slotNo === n);
    // Then slot 2 hides its poster id, slot 3 has no picture, slot 4 only its thumbnail
    expect(slot(1)).toMatchObject({ owned: true, posterId: 125101 });
    expect(slot(2)).toMatchObject({ owned: true, posterId: null });
    expect(slot(3)).toMatchObject({ owned: true, imageUrl: "", thumbUrl: "" });
    expect(slot(4)?.imageUrl).toBe("");
    expect(slot(4)?.thumbUrl).toMatch(/\/media\/cards\/thumb\/r-\d\.jpg$/);
    // And a slot not owned shows nothing of its card
    expect(slot(6)).toMatchObject({ owned: false, posterId: null, imageUrl: "", thumbUrl: "" });
    // And the history cards are the replaced ones, whose ids open as posters
    const history = book.find((e) => e.dramaId === 121)?.historyCards ?? [];
    expect(history.map((h) => h.id)).toEqual([121151, 121153]);
    expect(book.find((e) => e.dramaId === 112)?.historyCards).toHaveLength(3);
    expect(book.filter((e) => e.historyCards.length > 0).map((e) => e.dramaId)).toEqual([121, 112]);
    const me = await dev.as(10001);
    const opened = await me.get(`/posters/detail/${history[0].id}`);
    expect(posterDetailFromJson(opened.data as JsonObject)).toMatchObject({
      dramaId: 121,
      dramaTitle: "将军在上",
    });
  });

  it("takes in a card won in a draw at once, its drama first", async () => {
    // Given 10001, whose book has no entry of 逆光而行, and a winning verdict
    const me = await dev.as(10001);
    await dev.post("/__dev/draw-outcome", { result: "WIN", rarity: "SSR" });
    // When it draws and picks a card there
    const start = await me.post<{ sessionId: number; candidates: { token: string }[] }>(
      "/poster-quest/draw/start",
      { dramaId: 101, supportFragment: true },
    );
    const pick = await me.post<{ card: { posterId: number } }>("/poster-quest/draw/pick", {
      sessionId: start.data.sessionId,
      token: start.data.candidates[0].token,
    });
    // Then the book has 26 entries, 逆光而行 first with its one SSR
    const page = await bookPage(me);
    const first = cardSetFromJson(page.list[0]);
    expect([page.total, first.dramaId, first.ownedCount]).toEqual([26, 101, 1]);
    expect(first.slots.find((s) => s.owned)).toMatchObject({
      rarity: "SSR",
      posterId: pick.data.card.posterId,
    });
    // And the card is the newest poster, which opens by its id
    const posters = await me.get<Paged>("/posters?page=1&pageSize=1");
    expect([posters.data.total, posters.data.list[0].id]).toEqual([81, pick.data.card.posterId]);
    expect((await me.get(`/posters/detail/${pick.data.card.posterId}`)).code).toBe(0);
  });

  it.each([
    { userId: 10002, dramas: [] },
    { userId: 10003, dramas: [141, 115] },
    { userId: 10004, dramas: [117] },
  ])("gives $userId a book of its own: $dramas", async ({ userId, dramas }) => {
    const page = await bookPage(await dev.as(userId));
    expect([page.total, page.list.map((e) => cardSetFromJson(e).dramaId)]).toEqual([dramas.length, dramas]);
  });

  it("needs a session", async () => {
    const res = await dev.api("GET", "/poster-quest/card-book");
    expect([res.status, res.code]).toEqual([401, 401]);
  });
});

describe("the poster paths", () => {
  it("lists 10001's 80 posters newest first, each a poster record the app reads", async () => {
    // Given 10001
    const me = await dev.as(10001);
    // When the list is asked for in pages of 50
    const first = await me.get<Paged>("/posters?page=1&pageSize=50");
    const second = await me.get<Paged>("/posters?page=2&pageSize=50");
    const list = [...first.data.list, ...second.data.list];
    // Then it holds 80 posters, 105201 first, each readable with an unlock time in order
    expect([first.data.total, list.length]).toEqual([80, 80]);
    const posters = list.map(posterDetailFromJson);
    expect(list[0].id).toBe(105201);
    // (121108's time has no zone and reads as local time, so it is left out of the comparison)
    const times = posters.filter((_p, i) => list[i].id !== 121108).map((p) => p.unlockTime.getTime());
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // And they carry the user's invite code and nickname; the default page is 20 long
    expect(new Set(posters.map((p) => `${p.inviteCode} ${p.userNickname}`))).toEqual(
      new Set(["XHMB8K26 星河漫步"]),
    );
    expect((await me.get<Paged>("/posters")).data.list).toHaveLength(20);
  });

  it.each([
    {
      id: 105201,
      expected: { dramaId: 105, imageUrl: expect.stringMatching(/\/media\/posters\/.+\.jpg$/), shareUrl: "" },
    },
    {
      id: 125104,
      expected: { dramaId: 125, imageUrl: null, thumbUrl: expect.stringContaining("/media/cards/thumb/") },
    },
    { id: 125103, expected: { dramaId: 125, imageUrl: null, thumbUrl: null } },
    {
      id: 117101,
      expected: { shareUrl: "https://www.zelvanta.example/download?ref=XHMB8K26&dramaId=117" },
    },
    { id: 121151, expected: { dramaId: 121, shareUrl: expect.stringContaining("dramaId=121") } },
    { id: 107101, expected: { dramaId: 107, creatorName: "" } },
  ])("opens poster $id by its id", async ({ id, expected }) => {
    const { code, data } = await (await dev.as(10001)).get(`/posters/detail/${id}`);
    expect(code).toBe(0);
    expect(data).toMatchObject({ id, ...expected });
    expect(() => posterDetailFromJson(data as JsonObject)).not.toThrow();
  });

  it("sends unlock times with the zone +08:00, one in UTC and one without a zone", async () => {
    // Given 10001's posters 121110 (UTC) and 121108 (no zone) and an ordinary one
    const me = await dev.as(10001);
    const timeOf = async (id: number) =>
      (await me.get<{ unlockTime: string }>(`/posters/detail/${id}`)).data.unlockTime;
    const [utc, local, china] = [await timeOf(121110), await timeOf(121108), await timeOf(121103)];
    // Then each has its form
    expect(utc).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    expect(local).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    expect(china).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+08:00$/);
    // And the China time names the same instant as the card's win, 10 minutes after the one before it
    expect(Date.parse(utc) - Date.parse(china)).toBe(20 * 60 * 1000);
  });

  it.each([
    ["an unknown id", "/posters/detail/999"],
    ["id 0", "/posters/detail/0"],
    ["a text", "/posters/detail/abc"],
    ["a slot not owned", "/posters/detail/101110"],
    ["another user's poster", "/posters/detail/133101"],
    ["a drama without a poster of the user", "/posters/102"],
    ["drama 0", "/posters/0"],
  ])("answers 404 海报不存在 for %s", async (_case, path) => {
    // 10003 holds cards of 141 and 115 only
    const { status, code, message } = await (await dev.as(10003)).get(path);
    expect([status, code, message]).toEqual([200, 404, "海报不存在"]);
  });

  it("opens a drama's newest poster by the drama, and leaves the random background its own path", async () => {
    const me = await dev.as(10001);
    // The slot of 125 without a poster id is opened this way
    expect((await me.get("/posters/125")).data).toMatchObject({ id: 125105, dramaId: 125 });
    expect((await me.get("/posters/121")).data).toMatchObject({ id: 121110 });
    await dev.post("/__dev/poster-background", { dramaId: 105 });
    expect((await me.get("/posters/random-background")).data).toMatchObject({ dramaId: 105 });
  });
});

describe("GET /poster-quest/home-marquee", () => {
  it.each([
    {
      userId: 10001,
      expected: { type: "CHANCE", dramaId: 105, dramaTitle: "她从深渊来", pendingTickets: 2 },
    },
    { userId: 10004, expected: { type: "CHANCE", dramaId: 101, dramaTitle: "逆光而行", pendingTickets: 5 } },
    { userId: 10002, expected: { type: "PROGRESS", dramaId: 101, pendingTickets: 0, percentToNext: 25 } },
    {
      userId: 10003,
      expected: { type: "PROGRESS", dramaId: 141, dramaTitle: "我的沙雕室友", percentToNext: 25 },
    },
  ])("reminds $userId: $expected.type on $expected.dramaId", async ({ userId, expected }) => {
    const { code, data } = await (await dev.as(userId)).get("/poster-quest/home-marquee");
    expect(code).toBe(0);
    expect(data).toMatchObject(expected);
  });

  it("follows the chances and the day's watching", async () => {
    // Given 10001 with its chances spent
    const me = await dev.as(10001);
    const watch = (episodeId: number, playedSeconds: number) =>
      me.post("/video/progress", {
        episodeId,
        dramaId: 101,
        progressSeconds: 18,
        duration: 20,
        playedSeconds,
        instanceId: "19a2b3c4d5e6f7a1b2c3d4",
      });
    await dev.post("/__dev/unread", { userId: 10001, pendingTickets: 0 });
    expect((await me.get("/poster-quest/home-marquee")).data).toMatchObject({
      type: "PROGRESS",
      percentToNext: 25,
    });
    // When it watches 30 s of an episode (15 points)
    expect((await watch(101001, 30)).code).toBe(0);
    // Then 10 % are missing to the next chance
    expect((await me.get("/poster-quest/home-marquee")).data).toMatchObject({
      type: "PROGRESS",
      percentToNext: 10,
    });
    // And once all four milestones are reached and their chances spent, there is nothing to remind
    await watch(101002, 330);
    await watch(101003, 6);
    await watch(101004, 6);
    expect((await me.get("/poster-quest/home-marquee")).data).toMatchObject({
      type: "CHANCE",
      pendingTickets: 4,
    });
    await dev.post("/__dev/unread", { userId: 10001, pendingTickets: 0 });
    expect((await me.get("/poster-quest/home-marquee")).data).toBeNull();
  });

  it("answers what a test pinned for the user, until it is unpinned", async () => {
    const me = await dev.as(10002);
    const odd = { type: "CHANCE", dramaId: "105", dramaTitle: "甲", pendingTickets: "3" };
    // When a record with texts of digits is pinned, then it is answered as written
    await dev.post("/__dev/home-marquee", { userId: 10002, marquee: odd });
    expect((await me.get("/poster-quest/home-marquee")).data).toEqual(odd);
    // And null pins no reminder; only that user is touched
    await dev.post("/__dev/home-marquee", { userId: 10002, marquee: null });
    expect((await me.get("/poster-quest/home-marquee")).data).toBeNull();
    expect((await (await dev.as(10001)).get("/poster-quest/home-marquee")).data).toMatchObject({
      type: "CHANCE",
    });
    // And unpinned, the rule answers again
    await dev.post("/__dev/home-marquee", { userId: 10002 });
    expect((await me.get("/poster-quest/home-marquee")).data).toMatchObject({ type: "PROGRESS" });
  });
});
