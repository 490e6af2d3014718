/** How a ledger row reads: the type's label and icon, the signed amount and its colour, the time. */

interface TypeLook {
  readonly label: string;
  readonly icon: string;
}

const TYPE_LOOKS: Readonly<Record<string, TypeLook>> = {
  RECHARGE: { label: "充值", icon: "wallet" },
  UNLOCK: { label: "解锁", icon: "lock" },
  REFUND: { label: "退款", icon: "undo" },
  BONUS: { label: "赠送", icon: "card_giftcard" },
  TIP: { label: "打榜", icon: "like" },
  DRAW: { label: "抽卡", icon: "cards" },
  DEDUCT: { label: "后台扣除", icon: "remove_circle" },
};

/** The receipt stands for a type this build does not know yet. */
export const UNKNOWN_TYPE_ICON = "receipt";

// Own keys only: a type named like an object member ("constructor") is still unknown.
function lookOf(type: string): TypeLook | null {
  return Object.hasOwn(TYPE_LOOKS, type) ? TYPE_LOOKS[type] : null;
}

/** The row's title; a type outside the table shows as it is. */
export function transactionTypeLabel(type: string): string {
  return lookOf(type)?.label ?? type;
}

/** The icon name under assets/icons. */
export function transactionTypeIcon(type: string): string {
  return lookOf(type)?.icon ?? UNKNOWN_TYPE_ICON;
}

/** The ledger's fixed colours: they do not follow the palette preset. */
export const LEDGER_GREEN = "#3D9A6A";
export const LEDGER_RED = "#E5484D";

/** Green for money in; zero counts with spending. */
export function transactionAmountColor(amount: number): string {
  return amount > 0 ? LEDGER_GREEN : LEDGER_RED;
}

/** "+30" for money in; "-30" and "0" as the number is. */
export function transactionAmountText(amount: number): string {
  return amount > 0 ? `+${amount}` : String(amount);
}

const two = (n: number) => String(n).padStart(2, "0");

/** Local time as "2025-03-07 09:05". */
export function formatTransactionTime(createdAt: Date): string {
  const date = `${createdAt.getFullYear()}-${two(createdAt.getMonth() + 1)}-${two(createdAt.getDate())}`;
  return `${date} ${two(createdAt.getHours())}:${two(createdAt.getMinutes())}`;
}
