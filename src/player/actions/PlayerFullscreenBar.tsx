/*
 * Stacks the page's progress row over a row of actions and holds no state of its own. Favourite,
 * like and comments stand at the left; a flexible gap separates them from the compose badge,
 * episode chip and clear-screen button. Labels come from the same helpers as the portrait column,
 * so both layouts word a count alike.
 */
import type { ReactNode } from "react";
import { ActionButton } from "./ActionButton";
import { actionColors } from "./actionColors";
import { commentLabel, favoriteLabel } from "./actionLabels";
import { ClearScreenButton } from "./ClearScreenButton";
import { DanmakuComposeBadge } from "./DanmakuComposeBadge";
import { EpisodeChip } from "./EpisodeChip";
import { formatActionCount } from "./formatActionCount";
import styles from "./PlayerFullscreenBar.module.css";
import { actionTexts } from "./texts";

export interface PlayerFullscreenBarProps {
  /** The progress row (play button, seek bar, time), built by the page. */
  readonly seekRow: ReactNode;
  readonly favorited: boolean;
  readonly favoriteCount: number;
  readonly liked: boolean;
  readonly likeCount: number;
  /**
   * Shows the comment word below 1, then the short count.
   */
  readonly commentCount: number;
  /** The comments side panel is open: its button shows active. */
  readonly commentsPanelOpen: boolean;
  /** Bullet comments are switched on: the "弹" badge shows. */
  readonly danmakuEnabled: boolean;
  readonly serializing: boolean;
  /**
   * Handed to the chip unchanged, so 0 is displayed as 0.
   */
  readonly episodeCount: number;
  readonly onFavorite: () => void;
  readonly onLike: () => void;
  /**
   * Called whether the panel is open or closed; the page decides which way to switch and passes
   * the result back as the open flag.
   */
  readonly onComments: () => void;
  /**
   * Can run only while bullet comments are on, since the badge is not rendered otherwise.
   */
  readonly onCompose: () => void;
  readonly onEpisodes: () => void;
  readonly onClearScreen: () => void;
}

/** The full-screen bar along the bottom: the progress row over the actions. */
export function PlayerFullscreenBar(props: PlayerFullscreenBarProps) {
  // Both flags go in as an icon colour and a pressed state, not as the button's active flag. That
  // flag forces red, which would override the gold of a favourite, and is used here only for the
  // open comments panel.
  const { favorited, liked } = props;
  return (
    <div className={styles.bar} data-testid="player-fullscreen-bar">
      <div className={styles.seekRow}>{props.seekRow}</div>
      <div className={styles.row}>
        <ActionButton
          icon="favor"
          label={favoriteLabel(props.favoriteCount)}
          name={actionTexts.favorite}
          onTap={props.onFavorite}
          iconColor={favorited ? actionColors.gold : actionColors.white}
          pressed={favorited}
        />
        <span className={styles.space16} />
        <ActionButton
          icon="like"
          label={formatActionCount(props.likeCount)}
          name={actionTexts.like}
          onTap={props.onLike}
          iconColor={liked ? actionColors.red : actionColors.white}
          pressed={liked}
        />
        <span className={styles.space16} />
        <ActionButton
          icon="comment"
          label={commentLabel(props.commentCount)}
          name={actionTexts.comment}
          onTap={props.onComments}
          active={props.commentsPanelOpen}
          expanded={props.commentsPanelOpen}
        />
        <span className={styles.flexible} />
        {props.danmakuEnabled && (
          <>
            <DanmakuComposeBadge onTap={props.onCompose} />
            <span className={styles.space12} />
          </>
        )}
        <EpisodeChip
          serializing={props.serializing}
          episodeCount={props.episodeCount}
          onTap={props.onEpisodes}
        />
        <span className={styles.space10} />
        <ClearScreenButton onTap={props.onClearScreen} />
      </div>
    </div>
  );
}
