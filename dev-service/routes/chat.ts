/*
 * Serves a character chat from in-memory data: seeded sessions and points accounts, a reply
 * streamed as server-sent events, canned speech answers, and control routes that tests use to
 * steer them. Sessions and points live in data slices, while queued faults, queued replies and
 * open streams live in a ChatHub kept per service. A message request takes a queued fault, stores
 * the user's turn, picks a reply, then sends a user event, paced deltas and a done event. Each
 * stream's record is the shared switch: the first call to ended fixes the outcome, wakes a running
 * wait and silences later sends.
 */
import { readFileSync } from "node:fs";
import type { Socket } from "node:net";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import type { Context } from "hono";
import { streamSSE } from "hono/streaming";
import { type DevService, fail, jsonBody, ok, type RouteModule, requireUser } from "../core";
import { defineSlice } from "../data";
import { dramas } from "../fixtures/catalog";
import {
  type ChatCharacterSeed,
  chatCharacters,
  FREE_DAILY_POINTS,
  lenticularOf,
  type PointsPackageSeed,
  pointCosts,
  pointsPackages,
  seedChatTalks,
  seedMessageLine,
  seedPointsBalances,
  seedPointsTransactions,
} from "../fixtures/chat";
import { postCoinChange } from "../ledger";
import { type WavFacts, wavFacts } from "./chatWav";
import { chatSkinListJson, equipSkin, wornLenticularOf } from "./fragments";
import { MEDIA_DIR } from "./media";

const DAY_MS = 86_400_000;
const HISTORY_LIMIT = 20;
const MAX_HISTORY_LIMIT = 50;
const MAX_CONTENT = 500;
/** Long enough for what was written before a cut to leave the socket. */
const FLUSH_BEFORE_DROP_MS = 60;

/**
 * Ids come from one counter across all sessions, so within a session id order, array order and
 * time order agree. The history route relies on that when it uses an id as its paging cursor.
 */
export interface StoredMessage {
  id: number;
  sessionId: number;
  role: "USER" | "ASSISTANT";
  content: string;
  actionText: string | null;
  emotion: string;
  inputType: "TEXT" | "VOICE";
  /** Milliseconds since the epoch. */
  createdAt: number;
}

export interface ChatSession {
  id: number;
  userId: number;
  characterId: number;
  dramaId: number | null;
  preferredMode: "STAGE" | "IM";
  createdAt: number;
  /** Oldest first; ids grow with time. */
  messages: StoredMessage[];
}

/** Every session of every user, with its messages. */
export const chatSlice = defineSlice("chat", (data) => {
  const sessions: ChatSession[] = [];
  // Both counters live in the closure and go on after the seed, so a message or session made at
  // run time has a higher id than the seeded ones.
  let nextSessionId = 9001;
  let nextMessageId = 100_001;
  for (const [userId, talks] of Object.entries(seedChatTalks)) {
    for (const [characterId, talk] of Object.entries(talks)) {
      const character = chatCharacters.find((c) => c.id === Number(characterId));
      // Seed talks are keyed by character id. A key without a matching character stops the seeding
      // here instead of leaving a session that no character list would show.
      if (!character) throw new Error(`no chat character ${characterId}`);
      // The extra hour keeps the newest message in the past even for a talk dated zero days ago.
      const last = data.seededAt - talk.lastMessageDaysAgo * DAY_MS - 3_600_000;
      const id = nextSessionId++;
      const messages: StoredMessage[] = [];
      // Messages lie three minutes apart and end exactly at `last`. With three messages the
      // offsets are six, three and zero minutes, so the array comes out oldest first.
      for (let i = 0; i < talk.messageCount; i++)
        messages.push({
          id: nextMessageId++,
          sessionId: id,
          ...seedMessageLine(i),
          inputType: "TEXT",
          createdAt: last - (talk.messageCount - 1 - i) * 180_000,
        });
      // The session starts a minute before its first message, or a minute before `last` when the
      // talk has no messages.
      sessions.push({
        id,
        userId: Number(userId),
        characterId: character.id,
        dramaId: character.dramaId,
        preferredMode: talk.preferredMode,
        createdAt: (messages[0]?.createdAt ?? last) - 60_000,
        messages,
      });
    }
  }
  return {
    sessions,
    newSessionId: () => nextSessionId++,
    newMessageId: () => nextMessageId++,
  };
});

const iso = (ms: number) => new Date(ms).toISOString();

// ---- chat points: per user, reseeded by every reset

interface PointsRow {
  id: number;
  type: string | undefined;
  /**
   * A signed change: the seed adds these up in order to get each row's balanceAfter.
   */
  points: number;
  balanceAfter: number;
  remark: string | null;
  isFree: boolean;
  characterId: number | null;
  characterName: string | null;
  createdAt: string | null;
}

/**
 * Kept as first given, so a repeated request gets the balances from the time of the purchase, not
 * the current ones.
 */
interface PurchaseAnswer {
  packageId: number;
  requestId: string;
  totalPoints: number;
  coinsPaid: number;
  balance: number;
  coinBalance: number;
}

interface PointsAccount {
  balance: number;
  expireAt: string | null;
  freeUsedToday: number;
  /** Packages whose first-buy price the user has had. */
  firstBuyUsed: Set<number>;
  /** Oldest first. */
  rows: PointsRow[];
  /** requestId → the answer, so a purchase sent twice is charged once. */
  purchases: Map<string, PurchaseAnswer>;
}

/**
 * Gives null both for no id and for an id that is not in the character table.
 */
const characterNameOf = (id: number | null) =>
  id === null ? null : (chatCharacters.find((x) => x.id === id)?.name ?? null);

export const chatPointsSlice = defineSlice("chatPoints", (data) => {
  const accounts = new Map<number, PointsAccount>();
  let nextRowId = 880_001;
  const seeded = seedPointsTransactions();
  let balance = 0;
  const rows = seeded.map((t, i): PointsRow => {
    // The running sum is built as a side effect of the map, so the rows must be made in seed order
    // and before the account below reads `balance`. Changes of 100 and -30 give balanceAfter
    // values of 100 and 70.
    balance += t.points;
    return {
      id: nextRowId++,
      type: t.type,
      points: t.points,
      balanceAfter: balance,
      remark: t.remark,
      isFree: t.isFree,
      characterId: t.characterId,
      characterName: characterNameOf(t.characterId),
      // Five hours apart, the newest an hour before the reset.
      createdAt: t.undated ? null : iso(data.seededAt - ((seeded.length - 1 - i) * 5 + 1) * 3_600_000),
    };
  });
  // 16:30 UTC: already the next day in China.
  const expireDay = iso(data.seededAt + 90 * DAY_MS).slice(0, 10);
  // This account is the one with a seeded history; its balance equals the balanceAfter of its last
  // row.
  accounts.set(10001, {
    balance,
    expireAt: `${expireDay}T16:30:00Z`,
    freeUsedToday: 5,
    firstBuyUsed: new Set(),
    rows,
    purchases: new Map(),
  });
  // These accounts start with a balance but no rows that explain it. An entry for 10001 here would
  // replace the account made above, since set overwrites.
  for (const [userId, points] of Object.entries(seedPointsBalances))
    accounts.set(Number(userId), {
      balance: points,
      expireAt: null,
      freeUsedToday: 0,
      firstBuyUsed: new Set(),
      rows: [],
      purchases: new Map(),
    });
  // The row counter has moved past the seeded rows by now, so purchase rows get ids that follow
  // theirs.
  return { accounts, newRowId: () => nextRowId++ };
});

/**
 * Creates and stores an empty account on first use, so even a read leaves one behind. Callers get
 * the live object and change it in place.
 */
function pointsAccountOf(svc: DevService, userId: number): PointsAccount {
  const { accounts } = svc.data.slice(chatPointsSlice);
  let account = accounts.get(userId);
  if (!account) {
    account = {
      balance: 0,
      expireAt: null,
      freeUsedToday: 0,
      firstBuyUsed: new Set(),
      rows: [],
      purchases: new Map(),
    };
    accounts.set(userId, account);
  }
  return account;
}

/** The price the user pays today: the first-buy one until it was used. */
function priceFor(account: PointsAccount, p: PointsPackageSeed) {
  // Two conditions must hold: the package has a first-buy offer, and this account has not used it
  // for this package. Using it on one package leaves the others' offers open.
  const eligible = p.firstBuy !== null && !account.firstBuyUsed.has(p.id);
  // The second test of firstBuy is for the type checker, which can't tell from `eligible` that it
  // is not null. With a price of 100 and a first-buy price of 60, the user pays 60 once and 100
  // afterwards.
  return { eligible, payCoins: eligible && p.firstBuy ? p.firstBuy.payCoins : p.coinsPrice };
}

/**
 * The shown price comes from priceFor, the same function the purchase charges by, so list and
 * charge agree. A package marked omitPayCoins lacks the payCoins key altogether, which lets a
 * client be tested against an answer without it.
 */
function packageJson(account: PointsAccount, p: PointsPackageSeed) {
  const { eligible, payCoins } = priceFor(account, p);
  return {
    id: p.id,
    name: p.name,
    coinsPrice: p.coinsPrice,
    points: p.points,
    pointsBonus: p.pointsBonus,
    firstBuyDiscountEnabled: p.firstBuy !== null,
    firstBuyDiscountRate: p.firstBuy?.rate ?? null,
    firstBuyEligible: eligible,
    ...(p.omitPayCoins ? {} : { payCoins }),
    sort: p.sort,
  };
}

function pointsRowJson({ type, ...rest }: PointsRow) {
  // One seed row comes without its type, as some of the service's answers do.
  return type === undefined ? rest : { ...rest, type };
}

function characterJson(
  svc: DevService,
  userId: number,
  character: ChatCharacterSeed,
  sessions: readonly ChatSession[],
) {
  // Counts across all the sessions passed in, so talks with one character in two dramas add up to
  // a single messageCount.
  const messages = sessions.flatMap((s) => s.messages);
  // The avatar skin the user wears on it (none after choosing the default), else its own portrait.
  const worn = wornLenticularOf(svc, userId, character.id);
  // The sessions are joined one after the other, so the last element need not be the newest
  // message and the maximum has to be searched for. No messages gives null.
  const last = messages.reduce<number | null>(
    (m, x) => (m === null || x.createdAt > m ? x.createdAt : m),
    null,
  );
  // For `lenticular`, undefined and null differ: undefined falls back to the character's own
  // portrait, while null is passed on as it is.
  return {
    id: character.id,
    name: character.name,
    avatarUrl: character.avatarUrl,
    dramaId: character.dramaId,
    voiceId: character.voiceId,
    speed: character.speed,
    pitch: character.pitch,
    lastMessageAt: last === null ? null : iso(last),
    messageCount: messages.length,
    lenticular: worn === undefined ? lenticularOf(character) : worn,
  };
}

/**
 * An empty session reports lastMessageAt as an empty string, whereas characterJson uses null for
 * the same case. Clients of the two answers have to handle both forms.
 */
function sessionJson(s: ChatSession) {
  const last = s.messages.at(-1);
  return {
    id: s.id,
    characterId: s.characterId,
    dramaId: s.dramaId,
    messageCount: s.messages.length,
    lastMessageAt: last ? iso(last.createdAt) : "",
    preferredMode: s.preferredMode,
    createdAt: iso(s.createdAt),
  };
}

function messageJson(m: StoredMessage) {
  return { ...m, createdAt: iso(m.createdAt) };
}

// ---- test controls' state: lives outside the data because open streams must be ended on a reset

export type StreamFault = "drop" | "end" | "error" | "bad-json" | "bad-utf8" | "stall";
/**
 * Used to check control input at run time. The compiler makes sure each entry is a StreamFault but
 * not that the list is complete, so a new fault has to be added here too or the control will
 * refuse it.
 */
const FAULTS: readonly StreamFault[] = ["drop", "end", "error", "bad-json", "bad-utf8", "stall"];

interface QueuedFault {
  fault: StreamFault;
  /**
   * How many deltas go out before the break. A number at or above the reply's token count breaks
   * after the last delta, still before "done".
   */
  afterTokens: number;
  message: string | null;
  /**
   * Null stalls until the client leaves or a reset ends the stream.
   */
  stallMs: number | null;
  /** The break comes before the "user" event: the app never learns the stored copy's id. */
  beforeUser: boolean;
  /**
   * Null lets the fault hit whichever user sends next.
   */
  userId: number | null;
}

interface QueuedReply {
  content: string;
  actionText: string | null;
  emotion: string;
}

/**
 * Why a stream stopped. "end" also covers the two malformed-data faults, because they close the
 * stream in the same way after their bad bytes.
 */
type EndedBy = "done" | "end" | "drop" | "error" | "client" | "reset";

interface StreamRecord {
  seq: number;
  sessionId: number;
  userId: number;
  characterId: number;
  dramaId: number | null;
  /**
   * The request body as the client sent it, kept so that tests can check fields the route itself
   * ignores.
   */
  body: Record<string, unknown>;
  accept: string | null;
  fault: QueuedFault | null;
  openedAt: number;
  events: { event: string; at: number }[];
  firstDeltaAt: number | null;
  doneAt: number | null;
  /**
   * Null while the stream is open. It is set once through ChatHub.ended and tested before a send
   * or a wait.
   */
  endedBy: EndedBy | null;
  socket: Socket | null;
  /**
   * Cuts short the wait the stream is in. It does nothing when no wait is running; pause swaps its
   * own function in and out.
   */
  wake: () => void;
}

export type TtsAnswer = "mp3" | "402" | "4021" | "fail" | "empty";
const TTS_ANSWERS: readonly TtsAnswer[] = ["mp3", "402", "4021", "fail", "empty"];

/**
 * The fields typed unknown are logged as the client sent them, unchecked, with null for those left
 * out.
 */
interface TtsRequest {
  seq: number;
  at: number;
  userId: number;
  text: string;
  mode: unknown;
  inputType: unknown;
  voiceId: unknown;
  characterId: unknown;
  answered: TtsAnswer;
}

interface AsrAnswer {
  text: string;
  /** Undefined: the duration sent; null: the key left out. */
  durationMs: number | null | undefined;
  provider: string;
}

interface AsrUpload extends WavFacts {
  at: number;
  userId: number;
  fileName: string | null;
  contentType: string | null;
  /**
   * The form's text before any parsing, so a malformed duration can still be inspected.
   */
  durationMs: string | null;
}

const DEFAULT_SETTINGS = { deltaIntervalMs: 30, tokenChars: 2 };
const DEFAULT_ASR: AsrAnswer = { text: "今天天气真好", durationMs: undefined, provider: "dev-asr" };

export class ChatHub {
  /**
   * A copy, because the settings control writes into this object and would otherwise change the
   * defaults that reset goes back to.
   */
  settings = { ...DEFAULT_SETTINGS };
  faults: QueuedFault[] = [];
  replies: QueuedReply[] = [];
  readonly streams: StreamRecord[] = [];
  /**
   * A null `remaining` means the answer stays until it is changed; a number counts the requests it
   * still applies to.
   */
  tts: { answer: TtsAnswer; remaining: number | null } = { answer: "mp3", remaining: null };
  readonly ttsRequests: TtsRequest[] = [];
  asr: AsrAnswer = { ...DEFAULT_ASR };
  asrUploads = 0;
  lastUpload: AsrUpload | null = null;

  /**
   * Takes the oldest fault that fits the user and removes it, so one queued fault breaks one
   * stream. With a fault for user 7 queued before one for anybody, user 8 gets the second and the
   * first stays in place.
   */
  takeFault(userId: number): QueuedFault | null {
    const i = this.faults.findIndex((f) => f.userId === null || f.userId === userId);
    return i < 0 ? null : (this.faults.splice(i, 1)[0] ?? null);
  }

  ended(r: StreamRecord, by: EndedBy): void {
    // The first reason wins. Destroying a socket or finishing normally is followed by a close
    // event that reports "client", and this line keeps that from overwriting "drop", "reset" or
    // "done".
    if (r.endedBy !== null) return;
    r.endedBy = by;
    // Must follow the assignment above, so that the code woken here already sees the stream as
    // ended.
    r.wake();
  }

  /** The answer for this request; a counted switch goes back to the clip when used up. */
  takeTtsAnswer(): TtsAnswer {
    const { answer, remaining } = this.tts;
    if (remaining !== null) {
      // With two left, the first request leaves one and the second puts the clip back, so exactly
      // two requests get the switched answer.
      this.tts = remaining <= 1 ? { answer: "mp3", remaining: null } : { answer, remaining: remaining - 1 };
    }
    return answer;
  }

  reset(): void {
    for (const r of this.streams) {
      // A finished stream's socket may be kept alive and already carry another request, so it must
      // not be destroyed.
      if (r.endedBy !== null) continue;
      // Marked before the socket goes, or the close event would record "client" first.
      this.ended(r, "reset");
      r.socket?.destroy();
    }
    this.settings = { ...DEFAULT_SETTINGS };
    this.faults = [];
    this.replies = [];
    // Emptied in place because the field is readonly. A handler still running keeps its own
    // record, sees "reset" there and stops before it stores a reply.
    this.streams.length = 0;
    this.tts = { answer: "mp3", remaining: null };
    this.ttsRequests.length = 0;
    this.asr = { ...DEFAULT_ASR };
    this.asrUploads = 0;
    this.lastUpload = null;
  }

  streamsReport() {
    // The socket and the wake function are taken out because the report is sent as JSON, which a
    // live socket does not fit.
    return this.streams.map(({ socket: _s, wake: _w, ...rest }) => rest);
  }
}

/**
 * Keyed weakly, so a service that is no longer used can be collected together with its hub.
 */
const hubs = new WeakMap<DevService, ChatHub>();

export function chatHubOf(svc: DevService): ChatHub {
  let hub = hubs.get(svc);
  if (!hub) {
    const made = new ChatHub();
    // Registered only when the hub is made, so repeated calls for one service do not pile up reset
    // handlers.
    svc.onReset(() => made.reset());
    hubs.set(svc, made);
    hub = made;
  }
  return hub;
}

/** Waits `ms` (forever when null), or less when the stream is ended meanwhile. */
function pause(r: StreamRecord, ms: number | null): Promise<void> {
  // A stream that has ended has already called wake, so a wait begun now would miss it and, with
  // null, would hang.
  if (r.endedBy !== null) return Promise.resolve();
  return new Promise((resolve) => {
    // This is the global callback timer; the promise version is imported as `sleep`. `done` can be
    // named before its definition because function declarations are hoisted.
    const timer = ms === null ? null : setTimeout(done, ms);
    function done() {
      if (timer) clearTimeout(timer);
      // Puts the no-op back so that a later call to ended does not reach this finished wait.
      r.wake = () => {};
      resolve();
    }
    r.wake = done;
  });
}

/** The reply's content cut into the tokens the deltas carry (whole characters, never half a pair). */
export function replyTokens(content: string, tokenChars: number): string[] {
  // Array.from splits by code point, which keeps surrogate pairs whole. Three characters with
  // tokenChars 2 give a token of two and a token of one; empty content gives no tokens.
  const chars = Array.from(content);
  const out: string[] = [];
  // tokenChars must be at least 1, or the loop would not advance. The settings control holds it
  // between 1 and 50.
  for (let i = 0; i < chars.length; i += tokenChars) out.push(chars.slice(i, i + tokenChars).join(""));
  return out;
}

export function defaultReply(sent: string): QueuedReply {
  // Quotes at most the first 20 characters of what was sent, again by code point.
  const quoted = Array.from(sent).slice(0, 20).join("");
  return {
    content: `你说「${quoted}」，我都记下了。今天过得怎么样？`,
    actionText: "轻轻一笑",
    emotion: "HAPPY",
  };
}

/**
 * Accepts real numbers only: the string "5", NaN and 1.5 all fail. The default upper bound keeps
 * values in the range where whole numbers are exact.
 */
const isWhole = (v: unknown, min: number, max = Number.MAX_SAFE_INTEGER): v is number =>
  Number.isInteger(v) && (v as number) >= min && (v as number) <= max;

/** A decimal id from the path or query; null when it is none. */
function idOf(text: string | undefined): number | null {
  // Twelve digits stay well within exact number range; a longer text counts as no id. Zero passes,
  // so callers that need at least 1 test for it themselves.
  return text !== undefined && /^\d{1,12}$/.test(text) ? Number(text) : null;
}

/** A page number or size from the query: the default when absent, null when it is no whole number ≥ 1. */
function pageQuery(text: string | undefined, fallback: number, max: number): number | null {
  if (text === undefined || text === "") return fallback;
  const n = idOf(text);
  // Too large a value is cut down rather than refused: with a maximum of 100, "500" gives 100,
  // while "0" and "abc" give null. A text of more than twelve digits also gives null, since idOf
  // rejects it.
  return n === null || n < 1 ? null : Math.min(max, n);
}

/**
 * The character chat: characters with the user's talks, sessions per user, character and drama,
 * paged histories, the reply stream, speech synthesis and recognition, and the controls tests use
 * to pace, break and inspect them.
 */
export const chatRoutes: RouteModule = (svc) => {
  const hub = chatHubOf(svc);
  // A function rather than a stored value, so each use asks for the current slice and does not
  // hold on to data from before a reset.
  const state = () => svc.data.slice(chatSlice);
  // Read once while the routes are set up, so a missing clip fails there instead of at the first
  // speech request.
  const mp3 = readFileSync(join(MEDIA_DIR, "chat", "reply.mp3"));

  const sessionsOf = (userId: number, characterId: number) =>
    state().sessions.filter((s) => s.userId === userId && s.characterId === characterId);

  /** The user's own session of the path, or the 404 answer. */
  const ownSession = (c: Context, userId: number): ChatSession | Response => {
    const id = idOf(c.req.param("id"));
    // Another user's session gets the same 404 as one that does not exist. An id that can't be
    // parsed is null and matches nothing.
    const session = state().sessions.find((s) => s.id === id && s.userId === userId);
    return session ?? fail(c, 404, "会话不存在", 404);
  };

  // Both sides of a turn are stored through here, which gives the message its id and time. It
  // reads session.messages at the moment of the call, so a reply that finishes after the memory
  // was cleared lands in the new array.
  const store = (session: ChatSession, m: Omit<StoredMessage, "id" | "sessionId" | "createdAt">) => {
    // If the last message is stamped 1000 and the clock also says 1000, the new one gets 1001. An
    // empty session counts from zero, so the clock decides.
    const last = session.messages.at(-1)?.createdAt ?? 0;
    const message: StoredMessage = {
      id: state().newMessageId(),
      sessionId: session.id,
      ...m,
      // Never before the message it follows, even within one millisecond.
      createdAt: Math.max(Date.now(), last + 1),
    };
    session.messages.push(message);
    return message;
  };

  // The latest talk first; characters never written to keep the table's order after them.
  svc.api.get("/character-chat/characters", (c) => {
    const userId = requireUser(c, svc);
    // A result that is not a number is an answer already made by requireUser, and it is passed on
    // as it is. The other user routes begin the same way.
    if (typeof userId !== "number") return userId;
    const rows = chatCharacters.map((character, order) => ({
      order,
      json: characterJson(svc, userId, character, sessionsOf(userId, character.id)),
    }));
    const talked = (r: (typeof rows)[number]) => r.json.messageCount > 0;
    rows.sort((a, b) => {
      if (talked(a) !== talked(b)) return talked(a) ? -1 : 1;
      // ISO times in UTC have the same width, so comparing them as text orders them by time; b
      // before a puts the newest first.
      if (talked(a)) return (b.json.lastMessageAt ?? "").localeCompare(a.json.lastMessageAt ?? "");
      return a.order - b.order;
    });
    return ok(
      c,
      rows.map((r) => r.json),
    );
  });

  svc.api.post("/character-chat/sessions", async (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const body = await jsonBody(c);
    if (!isWhole(body.characterId, 1)) return fail(c, 400, "characterId 无效", 400);
    const character = chatCharacters.find((x) => x.id === body.characterId);
    if (!character) return fail(c, 404, "角色不存在", 404);
    let dramaId: number | null = null;
    if (body.dramaId !== undefined && body.dramaId !== null) {
      if (!Number.isInteger(body.dramaId)) return fail(c, 400, "dramaId 无效", 400);
      // Zero or a negative dramaId means no drama and finds the same session as leaving it out. An
      // unknown positive one is a 404.
      if ((body.dramaId as number) > 0) {
        if (!dramas.some((d) => d.id === body.dramaId)) return fail(c, 404, "短剧不存在", 404);
        dramaId = body.dramaId as number;
      }
    }
    const { sessions } = state();
    // One session per user, character and drama, with null as a drama value of its own. Nothing is
    // awaited between this search and the push below, so two requests at the same time can't both
    // create one.
    let session = sessions.find(
      (s) => s.userId === userId && s.characterId === character.id && s.dramaId === dramaId,
    );
    if (!session) {
      session = {
        id: state().newSessionId(),
        userId,
        characterId: character.id,
        dramaId,
        preferredMode: "STAGE",
        createdAt: Date.now(),
        messages: [],
      };
      sessions.push(session);
    }
    return ok(c, {
      session: sessionJson(session),
      character: characterJson(svc, userId, character, sessionsOf(userId, character.id)),
      greeting: character.greeting,
      latestMessageId: session.messages.at(-1)?.id ?? null,
    });
  });

  svc.api.get("/character-chat/sessions/:id{[0-9]+}/messages", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const session = ownSession(c, userId);
    if (session instanceof Response) return session;
    const beforeText = c.req.query("beforeId");
    const limitText = c.req.query("limit");
    const beforeId = beforeText === undefined ? null : idOf(beforeText);
    if (beforeText !== undefined && beforeId === null) return fail(c, 400, "beforeId 无效", 400);
    const limit = limitText === undefined ? HISTORY_LIMIT : idOf(limitText);
    // Unlike the page sizes of the points list, a limit above the maximum is refused, not cut
    // down.
    if (limit === null || limit < 1 || limit > MAX_HISTORY_LIMIT) return fail(c, 400, "limit 无效", 400);
    // Strictly below the cursor, so the message that ended the previous page is not sent again.
    const older = beforeId === null ? session.messages : session.messages.filter((m) => m.id < beforeId);
    // Takes the newest part of what is left. With 45 messages and a limit of 20, the pages hold 26
    // to 45, 6 to 25 and 1 to 5. Without Math.max, 15 messages would give slice(-5) and lose the
    // first ten.
    const items = older.slice(Math.max(0, older.length - limit));
    const hasMore = older.length > items.length;
    return ok(c, {
      items: items.map(messageJson),
      hasMore,
      nextBeforeId: hasMore ? (items[0]?.id ?? null) : null,
    });
  });

  svc.api.patch("/character-chat/sessions/:id{[0-9]+}/mode", async (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const session = ownSession(c, userId);
    if (session instanceof Response) return session;
    const { preferredMode } = await jsonBody(c);
    if (preferredMode !== "STAGE" && preferredMode !== "IM") return fail(c, 400, "preferredMode 无效", 400);
    session.preferredMode = preferredMode;
    return ok(c, sessionJson(session));
  });

  svc.api.delete("/character-chat/sessions/:id{[0-9]+}/memory", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const session = ownSession(c, userId);
    if (session instanceof Response) return session;
    const cleared = session.messages.length;
    // The session itself stays, with its id, mode and creation time; only the messages go. A
    // character whose sessions are all empty then sorts among those never written to.
    session.messages = [];
    return ok(c, { sessionId: session.id, cleared });
  });

  /** The chat character of a query's characterId, or the error answer. */
  const queriedCharacter = (c: Context): ChatCharacterSeed | Response => {
    const id = idOf(c.req.query("characterId"));
    if (id === null || id < 1) return fail(c, 400, "characterId 无效", 400);
    return chatCharacters.find((x) => x.id === id) ?? fail(c, 404, "角色不存在", 404);
  };

  svc.api.get("/asset-store/chat-backgrounds", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const character = queriedCharacter(c);
    if (character instanceof Response) return character;
    const dramaText = c.req.query("dramaId");
    if (dramaText !== undefined && idOf(dramaText) === null) return fail(c, 400, "dramaId 无效", 400);
    return ok(c, chatSkinListJson(svc, userId, character, "CHAT_BACKGROUND"));
  });

  svc.api.get("/asset-store/avatar-skins", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const character = queriedCharacter(c);
    if (character instanceof Response) return character;
    return ok(c, chatSkinListJson(svc, userId, character, "AVATAR_SKIN"));
  });

  // Both routes share one handler and differ only in the kind of skin they pass to equipSkin.
  for (const [path, kind] of [
    ["/asset-store/equip-background", "CHAT_BACKGROUND"],
    ["/asset-store/equip-avatar", "AVATAR_SKIN"],
  ] as const) {
    svc.api.post(path, async (c) => {
      const userId = requireUser(c, svc);
      if (typeof userId !== "number") return userId;
      // A missing assetId and an explicit null are treated alike: both skip the number check and
      // reach equipSkin as null.
      const { characterId, assetId = null } = await jsonBody(c);
      if (!isWhole(characterId, 1)) return fail(c, 400, "characterId 无效", 400);
      if (assetId !== null && !isWhole(assetId, 1)) return fail(c, 400, "assetId 无效", 400);
      if (!chatCharacters.some((x) => x.id === characterId)) return fail(c, 404, "角色不存在", 404);
      const refused = equipSkin(svc, userId, characterId, kind, assetId as number | null);
      if (refused) return fail(c, refused.code, refused.message);
      return ok(c, { characterId, equippedAssetId: assetId });
    });
  }

  svc.api.post("/character-chat/sessions/:id{[0-9]+}/messages/stream", async (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const session = ownSession(c, userId);
    if (session instanceof Response) return session;
    const body = await jsonBody(c);
    // Anything that is not a string becomes empty and is refused by the next check, as is text of
    // nothing but spaces.
    const content = typeof body.content === "string" ? body.content.trim() : "";
    if (content === "") return fail(c, 400, "消息内容不能为空", 400);
    // Counted in code points, so an emoji made of one surrogate pair counts as one, not two.
    if (Array.from(content).length > MAX_CONTENT) return fail(c, 400, "消息内容过长", 400);
    const inputType = body.inputType === "VOICE" ? "VOICE" : "TEXT";

    // Taken only after the checks above, so a refused request does not use up a fault that a test
    // has queued.
    const fault = hub.takeFault(userId);
    const record: StreamRecord = {
      seq: hub.streams.length + 1,
      sessionId: session.id,
      userId,
      characterId: session.characterId,
      dramaId: session.dramaId,
      body,
      accept: c.req.header("Accept") ?? null,
      fault,
      openedAt: Date.now(),
      events: [],
      firstDeltaAt: null,
      doneAt: null,
      endedBy: null,
      socket: c.env?.incoming?.socket ?? null,
      // Nothing to wake until the first pause puts its own function here.
      wake: () => {},
    };
    // Listed before the first wait, so a stalled stream shows up in the report and a reset can
    // find and end it.
    hub.streams.push(record);
    // A real service keeps the turn once it has accepted it, whatever becomes of the answer.
    const userMessage = store(session, {
      role: "USER",
      content,
      actionText: null,
      emotion: "NEUTRAL",
      inputType,
    });
    // Queued replies are shared by all users and used in the order queued. One is used up here
    // even if a fault then cuts the stream before the reply is finished.
    const reply = hub.replies.shift() ?? defaultReply(content);
    // The app went away: a closed page, a lost network, an abort.
    c.env?.outgoing?.once("close", () => hub.ended(record, "client"));

    if (fault?.fault === "stall") {
      // The wait comes before the response is started, so the client sees no headers yet. After a
      // timed stall the request goes on as a normal stream.
      await pause(record, fault.stallMs);
      // The client left or a reset came during the stall. The empty answer just lets the handler
      // finish.
      if (record.endedBy !== null) return c.body(null, 204);
    }

    return streamSSE(
      c,
      async (stream) => {
        stream.onAbort(() => hub.ended(record, "client"));
        const send = async (event: string, data: unknown) => {
          // Once the stream has ended, a send neither writes nor logs, so the report lists no
          // events sent after the end.
          if (record.endedBy !== null) return;
          const at = Date.now();
          record.events.push({ event, at });
          if (event === "delta" && record.firstDeltaAt === null) record.firstDeltaAt = at;
          if (event === "done") record.doneAt = at;
          await stream.writeSSE({ event, data: JSON.stringify(data) });
        };
        // Carries out the queued fault and ends the stream without a "done" event. Callers return
        // right after it, so the assistant's reply is not stored.
        const breakWith = async (f: QueuedFault) => {
          // Writes straight to the stream, because writeSSE with JSON.stringify could not produce
          // the broken data wanted here. It still logs the event like a normal one.
          const raw = (event: string, bytes: string | Uint8Array) => {
            record.events.push({ event, at: Date.now() });
            return stream.write(bytes);
          };
          switch (f.fault) {
            case "drop":
              await sleep(FLUSH_BEFORE_DROP_MS);
              // Set before the destroy, whose close event would otherwise be recorded as "client".
              hub.ended(record, "drop");
              record.socket?.destroy();
              return;
            case "error":
              // Sent before the stream is marked as ended, since send goes silent afterwards.
              // Without a queued message the event carries an empty object.
              await send("error", f.message === null ? {} : { message: f.message });
              hub.ended(record, "error");
              return;
            case "bad-json":
              // The event framing is valid and only the data is wrong, so a client's JSON parsing
              // is put to the test, not its event reader.
              await raw("delta", "event: delta\ndata: not json\n\n");
              break;
            case "bad-utf8":
              // The bytes 0xff and 0xfe can't occur in valid UTF-8. They sit inside a JSON string
              // whose framing is otherwise intact.
              await raw(
                "delta",
                new Uint8Array([
                  ...new TextEncoder().encode('event: delta\ndata: {"text":"'),
                  0xff,
                  0xfe,
                  ...new TextEncoder().encode('"}\n\n'),
                ]),
              );
              break;
            // "end" arrives here: it writes nothing and the stream simply closes early.
            default:
              break;
          }
          hub.ended(record, "end");
        };

        // A stall has been dealt with before the stream opened, so it must not break the stream a
        // second time.
        const breaking = fault && fault.fault !== "stall" ? fault : null;
        if (breaking?.beforeUser) return breakWith(breaking);
        await send("user", { message: messageJson(userMessage) });
        const tokens = replyTokens(reply.content, hub.settings.tokenChars);
        for (let i = 0; i < tokens.length; i++) {
          // Tested before the token is sent: with afterTokens 2, tokens 0 and 1 go out and the
          // break comes at index 2. With 0 it comes right after the "user" event.
          if (breaking && i === breaking.afterTokens) return breakWith(breaking);
          // The wait comes before each delta, the first one included. If the stream ends midway,
          // the waits return at once and the sends do nothing, so the loop runs out quickly.
          await pause(record, hub.settings.deltaIntervalMs);
          await send("delta", { text: tokens[i] });
        }
        // Reached when afterTokens is not below the token count: the whole reply has gone out, but
        // "done" is still withheld.
        if (breaking) return breakWith(breaking);
        // A reply whose client left is not stored, so the history then ends with the user's
        // message.
        if (record.endedBy !== null) return;
        // Stored before "done" is sent, because that event carries the stored copy with its id and
        // a count that includes it.
        const stored = store(session, {
          role: "ASSISTANT",
          content: reply.content,
          actionText: reply.actionText,
          emotion: reply.emotion,
          inputType: "TEXT",
        });
        await send("done", { message: messageJson(stored), sessionMessageCount: session.messages.length });
        // Recorded before the connection closes, so the close event that follows can't turn it
        // into "client".
        hub.ended(record, "done");
      },
      async () => {
        // A write after the app left: nothing more to say.
        hub.ended(record, "client");
      },
    );
  });

  // Turns are not charged here: the numbers only move with purchases and the controls.
  svc.api.get("/character-chat/points/overview", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const account = pointsAccountOf(svc, userId);
    return ok(c, {
      billingEnabled: true,
      balance: account.balance,
      expireAt: account.expireAt,
      freeDaily: FREE_DAILY_POINTS,
      freeRemainingToday: Math.max(0, FREE_DAILY_POINTS - account.freeUsedToday),
      freeUsedToday: account.freeUsedToday,
      ...pointCosts,
    });
  });

  svc.api.get("/character-chat/points/packages", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const account = pointsAccountOf(svc, userId);
    return ok(
      c,
      pointsPackages.map((p) => packageJson(account, p)),
    );
  });

  svc.api.post("/character-chat/points/packages/:id{[0-9]+}/purchase", async (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const { requestId } = await jsonBody(c);
    // Trimmed only to test for blank text. The id is stored as sent, so two ids that differ in
    // spaces are different purchases.
    if (typeof requestId !== "string" || requestId.trim() === "" || requestId.length > 100)
      return fail(c, 400, "requestId 无效", 400);
    const pack = pointsPackages.find((p) => p.id === idOf(c.req.param("id")));
    if (!pack) return fail(c, 404, "点数包不存在", 404);
    const account = pointsAccountOf(svc, userId);
    // Looked up before the price and the charge. From here to the point where the answer is stored
    // nothing is awaited, so two copies of one request can't both be charged.
    const earlier = account.purchases.get(requestId);
    if (earlier) return ok(c, earlier);
    const { eligible, payCoins } = priceFor(account, pack);
    const paid = postCoinChange(svc, userId, {
      type: "DEDUCT",
      amount: -payCoins,
      remark: `兑换对话点数 · ${pack.name || `${pack.points} 点`}`,
      refType: "CHAT_POINTS",
      refId: pack.id,
    });
    // The refusal is not stored, so the same requestId can be tried again once the user has enough
    // coins.
    if (!paid) return fail(c, 4002, "星贝余额不足，请先充值");
    // Only after the coins were taken, so a refused purchase does not cost the user the first-buy
    // price.
    if (eligible) account.firstBuyUsed.add(pack.id);
    // Points and bonus are booked as one row: 100 points with a bonus of 20 raise the balance by
    // 120.
    const totalPoints = pack.points + pack.pointsBonus;
    account.balance += totalPoints;
    account.rows.push({
      id: svc.data.slice(chatPointsSlice).newRowId(),
      type: "PURCHASE",
      points: totalPoints,
      balanceAfter: account.balance,
      remark: pack.name,
      isFree: false,
      characterId: null,
      characterName: null,
      createdAt: new Date().toISOString(),
    });
    const answer: PurchaseAnswer = {
      packageId: pack.id,
      requestId,
      totalPoints,
      coinsPaid: payCoins,
      balance: account.balance,
      coinBalance: paid.balanceAfter,
    };
    account.purchases.set(requestId, answer);
    return ok(c, answer);
  });

  svc.api.get("/character-chat/points/transactions", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const page = pageQuery(c.req.query("page"), 1, 1_000_000);
    if (page === null) return fail(c, 400, "page 无效", 400);
    const pageSize = pageQuery(c.req.query("pageSize"), 20, 100);
    if (pageSize === null) return fail(c, 400, "pageSize 无效", 400);
    // Newest first; the seed's undated row stays where it was written.
    const rows = [...pointsAccountOf(svc, userId).rows].reverse();
    // With 45 rows and a page size of 20 there are three pages, and the third holds five rows. A
    // page past the end gives an empty list; an account without rows has zero pages.
    return ok(c, {
      list: rows.slice((page - 1) * pageSize, page * pageSize).map(pointsRowJson),
      total: rows.length,
      page,
      pageSize,
      totalPages: Math.ceil(rows.length / pageSize),
    });
  });

  svc.api.post("/character-chat/tts", async (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const body = await jsonBody(c);
    const text = typeof body.text === "string" ? body.text.trim() : "";
    if (text === "") return fail(c, 400, "text 无效", 400);
    // Comes after the text check, so a refused request does not use up a counted answer.
    const answered = hub.takeTtsAnswer();
    hub.ttsRequests.push({
      seq: hub.ttsRequests.length + 1,
      at: Date.now(),
      userId,
      text,
      mode: body.mode ?? null,
      inputType: body.inputType ?? null,
      voiceId: body.voiceId ?? null,
      characterId: body.characterId ?? null,
      answered,
    });
    switch (answered) {
      case "402":
        return fail(c, 402, "聊天点数不足", 402);
      case "4021":
        return fail(c, 4021, "聊天点数不足，请购买点数");
      case "fail":
        return fail(c, 500, "语音合成失败", 500);
      case "empty":
        // A successful audio answer without any bytes, to test a client that expects a playable
        // clip.
        return c.body(null, 200, { "Content-Type": "audio/mpeg" });
      default:
        // The constructor copies the clip, so each answer gets its own bytes and the loaded buffer
        // is not handed out.
        return c.body(new Uint8Array(mp3), 200, {
          "Content-Type": "audio/mpeg",
          "Content-Length": String(mp3.length),
        });
    }
  });

  svc.api.post("/character-chat/asr", async (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    let form: Record<string, unknown>;
    try {
      form = await c.req.parseBody();
    } catch {
      // A body that can't be parsed gets the same answer as a form without an audio file.
      return fail(c, 400, "缺少音频", 400);
    }
    const audio = form.audio;
    const durationText = typeof form.durationMs === "string" ? form.durationMs : null;
    if (!(audio instanceof File)) return fail(c, 400, "缺少音频", 400);
    const facts = wavFacts(new Uint8Array(await audio.arrayBuffer()));
    // Counted and noted before the validity check, so tests can also inspect a recording that is
    // then refused.
    hub.asrUploads++;
    // Only the header's facts are kept: the recording itself is dropped with the request.
    hub.lastUpload = {
      at: Date.now(),
      userId,
      fileName: audio.name || null,
      contentType: audio.type || null,
      durationMs: durationText,
      ...facts,
    };
    if (!facts.valid) return fail(c, 400, "音频格式无效", 400);
    // Text that is not one to nine digits, or is missing, counts as zero here; the upload record
    // above keeps it as sent.
    const sent = durationText !== null && /^\d{1,9}$/.test(durationText) ? Number(durationText) : 0;
    const { text, provider, durationMs } = hub.asr;
    // With "1500" sent, the default answers 1500, a set value of 900 answers 900, and a set null
    // leaves the key out.
    return ok(c, {
      text,
      provider,
      ...(durationMs === null ? {} : { durationMs: durationMs ?? sent }),
    });
  });

  // ---- test controls

  const pointsControlState = (userId: number) => {
    const account = pointsAccountOf(svc, userId);
    return {
      userId,
      balance: account.balance,
      freeRemainingToday: Math.max(0, FREE_DAILY_POINTS - account.freeUsedToday),
      firstBuyUsed: [...account.firstBuyUsed],
      purchases: [...account.purchases.values()],
    };
  };
  svc.app.get("/__dev/chat-points", (c) => {
    // A missing userId turns into NaN, which matches no user and so ends in the 404.
    const userId = Number(c.req.query("userId"));
    if (!svc.data.users.has(userId)) return c.json({ error: "unknown userId" }, 404);
    return c.json(pointsControlState(userId));
  });
  svc.app.post("/__dev/chat-points", async (c) => {
    const { userId, balance, freeRemainingToday, firstBuyUsed } = await jsonBody(c);
    if (typeof userId !== "number" || !svc.data.users.has(userId))
      return c.json({ error: "unknown userId" }, 404);
    // All fields are checked before the first one is written, so a bad request changes nothing.
    if (balance !== undefined && !isWhole(balance, 0))
      return c.json({ error: "balance must be a whole number >= 0" }, 400);
    if (freeRemainingToday !== undefined && !isWhole(freeRemainingToday, 0, FREE_DAILY_POINTS))
      return c.json(
        { error: `freeRemainingToday must be a whole number from 0 to ${FREE_DAILY_POINTS}` },
        400,
      );
    if (
      firstBuyUsed !== undefined &&
      (!Array.isArray(firstBuyUsed) || !firstBuyUsed.every((id) => isWhole(id, 1)))
    )
      return c.json({ error: "firstBuyUsed must be a list of package ids" }, 400);
    const account = pointsAccountOf(svc, userId);
    // Sets the balance without adding a row, so the newest row's balanceAfter may differ from it
    // afterwards.
    if (balance !== undefined) account.balance = balance;
    // The account stores what was used, not what is left: with a daily allowance of 10, a
    // remaining 3 would be stored as 7.
    if (freeRemainingToday !== undefined) account.freeUsedToday = FREE_DAILY_POINTS - freeRemainingToday;
    // Replaces the whole set; an empty list makes the first-buy prices available again.
    if (firstBuyUsed !== undefined) account.firstBuyUsed = new Set(firstBuyUsed as number[]);
    return c.json(pointsControlState(userId));
  });

  svc.app.get("/__dev/chat/settings", (c) => c.json(hub.settings));
  svc.app.post("/__dev/chat/settings", async (c) => {
    const { deltaIntervalMs, tokenChars } = await jsonBody(c);
    if (deltaIntervalMs !== undefined && !isWhole(deltaIntervalMs, 0, 10_000))
      return c.json({ error: "deltaIntervalMs must be a whole number from 0 to 10000" }, 400);
    if (tokenChars !== undefined && !isWhole(tokenChars, 1, 50))
      return c.json({ error: "tokenChars must be a whole number from 1 to 50" }, 400);
    // Running streams read the interval before each delta, so a change affects them at their next
    // wait. The token size is read once per stream, when its reply is cut.
    if (deltaIntervalMs !== undefined) hub.settings.deltaIntervalMs = deltaIntervalMs;
    if (tokenChars !== undefined) hub.settings.tokenChars = tokenChars;
    return c.json(hub.settings);
  });

  svc.app.post("/__dev/chat/reply", async (c) => {
    // These defaults apply to left-out keys only. A null actionText is accepted, but a null
    // emotion fails its check.
    const { content, actionText = null, emotion = "NEUTRAL", times = 1 } = await jsonBody(c);
    if (typeof content !== "string" || content === "")
      return c.json({ error: "content must be a text" }, 400);
    if (actionText !== null && typeof actionText !== "string")
      return c.json({ error: "actionText must be a text or null" }, 400);
    if (typeof emotion !== "string") return c.json({ error: "emotion must be a text" }, 400);
    if (!isWhole(times, 1, 100)) return c.json({ error: "times must be a whole number from 1 to 100" }, 400);
    for (let i = 0; i < times; i++) hub.replies.push({ content, actionText, emotion });
    return c.json({ queued: hub.replies.length });
  });

  svc.app.get("/__dev/chat/next-stream", (c) => c.json({ faults: hub.faults }));
  svc.app.delete("/__dev/chat/next-stream", (c) => {
    // Drops the faults still waiting. One that a stream has already taken stays in force for that
    // stream.
    hub.faults = [];
    return c.json({ ok: true });
  });
  svc.app.post("/__dev/chat/next-stream", async (c) => {
    const { fault, afterTokens, message, stallMs, beforeUser, userId } = await jsonBody(c);
    if (!FAULTS.includes(fault as StreamFault))
      return c.json({ error: `fault is one of ${FAULTS.join(", ")}` }, 400);
    if (afterTokens !== undefined && !isWhole(afterTokens, 0))
      return c.json({ error: "afterTokens must be a whole number >= 0" }, 400);
    if (message !== undefined && typeof message !== "string")
      return c.json({ error: "message must be a text" }, 400);
    if (stallMs !== undefined && !isWhole(stallMs, 0))
      return c.json({ error: "stallMs must be a whole number >= 0" }, 400);
    if (beforeUser !== undefined && typeof beforeUser !== "boolean")
      return c.json({ error: "beforeUser must be a boolean" }, 400);
    if (userId !== undefined && (typeof userId !== "number" || !svc.data.users.has(userId)))
      return c.json({ error: "unknown userId" }, 404);
    // Without afterTokens, an error comes right after the "user" event and the other breaks after
    // two deltas. A stall ignores that number and, without stallMs, has no time limit.
    const queued: QueuedFault = {
      fault: fault as StreamFault,
      afterTokens: (afterTokens as number | undefined) ?? (fault === "error" ? 0 : 2),
      message: (message as string | undefined) ?? null,
      stallMs: (stallMs as number | undefined) ?? null,
      beforeUser: beforeUser === true,
      userId: (userId as number | undefined) ?? null,
    };
    hub.faults.push(queued);
    return c.json({ queued, faults: hub.faults.length });
  });

  svc.app.get("/__dev/chat/streams", (c) => c.json({ streams: hub.streamsReport() }));

  svc.app.get("/__dev/chat/tts", (c) => c.json({ ...hub.tts, requests: hub.ttsRequests }));
  svc.app.post("/__dev/chat/tts", async (c) => {
    const { answer, times } = await jsonBody(c);
    if (!TTS_ANSWERS.includes(answer as TtsAnswer))
      return c.json({ error: `answer is one of ${TTS_ANSWERS.join(", ")}` }, 400);
    if (times !== undefined && !isWhole(times, 1))
      return c.json({ error: "times must be a whole number >= 1" }, 400);
    // Choosing the clip drops any count, since the clip is also what a used-up count goes back to.
    // Other answers without `times` stay until changed or reset.
    hub.tts = {
      answer: answer as TtsAnswer,
      remaining: answer === "mp3" ? null : ((times as number) ?? null),
    };
    return c.json(hub.tts);
  });

  svc.app.get("/__dev/chat/asr", (c) =>
    c.json({ answer: hub.asr, uploads: hub.asrUploads, last: hub.lastUpload }),
  );
  svc.app.post("/__dev/chat/asr", async (c) => {
    const { text, durationMs, provider } = await jsonBody(c);
    if (text !== undefined && typeof text !== "string") return c.json({ error: "text must be a text" }, 400);
    if (durationMs !== undefined && durationMs !== null && !isWhole(durationMs, 0))
      return c.json({ error: "durationMs must be a whole number >= 0 or null" }, 400);
    if (provider !== undefined && typeof provider !== "string")
      return c.json({ error: "provider must be a text" }, 400);
    // Fields left out keep their current value. durationMs is tested for undefined by itself
    // because null has its own meaning and `??` would swallow it. Once set, only a reset brings
    // back the echo of the sent duration.
    hub.asr = {
      text: (text as string | undefined) ?? hub.asr.text,
      durationMs: durationMs === undefined ? hub.asr.durationMs : (durationMs as number | null),
      provider: (provider as string | undefined) ?? hub.asr.provider,
    };
    return c.json({ answer: hub.asr });
  });
};
