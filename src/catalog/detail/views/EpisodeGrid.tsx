import { AssetIcon, SkeletonBox } from "../../../ui/components";
import { ShimmerMask } from "../../../ui/motion";
import { dp } from "../../../ui/units";
import type { Drama, Episode } from "../../models";
import styles from "./EpisodeGrid.module.css";

/** The grid's width in design points: the page's width less 16 at each side. */
export const EPISODE_GRID_WIDTH = 375 - 32;
const GAP = 6;

/** Eight main cells and seven 6-point gaps fill a line of width `available`; cells are 0.85 as wide as high. */
export function episodeCellSize(available: number = EPISODE_GRID_WIDTH): { width: number; height: number } {
  const width = (available - 7 * GAP) / 8;
  return { width, height: width / 0.85 };
}

/** How a cell looks, in the order the rules are tried. */
export type EpisodeCellState = "upcoming" | "watched" | "free" | "unlocked" | "locked";

export interface EpisodeGridInput {
  readonly drama: Drama | null;
  readonly episodes: readonly Episode[];
  readonly episodesLoaded: boolean;
  readonly error: string | null;
  readonly allowedEpisodeIds: ReadonlySet<number>;
  readonly watchedEpisodeIds: ReadonlySet<number>;
  /** The access rule for an online episode without an unlock (the page passes the unlock rules' answer). */
  readonly isFree: (drama: Drama | null, episode: Episode) => boolean;
}

export interface EpisodeCellModel {
  readonly episode: Episode;
  readonly state: EpisodeCellState;
  /** A main episode shows its number, an extra its title. */
  readonly label: string;
  readonly extra: boolean;
  /** Only online cells react to a tap. */
  readonly tappable: boolean;
}

export type EpisodeGridModel =
  | { readonly form: "cells"; readonly cells: readonly EpisodeCellModel[] }
  | { readonly form: "error" }
  | { readonly form: "loading"; readonly placeholders: number };

const PLACEHOLDERS = 16;

/** One cell: not online beats watched, watched beats free, free beats unlocked. */
export function buildEpisodeCell(episode: Episode, input: EpisodeGridInput): EpisodeCellModel {
  const online = episode.status === "ONLINE";
  let state: EpisodeCellState;
  if (!online) state = "upcoming";
  else if (input.watchedEpisodeIds.has(episode.id)) state = "watched";
  else if (input.isFree(input.drama, episode)) state = "free";
  else if (input.allowedEpisodeIds.has(episode.id)) state = "unlocked";
  else state = "locked";
  const extra = episode.type === "EXTRA";
  return {
    episode,
    state,
    label: extra ? episode.title : String(episode.episodeNumber),
    extra,
    tappable: online,
  };
}

/** The episodes tab: every episode as listed once they are in, else the error row, else placeholders. */
export function buildEpisodeGrid(input: EpisodeGridInput): EpisodeGridModel {
  if (input.episodesLoaded)
    return { form: "cells", cells: input.episodes.map((e) => buildEpisodeCell(e, input)) };
  if (input.error !== null) return { form: "error" };
  return { form: "loading", placeholders: PLACEHOLDERS };
}

const stateWords: Readonly<Record<EpisodeCellState, string>> = {
  upcoming: "未上线",
  watched: "已看",
  free: "免费",
  unlocked: "已解锁",
  locked: "未解锁",
};

function CellBadge({ state }: { state: EpisodeCellState }) {
  switch (state) {
    case "upcoming":
      return <AssetIcon name="block" size={9} color="var(--c-text-secondary)" className={styles.badge} />;
    case "watched":
      return <AssetIcon name="check" size={11} color="var(--c-sky)" className={styles.badge} />;
    case "unlocked":
      return <AssetIcon name="lock_open" size={10} color="var(--c-primary)" className={styles.badge} />;
    case "locked":
      return <AssetIcon name="lock" size={10} color="var(--c-cream-deep)" className={styles.badge} />;
    default:
      return null;
  }
}

function EpisodeCell({
  cell,
  sakura,
  onOpen,
}: {
  cell: EpisodeCellModel;
  sakura: boolean;
  onOpen: (episodeId: number) => void;
}) {
  const name = cell.extra ? cell.label : `第${cell.label}集`;
  return (
    <button
      type="button"
      className={cell.extra ? `${styles.cell} ${styles.extra}` : styles.cell}
      data-testid="episode-cell"
      data-state={cell.state}
      data-episode-id={cell.episode.id}
      data-sakura={sakura && cell.state === "unlocked" ? "" : undefined}
      aria-label={`${name} ${stateWords[cell.state]}`}
      disabled={!cell.tappable}
      onClick={cell.tappable ? () => onOpen(cell.episode.id) : undefined}
    >
      <span className={styles.label}>{cell.label}</span>
      <CellBadge state={cell.state} />
    </button>
  );
}

export interface EpisodeGridProps {
  readonly model: EpisodeGridModel;
  /** Under the "sakura" preset an unlocked cell's label is white. */
  readonly sakura: boolean;
  readonly onOpenEpisode: (episodeId: number) => void;
  readonly onRetry: () => void;
}

export function EpisodeGrid({ model, sakura, onOpenEpisode, onRetry }: EpisodeGridProps) {
  const { width, height } = episodeCellSize();
  const size = { "--cell-w": dp(width), "--cell-h": dp(height) } as React.CSSProperties;
  if (model.form === "error") {
    return (
      <div className={styles.errorRow} role="alert">
        <AssetIcon name="error_outline" size={16} color="var(--c-text-secondary)" />
        <span className={styles.errorText}>选集加载失败</span>
        <button type="button" className={styles.retry} onClick={onRetry}>
          重试
        </button>
      </div>
    );
  }
  if (model.form === "loading") {
    return (
      <ShimmerMask>
        <div className={styles.wrap} style={size} aria-busy="true" data-testid="episode-grid-loading">
          {Array.from({ length: model.placeholders }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholders that never move
            <SkeletonBox key={i} width={width} height={height} color="var(--c-input-fill)" />
          ))}
        </div>
      </ShimmerMask>
    );
  }
  return (
    <ul className={styles.wrap} style={size} aria-label="选集" data-testid="episode-grid">
      {model.cells.map((cell) => (
        <li key={cell.episode.id} className={styles.item}>
          <EpisodeCell cell={cell} sakura={sakura} onOpen={onOpenEpisode} />
        </li>
      ))}
    </ul>
  );
}
