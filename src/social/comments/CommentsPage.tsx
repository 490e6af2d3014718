/*
 * Shows a comment list above an input bar and holds the state that joins them, the reply target.
 * Answering a comment in the list sets the target, the bar shows it, and a send hands it on
 * together with the text; a null answer clears it. A send that needs a login moves to the login
 * page with this page's address, built from the same three props, as the way back. The route
 * component makes those props from the query.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { authProvider } from "../../account/authProvider";
import { appNavigator, encodeUriComponent, loginLocationFor, usePageParams } from "../../nav";
import { useNotifier, useScope, useWatch } from "../../state";
import { useKeyboardInset } from "../../ui/lifecycle";
import { PageFrame } from "../../ui/page/PageFrame";
import { CommentComposer } from "./CommentComposer";
import { CommentList } from "./CommentList";
import { commentsProvider } from "./CommentsController";
import styles from "./CommentsPage.module.css";
import type { Comment } from "./commentModels";
import { type ReplyTarget, replyTargetFor, sendFromScreen } from "./replyTarget";
import { commentTexts } from "./texts";

export interface CommentsPageProps {
  readonly dramaId: number;
  /** None for the drama's reviews. */
  readonly episodeId?: number | null;
  readonly title?: string | null;
}

/** This page's own address, for the login page to come back to. */
export function commentsLocation({ dramaId, episodeId = null, title = null }: CommentsPageProps): string {
  // Null parts are left out: drama 7 with episode 70 and no title gives
  // "/comments?dramaId=7&episodeId=70".
  let location = `/comments?dramaId=${dramaId}`;
  if (episodeId !== null) location += `&episodeId=${episodeId}`;
  if (title !== null) location += `&title=${encodeUriComponent(title)}`;
  return location;
}

/** "/comments": a drama's reviews, or one episode's comments, with the input bar under them. */
export function CommentsPage({ dramaId, episodeId = null, title = null }: CommentsPageProps) {
  // Keeps one key object while the ids stay the same, shared by the provider lookup and the list.
  const key = useMemo(() => ({ dramaId, episodeId }), [dramaId, episodeId]);
  const provider = commentsProvider(key);
  const sending = useWatch(provider).sending;
  const comments = useNotifier(provider);
  const scope = useScope();
  const keyboard = useKeyboardInset();
  const rootRef = useRef<HTMLDivElement>(null);
  // A send can finish after the page has gone; this tells `submit` whether it may still set state.
  const mounted = useRef(true);
  const [target, setTarget] = useState<ReplyTarget | null>(null);

  useEffect(() => {
    // Set again here because Strict Mode runs the cleanup and then the effect once more on the
    // same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // Loading waits for the next frame and is cancelled if the page goes before it. New ids bring
    // a new notifier and so a new load.
    const frame = requestAnimationFrame(() => void comments.loadComments());
    return () => cancelAnimationFrame(frame);
  }, [comments]);

  // Looked up when called, since the ref is still empty during the first render; null if no
  // ancestor is marked as the scroller.
  const scrollRoot = useCallback(
    () => rootRef.current?.closest<HTMLElement>("[data-page-scroll]") ?? null,
    [],
  );
  const onReply = useCallback(
    (root: Comment, answered: Comment) => setTarget(replyTargetFor(root, answered)),
    [],
  );

  const submit = async (text: string) => {
    // The login state is read at the moment of sending, so a login made since the last render
    // counts.
    const answer = await sendFromScreen(scope.read(authProvider).isLoggedIn, comments, target, text, () => {
      void appNavigator().push(loginLocationFor(commentsLocation({ dramaId, episodeId, title })));
    });
    if (answer === null && mounted.current) setTarget(null);
    return answer;
  };

  return (
    <PageFrame
      title={title?.trim() ? title : commentTexts.title}
      bodyClassName={styles.body}
      testId="comments-page"
    >
      <div ref={rootRef} className={styles.root}>
        <div className={styles.list}>
          <CommentList commentsKey={key} onReply={onReply} scrollRoot={scrollRoot} />
        </div>
        {/* The page makes room for the keyboard itself, so the bar does not lift on its own. */}
        <div className={styles.composer} style={keyboard > 0 ? { paddingBottom: keyboard } : undefined}>
          <CommentComposer
            replyToNickname={target?.replyToNickname ?? null}
            sending={sending}
            onSubmit={submit}
            onCancelReply={() => setTarget(null)}
            liftAboveKeyboard={false}
          />
        </div>
      </div>
    </PageFrame>
  );
}

/** The route's page: its values come from "/comments"'s query. */
export function CommentsRoutePage() {
  // Values of the wrong type count as missing: the drama id falls back to 0, the other two to
  // null.
  const params = usePageParams<{ dramaId?: number; episodeId?: number | null; title?: string | null }>();
  return (
    <CommentsPage
      dramaId={typeof params.dramaId === "number" ? params.dramaId : 0}
      episodeId={typeof params.episodeId === "number" ? params.episodeId : null}
      title={typeof params.title === "string" ? params.title : null}
    />
  );
}
