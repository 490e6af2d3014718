import { useEffect } from "react";
import { useNotifier, useWatch } from "../../state";
import { AssetIcon } from "../../ui/components";
import { commentsProvider } from "./CommentsController";
import { CommentTile } from "./CommentTile";
import styles from "./EpisodeCommentsSheet.module.css";

export interface EpisodeCommentsSheetProps {
  readonly dramaId: number;
  /** None while the player has no episode. */
  readonly episodeId: number | null;
  readonly onClose: () => void;
  readonly locateCommentId?: number | null;
  /** The composer pauses the video while the viewer types, and resumes it after. */
  readonly onPause?: () => void;
  readonly onResume?: () => void;
  readonly onLogin?: () => void;
  readonly fullScreen: boolean;
}

const sheetTexts = {
  title: "评论",
  close: "关闭",
  empty: "暂无评论",
  retry: "重试",
  loading: "加载中",
} as const;

/** An episode's comments over the player: the list of the episode's top-level comments. */
export function EpisodeCommentsSheet({ dramaId, episodeId, onClose, fullScreen }: EpisodeCommentsSheetProps) {
  const key = { dramaId, episodeId };
  const state = useWatch(commentsProvider(key));
  const comments = useNotifier(commentsProvider(key));

  useEffect(() => {
    void comments.loadComments();
  }, [comments]);

  const title = state.total > 0 ? `${state.total}条${sheetTexts.title}` : sheetTexts.title;
  return (
    <section
      className={fullScreen ? `${styles.sheet} ${styles.fullScreen}` : styles.sheet}
      aria-label={sheetTexts.title}
      data-testid="episode-comments"
    >
      <header className={styles.header}>
        {title}
        <button type="button" className={styles.close} onClick={onClose} aria-label={sheetTexts.close}>
          <AssetIcon name="close" size={20} color="var(--c-textSecondary)" />
        </button>
      </header>
      <div className={styles.list}>
        {state.isLoading && state.comments.length === 0 ? (
          <div className={styles.status}>
            <span className={styles.spinner} role="progressbar" aria-label={sheetTexts.loading} />
          </div>
        ) : state.error && state.comments.length === 0 ? (
          <div className={styles.status} role="alert">
            <div>{state.error}</div>
            <button type="button" className={styles.retry} onClick={() => void comments.loadComments()}>
              {sheetTexts.retry}
            </button>
          </div>
        ) : state.comments.length === 0 ? (
          <div className={styles.status}>{sheetTexts.empty}</div>
        ) : (
          state.comments.map((comment) => (
            <CommentTile key={comment.id} dramaId={dramaId} comment={comment} onReply={() => {}} />
          ))
        )}
      </div>
    </section>
  );
}
