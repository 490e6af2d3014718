/*
 * Renders one drama's page and connects its taps to the state behind it. The route params select a
 * page controller made here plus the detail and reviews providers for that drama. Their watched
 * states flow into the render, which picks a skeleton, the content or an error, and taps go back
 * through the controllers. The page controller exists only after the first effect has run, so code
 * that uses it must accept null. Refs hold what async work needs between renders: the review rows
 * by id, whether the page is still mounted, and whether the target review was already looked for.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { authProvider } from "../../account/authProvider";
import { DramaCardBook } from "../../collect/cardBook";
import { appNavigator, goBackOrHome, usePageParams } from "../../nav";
import {
  type Comment,
  CommentComposer,
  commentsProvider,
  commentTexts,
  findCommentIndex,
  replyTargetFor,
  scrollToComment,
} from "../../social/comments";
import { type ProviderScope, useNotifier, useScope, useWatch } from "../../state";
import { AssetIcon } from "../../ui/components";
import { useEndReached } from "../../ui/lifecycle";
import { PageFrame } from "../../ui/page/PageFrame";
import { PullToRefresh } from "../../ui/pull";
import { showSnackLong } from "../../ui/snack/snackBar";
import { effectivePresetProvider } from "../../ui/theme";
import { prefetchDrama } from "../dramaPrefetch";
import type { Drama } from "../models";
import { openDramaDetail } from "../openDramaDetail";
import { promotionOffer } from "../promotion";
import { isEpisodeFree } from "../unlock/accessRules";
import { dramaDetailProvider } from "./DramaDetailController";
import styles from "./DramaDetailPage.module.css";
import {
  type DramaDetailPageController,
  type DramaDetailPageState,
  emptyDramaDetailPageState,
  DramaDetailPageController as PageController,
} from "./DramaDetailPageController";
import { CreatorRow } from "./views/CreatorRow";
import { DetailError } from "./views/DetailError";
import { CircleIconButton, DetailHeader } from "./views/DetailHeader";
import { DetailSkeleton } from "./views/DetailSkeleton";
import { type DetailTab, DetailTabBar } from "./views/DetailTabBar";
import { buildEpisodeGrid, EpisodeGrid } from "./views/EpisodeGrid";
import { hasPromotionRules, PromotionRulesDialog, PromotionStrip } from "./views/PromotionStrip";
import { RelatedSection, showsRelatedSection } from "./views/RelatedSection";
import { ReviewsSection } from "./views/ReviewsSection";
import { SeriesSection, showsSeriesSection } from "./views/SeriesSection";
import { Synopsis } from "./views/Synopsis";

/** What the "/drama/:id" route hands the page. */
export type DramaDetailRouteParams = {
  readonly dramaId: number;
  /** An episode id to open at once; 0 or none opens nothing. */
  readonly playEpisode?: number | null;
  /** A review to find, scroll to and highlight. */
  readonly targetCommentId?: number | null;
};

const pageTexts = {
  loginToReadReviews: "请先登录后再查看剧评",
} as const;

const SNACK_MS = 2000;
/** The reviews tab asks for its next page when less than this much content is left below the viewport. */
const LOAD_MORE_WITHIN = 200;

const snack = (message: string) => showSnackLong(message, { durationMs: SNACK_MS });

/** The page's own controller: made when the page mounts, started once, disposed when it goes. */
function usePageController(dramaId: number, playEpisode: number | null): DramaDetailPageController | null {
  const scope = useScope();
  const [controller, setController] = useState<DramaDetailPageController | null>(null);
  // The controller is made in an effect rather than during render, so that each instance has a
  // cleanup that disposes it. A new scope, drama or episode disposes the old controller and starts
  // a fresh one.
  useEffect(() => {
    const made = new PageController({ dramaId, playEpisode }, { scope });
    setController(made);
    made.startDramaDetailLoads();
    return () => made.dispose();
  }, [scope, dramaId, playEpisode]);
  return controller;
}

/**
 * Mirrors the controller's state into React. While there is no controller, subscribing does
 * nothing and the snapshot is one shared constant. React compares snapshots by identity, so
 * building a new empty object on each read would make it render again and again.
 */
function usePageState(controller: DramaDetailPageController | null): DramaDetailPageState {
  // Memoized because React subscribes anew whenever this function changes identity. What
  // addListener returns serves as the unsubscribe function.
  const subscribe = useCallback(
    (onChange: () => void) => (controller ? controller.addListener(onChange, false) : () => {}),
    [controller],
  );
  const snapshot = useCallback(() => controller?.state ?? emptyDramaDetailPageState, [controller]);
  // The controller may change state between its start and this subscription. Nothing is lost then,
  // because React reads the snapshot again right after subscribing.
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The page's scroll container: the page frame's body. */
function scrollerOf(element: HTMLElement | null): HTMLElement | null {
  // The search starts at the element itself and climbs through its ancestors. It gives null before
  // the root is mounted, so callers look the scroller up when they need it instead of keeping it.
  return element?.closest<HTMLElement>("[data-page-scroll]") ?? null;
}

/**
 * One drama's page ("/drama/:id"): the header with the poster and the pills,
 * the creator and characters, the synopsis, the episodes and reviews tabs,
 * the series and "猜你喜欢".
 */
export function DramaDetailPage() {
  const params = usePageParams<DramaDetailRouteParams>();
  // Params are checked at run time, since their declared type proves nothing about what a route
  // really carried. The number 7 stays 7, while the text "7" or a missing id becomes 0; the two
  // optional ids become null in the same case.
  const dramaId = typeof params.dramaId === "number" ? params.dramaId : 0;
  const playEpisode = typeof params.playEpisode === "number" ? params.playEpisode : null;
  const targetCommentId = typeof params.targetCommentId === "number" ? params.targetCommentId : null;

  const page = usePageController(dramaId, playEpisode);
  const view = usePageState(page);
  const detailProvider = dramaDetailProvider(dramaId);
  const detailState = useWatch(detailProvider);
  const detail = useNotifier(detailProvider);
  // With episodeId null the key stands for the reviews of the drama as a whole, not the comments
  // of one episode.
  const reviewsKey = commentsProvider({ dramaId, episodeId: null });
  const reviews = useWatch(reviewsKey);
  const reviewsController = useNotifier(reviewsKey);
  const auth = useWatch(authProvider);
  const preset = useWatch(effectivePresetProvider);
  const scope = useScope();

  const [tab, setTab] = useState<DetailTab>("episodes");
  const [synopsisExpanded, setSynopsisExpanded] = useState(false);
  // Counts gifts sent since this page was mounted. It starts at 0 and is handed to the header
  // beside the drama's own data.
  const [giftsSent, setGiftsSent] = useState(0);
  const [highlightedReviewId, setHighlightedReviewId] = useState<number | null>(null);
  const [rulesOpen, setRulesOpen] = useState(false);
  const rootRef = useRef<HTMLDivElement>(null);
  // Kept in a ref because rows register themselves while React commits, and that must not cause
  // another render.
  const reviewRows = useRef(new Map<number, HTMLElement>());
  const targetLocated = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every effect run, not just initially: in development, Strict Mode runs the
    // cleanup and then the effect once more on the same refs, which would otherwise leave the flag
    // false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const signedIn = auth.isLoggedIn;
  const drama = detailState.drama;

  // Used by both the tab bar and the target review lookup. A signed-out user is sent to the login
  // page and the tab stays where it was.
  const openDramaReviews = useCallback(() => {
    if (!signedIn) {
      snack(pageTexts.loginToReadReviews);
      void appNavigator().push("/login");
      return;
    }
    setTab("reviews");
    // State is read from the controller at call time instead of from the rendered reviews. This
    // keeps the callback stable while the list grows and lets it see a load that has just begun.
    const r = reviewsController.state;
    // An existing list is kept when the tab is opened again, and a running load is not doubled. A
    // drama with no reviews is asked for again at each opening.
    if (r.comments.length === 0 && !r.loading) void reviewsController.loadComments();
  }, [signedIn, reviewsController]);

  // The target review: once per page, for a signed-in user, also after a later sign-in.
  const locateTargetReview = useCallback(async () => {
    if (targetCommentId === null || !signedIn || targetLocated.current) return;
    // Marked before the first await, so a second run during the search returns early. The
    // signed-out case returns above without marking, which is why a later sign-in can still
    // trigger the lookup.
    targetLocated.current = true;
    // The tab must be open first: review rows are rendered only there, and without a row there is
    // nothing to scroll to.
    openDramaReviews();
    const at = await findCommentIndex(targetCommentId, reviewsController);
    if (!mounted.current) return;
    // Only null means not found. Index 0 is a valid hit, so a truthiness test here would reject
    // the first review.
    if (at === null) {
      snack(commentTexts.reviewNotFound);
      return;
    }
    setHighlightedReviewId(targetCommentId);
    // The scroller and the row are passed as lookups, not elements, because the row may not have
    // been rendered yet when this call is made.
    await scrollToComment(
      targetCommentId,
      () => scrollerOf(rootRef.current),
      (id) => reviewRows.current.get(id) ?? null,
      { isMounted: () => mounted.current },
    );
  }, [targetCommentId, signedIn, openDramaReviews, reviewsController]);
  useEffect(() => {
    // Waits a frame before looking. If the callback changes first, the cleanup cancels the frame
    // while the target is still unmarked, so the next run does the work instead.
    const frame = requestAnimationFrame(() => void locateTargetReview());
    return () => cancelAnimationFrame(frame);
  }, [locateTargetReview]);

  // Watches the tail element at the end of the content. The contentKey changes with the tab and
  // the number of loaded reviews, for example from reviews:20 to reviews:40 when 20 more arrive.
  const endSentinel = useEndReached({
    root: () => scrollerOf(rootRef.current),
    within: LOAD_MORE_WITHIN,
    onReached: () => {
      // The tail is present under both tabs, so without this check scrolling through the episodes
      // would load pages of reviews.
      if (tab === "reviews") void reviewsController.loadMoreComments();
    },
    contentKey: `${tab}:${reviews.comments.length}`,
  });

  // An element registers its row and null removes it, so the map does not hold on to rows that
  // have left the page.
  const rowRef = useCallback((id: number, element: HTMLElement | null) => {
    if (element) reviewRows.current.set(id, element);
    else reviewRows.current.delete(id);
  }, []);

  const onReply = useCallback(
    (root: Comment, answered: Comment) => {
      // The answered comment may be the root or a reply below it. The resulting target lives in
      // the page controller, from where the composer gets its nickname and the submit its parent.
      const target = replyTargetFor(root, answered);
      page?.setReplyTarget(target.parentId, target.replyToUserId, target.replyToNickname);
    },
    [page],
  );

  const offer = promotionOffer(view.promotion, view.giftGrant);
  // Either a running promotion or a gift grant is enough to show the strip.
  const showBar = view.promotion !== null || view.giftGrant !== null;

  // Built apart from the body, so the back button remains usable over the skeleton and the error.
  // Until a drama is there, an empty slot stands in for the share button.
  const bar = (
    <div className={styles.bar}>
      <CircleIconButton label="返回" onTap={() => void goBackOrHome()}>
        <AssetIcon name="back" size={24} color="#fff" />
      </CircleIconButton>
      <div className={styles.barTitle}>
        {drama && showBar && (
          <PromotionStrip
            offer={offer}
            onOpenLink={(link) => void appNavigator().push(link)}
            onShowRules={() => {
              // The tap does nothing when the offer has no rules, so the dialog cannot open empty.
              if (hasPromotionRules(offer)) setRulesOpen(true);
            }}
          />
        )}
      </div>
      {drama ? (
        <CircleIconButton label="分享" onTap={() => void page?.openDetailShareSheet()}>
          <AssetIcon name="forward" size={16} color="#fff" />
        </CircleIconButton>
      ) : (
        <span className={styles.barSlot} />
      )}
    </div>
  );

  let body: React.ReactNode;
  // The order of the cases matters. Loading shows the skeleton even if a drama is already held,
  // and so does the state before any load, with neither drama nor error. After that a drama wins
  // over an error.
  if (detailState.isLoading || (drama === null && detailState.error === null)) {
    body = <DetailSkeleton />;
  } else if (drama !== null) {
    // An error that comes with a loaded drama is passed to the grid, so a failure there does not
    // replace the whole page.
    const grid = buildEpisodeGrid({
      drama,
      episodes: detailState.episodes,
      episodesLoaded: detailState.episodesLoaded,
      error: detailState.error,
      allowedEpisodeIds: detailState.allowedEpisodeIds,
      watchedEpisodeIds: detailState.watchedEpisodeIds,
      isFree: isEpisodeFree,
    });
    body = (
      <PullToRefresh onRefresh={() => page?.refreshDramaDetail() ?? Promise.resolve()}>
        <DetailHeader
          drama={drama}
          favourited={view.favorited}
          subscribed={view.subscribed}
          giftsSent={giftsSent}
          onToggleFavourite={() => void page?.toggleDetailFavorite()}
          onOpenGifts={() =>
            openGiftSheet(scope, drama, () => {
              // The sheet can report a gift after the user has left the page, hence the check
              // before setting state.
              if (mounted.current) setGiftsSent((n) => n + 1);
            })
          }
          onToggleSubscription={() => void page?.toggleUpdateSubscription()}
        />
        <div className={styles.people}>
          <CreatorRow
            creatorName={drama.creatorName}
            creatorAvatar={drama.creatorAvatar}
            characters={view.characters}
            followed={view.following}
            followBusy={view.followBusy}
            onOpenCreator={() => void appNavigator().push(`/creator/${drama.creatorId}`)}
            onToggleFollow={() => void page?.toggleCreatorFollow()}
            onOpenCharacter={(character) => page?.openCharacterChat(character)}
          />
          {(drama.description ?? "") !== "" && (
            <Synopsis
              description={drama.description ?? ""}
              expanded={synopsisExpanded}
              onToggle={() => setSynopsisExpanded((v) => !v)}
            />
          )}
        </div>
        {signedIn && <DramaCardBook dramaId={dramaId} />}
        <DetailTabBar
          tab={tab}
          episodeCount={detailState.episodesLoaded ? detailState.episodes.length : null}
          onSelectEpisodes={() => setTab("episodes")}
          onSelectReviews={openDramaReviews}
          onReport={() => void appNavigator().push(`/report?targetType=DRAMA&targetId=${dramaId}`)}
        />
        <div
          id="detail-tab-panel"
          role="tabpanel"
          aria-labelledby={tab === "episodes" ? "detail-tab-episodes" : "detail-tab-reviews"}
          className={tab === "episodes" ? styles.episodes : undefined}
        >
          {tab === "episodes" ? (
            <EpisodeGrid
              model={grid}
              sakura={preset === "sakura"}
              onOpenEpisode={(id) => void page?.playEpisodeFromDetail(id)}
              onRetry={() => void detail.loadDramaDetail()}
            />
          ) : (
            <ReviewsSection
              dramaId={dramaId}
              reviews={reviews}
              highlightedReviewId={highlightedReviewId}
              onReply={onReply}
              onRetry={() => void reviewsController.loadComments()}
              rowRef={rowRef}
            />
          )}
        </div>
        {view.seriesTitle !== null && showsSeriesSection(dramaId, view.seriesTitle, view.seriesDramas) && (
          <SeriesSection
            dramaId={dramaId}
            seriesTitle={view.seriesTitle}
            seasons={view.seriesDramas}
            onOpenDrama={(id) => void openDramaDetail(id)}
          />
        )}
        {showsRelatedSection(view.relatedDramas) && (
          <RelatedSection
            related={view.relatedDramas}
            onPrefetch={(id, cover) => prefetchDrama(id, cover)}
            onOpen={(id) => openDramaDetail(id)}
          />
        )}
        <div className={styles.tail} ref={endSentinel} />
      </PullToRefresh>
    );
  } else {
    // Reached only when loading has ended with an error and no drama to show.
    body = <DetailError error={detailState.error} onRetry={() => void detail.loadDramaDetail()} />;
  }

  return (
    // The frame's own bar stays hidden: the page lays its transparent bar over the cover.
    <PageFrame
      title=""
      showBack={false}
      className={styles.frame}
      bodyClassName={styles.body}
      testId="drama-detail"
    >
      <div ref={rootRef} className={styles.root}>
        {bar}
        {body}
        {drama !== null && tab === "reviews" && (
          <div className={styles.composer}>
            <CommentComposer
              replyToNickname={view.replyUserName}
              sending={reviews.sending}
              onSubmit={(text) => page?.submitDramaReview(text, reviewsController) ?? Promise.resolve("")}
              onCancelReply={() => page?.clearReplyTarget()}
              hint={commentTexts.reviewHint}
              liftAboveKeyboard
            />
          </div>
        )}
      </div>
      {rulesOpen && <PromotionRulesDialog offer={offer} onClose={() => setRulesOpen(false)} />}
    </PageFrame>
  );
}

/** 打榜: the gift sheet for the drama's creator; its code loads with the first tap. */
function openGiftSheet(scope: ProviderScope, drama: Drama, onSent: () => void): void {
  // The promise is not awaited, so the tap returns at once. Later taps reuse the module that
  // import() has already loaded.
  void import("../../social/gifts/GiftSheet").then(({ showGiftSheet }) =>
    showGiftSheet(scope, { creatorId: drama.creatorId, sourceDramaId: drama.id, onSent }),
  );
}
