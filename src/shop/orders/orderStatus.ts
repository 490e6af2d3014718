interface StatusLook {
  readonly label: string;
  readonly color: string;
}

const STATUS: Readonly<Record<string, StatusLook>> = {
  PENDING: { label: "待发货", color: "#E8A33D" },
  SHIPPED: { label: "待收货", color: "#7A7A80" },
  DELIVERED: { label: "已收货", color: "#3D9A6A" },
  COMPLETED: { label: "已完成", color: "#3D9A6A" },
  CANCELLED: { label: "已取消", color: "#8A8A8E" },
};

/** A status outside the table is shown as it is, in black at 87 %. */
export const OTHER_STATUS_COLOR = "rgba(0, 0, 0, 0.87)";

const lookOf = (status: string): StatusLook | undefined =>
  Object.hasOwn(STATUS, status) ? STATUS[status] : undefined;

/** Exact, case-sensitive: "pending" is not PENDING. */
export function orderStatusLabel(status: string): string {
  return lookOf(status)?.label ?? status;
}

export function orderStatusColor(status: string): string {
  return lookOf(status)?.color ?? OTHER_STATUS_COLOR;
}

export interface OrderTab {
  readonly key: string;
  readonly label: string;
  readonly status: string | null;
}

export const ORDER_TABS: readonly OrderTab[] = [
  { key: "all", label: "全部", status: null },
  { key: "pending", label: "待发货", status: "PENDING" },
  { key: "shipped", label: "待收货", status: "SHIPPED" },
  { key: "delivered", label: "已收货", status: "DELIVERED" },
];

/** The status filter of a tab key; any other key has none. */
export function orderTabStatus(key: string): string | null {
  return ORDER_TABS.find((tab) => tab.key === key)?.status ?? null;
}

export type OrderAction = "cancel" | "confirm" | "logistics" | "afterSale";

/** The detail page's bottom bar, left to right, by status; none leaves the bar out. */
export function orderDetailActions(status: string): readonly OrderAction[] {
  switch (status) {
    case "PENDING":
      return ["cancel", "afterSale"];
    case "SHIPPED":
      return ["logistics", "confirm", "afterSale"];
    case "DELIVERED":
    case "COMPLETED":
      return ["logistics", "afterSale"];
    default:
      return [];
  }
}
