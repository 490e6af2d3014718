import { type JsonObject, optionalString, parseJsonInt, strictString } from "../../net";

/** One gift of "/gifts": what it is called, its picture and the price of one in 星贝. */
export interface SupportGift {
  readonly id: number;
  readonly name: string;
  readonly iconUrl: string | null;
  readonly priceBeans: number;
}

export function supportGiftFromJson(json: JsonObject): SupportGift {
  return {
    id: parseJsonInt(json.id, 0),
    name: strictString(json, "name", ""),
    iconUrl: optionalString(json, "iconUrl"),
    priceBeans: parseJsonInt(json.priceBeans, 0),
  };
}

/** The answer of a tip: how many gifts went out. */
export interface TipResult {
  readonly quantity: number;
}

/** "giftName" must be a text when present: an answer that is not one counts as a failed tip. */
export function tipResultFromJson(json: JsonObject): TipResult {
  optionalString(json, "giftName");
  return { quantity: parseJsonInt(json.quantity, 1) };
}
