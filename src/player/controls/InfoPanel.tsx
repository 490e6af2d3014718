/*
 * Lays out the drama's title, one description line and, below them, the seek row and bottom row
 * handed in by the caller. The description line measures its text, compares it with the observed
 * width of its own box and picks one of three layouts from the result. That observed width is the
 * only state held here. Whether the text is unfolded arrives as `expanded`, and the toggle merely
 * calls back, so nothing unfolds until the caller passes a new value.
 */
import { type ReactNode, useLayoutEffect, useMemo, useRef, useState } from "react";
import { inlineTagSpan, type TagLook, useTextLayout } from "../../ui/text";
import { controlTexts, descriptionText } from "./controlTexts";
import styles from "./InfoPanel.module.css";

const DESCRIPTION_SIZE = 13;
/** Room the one-line test leaves for the "展开" word and its gap. */
const TOGGLE_ROOM = 34;

export interface InfoPanelProps {
  readonly dramaTitle: string;
  readonly dramaCornerBadge: TagLook | null;
  /** The current episode's label (see `episodeLabel`); null without a current episode. */
  readonly episodeLabel: string | null;
  readonly dramaDescription: string;
  readonly hotComment: { readonly content: string } | null;
  readonly expanded: boolean;
  readonly onToggleExpanded: () => void;
  readonly onOpenHotComment: () => void;
  readonly onOpenDrama: () => void;
  /** The compact progress row. */
  readonly seekRow: ReactNode;
  readonly bottomRow: ReactNode;
}

/** The portrait information panel at the bottom, inside the side and bottom safe areas. */
export function InfoPanel({
  dramaTitle,
  dramaCornerBadge,
  episodeLabel,
  dramaDescription,
  hotComment,
  expanded,
  onToggleExpanded,
  onOpenHotComment,
  onOpenDrama,
  seekRow,
  bottomRow,
}: InfoPanelProps) {
  // Title and description appear together or not at all: an empty title or a null label drops
  // both, while the seek row and bottom row are still drawn.
  return (
    <div className={styles.panel} data-testid="info-panel">
      {dramaTitle !== "" && episodeLabel !== null && (
        <>
          <button type="button" className={styles.title} onClick={onOpenDrama}>
            {inlineTagSpan(dramaCornerBadge, 17)}
            {dramaTitle}
          </button>
          <div className={styles.space4} />
          <DescriptionLine
            text={descriptionText(episodeLabel, hotComment, dramaDescription)}
            hot={hotComment !== null}
            expanded={expanded}
            onToggleExpanded={onToggleExpanded}
            onOpenHotComment={onOpenHotComment}
          />
        </>
      )}
      <div className={styles.seekRow}>{seekRow}</div>
      {bottomRow}
    </div>
  );
}

interface DescriptionLineProps {
  readonly text: string;
  readonly hot: boolean;
  readonly expanded: boolean;
  readonly onToggleExpanded: () => void;
  readonly onOpenHotComment: () => void;
}

function DescriptionLine({ text, hot, expanded, onToggleExpanded, onOpenHotComment }: DescriptionLineProps) {
  const layout = useTextLayout();
  const box = useRef<HTMLDivElement>(null);
  const [available, setAvailable] = useState<number | null>(null);
  // Measuring is repeated only for a new text or layout. The result holds only while the
  // stylesheet draws the text at this same size.
  const textWidth = useMemo(() => layout.measureWidth(text, { size: DESCRIPTION_SIZE }), [text, layout]);

  // The function returned by `observeWidth` is the effect's cleanup, so observing stops on unmount
  // and before a new `layout` takes over.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    return layout.observeWidth(element, setAvailable);
  }, [layout]);

  // Until a width is reported the room is 0 and nothing counts as fitting, so plain text starts
  // out in the fold layout. A box 200 wide leaves 166: a text of 166 fits, one of 167 gets the
  // toggle.
  const room = available === null ? 0 : available - TOGGLE_ROOM;
  const fits = room > 0 && textWidth <= room;

  let content: ReactNode;
  // A hot comment is tested first, so its line opens the comment on a click and never folds,
  // whatever `fits` and `expanded` say.
  if (hot) {
    content = (
      <button type="button" className={styles.hotLine} onClick={onOpenHotComment}>
        <span className={styles.oneLine}>{text}</span>
        <span className={styles.hotTag}>{controlTexts.hotComment}</span>
      </button>
    );
  } else if (fits) {
    content = <span className={styles.oneLine}>{text}</span>;
  } else {
    content = (
      <div className={styles.foldRow}>
        <span className={expanded ? styles.expandedText : styles.oneLine}>{text}</span>
        <button type="button" className={styles.toggle} aria-expanded={expanded} onClick={onToggleExpanded}>
          {expanded ? controlTexts.collapse : controlTexts.expand}
        </button>
      </div>
    );
  }
  // The ref sits on the wrapper shared by all three layouts, so the observed element stays the
  // same when the content inside is swapped.
  return (
    <div className={styles.descriptionSlot}>
      <div ref={box} className={styles.description} data-testid="description-line">
        {content}
      </div>
    </div>
  );
}
