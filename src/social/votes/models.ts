import {
  asJsonArray,
  asJsonObject,
  isJsonObject,
  type JsonObject,
  jsonTextForm,
  objectList,
  optionalString,
  parseIsoDateTime,
  parseJsonBool,
  strictBool,
  strictNumber,
  strictString,
} from "../../net";

/** One activity of the list answer. */
export interface VoteActivitySummary {
  readonly id: number;
  readonly title: string;
  readonly description: string | null;
  readonly coverUrl: string | null;
  readonly optionCount: number;
  readonly totalVotes: number;
  readonly voted: boolean;
}

export interface VoteOption {
  readonly id: number;
  readonly title: string;
  readonly imageUrl: string | null;
  readonly voteCount: number;
  /** Share of all votes, 0 to 100. */
  readonly percent: number;
}

/** The detail answer, and the answer of a vote. */
export interface VoteActivity {
  readonly id: number;
  readonly title: string;
  readonly description: string | null;
  /** "GRID" gives the two-column grid; any other value the list. */
  readonly displayMode: string;
  readonly totalVotes: number;
  readonly voted: boolean;
  readonly myOptionId: number | null;
  readonly rewardEnabled: boolean;
  /** The reward promised for voting. */
  readonly rewardCoins: number;
  /** The reward this user was granted by the vote. */
  readonly awardedCoins: number;
  readonly endAt: Date | null;
  /** In the order of the answer. */
  readonly options: readonly VoteOption[];
}

/** GET "/vote/active-count": only pending is shown (the Mine tab's vote chip). */
export interface ActiveVoteCount {
  readonly active: number;
  readonly pending: number;
}

const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;

/** An integer from its text form (a list or object as its JSON text), or null. */
function intOfTextForm(value: unknown): number | null {
  const text = jsonTextForm(value);
  if (!DECIMAL_INTEGER.test(text)) return null;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n + 0 : null;
}

/** Ids come as integers or as decimal texts ("12"); anything else reads as 0 rather than failing. */
function idOf(json: JsonObject, key: string): number {
  const value = json[key];
  if (value === null || value === undefined) return 0;
  if (typeof value === "number" && Number.isInteger(value)) return value;
  return intOfTextForm(value) ?? 0;
}

/** An integer field: any JSON number, truncated; another type fails the record. */
function truncatedInt(json: JsonObject, key: string): number {
  return Math.trunc(strictNumber(json, key, 0)) + 0;
}

/** A text where "" means none. */
function nonEmptyText(json: JsonObject, key: string): string | null {
  const text = optionalString(json, key);
  return text === "" ? null : text;
}

/** Absent, empty or not ISO-8601 gives none; a value that is not a text fails the record. */
function lenientDateTime(json: JsonObject, key: string): Date | null {
  const text = optionalString(json, key);
  if (text === null || text.trim() === "") return null;
  return parseIsoDateTime(text);
}

/** Keys the client does not keep are still type-checked, so a damaged answer fails as a whole. */
function checkTexts(json: JsonObject, keys: readonly string[]): void {
  for (const key of keys) optionalString(json, key);
}

export function voteActivitySummaryFromJson(json: JsonObject): VoteActivitySummary {
  checkTexts(json, ["displayMode", "startAt", "endAt"]);
  return {
    id: idOf(json, "id"),
    title: strictString(json, "title", ""),
    description: optionalString(json, "description"),
    coverUrl: nonEmptyText(json, "coverUrl"),
    optionCount: truncatedInt(json, "optionCount"),
    totalVotes: truncatedInt(json, "totalVotes"),
    voted: strictBool(json, "voted", false),
  };
}

export function voteOptionFromJson(json: JsonObject): VoteOption {
  strictNumber(json, "sortOrder", 0);
  return {
    id: idOf(json, "id"),
    title: strictString(json, "title", ""),
    imageUrl: nonEmptyText(json, "imageUrl"),
    voteCount: truncatedInt(json, "voteCount"),
    percent: strictNumber(json, "percent", 0),
  };
}

function myOptionIdOf(json: JsonObject): number | null {
  const value = json.myOptionId;
  if (value === null || value === undefined) return null;
  if (typeof value === "number" && Number.isInteger(value)) return value;
  return intOfTextForm(value);
}

export function voteActivityFromJson(json: JsonObject): VoteActivity {
  checkTexts(json, ["slug", "startAt"]);
  return {
    id: idOf(json, "id"),
    title: strictString(json, "title", ""),
    description: optionalString(json, "description"),
    displayMode: strictString(json, "displayMode", "LIST"),
    totalVotes: truncatedInt(json, "totalVotes"),
    voted: strictBool(json, "voted", false),
    myOptionId: myOptionIdOf(json),
    rewardEnabled: parseJsonBool(json.rewardEnabled),
    rewardCoins: truncatedInt(json, "rewardCoins"),
    awardedCoins: truncatedInt(json, "awardedCoins"),
    endAt: lenientDateTime(json, "endAt"),
    options: objectList(json, "options", voteOptionFromJson),
  };
}

/** The list answer: a JSON list of objects; any other element fails the whole list. */
export function voteActivitySummariesFromJson(data: unknown): VoteActivitySummary[] {
  return asJsonArray(data).map((item, i) => {
    if (!isJsonObject(item)) throw new TypeError(`activity ${i} must be an object`);
    return voteActivitySummaryFromJson({ ...item });
  });
}

export function activeVoteCountFromJson(data: unknown): ActiveVoteCount {
  const json = asJsonObject(data);
  return { active: truncatedInt(json, "active"), pending: truncatedInt(json, "pending") };
}
