import { type KeyboardEvent, type ReactNode, useEffect, useRef } from "react";
import { debugLog } from "../../platform/debugLog";
import { easeOutCubic } from "./curves";
import styles from "./Motion.module.css";
import { useAnimationController } from "./useAnimationController";
import { useReducedMotion } from "./useReducedMotion";

export const TAP_GROW_MS = 200;
export const TAP_SCALE = 1.04;

/** The card's scale at controller value v: 1.0 → 1.04 along ease-out-cubic. */
export function tapScaleAt(v: number): number {
  return 1 + (TAP_SCALE - 1) * easeOutCubic(v);
}

export interface DramaTapAreaProps {
  dramaId: number;
  coverUrl?: string | null;
  /** Runs at the tap, before the card grows: starts loading the drama. */
  onPrefetch?: (dramaId: number, coverUrl: string | null) => void;
  /** Runs once the card has grown: opens the drama; settles when the user comes back. */
  onTap?: (dramaId: number, coverUrl: string | null) => Promise<void> | void;
  children?: ReactNode;
  className?: string;
}

/**
 * Wraps a drama card: a tap grows it to 1.04, opens the drama, and shrinks it
 * back when the user returns. Taps while it grows or while the drama is open
 * are ignored, so a quick double tap opens one page.
 */
export function DramaTapArea({
  dramaId,
  coverUrl = null,
  onPrefetch,
  onTap,
  children,
  className,
}: DramaTapAreaProps) {
  const reduced = useReducedMotion();
  const controller = useAnimationController(TAP_GROW_MS);
  const boxRef = useRef<HTMLDivElement>(null);
  const mounted = useRef(false);
  const opening = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const apply = () => {
      const box = boxRef.current;
      if (!box) return;
      const scale = tapScaleAt(controller.value);
      box.style.transform = scale === 1 ? "" : `scale(${scale})`;
    };
    apply();
    // Every frame writes the transform directly; the card's content never re-renders.
    const stop = controller.addListener(apply);
    return () => {
      mounted.current = false;
      stop();
    };
  }, [controller]);

  const tap = async () => {
    if (controller.isAnimating || opening.current) return;
    opening.current = true;
    try {
      onPrefetch?.(dramaId, coverUrl);
      if (reduced) controller.jumpTo(1);
      else if (!(await controller.forward())) return;
      if (!mounted.current) return;
      await onTap?.(dramaId, coverUrl);
    } catch (e) {
      // Opening reports its own failures; the card only has to shrink back.
      debugLog("DramaTapArea", `open failed: ${e}`);
    } finally {
      opening.current = false;
      if (mounted.current) {
        if (reduced) controller.jumpTo(0);
        else void controller.reverse();
      }
    }
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== "Enter" && e.key !== " ") return;
    e.preventDefault();
    void tap();
  };

  return (
    // biome-ignore lint/a11y/useSemanticElements: a card holds block content, which a <button> may not
    <div
      ref={boxRef}
      role="button"
      tabIndex={0}
      className={className ? `${styles.tapArea} ${className}` : styles.tapArea}
      data-testid="drama-tap-area"
      onClick={() => void tap()}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  );
}
