/*
 * Draws one feed tab from a controller that owns the posts and the paging. An effect makes and
 * starts the controller once the component is mounted, its state comes back through an
 * external-store subscription, and the component picks one of the sign-in, loading, error, empty
 * or list views from it. Taps, pulls and nearing the end go back to the controller, which
 * publishes a new state object and so causes the next render. Calls to the surrounding screen pass
 * through a ref to the latest host.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { AssetIcon, Spinner } from "../../ui/components";
import { useNearEnd } from "../../ui/lifecycle/useNearEnd";
import { MasonryGrid } from "../../ui/masonry";
import { paletteVar } from "../../ui/palette/paletteCss";
import { PullToRefresh } from "../../ui/pull";
import type { FeedPost, FeedTab } from "../models";
import { PostCard } from "../post";
import styles from "./CreatorFeedList.module.css";
import {
  type CreatorFeedHost,
  CreatorFeedListController,
  type CreatorFeedListState,
  emptyCreatorFeedListState,
} from "./CreatorFeedListController";
import { RecommendedCreatorsStrip } from "./RecommendedCreatorsStrip";
import { feedTexts } from "./texts";

/** Design points of content left below the screen at which the next page is asked for. */
export const NEXT_PAGE_WITHIN_POINTS = 200;
/**
 * Given to the grid as the estimate for every card, whatever its content.
 */
const CARD_ESTIMATE_POINTS = 320;

export interface CreatorFeedListProps {
  /**
   * Another tab disposes the controller and starts a new one, so posts are not carried over.
   */
  readonly tab: FeedTab;
  /**
   * May be a new object on every render; that does not restart the list.
   */
  readonly host: CreatorFeedHost;
  /** The tab page's own scroll container. */
  readonly scrollElement: () => HTMLElement | null;
}

/** The list's controller, made when the list is shown and disposed with it. */
function useFeedListController(tab: FeedTab, host: CreatorFeedHost): CreatorFeedListController | null {
  const hostRef = useRef(host);
  // Refreshed on each render so the wrappers below reach the newest host. Listing `host` as an
  // effect dependency instead would dispose the controller and reload page 1 whenever the parent
  // passed a new object.
  hostRef.current = host;
  const [controller, setController] = useState<CreatorFeedListController | null>(null);
  useEffect(() => {
    const made = new CreatorFeedListController(tab, {
      openLogin: () => hostRef.current.openLogin(),
      openPost: (id) => hostRef.current.openPost(id),
      openCreator: (id) => hostRef.current.openCreator(id),
      openComments: (post, onAdded) => hostRef.current.openComments(post, onAdded),
      showFailure: (message) => hostRef.current.showFailure(message),
    });
    setController(made);
    // Sets `loading` or `needsLogin` synchronously, before React renders with the new controller,
    // so the empty-list message does not flash first.
    made.start();
    return () => made.dispose();
  }, [tab]);
  return controller;
}

function useControllerState(controller: CreatorFeedListController | null): CreatorFeedListState {
  // Kept stable per controller, because `useSyncExternalStore` subscribes again whenever it gets a
  // different function.
  const subscribe = useCallback(
    (onChange: () => void) => (controller ? controller.addListener(onChange, false) : () => {}),
    [controller],
  );
  // The snapshot must be the same object until something changes. The shared empty state meets
  // that before a controller exists; an object literal built here would differ on each read and
  // keep React rendering.
  return useSyncExternalStore(subscribe, () => controller?.state ?? emptyCreatorFeedListState);
}

interface RowProps {
  readonly post: FeedPost;
  readonly controller: CreatorFeedListController;
}

// One card's actions bound once per post, so a like redraws only its own card.
const FeedPostRow = memo(function FeedPostRow({ post, controller }: RowProps) {
  const id = post.id;
  const creator = post.creator;
  const onTap = useCallback(() => void controller.openPost(id), [controller, id]);
  const onLike = useCallback(() => void controller.toggleLike(id), [controller, id]);
  // Depends on the creator object and not just its id: `toggleFollow` derives the direction from
  // `isFollowing`, so an old object would repeat the previous action.
  const onFollow = useCallback(() => void controller.toggleFollow(creator), [controller, creator]);
  const onComment = useCallback(() => controller.openComments(id), [controller, id]);
  const onCreatorTap = useCallback(() => controller.openCreator(creator.id), [controller, creator.id]);
  return (
    <div className={styles.row}>
      <PostCard
        post={post}
        onTap={onTap}
        onLike={onLike}
        onFollow={onFollow}
        onComment={onComment}
        onCreatorTap={onCreatorTap}
        expanded={false}
      />
    </div>
  );
});

function Footer({ state }: { readonly state: CreatorFeedListState }) {
  if (state.loadingMore)
    return (
      <div className={styles.footer}>
        <Spinner size={18} label={feedTexts.loading} />
      </div>
    );
  // More pages remain but none is loading, which is also the state after a failed next page, so
  // the end text must not appear yet.
  if (state.hasMore) return <div className={styles.footer} />;
  return <p className={`${styles.footer} ${styles.noMore}`}>{feedTexts.noMore}</p>;
}

/** One inner tab of the 动态 page: an endless, virtualised list of post cards. */
export function CreatorFeedList({ tab, host, scrollElement }: CreatorFeedListProps) {
  const controller = useFeedListController(tab, host);
  const state = useControllerState(controller);
  // Returns the controller's promise, so the pull lasts as long as the load; `refresh` catches a
  // failed load itself.
  const onRefresh = useCallback(async () => controller?.refresh(), [controller]);
  // May fire at any time: `loadMore` returns at once while a load is running, when no page is left
  // or when the list is empty.
  const onReached = useCallback(() => void controller?.loadMore(), [controller]);
  const sentinel = useNearEnd({
    root: scrollElement,
    withinPoints: NEXT_PAGE_WITHIN_POINTS,
    onReached,
    contentKey: state.posts.length,
  });

  const posts = state.posts;
  // Post ids are unique here because the controller drops repeats; the index is a fallback for a
  // position past the end.
  const itemKey = useCallback((index: number) => posts[index]?.id ?? index, [posts]);
  const renderItem = useCallback(
    (post: FeedPost) => (controller ? <FeedPostRow post={post} controller={controller} /> : null),
    [controller],
  );
  const estimateSize = useMemo(() => () => CARD_ESTIMATE_POINTS, []);
  const onCreatorTap = useCallback((id: number) => controller?.openCreator(id), [controller]);

  // Stays below all hooks, since React needs the same hooks in the same order on every render.
  if (!controller) return null;

  // Checked first: a waiting guest has no posts, no error and no load running, and would otherwise
  // get the empty-list view.
  if (state.needsLogin) {
    return (
      <div className={styles.centre}>
        <AssetIcon name="groups" size={56} color={paletteVar("textSecondary")} />
        <p className={styles.message}>{feedTexts.needsLogin}</p>
        <button type="button" className={styles.filledButton} onClick={() => void controller.signIn()}>
          {feedTexts.goLogin}
        </button>
      </div>
    );
  }
  // With posts already held, a refresh keeps the cards on screen instead of swapping them for a
  // spinner.
  if (state.loading && posts.length === 0) {
    return (
      <div className={styles.centre}>
        <Spinner size={28} label={feedTexts.loading} />
      </div>
    );
  }
  // A failed refresh or next page also sets `error`, but cards already held take precedence over
  // the message.
  if (state.error !== null && posts.length === 0) {
    return (
      <div className={styles.centre}>
        <p className={styles.message}>{state.error}</p>
        <button type="button" className={styles.outlineButton} onClick={() => void controller.refresh()}>
          {feedTexts.reload}
        </button>
      </div>
    );
  }
  // Still wrapped in the pull, so an empty tab can be reloaded.
  if (posts.length === 0) {
    return (
      <PullToRefresh onRefresh={onRefresh} scrollElement={scrollElement} className={styles.pull}>
        <div className={styles.empty}>
          <AssetIcon name="chat" size={56} color={paletteVar("textSecondary")} />
          <p className={styles.message}>{tab === "recommend" ? feedTexts.emptyRecommend : feedTexts.empty}</p>
        </div>
      </PullToRefresh>
    );
  }
  return (
    <PullToRefresh onRefresh={onRefresh} scrollElement={scrollElement} className={styles.pull}>
      {tab === "recommend" && state.recommendedCreators.length > 0 && (
        <RecommendedCreatorsStrip creators={state.recommendedCreators} onCreatorTap={onCreatorTap} />
      )}
      <MasonryGrid
        items={posts}
        renderItem={renderItem}
        itemKey={itemKey}
        columns={1}
        estimateSize={estimateSize}
        scrollElement={scrollElement}
        overscan={3}
        label={feedTexts.postsLabel}
      />
      <Footer state={state} />
      <div ref={sentinel} className={styles.sentinel} aria-hidden="true" />
      <div className={styles.bottomGap} />
    </PullToRefresh>
  );
}
