import {
  asJsonObject,
  isJsonObject,
  type JsonObject,
  objectList,
  optionalString,
  parseJsonInt,
  valueList,
} from "../../net";

export const ANONYMOUS_SUPPORTER = "神秘粉丝";

/** One supporter of a creator's ranking. */
export interface SupportRankEntry {
  readonly rank: number;
  /** "神秘粉丝" when the service has none; an empty name stays empty. */
  readonly nickname: string;
  readonly avatarUrl: string | null;
  /** 星贝 given in the period. */
  readonly totalBeans: number;
}

export function supportRankEntryFromJson(json: JsonObject): SupportRankEntry {
  parseJsonInt(json.userId);
  return {
    rank: parseJsonInt(json.rank, 0),
    nickname: optionalString(json, "nickname") ?? ANONYMOUS_SUPPORTER,
    avatarUrl: optionalString(json, "avatarUrl"),
    totalBeans: parseJsonInt(json.totalBeans, 0),
  };
}

/** The signed-in user's own standing. */
export interface TipMyRank {
  /** Null while the user is not on the ranking. */
  readonly rank: number | null;
  readonly totalBeans: number;
  /** 星贝 still missing to the place above, or to enter the ranking. */
  readonly gapToPrev: number;
}

export function tipMyRankFromJson(json: JsonObject): TipMyRank {
  const rank = json.rank;
  return {
    rank: rank === null || rank === undefined ? null : parseJsonInt(rank, 0),
    totalBeans: parseJsonInt(json.totalBeans, 0),
    gapToPrev: parseJsonInt(json.gapToPrev, 0),
  };
}

export const PODIUM_PLACES = 3;

/** One answer of the ranking: the podium's three places (null where empty), a page of rows, my standing. */
export interface SupportRankPage {
  readonly podium: readonly (SupportRankEntry | null)[];
  readonly list: readonly SupportRankEntry[];
  readonly myRank: TipMyRank | null;
}

export function supportRankPageFromJson(value: unknown): SupportRankPage {
  const json = asJsonObject(value);
  parseJsonInt(json.creatorId);
  optionalString(json, "period");
  optionalString(json, "periodKey");
  const podium = valueList(json, "podium")
    .slice(0, PODIUM_PLACES)
    .map((place) => (isJsonObject(place) ? supportRankEntryFromJson(place) : null));
  return {
    podium,
    list: objectList(json, "list", supportRankEntryFromJson),
    myRank: isJsonObject(json.myRank) ? tipMyRankFromJson(json.myRank) : null,
  };
}
