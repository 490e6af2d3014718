/**
 * The poster quest's records of the run: which cards each user owns, the theme each chose, paid
 * draws of the day, fragment balances, dealt sessions and the verdicts a test queued. The routes
 * (routes/collect.ts) read and change them only through the functions here.
 */

import { randomBytes } from "node:crypto";
import type { DevService } from "../core";
import { defineSlice } from "../data";
import {
  archivedSetsOf,
  type CardQuirk,
  replacedPosterId,
  seedBookCards,
  seedReplacedCards,
} from "../fixtures/cardBook";
import type { DramaJson } from "../fixtures/catalog";
import {
  CARD_BACK_URL,
  type CardSetDef,
  type CardSlotDef,
  DRAW_PRICE,
  type DramaCards,
  dayKeyOf,
  dramaCardsOf,
  EMPTY_CARD_URL,
  FRAGMENT_IMAGE_URL,
  FRAGMENT_THUMB_URL,
  FRAGMENTS_PER_CANDIDATE,
  faceOf,
  PAID_DAILY_LIMIT,
  type Rarity,
  resetAtOf,
  seedFragments,
  seedManualSets,
  seedOwnedCards,
} from "../fixtures/collect";
import { type FragmentSource, seedFragmentLog } from "../fixtures/fragments";
import { unreadSlice } from "./app";
import { catalogSlice } from "./catalog";

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
/** A dealt session waits this long for its pick. */
export const SESSION_LIFE_MS = 10 * 60 * 1000;

export type CandidateKind = "CARD" | "FRAGMENT" | "EMPTY";

/** What one dealt candidate is. */
interface CandidateContent {
  kind: CandidateKind;
  rarity: Rarity;
  setId: number | null;
  slotNo: number | null;
  imageUrl: string;
  thumbUrl: string;
}

interface DealtCandidate extends CandidateContent {
  token: string;
  position: number;
}

export interface DrawSessionRecord {
  sessionId: number;
  userId: number;
  dramaId: number;
  /** The themes the cards come from: one when chosen, else every theme of the drama. */
  setIds: number[];
  candidates: DealtCandidate[];
  paidCoins: number;
  expiresAt: number;
  picked: boolean;
}

export interface OwnedCardRecord {
  id: number;
  slotNo: number;
  obtainedAt: string;
  /** Seed cards that show an edge case of the card book or the poster page. */
  quirks?: readonly CardQuirk[];
}

/** A card the user held in a slot before its set was re-issued: a history card, and a poster still. */
export interface ReplacedCardRecord {
  /** Its poster id. */
  id: number;
  slotNo: number;
  rarity: Rarity;
  imageUrl: string;
  thumbUrl: string;
  posterUrl: string;
  obtainedAt: string;
}

/** A verdict a test chose for a coming pick. */
export interface DrawOutcome {
  result: "WIN" | "FRAGMENT" | "MISS";
  /** WIN: the rarity won (default: the picked candidate's). */
  rarity?: Rarity;
  /** FRAGMENT: fragments won (default: the session's amount). */
  amount?: number;
  /** WIN: the theme's other open slots are filled first, so this card completes it. */
  completeSet?: boolean;
  /** Only this user's next pick; absent: anybody's. */
  userId?: number;
}

interface CollectState {
  cards: Map<number, DramaCards | null>;
  /** Sets only the card book still shows, by drama: retired or offline. */
  archived: Map<number, CardSetDef[] | null>;
  /** `${userId}:${setId}` → the set's replaced cards. */
  replaced: Map<string, ReplacedCardRecord[]>;
  /** `${userId}:${setId}` → slot number → the card. */
  owned: Map<string, Map<number, OwnedCardRecord>>;
  /** `${userId}:${dramaId}` → the theme chosen by hand. */
  manual: Map<string, number>;
  /** `${userId}:${dramaId}:${dayKey}` → paid draws. */
  paidUsed: Map<string, number>;
  /** `${userId}:${dramaId}` → fragments, in the order the wallets were first filled. */
  fragments: Map<string, number>;
  /** Every change of a fragment balance, oldest first. */
  fragmentLog: FragmentLogRow[];
  nextFragmentLogId: number;
  sessions: Map<number, DrawSessionRecord>;
  nextSessionId: number;
  nextCardId: number;
  outcomes: DrawOutcome[];
}

/** One row of "/fragments/logs". */
export interface FragmentLogRow {
  id: number;
  userId: number;
  dramaId: number;
  changeAmount: number;
  balanceAfter: number;
  source: FragmentSource;
  refType: string | null;
  refId: number | null;
  remark: string | null;
  createdAt: string;
}

const pair = (a: number, b: number) => `${a}:${b}`;

/** The quest's records; the seed users' earlier cards, choices and fragments. */
export const collectSlice = defineSlice<CollectState>("collect", (data) => {
  const state: CollectState = {
    cards: new Map(),
    archived: new Map(),
    replaced: new Map(),
    owned: new Map(),
    manual: new Map(),
    paidUsed: new Map(),
    fragments: new Map(),
    fragmentLog: [],
    nextFragmentLogId: 70001,
    sessions: new Map(),
    nextSessionId: 5001,
    nextCardId: 1,
    outcomes: [],
  };
  const { byId } = data.slice(catalogSlice);
  const setOf = (setId: number): CardSetDef => {
    const drama = byId.get(Math.floor(setId / 10));
    const sets = drama && (dramaCardsOf(drama, data.seededAt)?.sets ?? archivedSetsOf(drama, data.seededAt));
    const set = sets?.find((s) => s.setId === setId);
    if (!set) throw new Error(`seed card set ${setId} is no set of a drama`);
    return set;
  };
  const slotsOf = (set: CardSetDef, slots: readonly number[] | "all") =>
    slots === "all" ? set.slots.filter((s) => s.available).map((s) => s.slotNo) : slots;
  const mineOf = (userId: number, setId: number) => {
    const key = pair(userId, setId);
    const mine = state.owned.get(key) ?? new Map<number, OwnedCardRecord>();
    state.owned.set(key, mine);
    return mine;
  };
  for (const seed of seedOwnedCards) {
    const set = setOf(seed.setId);
    const obtainedAt = new Date(data.seededAt - seed.daysAgo * DAY_MS).toISOString();
    const mine = mineOf(seed.userId, seed.setId);
    for (const slotNo of slotsOf(set, seed.slots))
      mine.set(slotNo, { id: state.nextCardId++, slotNo, obtainedAt });
  }
  for (const seed of seedBookCards) {
    const slots = slotsOf(setOf(seed.setId), seed.slots);
    const mine = mineOf(seed.userId, seed.setId);
    slots.forEach((slotNo, i) => {
      // The last listed is the newest, 10 minutes apart.
      const ago = seed.hoursAgo * HOUR_MS + (slots.length - 1 - i) * 10 * MINUTE_MS;
      const card: OwnedCardRecord = {
        id: state.nextCardId++,
        slotNo,
        obtainedAt: new Date(data.seededAt - ago).toISOString(),
      };
      const quirks = seed.quirks?.[slotNo];
      if (quirks) card.quirks = quirks;
      mine.set(slotNo, card);
    });
  }
  for (const seed of seedReplacedCards) {
    const set = setOf(seed.setId);
    const slot = set.slots.find((s) => s.slotNo === seed.slotNo);
    if (!slot) throw new Error(`seed replaced card: set ${seed.setId} has no slot ${seed.slotNo}`);
    const key = pair(seed.userId, seed.setId);
    const list = state.replaced.get(key) ?? [];
    list.push({
      id: replacedPosterId(set.setId, slot.slotNo),
      slotNo: slot.slotNo,
      rarity: slot.rarity,
      // The old art: another face of the same rarity.
      ...faceOf(slot.rarity, set.dramaId + slot.slotNo + 5),
      obtainedAt: new Date(data.seededAt - seed.daysAgo * DAY_MS).toISOString(),
    });
    state.replaced.set(key, list);
  }
  for (const m of seedManualSets) state.manual.set(pair(m.userId, m.dramaId), m.setId);
  for (const f of seedFragments) state.fragments.set(pair(f.userId, f.dramaId), f.balance);
  for (const r of seedFragmentLog())
    state.fragmentLog.push({
      id: state.nextFragmentLogId++,
      userId: r.userId,
      dramaId: r.dramaId,
      changeAmount: r.changeAmount,
      balanceAfter: r.balanceAfter,
      source: r.source,
      refType: r.refType,
      refId: r.refId,
      remark: r.remark,
      createdAt: new Date(data.seededAt - r.hoursAgo * HOUR_MS).toISOString(),
    });
  return state;
});

const state = (svc: DevService) => svc.data.slice(collectSlice);

/** The card sets of a drama with posters, null for the others (and unknown ids). */
export function cardsOf(svc: DevService, drama: DramaJson): DramaCards | null {
  const { cards } = state(svc);
  if (!cards.has(drama.id)) cards.set(drama.id, dramaCardsOf(drama, svc.data.seededAt));
  return cards.get(drama.id) ?? null;
}

/** Every set the card book shows of a drama: the quest's, else the archived ones; empty for neither. */
export function bookSetsOf(svc: DevService, drama: DramaJson): readonly CardSetDef[] {
  const quest = cardsOf(svc, drama);
  if (quest) return quest.sets;
  const { archived } = state(svc);
  if (!archived.has(drama.id)) archived.set(drama.id, archivedSetsOf(drama, svc.data.seededAt));
  return archived.get(drama.id) ?? [];
}

export function ownedOf(svc: DevService, userId: number, setId: number): Map<number, OwnedCardRecord> {
  const { owned } = state(svc);
  const key = pair(userId, setId);
  let mine = owned.get(key);
  if (!mine) {
    mine = new Map();
    owned.set(key, mine);
  }
  return mine;
}

export interface SetProgress {
  owned: number;
  available: number;
  complete: boolean;
}

export function progressOf(svc: DevService, userId: number, set: CardSetDef): SetProgress {
  const mine = ownedOf(svc, userId, set.setId);
  const drawable = set.slots.filter((s) => s.available);
  const owned = drawable.filter((s) => mine.has(s.slotNo)).length;
  return { owned, available: drawable.length, complete: drawable.length > 0 && owned >= drawable.length };
}

function openSlotsOf(svc: DevService, userId: number, set: CardSetDef): CardSlotDef[] {
  const mine = ownedOf(svc, userId, set.setId);
  return set.slots.filter((s) => s.available && !mine.has(s.slotNo));
}

/** The theme the user chose by hand, when it is still one of the drama's. */
export function manualSetOf(svc: DevService, userId: number, cards: DramaCards): CardSetDef | null {
  const setId = state(svc).manual.get(pair(userId, cards.dramaId));
  return cards.sets.find((s) => s.setId === setId) ?? null;
}

/** The set a draw aims at: the chosen one, else the first theme not complete (else the first). */
export function currentSetOf(svc: DevService, userId: number, cards: DramaCards): CardSetDef {
  return (
    manualSetOf(svc, userId, cards) ??
    cards.sets.find((s) => !progressOf(svc, userId, s).complete) ??
    cards.sets[0]
  );
}

/** Chooses a theme by hand, or (null) goes back to all themes mixed. */
export function chooseSet(svc: DevService, userId: number, dramaId: number, setId: number | null): void {
  const { manual } = state(svc);
  if (setId === null) manual.delete(pair(userId, dramaId));
  else manual.set(pair(userId, dramaId), setId);
}

export function paidUsedToday(svc: DevService, userId: number, dramaId: number, now = Date.now()): number {
  return state(svc).paidUsed.get(`${userId}:${dramaId}:${dayKeyOf(now)}`) ?? 0;
}

export function setPaidUsedToday(svc: DevService, userId: number, dramaId: number, used: number): void {
  state(svc).paidUsed.set(`${userId}:${dramaId}:${dayKeyOf(Date.now())}`, used);
}

export function fragmentsOf(svc: DevService, userId: number, dramaId: number): number {
  return state(svc).fragments.get(pair(userId, dramaId)) ?? 0;
}

export interface FragmentChange {
  /** Signed: won above 0, spent below. */
  amount: number;
  source: FragmentSource;
  remark: string | null;
  refType: string | null;
  refId: number | null;
}

/**
 * Moves the user's fragments of a drama and writes the log row together, so the log always chains to the
 * balance; null (nothing changed) when the balance would go below 0.
 */
export function postFragmentChange(
  svc: DevService,
  userId: number,
  dramaId: number,
  change: FragmentChange,
): FragmentLogRow | null {
  const s = state(svc);
  const key = pair(userId, dramaId);
  const balance = (s.fragments.get(key) ?? 0) + change.amount;
  if (!Number.isInteger(change.amount) || balance < 0) return null;
  s.fragments.set(key, balance);
  const row: FragmentLogRow = {
    id: s.nextFragmentLogId++,
    userId,
    dramaId,
    changeAmount: change.amount,
    balanceAfter: balance,
    source: change.source,
    refType: change.refType,
    refId: change.refId,
    remark: change.remark,
    createdAt: new Date().toISOString(),
  };
  s.fragmentLog.push(row);
  return row;
}

/** The user's wallets: drama and balance, in the order they were first filled. */
export function walletsOf(svc: DevService, userId: number): { dramaId: number; balance: number }[] {
  const prefix = `${userId}:`;
  return [...state(svc).fragments]
    .filter(([key]) => key.startsWith(prefix))
    .map(([key, balance]) => ({ dramaId: Number(key.slice(prefix.length)), balance }));
}

/** The user's log rows, newest first (rows of one moment by id), of one drama when given. */
export function fragmentLogOf(svc: DevService, userId: number, dramaId: number | null): FragmentLogRow[] {
  return state(svc)
    .fragmentLog.filter((r) => r.userId === userId && (dramaId === null || r.dramaId === dramaId))
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id);
}

/** The user's chances, shared by every drama: the same count "/poster-quest/unread" reports. */
export function ticketsOf(svc: DevService, userId: number): number {
  return svc.data.slice(unreadSlice).get(userId)?.pendingTickets ?? 0;
}

/** Adds (or, below 0, takes) chances and posters not looked at yet. */
export function addQuestCounters(
  svc: DevService,
  userId: number,
  change: { pendingTickets?: number; unviewedPosters?: number },
): void {
  const counters = svc.data.slice(unreadSlice);
  const now = counters.get(userId) ?? { pendingTickets: 0, unviewedPosters: 0 };
  counters.set(userId, {
    pendingTickets: Math.max(0, now.pendingTickets + (change.pendingTickets ?? 0)),
    unviewedPosters: Math.max(0, now.unviewedPosters + (change.unviewedPosters ?? 0)),
  });
}

// ---- The records as the app reads them ----

/** The pictures of a held card as its quirks leave them: face, thumbnail, full poster ("" for none). */
export function cardPictures(slot: CardSlotDef, card: OwnedCardRecord) {
  const q = card.quirks ?? [];
  if (q.includes("noPicture")) return { imageUrl: "", thumbUrl: "", posterUrl: "" };
  if (q.includes("thumbOnly")) return { imageUrl: "", thumbUrl: slot.thumbUrl, posterUrl: "" };
  return { imageUrl: slot.imageUrl, thumbUrl: slot.thumbUrl, posterUrl: slot.posterUrl };
}

function slotJson(slot: CardSlotDef, card: OwnedCardRecord | undefined) {
  // A card not won yet keeps its picture hidden.
  const pictures = card ? cardPictures(slot, card) : { imageUrl: "", thumbUrl: "" };
  return {
    slotNo: slot.slotNo,
    rarity: slot.rarity,
    available: slot.available,
    owned: card !== undefined,
    posterId: card && !card.quirks?.includes("noPosterId") ? slot.posterId : null,
    imageUrl: pictures.imageUrl,
    thumbUrl: pictures.thumbUrl,
    obtainedAt: card?.obtainedAt ?? null,
  };
}

/** The sets of which the user holds a card, or held one that was replaced. */
export function setIdsHeldBy(svc: DevService, userId: number): number[] {
  const { owned, replaced } = state(svc);
  const prefix = `${userId}:`;
  const ids = new Set<number>();
  for (const [key, mine] of owned)
    if (key.startsWith(prefix) && mine.size > 0) ids.add(Number(key.slice(prefix.length)));
  for (const [key, list] of replaced)
    if (key.startsWith(prefix) && list.length > 0) ids.add(Number(key.slice(prefix.length)));
  return [...ids];
}

/** A set's replaced cards, newest first. */
export function replacedOf(svc: DevService, userId: number, setId: number): readonly ReplacedCardRecord[] {
  const list = state(svc).replaced.get(pair(userId, setId)) ?? [];
  return [...list].sort((a, b) => b.obtainedAt.localeCompare(a.obtainedAt) || b.id - a.id);
}

/** One theme as a card book item; `others` fills its "sets" (themes listed inside the current one). */
export function cardSetJson(
  svc: DevService,
  userId: number,
  drama: DramaJson,
  set: CardSetDef,
  others: readonly CardSetDef[] = [],
): Record<string, unknown> {
  const mine = ownedOf(svc, userId, set.setId);
  const progress = progressOf(svc, userId, set);
  const history = replacedOf(svc, userId, set.setId).map((card) => ({
    id: card.id,
    rarity: card.rarity,
    imageUrl: card.imageUrl,
    thumbUrl: card.thumbUrl,
    slotNo: card.slotNo,
    obtainedAt: card.obtainedAt,
  }));
  const standing = set.standing ?? { online: 1, retiredAt: null, status: "ONLINE" };
  return {
    dramaId: drama.id,
    dramaTitle: drama.title,
    coverUrl: set.coverUrl === undefined ? drama.coverUrl : set.coverUrl,
    creatorName: set.creatorName === undefined ? drama.creatorName : set.creatorName,
    setId: set.setId,
    setName: set.name,
    // Left out when the service does not know.
    ...(standing.online === null ? {} : { setOnline: standing.online }),
    setLimited: set.limited,
    setOnlineEndAt: set.onlineEndAt,
    setRetiredAt: standing.retiredAt,
    setStatus: standing.status,
    setOnlineStartAt: set.onlineStartAt,
    ownedCount: progress.owned,
    availableSlots: progress.available,
    totalSlots: set.slots.length,
    isComplete: progress.complete,
    slots: set.slots.map((s) => slotJson(s, mine.get(s.slotNo))),
    historyCards: history,
    sets: others.map((o) => cardSetJson(svc, userId, drama, o)),
  };
}

/** The ticket part and paid terms of a panel. */
export function ticketsJson(svc: DevService, userId: number, cards: DramaCards | null, now: number) {
  const pending = cards ? ticketsOf(svc, userId) : 0;
  const unlimited = cards?.unlimited ?? false;
  return {
    tickets: {
      pending,
      // Chances last three days in the service; the stand-in only shows when the next one goes.
      nextExpireAt: pending > 0 ? resetAtOf(now + 2 * DAY_MS) : null,
      canDraw: unlimited || pending > 0,
      unlimited,
    },
    paidDraw: {
      enabled: cards?.paidEnabled ?? false,
      price: DRAW_PRICE,
      dailyLimit: PAID_DAILY_LIMIT,
      usedToday: cards ? paidUsedToday(svc, userId, cards.dramaId, now) : 0,
      coinBalance: svc.data.users.get(userId)?.coinBalance ?? 0,
    },
  };
}

// ---- Dealing and picking ----

/** The same deal for the same session id: tests can reason about it, the app cannot. */
function randomFrom(start: number): () => number {
  let a = start >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function cardContent(setId: number, slot: CardSlotDef): CandidateContent {
  return {
    kind: "CARD",
    rarity: slot.rarity,
    setId,
    slotNo: slot.slotNo,
    imageUrl: slot.imageUrl,
    thumbUrl: slot.thumbUrl,
  };
}

const EMPTY_CONTENT: CandidateContent = {
  kind: "EMPTY",
  rarity: "R",
  setId: null,
  slotNo: null,
  imageUrl: "",
  thumbUrl: "",
};

const FRAGMENT_CONTENT: CandidateContent = {
  kind: "FRAGMENT",
  rarity: "R",
  setId: null,
  slotNo: null,
  imageUrl: FRAGMENT_IMAGE_URL,
  thumbUrl: FRAGMENT_THUMB_URL,
};

/** Whether any of these themes still has a card to win. */
export function hasOpenSlots(svc: DevService, userId: number, sets: readonly CardSetDef[]): boolean {
  return sets.some((s) => openSlotsOf(svc, userId, s).length > 0);
}

/**
 * Deals three candidates from the open slots of `sets`: two cards (an empty one when only one is
 * left) and a fragment (another empty one without fragment support), in an order of the session.
 */
export function dealSession(
  svc: DevService,
  userId: number,
  dramaId: number,
  sets: readonly CardSetDef[],
  options: { supportFragment: boolean; paidCoins: number },
): DrawSessionRecord {
  const s = state(svc);
  const sessionId = s.nextSessionId++;
  const random = randomFrom(sessionId * 7919);
  const open = sets.flatMap((set) =>
    openSlotsOf(svc, userId, set).map((slot) => cardContent(set.setId, slot)),
  );
  for (let i = open.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [open[i], open[j]] = [open[j], open[i]];
  }
  const contents = [
    open[0] ?? EMPTY_CONTENT,
    open[1] ?? EMPTY_CONTENT,
    options.supportFragment ? FRAGMENT_CONTENT : EMPTY_CONTENT,
  ];
  const turn = sessionId % contents.length;
  const ordered = [...contents.slice(turn), ...contents.slice(0, turn)];
  const session: DrawSessionRecord = {
    sessionId,
    userId,
    dramaId,
    setIds: sets.map((set) => set.setId),
    candidates: ordered.map((c, i) => ({
      ...c,
      token: randomBytes(12).toString("base64url"),
      position: i + 1,
    })),
    paidCoins: options.paidCoins,
    expiresAt: Date.now() + SESSION_LIFE_MS,
    picked: false,
  };
  s.sessions.set(sessionId, session);
  return session;
}

export function sessionOf(svc: DevService, sessionId: number): DrawSessionRecord | undefined {
  return state(svc).sessions.get(sessionId);
}

export function sessionJson(
  session: DrawSessionRecord,
  cards: DramaCards,
  coinBalance: number,
): Record<string, unknown> {
  const json: Record<string, unknown> = {
    empty: false,
    message: null,
    sessionId: session.sessionId,
    dramaId: session.dramaId,
    cardBackUrl: cards.cardBackUrl,
    emptyCardUrl: EMPTY_CARD_URL,
    fragmentAmount: FRAGMENTS_PER_CANDIDATE,
    paidCoins: session.paidCoins,
    coinBalance,
    expiresAt: new Date(session.expiresAt).toISOString(),
    candidates: session.candidates.map((c) => ({
      token: c.token,
      rarity: c.rarity,
      position: c.position,
      kind: c.kind,
      imageUrl: c.imageUrl,
      thumbUrl: c.thumbUrl,
    })),
  };
  if (session.setIds.length === 1) json.setId = session.setIds[0];
  return json;
}

/** The answer when nothing can be dealt; the chance stays. */
export function emptySessionJson(dramaId: number, message: string, coinBalance: number) {
  return {
    empty: true,
    message,
    sessionId: 0,
    dramaId,
    cardBackUrl: CARD_BACK_URL,
    emptyCardUrl: EMPTY_CARD_URL,
    fragmentAmount: 0,
    paidCoins: 0,
    coinBalance,
    candidates: [],
  };
}

/** The next verdict a test queued for this user, taken off the queue. */
function takeOutcome(svc: DevService, userId: number): DrawOutcome | undefined {
  const { outcomes } = state(svc);
  const i = outcomes.findIndex((o) => o.userId === undefined || o.userId === userId);
  return i < 0 ? undefined : outcomes.splice(i, 1)[0];
}

export function queueOutcome(svc: DevService, outcome: DrawOutcome): DrawOutcome[] {
  const { outcomes } = state(svc);
  outcomes.push(outcome);
  return [...outcomes];
}

export function queuedOutcomes(svc: DevService): DrawOutcome[] {
  return [...state(svc).outcomes];
}

export function clearOutcomes(svc: DevService): void {
  state(svc).outcomes.length = 0;
}

const sameCard = (a: CandidateContent, b: CandidateContent) =>
  a.kind === "CARD" && b.kind === "CARD" && a.setId === b.setId && a.slotNo === b.slotNo;

/** The open card a win of `rarity` gives: a dealt one first (the picked before the others), then any. */
function cardToWin(
  svc: DevService,
  session: DrawSessionRecord,
  cards: DramaCards,
  picked: DealtCandidate,
  rarity: Rarity | undefined,
): CandidateContent | null {
  const sets = cards.sets.filter((s) => session.setIds.includes(s.setId));
  const isOpen = (c: CandidateContent) => {
    const set = sets.find((s) => s.setId === c.setId);
    return set !== undefined && openSlotsOf(svc, session.userId, set).some((s) => s.slotNo === c.slotNo);
  };
  const dealt = [picked, ...session.candidates.filter((c) => c !== picked)].filter(
    (c) => c.kind === "CARD" && isOpen(c),
  );
  const open = sets.flatMap((set) =>
    openSlotsOf(svc, session.userId, set).map((slot) => cardContent(set.setId, slot)),
  );
  const wanted = (c: CandidateContent) => rarity === undefined || c.rarity === rarity;
  return dealt.find(wanted) ?? open.find(wanted) ?? dealt[0] ?? open[0] ?? null;
}

/**
 * Turns the picked candidate over: the verdict a test queued, else what the candidate was. A won
 * card fills its slot; fragments add to the drama's balance; the session is spent either way.
 */
export function pickCandidate(
  svc: DevService,
  session: DrawSessionRecord,
  cards: DramaCards,
  picked: DealtCandidate,
): Record<string, unknown> {
  const s = state(svc);
  session.picked = true;
  const outcome = takeOutcome(svc, session.userId);
  const result =
    outcome?.result ?? (picked.kind === "CARD" ? "WIN" : picked.kind === "FRAGMENT" ? "FRAGMENT" : "MISS");
  const contents: CandidateContent[] = session.candidates.map(({ token: _t, position: _p, ...c }) => c);
  const at = session.candidates.indexOf(picked);
  const place = (verdict: CandidateContent, matches: (c: CandidateContent) => boolean) => {
    // The dealt candidate the verdict came from takes the picked one's place, so the board keeps its faces.
    const from = contents.findIndex((c, i) => i !== at && matches(c));
    if (from >= 0) contents[from] = contents[at];
    contents[at] = verdict;
  };

  let card: Record<string, unknown> | null = null;
  let fragment: Record<string, unknown> | null = null;
  let completed = false;
  let autoSwitchTo: Record<string, unknown> | null = null;
  let winnerSlotNo: number | null = null;
  let verdict: "WIN" | "FRAGMENT" | "MISS" = result;

  if (result === "WIN") {
    const won = cardToWin(svc, session, cards, picked, outcome?.rarity);
    const set = won && cards.sets.find((x) => x.setId === won.setId);
    const slot = set?.slots.find((x) => x.slotNo === won?.slotNo);
    if (won && set && slot) {
      const mine = ownedOf(svc, session.userId, set.setId);
      const obtainedAt = new Date().toISOString();
      if (outcome?.completeSet)
        for (const other of openSlotsOf(svc, session.userId, set))
          if (other.slotNo !== slot.slotNo)
            mine.set(other.slotNo, { id: s.nextCardId++, slotNo: other.slotNo, obtainedAt });
      mine.set(slot.slotNo, { id: s.nextCardId++, slotNo: slot.slotNo, obtainedAt });
      addQuestCounters(svc, session.userId, { unviewedPosters: 1 });
      place(won, (c) => sameCard(c, won));
      winnerSlotNo = slot.slotNo;
      card = {
        rarity: slot.rarity,
        imageUrl: slot.imageUrl,
        thumbUrl: slot.thumbUrl,
        slotNo: slot.slotNo,
        posterId: slot.posterId,
        obtainedAt,
      };
      completed = progressOf(svc, session.userId, set).complete;
      // A finished theme chosen by hand gives way to the next one still open.
      if (completed && manualSetOf(svc, session.userId, cards)?.setId === set.setId) {
        const next = cards.sets.find((x) => x !== set && !progressOf(svc, session.userId, x).complete);
        if (next) {
          chooseSet(svc, session.userId, cards.dramaId, next.setId);
          autoSwitchTo = { setId: next.setId, name: next.name };
        }
      }
    } else verdict = "MISS";
  }
  if (verdict === "FRAGMENT") {
    const amount = outcome?.amount ?? FRAGMENTS_PER_CANDIDATE;
    const balance =
      postFragmentChange(svc, session.userId, session.dramaId, {
        amount,
        source: "DRAW",
        remark: null,
        refType: "DRAW_SESSION",
        refId: session.sessionId,
      })?.balanceAfter ?? fragmentsOf(svc, session.userId, session.dramaId);
    place(FRAGMENT_CONTENT, (c) => c.kind === "FRAGMENT");
    fragment = { amount, balance, imageUrl: FRAGMENT_IMAGE_URL };
  }
  let missedAt = -1;
  if (verdict === "MISS") {
    const own = contents[at];
    if (own.kind === "CARD") missedAt = at;
    else place(EMPTY_CONTENT, (c) => c.kind === "EMPTY");
  }

  return {
    result: verdict,
    winnerSlotNo,
    card,
    fragment,
    revealed: contents.map((c, i) => ({
      position: session.candidates[i].position,
      slotNo: c.slotNo,
      rarity: c.rarity,
      // A card that got away shows as missed: empty, with its picture under a veil.
      kind: i === missedAt ? "EMPTY" : c.kind,
      imageUrl: c.imageUrl,
      thumbUrl: c.thumbUrl,
      isWinner: i === at && verdict === "WIN",
      isPicked: i === at,
      missed: i === missedAt,
    })),
    completed,
    autoSwitchTo,
  };
}

/** What a test may read of one user's quest on one drama. */
export function questStateJson(svc: DevService, userId: number, drama: DramaJson) {
  const cards = cardsOf(svc, drama);
  const s = state(svc);
  return {
    userId,
    dramaId: drama.id,
    pendingTickets: ticketsOf(svc, userId),
    manualSetId: cards ? (manualSetOf(svc, userId, cards)?.setId ?? null) : null,
    currentSetId: cards ? currentSetOf(svc, userId, cards).setId : null,
    usedToday: paidUsedToday(svc, userId, drama.id),
    fragments: fragmentsOf(svc, userId, drama.id),
    owned: Object.fromEntries(
      (cards?.sets ?? []).map((set) => [
        set.setId,
        [...ownedOf(svc, userId, set.setId).keys()].sort((a, b) => a - b),
      ]),
    ),
    openSessions: [...s.sessions.values()]
      .filter((x) => x.userId === userId && x.dramaId === drama.id && !x.picked)
      .map((x) => x.sessionId),
  };
}
