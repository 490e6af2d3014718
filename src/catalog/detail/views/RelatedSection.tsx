/*
 * Shows recommended dramas as a grid of tappable cards, each with a cover, a title and a reason.
 * `showsRelatedSection` is a separate check for the caller: the component itself draws whatever
 * list it gets, even an empty one under its heading. Each card is wrapped in a `DramaTapArea`,
 * which receives the drama's id and cover together with the prefetch and open callbacks. Covers
 * without a picture share their placeholder with the series section.
 */
import { DramaTapArea } from "../../../ui/motion";
import { inlineTagSpan } from "../../../ui/text";
import type { DramaTag } from "../../models";
import { CoverImage } from "../../ui/CoverImage";
import type { DramaOpen, DramaPrefetch } from "../../ui/dramaOpening";
import styles from "./RelatedSection.module.css";
import { movieCoverPlaceholder } from "./SeriesSection";

/**
 * Passed to `CoverImage` as the thumbnail width, not as the card's layout width. `SeriesSection`
 * keeps its own constant with the same value.
 */
const COVER_WIDTH = 360;

/** What a "猜你喜欢" cell shows (the page's related records fit). */
export interface RelatedCardData {
  /**
   * Serves as the list key as well as the tap target, so it has to be unique within one list.
   */
  readonly id: number;
  readonly title: string;
  readonly coverUrl: string | null;
  readonly recommendReason: string;
  /**
   * Drawn inline ahead of the title, inside the same text; null is passed on to `inlineTagSpan` as
   * it is.
   */
  readonly cornerBadge: DramaTag | null;
}

/** A single related drama is not worth a section. */
export function showsRelatedSection(related: readonly RelatedCardData[]): boolean {
  // Lists of 0 or 1 give false, 2 or more give true. Duplicates are not filtered out, so the same
  // drama twice counts as two.
  return related.length >= 2;
}

export interface RelatedSectionProps {
  readonly related: readonly RelatedCardData[];
  readonly onPrefetch: DramaPrefetch;
  /**
   * Wrapped at the call so that just the drama id from the tap reaches it, whereas `onPrefetch` is
   * handed to the tap area unchanged.
   */
  readonly onOpen: DramaOpen;
}

/** `buildRelatedSection`: "猜你喜欢", three columns of covers with the title and the reason. */
export function RelatedSection({ related, onPrefetch, onOpen }: RelatedSectionProps) {
  return (
    <section className={styles.section} aria-labelledby="detail-related-heading">
      <h2 id="detail-related-heading" className={styles.heading}>
        猜你喜欢
      </h2>
      <ul className={styles.grid}>
        {related.map((drama) => (
          <li key={drama.id} className={styles.cellItem}>
            <DramaTapArea
              dramaId={drama.id}
              coverUrl={drama.coverUrl}
              onPrefetch={onPrefetch}
              onTap={(id) => onOpen(id)}
            >
              <span className={styles.cell} data-testid="related-card">
                <span className={styles.cover}>
                  <CoverImage
                    url={drama.coverUrl}
                    thumbnailWidth={COVER_WIDTH}
                    placeholder={movieCoverPlaceholder}
                  />
                </span>
                <span className={styles.title}>
                  {inlineTagSpan(drama.cornerBadge, 12)}
                  {drama.title}
                </span>
                <span className={styles.reason}>{drama.recommendReason}</span>
              </span>
            </DramaTapArea>
          </li>
        ))}
      </ul>
    </section>
  );
}
