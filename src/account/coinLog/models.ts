import {
  type JsonObject,
  optionalInt,
  optionalString,
  strictDateTime,
  strictInt,
  strictString,
} from "../../net";

/** One change of the signed-in user's 星贝 balance. */
export interface CoinTransaction {
  readonly type: string;
  /** Signed: spending is negative. */
  readonly amount: number;
  readonly balanceAfter: number;
  readonly remark: string | null;
  readonly createdAt: Date;
}

/**
 * Reads one element of "/orders/my-transactions". A present field of another
 * type fails the whole page; id and userId must be there although nothing keeps them.
 */
export function coinTransactionFromJson(json: JsonObject): CoinTransaction {
  strictInt(json, "id");
  strictInt(json, "userId");
  optionalString(json, "refType");
  optionalInt(json, "refId");
  return {
    type: strictString(json, "type", ""),
    amount: strictInt(json, "amount", 0),
    balanceAfter: strictInt(json, "balanceAfter", 0),
    remark: optionalString(json, "remark"),
    createdAt: strictDateTime(json, "createdAt"),
  };
}
