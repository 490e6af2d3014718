import { authController } from "../../account/authProvider";
import { mePageControllerProvider } from "../../account/mine/mineProviders";
import { dramaCharacterChatLocation } from "../../chat/entry/dramaCharacters";
import { requestQuestRefresh } from "../../collect/questRefresh";
import { type AppNavigator, appNavigator, encodeUriComponent } from "../../nav";
import { fetchFollowStatus, followCreator, unfollowCreator } from "../../social/follows";
import {
  buildShareMessage,
  ensureLoggedInForShare,
  ShareScene,
  shareDramaLink,
  sharePosterWithInvite,
  shareTextToSystem,
} from "../../social/share";
import { type ProviderScope, StateNotifier } from "../../state";
import { type ShareSheetOptions, showShareSheet } from "../../ui/share";
import { showSnackLong } from "../../ui/snack/snackBar";
import {
  type DramaCharacterBrief,
  type DramaSeries,
  fetchDramaCharacters,
  fetchDramaSeries,
  fetchRelatedDramas,
  fetchUpdateSubscribed,
  type RelatedDrama,
  type SeriesDrama,
  subscribeUpdates,
  unsubscribeUpdates,
} from "../detailSideData";
import type { Drama } from "../models";
import type { DramaPromotion, GiftedViewingGrant } from "../promotion/promotionModels";
import { fetchActivePromotion, fetchGiftedGrant } from "../promotion/promotionModels";
import { favoriteDrama, fetchFavoriteStatus, fetchResumePosition, unfavoriteDrama } from "../repository";
import { ONLINE } from "../unlock/accessRules";
import type { CanWatchResult } from "../unlock/canWatch";
import { showUnlockSheet } from "../unlock/UnlockSheet";
import type { UnlockTarget } from "../unlock/unlockTarget";
import { type DramaDetailController, dramaDetailProvider } from "./DramaDetailController";
import { detailTexts } from "./texts";

/** The page's own data around the drama and its episodes. */
export interface DramaDetailPageState {
  /** The drama's creator is followed. */
  readonly following: boolean;
  /** A follow change is under way; the pill ignores taps meanwhile. */
  readonly followBusy: boolean;
  /** The creator whose follow state the page holds; set when the drama first arrives. */
  readonly followedCreatorId: number | null;
  /** Update subscription (追更) is on. */
  readonly subscribed: boolean;
  /** A 追更 change is under way; taps are ignored meanwhile. */
  readonly subscribeBusy: boolean;
  /** The drama is a favourite (收藏). */
  readonly favorited: boolean;
  /** A 收藏 change is under way; taps are ignored meanwhile. */
  readonly favoriteBusy: boolean;
  /** The series' name; none when the drama belongs to no series. */
  readonly seriesTitle: string | null;
  readonly seriesDramas: readonly SeriesDrama[];
  /** "猜你喜欢". */
  readonly relatedDramas: readonly RelatedDrama[];
  readonly characters: readonly DramaCharacterBrief[];
  readonly promotion: DramaPromotion | null;
  readonly giftGrant: GiftedViewingGrant | null;
  /** The root review the composer replies to. */
  readonly replyParentId: number | null;
  /** The user replied to when the reply answers a reply. */
  readonly replyUserId: number | null;
  /** Shown by the composer while replying. */
  readonly replyUserName: string | null;
  /** The route's playEpisode has been acted on (once per page). */
  readonly autoPlayHandled: boolean;
}

export const emptyDramaDetailPageState: DramaDetailPageState = Object.freeze({
  following: false,
  followBusy: false,
  followedCreatorId: null,
  subscribed: false,
  subscribeBusy: false,
  favorited: false,
  favoriteBusy: false,
  seriesTitle: null,
  seriesDramas: [],
  relatedDramas: [],
  characters: [],
  promotion: null,
  giftGrant: null,
  replyParentId: null,
  replyUserId: null,
  replyUserName: null,
  autoPlayHandled: false,
});

/** The five side answers; each is none when its request failed. */
export interface DetailSideData {
  readonly series: DramaSeries | null;
  readonly related: readonly RelatedDrama[] | null;
  readonly characters: readonly DramaCharacterBrief[] | null;
  readonly promotion: DramaPromotion | null;
  readonly giftGrant: GiftedViewingGrant | null;
}

/** The route values of the page. */
export interface DramaDetailPageParams {
  readonly dramaId: number;
  /** An episode id to play as soon as the page can (route "playEpisode"). */
  readonly playEpisode?: number | null;
}

/** The comments controller of the drama's reviews, as the composer's submit uses it. */
export interface ReviewPoster {
  /** None when posted (or nothing to post), else a text to show. */
  postComment(text: string): Promise<string | null>;
  postReply(parentId: number, text: string, replyUserId: number | null): Promise<string | null>;
}

/** The share flow of the social features; the defaults are the real ones. */
export interface DramaShareDeps {
  /** True when signed in; otherwise asks to log in and answers false. */
  readonly ensureLoggedInForShare: () => Promise<boolean>;
  /** The share text with the invite link, or none when the invite information cannot be had. */
  readonly buildShareMessage: (drama: Drama) => Promise<string | null>;
  /** Hands a text to the system share sheet; settles once shared, rejects when it cannot open. */
  readonly shareText: (text: string) => Promise<void>;
  readonly sharePosterWithInvite: (drama: Drama) => Promise<void>;
  readonly showShareSheet?: (options: ShareSheetOptions) => Promise<void>;
}

export type PageNavigator = Pick<AppNavigator, "push" | "pushForResult">;

/** What a page passes in; everything but the scope has a default. */
export interface DramaDetailPageDeps {
  readonly scope: ProviderScope;
  readonly navigator?: () => PageNavigator;
  /** Resolves true after a successful unlock. */
  readonly showUnlockSheet?: (
    target: UnlockTarget,
    canWatch: CanWatchResult,
    episodeId: number,
  ) => Promise<boolean>;
  readonly share?: Partial<DramaShareDeps>;
  /** Marks the Mine favourites tab for a reload after a favourite change. */
  readonly invalidateMineFavorites?: () => void;
  /** Runs a step after the current frame; returns the way to cancel it. */
  readonly afterFrame?: (step: () => void) => () => void;
  /** The side requests wait this long after the start, so a page closed at once sends none. */
  readonly sideDataDelayMs?: number;
}

export const SIDE_DATA_DELAY_MS = 250;

/** A floating snack bar of 2 seconds, the page's default. */
function snack(message: string): void {
  showSnackLong(message, { durationMs: 2000 });
}

function orNone<T>(request: Promise<T>): Promise<T | null> {
  return request.catch(() => null);
}

/** The player page's location for an episode of a drama, starting at a second. */
export function playerLocation(episodeId: number, dramaId: number, initialPosition: number): string {
  return `/player/${episodeId}?dramaId=${dramaId}&initialPosition=${initialPosition}`;
}

/** Where login sends the user back to: this drama, playing the episode. */
export function loginToPlayLocation(dramaId: number, episodeId: number): string {
  return `/login?redirect=${encodeUriComponent(`/drama/${dramaId}?playEpisode=${episodeId}`)}`;
}

/**
 * Marks the Mine favourites tab stale when the Mine controller offers it; the
 * Mine lists bring that operation with them.
 */
export function invalidateMineFavorites(scope: ProviderScope): void {
  if (!scope.isBuilt(mePageControllerProvider)) return;
  scope.notifier(mePageControllerProvider).invalidateMineFavorites();
}

/**
 * The drama detail page's state and actions, one per page: make it when the
 * page mounts, call `startDramaDetailLoads()` once, `dispose()` when the page
 * goes (`useDramaDetailPage` does all three). The drama and its episodes are
 * the shared `DramaDetailController`'s (`detail`).
 */
export class DramaDetailPageController extends StateNotifier<DramaDetailPageState> {
  readonly dramaId: number;
  readonly playEpisode: number | null;
  readonly #scope: ProviderScope;
  readonly #navigator: () => PageNavigator;
  readonly #showUnlockSheet: NonNullable<DramaDetailPageDeps["showUnlockSheet"]>;
  readonly #share: DramaShareDeps;
  readonly #invalidateMineFavorites: () => void;
  readonly #afterFrame: (step: () => void) => () => void;
  readonly #sideDataDelayMs: number;
  readonly #cleanups: Array<() => void> = [];
  #started = false;
  #opening = false;

  constructor(params: DramaDetailPageParams, deps: DramaDetailPageDeps) {
    super(emptyDramaDetailPageState);
    this.dramaId = params.dramaId;
    this.playEpisode = params.playEpisode ?? null;
    this.#scope = deps.scope;
    this.#navigator = deps.navigator ?? appNavigator;
    this.#showUnlockSheet = deps.showUnlockSheet ?? showUnlockSheet;
    this.#invalidateMineFavorites =
      deps.invalidateMineFavorites ?? (() => invalidateMineFavorites(deps.scope));
    this.#afterFrame =
      deps.afterFrame ??
      ((step) => {
        const timer = setTimeout(step, 0);
        return () => clearTimeout(timer);
      });
    this.#sideDataDelayMs = deps.sideDataDelayMs ?? SIDE_DATA_DELAY_MS;
    const scope = deps.scope;
    const isMounted = () => this.mounted;
    this.#share = {
      ensureLoggedInForShare: () =>
        ensureLoggedInForShare(scope, { isMounted, navigator: () => this.#navigator() }),
      buildShareMessage: async (drama) =>
        (await buildShareMessage(scope, ShareScene.drama, drama.title, drama.id))?.text ?? null,
      shareText: shareTextToSystem,
      sharePosterWithInvite: (drama) =>
        sharePosterWithInvite(scope, ShareScene.drama, {
          coverUrl: drama.coverUrl,
          title: drama.title,
          dramaId: drama.id,
          isMounted,
        }),
      ...deps.share,
    };
  }

  /** The shared controller of the page's drama. */
  get detail(): DramaDetailController {
    return this.#scope.notifier(dramaDetailProvider(this.dramaId));
  }

  #signedIn(): boolean {
    return authController(this.#scope).state.isLoggedIn;
  }

  #set(changes: Partial<DramaDetailPageState>): void {
    this.state = { ...this.state, ...changes };
  }

  #gate(message: string): void {
    snack(message);
    void this.#navigator().push("/login");
  }

  /**
   * The page's start, once, after its first frame: the detail load, the
   * playEpisode check (again on every detail change), the creator's
   * follow state when the drama first arrives, and after 250 ms the side data
   * and the favourite and subscription checks.
   */
  startDramaDetailLoads(): void {
    if (this.#started || !this.mounted) return;
    this.#started = true;
    const detail = this.detail;
    let hadDrama = detail.state.drama !== null;
    // Through the scope, not the controller: sign-out replaces the drama's controller.
    this.#cleanups.push(
      this.#scope.listen(dramaDetailProvider(this.dramaId), (state) => {
        const hasDrama = state.drama !== null;
        if (hasDrama && !hadDrama && state.drama) void this.loadCreatorFollowState(state.drama.creatorId);
        hadDrama = hasDrama;
        this.autoPlayRequestedEpisode();
      }),
    );
    void detail.loadDramaDetail();
    this.autoPlayRequestedEpisode();
    const timer = setTimeout(() => {
      if (!this.mounted) return;
      void this.loadDetailSideData();
      void this.loadFavoriteAndSubscription();
    }, this.#sideDataDelayMs);
    this.#cleanups.push(() => clearTimeout(timer));
  }

  /**
   * Plays the route's playEpisode once per page, when signed in and the loaded
   * episodes hold it. Coming back from the login gate opens a new page with
   * the episode in its route, which plays it. Signing in alone does not act:
   * the login replaces the stack, and a covered page acting too would open a
   * second player.
   */
  autoPlayRequestedEpisode(): void {
    const episodeId = this.playEpisode;
    if (this.state.autoPlayHandled || episodeId === null || !(episodeId > 0) || !this.mounted) return;
    if (!this.#signedIn()) return;
    const detail = this.detail.state;
    if (detail.isLoading || !detail.episodes.some((e) => e.id === episodeId)) return;
    this.#set({ autoPlayHandled: true });
    this.#cleanups.push(
      this.#afterFrame(() => {
        if (this.mounted) void this.playEpisodeFromDetail(episodeId);
      }),
    );
  }

  /**
   * A tap on an episode (and the route's playEpisode): signed out, the login
   * gate with a way back; an episode not online, "该剧集尚未上线"; a free one
   * plays at once; a locked one opens the unlock sheet and plays after a
   * successful unlock. The player opens at `resumePosition`. Taps while an
   * earlier one is still being decided are ignored.
   */
  async playEpisodeFromDetail(episodeId: number): Promise<void> {
    const episode = this.detail.state.episodes.find((e) => e.id === episodeId);
    if (!episode || !this.mounted || this.#opening) return;
    if (!this.#signedIn()) {
      snack(detailTexts.loginToWatch);
      void this.#navigator().push(loginToPlayLocation(this.dramaId, episodeId));
      return;
    }
    // No purchase opens an episode that is not online: say so instead of offering one.
    if (episode.status !== ONLINE) {
      snack(detailTexts.notOnline);
      return;
    }
    this.#opening = true;
    let watchedHere = false;
    try {
      const detail = this.detail;
      let canWatch: CanWatchResult;
      try {
        canWatch = await detail.canWatchEpisode(episodeId);
      } catch {
        return;
      }
      if (!this.mounted) return;
      if (!canWatch.canWatch) {
        const unlocked = await this.#showUnlockSheet(detail, canWatch, episodeId);
        if (!unlocked || !this.mounted) return;
        const position = await this.resumePosition(episodeId);
        if (!this.mounted) return;
        void this.#navigator().push(playerLocation(episodeId, this.dramaId, position));
        return;
      }
      const position = await this.resumePosition(episodeId);
      if (!this.mounted) return;
      const closed = this.#navigator().pushForResult(playerLocation(episodeId, this.dramaId, position));
      this.#opening = false;
      watchedHere = true;
      await closed;
    } finally {
      this.#opening = false;
    }
    if (watchedHere) void this.detail.loadWatchedEpisodeIds();
  }

  /** The second an episode starts at (0 when barely begun, nearly finished or unknown). */
  resumePosition(episodeId: number): Promise<number> {
    return fetchResumePosition(episodeId);
  }

  /** Opens the chat with one of the drama's characters. */
  openCharacterChat(character: DramaCharacterBrief): void {
    void this.#navigator().push(dramaCharacterChatLocation(character.id, this.dramaId));
  }

  /** Holds the creator's follow state; asks the service only when signed in. */
  async loadCreatorFollowState(creatorId: number): Promise<void> {
    this.#set({ followedCreatorId: creatorId });
    if (!this.#signedIn()) return;
    try {
      const following = await fetchFollowStatus(creatorId);
      if (this.mounted) this.#set({ following });
    } catch {
      // The pill stays at "+ 关注".
    }
  }

  /** The follow pill: flips at once, reverts with "关注失败，请重试" / "取消关注失败，请重试". */
  async toggleCreatorFollow(): Promise<void> {
    const creatorId = this.state.followedCreatorId;
    if (creatorId === null || this.state.followBusy) return;
    if (!this.#signedIn()) {
      this.#gate(detailTexts.loginToFollow);
      return;
    }
    const next = !this.state.following;
    this.#set({ followBusy: true, following: next });
    try {
      await (next ? followCreator(creatorId) : unfollowCreator(creatorId));
    } catch {
      if (this.mounted) {
        this.#set({ following: !next });
        snack(next ? detailTexts.followFailed : detailTexts.unfollowFailed);
      }
    } finally {
      this.#set({ followBusy: false });
    }
  }

  /** 追更: flips at once, reverts silently on failure; taps during the request are ignored. */
  async toggleUpdateSubscription(): Promise<void> {
    if (this.state.subscribeBusy) return;
    if (!this.#signedIn()) {
      this.#gate(detailTexts.loginToSubscribe);
      return;
    }
    const next = !this.state.subscribed;
    this.#set({ subscribeBusy: true, subscribed: next });
    try {
      await (next ? subscribeUpdates(this.dramaId) : unsubscribeUpdates(this.dramaId));
    } catch {
      if (this.mounted) this.#set({ subscribed: !next });
    } finally {
      this.#set({ subscribeBusy: false });
    }
  }

  /**
   * 收藏: flips at once, reverts silently on failure; after success the Mine
   * favourites tab reloads when next shown. Taps during the request are ignored.
   */
  async toggleDetailFavorite(): Promise<void> {
    if (this.state.favoriteBusy) return;
    if (!this.#signedIn()) {
      this.#gate(detailTexts.loginToFavorite);
      return;
    }
    const next = !this.state.favorited;
    this.#set({ favoriteBusy: true, favorited: next });
    try {
      await (next ? favoriteDrama(this.dramaId) : unfavoriteDrama(this.dramaId));
      this.#invalidateMineFavorites();
    } catch {
      if (this.mounted) this.#set({ favorited: !next });
    } finally {
      this.#set({ favoriteBusy: false });
    }
  }

  /** Signed in only: the 追更 and 收藏 checks together, set in one change; failures give false. */
  async loadFavoriteAndSubscription(): Promise<void> {
    if (!this.#signedIn()) return;
    const [subscribed, favorite] = await Promise.all([
      fetchUpdateSubscribed(this.dramaId).catch(() => false),
      fetchFavoriteStatus(this.dramaId).catch(() => ({ favorited: false, count: 0 })),
    ]);
    if (this.mounted) this.#set({ subscribed, favorited: favorite.favorited });
  }

  /** The series, "猜你喜欢", characters, promotion and gift grant, together; each failure gives none. */
  async loadDetailSideData(): Promise<void> {
    const id = this.dramaId;
    const [series, related, characters, promotion, giftGrant] = await Promise.all([
      orNone(fetchDramaSeries(id)),
      orNone(fetchRelatedDramas(id)),
      orNone(fetchDramaCharacters(id)),
      orNone(fetchActivePromotion(id)),
      orNone(fetchGiftedGrant(id)),
    ]);
    if (this.mounted) this.applyDetailSideData({ series, related, characters, promotion, giftGrant });
  }

  /** Puts the side answers into the page in one change. */
  applyDetailSideData(data: DetailSideData): void {
    this.#set({
      seriesTitle: data.series?.series?.title ?? null,
      seriesDramas: data.series?.dramas ?? [],
      relatedDramas: data.related ?? [],
      characters: data.characters ?? [],
      promotion: data.promotion,
      giftGrant: data.giftGrant,
    });
  }

  /** The composer now answers a review (userId and name when answering a reply). */
  setReplyTarget(parentId: number, userId: number | null, userName: string | null): void {
    this.#set({ replyParentId: parentId, replyUserId: userId, replyUserName: userName });
  }

  clearReplyTarget(): void {
    this.#set({ replyParentId: null, replyUserId: null, replyUserName: null });
  }

  /**
   * The composer's submit: signed out, the login gate and ""; else a review
   * or a reply through the drama's comments controller. None when sent (the
   * reply target is then cleared), else the text to show.
   */
  async submitDramaReview(text: string, reviews: ReviewPoster): Promise<string | null> {
    if (!this.#signedIn()) {
      this.#gate(detailTexts.loginToReview);
      return "";
    }
    const { replyParentId, replyUserId } = this.state;
    const answer =
      replyParentId === null
        ? await reviews.postComment(text)
        : await reviews.postReply(replyParentId, text, replyUserId);
    if (answer === null && this.mounted) this.clearReplyTarget();
    return answer;
  }

  /** Pull-to-refresh: reloads the drama and episodes (and, signed in, the quest panel); not the side data. */
  async refreshDramaDetail(): Promise<void> {
    if (this.#signedIn()) requestQuestRefresh(this.dramaId);
    await this.detail.loadDramaDetail(true);
  }

  /** The share button: after the login check, the share sheet with "分享本剧" and "分享海报". */
  async openDetailShareSheet(): Promise<void> {
    if (!(await this.#share.ensureLoggedInForShare()) || !this.mounted) return;
    await (this.#share.showShareSheet ?? showShareSheet)({
      title: detailTexts.shareDrama,
      subtitle: detailTexts.shareDramaSubtitle,
      posterTitle: detailTexts.sharePoster,
      posterSubtitle: detailTexts.sharePosterSubtitle,
      // Both read the drama as loaded when the option is tapped.
      onShareLink: () => void this.shareDramaLink(),
      onSharePoster: () => this.shareDramaPoster(),
    });
  }

  /**
   * Shares the drama's invite text through the system sheet, then counts the
   * share (its outcome ignored); a sheet that cannot open counts nothing.
   */
  async shareDramaLink(): Promise<void> {
    const drama = this.detail.state.drama;
    if (!drama) return;
    await shareDramaLink(drama.id, {
      buildShareMessage: () => this.#share.buildShareMessage(drama),
      shareText: this.#share.shareText,
      isMounted: () => this.mounted,
      reportShare: true,
    });
  }

  /** The poster share of the drama; the flow shows its own messages. */
  async shareDramaPoster(): Promise<void> {
    const drama = this.detail.state.drama;
    if (!drama) return;
    await this.#share.sharePosterWithInvite(drama);
  }

  override dispose(): void {
    for (const cleanup of this.#cleanups.splice(0)) cleanup();
    super.dispose();
  }
}
