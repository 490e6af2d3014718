import {
  asJsonObject,
  type JsonObject,
  jsonToInt,
  objectList,
  optionalDateTime,
  optionalString,
  strictString,
} from "../../net";

// Fragment records. Integers are tolerant (garbage takes the default); texts,
// date-times and lists are strict: a value of another type fails the whole record.

/** One drama's fragment balance. */
export interface FragmentWallet {
  readonly dramaId: number;
  readonly dramaTitle: string | null;
  readonly balance: number;
}

/** The answer of "/fragments/overview": one wallet per drama, in the service's order. */
export interface FragmentOverview {
  /** Read, not shown. */
  readonly total: number;
  readonly wallets: readonly FragmentWallet[];
}

/** One change of a drama's fragment balance. */
export interface FragmentLogEntry {
  readonly id: number;
  readonly dramaId: number;
  /** Signed change of the balance. */
  readonly changeAmount: number;
  readonly balanceAfter: number;
  /** "DRAW", "EXCHANGE", "REFUND", "ADMIN_ADJUST" or whatever else the service sends; "" when absent. */
  readonly source: string;
  readonly refType: string | null;
  readonly refId: number | null;
  readonly remark: string | null;
  /** Local time; null when absent. */
  readonly createdAt: Date | null;
}

/** One page of "/fragments/logs". */
export interface FragmentLogPage {
  readonly list: readonly FragmentLogEntry[];
  /** Entries of the whole log. */
  readonly total: number;
  readonly page: number;
  readonly pageSize: number;
}

export function fragmentWalletFromJson(json: JsonObject): FragmentWallet {
  return {
    dramaId: jsonToInt(json.dramaId),
    dramaTitle: optionalString(json, "dramaTitle"),
    balance: jsonToInt(json.balance),
  };
}

export function fragmentOverviewFromJson(value: unknown): FragmentOverview {
  const json = asJsonObject(value);
  return { total: jsonToInt(json.total), wallets: objectList(json, "wallets", fragmentWalletFromJson) };
}

export function fragmentLogEntryFromJson(json: JsonObject): FragmentLogEntry {
  const refId = json.refId;
  return {
    id: jsonToInt(json.id),
    dramaId: jsonToInt(json.dramaId),
    changeAmount: jsonToInt(json.changeAmount),
    balanceAfter: jsonToInt(json.balanceAfter),
    source: strictString(json, "source", ""),
    refType: optionalString(json, "refType"),
    refId: refId === null || refId === undefined ? null : jsonToInt(refId),
    remark: optionalString(json, "remark"),
    createdAt: optionalDateTime(json, "createdAt"),
  };
}

export function fragmentLogPageFromJson(value: unknown): FragmentLogPage {
  const json = asJsonObject(value);
  return {
    list: objectList(json, "list", fragmentLogEntryFromJson),
    total: jsonToInt(json.total),
    page: jsonToInt(json.page, 1),
    pageSize: jsonToInt(json.pageSize, 20),
  };
}
