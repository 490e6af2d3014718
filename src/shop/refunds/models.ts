import {
  type JsonObject,
  optionalInt,
  optionalString,
  optionalStringList,
  parseIsoDateTime,
  parseLocalDateOrNull,
  strictInt,
  strictNumber,
  strictString,
} from "../../net";

export type RefundType = "REFUND_ONLY" | "RETURN_REFUND";

/** One after-sale request. Enumerations stay texts: the service may add statuses and types. */
export interface RefundRecord {
  readonly id: number;
  readonly refundNo: string;
  readonly orderId: number | null;
  readonly orderNo: string;
  readonly type: string;
  readonly reason: string;
  readonly description: string | null;
  readonly images: readonly string[];
  readonly amount: number;
  readonly status: string;
  readonly adminRemark: string | null;
  readonly handledAt: Date | null;
  readonly createdAt: Date;
}

/** Reads one record; a present value of another type, or a createdAt that is no date-time, throws. */
export function refundRecordFromJson(json: JsonObject, now: () => Date = () => new Date()): RefundRecord {
  const handledAt = json.handledAt;
  if (handledAt !== null && handledAt !== undefined && typeof handledAt !== "string") {
    throw new TypeError('"handledAt" must be a text');
  }
  const createdText = optionalString(json, "createdAt");
  let createdAt: Date;
  if (createdText === null) {
    createdAt = now();
  } else {
    const parsed = parseIsoDateTime(createdText);
    if (parsed === null) throw new TypeError('"createdAt" is not an ISO-8601 date-time');
    createdAt = parsed;
  }
  return {
    id: strictInt(json, "id"),
    refundNo: strictString(json, "refundNo", ""),
    orderId: optionalInt(json, "orderId"),
    orderNo: strictString(json, "orderNo", ""),
    type: strictString(json, "type", "REFUND_ONLY"),
    reason: strictString(json, "reason", ""),
    description: optionalString(json, "description"),
    images: optionalStringList(json, "images") ?? [],
    amount: strictNumber(json, "amount", 0),
    status: strictString(json, "status", "PENDING"),
    adminRemark: optionalString(json, "adminRemark"),
    handledAt: parseLocalDateOrNull(handledAt),
    createdAt,
  };
}

interface StatusLook {
  readonly label: string;
  readonly color: string;
}

// Exact case: the service's lower-case "pending" is some other status, not this one.
const statusLooks: Readonly<Record<string, StatusLook>> = {
  PENDING: { label: "待审核", color: "#E8A33D" },
  APPROVED: { label: "已同意", color: "#7A7A80" },
  REJECTED: { label: "已拒绝", color: "#E5484D" },
  REFUNDED: { label: "已退款", color: "#3D9A6A" },
  CANCELLED: { label: "已取消", color: "#8A8A8E" },
};

export const UNKNOWN_REFUND_STATUS_COLOR = "rgba(0, 0, 0, 0.87)";

export function refundStatusLabel(status: string): string {
  return Object.hasOwn(statusLooks, status) ? statusLooks[status].label : status;
}

export function refundStatusColor(status: string): string {
  return Object.hasOwn(statusLooks, status) ? statusLooks[status].color : UNKNOWN_REFUND_STATUS_COLOR;
}

const typeNames: Readonly<Record<string, string>> = {
  REFUND_ONLY: "仅退款",
  RETURN_REFUND: "退货退款",
};

export function refundTypeName(type: string): string {
  return Object.hasOwn(typeNames, type) ? typeNames[type] : type;
}

export type RefundTabKey = "all" | "pending" | "refunded" | "other";

export interface RefundTab {
  readonly key: RefundTabKey;
  readonly label: string;
  /** The status the tab asks the service for; null asks for every request. */
  readonly status: string | null;
  /** Which of the answer's records the tab shows. */
  readonly shows: (record: RefundRecord) => boolean;
}

const showsAll = () => true;

export const refundTabs: readonly RefundTab[] = [
  { key: "all", label: "全部", status: null, shows: showsAll },
  { key: "pending", label: "待审核", status: "PENDING", shows: showsAll },
  { key: "refunded", label: "已退款", status: "REFUNDED", shows: showsAll },
  // The service has no "other" filter: the tab asks for everything and keeps what the two tabs before it do not show.
  {
    key: "other",
    label: "其他",
    status: null,
    shows: (record) => record.status !== "PENDING" && record.status !== "REFUNDED",
  },
];

export function refundTab(key: RefundTabKey): RefundTab {
  return refundTabs.find((tab) => tab.key === key) ?? refundTabs[0];
}
