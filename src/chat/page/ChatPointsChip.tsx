import type { ChatPointsOverview } from "../models";
import { ChatIcon } from "./ChatIcon";
import styles from "./ChatPointsChip.module.css";
import { chatOptionsTexts as T } from "./texts";

/** The chip's number, the paid balance plus today's free points; none hides the chip (no billing, or not loaded). */
export function pointsChipValue(overview: ChatPointsOverview | null): number | null {
  if (overview === null || !overview.billingEnabled) return null;
  return overview.balance + overview.freeRemainingToday;
}

export interface ChatPointsChipProps {
  readonly overview: ChatPointsOverview | null;
  readonly variant: "messenger" | "stage";
  readonly onTap: () => void;
}

/** ⚡ and the points left; a tap opens the points page. */
export function ChatPointsChip({ overview, variant, onTap }: ChatPointsChipProps) {
  const value = pointsChipValue(overview);
  if (value === null) return null;
  return (
    <button
      type="button"
      className={variant === "stage" ? styles.stage : styles.messenger}
      aria-label={`${T.pointsChip} ${value}`}
      onClick={onTap}
      data-testid="chat-points-chip"
    >
      <ChatIcon
        name="bolt"
        size={variant === "stage" ? 12 : 14}
        color={variant === "stage" ? "var(--c-primary)" : "var(--c-primary-deep)"}
      />
      <span>{value}</span>
    </button>
  );
}
