import {
  type JsonObject,
  jsonToInt,
  objectList,
  optionalObject,
  optionalString,
  strictString,
} from "../../net";

/** How the service dresses a chance's board; every field may be absent. */
export interface LotteryPopupStyle {
  readonly title: string | null;
  readonly desc: string | null;
  readonly boardBackgroundImageUrl: string | null;
  readonly cellBackgroundImageUrl: string | null;
  readonly cellHighlightImageUrl: string | null;
  readonly drawButtonImageUrl: string | null;
  readonly themeColor: string | null;
}

/** A prize shown on the ring; cellIndex is its ring position 1..8. */
export interface LotteryPrize {
  readonly cellIndex: number;
  readonly name: string;
  readonly iconUrl: string | null;
}

/** A draw the user has won the right to. */
export interface LotteryChance {
  readonly chanceId: number;
  readonly countdownSeconds: number;
  readonly popup: LotteryPopupStyle;
  readonly prizes: readonly LotteryPrize[];
}

export function parseLotteryPopupStyle(json: JsonObject): LotteryPopupStyle {
  return {
    title: optionalString(json, "title"),
    desc: optionalString(json, "desc"),
    boardBackgroundImageUrl: optionalString(json, "boardBackgroundImageUrl"),
    cellBackgroundImageUrl: optionalString(json, "cellBackgroundImageUrl"),
    cellHighlightImageUrl: optionalString(json, "cellHighlightImageUrl"),
    drawButtonImageUrl: optionalString(json, "drawButtonImageUrl"),
    themeColor: optionalString(json, "themeColor"),
  };
}

export function parseLotteryPrize(json: JsonObject): LotteryPrize {
  // Not kept, but a tier label of another type still means a broken record.
  optionalString(json, "tierLabel");
  return {
    cellIndex: jsonToInt(json.cellIndex),
    name: strictString(json, "name", ""),
    iconUrl: optionalString(json, "iconUrl"),
  };
}

/**
 * Reads a chance: integers tolerantly (0 when unreadable), "popup" an object
 * or absent, "prizes" a list of objects or absent; anything else fails.
 */
export function parseLotteryChance(json: JsonObject): LotteryChance {
  return {
    chanceId: jsonToInt(json.chanceId),
    countdownSeconds: jsonToInt(json.countdownSeconds),
    popup: parseLotteryPopupStyle({ ...(optionalObject(json, "popup") ?? {}) }),
    prizes: objectList(json, "prizes", parseLotteryPrize),
  };
}
