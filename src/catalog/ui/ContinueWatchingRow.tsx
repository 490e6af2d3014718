import { homeTextOrDefault } from "../../config/configTexts";
import { appNavigator } from "../../nav";
import { AssetIcon } from "../../ui/components";
import { paletteVar } from "../../ui/palette/paletteCss";
import { inlineTagSpan } from "../../ui/text";
import type { WatchHistoryRecord } from "../mineModels";
import styles from "./ContinueWatchingRow.module.css";
import { CoverImage, type CoverPhase } from "./CoverImage";

export interface ContinueWatchingRowProps {
  readonly records: readonly WatchHistoryRecord[];
}

/** The signed-in user's unfinished dramas under their title; no space at all without any. */
export function ContinueWatchingRow({ records }: ContinueWatchingRowProps) {
  if (records.length === 0) return null;
  return (
    <section className={styles.section} data-testid="continue-watching-row">
      <SectionHeader title={homeTextOrDefault("continueTitle", "继续观看")} />
      <div className={styles.strip}>
        {records.map((record) => (
          <ContinueWatchingCard key={`${record.dramaId}:${record.episodeId}`} record={record} />
        ))}
      </div>
    </section>
  );
}

export interface SectionHeaderProps {
  readonly title: string;
}

/** The title row of a first-tab section. */
export function SectionHeader({ title }: SectionHeaderProps) {
  return (
    <div className={styles.header}>
      <h2 className={styles.headerTitle}>{title}</h2>
    </div>
  );
}

/** Watched share of the episode: 0 without a duration, else kept within 0 … 1. */
export function progressFraction(progressSeconds: number, duration: number): number {
  if (!(duration > 0)) return 0;
  return Math.min(1, Math.max(0, progressSeconds / duration));
}

/** "花絮" for an episode numbered 0 or below, else "第N集". */
export function episodePillText(episodeNumber: number): string {
  return episodeNumber <= 0 ? "花絮" : `第${episodeNumber}集`;
}

/** The player page's location for resuming the record where it stopped. */
export function resumeLocation(
  record: Pick<WatchHistoryRecord, "episodeId" | "dramaId" | "progressSeconds">,
): string {
  // Integers only, so nothing from the record can change the path or add parameters.
  const int = (n: number) => (Number.isFinite(n) ? Math.trunc(n) : 0);
  return `/player/${int(record.episodeId)}?dramaId=${int(record.dramaId)}&initialPosition=${int(record.progressSeconds)}`;
}

export interface ContinueWatchingCardProps {
  readonly record: WatchHistoryRecord;
}

/** A small poster that resumes playback at once, without the detail page. */
export function ContinueWatchingCard({ record }: ContinueWatchingCardProps) {
  const fraction = progressFraction(record.progressSeconds, record.duration);
  return (
    <button
      type="button"
      className={styles.card}
      data-testid="continue-watching-card"
      onClick={() => void appNavigator().push(resumeLocation(record))}
    >
      <span className={styles.cover}>
        <CoverImage url={record.drama.coverUrl} thumbnailWidth={360} placeholder={coverPlaceholder} />
        <span className={styles.episode}>{episodePillText(record.episode.episodeNumber)}</span>
        <span className={styles.track} aria-hidden="true">
          <span
            className={styles.fill}
            data-testid="continue-watching-progress"
            style={{ width: `${fraction * 100}%` }}
          />
        </span>
      </span>
      <span className={styles.title}>
        {inlineTagSpan(record.drama.cornerBadge, 12)}
        {record.drama.title}
      </span>
    </button>
  );
}

function coverPlaceholder(phase: Exclude<CoverPhase, "loaded">) {
  if (phase === "loading") return null;
  return (
    <span className={styles.centre}>
      <AssetIcon name="video" size={28} color={paletteVar("textSecondary")} />
    </span>
  );
}
