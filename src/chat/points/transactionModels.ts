import {
  asJsonObject,
  objectList,
  optionalString,
  parseJsonInt,
  parseLocalDateOrNull,
  strictBool,
  strictString,
} from "../../net";

/** "PURCHASE", "REFUND", "EXPIRE", "DEDUCT", or another text the service may add. */
export type ChatPointsTransactionType = "PURCHASE" | "REFUND" | "EXPIRE" | "DEDUCT" | (string & {});

/** One change of the user's chat points. */
export interface ChatPointsTransaction {
  readonly type: ChatPointsTransactionType;
  /** Signed change. */
  readonly points: number;
  readonly balanceAfter: number;
  /** What a deduction paid for. */
  readonly remark: string | null;
  readonly characterName: string | null;
  readonly createdAt: Date | null;
}

export function chatPointsTransactionFromJson(value: unknown): ChatPointsTransaction {
  const json = asJsonObject(value);
  // Read for their types only.
  parseJsonInt(json.id);
  strictBool(json, "isFree", false);
  parseJsonInt(json.characterId);
  return {
    type: strictString(json, "type", "DEDUCT"),
    points: parseJsonInt(json.points),
    balanceAfter: parseJsonInt(json.balanceAfter),
    remark: optionalString(json, "remark"),
    characterName: optionalString(json, "characterName"),
    // Lenient: a text that is no date-time is none, not a failed page.
    createdAt: parseLocalDateOrNull(optionalString(json, "createdAt")),
  };
}

/** One page of the points ledger. */
export interface ChatPointsTransactionPage {
  readonly items: readonly ChatPointsTransaction[];
  readonly total: number;
  readonly page: number;
  readonly pageSize: number;
  readonly totalPages: number;
}

export function chatPointsTransactionPageFromJson(value: unknown): ChatPointsTransactionPage {
  const json = asJsonObject(value);
  return {
    items: objectList(json, "list", chatPointsTransactionFromJson),
    total: parseJsonInt(json.total),
    page: parseJsonInt(json.page),
    pageSize: parseJsonInt(json.pageSize),
    totalPages: parseJsonInt(json.totalPages),
  };
}
