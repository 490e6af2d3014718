/*
 * Shows one post with its comments and an input bar, and turns taps into calls on a controller
 * made for the post id. The controller's state arrives through an external store subscription and
 * picks the spinner, the failure view or the post; handlers call the controller, which replaces
 * its state and so renders the page again. The comment list and the input bar do not know each
 * other. The page joins them through a shared reply target, the list's ref handle and the field's
 * ref.
 */
import {
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { appNavigator, loginLocationFor, usePageActive, usePageParams } from "../../nav";
import { RowIcon, Spinner } from "../../ui/components";
import { PageFrame } from "../../ui/page/PageFrame";
import { paletteVar } from "../../ui/palette/paletteCss";
import {
  PostCommentInputBar,
  PostCommentList,
  type PostCommentListHandle,
  ReplyTargetHolder,
  useReplyTargetHolder,
} from "../comments";
import { PostCard } from "../post/PostCard";
import {
  defaultPostDetailDeps,
  emptyPostDetailState,
  PostDetailController,
  type PostDetailDeps,
  type PostDetailState,
} from "./PostDetailController";
import styles from "./PostDetailPage.module.css";
import { postDetailTexts as T } from "./texts";

/** Where the login page brings the user back to. */
export function postDetailLocation(postId: number): string {
  return `/feed/post/${postId}`;
}

/**
 * Returns a function, so the login page is pushed at the tap and not while rendering. For post 5
 * it carries "/feed/post/5" as the place to return to.
 */
const pushLoginFor = (postId: number) => () =>
  void appNavigator().push(loginLocationFor(postDetailLocation(postId)));

/** The page's controller, made for its post and loaded once; disposed with the page. */
function usePostDetailController(
  postId: number,
  makeDeps: (postId: number) => PostDetailDeps,
): { readonly controller: PostDetailController | null; readonly state: PostDetailState } {
  // Null during the first render, because the controller is made in an effect. The empty state
  // stands in until then, and its `loading: true` shows the spinner from the start.
  const [controller, setController] = useState<PostDetailController | null>(null);
  // Keeps the first `makeDeps`, so passing another function later neither remakes the controller
  // nor reloads the post.
  const depsFor = useRef(makeDeps);
  // A new `postId` disposes of the old controller before making the next. An answer still on its
  // way to the old one is then dropped by its `mounted` check.
  useEffect(() => {
    const made = new PostDetailController(postId, depsFor.current(postId));
    setController(made);
    void made.loadPostDetail();
    return () => made.dispose();
  }, [postId]);
  const subscribe = useCallback(
    (onChange: () => void) => (controller ? controller.addListener(onChange, false) : () => {}),
    [controller],
  );
  // Must return the same object until something changes, or `useSyncExternalStore` would render
  // without end. It does, since the controller replaces its state object only on a change and the
  // empty state is a constant.
  const snapshot = useCallback(() => controller?.state ?? emptyPostDetailState, [controller]);
  return { controller, state: useSyncExternalStore(subscribe, snapshot, snapshot) };
}

export interface PostDetailViewProps {
  readonly postId: number;
}

const serviceDeps = (postId: number) => defaultPostDetailDeps(pushLoginFor(postId));

/**
 * "动态详情": one post in full, "评论 N", its first page of comments and an
 * input bar for comments and replies. Likes and follows show at once and are
 * put back when the service refuses them.
 */
export function PostDetailView({ postId }: PostDetailViewProps) {
  const { controller, state } = usePostDetailController(postId, serviceDeps);
  const active = usePageActive();
  const list = useRef<PostCommentListHandle | null>(null);
  const field = useRef<HTMLTextAreaElement | null>(null);
  // One holder for the life of the view, shared by the list, which sets the target, and the input
  // bar, which shows its nickname.
  const holder = useMemo(() => new ReplyTargetHolder(), []);
  useEffect(() => () => holder.dispose(), [holder]);
  const target = useReplyTargetHolder(holder);

  // "回复" in the list opens the keyboard on this page's field.
  const activeRef = useRef(active);
  // Held in a ref so the subscription below reads the current value without subscribing again
  // whenever the page gains or loses the front.
  activeRef.current = active;
  useEffect(
    () =>
      holder.subscribe((comment) => {
        // Clearing the target sends null and must not open the keyboard; a page that is not active
        // must not take the focus either.
        if (comment !== null && activeRef.current) field.current?.focus();
      }),
    [holder],
  );

  const post = state.post;
  // False during a reload as well, even though the earlier post is kept. The list is then
  // unmounted while the input bar stays.
  const showsList = !state.loading && state.error === null && post !== null;
  // The list that set a reply target is gone with the error view: its target goes too.
  useEffect(() => {
    if (!showsList) holder.set(null);
  }, [showsList, holder]);
  // The 0 is never navigated to, because the card that uses the handler is rendered only with a
  // post.
  const creatorId = post?.creator.id ?? 0;
  const onLike = useCallback(() => void controller?.togglePostLikeOnDetail(), [controller]);
  const onFollow = useCallback(() => void controller?.toggleFollowOnDetail(), [controller]);
  const onComment = useCallback(() => field.current?.focus(), []);
  const onCreatorTap = useCallback(() => void appNavigator().push(`/creator/${creatorId}`), [creatorId]);
  const onCommentAdded = useCallback((count: number) => controller?.addComments(count), [controller]);
  const onLoginRequired = useMemo(() => pushLoginFor(postId), [postId]);

  let body: ReactNode;
  if (state.loading) {
    body = (
      <div className={styles.centre}>
        <Spinner size={28} ringWidth={3} label={T.loading} />
      </div>
    );
  } else if (!showsList || post === null) {
    // Also reached when a reload fails after an earlier success: the kept post does not hide the
    // error.
    body = (
      <div className={styles.centre}>
        <div className={styles.failure}>
          <p className={styles.failureText}>{state.error ?? T.missing}</p>
          <button type="button" className={styles.reload} onClick={() => void controller?.loadPostDetail()}>
            {T.reload}
          </button>
        </div>
      </div>
    );
  } else {
    body = (
      <div className={styles.scroller} data-page-scroll="">
        <PostCard
          post={post}
          expanded
          onTap={noop}
          onLike={onLike}
          onFollow={onFollow}
          onComment={onComment}
          onCreatorTap={onCreatorTap}
        />
        <h2 className={styles.heading}>
          <RowIcon name="comment" size={18} color={paletteVar("textPrimary")} />
          {T.commentsHeading(post.commentCount)}
        </h2>
        <div className={styles.comments}>
          <PostCommentList
            ref={list}
            postId={post.id}
            replyTarget={holder}
            onLoginRequired={onLoginRequired}
            onCommentAdded={onCommentAdded}
          />
        </div>
      </div>
    );
  }

  // The frame's own scrolling is off because the inner scroller moves the post and comments, with
  // the input bar outside it. `list.current` is read at the moment of sending: with no list
  // mounted, null is passed, the send answers false and the text stays in the field.
  return (
    <PageFrame title={T.title} scroll={false} bodyClassName={styles.body} testId="post-detail">
      {body}
      {/* From the first loaded post on, also while a later reload runs. */}
      {post !== null && (
        <PostCommentInputBar
          replyToNickname={target?.nickname ?? null}
          sending={state.sending}
          inputRef={field}
          liftAboveKeyboard
          onCancelReply={() => list.current?.cancelReply()}
          onSend={(text) =>
            controller
              ? controller.sendFromDetail(list.current ? list.current.sendPostComment : null, text)
              : Promise.resolve(false)
          }
        />
      )}
    </PageFrame>
  );
}

/**
 * The card is already shown in full on its own page, so a tap on it has nowhere further to go.
 */
function noop() {}

/** The route's page: "/feed/post/:id", an id that is no integer reads 0. */
export function PostDetailPage() {
  const { postId } = usePageParams<{ postId: number }>();
  // Fractions, NaN, strings and integers beyond the safe range all become 0, so the controller is
  // always given an exact integer.
  return <PostDetailView postId={typeof postId === "number" && Number.isSafeInteger(postId) ? postId : 0} />;
}
