/*
 * Shows one creator's posts as a pull-to-refresh list that pages as its end nears, and lets the
 * owner publish, hide and delete. A controller made in an effect holds the list state; the tab
 * subscribes to it and draws a spinner, an error with a retry button, the list or an empty hint.
 * The menu, the comments sheet and the composer answer later, so their results reach the
 * controller only if it is still mounted. Deleting first passes through a confirmation kept in
 * component state.
 */
import {
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { pushForResult } from "../../nav";
import { AssetIcon, Spinner } from "../../ui/components";
import { ConfirmDialog } from "../../ui/dialog/ConfirmDialog";
import { diagonalGradientCss } from "../../ui/gradients";
import { useEndReached } from "../../ui/lifecycle/useEndReached";
import { paletteVar } from "../../ui/palette/paletteCss";
import { PullToRefresh } from "../../ui/pull";
import { showPostCommentsSheet } from "../comments";
import { openPostImageViewer } from "../post";
import { CreatorPostCard } from "./CreatorPostCard";
import {
  CreatorPostsController,
  type CreatorPostsState,
  emptyCreatorPostsState,
} from "./CreatorPostsController";
import styles from "./CreatorPostsTab.module.css";
import { asPublishedPost, type CreatorPost } from "./models";
import { showPostMenuSheet } from "./PostMenuSheet";
import { PlusIcon } from "./postIcons";
import { postsTexts } from "./texts";

export interface CreatorPostsTabProps {
  readonly creatorId: number;
  /** The signed-in user is this creator: their own list, with status chips, menus and the + button. */
  readonly isOwner: boolean;
}

/** Design points before the list's end at which the next page is asked for. */
const LOAD_MORE_WITHIN_DP = 200;
/**
 * The scale is the tab's width divided by this. A tab 750 pixels wide gives 2, so the 200-point
 * threshold becomes 400 pixels.
 */
const DESIGN_WIDTH = 375;
export const CREATE_POST_LOCATION = "/creator-post/create";

/**
 * The controller is null until the effect has run, so callers use optional calls. A change of
 * creator or ownership disposes the old controller and starts a new one with an empty list;
 * answers still on their way to the old one are dropped by its mounted check.
 */
function usePostsController(
  creatorId: number,
  isOwner: boolean,
): [CreatorPostsController | null, CreatorPostsState] {
  const [controller, setController] = useState<CreatorPostsController | null>(null);
  useEffect(() => {
    // Made inside the effect, not during rendering, so each run has its own instance to dispose.
    // React may run cleanup and effect again, and a disposed controller would ignore the answers
    // to its loads.
    const made = new CreatorPostsController(creatorId, isOwner);
    setController(made);
    void made.reload();
    return () => made.dispose();
  }, [creatorId, isOwner]);
  const subscribe = useCallback(
    (onChange: () => void) => (controller ? controller.addListener(onChange, false) : () => {}),
    [controller],
  );
  // useSyncExternalStore needs the same object back while nothing has changed, or it renders
  // without end. The shared empty state meets that before a controller exists, and its loading
  // flag makes the spinner the first thing drawn.
  const snapshot = useCallback(() => controller?.state ?? emptyCreatorPostsState, [controller]);
  return [controller, useSyncExternalStore(subscribe, snapshot, snapshot)];
}

const brand = diagonalGradientCss(paletteVar("brandStart"), paletteVar("brandEnd"));

/** The 动态 tab of a creator's home page. Fills its parent's height and scrolls by itself. */
export function CreatorPostsTab({ creatorId, isOwner }: CreatorPostsTabProps) {
  const [controller, state] = usePostsController(creatorId, isOwner);
  const rootRef = useRef<HTMLElement>(null);
  const scrollerRef = useRef<HTMLDivElement>(null);
  // Reads the ref when called, because the scroller exists only while the list is drawn, and keeps
  // one identity across renders.
  const getScroller = useCallback(() => scrollerRef.current, []);
  const [pointScale, setPointScale] = useState(1);
  const [confirming, setConfirming] = useState<CreatorPost | null>(null);
  // Runs before the first paint. A width of zero, as in a tab without layout, leaves the scale at
  // 1 instead of shrinking the threshold to nothing.
  useLayoutEffect(() => {
    const width = rootRef.current?.clientWidth ?? 0;
    if (width > 0) setPointScale(width / DESIGN_WIDTH);
  }, []);

  const sentinel = useEndReached({
    root: getScroller,
    within: LOAD_MORE_WITHIN_DP * pointScale,
    // May fire repeatedly without harm: loadMore returns at once during a load or after the last
    // page.
    onReached: () => void controller?.loadMore(),
    contentKey: state.posts.length,
  });

  const openComments = (postId: number) => {
    void showPostCommentsSheet(postId, (added) => {
      // The sheet can report after the tab is gone or its controller replaced; the closure still
      // holds the old one, hence the check.
      if (controller?.mounted) controller.addComments(postId, added);
    });
  };

  // A dismissed sheet gives undefined, which matches neither branch. Choosing delete only opens
  // the dialog; the request waits for answerDelete.
  const openMenu = async (post: CreatorPost) => {
    const choice = await showPostMenuSheet(post);
    if (!controller?.mounted) return;
    if (choice === "visibility") void controller.toggleVisibility(post);
    else if (choice === "delete") setConfirming(post);
  };

  // Going back without publishing yields no post, and asPublishedPost turns that, like a result of
  // another shape, into null, so the list stays as it was.
  const newPost = async () => {
    const result = await pushForResult<unknown>(CREATE_POST_LOCATION);
    const post = asPublishedPost(result);
    if (post && controller?.mounted) controller.insertPost(post);
  };

  const answerDelete = (yes: boolean) => {
    const post = confirming;
    setConfirming(null);
    if (yes && post) void controller?.deletePost(post.id);
  };

  // A pulled reload keeps the list on screen, while a plain one hides it behind the spinner
  // although the old posts are still in the state. An error hides the list too, even after a
  // failed pull.
  const showList = state.posts.length > 0 && (!state.loading || state.pulling) && state.error === null;
  let content: ReactNode;
  if (state.loading && !showList) {
    content = (
      <div className={styles.centre}>
        <Spinner size={28} ringWidth={3} label={postsTexts.loading} />
      </div>
    );
  } else if (state.error !== null) {
    content = (
      <div className={styles.centre}>
        <p className={styles.hint}>{state.error}</p>
        <button type="button" className={styles.retry} onClick={() => void controller?.reload()}>
          {postsTexts.retry}
        </button>
      </div>
    );
  } else if (showList) {
    content = (
      <div ref={scrollerRef} className={styles.scroller} data-testid="creator-posts-scroll">
        <PullToRefresh
          onRefresh={() => controller?.reload({ pulled: true }) ?? Promise.resolve()}
          scrollElement={getScroller}
        >
          <ul className={styles.list} aria-label={postsTexts.list}>
            {state.posts.map((post) => (
              <li key={post.id}>
                <CreatorPostCard
                  post={post}
                  isOwner={isOwner}
                  expanded={state.expanded.has(post.id)}
                  onToggleExpanded={() => controller?.toggleExpanded(post.id)}
                  onOpenComments={() => openComments(post.id)}
                  onOpenImage={(index) => void openPostImageViewer(post.allowDownload, post.images, index)}
                  onOpenMenu={() => void openMenu(post)}
                />
              </li>
            ))}
          </ul>
          <ListFooter state={state} />
          <div ref={sentinel} className={styles.sentinel} aria-hidden="true" />
        </PullToRefresh>
      </div>
    );
  } else {
    // Reached only when nothing is loading, no error is set and the list is empty, including after
    // the last post was deleted.
    content = (
      <div className={styles.centre}>
        <AssetIcon name="comment" size={44} color={paletteVar("textSecondary")} className={styles.faded} />
        <p className={styles.hint}>{isOwner ? postsTexts.emptyOwner : postsTexts.emptyVisitor}</p>
      </div>
    );
  }

  // The section is rendered for each kind of content, so rootRef is set when the layout effect
  // measures it on mount, before any list exists.
  return (
    <section ref={rootRef} className={styles.tab} data-testid="creator-posts-tab">
      {content}
      {isOwner && (
        <button
          type="button"
          className={styles.fab}
          style={{ backgroundImage: brand }}
          aria-label={postsTexts.newPost}
          onClick={() => void newPost()}
        >
          <PlusIcon size={28} color="#ffffff" />
        </button>
      )}
      {confirming && (
        <ConfirmDialog
          request={{
            title: postsTexts.deleteTitle,
            text: postsTexts.deleteText,
            cancelLabel: postsTexts.cancel,
            confirmLabel: postsTexts.confirmDelete,
          }}
          dismissible
          tone="danger"
          onAnswer={answerDelete}
        />
      )}
    </section>
  );
}

/**
 * The spinner wins over the end text. While more pages exist but none is being fetched, as after a
 * failed page, the footer box stays but is empty.
 */
function ListFooter({ state }: { readonly state: CreatorPostsState }) {
  let footer: ReactNode = null;
  if (state.loadingMore) footer = <Spinner size={18} label={postsTexts.loading} />;
  else if (!state.hasMore && state.posts.length > 0)
    footer = <p className={styles.noMore}>{postsTexts.noMore}</p>;
  return <div className={styles.footer}>{footer}</div>;
}
