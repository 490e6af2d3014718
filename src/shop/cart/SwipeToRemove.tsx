import { type PointerEvent, type ReactNode, useRef, useState } from "react";
import { AssetIcon } from "../../ui/components/AssetIcon";
import styles from "./SwipeToRemove.module.css";
import { decideSwipe, swipeCompletes, swipeOffset } from "./swipeMath";

interface Gesture {
  readonly pointerId: number;
  readonly x0: number;
  readonly y0: number;
  phase: "pending" | "swipe";
  width: number;
  lastX: number;
  lastT: number;
  velocityX: number;
}

export interface SwipeToRemoveProps {
  readonly onRemove: () => void;
  readonly children: ReactNode;
}

/**
 * A card that a swipe from end to start removes. Pointer events with
 * touch-action pan-y: the browser keeps vertical scrolling (and cancels our
 * gesture when it takes one), we get the sideways moves, so a swipe never
 * scrolls. The click that ends a swipe is swallowed so it taps nothing.
 */
export function SwipeToRemove({ onRemove, children }: SwipeToRemoveProps) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const gesture = useRef<Gesture | null>(null);
  const swallowClick = useRef(false);

  const finish = (removes: boolean) => {
    gesture.current = null;
    setDragging(false);
    if (removes) onRemove();
    else setOffset(0);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!e.isPrimary || (e.pointerType === "mouse" && e.button !== 0)) return;
    swallowClick.current = false;
    gesture.current = {
      pointerId: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      phase: "pending",
      width: 0,
      lastX: e.clientX,
      lastT: performance.now(),
      velocityX: 0,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    const dx = e.clientX - g.x0;
    if (g.phase === "pending") {
      const decision = decideSwipe(dx, e.clientY - g.y0);
      if (decision === "pending") return;
      if (decision === "other") {
        gesture.current = null;
        return;
      }
      g.phase = "swipe";
      g.width = e.currentTarget.getBoundingClientRect().width;
      try {
        // Keeps the moves coming when the finger leaves the card.
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // The pointer is already gone: the up or cancel that follows ends the swipe.
      }
      setDragging(true);
    }
    const now = performance.now();
    const dt = now - g.lastT;
    if (dt > 0) g.velocityX = ((e.clientX - g.lastX) / dt) * 1000;
    g.lastX = e.clientX;
    g.lastT = now;
    setOffset(swipeOffset(dx, g.width));
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    if (g.phase !== "swipe") {
      gesture.current = null;
      return;
    }
    swallowClick.current = true;
    finish(swipeCompletes(swipeOffset(e.clientX - g.x0, g.width), g.width, g.velocityX));
  };

  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    finish(false);
  };

  return (
    // The row takes the finger, not the card: a card still springing back leaves part of the row bare.
    <div
      className={styles.row}
      data-testid="cart-swipe-row"
      data-swiping={dragging || undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.preventDefault();
        e.stopPropagation();
      }}
    >
      {offset < 0 && (
        <div className={styles.behind} aria-hidden="true">
          <AssetIcon name="delete" size={24} color="#ffffff" />
        </div>
      )}
      <div
        className={styles.front}
        style={{
          transform: offset < 0 ? `translate3d(${offset}px, 0, 0)` : undefined,
          transition: dragging ? "none" : undefined,
        }}
      >
        {children}
      </div>
    </div>
  );
}
