/*
 * Draws the collecting game's section from two sources: the quest panel, watched through its
 * provider, and a controller that belongs to the mounted section and reports whether a set change
 * is under way. The controller is created in an effect and started on the next frame. Taps go down
 * to it as callbacks, and the outcome comes back as a new panel or a new switching state. Until a
 * panel exists, a placeholder shows the spinner or the error.
 */
import { useCallback, useEffect, useId, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { appNavigator } from "../../nav";
import { questPercentText, questProgressRatio } from "../../player/quest/questProgress";
import { useScope, useWatch } from "../../state";
import { AssetIcon, Spinner } from "../../ui/components";
import { paletteGradientCss } from "../../ui/gradients";
import { type FrameSource, pageFrames } from "../../ui/motion/frames";
import { MilestoneTrackPainter } from "../../ui/painters/MilestoneTrackPainter";
import { PainterCanvasFill } from "../../ui/painters/PainterCanvas";
import { paletteVar } from "../../ui/palette";
import { usePalette } from "../../ui/theme/appThemeContext";
import type { QuestPanel, QuestSet } from "../models";
import { questPanelProvider } from "../QuestPanelController";
import {
  cardBookChancesStandOut,
  cardBookChancesText,
  cardBookProgressLabel,
  cardBookTexts,
  isQuestSetChipSelected,
  questSetChipLabel,
  showsCardBookDrawButton,
} from "./cardBookTexts";
import styles from "./DramaCardBook.module.css";
import {
  type DramaCardBookController,
  type DramaCardBookState,
  type OpenDrawSheet,
  openDrawSheetLazily,
  DramaCardBookController as SectionController,
} from "./DramaCardBookController";

export interface DramaCardBookProps {
  readonly dramaId: number;
  /** Tests hand in their own sheet; the app's loads with the first "抽". */
  readonly openDrawSheet?: OpenDrawSheet;
  /** Tests drive the first load's frame. */
  readonly frames?: FrameSource;
}

/** Without daily milestones the bar still shows this many empty circles. */
const MILESTONES_WITHOUT_DAILY = 6;
/**
 * One shared object, because useSyncExternalStore compares snapshots by identity; a fresh object
 * on each read would make it render again and again.
 */
const notSwitching: DramaCardBookState = Object.freeze({ switchingSet: false });

/**
 * Returns null on the first render, since the controller is made only in the effect. A change of
 * scope, drama or frame source disposes of the old controller and builds a new one.
 */
function useSectionController(
  dramaId: number,
  openDrawSheet: OpenDrawSheet | undefined,
  frames: FrameSource,
): DramaCardBookController | null {
  const scope = useScope();
  const [controller, setController] = useState<DramaCardBookController | null>(null);
  // The ref carries the latest sheet opener without being an effect dependency, so a parent that
  // passes a new function on each render does not restart the controller and its load. It is read
  // when a draw opens the sheet.
  const sheet = useRef(openDrawSheet);
  sheet.current = openDrawSheet;
  useEffect(() => {
    const made = new SectionController(scope, dramaId, {
      openDrawSheet: (s, id) => (sheet.current ?? openDrawSheetLazily)(s, id),
    });
    setController(made);
    // After the first frame, so the page lays out before the request goes.
    const handle = frames.request(() => made.start());
    // Cancelling the frame keeps start() from running on a disposed controller when the section
    // goes away before its first frame.
    return () => {
      frames.cancel(handle);
      made.dispose();
    };
  }, [scope, dramaId, frames]);
  return controller;
}

function useSectionState(controller: DramaCardBookController | null): DramaCardBookState {
  // Memoized per controller, because a new subscribe function would make React unsubscribe and
  // subscribe again after every render. Without a controller there is nothing to listen to, so the
  // unsubscribe function does nothing.
  const subscribe = useCallback(
    (onChange: () => void) => (controller ? controller.addListener(onChange, false) : () => {}),
    [controller],
  );
  const snapshot = useCallback(() => controller?.state ?? notSwitching, [controller]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * The collecting game's box on a drama's page: draw chances and "抽", the
 * card book's progress, the set to draw from and today's milestones.
 */
export function DramaCardBook({ dramaId, openDrawSheet, frames = pageFrames }: DramaCardBookProps) {
  const quest = useWatch(questPanelProvider(dramaId));
  const controller = useSectionController(dramaId, openDrawSheet, frames);
  const { switchingSet } = useSectionState(controller);
  const panel = quest.panel;

  // The error is shown only while there is no panel. Once one is there it stays on screen, even if
  // the provider also holds an error.
  if (panel === null) {
    return (
      <div className={styles.placeholder} data-testid="drama-card-book">
        {quest.error !== null ? (
          <span className={styles.placeholderError} role="alert">
            {quest.error}
          </span>
        ) : (
          <Spinner size={18} label={cardBookTexts.title} />
        )}
      </div>
    );
  }
  // This return comes after all the hooks above, so their order stays the same when hasCards
  // changes between renders.
  if (!panel.hasCards) return null;
  return (
    <CardBookCard
      panel={panel}
      switchingSet={switchingSet}
      onDraw={() => void controller?.drawFromCardBookSection()}
      onChooseSet={(setId) => void controller?.chooseQuestSet(setId)}
    />
  );
}

interface CardBookCardProps {
  readonly panel: QuestPanel;
  readonly switchingSet: boolean;
  readonly onDraw: () => void;
  /**
   * A null setId asks for the automatic choice; a number picks that set.
   */
  readonly onChooseSet: (setId: number | null) => void;
}

function CardBookCard({ panel, switchingSet, onDraw, onChooseSet }: CardBookCardProps) {
  const titleId = useId();
  // A null label leaves out the whole button, and with it this row's way to the card book.
  const progress = cardBookProgressLabel(panel);
  return (
    <section className={styles.card} aria-labelledby={titleId} data-testid="drama-card-book">
      <div className={styles.titleRow}>
        <AssetIcon name="cards" size={18} color={paletteVar("primary")} />
        <h3 id={titleId} className={styles.title}>
          {cardBookTexts.title}
        </h3>
        {progress !== null && (
          <button
            type="button"
            className={styles.progress}
            onClick={() => void appNavigator().push("/posters")}
          >
            {progress}
            <AssetIcon name="chevron_right" size={14} color={paletteVar("textSecondary")} />
          </button>
        )}
        <span className={styles.spacer} />
        <span
          className={cardBookChancesStandOut(panel) ? `${styles.chances} ${styles.standOut}` : styles.chances}
        >
          {cardBookChancesText(panel)}
        </span>
        {showsCardBookDrawButton(panel) && (
          <button
            type="button"
            className={styles.draw}
            style={{ backgroundImage: paletteGradientCss("gold") }}
            onClick={onDraw}
          >
            {cardBookTexts.draw}
          </button>
        )}
      </div>
      {panel.sets.length >= 2 && (
        <SetChips panel={panel} switchingSet={switchingSet} onChooseSet={onChooseSet} />
      )}
      <DailyRow panel={panel} />
    </section>
  );
}

interface SetChipsProps {
  readonly panel: QuestPanel;
  readonly switchingSet: boolean;
  readonly onChooseSet: (setId: number | null) => void;
}

function SetChips({ panel, switchingSet, onChooseSet }: SetChipsProps) {
  // Builds both kinds of chip: a null set is the automatic one. The index in the set keys keeps
  // them distinct even if the panel lists the same setId twice.
  const chip = (key: string, label: string, set: QuestSet | null) => {
    const selected = isQuestSetChipSelected(panel, set);
    const classes = [styles.chip];
    // Selection wins over the limited look, so a selected limited set gets chipSelected alone.
    if (selected) classes.push(styles.chipSelected);
    else if (set?.isLimited) classes.push(styles.chipLimited);
    return (
      <button
        key={key}
        type="button"
        className={classes.join(" ")}
        aria-pressed={selected}
        aria-disabled={switchingSet || undefined}
        onClick={() => {
          // The chip is only marked aria-disabled, which keeps it focusable but still lets clicks
          // through, so the handler itself has to ignore them during a switch.
          if (!switchingSet) onChooseSet(set === null ? null : set.setId);
        }}
      >
        {label}
      </button>
    );
  };
  return (
    <fieldset className={styles.chips} aria-label={cardBookTexts.setsLabel} aria-busy={switchingSet}>
      {chip("auto", cardBookTexts.automatic, null)}
      {panel.sets.map((set, i) => chip(`set-${set.setId}-${i}`, questSetChipLabel(set), set))}
    </fieldset>
  );
}

/**
 * Shows the day's milestones as a painted track with a percentage beside it. With granted 2, total
 * 4 and percent 50, the bar reports 2 of 4 and the text reads 50%. Without daily data it reports 0
 * of 6. A total of 0 is raised to 1 for the reported maximum, and the reported value never exceeds
 * that maximum.
 */
function DailyRow({ panel }: { readonly panel: QuestPanel }) {
  const palette = usePalette();
  const daily = panel.daily;
  const ratio = questProgressRatio(daily);
  const reached = daily?.granted ?? 0;
  const count = daily?.total ?? MILESTONES_WITHOUT_DAILY;
  const track = palette.get("inputFill");
  const fill = palette.get("primary");
  const ring = palette.get("divider");
  // The painter is kept until one of its six inputs changes, so other renders pass the canvas the
  // same object.
  const painter = useMemo(
    () => new MilestoneTrackPainter(ratio, reached, count, track, fill, ring),
    [ratio, reached, count, track, fill, ring],
  );
  // On a scale where 50 means 50%, the threshold of 1 below highlights the text from one percent
  // on, not just when the day is complete.
  const percent = daily?.percent ?? 0;
  return (
    <div className={styles.dailyRow}>
      <div
        className={styles.track}
        role="progressbar"
        aria-label={cardBookTexts.dailyProgress}
        aria-valuemin={0}
        aria-valuemax={Math.max(count, 1)}
        aria-valuenow={Math.min(reached, Math.max(count, 1))}
      >
        <PainterCanvasFill painter={painter} />
      </div>
      <span className={percent >= 1 ? `${styles.percent} ${styles.percentReached}` : styles.percent}>
        {questPercentText(daily)}
      </span>
    </div>
  );
}
