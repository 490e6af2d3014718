import { type CSSProperties, useLayoutEffect, useMemo, useRef, useState } from "react";
import type { Color } from "../../config/Color";
import { pageFrames } from "../motion/frames";
import { useReducedMotion } from "../motion/useReducedMotion";
import { dp, sp } from "../units";
import styles from "./Marquee.module.css";
import { LoopClock, MARQUEE_GAP, marqueeCycleMs } from "./marquee";
import { type TextFont, useTextLayout } from "./textLayout";

/** The style of a marquee's text; sizes in design points. */
export interface MarqueeTextStyle {
  readonly fontSize: number;
  readonly fontWeight?: number;
  readonly letterSpacing?: number;
  readonly color?: Color | string;
}

/** Equal styles give equal keys, so a rebuild with a new but equal style object changes nothing. */
export function marqueeStyleKey(style: MarqueeTextStyle): string {
  const color =
    style.color === undefined ? "" : typeof style.color === "string" ? style.color : style.color.toCss();
  return `${style.fontSize}|${style.fontWeight ?? 400}|${style.letterSpacing ?? 0}|${color}`;
}

export function marqueeTextCss(style: MarqueeTextStyle): CSSProperties {
  return {
    fontSize: sp(style.fontSize),
    fontWeight: style.fontWeight ?? 400,
    letterSpacing: style.letterSpacing === undefined ? undefined : sp(style.letterSpacing),
    color:
      style.color === undefined
        ? undefined
        : typeof style.color === "string"
          ? style.color
          : style.color.toCss(),
  };
}

function fontOf(style: MarqueeTextStyle): TextFont {
  return { size: style.fontSize, weight: style.fontWeight, letterSpacing: style.letterSpacing };
}

interface LoopRun {
  readonly generation: number;
  readonly durationMs: number;
  readonly delayMs: number;
}

export interface MarqueeTextProps {
  text: string;
  style: MarqueeTextStyle;
}

/**
 * One line that always scrolls left without end, two copies 48 points apart.
 * A new text or style re-measures and runs on at the new pace from where it stood.
 */
export function MarqueeText({ text, style }: MarqueeTextProps) {
  const layout = useTextLayout();
  const reduced = useReducedMotion();
  const styleKey = marqueeStyleKey(style);
  // biome-ignore lint/correctness/useExhaustiveDependencies: an equal style under a new object measures the same
  const width = useMemo(() => layout.measureWidth(text, fontOf(style)), [text, styleKey, layout]);
  const cycleMs = marqueeCycleMs(width);

  const clock = useRef<LoopClock | null>(null);
  const [run, setRun] = useState<LoopRun>(() => {
    const c = new LoopClock();
    c.start(cycleMs, pageFrames.now());
    clock.current = c;
    return { generation: 0, durationMs: cycleMs, delayMs: 0 };
  });

  const measured = useRef({ text, styleKey });
  useLayoutEffect(() => {
    const previous = measured.current;
    if (previous.text === text && previous.styleKey === styleKey) return;
    measured.current = { text, styleKey };
    const c = clock.current;
    if (!c) return;
    const now = pageFrames.now();
    c.retime(cycleMs, now);
    setRun((r) => ({ generation: r.generation + 1, durationMs: cycleMs, delayMs: c.delayAt(now) }));
  }, [text, styleKey, cycleMs]);

  const textCss = marqueeTextCss(style);
  if (reduced) {
    return (
      <div className={styles.clip} data-testid="marquee-text" style={textCss}>
        <span className={styles.ellipsis}>{text}</span>
      </div>
    );
  }
  return (
    <div className={styles.clip} data-testid="marquee-text" style={textCss}>
      {/* A new generation restarts the CSS loop at the clock's position. */}
      <div
        key={run.generation}
        className={styles.track}
        data-testid="marquee-track"
        style={{ animationDuration: `${run.durationMs}ms`, animationDelay: `${run.delayMs}ms` }}
      >
        <span className={styles.copy} style={{ paddingRight: dp(MARQUEE_GAP) }}>
          {text}
        </span>
        <span className={styles.copy} style={{ paddingRight: dp(MARQUEE_GAP) }} aria-hidden="true">
          {text}
        </span>
      </div>
    </div>
  );
}
