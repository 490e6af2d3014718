// @vitest-environment node
import { describe, expect, it } from "vitest";
import { drawPickResultFromJson, drawSessionFromJson, questPanelFromJson } from "../../src/collect/models";
import type { JsonObject } from "../../src/net";
import { ledgerOf } from "../ledger";
import { devServiceForFile, type SignedInApi } from "../testing";
import { ALL_COLLECTED_MESSAGE, NO_CHANCE_MESSAGE, SET_COMPLETE_MESSAGE } from "./collect";
import { sessionOf } from "./posterQuest";

/**
 * The tests count on the seed at their start: several expect 10001 to hold two chances, although
 * others spend them.
 */
const dev = devServiceForFile();

type Json = Record<string, unknown>;
/**
 * The candidate as it comes over the wire, before the app's reader. The token is what a pick sends
 * back to name the tile.
 */
type Candidate = { token: string; kind: string; rarity: string; position: number; imageUrl: string };
/**
 * A tile after the pick. It can differ from the dealt candidate, because a verdict may change what
 * the picked tile shows; missed marks a card that was picked but not given.
 */
type Revealed = {
  position: number;
  kind: string;
  rarity: string;
  imageUrl: string;
  isWinner: boolean;
  isPicked: boolean;
  missed: boolean;
};

/**
 * Reads the panel afresh on each call and through the app's own reader, so the checks before and
 * after a draw see what the client would see.
 */
const panelOf = async (me: SignedInApi, dramaId: number) =>
  questPanelFromJson((await me.get(`/poster-quest/panel?dramaId=${dramaId}`)).data as JsonObject);

/** A draw as the app starts it: with fragment support. */
const start = (me: SignedInApi, body: Json) =>
  me.post<Json & { candidates: Candidate[] }>("/poster-quest/draw/start", { supportFragment: true, ...body });

/**
 * Both values are typed unknown so that the refusal cases can send wrong ones, such as the text
 * "5001" as a session id.
 */
const pick = (me: SignedInApi, sessionId: unknown, token: unknown) =>
  me.post<Json & { revealed: Revealed[] }>("/poster-quest/draw/pick", { sessionId, token });

/**
 * Queues a verdict that decides a later pick. It answers the raw response, so the tests of the
 * control itself can read the status and the error.
 */
const outcome = (body: Json) => dev.post("/__dev/draw-outcome", body);

/**
 * The counters belong to the user and not to one drama, so no dramaId is sent.
 */
const unreadOf = async (me: SignedInApi) => (await me.get("/poster-quest/unread")).data;

describe("POST /poster-quest/draw/start", () => {
  it("deals three face-down candidates for a chance, and the chance is spent", async () => {
    // Given 10001 with two chances on 逆光而行
    const me = await dev.as(10001);
    // When a free draw starts
    const { code, data } = await start(me, { dramaId: 101, paid: false });
    // Then the app's reader takes the session: two cards and a fragment, with pictures that load
    expect(code).toBe(0);
    const session = drawSessionFromJson(data as JsonObject);
    expect(session).toMatchObject({ empty: false, paidCoins: 0, fragmentAmount: 5 });
    // The kinds are sorted before comparing, so the test doesn't depend on which position the
    // fragment was dealt to. The positions themselves must come in order, as the next check says.
    expect(session.candidates.map((c) => c.kind).sort()).toEqual(["CARD", "CARD", "FRAGMENT"]);
    expect(session.candidates.map((c) => c.position)).toEqual([1, 2, 3]);
    // A pick names its tile by token alone, so two equal tokens in a session would make the choice
    // ambiguous.
    expect(new Set(session.candidates.map((c) => c.token)).size).toBe(3);
    for (const url of [
      session.cardBackUrl,
      session.emptyCardUrl,
      ...session.candidates.map((c) => c.thumbUrl),
    ]) {
      // Fetches the picture for real. Node's fetch takes only absolute addresses, so this also
      // shows that the reader gives complete ones.
      const res = await fetch(url ?? "");
      expect([res.status, res.headers.get("content-type")]).toEqual([200, "image/jpeg"]);
    }
    // And one chance is gone, on the panel and in the unread counters alike
    expect((await panelOf(me, 101)).pending).toBe(1);
    // 10001 starts with two chances: 2 - 1 = 1.
    expect(await unreadOf(me)).toMatchObject({ pendingTickets: 1 });
  });

  it("deals an empty candidate in place of the fragment for a client without fragments", async () => {
    // Posts directly, because the start helper would add supportFragment: true and the fragment
    // would be dealt.
    const { data } = await (await dev.as(10001)).post<{ candidates: Candidate[] }>(
      "/poster-quest/draw/start",
      {
        dramaId: 101,
      },
    );
    expect(data.candidates.map((c) => c.kind).sort()).toEqual(["CARD", "CARD", "EMPTY"]);
  });

  it("refuses a free draw without a chance, and spends nothing", async () => {
    // Given 10002 without chances
    const me = await dev.as(10002);
    // When a free draw is asked for, then the service's message comes back
    expect(await start(me, { dramaId: 101 })).toMatchObject({
      code: 4001,
      message: NO_CHANCE_MESSAGE,
      data: null,
    });
    // The count stays at 0 and doesn't go below it.
    expect((await panelOf(me, 101)).pending).toBe(0);
  });

  it("deals on the unlimited test drama without spending a chance", async () => {
    // Given 10002 without chances on 退婚后我成了首富, the unlimited test drama
    const me = await dev.as(10002);
    const panel = await panelOf(me, 113);
    // canDraw is true although pending is 0: on an unlimited drama the number of chances doesn't
    // decide whether a draw is possible.
    expect(panel).toMatchObject({ unlimited: true, canDraw: true, pending: 0, paidEnabled: false });
    // When it draws twice, then both are dealt, with the app's own card back
    for (let i = 0; i < 2; i++) {
      // Drawing twice shows that the first draw used nothing up. Neither body asks for a paid
      // draw, so both count as free.
      const { code, data } = await start(me, { dramaId: 113 });
      expect(code).toBe(0);
      expect(data.cardBackUrl).toBeNull();
    }
    expect(await unreadOf(me)).toMatchObject({ pendingTickets: 0 });
  });

  it("charges a paid draw to the 星贝 balance and the ledger, and counts it for the day", async () => {
    // Given 10003 with 66 星贝 and no chances
    const me = await dev.as(10003);
    // When it pays for a draw
    const { data } = await start(me, { dramaId: 101, paid: true });
    // Then the session says 9 were charged and what is left
    expect(data).toMatchObject({ empty: false, paidCoins: 9, coinBalance: 57 });
    // The profile must agree with the session's coinBalance: 66 - 9 = 57. Both are checked, since
    // the app shows the balance in more than one place.
    expect((await me.get("/user/profile")).data.coinBalance).toBe(57);
    // The draw's entry is expected at index 0. Its amount is negative for a charge, and
    // balanceAfter repeats the 57 from the profile.
    expect(ledgerOf(dev.svc, 10003)[0]).toMatchObject({
      type: "DRAW",
      amount: -9,
      balanceAfter: 57,
      remark: "海报抽卡 · 逆光而行",
      refType: "DRAMA",
      refId: 101,
    });
    // And the panel shows the day's paid draw and the balance
    expect(await panelOf(me, 101)).toMatchObject({ usedToday: 1, coinBalance: 57, pending: 0 });
  });

  // Each row breaks one condition only. 10003 holds 66 星贝, enough for the price of 9, so its two
  // rows are not refused for the balance. A usedToday of 10 is the day's full number; the control
  // refuses 11 in a test further down.
  it.each([
    { case: "too little 星贝", userId: 10002, dramaId: 101, setup: {}, code: 4002, message: "星贝余额不足" },
    {
      case: "the day's paid draws used up",
      userId: 10003,
      dramaId: 101,
      setup: { usedToday: 10 },
      code: 4003,
      message: "今日星贝抽卡次数已用完",
    },
    {
      case: "a drama without paid draws",
      userId: 10003,
      dramaId: 113,
      setup: {},
      code: 4005,
      message: "本剧暂不支持星贝抽卡",
    },
  ])(
    "refuses a paid draw with $case, and charges nothing",
    async ({ userId, dramaId, setup, code, message }) => {
      // Sets the row's starting point before the balance is read. With an empty setup the body
      // carries just the user and the drama.
      await dev.post("/__dev/poster-quest", { userId, dramaId, ...setup });
      const me = await dev.as(userId);
      const before = (await me.get("/user/profile")).data.coinBalance;
      expect(await start(me, { dramaId, paid: true })).toMatchObject({ code, message });
      expect((await me.get("/user/profile")).data.coinBalance).toBe(before);
    },
  );

  it("answers an empty session once every card is owned, keeping the chance and the 星贝", async () => {
    // Given 10004, who owns every card of 归来仍是少年, with five chances
    const me = await dev.as(10004);
    // Checks the precondition first: if the seed no longer gave 10004 the full card book, the
    // empty sessions below would have another cause.
    expect((await panelOf(me, 117)).cardBook?.isComplete).toBe(true);
    // When it draws, free and paid
    for (const paid of [false, true]) {
      // The paid round matters as much as the free one: an empty session must come back before any
      // charge, so paidCoins is 0 in both.
      const session = drawSessionFromJson((await start(me, { dramaId: 117, paid })).data as JsonObject);
      // Then nothing is dealt, and the service says why
      expect(session).toMatchObject({
        empty: true,
        message: ALL_COLLECTED_MESSAGE,
        candidates: [],
        paidCoins: 0,
      });
    }
    // The balance and the five chances are the seed's, and usedToday of 0 shows that the paid
    // attempt wasn't counted for the day either.
    expect(await panelOf(me, 117)).toMatchObject({ pending: 5, usedToday: 0, coinBalance: 52000 });
  });

  it("deals from the chosen theme: the one in the body, else the one chosen before", async () => {
    // Three free draws follow, one more than the two chances 10001 starts with, so the count is
    // raised first.
    await dev.post("/__dev/unread", { userId: 10001, pendingTickets: 3 });
    const me = await dev.as(10001);
    // Given 10001 chose 番外·证词 (1092) on 无声证人; a body without setId draws from it
    const chosen = await start(me, { dramaId: 109 });
    // The body names no theme, so 1092 can only come from the choice stored for the user.
    expect(chosen.data.setId).toBe(1092);
    // And a body with setId draws from that theme
    const named = await start(me, { dramaId: 109, setId: 1091 });
    // The theme in the body wins over the stored choice, which is still 1092.
    expect(named.data.setId).toBe(1091);
    // And all themes mixed (105, automatic) name none
    const mixed = await start(me, { dramaId: 105 });
    // The key is left out altogether, not sent as null, when the draw mixes all themes.
    expect(mixed.data).not.toHaveProperty("setId");
  });

  // The text values "101" and "1011" would be valid ids as numbers, so these rows show that the
  // service checks the type and doesn't convert. Theme 1051 exists but belongs to drama 105, which
  // is answered like a theme that doesn't exist.
  it.each([
    { case: "no dramaId", body: {}, code: 400, message: "dramaId 无效" },
    { case: "a text dramaId", body: { dramaId: "101" }, code: 400, message: "dramaId 无效" },
    { case: "an unknown drama", body: { dramaId: 999 }, code: 404, message: "短剧不存在" },
    { case: "a drama without cards", body: { dramaId: 102 }, code: 400, message: "该剧暂无卡牌" },
    { case: "a text paid", body: { dramaId: 101, paid: "yes" }, code: 400, message: "paid 无效" },
    { case: "a text setId", body: { dramaId: 101, setId: "1011" }, code: 400, message: "setId 无效" },
    { case: "another drama's theme", body: { dramaId: 101, setId: 1051 }, code: 400, message: "主题不存在" },
  ])("refuses $case without spending", async ({ body, code, message }) => {
    const me = await dev.as(10001);
    expect(await me.post("/poster-quest/draw/start", body)).toMatchObject({ code, message });
    // Two is the count 10001 starts with, so a refusal must come before the chance is taken.
    expect(await unreadOf(me)).toMatchObject({ pendingTickets: 2 });
  });

  it("needs a session", async () => {
    // Calls the service without signing in. The refusal is checked by its HTTP status, where the
    // cases above read the code in the body.
    expect((await dev.api("POST", "/poster-quest/draw/start", { body: { dramaId: 101 } })).status).toBe(401);
  });
});

describe("POST /poster-quest/draw/pick", () => {
  // No verdict is queued here, so the picked tile decides: a CARD tile is a win of that card.
  it("without a chosen verdict gives what the candidate was, and a won card fills its slot", async () => {
    // Given a dealt session of 10001 on 逆光而行
    const me = await dev.as(10001);
    const { data: session } = await start(me, { dramaId: 101 });
    const card = session.candidates.find((c) => c.kind === "CARD") as Candidate;
    // When the card is picked
    const { data } = await pick(me, session.sessionId, card.token);
    // Then the app reads a win of that card, the picked one revealed as the winner
    const result = drawPickResultFromJson(data as JsonObject);
    expect(result).toMatchObject({ result: "WIN", won: true, rarity: card.rarity, imageUrl: card.imageUrl });
    // Compares the revealed tiles with the dealt ones in the same order. Exactly one of the three
    // may be both picked and winner, the one whose token was sent.
    expect(result.revealed.map((r) => [r.position, r.isPicked, r.isWinner])).toEqual(
      session.candidates.map((c) => [c.position, c === card, c === card]),
    );
    // And the slot is the user's, with its picture, on the next panel
    const panel = await panelOf(me, 101);
    // The slot is looked up by the winnerSlotNo of the raw answer, then compared with the picture
    // and rarity seen on the tile, so the card shown and the card stored must be the same.
    const slot = panel.cardBook?.slots.find((s) => s.slotNo === data.winnerSlotNo);
    expect(slot).toMatchObject({ owned: true, imageUrl: card.imageUrl, rarity: card.rarity });
    expect(panel.cardBook?.ownedCount).toBe(1);
    // A win fills an open slot: it replaces no card, so the history stays empty
    expect(panel.cardBook?.historyCards).toEqual([]);
    // And the new poster counts as not looked at
    expect(await unreadOf(me)).toEqual({ pendingTickets: 1, unviewedPosters: 2 });
  });

  // The slots of drama 101's only theme by rarity: 1 to 6 are R, 7 to 9 SR and 10 SSR, ten in all.
  // A rarity with a single slot, as SSR here, leaves no choice of card.
  it.each([
    { rarity: "R", slots: [1, 2, 3, 4, 5, 6] },
    { rarity: "SR", slots: [7, 8, 9] },
    { rarity: "SSR", slots: [10] },
  ])(
    "a chosen WIN of $rarity fills a slot of that rarity, whichever tile was picked",
    async ({ rarity, slots }) => {
      const me = await dev.as(10001);
      await outcome({ result: "WIN", rarity });
      const { data: session } = await start(me, { dramaId: 101 });
      // Picks the fragment tile on purpose: without a verdict it would give fragments, so a win
      // here comes from the queued verdict.
      const fragment = session.candidates.find((c) => c.kind === "FRAGMENT") as Candidate;
      const result = drawPickResultFromJson(
        (await pick(me, session.sessionId, fragment.token)).data as JsonObject,
      );
      expect(result).toMatchObject({ won: true, rarity });
      const owned = (await panelOf(me, 101)).cardBook?.slots.filter((s) => s.owned) ?? [];
      // A length of 1 works as a check because 10001 owns no card of this drama at the start.
      expect(owned).toHaveLength(1);
      expect(slots).toContain(owned[0].slotNo);
      // The tile dealt as a fragment is now shown as the card that was won, so the board agrees
      // with the result.
      expect(result.revealed.find((r) => r.isPicked)).toMatchObject({ kind: "CARD", rarity, isWinner: true });
    },
  );

  it("a chosen FRAGMENT adds to the drama's fragment balance", async () => {
    // Given 10001 holds 15 fragments of 逆光而行
    const me = await dev.as(10001);
    // The amount replaces the 5 that a dealt session offers by itself. The balance below is 15 + 7
    // = 22.
    await outcome({ result: "FRAGMENT", amount: 7 });
    const { data: session } = await start(me, { dramaId: 101 });
    const card = session.candidates.find((c) => c.kind === "CARD") as Candidate;
    // When a card tile is picked, then fragments come back, on the picked tile
    const result = drawPickResultFromJson((await pick(me, session.sessionId, card.token)).data as JsonObject);
    expect(result).toMatchObject({ result: "FRAGMENT", won: false, fragment: { amount: 7, balance: 22 } });
    // A fragment isn't a win, so the picked tile isn't marked as the winner, although something
    // was given.
    expect(result.revealed.find((r) => r.isPicked)).toMatchObject({ kind: "FRAGMENT", isWinner: false });
    // And the board keeps its faces: the fragment tile shows the card that was picked
    expect(result.revealed.map((r) => r.kind).sort()).toEqual(["CARD", "CARD", "FRAGMENT"]);
    // The card behind the picked tile must not be given along with the fragments.
    expect((await panelOf(me, 101)).cardBook?.ownedCount).toBe(0);
  });

  it("a chosen MISS shows the picked card as missed and gives nothing", async () => {
    const me = await dev.as(10001);
    await outcome({ result: "MISS" });
    const { data: session } = await start(me, { dramaId: 101 });
    const card = session.candidates.find((c) => c.kind === "CARD") as Candidate;
    const result = drawPickResultFromJson((await pick(me, session.sessionId, card.token)).data as JsonObject);
    expect(result).toMatchObject({ result: "MISS", won: false, fragment: null, completed: false });
    // The tile's kind turns into EMPTY, but it keeps the rarity and picture of the card, so the
    // app can show what was missed.
    expect(result.revealed.find((r) => r.isPicked)).toMatchObject({
      kind: "EMPTY",
      missed: true,
      rarity: card.rarity,
      imageUrl: card.imageUrl,
    });
    expect((await panelOf(me, 101)).cardBook?.ownedCount).toBe(0);
    // The count stays at the seed's 1, where a win would make it 2.
    expect(await unreadOf(me)).toMatchObject({ unviewedPosters: 1 });
  });

  it("completes a theme chosen by hand and switches to the next one still open", async () => {
    // Given 10003 chose the limited 盛夏限定 (1053) on 她从深渊来 and pays for a draw
    const me = await dev.as(10003);
    // With completeSet the win closes the theme in one pick, so the test needs no row of draws to
    // fill it.
    await outcome({ result: "WIN", rarity: "SSR", completeSet: true });
    const { data: session } = await start(me, { dramaId: 105, paid: true });
    // The body sent no setId, so this is the theme 10003 had chosen by hand.
    expect(session.setId).toBe(1053);
    // When the pick wins the theme's last card
    const result = drawPickResultFromJson(
      (await pick(me, session.sessionId, session.candidates[0].token)).data as JsonObject,
    );
    // Then the theme is complete and the choice moved to 第一季·初见
    expect(result).toMatchObject({
      won: true,
      rarity: "SSR",
      completed: true,
      autoSwitchTo: { name: "第一季·初见" },
    });
    const panel = await panelOf(me, 105);
    // manual stays true: completing a theme moves the choice on to another theme and doesn't go
    // back to all themes mixed.
    expect(panel).toMatchObject({ manual: true, currentSetId: 1051, currentSetName: "第一季·初见" });
    // All six of six slots are owned. The draw after this names 1053 in its body, because the
    // stored choice is now 1051 and would lead to an open theme.
    expect(panel.sets.find((s) => s.setId === 1053)).toMatchObject({
      ownedCount: 6,
      availableSlots: 6,
      isComplete: true,
    });
    // And a draw aimed at the finished theme deals nothing
    expect((await start(me, { dramaId: 105, setId: 1053, paid: true })).data).toMatchObject({
      empty: true,
      message: SET_COMPLETE_MESSAGE,
      paidCoins: 0,
    });
  });

  it("completes the only theme of a drama without switching", async () => {
    const me = await dev.as(10001);
    // Without a rarity the verdict leaves the rarity open. The tile picked doesn't matter, since
    // the verdict decides the result.
    await outcome({ result: "WIN", completeSet: true });
    const { data: session } = await start(me, { dramaId: 101 });
    const { data } = await pick(me, session.sessionId, session.candidates[0].token);
    // The only theme is complete, so there is no open one to switch to and autoSwitchTo is null.
    expect(data).toMatchObject({ result: "WIN", completed: true, autoSwitchTo: null });
    expect((await panelOf(me, 101)).cardBook).toMatchObject({ isComplete: true, ownedCount: 10 });
  });

  it("keeps a verdict meant for another user for that user", async () => {
    // The verdict is queued before 10001 draws, so it is the first in the queue when the wrong
    // user picks.
    await outcome({ result: "MISS", userId: 10004 });
    const me = await dev.as(10001);
    const { data: session } = await start(me, { dramaId: 101 });
    const card = session.candidates.find((c) => c.kind === "CARD") as Candidate;
    // A win shows that the MISS was passed over and the card tile decided.
    expect((await pick(me, session.sessionId, card.token)).data.result).toBe("WIN");
    // The verdict must still be there unchanged, waiting for 10004.
    expect(await (await dev.fetch("/__dev/draw-outcome")).json()).toEqual({
      queued: [{ result: "MISS", userId: 10004 }],
    });
  });

  it("leaves the session open after a failed pick, so another tile can be picked", async () => {
    const me = await dev.as(10001);
    const { data: session } = await start(me, { dramaId: 101 });
    // The fault answers in place of the service for one pick; the next pick goes through.
    await dev.post("/__dev/faults", {
      path: "/poster-quest/draw/pick",
      status: 500,
      body: { code: 500, message: "服务繁忙", data: null },
    });
    expect((await pick(me, session.sessionId, session.candidates[0].token)).status).toBe(500);
    // Uses another tile of the same session. It would be refused as already turned over if the
    // failed pick had spent the session.
    expect((await pick(me, session.sessionId, session.candidates[1].token)).code).toBe(0);
  });

  it("refuses a session that is spent, expired, unknown or another user's", async () => {
    const me = await dev.as(10001);
    // The two sessions of 10001 here use both of its chances, so another free draw of its own in
    // this test would need more.
    const { data: spent } = await start(me, { dramaId: 101 });
    await pick(me, spent.sessionId, spent.candidates[0].token);
    const { data: late } = await start(me, { dramaId: 101 });
    // Reaches into the service for the session's record and moves its end one millisecond into the
    // past, which spares the test a real wait.
    const record = sessionOf(dev.svc, late.sessionId as number);
    if (record) record.expiresAt = Date.now() - 1;
    const other = await dev.as(10004);
    const { data: theirs } = await start(other, { dramaId: 101 });
    // The fifth row sends an empty token to another user's session and gets the token message, not
    // the 404: the form of the body is checked before the session is looked up. The fourth row
    // gives the same answer as an unknown id.
    const cases: [unknown, unknown, number, string][] = [
      [spent.sessionId, spent.candidates[1].token, 400, "这次抽卡已经翻开了"],
      [late.sessionId, late.candidates[0].token, 400, "抽卡已超时，请重新抽卡"],
      [99999, "x", 404, "抽卡不存在，请重新抽卡"],
      [theirs.sessionId, theirs.candidates[0].token, 404, "抽卡不存在，请重新抽卡"],
      [theirs.sessionId, "", 400, "token 无效"],
      ["5001", "x", 400, "sessionId 无效"],
    ];
    for (const [sessionId, token, code, message] of cases)
      expect(await pick(me, sessionId, token)).toMatchObject({ code, message });
    // Here the session is the caller's own and still open, so only the token, which was never
    // dealt, can be the reason.
    expect((await pick(other, theirs.sessionId, "not-dealt")).message).toBe("token 无效");
  });
});

describe("POST /poster-quest/set-pref", () => {
  it("chooses a theme by hand and goes back to all themes mixed", async () => {
    // Given 10001 draws from all three themes of 她从深渊来
    const me = await dev.as(10001);
    // Even with all themes mixed the panel names a current theme, so manual is what tells the two
    // states apart.
    expect(await panelOf(me, 105)).toMatchObject({ manual: false, currentSetId: 1051 });
    // When it chooses 第二季·重逢
    expect((await me.post("/poster-quest/set-pref", { dramaId: 105, setId: 1052 })).data).toMatchObject({
      manual: true,
      currentSetId: 1052,
    });
    // Then the panel has it as the current, chosen theme, with its card book
    const chosen = await panelOf(me, 105);
    expect(chosen).toMatchObject({ manual: true, currentSetId: 1052, currentSetName: "第二季·重逢" });
    expect(chosen.cardBook).toMatchObject({ setId: 1052, ownedCount: 1, availableSlots: 8 });
    // Filters the whole list, so a second theme still marked as current would fail the check.
    expect(chosen.sets.filter((s) => s.isCurrent).map((s) => s.setId)).toEqual([1052]);
    // And null (or no setId at all, as the app sends it) goes back to mixed
    for (const body of [{ dramaId: 105, setId: null }, { dramaId: 105 }]) {
      // Chooses a theme by hand again in each round. Without it the second body would find the
      // choice already mixed and prove nothing.
      await me.post("/poster-quest/set-pref", { dramaId: 105, setId: 1053 });
      expect((await me.post("/poster-quest/set-pref", body)).code).toBe(0);
      expect(await panelOf(me, 105)).toMatchObject({ manual: false, currentSetId: 1051 });
    }
  });

  // The first row's theme is refused because 10004 owns all of it, the others because the body or
  // the drama doesn't fit.
  it.each([
    {
      case: "a finished theme",
      userId: 10004,
      body: { dramaId: 117, setId: 1171 },
      message: "该主题已集齐，请选择其他主题",
    },
    {
      case: "another drama's theme",
      userId: 10001,
      body: { dramaId: 105, setId: 1011 },
      message: "主题不存在",
    },
    { case: "a text setId", userId: 10001, body: { dramaId: 105, setId: "1052" }, message: "setId 无效" },
    {
      case: "a drama without cards",
      userId: 10001,
      body: { dramaId: 102, setId: null },
      message: "该剧暂无卡牌",
    },
  ])("refuses $case and keeps the choice", async ({ userId, body, message }) => {
    const me = await dev.as(userId);
    const before = await panelOf(me, body.dramaId);
    expect(await me.post("/poster-quest/set-pref", body)).toMatchObject({ code: 400, message });
    // Compares the entire panel, so a refusal that changed anything the panel shows would be
    // noticed, not just a changed theme.
    expect(await panelOf(me, body.dramaId)).toEqual(before);
  });
});

describe("chances from watching and unlocking", () => {
  it("gives a chance for each daily milestone reached, once", async () => {
    // Given 10002 without chances
    const me = await dev.as(10002);
    // Only the episode and playedSeconds vary between the reports; the position and duration stay
    // the same, so the points don't come from a changed position.
    const report = (episodeId: number, playedSeconds: number) =>
      me.post("/video/progress", {
        episodeId,
        dramaId: 101,
        progressSeconds: 10,
        duration: 20,
        playedSeconds,
        instanceId: "x",
      });
    // When 15 points come (no milestone), then 40 more (two milestones: 25 and 50)
    await report(101001, 30);
    expect(await unreadOf(me)).toMatchObject({ pendingTickets: 0 });
    // 15 + 40 = 55 points passes the milestones at 25 and 50 in one report, and each must bring
    // its chance.
    await report(101002, 180);
    // Then two chances arrived, and the panel counts them
    expect(await unreadOf(me)).toMatchObject({ pendingTickets: 2 });
    expect(await panelOf(me, 101)).toMatchObject({ pending: 2, daily: { granted: 2 } });
    // And more watching inside the same milestone brings none
    await report(101002, 6);
    // The total is already past 50, so a milestone that was counted before must not pay out again.
    expect(await unreadOf(me)).toMatchObject({ pendingTickets: 2 });
  });

  it("gives the chances an unlock of a poster drama reports", async () => {
    const me = await dev.as(10004);
    const { data } = await me.post("/pricing/unlock", { dramaId: 101, unlockType: "WHOLE" });
    expect(data.questTicketsGranted).toBe(2);
    // 10004 starts with five chances, seen on drama 117, and the unlock is on 101: 5 + 2 = 7,
    // because chances are held per user.
    expect(await unreadOf(me)).toMatchObject({ pendingTickets: 7 });
  });
});

describe("test controls", () => {
  // rarity and completeSet belong to WIN and amount to FRAGMENT, so a value that is valid in
  // itself, such as rarity "R", is refused with MISS.
  it.each([
    { body: {}, error: 'result must be "WIN", "FRAGMENT" or "MISS"' },
    { body: { result: "LOSE" }, error: 'result must be "WIN", "FRAGMENT" or "MISS"' },
    { body: { result: "WIN", rarity: "UR" }, error: 'rarity is "R", "SR" or "SSR", with WIN' },
    { body: { result: "MISS", rarity: "R" }, error: 'rarity is "R", "SR" or "SSR", with WIN' },
    {
      body: { result: "FRAGMENT", amount: 0 },
      error: "amount is a whole number of at least 1, with FRAGMENT",
    },
    { body: { result: "MISS", completeSet: true }, error: "completeSet is a boolean, with WIN" },
    { body: { result: "MISS", userId: 1 }, error: "unknown userId" },
  ])("refuses the verdict $body", async ({ body, error }) => {
    const res = await outcome(body);
    expect([res.status, await res.json()]).toEqual([400, { error }]);
  });

  it("queues verdicts in order until they are used, cleared or reset", async () => {
    await outcome({ result: "WIN", rarity: "SSR" });
    // The answer to each post is the whole queue, oldest first, not just the verdict added.
    expect(await (await outcome({ result: "MISS" })).json()).toEqual({
      queued: [{ result: "WIN", rarity: "SSR" }, { result: "MISS" }],
    });
    await dev.fetch("/__dev/draw-outcome", { method: "DELETE" });
    expect(await (await dev.fetch("/__dev/draw-outcome")).json()).toEqual({ queued: [] });
    // Queues a new verdict after the clearing, so the reset has something to remove.
    await outcome({ result: "MISS" });
    await dev.post("/__dev/reset");
    expect(await (await dev.fetch("/__dev/draw-outcome")).json()).toEqual({ queued: [] });
  });

  it("shows and sets a user's quest on a drama", async () => {
    // The control answers the full state after the change. owned lists the slot numbers by theme,
    // and currentSetId is filled although manualSetId is null.
    expect(
      await (await dev.post("/__dev/poster-quest", { userId: 10001, dramaId: 105, usedToday: 4 })).json(),
    ).toEqual({
      userId: 10001,
      dramaId: 105,
      pendingTickets: 2,
      manualSetId: null,
      currentSetId: 1051,
      usedToday: 4,
      fragments: 0,
      owned: { 1051: [1, 2, 7], 1052: [1], 1053: [] },
      openSessions: [],
    });
    expect((await panelOf(await dev.as(10001), 105)).usedToday).toBe(4);
    // 11 is above the day's 10 paid draws and is refused, while 4 was taken just before.
    expect(
      (await dev.post("/__dev/poster-quest", { userId: 10001, dramaId: 105, usedToday: 11 })).status,
    ).toBe(400);
    expect((await dev.fetch("/__dev/poster-quest?userId=1&dramaId=105")).status).toBe(404);
  });

  it("a reset brings back the seed: chances, cards, choices, balances", async () => {
    // Given 10003 paid for a draw and won its card, and changed its theme
    const me = await dev.as(10003);
    const { data: session } = await start(me, { dramaId: 105, paid: true });
    await pick(me, session.sessionId, session.candidates[0].token);
    // The seed has 10003 on theme 1053 by hand. Going to mixed first means that the manualSetId of
    // 1053 below can only come from the reset.
    await me.post("/poster-quest/set-pref", { dramaId: 105, setId: null });
    // When the service is reset
    await dev.post("/__dev/reset");
    // Then the panel is the seed's again
    expect(await (await dev.fetch("/__dev/poster-quest?userId=10003&dramaId=105")).json()).toMatchObject({
      manualSetId: 1053,
      usedToday: 0,
      owned: { 1051: [], 1052: [], 1053: [] },
    });
    // Signs in again after the reset instead of using the earlier me. The balance is 66 again,
    // without the 9 taken for the draw.
    expect((await panelOf(await dev.as(10003), 105)).coinBalance).toBe(66);
  });
});
