/*
 * Draws one line of text that moves only when it is wider than its box and reduced motion is off.
 * The text is measured once per text and layout, the box reports its width after mounting, and the
 * two give a plan. A layout effect turns a scrolling plan into a run, whose duration and delay
 * drive the CSS animation.
 */
import { useLayoutEffect, useMemo, useRef, useState } from "react";
import { pageFrames } from "../motion/frames";
import { useReducedMotion } from "../motion/useReducedMotion";
import { dp, sp } from "../units";
import styles from "./Marquee.module.css";
import { LoopClock, planEpisodeMarquee } from "./marquee";
import { useTextLayout } from "./textLayout";

const TITLE_SIZE = 16;

export interface EpisodeTitleMarqueeProps {
  text: string;
}

/**
 * The episode title of the player page: still while it fits its width,
 * otherwise scrolling left at 40 points a second, two copies half the width apart.
 */
export function EpisodeTitleMarquee({ text }: EpisodeTitleMarqueeProps) {
  const layout = useTextLayout();
  const reduced = useReducedMotion();
  const boxRef = useRef<HTMLDivElement>(null);
  // Null until the box reports a width; the plan is then an ellipsis, so nothing scrolls on a
  // guess.
  const [available, setAvailable] = useState<number | null>(null);
  const textWidth = useMemo(() => layout.measureWidth(text, { size: TITLE_SIZE }), [text, layout]);

  useLayoutEffect(() => {
    const element = boxRef.current;
    if (!element) return;
    return layout.observeWidth(element, setAvailable);
  }, [layout]);

  const plan = planEpisodeMarquee(available, textWidth);
  const scrolling = plan.kind === "scroll" && !reduced;

  // The loop's duration is set when it first starts and then kept, as is its position across pauses.
  const clock = useRef(new LoopClock());
  const generations = useRef(0);
  const [run, setRun] = useState<{ generation: number; durationMs: number; delayMs: number } | null>(null);
  const planDuration = plan.kind === "scroll" ? plan.durationMs : 0;
  useLayoutEffect(() => {
    if (!scrolling) {
      // Dropping the run makes the next start take a fresh delay from the clock, which keeps
      // counting meanwhile: a 5650 ms loop shown again 7000 ms after its start gets a delay of
      // -1350 ms.
      setRun(null);
      return;
    }
    const now = pageFrames.now();
    const c = clock.current;
    if (!c.running) c.start(planDuration, now);
    generations.current += 1;
    const generation = generations.current;
    // An existing run wins, so a changed plan neither restarts the animation nor alters its pace.
    // Only after a stop does the new generation become the track's key and mount a new element.
    setRun((r) => r ?? { generation, durationMs: c.duration, delayMs: c.delayAt(now) });
  }, [scrolling, planDuration]);

  const textCss = { fontSize: sp(TITLE_SIZE), color: "#fff" };
  // On the first scrolling render `run` is still null, so the ellipsis line stands in until the
  // layout effect sets it, before the browser paints.
  return (
    <div ref={boxRef} className={styles.clip} data-testid="episode-title-marquee" style={textCss}>
      {plan.kind === "scroll" && scrolling && run ? (
        <div
          key={run.generation}
          className={styles.track}
          data-testid="marquee-track"
          style={{ animationDuration: `${run.durationMs}ms`, animationDelay: `${run.delayMs}ms` }}
        >
          <span className={styles.copy} style={{ paddingRight: dp(plan.gap) }}>
            {text}
          </span>
          <span className={styles.copy} style={{ paddingRight: dp(plan.gap) }} aria-hidden="true">
            {text}
          </span>
        </div>
      ) : (
        <span className={plan.kind === "still" ? styles.still : styles.ellipsis}>{text}</span>
      )}
    </div>
  );
}
