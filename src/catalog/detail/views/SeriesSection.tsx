import { AssetIcon } from "../../../ui/components";
import { inlineTagSpan } from "../../../ui/text";
import type { SeriesDrama } from "../../detailSideData";
import { CoverImage } from "../../ui/CoverImage";
import styles from "./SeriesSection.module.css";

const COVER_WIDTH = 360;

/** What a season card shows (the page's series records fit). */
/** A season card shows a drama of the series. */
export type SeasonCardData = SeriesDrama;

/** "第2季 · 40集 · 连载中"; without a season number only the count (and 连载中). */
export function seasonFacts(
  season: Pick<SeasonCardData, "seasonNo" | "totalEpisodes" | "isSerializing">,
): string {
  const parts: string[] = [];
  if (season.seasonNo !== null) parts.push(`第${season.seasonNo}季`);
  parts.push(`${season.totalEpisodes}集`);
  if (season.isSerializing) parts.push("连载中");
  return parts.join(" · ");
}

/** Shown when there is a series title and another drama than this one in it. */
export function showsSeriesSection(
  dramaId: number,
  seriesTitle: string | null,
  seasons: readonly SeasonCardData[],
): boolean {
  return seriesTitle !== null && seasons.some((s) => s.id !== dramaId);
}

export function movieCoverPlaceholder() {
  return (
    <span className={styles.noCover}>
      <AssetIcon name="movie_filter" size={24} color="var(--c-text-secondary)" />
    </span>
  );
}

export interface SeriesSectionProps {
  readonly dramaId: number;
  readonly seriesTitle: string;
  readonly seasons: readonly SeasonCardData[];
  readonly onOpenDrama: (dramaId: number) => void;
}

function SeasonCard({
  season,
  current,
  onOpen,
}: {
  season: SeasonCardData;
  current: boolean;
  onOpen: () => void;
}) {
  const body = (
    <>
      <span className={current ? `${styles.cover} ${styles.currentCover}` : styles.cover}>
        <CoverImage url={season.coverUrl} thumbnailWidth={COVER_WIDTH} placeholder={movieCoverPlaceholder} />
        {current && <span className={styles.currentLabel}>本剧</span>}
      </span>
      <span className={styles.title}>
        {inlineTagSpan(season.cornerBadge, 12)}
        {season.title}
      </span>
      <span className={styles.facts}>{seasonFacts(season)}</span>
    </>
  );
  // The open drama's own card is not a link to itself.
  if (current) {
    return (
      <div className={styles.card} aria-current="page" data-testid="season-card">
        {body}
      </div>
    );
  }
  return (
    <button type="button" className={styles.card} onClick={onOpen} data-testid="season-card">
      {body}
    </button>
  );
}

/** `buildSeriesSection`: "同系列" with the series' name, then its dramas in one scrolling row. */
export function SeriesSection({ dramaId, seriesTitle, seasons, onOpenDrama }: SeriesSectionProps) {
  return (
    <section className={styles.section} aria-labelledby="detail-series-heading">
      <div className={styles.header}>
        <h2 id="detail-series-heading" className={styles.heading}>
          同系列
        </h2>
        <span className={styles.seriesTitle}>{seriesTitle}</span>
      </div>
      <ul className={styles.strip}>
        {seasons.map((season) => (
          <li key={season.id}>
            <SeasonCard
              season={season}
              current={season.id === dramaId}
              onOpen={() => onOpenDrama(season.id)}
            />
          </li>
        ))}
      </ul>
    </section>
  );
}
