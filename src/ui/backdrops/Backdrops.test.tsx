import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { RecordedGradient, RecordingContext } from "../painters/testing/RecordingContext";
import { GoldGlowBackdrop } from "./GoldGlowBackdrop";
import { InkBackdrop } from "./InkBackdrop";

let contexts: RecordingContext[] = [];

afterEach(cleanup);

beforeEach(() => {
  contexts = [];
  const byCanvas = new Map<HTMLCanvasElement, RecordingContext>();
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
    let ctx = byCanvas.get(this);
    if (!ctx) {
      ctx = new RecordingContext();
      byCanvas.set(this, ctx);
      contexts.push(ctx);
    }
    return ctx as unknown as CanvasRenderingContext2D;
  } as unknown as HTMLCanvasElement["getContext"]);
  // A 375 × 812 box at one CSS pixel per design point (the probe is 100 points wide).
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    const [width, height] = this.tagName === "SPAN" ? [100, 0] : [375, 812];
    return { x: 0, y: 0, top: 0, left: 0, right: width, bottom: height, width, height, toJSON: () => ({}) };
  });
});

const strokeAlphas = (ctx: RecordingContext) =>
  ctx.draws
    .filter((d) => d.op === "stroke")
    .flatMap((d) => (d.state.strokeStyle instanceof RecordedGradient ? d.state.strokeStyle.stops : []))
    .map((s) => s.color);

test("the gold glow backdrop paints at its intensity and paints again when it changes", () => {
  // Given a gold glow at 0.6
  const { rerender } = render(<GoldGlowBackdrop intensity={0.6} />);
  const [ctx] = contexts;
  const firstPaint = ctx.draws.length;
  expect(firstPaint).toBeGreaterThan(0);
  expect(strokeAlphas(ctx)).toContain("rgba(232, 163, 61, 0.239)");
  // When the page renders it again with the same intensity, nothing is drawn
  rerender(<GoldGlowBackdrop intensity={0.6} />);
  expect(ctx.draws.length).toBe(firstPaint);
  // When the intensity becomes 0.9, it paints again with stronger gold
  rerender(<GoldGlowBackdrop intensity={0.9} />);
  expect(ctx.draws.length).toBeGreaterThan(firstPaint);
  expect(strokeAlphas(ctx)).toContain("rgba(232, 163, 61, 0.361)");
});

test("the ink backdrop lays its painting under the child", () => {
  // Given an ink backdrop around a page's content
  render(
    <InkBackdrop>
      <p>页面内容</p>
    </InkBackdrop>,
  );
  // Then the content shows and the ink gradient fills the painted area
  expect(screen.getByText("页面内容")).toBeInTheDocument();
  const [ctx] = contexts;
  const fill = ctx.draws.find((d) => d.op === "fillRect" && d.state.fillStyle instanceof RecordedGradient);
  expect(fill?.args).toEqual([0, 0, 375, 812]);
  // And the canvas comes before the content, so the content lies on top
  const canvas = document.querySelector("canvas") as HTMLCanvasElement;
  const text = screen.getByText("页面内容");
  expect(canvas.compareDocumentPosition(text) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
});
