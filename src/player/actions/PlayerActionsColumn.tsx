/*
 * Lays out the four portrait actions as a pure view of its props: it keeps no state, and a tap
 * only calls the page's callback. Counts and colours therefore change when the page renders it
 * again with new values.
 */
import { actionColors } from "./actionColors";
import { commentLabel, favoriteLabel } from "./actionLabels";
import { formatActionCount } from "./formatActionCount";
import { PlayerActionIcon } from "./PlayerActionIcon";
import styles from "./PlayerActionsColumn.module.css";
import { actionTexts } from "./texts";

export interface PlayerActionsColumnProps {
  readonly favorited: boolean;
  /**
   * Below 1 the label is the action word instead of a number.
   */
  readonly favoriteCount: number;
  readonly commentCount: number;
  readonly liked: boolean;
  /**
   * Shown as a number even at 0, unlike the favourite and comment counts.
   */
  readonly likeCount: number;
  /** How often the share sheet was opened on this page; each rise flashes the share icon. */
  readonly shareCount: number;
  readonly onFavorite: () => void;
  readonly onComments: () => void;
  readonly onLike: () => void;
  readonly onShare: () => void;
}

/** The portrait actions on the right edge: favourite, comments, like, share. */
export function PlayerActionsColumn(props: PlayerActionsColumnProps) {
  // Each flag sets the resting colour as well as the active one, so the icon keeps its colour
  // between bursts. Share has no such flag: its resting colour stays white and blue appears only
  // in the flash.
  const { favorited, liked } = props;
  return (
    <div className={styles.column} data-testid="player-actions">
      <PlayerActionIcon
        icon="favor"
        label={favoriteLabel(props.favoriteCount)}
        name={actionTexts.favorite}
        onTap={props.onFavorite}
        active={favorited}
        activeColor={actionColors.gold}
        color={favorited ? actionColors.gold : actionColors.white}
        pressed={favorited}
      />
      <PlayerActionIcon
        icon="comment"
        label={commentLabel(props.commentCount)}
        name={actionTexts.comment}
        onTap={props.onComments}
      />
      <PlayerActionIcon
        icon="like"
        label={formatActionCount(props.likeCount)}
        name={actionTexts.like}
        onTap={props.onLike}
        active={liked}
        activeColor={actionColors.red}
        color={liked ? actionColors.red : actionColors.white}
        pressed={liked}
      />
      <PlayerActionIcon
        icon="forward"
        label={actionTexts.share}
        name={actionTexts.share}
        onTap={props.onShare}
        activeColor={actionColors.blue}
        pulseCount={props.shareCount}
      />
    </div>
  );
}
