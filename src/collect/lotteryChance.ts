import { type JsonObject, optionalString, strictInt, valueList } from "../net";

/** A lottery draw the user has won the right to, as an answer's "lottery" object carries it. */
export interface LotteryChance {
  readonly chanceId: number;
  readonly activityId: number;
  readonly countdownSeconds: number;
  readonly popupStyle: string | null;
  /** The prizes as the service sent them; the lottery popup reads them. */
  readonly prizes: readonly unknown[];
}

/** chanceId is required: the queue tells chances apart by it. */
export function lotteryChanceFromJson(json: JsonObject): LotteryChance {
  return {
    chanceId: strictInt(json, "chanceId"),
    activityId: strictInt(json, "activityId", 0),
    countdownSeconds: strictInt(json, "countdownSeconds", 0),
    popupStyle: optionalString(json, "popupStyle"),
    prizes: valueList(json, "prizes"),
  };
}
