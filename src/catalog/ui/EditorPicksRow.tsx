/*
 * Draws a strip of drama cards in which the blurb gets only the lines that the fixed card height
 * leaves free. Each card observes the width of its text column, counts the lines its title takes
 * at that width, and turns the count into a line clamp. The heights are constants, not
 * measurements, so they have to agree with what the stylesheet draws. Until a width arrives, the
 * card renders with an assumed title length and corrects itself afterwards.
 */
import { useLayoutEffect, useRef, useState } from "react";
import { AssetIcon, DramaStatusBadges } from "../../ui/components";
import { DramaTapArea } from "../../ui/motion";
import { paletteVar } from "../../ui/palette/paletteCss";
import { chipKey, countTitleLines, estimateTagChipWidth, inlineTagSpan, useTextLayout } from "../../ui/text";
import type { DramaCard } from "../homeModels";
import { CoverImage, type CoverPhase } from "./CoverImage";
import { type DramaOpen, type DramaPrefetch, defaultDramaOpen, defaultDramaPrefetch } from "./dramaOpening";
import styles from "./EditorPicksRow.module.css";

/** The cover's height inside the 158-high strip (the card's inner height). */
const INNER_HEIGHT = 142;
/**
 * Used for the line count, the chip estimate and the chip itself; a size changed in just one of
 * these would make the counted lines differ from the drawn ones.
 */
const TITLE_FONT = { size: 15, weight: 600 } as const;
/**
 * 15 * 1.3 = 19.5 for each title line.
 */
const TITLE_LINE = TITLE_FONT.size * 1.3;
/**
 * 12 * 1.45 = 17.4 for each blurb line.
 */
const BLURB_LINE = 12 * 1.45;
const CREATOR_LINE = 4 + 16;
/**
 * Taken off even when a drama has no tags, so the blurb does not grow into that space.
 */
const TAG_ROW = 18;
const BLURB_GAP = 6;

/**
 * A callback left out is passed on as undefined, which lets the default parameters of the card
 * take effect.
 */
export interface EditorPicksRowProps {
  readonly picks: readonly DramaCard[];
  readonly onPrefetch?: DramaPrefetch;
  readonly onOpen?: DramaOpen;
}

/** The strip of editor picks; no space at all without picks. */
export function EditorPicksRow({ picks, onPrefetch, onOpen }: EditorPicksRowProps) {
  if (picks.length === 0) return null;
  return (
    <section className={styles.strip} aria-label="编辑推荐" data-testid="editor-picks-row">
      {picks.map((drama) => (
        <EditorPickCard key={drama.id} drama={drama} onPrefetch={onPrefetch} onOpen={onOpen} />
      ))}
    </section>
  );
}

export interface EditorPickCardProps {
  readonly drama: DramaCard;
  readonly onPrefetch?: DramaPrefetch;
  readonly onOpen?: DramaOpen;
}

/** The blurb: the editor's reason when there is one, else the synopsis. */
export function editorPickBlurb(drama: Pick<DramaCard, "editorReason" | "description">): {
  readonly reason: boolean;
  readonly text: string;
} {
  // Trimmed before the test, so a reason of spaces falls through to the synopsis.
  const reason = (drama.editorReason ?? "").trim();
  if (reason !== "") return { reason: true, text: reason };
  const description = (drama.description ?? "").trim();
  // The flag stays false for the fallback text too, which keeps the label off it.
  return { reason: false, text: description === "" ? "暂无简介" : description };
}

/** As many blurb lines (at most 4) as the height left under the title and creator line holds. */
export function blurbLineLimit(titleLines: number, hasCreator: boolean): number {
  // For two title lines and a creator: 142 - 39 - 20 - 6 - 18 = 59.
  const left = INNER_HEIGHT - TITLE_LINE * titleLines - (hasCreator ? CREATOR_LINE : 0) - BLURB_GAP - TAG_ROW;
  // Rounded down so that no line is cut through: 59 / 17.4 = 3.39 gives 3. The lower bound of 1
  // matters for very long titles: five lines with a creator leave 0.5, which would otherwise give
  // a clamp of 0.
  return Math.max(1, Math.min(4, Math.floor(left / BLURB_LINE)));
}

/** One editor pick: cover, title, creator, blurb and tags; a tap opens the drama. */
export function EditorPickCard({
  drama,
  onPrefetch = defaultDramaPrefetch,
  onOpen = defaultDramaOpen,
}: EditorPickCardProps) {
  const layout = useTextLayout();
  const textRef = useRef<HTMLDivElement>(null);
  // Null means not measured yet, which is kept apart from a real width.
  const [width, setWidth] = useState<number | null>(null);

  // The observed element is the text column, not the card, because the title wraps at that
  // column's width. What observeWidth returns is handed to React as the cleanup, run on unmount or
  // when the layout object changes.
  useLayoutEffect(() => {
    const element = textRef.current;
    if (!element) return;
    return layout.observeWidth(element, setWidth);
  }, [layout]);

  // The chip sits in the title's first line and takes room from it, so its width goes into the
  // line count.
  const chipWidth = estimateTagChipWidth(drama.cornerBadge, TITLE_FONT.size, layout);
  // Until the width is known the title is taken as two lines, which only shortens the blurb.
  const titleLines =
    width === null
      ? 2
      : countTitleLines(
          {
            title: drama.title,
            chipKey: chipKey(drama.cornerBadge, chipWidth),
            font: TITLE_FONT,
            availableWidth: width,
            chipWidth,
          },
          layout,
        );
  // The same flag draws the creator line and takes its height off the blurb; the two must agree or
  // the text overflows or leaves a gap.
  const hasCreator = drama.creatorName !== "";
  const blurb = editorPickBlurb(drama);
  // A missing list counts as empty, and the row is then drawn without chips.
  const tags = (drama.tags ?? []).slice(0, 3);
  // A blank address becomes null for both the picture and the prefetch. Any other address is
  // passed on as it stands, since the cover component does its own trimming.
  const coverUrl = drama.coverUrl && drama.coverUrl.trim() !== "" ? drama.coverUrl : null;

  return (
    <DramaTapArea
      dramaId={drama.id}
      coverUrl={coverUrl}
      onPrefetch={onPrefetch}
      onTap={(id) => onOpen(id)}
      className={styles.tap}
    >
      <div className={styles.card} data-testid="editor-pick-card">
        <div className={styles.cover}>
          <CoverImage url={coverUrl} thumbnailWidth={480} placeholder={coverPlaceholder} />
          <DramaStatusBadges isNew={drama.isNewDrama} isSerializing={drama.isSerializing} fontSize={9} />
        </div>
        <div ref={textRef} className={styles.texts}>
          <p className={styles.title}>
            {inlineTagSpan(drama.cornerBadge, TITLE_FONT.size)}
            {drama.title}
          </p>
          {hasCreator && (
            <div className={styles.creator}>
              <span className={styles.avatar}>
                <CoverImage url={drama.creatorAvatar} thumbnailWidth={64} placeholder={avatarPlaceholder} />
              </span>
              <span className={styles.creatorName}>{drama.creatorName}</span>
            </div>
          )}
          <p
            className={styles.blurb}
            style={{ WebkitLineClamp: blurbLineLimit(titleLines, hasCreator) }}
            data-testid="editor-pick-blurb"
          >
            {blurb.reason && <span className={styles.reasonLabel}>编辑推荐：</span>}
            {blurb.text}
          </p>
          <div className={styles.tags}>
            {tags.map((tag, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: three fixed places; names may repeat
              <span key={i} className={styles.tag}>
                {tag}
              </span>
            ))}
          </div>
        </div>
      </div>
    </DramaTapArea>
  );
}

/**
 * Nothing shows while loading, so the icon does not flash before a picture; it stands for both a
 * missing address and a failed load.
 */
function coverPlaceholder(phase: Exclude<CoverPhase, "loaded">) {
  if (phase === "loading") return null;
  return (
    <span className={styles.centre}>
      <AssetIcon name="video" size={28} color={paletteVar("textSecondary")} />
    </span>
  );
}

/**
 * Follows the cover's rule with a smaller person icon, so a creator without an avatar still has a
 * filled disc.
 */
function avatarPlaceholder(phase: Exclude<CoverPhase, "loaded">) {
  if (phase === "loading") return null;
  return (
    <span className={styles.centre}>
      <AssetIcon name="person" size={11} color={paletteVar("textSecondary")} />
    </span>
  );
}
