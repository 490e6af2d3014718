import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { Painter, RepaintSignal } from "./Painter";
import { PainterCanvas, PainterCanvasFill } from "./PainterCanvas";
import { type Matrix, RecordingContext } from "./testing/RecordingContext";

/** Records its paints and answers shouldRepaint as told, noting what it was compared with. */
class SpyPainter implements Painter {
  readonly paints: { width: number; height: number; matrix: Matrix }[] = [];
  comparedWith: Painter | null = null;
  constructor(
    readonly answer: boolean,
    readonly repaint?: RepaintSignal,
  ) {}
  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    this.paints.push({ width, height, matrix: (ctx as unknown as RecordingContext).getTransform() });
  }
  shouldRepaint(previous: Painter): boolean {
    this.comparedWith = previous;
    return this.answer;
  }
}

class Signal implements RepaintSignal {
  readonly listeners = new Set<() => void>();
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  tick(): void {
    for (const l of this.listeners) l();
  }
}

// happy-dom lays nothing out: one design point is 2 CSS pixels here, and a
// filling box is the 375 × 812 design.
const CSS_PER_POINT = 2;
const contexts = new Map<HTMLCanvasElement, RecordingContext>();

function cssSizeOf(el: HTMLElement): { width: number; height: number } {
  const points = (v: string) => Number(/calc\(([\d.]+) \* var\(--dp\)\)/.exec(v)?.[1] ?? Number.NaN);
  if (el.tagName === "SPAN") return { width: 100 * CSS_PER_POINT, height: 0 };
  const w = points(el.style.width);
  const h = points(el.style.height);
  if (!Number.isNaN(w)) return { width: w * CSS_PER_POINT, height: h * CSS_PER_POINT };
  return { width: 375 * CSS_PER_POINT, height: 812 * CSS_PER_POINT };
}

beforeEach(() => {
  contexts.clear();
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
    let ctx = contexts.get(this);
    if (!ctx) {
      ctx = new RecordingContext();
      contexts.set(this, ctx);
    }
    return ctx as unknown as CanvasRenderingContext2D;
  } as unknown as HTMLCanvasElement["getContext"]);
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    const { width, height } = cssSizeOf(this);
    return { x: 0, y: 0, top: 0, left: 0, right: width, bottom: height, width, height, toJSON: () => ({}) };
  });
  Object.defineProperty(window, "devicePixelRatio", { value: 3, configurable: true });
});

afterEach(() => {
  cleanup();
  Object.defineProperty(window, "devicePixelRatio", { value: 1, configurable: true });
});

describe("PainterCanvas", () => {
  test("sizes its backing store by pixel ratio and design scale, and paints in design points", () => {
    // Given a 40 × 20 canvas at 2 CSS pixels per point on a 3× screen
    const painter = new SpyPainter(true);
    const { container } = render(<PainterCanvas painter={painter} width={40} height={20} />);
    const canvas = container.querySelector("canvas") as HTMLCanvasElement;
    // Then the backing store holds 6 pixels per point and the painter draws once in points
    expect(canvas.style.width).toBe("calc(40 * var(--dp))");
    expect([canvas.width, canvas.height]).toEqual([240, 120]);
    expect(painter.paints).toEqual([
      { width: 40, height: 20, matrix: { a: 6, b: 0, c: 0, d: 6, e: 0, f: 0 } },
    ]);
  });

  test("repaints only when the new painter asks, comparing with the last one handed over", () => {
    // Given a canvas with a first painter
    const first = new SpyPainter(true);
    const { rerender } = render(<PainterCanvas painter={first} width={40} height={20} />);
    // When a painter that sees no change arrives
    const same = new SpyPainter(false);
    rerender(<PainterCanvas painter={same} width={40} height={20} />);
    // Then nothing is drawn
    expect(same.comparedWith).toBe(first);
    expect(same.paints).toEqual([]);
    // When one that sees a change arrives, it is compared with the newest previous painter and draws
    const changed = new SpyPainter(true);
    rerender(<PainterCanvas painter={changed} width={40} height={20} />);
    expect(changed.comparedWith).toBe(same);
    expect(changed.paints).toHaveLength(1);
    // And rendering the same painter again draws nothing more
    rerender(<PainterCanvas painter={changed} width={40} height={20} />);
    expect(changed.paints).toHaveLength(1);
  });

  test("a new size repaints even when the painter sees no change", () => {
    const { rerender } = render(<PainterCanvas painter={new SpyPainter(true)} width={40} height={20} />);
    const same = new SpyPainter(false);
    rerender(<PainterCanvas painter={same} width={50} height={20} />);
    expect(same.paints.map((p) => p.width)).toEqual([50]);
  });

  test("clears the old drawing before each paint", () => {
    const { container, rerender } = render(
      <PainterCanvas painter={new SpyPainter(true)} width={40} height={20} />,
    );
    rerender(<PainterCanvas painter={new SpyPainter(true)} width={40} height={20} />);
    const ctx = contexts.get(container.querySelector("canvas") as HTMLCanvasElement) as RecordingContext;
    expect(ctx.draws.filter((d) => d.op === "clearRect").map((d) => d.args)).toEqual([
      [0, 0, 240, 120],
      [0, 0, 240, 120],
    ]);
  });

  test("its painter's repaint signal redraws without a render, until unmounted", () => {
    // Given a painter that carries an animation
    const signal = new Signal();
    const painter = new SpyPainter(false, signal);
    const { unmount } = render(<PainterCanvas painter={painter} width={22} height={22} />);
    // When the animation ticks twice
    act(() => {
      signal.tick();
      signal.tick();
    });
    // Then the painter drew three times in all
    expect(painter.paints).toHaveLength(3);
    // And after unmounting nothing listens any more
    unmount();
    expect(signal.listeners.size).toBe(0);
  });
});

describe("PainterCanvasFill", () => {
  test("paints its box measured in design points", () => {
    const painter = new SpyPainter(true);
    const { container } = render(<PainterCanvasFill painter={painter} />);
    const canvas = container.querySelector("canvas") as HTMLCanvasElement;
    expect([canvas.width, canvas.height]).toEqual([375 * 6, 812 * 6]);
    expect(painter.paints).toEqual([
      { width: 375, height: 812, matrix: { a: 6, b: 0, c: 0, d: 6, e: 0, f: 0 } },
    ]);
  });
});
