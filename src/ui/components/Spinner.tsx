import { type CSSProperties, useCallback, useRef } from "react";
import { paletteVar } from "../palette/paletteCss";
import { dp } from "../units";
import { type ColorInput, cssColor } from "./colorInput";
import styles from "./Spinner.module.css";

export interface SpinnerProps {
  /** Outer width and height in design points. */
  readonly size: number;
  /** Design points, or CSS pixels ("2px") for a ring drawn in pixels; 2 when absent. */
  readonly ringWidth?: number | `${number}px`;
  /** The moving part: the arc, or with `shape="gap"` the whole ring. The primary colour when absent. */
  readonly color?: ColorInput;
  /** The rest of the ring under the arc; the divider colour when absent. A gap ring has none. */
  readonly trackColor?: ColorInput;
  /** "arc": an arc of `color` going round a `trackColor` track; "gap": a ring of `color` with one side open. */
  readonly shape?: "arc" | "gap";
  /** The progress bar's name. */
  readonly label?: string;
  /** Hidden from assistive technology, for a ring whose container already says what is busy. */
  readonly decorative?: boolean;
  /** While the system asks for reduced motion: "slow" turns three times slower, "still" stops; else it keeps turning. */
  readonly reducedMotion?: "slow" | "still";
  readonly className?: string;
  readonly testId?: string;
}

/**
 * Pauses the ring while it is off screen. A running animation makes the page
 * redo its frame work on every frame, which in a long scrolled list (the
 * footer ring of a page still to load) costs more than the scroll itself.
 */
function usePausedOffScreen(): (el: HTMLSpanElement | null) => void {
  const observer = useRef<IntersectionObserver | null>(null);
  return useCallback((el: HTMLSpanElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!el || typeof IntersectionObserver === "undefined") return;
    const next = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) el.toggleAttribute("data-offscreen", !last.isIntersecting);
    });
    next.observe(el);
    observer.current = next;
  }, []);
}

/**
 * The app's loading ring. Reduced motion is read by the stylesheet's media
 * query, as the rings did before: the hook would close an import cycle with ui/motion.
 */
export function Spinner({
  size,
  ringWidth = 2,
  color = paletteVar("primary"),
  trackColor = paletteVar("divider"),
  shape = "arc",
  label,
  decorative = false,
  reducedMotion,
  className,
  testId,
}: SpinnerProps) {
  const ref = usePausedOffScreen();
  const style = {
    "--spinner-size": dp(size),
    "--spinner-ring": typeof ringWidth === "number" ? dp(ringWidth) : ringWidth,
    "--spinner-arc": cssColor(color),
    "--spinner-track": cssColor(trackColor),
  } as CSSProperties;
  const classes = [
    styles.spinner,
    shape === "gap" && styles.gap,
    reducedMotion === "slow" && styles.slowWhenReduced,
    reducedMotion === "still" && styles.stillWhenReduced,
    className,
  ]
    .filter(Boolean)
    .join(" ");
  if (decorative)
    return <span ref={ref} className={classes} style={style} aria-hidden="true" data-testid={testId} />;
  return (
    <span
      ref={ref}
      className={classes}
      style={style}
      role="progressbar"
      aria-label={label}
      data-testid={testId}
    />
  );
}
