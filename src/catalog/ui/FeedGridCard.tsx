import { useLayoutEffect, useRef, useState } from "react";
import { AssetIcon, DramaStatusBadges } from "../../ui/components";
import { DramaTapArea } from "../../ui/motion";
import { inlineTagSpan, useTextLayout } from "../../ui/text";
import { dp, sp } from "../../ui/units";
import type { DramaCard } from "../homeModels";
import { CoverImage, type CoverPhase } from "./CoverImage";
import { type DramaOpen, type DramaPrefetch, defaultDramaOpen, defaultDramaPrefetch } from "./dramaOpening";
import styles from "./FeedGridCard.module.css";
import { HeatPill } from "./HeatPill";
import { HighlightedText } from "./HighlightedText";
import { useLongPress } from "./useLongPress";

/** Below this title width (design points) the title and its chip drop from 13 to 12. */
export const NARROW_TITLE_WIDTH = 116;
/** Covers are asked for near the width the grid shows them at. */
export const GRID_COVER_WIDTH = 480;

const TAG_FONT = { size: 10 } as const;
const TAG_ROW_HEIGHT = 1.4 * TAG_FONT.size + 4;
/** Three two-character chips: a row with fewer or shorter tags still takes this much before scaling. */
const TAG_ROW_MIN_WIDTH = (2 * TAG_FONT.size + 12) * 3;

export interface FeedGridCardProps {
  readonly drama: DramaCard;
  /** Marked in the title and the match line (search passes the query). */
  readonly highlightKeyword?: string | null;
  /** One line shown instead of the tags ("创作者：…", "角色：…" in search). */
  readonly matchText?: string | null;
  /** The recommendation tab's hide action; no long press without it. */
  readonly onLongPress?: () => void;
  readonly onPrefetch?: DramaPrefetch;
  readonly onOpen?: DramaOpen;
  /** The card's width in design points when the grid knows it; measured otherwise. */
  readonly width?: number;
}

/** The 2:3 cover card of the home feed's grid and of search results; a tap opens the drama. */
export function FeedGridCard({
  drama,
  highlightKeyword = null,
  matchText = null,
  onLongPress,
  onPrefetch = defaultDramaPrefetch,
  onOpen = defaultDramaOpen,
  width: knownWidth,
}: FeedGridCardProps) {
  const layout = useTextLayout();
  const boxRef = useRef<HTMLDivElement>(null);
  const [measuredWidth, setWidth] = useState<number | null>(null);
  const press = useLongPress(onLongPress);
  const width = knownWidth ?? measuredWidth;

  // A grid that knows its column width passes it: measuring every card as it scrolls in forces layouts.
  useLayoutEffect(() => {
    const element = boxRef.current;
    if (!element || knownWidth !== undefined) return;
    return layout.observeWidth(element, setWidth);
  }, [layout, knownWidth]);

  const fontSize = width !== null && width < NARROW_TITLE_WIDTH ? 12 : 13;
  const tags = drama.tags ?? [];
  const coverUrl = drama.coverUrl && drama.coverUrl.trim() !== "" ? drama.coverUrl : null;

  return (
    <DramaTapArea
      dramaId={drama.id}
      coverUrl={coverUrl}
      onPrefetch={onPrefetch}
      onTap={(id) => onOpen(id)}
      className={styles.tap}
    >
      <div ref={boxRef} className={styles.card} data-testid="feed-grid-card" {...press}>
        <div className={styles.cover}>
          <CoverImage url={coverUrl} thumbnailWidth={GRID_COVER_WIDTH} placeholder={gridPlaceholder} />
          <DramaStatusBadges isNew={drama.isNewDrama} isSerializing={drama.isSerializing} fontSize={9.5} />
          <HeatPill heat={drama.hotScore} size="grid" />
        </div>
        <p className={styles.title} style={{ fontSize: sp(fontSize) }}>
          {inlineTagSpan(drama.cornerBadge, fontSize)}
          <HighlightedText text={drama.title} keyword={highlightKeyword} />
        </p>
        {matchText != null ? (
          <p className={styles.match}>
            <HighlightedText text={matchText} keyword={highlightKeyword} />
          </p>
        ) : (
          tags.length > 0 && <GridTagRow tags={tags.slice(0, 3)} cardWidth={width} />
        )}
      </div>
    </DramaTapArea>
  );
}

function gridPlaceholder(phase: Exclude<CoverPhase, "loaded">) {
  if (phase === "loading") return <span className={styles.spinner} aria-hidden="true" />;
  return (
    <span className={styles.centre}>
      <AssetIcon name={phase === "failed" ? "error_outline" : "video"} size={32} color="#8A8A8E" />
    </span>
  );
}

/**
 * The first tags in one line that never wraps: the row keeps at least the
 * width of three short chips and shrinks as a whole when wider than the card.
 */
function GridTagRow({ tags, cardWidth }: { tags: readonly string[]; cardWidth: number | null }) {
  const layout = useTextLayout();
  const natural = tags.reduce((sum, tag) => sum + layout.measureWidth(tag, TAG_FONT) + 12, 0);
  const rowWidth = Math.max(natural, TAG_ROW_MIN_WIDTH);
  const scale = cardWidth !== null && cardWidth > 0 && rowWidth > cardWidth ? cardWidth / rowWidth : 1;
  return (
    <div
      className={styles.tagClip}
      data-testid="grid-tag-row"
      data-scale={scale.toFixed(3)}
      style={{ width: dp(rowWidth * scale), height: dp(TAG_ROW_HEIGHT * scale) }}
    >
      <div
        className={styles.tagRow}
        style={{
          width: dp(rowWidth),
          height: dp(TAG_ROW_HEIGHT),
          transform: scale === 1 ? undefined : `scale(${scale})`,
        }}
      >
        {tags.map((tag, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: three fixed places; names may repeat
          <span key={i} className={styles.tag}>
            {tag}
          </span>
        ))}
      </div>
    </div>
  );
}
