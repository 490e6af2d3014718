/*
 * Draws ranking entries in three shapes: podium places, grid cards and full-width list rows.
 * Podium places and grid cards put themselves inside RankTap, which supplies the prefetch and open
 * handlers, while the list row leaves the tap to its caller. Metric text, label line and change
 * mark are worked out in rankingModels, so the views here deal with sizes, colours and fallbacks.
 * Blank image addresses are turned into null before they reach a cover. The one state shared
 * between renders is the module's cache of medal painters.
 */
import { Color } from "../../config/Color";
import { AssetIcon } from "../../ui/components";
import { DramaTapArea, RankCardSheen } from "../../ui/motion";
import { MedalGlyphPainter, PainterCanvas } from "../../ui/painters";
import { paletteVar } from "../../ui/palette";
import { DramaTitleWithTags, inlineTagSpan } from "../../ui/text";
import { sp } from "../../ui/units";
import { CoverImage } from "../ui/CoverImage";
import {
  type DramaOpen,
  type DramaPrefetch,
  defaultDramaOpen,
  defaultDramaPrefetch,
} from "../ui/dramaOpening";
import styles from "./RankingViews.module.css";
import { formatRankMetric, type RankingEntry, rankChangeMark, rankLabelLine } from "./rankingModels";

/** The colours of one podium medal. */
export interface MedalColors {
  readonly gradientStart: string;
  readonly gradientEnd: string;
  /**
   * Must be "#" and six hex digits: medalPainter cuts the first character and puts "ff" before the
   * rest. It is also the key of the painter cache.
   */
  readonly inkColor: string;
  readonly ringColor: string;
}

/**
 * Colours go by position in RankingPodium, not by entry.rank: gold to the first entry, silver to
 * the second, bronze to the third.
 */
export const goldMedal: MedalColors = {
  gradientStart: "#FFD770",
  gradientEnd: "#E8951A",
  inkColor: "#5A3300",
  ringColor: "#F0B23E",
};
export const silverMedal: MedalColors = {
  gradientStart: "#E8ECF2",
  gradientEnd: "#9AA3AF",
  inkColor: "#2B3138",
  ringColor: "#B9C1CC",
};
export const bronzeMedal: MedalColors = {
  gradientStart: "#E8B68C",
  gradientEnd: "#B0703F",
  inkColor: "#4A2A10",
  ringColor: "#C08B5E",
};

/** Covers are asked for near the width each view shows them at, so long boards keep small bitmaps. */
export const rankCoverWidths = {
  podiumFirst: 480,
  podiumOther: 360,
  grid: 300,
  row: 256,
  avatar: 64,
} as const;

/** Grid cards and list rows show chips only for the ranks that have room. */
export const GRID_RANK_CHIP_MAX = 9;

/**
 * Both handlers may be left out; the views pass them on by spread, and RankTap puts the defaults
 * in for whichever is undefined.
 */
export interface RankOpenProps {
  readonly onPrefetch?: DramaPrefetch;
  readonly onOpen?: DramaOpen;
}

/**
 * Trims for the test but returns the address as it came: "  " and "" give null, while " a.png"
 * stays " a.png".
 */
const usableCover = (url: string | null): string | null => (url && url.trim() !== "" ? url : null);

function RankTap({
  entry,
  onPrefetch = defaultDramaPrefetch,
  onOpen = defaultDramaOpen,
  className,
  children,
}: RankOpenProps & { entry: RankingEntry; className?: string; children: React.ReactNode }) {
  // The tap area gets the same filtered address that PosterCover uses, so a blank one counts as no
  // cover in both places.
  return (
    <DramaTapArea
      dramaId={entry.drama.id}
      coverUrl={usableCover(entry.drama.coverUrl)}
      onPrefetch={onPrefetch}
      onTap={(id) => onOpen(id)}
      className={className}
    >
      {children}
    </DramaTapArea>
  );
}

/** The cover of a podium place or grid card: the title on the divider colour when it fails. */
function PosterCover({
  entry,
  width,
  failTitleSize,
}: {
  entry: RankingEntry;
  width: number;
  failTitleSize: number;
}) {
  const url = usableCover(entry.drama.coverUrl);
  return (
    <CoverImage
      url={url}
      thumbnailWidth={width}
      placeholder={(phase) => {
        // The tests run in order, so the title stands for whatever phase is neither "none" nor
        // "loading". Those two show an empty span, which keeps the title from appearing while a
        // cover is still on its way.
        if (phase === "none") return <span className={styles.noCover} />;
        if (phase === "loading") return <span className={styles.dividerBox} />;
        return (
          <span className={styles.dividerBox}>
            <span className={styles.failTitle} style={{ fontSize: sp(failTitleSize) }}>
              {entry.drama.title}
            </span>
          </span>
        );
      }}
    />
  );
}

/**
 * The number and the colours are independent: a rank of 5 with goldMedal would show 5 on gold, so
 * the caller must match them.
 */
export function RankMedalBadge({ rank, colors }: { rank: number; colors: MedalColors }) {
  return (
    <span
      className={styles.medal}
      style={{
        backgroundImage: `linear-gradient(to bottom right, ${colors.gradientStart}, ${colors.gradientEnd})`,
      }}
    >
      <PainterCanvas painter={medalPainter(colors)} width={15} height={11} />
      <span className={styles.medalRank} style={{ color: colors.inkColor }}>
        {rank}
      </span>
    </span>
  );
}

/**
 * Kept for the life of the module, so re-rendered badges of one ink get the same painter object.
 * Nothing is removed; with the three medals here it holds at most three painters.
 */
const medalPainters = new Map<string, MedalGlyphPainter>();
/**
 * Keyed by ink alone, which is enough as the painter is built from nothing else; if it ever takes
 * another medal colour, the key must include it.
 */
function medalPainter(colors: MedalColors): MedalGlyphPainter {
  let painter = medalPainters.get(colors.inkColor);
  if (!painter) {
    // Builds an opaque ARGB number: "#5A3300" becomes "ff5A3300", which base 16 reads as
    // 0xFF5A3300. A short form such as "#abc" would give "ffabc" and so a wrong colour.
    painter = new MedalGlyphPainter(Color.fromArgb(Number.parseInt(`ff${colors.inkColor.slice(1)}`, 16)));
    medalPainters.set(colors.inkColor, painter);
  }
  return painter;
}

export interface PodiumSpotProps extends RankOpenProps {
  readonly entry: RankingEntry;
  readonly colors: MedalColors;
  readonly isFirst: boolean;
  readonly showCreator: boolean;
}

export function PodiumSpot({ entry, colors, isFirst, showCreator, ...open }: PodiumSpotProps) {
  const drama = entry.drama;
  return (
    <RankTap entry={entry} {...open}>
      <article
        className={isFirst ? `${styles.spot} ${styles.spotFirst}` : styles.spot}
        aria-label={drama.title}
        data-rank={entry.rank}
        data-testid="podium-spot"
      >
        <div className={styles.spotCover}>
          <span className={styles.spotDecor} style={{ borderColor: colors.ringColor }} />
          <span className={styles.spotClip}>
            <PosterCover
              entry={entry}
              width={isFirst ? rankCoverWidths.podiumFirst : rankCoverWidths.podiumOther}
              failTitleSize={11}
            />
          </span>
          <span className={styles.spotMedal}>
            <RankMedalBadge rank={entry.rank} colors={colors} />
          </span>
          <span className={styles.spotSheen}>
            <RankCardSheen />
          </span>
        </div>
        <div className={styles.spotTitle}>
          <DramaTitleWithTags
            title={drama.title}
            tags={drama.tags ?? []}
            leadingTag={drama.cornerBadge}
            fontSize={isFirst ? 13.5 : 12.5}
            fontWeight={isFirst ? 700 : 600}
          />
        </div>
        <div className={styles.metricLine}>
          <span className={styles.spotMetric} style={{ fontSize: sp(isFirst ? 14.5 : 13) }}>
            {formatRankMetric(entry.metric)}
          </span>
          <span className={styles.labelLine}>{rankLabelLine(entry, showCreator)}</span>
        </div>
      </article>
    </RankTap>
  );
}

export interface RankingPodiumProps extends RankOpenProps {
  /** The first up to three of the board, in rank order. */
  readonly entries: readonly RankingEntry[];
  readonly showCreator: boolean;
}

/** The top three side by side, second, first (raised), third. */
export function RankingPodium({ entries, showCreator, ...open }: RankingPodiumProps) {
  // A board with fewer than three entries leaves the later names undefined, and entries past the
  // third are ignored.
  const [first, second, third] = entries;
  // Markup order is second, first, third. Both side columns are rendered even when empty: with one
  // entry, places 2 and 3 are bare divs on either side of the first.
  return (
    <section className={styles.podium} data-testid="ranking-podium" aria-label="前三名">
      <div className={styles.podiumSide} data-place="2">
        {second && (
          <PodiumSpot
            entry={second}
            colors={silverMedal}
            isFirst={false}
            showCreator={showCreator}
            {...open}
          />
        )}
      </div>
      {second && <span className={styles.podiumGap} />}
      {first && (
        <>
          <div className={styles.podiumFirst} data-place="1">
            <PodiumSpot entry={first} colors={goldMedal} isFirst showCreator={showCreator} {...open} />
          </div>
          <span className={styles.podiumGap} />
        </>
      )}
      <div className={styles.podiumSide} data-place="3">
        {third && (
          <PodiumSpot
            entry={third}
            colors={bronzeMedal}
            isFirst={false}
            showCreator={showCreator}
            {...open}
          />
        )}
      </div>
    </section>
  );
}

export interface RankingGridCardProps extends RankOpenProps {
  readonly entry: RankingEntry;
  readonly showCreator: boolean;
  /**
   * Necessary but not sufficient for the chip: rank 9 shows one, rank 10 does not even when this
   * is true.
   */
  readonly showRankBadge: boolean;
}

export function RankingGridCard({ entry, showCreator, showRankBadge, ...open }: RankingGridCardProps) {
  const drama = entry.drama;
  return (
    <RankTap entry={entry} {...open}>
      <article
        className={styles.gridCard}
        aria-label={drama.title}
        data-rank={entry.rank}
        data-testid="ranking-grid-card"
      >
        <div className={styles.gridCover}>
          <PosterCover entry={entry} width={rankCoverWidths.grid} failTitleSize={10} />
          {showRankBadge && entry.rank <= GRID_RANK_CHIP_MAX && (
            <span className={styles.gridRank} data-testid="rank-chip">
              {entry.rank}
            </span>
          )}
        </div>
        <div className={styles.gridTitle}>
          <DramaTitleWithTags
            title={drama.title}
            tags={drama.tags ?? []}
            leadingTag={drama.cornerBadge}
            fontSize={12}
            fontWeight={600}
          />
        </div>
        <div className={styles.gridMetricLine}>
          <span className={styles.gridMetric}>{formatRankMetric(entry.metric)}</span>
          <span className={styles.gridLabel}>{rankLabelLine(entry, showCreator)}</span>
        </div>
      </article>
    </RankTap>
  );
}

/** The mark after a list row's title: 新, —, or the rise or fall. */
export function RankChange({ entry }: { entry: Pick<RankingEntry, "rankChange" | "isNewEntry"> }) {
  // rankChangeMark has already dealt with signs and null, so mark.by is a positive count in both
  // directions: a rankChange of -2 arrives as kind "down" with by 2.
  const mark = rankChangeMark(entry);
  // There is no default case: a kind added to RankChangeMark needs its own case here.
  switch (mark.kind) {
    case "new":
      return (
        <span className={styles.changeNew} data-change="new">
          新
        </span>
      );
    case "same":
      return (
        <span className={styles.changeSame} data-change="same">
          —
        </span>
      );
    // With role img the label is what assistive technology reads, "上升3名" for 3, in place of the
    // arrow and bare number.
    case "up":
      return (
        <span className={styles.changeUp} data-change="up" role="img" aria-label={`上升${mark.by}名`}>
          <span className={styles.arrowUp} aria-hidden="true" />
          {mark.by}
        </span>
      );
    case "down":
      return (
        <span className={styles.changeDown} data-change="down" role="img" aria-label={`下降${mark.by}名`}>
          <span className={styles.arrowDown} aria-hidden="true" />
          {mark.by}
        </span>
      );
  }
}

/** Ranks 1 to 3 carry the primary colour on list rows. */
export const LIST_TOP_RANKS = 3;

/** A full-width row of the boards after hot and new; the board wraps it in the tap area. */
export function RankingListRow({ entry }: { entry: RankingEntry }) {
  const drama = entry.drama;
  // An empty text, as for a metric with neither value nor display text, leaves the metric span out
  // altogether.
  const metric = formatRankMetric(entry.metric);
  // A missing cover and a failed load look alike here: every phase but "loading" shows the film
  // icon, unlike PosterCover, which shows the title on failure.
  const cover = usableCover(drama.coverUrl);
  const creator = drama.creatorName;
  // Without a usable avatar no CoverImage is mounted and the person icon shows; an avatar still
  // loading or failed shows the plain box instead.
  const avatar = usableCover(drama.creatorAvatar);
  // The rank chip is shown on each row, but its top style needs 1 to 3. The lower bound matters
  // because the parser gives rank 0 to an entry sent without one. At most three tags are listed:
  // a, b, c, d shows "a · b · c".
  return (
    <article className={styles.row} aria-label={drama.title} data-rank={entry.rank} data-testid="ranking-row">
      <div className={styles.rowCover}>
        <CoverImage
          url={cover}
          thumbnailWidth={rankCoverWidths.row}
          placeholder={(phase) =>
            phase === "loading" ? (
              <span className={styles.fillBox} />
            ) : (
              <span className={styles.fillBox}>
                <AssetIcon name="movie_filter" size={24} color={paletteVar("textSecondary")} />
              </span>
            )
          }
        />
        <span
          className={
            entry.rank >= 1 && entry.rank <= LIST_TOP_RANKS
              ? `${styles.rowRank} ${styles.rowRankTop}`
              : styles.rowRank
          }
          data-testid="rank-chip"
          data-top={entry.rank >= 1 && entry.rank <= LIST_TOP_RANKS ? "true" : "false"}
        >
          {entry.rank}
        </span>
      </div>
      <div className={styles.rowTexts}>
        <div className={styles.rowTitleLine}>
          <span className={styles.rowTitle}>
            {inlineTagSpan(drama.cornerBadge, 14)}
            {drama.title}
          </span>
          <RankChange entry={entry} />
          {drama.isSerializing && <span className={styles.rowChip}>连载中</span>}
          {drama.isNewDrama && <span className={styles.rowChip}>新剧</span>}
        </div>
        <div className={styles.rowCreator}>
          <span className={styles.rowAvatar}>
            {avatar ? (
              <CoverImage
                url={avatar}
                thumbnailWidth={rankCoverWidths.avatar}
                placeholder={() => <span className={styles.fillBox} />}
              />
            ) : (
              <AssetIcon name="person" size={11} color={paletteVar("textSecondary")} />
            )}
          </span>
          <span
            className={creator === "" ? `${styles.rowCreatorName} ${styles.official}` : styles.rowCreatorName}
          >
            {creator === "" ? "官方" : creator}
          </span>
        </div>
        <div className={styles.rowReason}>{entry.reason}</div>
        <div className={styles.rowBottom}>
          <span className={styles.rowTags}>{(drama.tags ?? []).slice(0, 3).join(" · ")}</span>
          {metric !== "" && <span className={styles.rowMetric}>{metric}</span>}
        </div>
      </div>
    </article>
  );
}
