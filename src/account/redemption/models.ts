import {
  asJsonObject,
  type JsonObject,
  objectList,
  optionalInt,
  strictBool,
  strictInt,
  strictString,
} from "../../net";

/** One drama a code opened. */
export interface RedemptionItem {
  readonly title: string;
  /** The service's date-time text of the end of the right. */
  readonly expireAt: string;
  /** An existing right was lengthened rather than newly granted. */
  readonly extended: boolean;
}

/** What a redemption code granted. */
export interface RedemptionResult {
  readonly dramaCount: number;
  /** Dramas the user owns for good, which the code skipped. */
  readonly skippedCount: number;
  readonly durationDays: number;
  readonly items: readonly RedemptionItem[];
}

/** A present field of another type fails the whole answer; "dramaId" is checked, not kept. */
export function redemptionItemFromJson(json: JsonObject): RedemptionItem {
  optionalInt(json, "dramaId");
  return {
    title: strictString(json, "title", ""),
    expireAt: strictString(json, "expireAt", ""),
    extended: strictBool(json, "extended", false),
  };
}

export function redemptionResultFromJson(value: unknown): RedemptionResult {
  const json = asJsonObject(value);
  return {
    dramaCount: strictInt(json, "dramaCount", 0),
    skippedCount: strictInt(json, "skippedCount", 0),
    durationDays: strictInt(json, "durationDays", 0),
    items: objectList(json, "items", redemptionItemFromJson),
  };
}
