import { useEffect, useMemo, useRef } from "react";
import { questPanelController, questPanelProvider } from "../../collect/QuestPanelController";
import { useScope, useWatch } from "../../state";
import { type FrameSource, pageFrames } from "../../ui/motion/frames";
import { useAnimationController } from "../../ui/motion/useAnimationController";
import { useReducedMotion } from "../../ui/motion/useReducedMotion";
import type { AnimatedValue } from "../../ui/painters/Painter";
import { PainterCanvas } from "../../ui/painters/PainterCanvas";
import { QuestRingPainter } from "../../ui/painters/QuestRingPainter";
import { useTextLayout } from "../../ui/text/textLayout";
import styles from "./QuestProgressChip.module.css";
import {
  QUEST_CHIP_FONT,
  QUEST_CHIP_SIZE,
  questChipLabel,
  questChipTextScale,
  questPercentText,
  questProgressRatio,
} from "./questProgress";

/** One turn of the ring's highlight. */
export const QUEST_RING_PERIOD_MS = 30_000;

export interface QuestProgressChipProps {
  /** The page's drama; its quest panel is what the chip shows. */
  readonly dramaId: number;
  /** Called on the first mount on a page: the page marks the chip registered. */
  readonly onFirstBuild: () => void;
  /**
   * The page had this chip before (it was hidden in full screen and comes
   * back): no second first-build load.
   */
  readonly registered?: boolean;
  /** The highlight turns only while true (the page is in the foreground). */
  readonly ringRunning: boolean;
  readonly onTap: () => void;
  /** Tests drive the post-frame load and the ring with their own frames. */
  readonly frames?: FrameSource;
}

/**
 * The day's poster-quest progress of the drama as a 22-point ring with the
 * service's percentage. The first mount loads the panel after its frame.
 */
export function QuestProgressChip({
  dramaId,
  onFirstBuild,
  registered = false,
  ringRunning,
  onTap,
  frames = pageFrames,
}: QuestProgressChipProps) {
  const scope = useScope();
  const daily = useWatch(questPanelProvider(dramaId)).panel?.daily ?? null;

  // Decided by the first render only, so a later `registered` from the page does not cancel the load.
  const pendingFirstLoad = useRef(!registered);
  const firstBuildCalled = useRef(false);
  const onFirstBuildRef = useRef(onFirstBuild);
  onFirstBuildRef.current = onFirstBuild;
  useEffect(() => {
    if (!pendingFirstLoad.current) return;
    if (!firstBuildCalled.current) {
      firstBuildCalled.current = true;
      onFirstBuildRef.current();
    }
    // Cancelled by an unmount before the frame; a development re-mount schedules it again.
    const handle = frames.request(() => {
      pendingFirstLoad.current = false;
      void questPanelController(scope, dramaId).loadQuestPanel();
    });
    return () => frames.cancel(handle);
  }, [scope, dramaId, frames]);

  const ring = useAnimationController(QUEST_RING_PERIOD_MS, 0, frames);
  const reducedMotion = useReducedMotion();
  const turning = ringRunning && !reducedMotion;
  useEffect(() => {
    if (turning) ring.repeat();
    else ring.stop();
  }, [ring, turning]);
  const ringValue = useMemo<AnimatedValue>(
    () => ({
      get value() {
        return ring.value;
      },
      subscribe: (listener) => ring.addListener(listener),
    }),
    [ring],
  );

  const ratio = questProgressRatio(daily);
  const painter = useMemo(() => new QuestRingPainter(ratio, ringValue), [ratio, ringValue]);
  const text = questPercentText(daily);
  const layout = useTextLayout();
  const scale = questChipTextScale(layout.measureWidth(text, QUEST_CHIP_FONT));

  return (
    <button
      type="button"
      className={styles.chip}
      aria-label={questChipLabel(daily)}
      data-ring-value={ratio}
      onClick={onTap}
    >
      <PainterCanvas
        painter={painter}
        width={QUEST_CHIP_SIZE}
        height={QUEST_CHIP_SIZE}
        className={styles.ring}
      />
      <span className={styles.textBox} aria-hidden="true">
        <span className={styles.text} style={scale < 1 ? { transform: `scale(${scale})` } : undefined}>
          {text}
        </span>
      </span>
    </button>
  );
}
