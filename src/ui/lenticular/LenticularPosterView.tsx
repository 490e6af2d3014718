import { useEffect, useRef, useState } from "react";
import type { Color } from "../../config/Color";
import { usePageActive } from "../../nav/pageActivity";
import { pageFrames } from "../motion/frames";
import { TiltDragSurface } from "../motion/TiltDragSurface";
import { PainterCanvasFill } from "../painters/PainterCanvas";
import { type LenticularAsset, LenticularFrameCache } from "./LenticularAsset";
import { LenticularPosterPainter } from "./LenticularPosterPainter";
import styles from "./LenticularPosterView.module.css";
import { LenticularViewEngine, type LenticularViewOptions } from "./LenticularViewEngine";

export interface LenticularPosterViewProps {
  readonly asset: LenticularAsset;
  /** Shows while frames load and around a picture that does not cover the box. */
  readonly backgroundColor: Color;
  /** Stand-ins for the sensor, the frame loads and the program (tests, demos). */
  readonly options?: LenticularViewOptions;
}

const noFrames = new LenticularFrameCache();

/**
 * A tilt picture filling its parent's box: the phone's tilt (or a sideways
 * drag) moves through the frames, painted through the lenticular program or,
 * without it, as a cross-fade. The canvas repaints only when something moved.
 */
export function LenticularPosterView({ asset, backgroundColor, options }: LenticularPosterViewProps) {
  const [engine, setEngine] = useState<LenticularViewEngine | null>(null);
  const [, setFrame] = useState(0);
  const active = usePageActive();
  const first = useRef({ asset, options });

  useEffect(() => {
    const made = new LenticularViewEngine(first.current.asset, first.current.options);
    made.start();
    setEngine(made);
    return () => made.dispose();
  }, []);

  useEffect(() => {
    engine?.setAsset(asset);
  }, [engine, asset]);

  // The ticker pauses while another page covers this one and picks up where it stood.
  useEffect(() => {
    if (!engine || !active) return;
    const origin = pageFrames.now() - engine.lastElapsed;
    let handle = 0;
    const tick = () => {
      if (engine.tick(pageFrames.now() - origin)) setFrame((n) => n + 1);
      handle = pageFrames.request(tick);
    };
    handle = pageFrames.request(tick);
    return () => pageFrames.cancel(handle);
  }, [engine, active]);

  const painter = engine
    ? engine.painter(backgroundColor)
    : new LenticularPosterPainter(asset, noFrames, 0, 0, 0, backgroundColor);
  // The frame that dominates the picture; the smoother stops just short of the last one.
  const shown = Math.round(painter.framePosition);
  return (
    <div
      className={styles.view}
      data-testid="lenticular-poster"
      data-frame={shown}
      data-frame-position={painter.framePosition.toFixed(3)}
      data-frames-decoded={painter.frameCache.images.size}
    >
      <TiltDragSurface onDrag={(dx) => engine?.drag(dx)}>
        <PainterCanvasFill painter={painter} />
      </TiltDragSurface>
    </div>
  );
}
