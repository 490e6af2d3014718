import { useLayoutEffect, useRef, useState } from "react";
import { pageFrames } from "../../ui/motion/frames";
import styles from "./MarqueeCard.module.css";
import { MARQUEE_LINE_HEIGHT, marqueeDisplayTimeMs, marqueeLineCount } from "./marqueeRules";

export interface MarqueeCardProps {
  /** The announcement's whole text, never cut. */
  readonly text: string;
  /** Slid in and taking taps, or slid away. */
  readonly shown: boolean;
  readonly onTap: () => void;
  /** The display time of the text as laid out, after the frame that shows it. */
  readonly onMeasured: (durationMs: number) => void;
}

/** Lines of the laid-out text element, in its own style. */
function displayTimeOf(element: HTMLElement): number {
  const style = getComputedStyle(element);
  const lineHeight = Number.parseFloat(style.lineHeight);
  const fallback = Number.parseFloat(style.fontSize) * MARQUEE_LINE_HEIGHT;
  const lines = marqueeLineCount(
    element.getBoundingClientRect().height,
    Number.isFinite(lineHeight) ? lineHeight : 0,
    Number.isFinite(fallback) && fallback > 0 ? fallback : undefined,
  );
  return marqueeDisplayTimeMs(lines);
}

function Chevron() {
  return (
    <svg className={styles.chevron} viewBox="0 0 16 16" aria-hidden="true">
      <path
        d="M6 3.5 10.5 8 6 12.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The gold SSR card on its pin. It measures its text again only when the text
 * or the width available to it changes, so an item with the same text as the
 * card already holds reports nothing.
 */
export function MarqueeCard({ text, shown, onTap, onMeasured }: MarqueeCardProps) {
  const textRef = useRef<HTMLSpanElement>(null);
  const measuredKey = useRef<string | null>(null);
  const reported = useRef(onMeasured);
  reported.current = onMeasured;
  const textNow = useRef(text);
  textNow.current = text;
  const measureRef = useRef<() => void>(() => {});
  // The first card mounts in its hidden place and is shown a frame later, so it slides in too.
  const [entered, setEntered] = useState(false);
  const visible = shown && entered;

  useLayoutEffect(() => {
    let mounted = true;
    const frames: number[] = [];
    measureRef.current = () => {
      const element = textRef.current;
      if (!element) return;
      const key = `${textNow.current}|${element.getBoundingClientRect().width.toFixed(1)}`;
      if (key === measuredKey.current) return;
      measuredKey.current = key;
      const durationMs = displayTimeOf(element);
      frames.push(
        pageFrames.request(() => {
          if (mounted) reported.current(durationMs);
        }),
      );
    };
    measureRef.current();
    frames.push(pageFrames.request(() => setEntered(true)));
    const element = textRef.current;
    const observer =
      element && typeof ResizeObserver === "function" ? new ResizeObserver(() => measureRef.current()) : null;
    if (element) observer?.observe(element);
    return () => {
      mounted = false;
      observer?.disconnect();
      for (const frame of frames) pageFrames.cancel(frame);
      measureRef.current = () => {};
      // A card mounted again (StrictMode does) measures afresh.
      measuredKey.current = null;
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is laid out anew and measured once.
  useLayoutEffect(() => measureRef.current(), [text]);

  return (
    <div
      className={`${styles.unit} ${visible ? styles.shown : ""}`}
      data-testid="ssr-marquee-card"
      data-shown={visible}
      aria-hidden={!visible}
      inert={!visible}
    >
      <div className={styles.swing}>
        <span className={styles.pin} />
        <span className={styles.thread} />
        <button type="button" className={styles.card} onClick={onTap} tabIndex={visible ? 0 : -1}>
          <span className={styles.badge} aria-hidden="true">
            <span className={styles.badgeRarity}>SSR</span>
            <span className={styles.badgeKind}>卡牌</span>
          </span>
          <span ref={textRef} className={styles.text}>
            {text}
          </span>
          <Chevron />
        </button>
      </div>
    </div>
  );
}
