import { createContext, useContext } from "react";

/** A font as the design gives it: sizes in design points of the 375-wide design. */
export interface TextFont {
  readonly size: number;
  /** Numeric weight; 400 when absent. */
  readonly weight?: number;
  /** Extra space after every character, in design points. */
  readonly letterSpacing?: number;
}

/**
 * Text layout outside the view tree: widths in design points, so a measured
 * text compares directly with the available width of a box in design points.
 */
export interface TextLayout {
  /** The width of the text laid out on one line, in design points. */
  measureWidth(text: string, font: TextFont): number;
  /**
   * Reports the content width of the element in design points now and after
   * every change; returns the way to stop.
   */
  observeWidth(element: Element, onWidth: (designWidth: number) => void): () => void;
}

const FALLBACK_FAMILY =
  '-apple-system, "PingFang SC", "Noto Sans CJK SC", "WenQuanYi Micro Hei", "Microsoft YaHei", sans-serif';

// Width in ems of one character where no canvas can measure (tests, very old web views).
function estimatedEms(ch: string): number {
  const code = ch.codePointAt(0) ?? 0;
  if (code >= 0x2e80) return 1;
  if (ch === " ") return 0.28;
  return 0.56;
}

function graphemeCount(text: string): number {
  return [...text].length;
}

/** The width of a text from a font's em widths; the fallback of the canvas measure. */
export function estimateTextWidth(text: string, font: TextFont): number {
  let ems = 0;
  for (const ch of text) ems += estimatedEms(ch);
  return ems * font.size + (font.letterSpacing ?? 0) * graphemeCount(text);
}

class CanvasTextLayout implements TextLayout {
  #context: CanvasRenderingContext2D | null | undefined;
  #family: string | null = null;
  readonly #widths = new Map<string, number>();
  #observer: ResizeObserver | null = null;
  readonly #watchers = new Map<Element, Set<(width: number) => void>>();
  #probe: HTMLElement | null = null;
  #pointPx = 0;

  measureWidth(text: string, font: TextFont): number {
    if (text.length === 0) return 0;
    const context = this.#canvas();
    if (!context) return estimateTextWidth(text, font);
    // Lists measure the same tags and titles over and over as they scroll; a canvas font change is not cheap.
    const key = `${font.weight ?? 400}|${font.size}|${font.letterSpacing ?? 0}|${text}`;
    const known = this.#widths.get(key);
    if (known !== undefined) return known;
    // Measured at the design size, so the result is in design points.
    const css = `${font.weight ?? 400} ${font.size}px ${this.#fontFamily()}`;
    if (context.font !== css) context.font = css;
    const width = context.measureText(text).width + (font.letterSpacing ?? 0) * graphemeCount(text);
    if (this.#widths.size >= MEASURED_WIDTHS_KEPT) this.#widths.clear();
    this.#widths.set(key, width);
    return width;
  }

  observeWidth(element: Element, onWidth: (designWidth: number) => void): () => void {
    const observer = this.#resizeObserver();
    if (!observer) {
      onWidth(this.#toPoints(element.getBoundingClientRect().width));
      return () => {};
    }
    let set = this.#watchers.get(element);
    if (!set) {
      set = new Set();
      this.#watchers.set(element, set);
      observer.observe(element);
    }
    const entry = (width: number) => onWidth(width);
    set.add(entry);
    // The observer reports the first size on its own; this answers at once for the first layout.
    onWidth(this.#toPoints(element.getBoundingClientRect().width));
    return () => {
      const current = this.#watchers.get(element);
      if (!current) return;
      current.delete(entry);
      if (current.size === 0) {
        this.#watchers.delete(element);
        observer.unobserve(element);
      }
    };
  }

  #canvas(): CanvasRenderingContext2D | null {
    if (this.#context === undefined) {
      this.#context =
        typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
    }
    return this.#context;
  }

  #fontFamily(): string {
    if (this.#family === null) {
      const family =
        typeof document !== "undefined" && document.body ? getComputedStyle(document.body).fontFamily : "";
      this.#family = family || FALLBACK_FAMILY;
    }
    return this.#family;
  }

  // One observer for every measured box: lists of cards observe hundreds of boxes.
  #resizeObserver(): ResizeObserver | null {
    if (this.#observer) return this.#observer;
    if (typeof ResizeObserver !== "function") return null;
    this.#observer = new ResizeObserver((entries) => {
      // The design point may have changed in the same batch: read it first.
      if (entries.some((e) => e.target === this.#probe)) this.#pointPx = 0;
      for (const e of entries) {
        if (e.target === this.#probe) continue;
        const width = this.#toPoints(e.contentRect.width);
        for (const watcher of [...(this.#watchers.get(e.target) ?? [])]) watcher(width);
      }
    });
    return this.#observer;
  }

  #toPoints(px: number): number {
    const point = this.#designPointPx();
    return point > 0 ? px / point : px;
  }

  // The size of one design point in CSS pixels, read from a hidden box of 375 points.
  #designPointPx(): number {
    if (this.#pointPx > 0) return this.#pointPx;
    if (typeof document === "undefined" || !document.body) return 1;
    if (!this.#probe) {
      const probe = document.createElement("div");
      probe.setAttribute("aria-hidden", "true");
      probe.style.cssText =
        "position:absolute;left:0;top:0;height:0;visibility:hidden;pointer-events:none;width:calc(375 * var(--dp))";
      document.body.appendChild(probe);
      this.#probe = probe;
      this.#resizeObserver()?.observe(probe);
    }
    const measured = this.#probe.getBoundingClientRect().width / 375;
    this.#pointPx = Math.max(0, measured);
    return measured > 0 ? measured : 1;
  }
}

const MEASURED_WIDTHS_KEPT = 2000;

/** The page's text layout: a canvas measures, one shared resize observer reports widths. */
export const pageTextLayout: TextLayout = new CanvasTextLayout();

/** Tests provide a layout with fixed widths here. */
export const TextLayoutContext = createContext<TextLayout>(pageTextLayout);

export function useTextLayout(): TextLayout {
  return useContext(TextLayoutContext);
}
