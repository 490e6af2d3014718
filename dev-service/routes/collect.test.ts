// @vitest-environment node
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { parsePosterQuestUnread } from "../../src/app/poll/models";
import { parseQuestMilestones, questPanelFromJson } from "../../src/collect/models";
import type { JsonObject } from "../../src/net";
import { archivedSetsOf } from "../fixtures/cardBook";
import { dramas } from "../fixtures/catalog";
import {
  CARD_BACK_URL,
  dramaCardsOf,
  EMPTY_CARD_URL,
  FRAGMENT_IMAGE_URL,
  FRAGMENT_THUMB_URL,
} from "../fixtures/collect";
import { devServiceForFile } from "../testing";
import { MEDIA_DIR } from "./media";

const dev = devServiceForFile();

/**
 * Raw answer data whose fields are still unchecked. Tests cast it to JsonObject before handing it
 * to the app's readers.
 */
type Json = Record<string, unknown>;

/**
 * This returns a promise, so a call chained on one line needs two awaits: one for the client and
 * one for the answer.
 */
const as = (userId: number) => dev.as(userId);

describe("poster-quest panel", () => {
  it("shows a poster drama's card set, chances and paid draws for the user", async () => {
    // When 10001 opens the panel of 逆光而行, a drama with posters
    const { data } = await (await as(10001)).get("/poster-quest/panel?dramaId=101");
    // Then the app's reader takes it, and the values are 10001's: two chances, its balance
    const read = questPanelFromJson(data as JsonObject);
    // No points yet and a nextGap of 25 put the first of the four milestones at 25 of 100.
    expect(read).toMatchObject({
      dramaId: 101,
      dramaTitle: "逆光而行",
      hasCards: true,
      pending: 2,
      canDraw: true,
      unlimited: false,
      manual: false,
      paidEnabled: true,
      price: 9,
      dailyLimit: 10,
      usedToday: 0,
      coinBalance: 1280,
      daily: { score: 0, target: 100, percent: 0, granted: 0, total: 4, nextGap: 25 },
    });
    // And one current set of ten empty slots
    expect(read.cardBook?.setOnline).toBe(true);
    // The join checks the number of slots, their order and their rarity at once: six R, three SR
    // and one SSR.
    expect(read.cardBook?.slots.map((s) => s.rarity).join(" ")).toBe("R R R R R R SR SR SR SSR");
    // With no card book the optional chain gives undefined, which is not false, so a missing book
    // cannot pass as one with empty slots.
    expect(read.cardBook?.slots.some((s) => s.owned)).toBe(false);
    // toEqual on the array allows exactly one set, while objectContaining leaves that set's other
    // fields open.
    expect(read.sets).toEqual([expect.objectContaining({ setId: read.cardBook?.setId, isCurrent: true })]);
    expect(read.currentSetId).toBe(read.cardBook?.setId);
  });
  it("mixes three themes of 她从深渊来 with their progress, the last a limited one ending within hours", async () => {
    // When 10001, who won four cards there, opens the panel
    const { data } = await (await as(10001)).get("/poster-quest/panel?dramaId=105");
    const read = questPanelFromJson(data as JsonObject);
    // Then all themes are mixed, the first open one is current, and each has its progress
    expect(read).toMatchObject({ manual: false, currentSetId: 1051, currentSetName: "第一季·初见" });
    // The owned counts 3 + 1 + 0 are the four cards won. availableSlots counts only the slots
    // already out, so the second theme shows 8 although it has more.
    expect(
      read.sets.map((s) => [s.setId, s.name, s.ownedCount, s.availableSlots, s.isCurrent, s.isLimited]),
    ).toEqual([
      [1051, "第一季·初见", 3, 10, true, false],
      [1052, "第二季·重逢", 1, 8, false, false],
      [1053, "盛夏限定", 0, 6, false, true],
    ]);
    // The end is measured from the moment the data was seeded and not from now, so the exact
    // comparison does not depend on how long the test takes. A missing end counts as 0 and gives a
    // large negative number, which fails.
    const endsIn = (read.sets[2].onlineEndAt?.getTime() ?? 0) - dev.svc.data.seededAt;
    expect(endsIn).toBe(5.5 * 60 * 60 * 1000);
    // And the card book is the current theme's: owned slots show their cards, the others nothing yet
    const owned = read.cardBook?.slots.filter((s) => s.owned) ?? [];
    // Only three of the four cards appear, because the book's slots are those of the current theme
    // and the fourth card belongs to the second one.
    expect(owned.map((s) => [s.slotNo, s.rarity])).toEqual([
      [1, "R"],
      [2, "R"],
      [7, "SR"],
    ]);
    // The three rows above guarantee that this list is not empty, without which every() would
    // prove nothing. The address must be absolute, on this service.
    expect(owned.every((s) => s.imageUrl?.startsWith(`${dev.url}/media/cards/`))).toBe(true);
    // A slot not owned has an empty string as its picture but null as its poster id, so the two
    // need different tests for absence.
    expect(read.cardBook?.slots.find((s) => !s.owned)).toMatchObject({ imageUrl: "", posterId: null });
    // And no card of it was replaced: history cards are only those a re-issue of the set replaced
    expect(read.cardBook?.historyCards).toEqual([]);
    // Although its slots are the current theme's, the card book still carries every theme, in the
    // same order as the panel's own list.
    expect(read.cardBook?.sets.map((s) => s.setId)).toEqual([1051, 1052, 1053]);
    // And the second theme has two slots not out yet
    expect(read.cardBook?.sets[1].slots.filter((s) => !s.available).map((s) => s.slotNo)).toEqual([9, 10]);
  });

  // Each case lists only the fields that set it apart. The unlimited drama can draw with pending
  // at 0, so canDraw does not follow from pending alone.
  it.each([
    {
      case: "a theme 10003 chose by hand, the limited one",
      userId: 10003,
      dramaId: 105,
      expected: { manual: true, currentSetId: 1053, currentSetName: "盛夏限定", pending: 0, coinBalance: 66 },
    },
    {
      case: "a theme 10001 chose on 无声证人",
      userId: 10001,
      dramaId: 109,
      expected: { manual: true, currentSetId: 1092, currentSetName: "番外·证词" },
    },
    {
      case: "the unlimited test drama",
      userId: 10002,
      dramaId: 113,
      expected: { unlimited: true, canDraw: true, pending: 0, paidEnabled: false, manual: false },
    },
    {
      case: "a drama whose every card 10004 owns",
      userId: 10004,
      dramaId: 117,
      expected: {
        pending: 5,
        coinBalance: 52000,
        cardBook: expect.objectContaining({ isComplete: true, ownedCount: 10 }),
      },
    },
  ])("shows $case", async ({ userId, dramaId, expected }) => {
    const { data } = await (await as(userId)).get(`/poster-quest/panel?dramaId=${dramaId}`);
    const read = questPanelFromJson(data as JsonObject);
    expect(read).toMatchObject(expected);
    // Exactly one set may be flagged as current and it must be the one currentSetId names, whether
    // the user chose it by hand or not. No flag or two flags would both fail.
    expect(read.sets.filter((s) => s.isCurrent).map((s) => s.setId)).toEqual([read.currentSetId]);
  });

  it("has no cards on a drama without posters", async () => {
    const { data } = await (await as(10001)).get("/poster-quest/panel?dramaId=102");
    // A known drama without posters still answers a readable panel, with null and empty values.
    // Only an unknown drama is an error, as the 404 case further down shows.
    expect(questPanelFromJson(data as JsonObject)).toMatchObject({
      hasCards: false,
      cardBook: null,
      currentSetId: null,
      sets: [],
      pending: 0,
      canDraw: false,
      paidEnabled: false,
    });
  });

  it("carries the same day's milestones the progress reports answer", async () => {
    // Given a user who reported 30 s of one episode
    const client = await as(10003);
    // The report is for drama 101 while the panel opened below is for 105. The day's record
    // belongs to the user, so both must show the same one.
    const { data } = await client.post<{ daily: Json }>("/video/progress", {
      episodeId: 101001,
      dramaId: 101,
      progressSeconds: 18,
      duration: 20,
      playedSeconds: 30,
      instanceId: "19a2b3c4d5e6f7a1b2c3d4",
    });
    // When any drama's panel is opened
    const panel = (await client.get("/poster-quest/panel?dramaId=105")).data;
    // Then its daily record is the report's: 5 points of time and 10 for the episode
    expect(panel.daily).toEqual(data.daily);
    // With 15 points the next milestone at 25 is 10 away, so granted is still 0.
    expect(parseQuestMilestones(data.daily as JsonObject)).toMatchObject({
      score: 15,
      percent: 15,
      granted: 0,
      total: 4,
      nextGap: 10,
    });
    // And another user's day is untouched
    expect((await (await as(10004)).get("/poster-quest/panel?dramaId=105")).data.daily).toMatchObject({
      score: 0,
    });
  });

  it("reaches every milestone and then has no gap left", async () => {
    const client = await as(10004);
    // Only the episode differs between reports. A distinct episode each time matters because
    // points are given for the episode as well as for the time played.
    const body = (episodeId: number) => ({
      episodeId,
      dramaId: 101,
      progressSeconds: 18,
      duration: 20,
      playedSeconds: 600,
      instanceId: "x",
    });
    // The reports are sent one after another and their answers dropped. Only the sixth is read
    // below, since each answer carries the day's total so far.
    for (const id of [101001, 101002, 101003, 101004, 101005]) await client.post("/video/progress", body(id));
    const { daily } = (await client.post<{ daily: Json }>("/video/progress", body(101006))).data;
    // Six episodes at 10 points each make 60, so the rest has to come from the time played. Once
    // all four milestones are granted, nextGap is null and not 0.
    expect(parseQuestMilestones(daily as JsonObject)).toMatchObject({
      score: 100,
      percent: 100,
      granted: 4,
      total: 4,
      nextGap: null,
    });
  });

  // A missing id and one that is no number are bad requests, while a well-formed id of no drama is
  // not found. The figure compared is the code in the body, not the HTTP status.
  it.each([
    ["/poster-quest/panel", 400],
    ["/poster-quest/panel?dramaId=abc", 400],
    ["/poster-quest/panel?dramaId=999", 404],
  ])("answers %s with code %i", async (path, code) => {
    expect((await (await as(10001)).get(path)).code).toBe(code);
  });
});

describe("GET /poster-quest/unread", () => {
  it("gives the poll's counters of the user, read by the app's reader", async () => {
    const me = await as(10001);
    const { data } = await me.get("/poster-quest/unread");
    expect(parsePosterQuestUnread(data as JsonObject)).toEqual({ pendingTickets: 2, unviewedPosters: 1 });
    // The app's poll carries the same counters under unread.posterQuest, so the two endpoints must
    // never disagree for one user.
    expect(data).toEqual(((await me.get("/app/poll")).data.unread as Json).posterQuest);
  });

  it("follows a change of the counters", async () => {
    // Only pendingTickets is sent, so unviewedPosters must keep its 0.
    await dev.post("/__dev/unread", { userId: 10002, pendingTickets: 3 });
    expect((await (await as(10002)).get("/poster-quest/unread")).data).toEqual({
      pendingTickets: 3,
      unviewedPosters: 0,
    });
  });

  it("needs a session", async () => {
    // dev.api is called without a signed-in client, so the request carries no session.
    expect((await dev.api("GET", "/poster-quest/unread")).status).toBe(401);
  });
});

describe("GET /posters/random-background", () => {
  // The covers allowed as backgrounds are every fourth one from 1 to 61, sixteen in all. The
  // service's own address is put in front inside the test.
  const posterCovers = [1, 5, 9, 13, 17, 21, 25, 29, 33, 37, 41, 45, 49, 53, 57, 61].map(
    (n) => `/media/covers/${n}.jpg`,
  );

  it("answers a poster of a poster drama, whose picture loads", async () => {
    const me = await as(10001);
    const seen = new Set<string>();
    // The pick is random, so one request proves little. Each of the twelve answers must be an
    // allowed cover, and together they must show more than one. If the sixteen covers are equally
    // likely, twelve equal picks have a chance of (1/16)^11.
    for (let i = 0; i < 12; i++) {
      const { data } = await me.get<Json>("/posters/random-background");
      const thumbUrl = data.thumbUrl as string;
      expect(posterCovers.map((p) => `${dev.url}${p}`)).toContain(thumbUrl);
      expect(data).toMatchObject({
        imageUrl: thumbUrl,
        dramaId: expect.any(Number),
        userNickname: "星河漫步",
      });
      seen.add(thumbUrl);
    }
    expect(seen.size).toBeGreaterThan(1);
    // One picture is fetched with plain fetch, outside the client, to show that the address leads
    // to a file that is really served.
    expect((await fetch([...seen][0])).status).toBe(200);
  });

  it("answers the pinned poster, or none, until the control goes back to random", async () => {
    const me = await as(10001);
    await dev.post("/__dev/poster-background", { dramaId: 105 });
    expect((await me.get("/posters/random-background")).data).toMatchObject({
      dramaId: 105,
      dramaTitle: "她从深渊来",
      thumbUrl: `${dev.url}/media/covers/5.jpg`,
    });
    // Null and a missing key mean different things to this control: null pins "no poster", while
    // the empty body below goes back to random.
    await dev.post("/__dev/poster-background", { dramaId: null });
    expect((await me.get("/posters/random-background")).data).toEqual({ thumbUrl: null, imageUrl: null });
    await dev.post("/__dev/poster-background", {});
    // any(String) does not match null, so this fails if the "no poster" setting is still in force.
    expect((await me.get("/posters/random-background")).data.thumbUrl).toEqual(expect.any(String));
  });

  // 102 is a drama without posters and 999 is unknown. "105" is the id of a poster drama but sent
  // as text, so the control does not convert strings.
  it.each([[102], ["105"], [999]])("refuses to pin %j, which is no poster drama", async (dramaId) => {
    expect((await dev.post("/__dev/poster-background", { dramaId })).status).toBe(400);
  });

  it("needs a session", async () => {
    expect((await dev.api("GET", "/posters/random-background")).status).toBe(401);
  });
});

describe("card pictures", () => {
  /** Width and height from a JPEG's first frame header. */
  function jpegSize(bytes: Uint8Array): [number, number] {
    // Scanning starts at 2, after the two-byte start-of-image marker. Every turn needs i at the
    // 0xFF of a segment, and the bound keeps all the reads below inside the array.
    for (let i = 2; i + 9 < bytes.length; ) {
      const marker = bytes[i + 1];
      // JPEG numbers are big-endian, so the high byte comes first: 0x00 0x10 gives 16.
      const length = (bytes[i + 2] << 8) | bytes[i + 3];
      // 0xC0 to 0xC2 are the baseline, extended and progressive frame headers. The frame stores
      // height before width, so the later pair of bytes is returned first.
      if (marker >= 0xc0 && marker <= 0xc2)
        return [(bytes[i + 7] << 8) | bytes[i + 8], (bytes[i + 5] << 8) | bytes[i + 6]];
      // The length counts its own two bytes but not the two of the marker, hence the extra 2. A
      // segment at 2 with length 16 puts the next one at 20.
      i += 2 + length;
    }
    // Throwing makes a file without such a header fail the test instead of passing with a made-up
    // size.
    throw new Error("no frame header");
  }

  it("every card, full poster, back, empty and fragment picture of every set is a committed 9:16 JPEG", async () => {
    // A set, because slots may share a picture, and each file then needs to be read only once.
    const addresses = new Set<string>([
      CARD_BACK_URL,
      EMPTY_CARD_URL,
      FRAGMENT_IMAGE_URL,
      FRAGMENT_THUMB_URL,
    ]);
    // Either function may give nothing for a drama, so the fallbacks to an empty list keep the
    // spread from failing. Archived sets are included because their pictures must exist as well.
    for (const drama of dramas)
      for (const set of [...(dramaCardsOf(drama, 0)?.sets ?? []), ...(archivedSetsOf(drama, 0) ?? [])])
        for (const slot of set.slots) {
          addresses.add(slot.imageUrl);
          addresses.add(slot.thumbUrl);
          addresses.add(slot.posterUrl);
        }
    // Guards against an empty walk: the four fixed addresses alone would let the loop below pass
    // without a single card being checked.
    expect(addresses.size).toBeGreaterThan(20);
    for (const address of addresses) {
      // An address maps to a file by cutting the "/media/" prefix and joining the rest to the
      // media folder. A file that is not there makes readFile reject, which fails the test.
      const [width, height] = jpegSize(await readFile(join(MEDIA_DIR, address.slice("/media/".length))));
      // Cross-multiplying tests 9:16 exactly in whole numbers: 108 × 192 passes, since 108 × 16
      // and 192 × 9 are both 1728. The address is passed as the message, so a failure names the
      // picture.
      expect([width >= 108, width * 16], address).toEqual([true, height * 9]);
    }
  });
});
