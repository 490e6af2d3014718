import type { PaletteToken } from "../../ui/palette/tokens";
import type { PointsIconName } from "./PointsIcon";
import { pointsTexts as T } from "./texts";
import type { ChatPointsTransaction } from "./transactionModels";

export interface TransactionKind {
  readonly title: string;
  readonly icon: PointsIconName;
  readonly color: PaletteToken;
}

/** Title, icon and colour of a row by its type; a type the app does not know is a plain change. */
export function transactionKindOf(
  transaction: Pick<ChatPointsTransaction, "type" | "remark">,
): TransactionKind {
  switch (transaction.type) {
    case "PURCHASE":
      return { title: T.purchaseTitle, icon: "shoppingBag", color: "primary" };
    case "REFUND":
      return { title: T.refundTitle, icon: "undo", color: "mint" };
    case "EXPIRE":
      return { title: T.expireTitle, icon: "hourglassOff", color: "textSecondary" };
    case "DEDUCT":
      return {
        title: transaction.remark ? transaction.remark : T.deductTitle,
        icon: "soundWave",
        color: "strawberry",
      };
    default:
      return { title: T.otherTitle, icon: "soundWave", color: "strawberry" };
  }
}

/** "+30" for a gain, the plain number otherwise (0 and -5 as they are). */
export function transactionAmountText(points: number): string {
  return points > 0 ? `+${points}` : String(points);
}

export function transactionAmountColor(points: number): PaletteToken {
  return points > 0 ? "mint" : "strawberry";
}

const two = (n: number) => String(n).padStart(2, "0");

/** "MM-dd HH:mm" in local time. */
export function transactionTimeText(date: Date): string {
  return `${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The character and the time, joined by " · "; none when neither is there. */
export function transactionSubtitle(
  transaction: Pick<ChatPointsTransaction, "characterName" | "createdAt">,
): string | null {
  const parts: string[] = [];
  if (transaction.characterName) parts.push(transaction.characterName);
  if (transaction.createdAt !== null) parts.push(transactionTimeText(transaction.createdAt));
  return parts.length === 0 ? null : parts.join(" · ");
}
