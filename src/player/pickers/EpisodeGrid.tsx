/*
 * Renders one EpisodeCell per episode, sized from the grid's own measured width. The width arrives
 * through the text layout's observer and is kept in state, so a change of width recomputes every
 * cell. State, lock mark and label come from the picker rules, while an extra's width is also
 * fitted to its measured label. A tap goes out as the index in `episodes`.
 */
import { useLayoutEffect, useRef, useState } from "react";
import type { Episode } from "../../catalog/models";
import { EXTRA } from "../../catalog/unlock/accessRules";
import { useTextLayout } from "../../ui/text/textLayout";
import { dp } from "../../ui/units";
import { CELL_LABEL_SIZE, CELL_LOCK_GAP, CELL_LOCK_SIZE, EpisodeCell } from "./EpisodeCell";
import styles from "./EpisodeGrid.module.css";
import { extraCellWidth, type PickerForm, pickerCellSize } from "./pickerGeometry";
import {
  type PickerAccess,
  pickerCellLabel,
  pickerCellName,
  pickerCellState,
  pickerLockMark,
} from "./pickerRules";

export interface EpisodeGridProps {
  readonly form: PickerForm;
  readonly episodes: readonly Episode[];
  readonly currentIndex: number;
  /**
   * Episode ids, unlike `currentIndex`, which is a position in `episodes`.
   */
  readonly watchedEpisodeIds: ReadonlySet<number>;
  /** Lock marks only where given (the sheet). */
  readonly access: PickerAccess | null;
  readonly onPick: (index: number) => void;
}

/** The cells of a picker in rows of eight that fill the grid's own width. */
export function EpisodeGrid({
  form,
  episodes,
  currentIndex,
  watchedEpisodeIds,
  access,
  onPick,
}: EpisodeGridProps) {
  const layout = useTextLayout();
  const box = useRef<HTMLDivElement>(null);
  // Zero until the first measurement; the cells are rendered even then.
  const [width, setWidth] = useState(0);
  // A layout effect, so the observer is attached before the browser paints. The function
  // observeWidth returns is the effect's cleanup and runs on unmount or when the layout changes.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    return layout.observeWidth(element, setWidth);
  }, [layout]);

  const size = pickerCellSize(width, form);
  return (
    <div ref={box} className={styles.grid} style={{ columnGap: dp(size.gap), rowGap: dp(size.rowGap) }}>
      {episodes.map((episode, index) => {
        const state = pickerCellState(index, currentIndex, episode.id, watchedEpisodeIds);
        const lock = access ? pickerLockMark(episode, access) : "none";
        const label = pickerCellLabel(episode);
        // Decided before measuring, because the text width below must be taken at the weight the
        // cell is drawn with.
        const bold = form === "sheet" || state === "current";
        const extra = episode.type === EXTRA;
        let cellWidth = size.width;
        if (extra) {
          // Rounded up so a label that just fits is not cut by a fraction of a point.
          const text = Math.ceil(
            layout.measureWidth(label, { size: CELL_LABEL_SIZE, weight: bold ? 700 : 400 }),
          );
          // A lock mark takes 2 + 10 = 12 points beside the text, so a 12-point label with a lock
          // asks for 24 before padding.
          const mark = lock === "none" ? 0 : CELL_LOCK_GAP + CELL_LOCK_SIZE;
          cellWidth = extraCellWidth(text + mark, size);
        }
        return (
          <EpisodeCell
            key={episode.id}
            label={label}
            name={pickerCellName(episode)}
            state={state}
            lock={lock}
            bold={bold}
            extra={extra}
            width={cellWidth}
            height={size.height}
            radius={size.radius}
            onTap={() => onPick(index)}
          />
        );
      })}
    </div>
  );
}
