/*
 * Renders a drama description that folds once the width of its container is known. The layout
 * object reports the box width into state, the width drives the fold calculation, and the fold
 * decides whether the toggle appears. Whether the text is open belongs to the parent, which passes
 * `expanded` in and is told of clicks through `onToggle`.
 */
import { useLayoutEffect, useMemo, useRef, useState } from "react";
import { AssetIcon } from "../../../ui/components";
import { useTextLayout } from "../../../ui/text";
import styles from "./Synopsis.module.css";
import { ELLIPSIS, foldSynopsis, SYNOPSIS_FONT } from "./synopsisFold";

export interface SynopsisProps {
  readonly description: string;
  readonly expanded: boolean;
  readonly onToggle: () => void;
}

/** `buildSynopsis`: the description, folded to three lines with "展开" / "收起" when it is longer. */
export function Synopsis({ description, expanded, onToggle }: SynopsisProps) {
  const layout = useTextLayout();
  const box = useRef<HTMLDivElement>(null);
  // Zero means not measured yet. A fold calculated at 0 reports overflow with an empty prefix, so
  // it must not be shown before `measured` is true.
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    return layout.observeWidth(element, setWidth);
  }, [layout]);

  // Folding measures many prefixes of the text, so toggling reuses the stored result.
  const fold = useMemo(
    () => foldSynopsis(description, width, (text) => layout.measureWidth(text, SYNOPSIS_FONT)),
    [description, width, layout],
  );

  // Before the first measure the text shows whole, clipped by CSS to three lines.
  const measured = width > 0;
  const folded = measured && fold.overflows && !expanded;
  return (
    <div ref={box} data-testid="synopsis">
      <p className={measured ? styles.text : `${styles.text} ${styles.clamped}`}>
        {folded ? fold.foldedPrefix + ELLIPSIS : description}
        {measured && fold.overflows && (
          <button type="button" className={styles.toggle} aria-expanded={expanded} onClick={onToggle}>
            {expanded ? "收起" : "展开"}
            <AssetIcon name={expanded ? "expand_less" : "expand_more"} size={16} color="var(--c-primary)" />
          </button>
        )}
      </p>
    </div>
  );
}
