import { type MouseEvent, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { authProvider } from "../../account/authProvider";
import { useNotifier, useScope, useWatch } from "../../state";
import { AssetIcon } from "../../ui/components";
import { showSnackLong } from "../../ui/snack/snackBar";
import { CommentComposer } from "./CommentComposer";
import { CommentList } from "./CommentList";
import { commentsProvider, findCommentIndex } from "./CommentsController";
import type { Comment } from "./commentModels";
import styles from "./EpisodeCommentsSheet.module.css";
import { KeyboardInsetWatcher } from "./KeyboardInsetWatcher";
import { type ReplyTarget, replyTargetFor, sendFromScreen } from "./replyTarget";
import { scrollToComment } from "./scrollToComment";
import { commentsHeaderTitle, commentTexts } from "./texts";

const SNACK_MS = 2000;

export interface EpisodeCommentsSheetProps {
  readonly dramaId: number;
  /** None while the player has no episode. */
  readonly episodeId: number | null;
  readonly onClose: () => void;
  /** A comment to find, highlight and bring into view (from a notification). */
  readonly locateCommentId?: number | null;
  /** The input field took the focus: the player pauses. */
  readonly onComposeStart: () => void;
  /** The input field let it go, or the keyboard went down: the player resumes. */
  readonly onComposeEnd: () => void;
  readonly onLoginRequired: () => void;
  /** The landscape side panel: a smaller header, and the panel itself makes room for the keyboard. */
  readonly compact: boolean;
}

const afterFrame = (run: () => void) => requestAnimationFrame(() => run());

/** Taps on these keep the focus where it is; a tap anywhere else in the panel closes the keyboard. */
const CONTROLS = "button, a, input, textarea, select, [role='button']";

/** An episode's comments over the player: header, the list and the input bar. */
export function EpisodeCommentsSheet({
  dramaId,
  episodeId,
  onClose,
  locateCommentId = null,
  onComposeStart,
  onComposeEnd,
  onLoginRequired,
  compact,
}: EpisodeCommentsSheetProps) {
  const key = useMemo(() => ({ dramaId, episodeId }), [dramaId, episodeId]);
  const provider = commentsProvider(key);
  const state = useWatch(provider);
  const comments = useNotifier(provider);
  const scope = useScope();

  const listRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLTextAreaElement>(null);
  const rows = useRef(new Map<number, HTMLElement>());
  const located = useRef(false);
  const composing = useRef(false);
  const mounted = useRef(true);
  const [target, setTarget] = useState<ReplyTarget | null>(null);
  const [highlightedId, setHighlightedId] = useState<number | null>(null);

  const latest = useRef({ onComposeStart, onComposeEnd, onLoginRequired });
  latest.current = { onComposeStart, onComposeEnd, onLoginRequired };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const locateTargetComment = useCallback(
    async (commentId: number | null) => {
      if (commentId === null || episodeId === null || located.current) return;
      located.current = true;
      const at = await findCommentIndex(commentId, comments);
      if (!mounted.current) return;
      if (at === null) {
        showSnackLong(commentTexts.commentNotFound, { durationMs: SNACK_MS });
        return;
      }
      setHighlightedId(commentId);
      await scrollToComment(
        commentId,
        () => listRef.current,
        (id) => rows.current.get(id) ?? null,
        { isMounted: () => mounted.current },
      );
    },
    [comments, episodeId],
  );

  // After the first frame: the list, then the comment to locate.
  const initialLocateId = useRef(locateCommentId);
  useEffect(() => {
    const frame = afterFrame(() => {
      void comments.loadComments();
      void locateTargetComment(initialLocateId.current);
    });
    return () => cancelAnimationFrame(frame);
  }, [comments, locateTargetComment]);

  // Another comment to locate (a second notification) starts over.
  const seenLocateId = useRef(locateCommentId);
  useEffect(() => {
    const previous = seenLocateId.current;
    seenLocateId.current = locateCommentId;
    if (locateCommentId === null || locateCommentId === previous) return;
    located.current = false;
    setHighlightedId(null);
    void locateTargetComment(locateCommentId);
  }, [locateCommentId, locateTargetComment]);

  const onFocusChange = useCallback((focused: boolean) => {
    if (focused && !composing.current) {
      composing.current = true;
      latest.current.onComposeStart();
    } else if (!focused && composing.current) {
      composing.current = false;
      latest.current.onComposeEnd();
    }
  }, []);

  const onKeyboardChanged = useCallback((open: boolean) => {
    if (open || !composing.current) return;
    // The keyboard went down by the system's own control: composing is over, and the field lets go.
    composing.current = false;
    afterFrame(() => {
      if (!mounted.current) return;
      latest.current.onComposeEnd();
      inputRef.current?.blur();
    });
  }, []);

  const onReply = useCallback((root: Comment, answered: Comment) => {
    setTarget(replyTargetFor(root, answered));
    inputRef.current?.focus();
  }, []);

  const rowRef = useCallback((id: number, element: HTMLElement | null) => {
    if (element) rows.current.set(id, element);
    else rows.current.delete(id);
  }, []);

  const submit = async (text: string) => {
    const answer = await sendFromScreen(scope.read(authProvider).isLoggedIn, comments, target, text, () =>
      latest.current.onLoginRequired(),
    );
    if (answer === null && mounted.current) {
      setTarget(null);
      inputRef.current?.blur();
    }
    return answer;
  };

  const onPanelClick = (e: MouseEvent<HTMLElement>) => {
    if (e.target instanceof Element && e.target.closest(CONTROLS)) return;
    inputRef.current?.blur();
  };

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the controls only closes the keyboard; keys need no equivalent
    <section
      className={compact ? `${styles.sheet} ${styles.compact}` : styles.sheet}
      aria-label={commentTexts.title}
      data-testid="episode-comments"
      onClick={onPanelClick}
    >
      <KeyboardInsetWatcher onChanged={onKeyboardChanged} />
      <header className={styles.header}>
        <h2 className={styles.title}>{commentsHeaderTitle(state.total)}</h2>
        <button type="button" className={styles.close} onClick={onClose} aria-label={commentTexts.close}>
          <AssetIcon name="close" size={compact ? 16 : 20} color="#8A8A8E" />
        </button>
      </header>
      <div ref={listRef} className={styles.list} data-testid="episode-comments-scroll">
        <CommentList
          commentsKey={key}
          onReply={onReply}
          scrollRoot={() => listRef.current}
          highlightedId={highlightedId}
          rowRef={rowRef}
        />
      </div>
      <CommentComposer
        replyToNickname={target?.replyToNickname ?? null}
        sending={state.sending}
        onSubmit={submit}
        onCancelReply={() => setTarget(null)}
        inputRef={inputRef}
        onFocusChange={onFocusChange}
        liftAboveKeyboard={!compact}
      />
    </section>
  );
}
