/*
 * Runs and draws the reveal of one won card. A RevealTimeline owns the clock. Its main and hold
 * values feed one draw function, which writes styles straight to elements and hands a fresh burst
 * painter to the canvas. React lays the boxes out at their resting place, and draw expresses the
 * flight as offsets and scales from there, so both sides must compute the same target rectangle.
 * Taps go through the timeline, which either skips to the finish or asks to close. Closing sets a
 * flag once, waits CLOSE_MS and then reports to the caller.
 */
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from "react";
import { registerTopRouteCloser } from "../../nav";
import { NetworkImage } from "../../ui/components";
import { type FrameSource, hapticHeavy, hapticMedium, useReducedMotion } from "../../ui/motion";
import { type Painter, PainterCanvasFill, type RepaintSignal, RevealBurstPainter } from "../../ui/painters";
import { loadPosterSoundsOnce, playPosterSound } from "../sounds";
import styles from "./CardRevealOverlay.module.css";
import type { RevealStyle } from "./revealStyle";
import {
  lerpRect,
  makeRevealParticles,
  type RevealParticles,
  type RevealRect,
  RevealTimeline,
  revealBurstProgress,
  revealFlyProgress,
  revealPulse,
  revealTargetRect,
} from "./revealTimeline";
import { revealTexts, spacedRarity } from "./texts";

/** A rectangle on the screen as `getBoundingClientRect` gives it. */
export interface RevealSourceRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Milliseconds the layer stays mounted in its closing phase before onClosed runs.
 */
export const CLOSE_MS = 220;

export interface CardRevealOverlayProps {
  readonly style: RevealStyle;
  readonly rarity: string;
  /** The card's picture; none shows the dark card. */
  readonly imageUrl: string | null | undefined;
  /** The picked tile on screen, where the card lifts off. */
  readonly fromRect: RevealSourceRect;
  /** After the closing fade. */
  readonly onClosed: () => void;
  /** Tests step the clock themselves. */
  readonly frames?: FrameSource;
}

/** The stage's size and place, in CSS pixels, and one design point in CSS pixels. */
interface Stage {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /**
   * Dividing CSS pixels by this gives the design points the burst painter is handed.
   */
  readonly dpPx: number;
}

/**
 * Stands in until the layout effect has measured; a zero size gives a zero-size resting card.
 */
const NO_STAGE: Stage = { left: 0, top: 0, width: 0, height: 0, dpPx: 1 };

/**
 * The particle layer's painter: the canvas keeps this one object and redraws
 * when it signals, which it does only when the burst, the hold or the finish changed.
 */
class LiveRevealPainter implements Painter {
  /**
   * Null until the first show, and until then paint draws nothing.
   */
  #current: RevealBurstPainter | null = null;
  readonly #listeners = new Set<() => void>();
  readonly repaint: RepaintSignal = {
    subscribe: (listener) => {
      this.#listeners.add(listener);
      return () => {
        this.#listeners.delete(listener);
      };
    },
  };

  /**
   * Compares the new picture with the one kept, not with the last one offered, so dropped frames
   * cannot add up to an unnoticed change.
   */
  show(next: RevealBurstPainter): void {
    if (this.#current && !next.shouldRepaint(this.#current)) return;
    this.#current = next;
    // Iterates over a copy: a listener that unsubscribes and subscribes again while being called
    // would otherwise be visited again in the same round.
    for (const listener of [...this.#listeners]) listener();
  }

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    this.#current?.paint(ctx, width, height);
  }

  /**
   * Matters only when the canvas is given another painter object; changes inside this one travel
   * through the repaint signal.
   */
  shouldRepaint(previous: Painter): boolean {
    return previous !== this;
  }
}

type StyleWriter = (el: HTMLElement | null, property: "opacity" | "transform", value: string) => void;

/** Writes a style value only when it differs from the last one written, so idle frames touch nothing. */
function styleWriter(): StyleWriter {
  // Keyed by element, so one mounted later, such as the sheen at the finish, starts without a
  // record and gets its first value. The weak keys do not keep removed elements alive.
  const written = new WeakMap<HTMLElement, Partial<Record<"opacity" | "transform", string>>>();
  return (el, property, value) => {
    // The rays exist only for a grand style and the sheen only after the finish, so a missing
    // element is normal here.
    if (!el) return;
    let last = written.get(el);
    if (!last) {
      last = {};
      written.set(el, last);
    }
    // Compares with the remembered value, not with the element's style. Opacity and transform of
    // these elements must therefore be written through this function alone, or a needed write
    // could be skipped.
    if (last[property] === value) return;
    last[property] = value;
    el.style[property] = value;
  };
}

/**
 * Position counts as well as size, because the tile's screen coordinates are made relative to the
 * stage's corner.
 */
function sameStage(a: Stage, b: Stage): boolean {
  return (
    a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height && a.dpPx === b.dpPx
  );
}

/**
 * Takes the probe's width as 100 design points: a probe 120 px wide gives 1.2 px per point. A
 * probe without width falls back to 1, which keeps later divisions by dpPx finite.
 */
function measureStage(stage: HTMLElement, probe: HTMLElement): Stage {
  const box = stage.getBoundingClientRect();
  const hundred = probe.getBoundingClientRect().width;
  return {
    left: box.left,
    top: box.top,
    width: box.width,
    height: box.height,
    dpPx: hundred > 0 ? hundred / 100 : 1,
  };
}

/**
 * The full-screen reveal of a won SR or SSR card: the card flies from its tile
 * to the middle, flashes and bursts, then stays under sparkles until a tap.
 * Every frame is written straight to transforms, opacities and one canvas;
 * React renders only at the start, at the finish and at the close.
 */
export function CardRevealOverlay({
  style,
  rarity,
  imageUrl,
  fromRect,
  onClosed,
  frames,
}: CardRevealOverlayProps) {
  const reducedMotion = useReducedMotion();
  // The measured stage for rendering; the drawing code keeps its own copy, which it can read
  // before React has rendered again.
  const [stage, setStage] = useState<Stage>(NO_STAGE);
  const [finished, setFinished] = useState(false);
  const [closing, setClosing] = useState(false);

  const stageRef = useRef<HTMLDivElement>(null);
  const probeRef = useRef<HTMLSpanElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  const backdropRef = useRef<HTMLDivElement>(null);
  const raysRef = useRef<HTMLDivElement>(null);
  const glowRef = useRef<HTMLDivElement>(null);
  const cardRef = useRef<HTMLDivElement>(null);
  const sheenRef = useRef<HTMLSpanElement>(null);
  const flashRef = useRef<HTMLDivElement>(null);
  const timelineRef = useRef<RevealTimeline | null>(null);
  // Mirrors the closing state but changes at once, so a second tap or a frame arriving before the
  // next render already sees it.
  const closingRef = useRef(false);

  // The lazy initialisers run once per mount. The layout effect depends on these two values, so
  // their fixed identity keeps a rerender from restarting the reveal.
  const [painter] = useState(() => new LiveRevealPainter());
  const [particles] = useState<RevealParticles>(() => makeRevealParticles(style));
  // Lets long-lived callbacks reach current props. The source rectangle and onClosed are read when
  // needed, whereas style, frames and reducedMotion are read when the layout effect sets up, so
  // later changes do not reach a running timeline.
  const props = useRef({ style, fromRect, onClosed, frames, reducedMotion });
  props.current = { style, fromRect, onClosed, frames, reducedMotion };

  // Shared by the tap and the back action; whichever comes first wins and later calls do nothing.
  const requestClose = useRef(() => {
    if (closingRef.current) return;
    closingRef.current = true;
    setClosing(true);
  });

  // Measuring, the first draw and the start happen before the browser paints, so the card is first
  // seen on its tile and not at its resting place.
  useLayoutEffect(() => {
    const stageEl = stageRef.current;
    const probeEl = probeRef.current;
    if (!stageEl || !probeEl) return;
    const { style: revealStyle, frames: frameSource } = props.current;
    let current = measureStage(stageEl, probeEl);
    setStage(current);
    const setStyle = styleWriter();

    // Turns the two clock values into one complete frame. It keeps no state of its own between
    // frames, so it can be repeated at any moment, for instance after a resize.
    const draw = (timeline: RevealTimeline) => {
      const a = timeline.main.value;
      // Held at 0 until the finish, so rays and particles do not move on with the hold clock
      // early.
      const h = timeline.finished ? timeline.hold.value : 0;
      const g = revealFlyProgress(a);
      const b = revealBurstProgress(a);
      const pulse = revealPulse(a);
      const { width: w, height: ht, dpPx } = current;
      const target = revealTargetRect(w, ht, revealStyle);
      const src = props.current.fromRect;
      // The tile is given in screen coordinates while the boxes are placed inside the stage, hence
      // the subtraction.
      const from: RevealRect = {
        left: src.left - current.left,
        top: src.top - current.top,
        width: src.width,
        height: src.height,
      };
      const rect = lerpRect(from, target, g);
      const cx = target.left + target.width / 2;
      const cy = target.top + target.height / 2;
      // Distance of the card's centre from its resting centre. On a 375 px wide stage that centre
      // is at 187.5; a tile at left 20 and 100 wide has its centre at 70, so dx starts at -117.5
      // and reaches 0 on landing.
      const dx = rect.left + rect.width / 2 - cx;
      const dy = rect.top + rect.height / 2 - cy;
      const grow = 1 + 0.03 * pulse;
      // Scale against the resting size: a 100 px tile and a 307.5 px card start at about 0.325.
      // The pulse adds up to 3 %. An unmeasured stage has a zero target, which must not be divided
      // by.
      const sx = target.width > 0 ? (rect.width / target.width) * grow : grow;
      const sy = target.height > 0 ? (rect.height / target.height) * grow : grow;

      setStyle(backdropRef.current, "opacity", `${0.94 * g}`);
      setStyle(raysRef.current, "opacity", `${Math.min(1, 0.9 * g)}`);
      setStyle(raysRef.current, "transform", `rotate(${h}turn)`);
      setStyle(cardRef.current, "transform", `translate(${dx}px, ${dy}px) scale(${sx}, ${sy})`);
      // Must match the glow's rendered size. The glow is the card's shorter side plus 0.44 of the
      // resting width: for a 100 px tile and a 307.5 px card that is 235.3 of 442.8, a scale of
      // about 0.53, which becomes 1 at rest.
      const glowBase = target.width * 1.44;
      const glowSize = Math.min(rect.width, rect.height) + 0.44 * target.width;
      const glowScale = glowBase > 0 ? glowSize / glowBase : 1;
      setStyle(glowRef.current, "transform", `translate(${dx}px, ${dy}px) scale(${glowScale})`);
      // At the end of the burst the sine leaves a tiny remainder instead of zero; the threshold
      // turns it into a plain 0.
      setStyle(flashRef.current, "opacity", pulse > 0.01 ? `${pulse}` : "0");
      // The band's alignment runs from -1.8 to 1.8 of the card; its travel is the card less its own 32 %.
      const align = 3.6 * h - 1.8;
      // Percentages in translateX refer to the band's own width, so card fractions are divided by
      // 0.32. At h = 0.5 align is 0 and the shift is 106.25 % of the band, or 34 % of the card,
      // which centres it.
      setStyle(
        sheenRef.current,
        "transform",
        `translateX(${((0.68 / 0.32) * (align + 1) * 50).toFixed(2)}%)`,
      );
      const layer = layerRef.current;
      const phase = timeline.finished ? "held" : b > 0 ? "burst" : "fly";
      // Once closing has begun the hold loop may still draw, and it must not overwrite the closing
      // phase.
      if (layer && layer.dataset.phase !== phase && !closingRef.current) layer.dataset.phase = phase;

      const dpWidth = w / dpPx;
      // A new painter is built for each draw; show discards it when nothing visible changed. The
      // last argument is the burst's reach in design points: 375 points wide with a flashScale of
      // 0.9 gives 209.25.
      painter.show(
        new RevealBurstPainter(
          b,
          h,
          timeline.finished,
          particles.bursts,
          particles.sparkles,
          { x: cx / dpPx, y: cy / dpPx },
          0.62 * dpWidth * revealStyle.flashScale,
        ),
      );
    };

    const timeline = new RevealTimeline(revealStyle, {
      frames: frameSource,
      loadSounds: () => void loadPosterSoundsOnce(),
      playCue: (cue) => void playPosterSound(cue),
      haptic: (strength) => void (strength === "heavy" ? hapticHeavy() : hapticMedium()),
      onFinished: () => setFinished(true),
    });
    timelineRef.current = timeline;
    const redraw = () => draw(timeline);
    // Past the finish the main value changes nothing on screen: the hold loop draws from then on.
    let settledDrawn = false;
    const stopMain = timeline.main.addListener(() => {
      if (settledDrawn) return;
      // The flag is set before the draw, so the update that first sees the finish is still drawn
      // and the card lands exactly on its end position.
      if (timeline.finished) settledDrawn = true;
      redraw();
    });
    const stopHold = timeline.hold.addListener(redraw);
    // Puts the card on its tile before the clock starts, without waiting for a first tick.
    redraw();
    timeline.start();
    // Reduced motion: straight to the held card, which then rests.
    if (props.current.reducedMotion) {
      // The tap runs the whole finish, including its cue and haptic, and starts the hold loop. The
      // stop therefore has to come after it.
      timeline.tap();
      timeline.hold.stop();
    }

    // Taken from the stage's own window. Where the class is absent, the stage keeps its first
    // measurement.
    const Observer = stageEl.ownerDocument.defaultView?.ResizeObserver;
    const observer = Observer
      ? new Observer(() => {
          const next = measureStage(stageEl, probeEl);
          // An observer also reports once when observation begins, usually with the size just
          // measured.
          if (sameStage(next, current)) return;
          // Updated before the redraw, which reads it; setStage moves the resting boxes to match.
          current = next;
          setStage(current);
          redraw();
        })
      : null;
    observer?.observe(stageEl);
    return () => {
      // Detaches the observer and the listeners before disposing of the clock, so nothing can draw
      // during teardown.
      observer?.disconnect();
      stopMain();
      stopHold();
      timeline.dispose();
      timelineRef.current = null;
    };
  }, [painter, particles]);

  // The phone's back takes the reveal away, as it would any page on top.
  useEffect(() => registerTopRouteCloser(() => requestClose.current()), []);

  // The timer starts with the closing state and is cleared on unmount, so an overlay removed early
  // does not call onClosed afterwards.
  useEffect(() => {
    if (!closing) return;
    const layer = layerRef.current;
    if (layer) layer.dataset.phase = "closing";
    const timer = setTimeout(() => props.current.onClosed(), CLOSE_MS);
    return () => clearTimeout(timer);
  }, [closing]);

  // While closing, taps are ignored. Without a timeline, as when the stage could not be measured,
  // a tap closes directly, so the user is not left stuck.
  const onTap = () => {
    const timeline = timelineRef.current;
    if (closingRef.current) return;
    if (!timeline || timeline.tap() === "close") requestClose.current();
  };

  // Same function as in draw, because the transforms written there are offsets from this
  // rectangle.
  const target = revealTargetRect(stage.width, stage.height, style);
  const cx = target.left + target.width / 2;
  const cy = target.top + target.height / 2;
  const glowBase = target.width * 1.44;
  const rayDisc = 2.4 * stage.width;
  // Uses the shorter side: 375 × 812 with a flashScale of 0.9 gives 337.5 px.
  const flashRadius = style.flashScale * Math.min(stage.width, stage.height);
  const boxOf = (left: number, top: number, width: number, height: number): CSSProperties => ({
    left: `${left}px`,
    top: `${top}px`,
    width: `${width}px`,
    height: `${height}px`,
  });

  // data-phase has the same value on each render, so React leaves the phase written by hand in
  // place. Likewise the inline boxes name no transform or opacity, so a rerender does not undo the
  // drawn frame.
  return (
    <div
      ref={layerRef}
      className={closing ? `${styles.layer} ${styles.closing}` : styles.layer}
      role="dialog"
      aria-modal="true"
      aria-label={`${rarity} ${revealTexts.collected}`}
      data-testid="card-reveal"
      data-rarity={rarity}
      data-phase="fly"
    >
      <div ref={backdropRef} className={styles.backdrop} />
      <div ref={stageRef} className={styles.stage}>
        <span ref={probeRef} className={styles.probe} />
        {style.grand && (
          <div
            ref={raysRef}
            className={styles.rays}
            style={boxOf(stage.width / 2 - rayDisc / 2, cy - rayDisc / 2, rayDisc, rayDisc)}
          />
        )}
        <div
          ref={glowRef}
          className={finished ? `${styles.glow} ${styles.glowHeld}` : styles.glow}
          style={boxOf(cx - glowBase / 2, cy - glowBase / 2, glowBase, glowBase)}
        />
        <div
          ref={cardRef}
          className={styles.card}
          style={boxOf(target.left, target.top, target.width, target.height)}
          data-testid="card-reveal-card"
        >
          <div
            className={
              imageUrl ? `${styles.face} ${styles.faceFailed}` : `${styles.face} ${styles.faceBlank}`
            }
          >
            {imageUrl && <NetworkImage src={imageUrl} className={styles.image} fadeInMs={120} eager />}
            {finished && <span ref={sheenRef} className={styles.sheen} />}
          </div>
          <span className={styles.border} />
          <span className={styles.tag}>{rarity}</span>
        </div>
        <div
          ref={flashRef}
          className={styles.flash}
          style={{
            background: `radial-gradient(circle ${flashRadius}px at 50% ${cy}px, rgba(255, 247, 232, 0.85) 0%, rgba(232, 163, 61, 0.45) 35%, rgba(232, 163, 61, 0) 72%)`,
          }}
        />
        <PainterCanvasFill painter={painter} className={styles.particles} />
        <div className={finished ? `${styles.label} ${styles.shown}` : styles.label} aria-hidden={!finished}>
          <div className={style.grand ? `${styles.rarity} ${styles.rarityGrand}` : styles.rarity}>
            {spacedRarity(rarity)}
          </div>
          <div className={styles.caption}>{revealTexts.collected}</div>
        </div>
        <div
          className={finished ? `${styles.hint} ${styles.hintShown}` : styles.hint}
          aria-hidden={!finished}
        >
          {revealTexts.tapToContinue}
        </div>
      </div>
      <button
        type="button"
        className={styles.tapArea}
        aria-label={revealTexts.tapToContinue}
        onClick={onTap}
      />
    </div>
  );
}
