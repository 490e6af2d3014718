import { useEffect, useMemo, useRef, useState } from "react";
import { authProvider } from "../../account/authProvider";
import { appConfigProvider, loadedAppConfig } from "../../config/appConfigProvider";
import { debugLog } from "../../platform/debugLog";
import { useWatch } from "../../state";
import { useInterval, useMountedRef } from "../../ui/lifecycle/hooks";
import type { FrameSource } from "../../ui/motion/frames";
import { useAnimationController } from "../../ui/motion/useAnimationController";
import type { AnimatedValue } from "../../ui/painters/Painter";
import { PainterCanvasFill } from "../../ui/painters/PainterCanvas";
import { type VideoSize, WatermarkPainter } from "../../ui/painters/WatermarkPainter";
import styles from "./PlayerWatermark.module.css";
import { disposeWatermarkImage, type RenderedWatermark, renderWatermarkImage } from "./renderWatermarkImage";
import { maskedAccountLabel, watermarkClockText } from "./watermarkLabel";

/** One crossing of the picture, left to right (and the same back). */
export const WATERMARK_DRIFT_MS = 36_000;
export const WATERMARK_CLOCK_MS = 1000;

export interface PlayerWatermarkProps {
  /** The pixel size of the playing video; null while the player has none. */
  readonly videoSize: VideoSize | null;
  /** Tests pass a renderer that needs no canvas. */
  readonly render?: (label: string, clock: string) => Promise<RenderedWatermark>;
  /** Tests drive the drift with their own frames. */
  readonly frames?: FrameSource;
}

interface Adopted {
  readonly rendered: RenderedWatermark;
  readonly key: string;
}

/**
 * The faint account tag over the video of a signed-in viewer, when the
 * configuration switches it on: re-rendered every second with the time,
 * drifting across the picture at 8 % opacity.
 */
export function PlayerWatermark({ videoSize, render = renderWatermarkImage, frames }: PlayerWatermarkProps) {
  const config = loadedAppConfig(useWatch(appConfigProvider));
  const auth = useWatch(authProvider);
  const enabled = config?.videoWatermarkEnabled ?? false;
  const label = maskedAccountLabel(auth.isLoggedIn ? auth.user : null);

  const [now, setNow] = useState(() => new Date());
  useInterval(() => setNow(new Date()), WATERMARK_CLOCK_MS);

  const drift = useAnimationController(WATERMARK_DRIFT_MS, 0, frames);
  useEffect(() => {
    drift.repeat({ reverse: true });
    return () => drift.stop();
  }, [drift]);
  const driftValue = useMemo<AnimatedValue>(
    () => ({
      get value() {
        return drift.value;
      },
      subscribe: (listener) => drift.addListener(listener),
    }),
    [drift],
  );

  const mounted = useMountedRef();
  const [adopted, setAdopted] = useState<Adopted | null>(null);
  const adoptedRef = useRef<Adopted | null>(null);
  const startedKey = useRef("");
  const drawnRef = useRef<Adopted | null>(null);
  useEffect(
    () => () => {
      const drawn = drawnRef.current;
      if (drawn && drawn !== adoptedRef.current) disposeWatermarkImage(drawn.rendered.image);
      if (adoptedRef.current) disposeWatermarkImage(adoptedRef.current.rendered.image);
      adoptedRef.current = null;
      drawnRef.current = null;
    },
    [],
  );

  const clock = watermarkClockText(now);
  const key = `${label}|${clock}`;
  const shown = enabled && label !== "";

  useEffect(() => {
    if (!shown || key === adoptedRef.current?.key || key === startedKey.current) return;
    startedKey.current = key;
    render(label, clock).then(
      (rendered) => {
        // Arrived after the view went away: nobody will draw it.
        if (!mounted.current) {
          disposeWatermarkImage(rendered.image);
          return;
        }
        const next = { rendered, key };
        adoptedRef.current = next;
        setAdopted(next);
      },
      (error: unknown) =>
        debugLog("watermark", `render failed: ${error instanceof Error ? error.message : String(error)}`),
    );
  }, [shown, key, label, clock, render, mounted]);

  // The old picture goes only once the new painter is on screen: a frame drawn in between still reads it.
  useEffect(() => {
    const previous = drawnRef.current;
    drawnRef.current = adopted;
    if (previous && previous !== adopted) disposeWatermarkImage(previous.rendered.image);
  }, [adopted]);

  const painter = useMemo(
    () =>
      adopted
        ? new WatermarkPainter(adopted.rendered.image, driftValue, videoSize, adopted.rendered.pixelRatio)
        : null,
    [adopted, driftValue, videoSize],
  );

  if (!shown || !painter) return null;
  return (
    <div className={styles.layer} data-testid="player-watermark">
      <PainterCanvasFill painter={painter} />
    </div>
  );
}
