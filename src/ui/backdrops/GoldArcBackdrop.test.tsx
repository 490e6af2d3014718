/*
 * Mounts `GoldArcBackdrop` on recording canvases and reads back the gradient colours its strokes
 * used. Layout and `getContext` are replaced before each test, so the painter runs against a known
 * box. The draws pile up in one recorder across repaints, which is why the tests compare counts:
 * an equal count means nothing was painted again.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { Color } from "../../config/Color";
import { RecordedGradient, RecordingContext } from "../painters/testing/RecordingContext";
import { GoldArcBackdrop } from "./GoldArcBackdrop";

let contexts: RecordingContext[] = [];

afterEach(cleanup);

beforeEach(() => {
  contexts = [];
  // One recorder per canvas, as a real canvas returns the same context each time; a fresh one per
  // call would scatter the draws and break the counts.
  const byCanvas = new Map<HTMLCanvasElement, RecordingContext>();
  // A plain function, not an arrow, because `this` has to be the canvas asked for its context.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
    let ctx = byCanvas.get(this);
    if (!ctx) {
      ctx = new RecordingContext();
      byCanvas.set(this, ctx);
      contexts.push(ctx);
    }
    return ctx as unknown as CanvasRenderingContext2D;
  } as unknown as HTMLCanvasElement["getContext"]);
  // A 375 × 500 box at one CSS pixel per design point (the probe is 100 points wide).
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    const [width, height] = this.tagName === "SPAN" ? [100, 0] : [375, 500];
    return { x: 0, y: 0, top: 0, left: 0, right: width, bottom: height, width, height, toJSON: () => ({}) };
  });
});

/**
 * Strokes in a plain colour add nothing here; only the stops of gradient strokes are listed.
 */
const strokeColors = (ctx: RecordingContext) =>
  ctx.draws
    .filter((d) => d.op === "stroke")
    .flatMap((d) => (d.state.strokeStyle instanceof RecordedGradient ? d.state.strokeStyle.stops : []))
    .map((s) => s.color);

test("the arcs take the colour at the strength, and paint again only when the strength changes", () => {
  // Given the draw sheet's arcs at 0.9
  const { rerender, container } = render(<GoldArcBackdrop strength={0.9} />);
  const [ctx] = contexts;
  const first = ctx.draws.length;
  // This stop is 0.4 at full strength, so 0.9 gives 0.36, held in 8 bits as 92 / 255 = 0.361. At
  // 0.6 it is 0.24, or 61 / 255 = 0.239.
  expect(strokeColors(ctx)).toContain("rgba(232, 163, 61, 0.361)");
  // Then the layer lets touches through
  expect(container.firstElementChild?.getAttribute("aria-hidden")).toBe("true");

  // When rendered again alike, nothing is drawn; at 0.6 the gold is fainter
  rerender(<GoldArcBackdrop strength={0.9} />);
  // The same strength and the same default colour object keep the memoised painter, so the canvas
  // sees no new one.
  expect(ctx.draws.length).toBe(first);
  rerender(<GoldArcBackdrop strength={0.6} />);
  expect(ctx.draws.length).toBeGreaterThan(first);
  expect(strokeColors(ctx)).toContain("rgba(232, 163, 61, 0.239)");
});

test("another colour and a strength beyond 1 paint in that colour at full strength", () => {
  render(<GoldArcBackdrop color={Color.fromArgb(0xff3d9a6a)} strength={1.5} />);
  // 1.5 is clamped to 1, so the stop stays at 0.4 and does not grow to 0.6.
  expect(strokeColors(contexts[0])).toContain("rgba(61, 154, 106, 0.4)");
});
