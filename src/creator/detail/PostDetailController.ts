import { currentAccessToken } from "../../net";
import { followCreator, unfollowCreator } from "../../social/follows";
import { StateNotifier } from "../../state";
import { showSnackLong } from "../../ui/snack/snackBar";
import {
  type CreatorBrief,
  copyCreatorBrief,
  copyFeedPost,
  type FeedPost,
  type PostLikeResult,
} from "../models";
import { toggleCreatorPostLike } from "../repository";
import { fetchCreatorPost } from "./requests";
import { postDetailTexts } from "./texts";

export interface PostDetailState {
  readonly post: FeedPost | null;
  readonly loading: boolean;
  readonly error: string | null;
  readonly sending: boolean;
}

export const emptyPostDetailState: PostDetailState = {
  post: null,
  loading: true,
  error: null,
  sending: false,
};

/** What the page's controller reaches outside itself; tests give fakes. */
export interface PostDetailDeps {
  readonly fetchPost: (postId: number) => Promise<FeedPost>;
  readonly toggleLike: (postId: number) => Promise<PostLikeResult>;
  readonly follow: (creatorId: number) => Promise<void>;
  readonly unfollow: (creatorId: number) => Promise<void>;
  /** The creator pages' test: the in-memory access token is held and not empty. */
  readonly isSignedIn: () => boolean;
  /** Opens the login page, which comes back to this post. */
  readonly openLogin: () => void;
  /** The 4-second message of a refused like or follow. */
  readonly showFailure: (text: string) => void;
}

export function defaultPostDetailDeps(openLogin: () => void): PostDetailDeps {
  return {
    fetchPost: fetchCreatorPost,
    toggleLike: toggleCreatorPostLike,
    follow: followCreator,
    unfollow: unfollowCreator,
    isSignedIn: () => (currentAccessToken() ?? "") !== "",
    openLogin,
    showFailure: (text) => showSnackLong(text),
  };
}

/**
 * The post detail page's state: the post, its load, and the like, follow and
 * send actions. Made with the page and disposed with it; the changes it makes
 * live only here (the feed reloads itself when the page closes).
 */
export class PostDetailController extends StateNotifier<PostDetailState> {
  readonly postId: number;
  readonly #deps: PostDetailDeps;
  // A reload bumps it, so an older load's answer never replaces a newer one.
  #generation = 0;

  constructor(postId: number, deps: PostDetailDeps) {
    super(emptyPostDetailState);
    this.postId = postId;
    this.#deps = deps;
  }

  /** Loads the post; a post loaded earlier stays shown if this load fails. */
  async loadPostDetail(): Promise<void> {
    const generation = ++this.#generation;
    this.state = { ...this.state, loading: true, error: null };
    try {
      const post = await this.#deps.fetchPost(this.postId);
      if (!this.mounted || generation !== this.#generation) return;
      this.state = { ...this.state, post, loading: false };
    } catch {
      if (!this.mounted || generation !== this.#generation) return;
      // Missing, deleted, offline or malformed: the reader cannot tell them apart.
      this.state = { ...this.state, loading: false, error: postDetailTexts.missing };
    }
  }

  /** True when signed in; a guest is sent to the login page. */
  requireSignIn(): boolean {
    if (this.#deps.isSignedIn()) return true;
    this.#deps.openLogin();
    return false;
  }

  /**
   * Sends the page's text through the embedded list (`send`), which trims,
   * addresses the reply and posts. Answers whether it was posted, so the page
   * clears its field.
   */
  async sendFromDetail(send: ((text: string) => Promise<boolean>) | null, text: string): Promise<boolean> {
    if (this.state.sending || this.state.post === null) return false;
    if (!this.requireSignIn()) return false;
    if (send === null) return false;
    this.state = { ...this.state, sending: true };
    try {
      return await send(text);
    } finally {
      this.state = { ...this.state, sending: false };
    }
  }

  /** Shows the flipped like at once, then takes the service's answer, or puts the like back. */
  async togglePostLikeOnDetail(): Promise<void> {
    const before = this.state.post;
    if (before === null || !this.requireSignIn()) return;
    const liked = !before.liked;
    this.#setPost(copyFeedPost(before, { liked, likeCount: before.likeCount + (liked ? 1 : -1) }));
    try {
      const answer = await this.#deps.toggleLike(before.id);
      if (!this.mounted) return;
      const now = this.state.post;
      if (now !== null && now.id === before.id) {
        this.#setPost(copyFeedPost(now, { liked: answer.liked, likeCount: answer.likeCount }));
      }
    } catch {
      if (!this.mounted) return;
      const now = this.state.post;
      // A later tap has flipped it since: that tap's own answer decides.
      if (now !== null && now.id === before.id && now.liked === liked) {
        this.#setPost(copyFeedPost(now, { liked: before.liked, likeCount: before.likeCount }));
      }
      this.#deps.showFailure(postDetailTexts.actionFailed);
    }
  }

  /** Follows or unfollows the post's creator at once, and puts it back when the service refuses. */
  async toggleFollowOnDetail(): Promise<void> {
    const post = this.state.post;
    if (post === null || !this.requireSignIn()) return;
    const before = post.creator;
    const following = !before.isFollowing;
    this.applyFollowChange(before.id, following);
    try {
      await (following ? this.#deps.follow(before.id) : this.#deps.unfollow(before.id));
    } catch {
      if (!this.mounted) return;
      this.#restoreFollow(before, following);
      this.#deps.showFailure(postDetailTexts.actionFailed);
    }
  }

  /** The creator `creatorId` of the shown post is now followed or not; the count moves by one, never below 0. */
  applyFollowChange(creatorId: number, following: boolean): void {
    const post = this.state.post;
    if (post === null || post.creator.id !== creatorId) return;
    const followerCount = Math.max(0, post.creator.followerCount + (following ? 1 : -1));
    this.#setPost(
      copyFeedPost(post, {
        creator: copyCreatorBrief(post.creator, { isFollowing: following, followerCount }),
      }),
    );
  }

  /** Comments posted through the embedded list raise the heading's count. */
  addComments(count: number): void {
    const post = this.state.post;
    if (post === null) return;
    this.#setPost(copyFeedPost(post, { commentCount: post.commentCount + count }));
  }

  /**
   * Puts the creator's follow back as it was before the refused tap. Moving
   * the count back by one instead would not undo an unfollow held at 0.
   */
  #restoreFollow(before: CreatorBrief, attempted: boolean): void {
    const post = this.state.post;
    if (post === null || post.creator.id !== before.id) return;
    // A later tap has flipped it since: that tap's own request decides.
    if (post.creator.isFollowing !== attempted) return;
    this.#setPost(
      copyFeedPost(post, {
        creator: copyCreatorBrief(post.creator, {
          isFollowing: before.isFollowing,
          followerCount: before.followerCount,
        }),
      }),
    );
  }

  #setPost(post: FeedPost): void {
    this.state = { ...this.state, post };
  }
}
