/*
 * Shows the current channel page and lets a sideways drag bring in a neighbour. Pointer down
 * starts tracking, moves decide between drag and scroll and then go through `dragBy`, and the
 * release lets `releaseDrag` choose between settling back and switching. A switch animates to its
 * end before the parent hears of it through `onSelect`. Refs hold what handlers and animation
 * frames need between renders; the drag and the width are state because they affect the drawing.
 */
import { type PointerEvent, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import {
  type CarouselDrag,
  dragBy,
  easeOutCubic,
  releaseDrag,
  restingDrag,
  type TabId,
} from "./channelCarouselDrag";
import styles from "./HomeChannelCarousel.module.css";

const SNAP_MS = 200;
/** Movement before a touch counts as a sideways drag rather than a scroll. */
const SLOP = 8;

export interface HomeChannelCarouselProps {
  readonly tabIds: readonly TabId[];
  readonly index: number;
  readonly current: ReactNode;
  readonly buildNeighbour: (tab: TabId) => ReactNode;
  readonly onSelect: (tab: TabId) => void;
  readonly onPrefetch: (tab: TabId) => void;
}

interface Tracking {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  lastX: number;
  /** Recent (time, x) samples for the release velocity. */
  samples: Array<readonly [number, number]>;
  /**
   * Null until the movement reaches SLOP, then true for a sideways drag; a vertical gesture ends
   * the tracking.
   */
  horizontal: boolean | null;
}

/**
 * The channel pages, dragged sideways onto a preview of the neighbour tab; a
 * release past a quarter of the width, or a fling, switches to it.
 */
export function HomeChannelCarousel({
  tabIds,
  index,
  current,
  buildNeighbour,
  onSelect,
  onPrefetch,
}: HomeChannelCarouselProps) {
  const box = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState<CarouselDrag>(restingDrag);
  const dragRef = useRef(drag);
  // Refreshed on each render, so a frame or handler created earlier still reads the current drag.
  dragRef.current = drag;
  const tracking = useRef<Tracking | null>(null);
  const animation = useRef<number | null>(null);
  const pending = useRef<{ tab: TabId } | null>(null);
  // Tabs already reported to `onPrefetch`. The set lasts as long as the component, so repeated
  // drags do not report a tab again.
  const prefetched = useRef(new Set<TabId>());
  const [width, setWidth] = useState(0);
  const latest = useRef({ onSelect, onPrefetch });
  // A snap can outlive the render that started it; reading the callbacks here gives it the
  // parent's newest ones.
  latest.current = { onSelect, onPrefetch };

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    setWidth(el.clientWidth);
    const observer =
      typeof ResizeObserver === "undefined" ? null : new ResizeObserver(() => setWidth(el.clientWidth));
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);

  const stopAnimation = () => {
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    animation.current = null;
  };
  useEffect(
    () => () => {
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    },
    [],
  );

  const animateTo = (to: number, done?: () => void) => {
    stopAnimation();
    // Starting from the present offset lets a snap take over from the finger without a jump.
    const from = dragRef.current.dragOffset;
    const started = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - started) / SNAP_MS);
      const offset = from + (to - from) * easeOutCubic(t);
      setDrag((d) => ({ ...d, dragOffset: offset }));
      if (t < 1) animation.current = requestAnimationFrame(step);
      else {
        animation.current = null;
        // Writes the exact target before `done` runs, whatever rounding the easing left.
        setDrag((d) => ({ ...d, dragOffset: to }));
        done?.();
      }
    };
    animation.current = requestAnimationFrame(step);
  };

  // A single tab has no neighbour, and a negative index names no tab.
  const draggable = tabIds.length >= 2 && index >= 0;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!draggable || (e.pointerType === "mouse" && e.button !== 0)) return;
    // A new drag stops a snap under way and cancels its switch.
    stopAnimation();
    pending.current = null;
    tracking.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      lastX: e.clientX,
      samples: [[e.timeStamp, e.clientX]],
      horizontal: null,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const t = tracking.current;
    if (!t || t.pointerId !== e.pointerId) return;
    if (t.horizontal === null) {
      const dx = Math.abs(e.clientX - t.startX);
      const dy = Math.abs(e.clientY - t.startY);
      if (dx < SLOP && dy < SLOP) return;
      // A tie counts as scrolling: 10 across and 10 down is not a sideways drag.
      t.horizontal = dx > dy;
      if (!t.horizontal) {
        tracking.current = null;
        return;
      }
      // Capture keeps the moves and the release coming to this box when the pointer leaves it.
      box.current?.setPointerCapture?.(e.pointerId);
    }
    const dx = e.clientX - t.lastX;
    t.lastX = e.clientX;
    // Dropping samples of 100 ms or older makes the velocity describe the end of the gesture, not
    // its average.
    t.samples = [...t.samples.filter(([time]) => e.timeStamp - time < 100), [e.timeStamp, e.clientX]];
    const next = dragBy(dragRef.current, dx, index, tabIds.length, width);
    if (next.targetIndex !== null) {
      const tab = tabIds[next.targetIndex];
      if (!prefetched.current.has(tab)) {
        prefetched.current.add(tab);
        latest.current.onPrefetch(tab);
      }
    }
    setDrag(next);
  };

  const finish = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const t = tracking.current;
    if (!t || t.pointerId !== e.pointerId) return;
    tracking.current = null;
    if (!t.horizontal) return;
    const [first] = t.samples;
    const elapsed = e.timeStamp - first[0];
    // Pixels per second, negative to the left: 60 pixels in 50 ms gives 1200. With no time elapsed
    // it is 0, which avoids a division by zero.
    const velocity = elapsed > 0 ? ((e.clientX - first[1]) / elapsed) * 1000 : 0;
    const outcome = cancelled ? { kind: "settle" as const } : releaseDrag(dragRef.current, velocity, width);
    if (outcome.kind === "none") return;
    if (outcome.kind === "settle") {
      if (dragRef.current.dragOffset !== 0) animateTo(0, () => setDrag(restingDrag));
      return;
    }
    pending.current = { tab: tabIds[outcome.targetIndex] };
    animateTo(outcome.to, () => {
      const chosen = pending.current;
      pending.current = null;
      if (!chosen) return;
      // Clears the offset, so the newly chosen page is not left drawn one slide aside.
      setDrag(restingDrag);
      latest.current.onSelect(chosen.tab);
    });
  };

  const { dragOffset, targetIndex } = drag;
  // The preview lies one width away on the side it enters from: at a width of 400, an offset of 50
  // puts it at -350 and an offset of -50 at 350.
  const showPreview = dragOffset !== 0 && targetIndex !== null;
  return (
    <div
      ref={box}
      className={styles.carousel}
      data-testid="channel-carousel"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => finish(e, false)}
      onPointerCancel={(e) => finish(e, true)}
    >
      {showPreview && (
        <div
          className={styles.layer}
          aria-hidden="true"
          data-testid="channel-preview"
          style={{ transform: `translateX(${dragOffset > 0 ? dragOffset - width : dragOffset + width}px)` }}
        >
          {buildNeighbour(tabIds[targetIndex])}
        </div>
      )}
      <div
        className={styles.layer}
        style={dragOffset !== 0 ? { transform: `translateX(${dragOffset}px)` } : undefined}
      >
        {current}
      </div>
    </div>
  );
}
