import type { KeyboardEvent } from "react";
import { AssetIcon, DramaStatusBadges } from "../../ui/components";
import { paletteVar } from "../../ui/palette/paletteCss";
import { inlineTagSpan } from "../../ui/text";
import type { DramaTag } from "../models";
import { CoverImage, type CoverPhase } from "./CoverImage";
import styles from "./DramaPosterCard.module.css";
import { HeatPill } from "./HeatPill";
import { useLongPress } from "./useLongPress";

export const POSTER_COVER_WIDTH = 480;

export interface DramaPosterCardProps {
  readonly coverUrl?: string | null;
  readonly title: string;
  /** Shown as the heat pill when above 0, outside overlay mode only. */
  readonly heat: number;
  readonly isNew: boolean;
  readonly isSerializing: boolean;
  readonly cornerBadge?: DramaTag | null;
  /** Overlay mode only: a line above the title. */
  readonly subtitle?: string | null;
  /** Title (and subtitle) over the bottom of the cover instead of below it. */
  readonly overlay?: boolean;
  readonly onTap?: () => void;
  readonly onLongPress?: () => void;
  readonly selectionMode?: boolean;
  readonly selected?: boolean;
}

/**
 * The poster of the Mine lists and a creator's dramas. It does not open
 * anything itself: taps and long presses go to its owner.
 */
export function DramaPosterCard({
  coverUrl = null,
  title,
  heat,
  isNew,
  isSerializing,
  cornerBadge = null,
  subtitle = null,
  overlay = false,
  onTap,
  onLongPress,
  selectionMode = false,
  selected = false,
}: DramaPosterCardProps) {
  const press = useLongPress(onLongPress);
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== "Enter" && e.key !== " ") return;
    e.preventDefault();
    onTap?.();
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: a card holds block content, which a <button> may not
    <div
      role="button"
      tabIndex={0}
      aria-pressed={selectionMode ? selected : undefined}
      className={styles.card}
      data-testid="drama-poster-card"
      onClick={() => onTap?.()}
      onKeyDown={onKeyDown}
      {...press}
    >
      <div className={styles.cover}>
        <CoverImage url={coverUrl} thumbnailWidth={POSTER_COVER_WIDTH} placeholder={posterPlaceholder} />
        <DramaStatusBadges isNew={isNew} isSerializing={isSerializing} fontSize={8.5} />
        {overlay ? (
          <div className={styles.overlay} data-testid="poster-overlay">
            {subtitle != null && <p className={styles.subtitle}>{subtitle}</p>}
            <p className={styles.overlayTitle}>
              {inlineTagSpan(cornerBadge, 11.5)}
              {title}
            </p>
          </div>
        ) : (
          <HeatPill heat={heat} size="poster" />
        )}
      </div>
      {!overlay && (
        <p className={styles.title}>
          {inlineTagSpan(cornerBadge, 13)}
          {title}
        </p>
      )}
      {selectionMode && (
        <>
          <span
            className={selected ? `${styles.dim} ${styles.dimSelected}` : styles.dim}
            aria-hidden="true"
          />
          <span
            className={selected ? `${styles.check} ${styles.checkSelected}` : styles.check}
            data-testid="selection-check"
            data-selected={selected}
            aria-hidden="true"
          >
            {selected && <span className={styles.tick} />}
          </span>
        </>
      )}
    </div>
  );
}

function posterPlaceholder(phase: Exclude<CoverPhase, "loaded">) {
  if (phase === "loading") return null;
  return (
    <span className={styles.centre}>
      <AssetIcon name="video" size={22} color={paletteVar("textSecondary")} />
    </span>
  );
}
