import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { dp } from "../units";
import type { Painter } from "./Painter";
import styles from "./PainterCanvas.module.css";
import { PaintSurface } from "./PaintSurface";

export interface PainterCanvasProps {
  painter: Painter;
  /** Design points. */
  width: number;
  /** Design points. */
  height: number;
  className?: string;
}

interface BoxSize {
  width: number;
  height: number;
}

function pixelRatioOf(el: Element): number {
  const ratio = el.ownerDocument.defaultView?.devicePixelRatio;
  return ratio && ratio > 0 ? ratio : 1;
}

/** The CSS size of an element now and after every resize (untransformed, as layout gives it). */
function useBoxSize(ref: RefObject<Element | null>): BoxSize {
  const [size, setSize] = useState<BoxSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const set = (width: number, height: number) =>
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    const rect = el.getBoundingClientRect();
    set(rect.width, rect.height);
    const Observer = el.ownerDocument.defaultView?.ResizeObserver;
    if (!Observer) return;
    const observer = new Observer((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box) set(box.width, box.height);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/** Keeps a surface on the canvas, hands it each render's painter and follows the painter's own signal. */
function usePaintSurface(
  canvasRef: RefObject<HTMLCanvasElement | null>,
  painter: Painter,
  width: number,
  height: number,
  pointsToCss: number,
): void {
  const surface = useRef<PaintSurface | null>(null);
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    if (!surface.current) surface.current = new PaintSurface(canvas);
    surface.current.update(painter, width, height, pointsToCss * pixelRatioOf(canvas));
  });
  const signal = painter.repaint;
  useEffect(() => signal?.subscribe(() => surface.current?.redraw()), [signal]);
}

/**
 * A canvas of width × height design points. Its backing store follows the
 * device pixel ratio and the design-point scale; painters draw in design
 * points. It draws again only when the painter asks for it or the size changed.
 */
export function PainterCanvas({ painter, width, height, className }: PainterCanvasProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const box = useBoxSize(ref);
  usePaintSurface(ref, painter, width, height, width > 0 ? box.width / width : 0);
  return (
    <canvas
      ref={ref}
      className={className ? `${styles.canvas} ${className}` : styles.canvas}
      style={{ width: dp(width), height: dp(height) }}
    />
  );
}

export interface PainterCanvasFillProps {
  painter: Painter;
  /** Sizes the box; without one it fills its parent (100 % × 100 %). */
  className?: string;
}

/** A painter canvas as large as its own box, which fills the parent unless a class sizes it. */
export function PainterCanvasFill({ painter, className }: PainterCanvasFillProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const probeRef = useRef<HTMLSpanElement>(null);
  const box = useBoxSize(canvasRef);
  const probe = useBoxSize(probeRef);
  const cssPerPoint = probe.width / 100;
  const width = cssPerPoint > 0 ? box.width / cssPerPoint : 0;
  const height = cssPerPoint > 0 ? box.height / cssPerPoint : 0;
  usePaintSurface(canvasRef, painter, width, height, cssPerPoint);
  return (
    <div className={className ? `${styles.fill} ${className}` : styles.fill} aria-hidden="true">
      <canvas ref={canvasRef} className={styles.fillCanvas} />
      <span ref={probeRef} className={styles.probe} />
    </div>
  );
}
