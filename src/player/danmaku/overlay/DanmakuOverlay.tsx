import { type Ref, useImperativeHandle, useLayoutEffect, useRef, useState } from "react";
import { type FrameSource, pageFrames } from "../../../ui/motion/frames";
import type { DanmakuItem } from "../models";
import styles from "./DanmakuOverlay.module.css";
import { DanmakuOverlayState } from "./DanmakuOverlayState";
import { defaultDanmakuCanvas } from "./textCache";

/** What the page reaches through its ref to the overlay. */
export interface DanmakuOverlayHandle {
  /** Moves the comments' clock to the video position, whole seconds. */
  syncDanmakuClock(positionSeconds: number, reset: boolean): void;
  /** The comment under a point in the overlay's CSS pixels, for a long press. */
  hitTestDanmaku(point: { readonly x: number; readonly y: number }): DanmakuItem | null;
}

export interface DanmakuOverlayProps {
  /** The controller's items; an empty list while bullet comments are off. */
  readonly items: readonly DanmakuItem[];
  /** Bullet comments on, the video playing and not buffering. */
  readonly running: boolean;
  /** 2, 4 or 6 for density low, medium, high. */
  readonly laneCount: number;
  /** Font points, as the settings give it. */
  readonly fontSize: number;
  readonly opacity: number;
  /** 10, 8 or 6 seconds for speed slow, normal, fast. */
  readonly crossingSeconds: number;
  /** The signed-in user, whose comments are outlined; null when signed out. */
  readonly currentUserId: string | null;
  readonly ref?: Ref<DanmakuOverlayHandle>;
  /** The frame clock; the page's animation frames unless a test hands in its own. */
  readonly frames?: FrameSource;
}

function pixelRatioOf(el: Element): number {
  const ratio = el.ownerDocument.defaultView?.devicePixelRatio;
  return ratio && ratio > 0 ? ratio : 1;
}

/**
 * The bullet comments over the upper part of the player: one canvas filling
 * its parent, drawn every frame while running, never a node per comment.
 */
export function DanmakuOverlay({
  items,
  running,
  laneCount,
  fontSize,
  opacity,
  crossingSeconds,
  currentUserId,
  ref,
  frames = pageFrames,
}: DanmakuOverlayProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const probeRef = useRef<HTMLSpanElement>(null);
  // A font point in CSS pixels; 1 until the probe is laid out.
  const [fontScale, setFontScale] = useState(1);
  const inputs = {
    items,
    running,
    laneCount,
    fontSize: fontSize * fontScale,
    opacity,
    crossingSeconds,
    currentUserId,
  };
  const [state] = useState(
    () =>
      new DanmakuOverlayState({ ...inputs, running: false }, { frames, createCanvas: defaultDanmakuCanvas }),
  );

  useLayoutEffect(() => {
    state.update(inputs);
  });

  useImperativeHandle(
    ref,
    () => ({
      syncDanmakuClock: (position, reset) => state.syncDanmakuClock(position, reset),
      hitTestDanmaku: (point) => state.hitTestDanmaku(point),
    }),
    [state],
  );

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    state.attachCanvas(canvas, pixelRatioOf(canvas));
    const measure = () => {
      const box = canvas.getBoundingClientRect();
      state.layout(box.width, box.height);
      const probe = probeRef.current?.getBoundingClientRect().width ?? 0;
      setFontScale(probe > 0 ? probe / 100 : 1);
    };
    measure();
    const Observer = canvas.ownerDocument.defaultView?.ResizeObserver;
    const observer = Observer ? new Observer(measure) : null;
    observer?.observe(canvas);
    return () => {
      observer?.disconnect();
      // Should the overlay come back (a remount), the next update starts the ticker again.
      state.dispose();
    };
  }, [state]);

  return (
    <div className={styles.stage} aria-hidden="true" data-testid="danmaku-overlay" data-items={items.length}>
      <canvas ref={canvasRef} className={styles.canvas} />
      <span ref={probeRef} className={styles.probe} />
    </div>
  );
}
