import type { ReactNode } from "react";
import { dp } from "../units";
import { easeInOut } from "./curves";
import styles from "./Motion.module.css";
import { useReducedMotion } from "./useReducedMotion";

export const BOB_CYCLE_MS = 2600;

export function bobAmplitude(emphasis: boolean): number {
  return emphasis ? 4.5 : 3;
}

/** Vertical offset at loop value v of the back-and-forth loop: amplitude × (ease-in-out(v) − 0.5) × 2. */
export function bobbingOffset(v: number, emphasis: boolean): number {
  return bobAmplitude(emphasis) * (easeInOut(v) - 0.5) * 2;
}

export interface BobbingViewProps {
  children?: ReactNode;
  /** A larger swing for the character in focus. */
  emphasis?: boolean;
}

/** Moves its child gently up and down (characters on the chat stage); still with reduced motion. */
export function BobbingView({ children, emphasis = false }: BobbingViewProps) {
  const reduced = useReducedMotion();
  return (
    <div
      className={reduced ? undefined : styles.bob}
      style={{ ["--bob-amplitude" as string]: dp(bobAmplitude(emphasis)) }}
      data-testid="bobbing-view"
    >
      {children}
    </div>
  );
}
