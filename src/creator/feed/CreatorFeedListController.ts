import { currentAccessToken } from "../../net";
import { followCreator, unfollowCreator } from "../../social/follows";
import { StateNotifier } from "../../state";
import { type CreatorBrief, copyCreatorBrief, copyFeedPost, type FeedPost, type FeedTab } from "../models";
import {
  FEED_PAGE_SIZE,
  fetchCreatorFeed,
  fetchRecommendedCreators,
  toggleCreatorPostLike,
} from "../repository";
import { feedTexts } from "./texts";

export interface CreatorFeedListState {
  readonly posts: readonly FeedPost[];
  readonly recommendedCreators: readonly CreatorBrief[];
  /** The last page that arrived; the next load-more asks for the one after it. */
  readonly page: number;
  readonly hasMore: boolean;
  /** A first-page load is running. */
  readonly loading: boolean;
  readonly loadingMore: boolean;
  /** The 关注 list shown to a guest. */
  readonly needsLogin: boolean;
  readonly error: string | null;
}

export const emptyCreatorFeedListState: CreatorFeedListState = {
  posts: [],
  recommendedCreators: [],
  page: 1,
  hasMore: true,
  loading: false,
  loadingMore: false,
  needsLogin: false,
  error: null,
};

/** What the list asks of the screen around it: pages, sheets and snack bars. */
export interface CreatorFeedHost {
  /** Opens the sign-in page; settles when it has gone. */
  openLogin(): Promise<void>;
  /** Opens the post's detail page; settles when it has been closed. */
  openPost(postId: number): Promise<void>;
  openCreator(creatorId: number): void;
  /** The comments sheet; `onAdded` hears how many comments were just posted. */
  openComments(post: FeedPost, onAdded: (count: number) => void): void;
  showFailure(message: string): void;
}

export function isSignedIn(): boolean {
  const token = currentAccessToken();
  return token !== null && token !== "";
}

/** The posts of one inner tab of the 动态 page: paging, likes, follows, comment counts. */
export class CreatorFeedListController extends StateNotifier<CreatorFeedListState> {
  readonly tab: FeedTab;
  readonly #host: CreatorFeedHost;
  // A reset load makes every answer of a load started before it stale.
  #generation = 0;
  #started = false;

  constructor(tab: FeedTab, host: CreatorFeedHost) {
    super(emptyCreatorFeedListState);
    this.tab = tab;
    this.#host = host;
  }

  /** The list is first shown: a guest's 关注 waits for its own sign-in button. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    const needsLogin = this.tab === "following" && !isSignedIn();
    if (needsLogin) {
      this.state = { ...this.state, needsLogin };
      return;
    }
    void this.refresh();
  }

  /** A load from page 1; pull to refresh waits for it. */
  async refresh(): Promise<void> {
    const generation = ++this.#generation;
    this.state = { ...this.state, loading: true, loadingMore: false, error: null, hasMore: true };
    try {
      const answer = await fetchCreatorFeed(this.tab, 1);
      if (!this.mounted || generation !== this.#generation) return;
      const posts = withoutRepeats([], answer.list);
      this.state = {
        ...this.state,
        posts,
        page: 1,
        hasMore: posts.length < answer.total && answer.list.length >= FEED_PAGE_SIZE,
        loading: false,
      };
      if (this.tab === "recommend") void this.#loadRecommendedCreators(generation);
    } catch {
      if (!this.mounted || generation !== this.#generation) return;
      this.state = { ...this.state, loading: false, error: feedTexts.loadFailed };
    }
  }

  /** The list's end came near. A failed page is asked for again next time. */
  async loadMore(): Promise<void> {
    const s = this.state;
    if (s.loading || s.loadingMore || !s.hasMore || s.needsLogin || s.posts.length === 0) return;
    const generation = this.#generation;
    const page = s.page + 1;
    this.state = { ...s, loadingMore: true };
    try {
      const answer = await fetchCreatorFeed(this.tab, page);
      if (!this.mounted || generation !== this.#generation) return;
      const posts = withoutRepeats(this.state.posts, answer.list);
      this.state = {
        ...this.state,
        posts,
        page,
        hasMore: posts.length < answer.total && answer.list.length >= FEED_PAGE_SIZE,
        loadingMore: false,
      };
    } catch {
      if (!this.mounted || generation !== this.#generation) return;
      this.state = { ...this.state, loadingMore: false, error: feedTexts.loadFailed };
    }
  }

  async #loadRecommendedCreators(generation: number): Promise<void> {
    try {
      const creators = await fetchRecommendedCreators();
      if (!this.mounted || generation !== this.#generation) return;
      this.state = { ...this.state, recommendedCreators: creators };
    } catch {
      // The old strip stays.
    }
  }

  /** The 去登录 button of the guest's 关注 list. */
  async signIn(): Promise<void> {
    await this.#host.openLogin();
    if (!this.mounted || !isSignedIn() || !this.state.needsLogin) return;
    this.state = { ...this.state, needsLogin: false };
    await this.refresh();
  }

  async toggleLike(postId: number): Promise<void> {
    if (!isSignedIn()) {
      void this.#host.openLogin();
      return;
    }
    const before = this.state.posts.find((p) => p.id === postId);
    if (!before) return;
    this.#replacePost(
      postId,
      copyFeedPost(before, {
        liked: !before.liked,
        likeCount: Math.max(0, before.likeCount + (before.liked ? -1 : 1)),
      }),
    );
    try {
      const answer = await toggleCreatorPostLike(postId);
      if (!this.mounted) return;
      const now = this.state.posts.find((p) => p.id === postId);
      if (now)
        this.#replacePost(postId, copyFeedPost(now, { liked: answer.liked, likeCount: answer.likeCount }));
    } catch {
      if (!this.mounted) return;
      if (this.state.posts.some((p) => p.id === postId)) this.#replacePost(postId, before);
      this.#host.showFailure(feedTexts.actionFailed);
    }
  }

  async toggleFollow(creator: CreatorBrief): Promise<void> {
    if (!isSignedIn()) {
      void this.#host.openLogin();
      return;
    }
    const target = !creator.isFollowing;
    const id = creator.id;
    const countsBefore = new Map<number, number>();
    for (const p of this.state.posts)
      if (p.creator.id === id) countsBefore.set(p.id, p.creator.followerCount);
    this.#applyFollow(id, target, () => null);
    try {
      if (target) await followCreator(id);
      else await unfollowCreator(id);
    } catch {
      if (!this.mounted) return;
      // Back to the counts the cards had, so a count held at 0 does not come back as 1.
      this.#applyFollow(id, !target, (postId) => countsBefore.get(postId) ?? null);
      this.#host.showFailure(feedTexts.actionFailed);
    }
  }

  #applyFollow(creatorId: number, following: boolean, countOf: (postId: number) => number | null): void {
    const posts = this.state.posts.map((p) => {
      if (p.creator.id !== creatorId) return p;
      const count = countOf(p.id) ?? Math.max(0, p.creator.followerCount + (following ? 1 : -1));
      return copyFeedPost(p, {
        creator: copyCreatorBrief(p.creator, { isFollowing: following, followerCount: count }),
      });
    });
    const recommendedCreators = this.state.recommendedCreators.map((c) =>
      c.id === creatorId ? copyCreatorBrief(c, { isFollowing: following }) : c,
    );
    this.state = { ...this.state, posts, recommendedCreators };
  }

  openComments(postId: number): void {
    if (!isSignedIn()) {
      void this.#host.openLogin();
      return;
    }
    const post = this.state.posts.find((p) => p.id === postId);
    if (!post) return;
    this.#host.openComments(post, (added) => {
      if (!this.mounted || added <= 0) return;
      const now = this.state.posts.find((p) => p.id === postId);
      if (now) this.#replacePost(postId, copyFeedPost(now, { commentCount: now.commentCount + added }));
    });
  }

  /** A card's tap: the detail page, then the list again from page 1. */
  async openPost(postId: number): Promise<void> {
    await this.#host.openPost(postId);
    if (this.mounted) await this.refresh();
  }

  openCreator(creatorId: number): void {
    this.#host.openCreator(creatorId);
  }

  #replacePost(postId: number, post: FeedPost): void {
    this.state = { ...this.state, posts: this.state.posts.map((p) => (p.id === postId ? post : p)) };
  }
}

/** `held` followed by the posts of `page` it does not hold yet, so no card shows twice. */
function withoutRepeats(held: readonly FeedPost[], page: readonly FeedPost[]): FeedPost[] {
  const ids = new Set(held.map((p) => p.id));
  const out = [...held];
  for (const post of page) {
    if (ids.has(post.id)) continue;
    ids.add(post.id);
    out.push(post);
  }
  return out;
}
