import {
  type JsonObject,
  jsonToInt,
  objectList,
  optionalBool,
  optionalDateTime,
  optionalObject,
  optionalString,
  strictBool,
  strictString,
} from "../net";
import type {
  AutoSwitchSet,
  DrawCandidate,
  DrawPickResult,
  DrawSession,
  FragmentGain,
  RevealedSlot,
} from "./drawRecords";

// The poster quest's records. Integers are tolerant (garbage takes the
// default); booleans, texts, date-times, lists and nested objects are strict:
// a value of another type fails the whole record.

/** One way of earning today's watch score. */
export interface QuestBehaviour {
  readonly title: string;
  readonly label: string;
  readonly earned: number;
  readonly cap: number;
}

/** Today's watch milestones of a drama (the panel's "daily", also the progress report's). */
export interface QuestMilestones {
  readonly score: number;
  /** The progress ratio is score / target. */
  readonly target: number;
  /** Today's progress as a whole percentage, shown as it comes. */
  readonly percent: number;
  /** Milestones reached today. */
  readonly granted: number;
  readonly total: number;
  readonly nextGap: number | null;
  readonly behaviors: readonly QuestBehaviour[];
}

/** One slot of a card set. */
export interface CardSlot {
  readonly slotNo: number;
  /** "R", "SR" or "SSR". */
  readonly rarity: string;
  readonly available: boolean;
  readonly owned: boolean;
  readonly posterId: number | null;
  readonly imageUrl: string | null;
  readonly thumbUrl: string | null;
}

/** A card the user won earlier. */
export interface OwnedCard {
  readonly id: number;
  readonly rarity: string;
  readonly imageUrl: string | null;
  readonly thumbUrl: string | null;
}

/** A card set (a theme) with its slots; the panel's card book and each item of the card book. */
export interface CardSet {
  readonly dramaId: number;
  readonly dramaTitle: string | null;
  readonly coverUrl: string | null;
  readonly creatorName: string | null;
  readonly setId: number | null;
  readonly setName: string | null;
  readonly setOnline: boolean | null;
  readonly setLimited: boolean;
  readonly setOnlineEndAt: Date | null;
  readonly setRetiredAt: Date | null;
  readonly ownedCount: number;
  readonly availableSlots: number;
  readonly isComplete: boolean;
  readonly slots: readonly CardSlot[];
  readonly historyCards: readonly OwnedCard[];
  readonly sets: readonly CardSet[];
}

/** One of the drama's sets a draw can be aimed at. */
export interface QuestSet {
  readonly setId: number;
  readonly name: string;
  readonly ownedCount: number;
  readonly availableSlots: number;
  readonly isComplete: boolean;
  readonly isCurrent: boolean;
  readonly isLimited: boolean;
  readonly onlineEndAt: Date | null;
}

/** What the service reports of one signed-in user and one drama of the poster quest. */
export interface QuestPanel {
  readonly dramaId: number;
  readonly dramaTitle: string | null;
  readonly hasCards: boolean;
  readonly daily: QuestMilestones | null;
  /** Draw chances held. */
  readonly pending: number;
  readonly nextExpireAt: Date | null;
  readonly canDraw: boolean;
  /** A test mode of unlimited free draws. */
  readonly unlimited: boolean;
  readonly cardBook: CardSet | null;
  readonly currentSetId: number | null;
  readonly currentSetName: string | null;
  /** The user chose one set to draw from; false is the automatic choice over all sets. */
  readonly manual: boolean;
  readonly sets: readonly QuestSet[];
  readonly paidEnabled: boolean;
  /** 星贝 per paid draw. */
  readonly price: number;
  /** Paid draws allowed per day. */
  readonly dailyLimit: number;
  readonly usedToday: number;
  /** The user's 星贝 balance. */
  readonly coinBalance: number;
}

/** An integer of the tolerant kind (0 for garbage) that is none, or its own default, when absent or null. */
function intUnlessAbsent<T extends number | null>(json: JsonObject, key: string, absent: T): number | T {
  const value = json[key];
  return value === null || value === undefined ? absent : jsonToInt(value);
}

/** A nested object that counts as empty when absent or null. */
function objectOrEmpty(json: JsonObject, key: string): JsonObject {
  return optionalObject(json, key) ?? {};
}

export function questBehaviourFromJson(json: JsonObject): QuestBehaviour {
  optionalString(json, "kind");
  return {
    title: strictString(json, "title", ""),
    label: strictString(json, "label", ""),
    earned: jsonToInt(json.earned),
    cap: jsonToInt(json.cap),
  };
}

export function parseQuestMilestones(json: JsonObject): QuestMilestones {
  optionalString(json, "dayKey");
  optionalDateTime(json, "resetAt");
  const milestones = objectOrEmpty(json, "milestones");
  return {
    score: jsonToInt(json.score),
    target: jsonToInt(json.target),
    percent: jsonToInt(json.percent),
    granted: jsonToInt(milestones.granted),
    total: jsonToInt(milestones.total, 4),
    nextGap: intUnlessAbsent(json, "nextGap", null),
    behaviors: objectList(json, "behaviors", questBehaviourFromJson),
  };
}

export function cardSlotFromJson(json: JsonObject): CardSlot {
  optionalDateTime(json, "obtainedAt");
  return {
    slotNo: jsonToInt(json.slotNo),
    rarity: strictString(json, "rarity", "R"),
    available: strictBool(json, "available", false),
    owned: strictBool(json, "owned", false),
    posterId: intUnlessAbsent(json, "posterId", null),
    imageUrl: optionalString(json, "imageUrl"),
    thumbUrl: optionalString(json, "thumbUrl"),
  };
}

export function ownedCardFromJson(json: JsonObject): OwnedCard {
  optionalDateTime(json, "obtainedAt");
  return {
    id: jsonToInt(json.id),
    rarity: strictString(json, "rarity", "R"),
    imageUrl: optionalString(json, "imageUrl"),
    thumbUrl: optionalString(json, "thumbUrl"),
  };
}

export function cardSetFromJson(json: JsonObject): CardSet {
  optionalString(json, "setStatus");
  optionalDateTime(json, "setOnlineStartAt");
  const online = json.setOnline;
  return {
    dramaId: jsonToInt(json.dramaId),
    dramaTitle: optionalString(json, "dramaTitle"),
    coverUrl: optionalString(json, "coverUrl"),
    creatorName: optionalString(json, "creatorName"),
    setId: intUnlessAbsent(json, "setId", null),
    setName: optionalString(json, "setName"),
    setOnline: online === null || online === undefined ? null : jsonToInt(online) === 1,
    setLimited: strictBool(json, "setLimited", false),
    setOnlineEndAt: optionalDateTime(json, "setOnlineEndAt"),
    setRetiredAt: optionalDateTime(json, "setRetiredAt"),
    ownedCount: jsonToInt(json.ownedCount),
    availableSlots: jsonToInt(json.availableSlots),
    isComplete: strictBool(json, "isComplete", false),
    slots: objectList(json, "slots", cardSlotFromJson),
    historyCards: objectList(json, "historyCards", ownedCardFromJson),
    sets: objectList(json, "sets", cardSetFromJson),
  };
}

export function questSetFromJson(json: JsonObject): QuestSet {
  optionalBool(json, "isManual");
  return {
    setId: jsonToInt(json.setId),
    name: strictString(json, "name", ""),
    ownedCount: jsonToInt(json.ownedCount),
    availableSlots: jsonToInt(json.availableSlots),
    isComplete: strictBool(json, "isComplete", false),
    isCurrent: strictBool(json, "isCurrent", false),
    isLimited: strictBool(json, "isLimited", false),
    onlineEndAt: optionalDateTime(json, "onlineEndAt"),
  };
}

/** The answer of GET "/poster-quest/panel". */
export function questPanelFromJson(json: JsonObject): QuestPanel {
  const tickets = objectOrEmpty(json, "tickets");
  const paid = objectOrEmpty(json, "paidDraw");
  const daily = optionalObject(json, "daily");
  const cardBook = optionalObject(json, "cardBook");
  return {
    dramaId: jsonToInt(json.dramaId),
    dramaTitle: optionalString(json, "dramaTitle"),
    hasCards: strictBool(json, "hasCards", true),
    daily: daily === null ? null : parseQuestMilestones(daily),
    pending: jsonToInt(tickets.pending),
    nextExpireAt: optionalDateTime(tickets, "nextExpireAt"),
    canDraw: strictBool(tickets, "canDraw", false),
    unlimited: strictBool(tickets, "unlimited", false),
    cardBook: cardBook === null ? null : cardSetFromJson(cardBook),
    currentSetId: intUnlessAbsent(json, "currentSetId", null),
    currentSetName: optionalString(json, "currentSetName"),
    manual: strictBool(json, "manual", false),
    sets: objectList(json, "sets", questSetFromJson),
    paidEnabled: strictBool(paid, "enabled", false),
    price: intUnlessAbsent(paid, "price", 9),
    dailyLimit: intUnlessAbsent(paid, "dailyLimit", 10),
    usedToday: jsonToInt(paid.usedToday),
    coinBalance: jsonToInt(paid.coinBalance),
  };
}

/** The panel with today's milestones replaced; every other field as it was. */
export function copyWithDaily(panel: QuestPanel, milestones: QuestMilestones): QuestPanel {
  return { ...panel, daily: milestones };
}

/** A draw that costs no 星贝: a chance held, or the test mode. */
export function hasFreeChance(panel: QuestPanel | null): boolean {
  return panel !== null && (panel.pending >= 1 || panel.unlimited);
}

/** A paid draw is on offer and today's paid draws are not used up. */
export function hasPaidChance(panel: QuestPanel | null): boolean {
  if (panel === null) return false;
  return panel.paidEnabled && panel.usedToday < panel.dailyLimit;
}

// The draw's readers live here rather than with the sheet: the panel's
// controller parses the answers, and collect/draw builds on collect.

export function drawCandidateFromJson(json: JsonObject): DrawCandidate {
  return {
    token: strictString(json, "token", ""),
    rarity: strictString(json, "rarity", "R"),
    position: jsonToInt(json.position),
    kind: strictString(json, "kind", "CARD"),
    imageUrl: optionalString(json, "imageUrl"),
    thumbUrl: optionalString(json, "thumbUrl"),
  };
}

/** The answer of POST "/poster-quest/draw/start". */
export function drawSessionFromJson(json: JsonObject): DrawSession {
  optionalDateTime(json, "expiresAt");
  return {
    empty: strictBool(json, "empty", false),
    message: optionalString(json, "message"),
    sessionId: jsonToInt(json.sessionId),
    cardBackUrl: optionalString(json, "cardBackUrl"),
    emptyCardUrl: optionalString(json, "emptyCardUrl"),
    fragmentAmount: jsonToInt(json.fragmentAmount),
    paidCoins: jsonToInt(json.paidCoins),
    candidates: objectList(json, "candidates", drawCandidateFromJson),
  };
}

export function fragmentGainFromJson(json: JsonObject): FragmentGain {
  optionalString(json, "imageUrl");
  return { amount: jsonToInt(json.amount), balance: jsonToInt(json.balance) };
}

export function revealedSlotFromJson(json: JsonObject): RevealedSlot {
  return {
    position: jsonToInt(json.position),
    rarity: strictString(json, "rarity", "R"),
    kind: strictString(json, "kind", "CARD"),
    imageUrl: optionalString(json, "imageUrl"),
    thumbUrl: optionalString(json, "thumbUrl"),
    isWinner: strictBool(json, "isWinner", false),
    isPicked: strictBool(json, "isPicked", false),
    missed: strictBool(json, "missed", false),
  };
}

export function autoSwitchSetFromJson(json: JsonObject): AutoSwitchSet {
  return { name: strictString(json, "name", "") };
}

/** The answer of POST "/poster-quest/draw/pick". */
export function drawPickResultFromJson(json: JsonObject): DrawPickResult {
  const card = objectOrEmpty(json, "card");
  optionalDateTime(card, "obtainedAt");
  const fragment = optionalObject(json, "fragment");
  const autoSwitchTo = optionalObject(json, "autoSwitchTo");
  const result = strictString(json, "result", "");
  return {
    result,
    won: result === "WIN",
    rarity: optionalString(card, "rarity"),
    imageUrl: optionalString(card, "imageUrl"),
    thumbUrl: optionalString(card, "thumbUrl"),
    fragment: fragment === null ? null : fragmentGainFromJson(fragment),
    revealed: objectList(json, "revealed", revealedSlotFromJson),
    completed: strictBool(json, "completed", false),
    autoSwitchTo: autoSwitchTo === null ? null : autoSwitchSetFromJson(autoSwitchTo),
  };
}
