import { isApiException, type PagedList } from "../../net";
import { StateNotifier } from "../../state";
import { showCreatorSnackBar } from "../../ui/snack/creatorSnack";
import { type CreatorPost, copyCreatorPost, POST_HIDDEN, POST_IN_REVIEW, POST_VISIBLE } from "./models";
import {
  deleteCreatorPost,
  fetchCreatorPosts,
  fetchMyCreatorPosts,
  setCreatorPostVisibility,
} from "./requests";
import { postsTexts } from "./texts";

export interface CreatorPostsState {
  /** In the service's order, each id once. */
  readonly posts: readonly CreatorPost[];
  /** Posts whose long text is shown whole. */
  readonly expanded: ReadonlySet<number>;
  readonly loading: boolean;
  /** A reload asked for by pulling: the list stays on screen under the pull indicator. */
  readonly pulling: boolean;
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
  /** The last page that arrived. */
  readonly page: number;
  readonly error: string | null;
}

export const emptyCreatorPostsState: CreatorPostsState = Object.freeze({
  posts: [],
  expanded: new Set<number>(),
  loading: true,
  pulling: false,
  loadingMore: false,
  hasMore: true,
  page: 1,
  error: null,
});

/** Text longer than this many characters folds to six lines behind 展开. */
export const FOLD_AFTER_CHARS = 100;

export function isFoldable(content: string): boolean {
  return [...content].length > FOLD_AFTER_CHARS;
}

function withoutHeld(held: readonly CreatorPost[], more: readonly CreatorPost[]): CreatorPost[] {
  const ids = new Set(held.map((p) => p.id));
  const fresh: CreatorPost[] = [];
  for (const post of more) {
    if (ids.has(post.id)) continue;
    ids.add(post.id);
    fresh.push(post);
  }
  return fresh;
}

/** The 动态 tab of one creator's home page: made with the tab, disposed with it. */
export class CreatorPostsController extends StateNotifier<CreatorPostsState> {
  /**
   * Counts first-page loads: a page asked for before the newest reload belongs
   * to the list that reload replaced, and its answer is dropped.
   */
  #loads = 0;

  constructor(
    readonly creatorId: number,
    readonly isOwner: boolean,
  ) {
    super(emptyCreatorPostsState);
  }

  #set(changes: Partial<CreatorPostsState>): void {
    this.state = { ...this.state, ...changes };
  }

  #fetch(page: number): Promise<PagedList<CreatorPost>> {
    return this.isOwner ? fetchMyCreatorPosts(page) : fetchCreatorPosts(this.creatorId, page);
  }

  async reload({ pulled = false }: { readonly pulled?: boolean } = {}): Promise<void> {
    const load = ++this.#loads;
    this.#set({ loading: true, pulling: pulled, loadingMore: false, error: null });
    try {
      const answer = await this.#fetch(1);
      if (!this.mounted || load !== this.#loads) return;
      this.#set({
        page: 1,
        posts: withoutHeld([], answer.list),
        hasMore: answer.page < answer.totalPages,
        loading: false,
        pulling: false,
      });
    } catch (error) {
      if (!this.mounted || load !== this.#loads) return;
      this.#set({
        error: isApiException(error) ? error.message : postsTexts.loadFailed,
        loading: false,
        pulling: false,
      });
    }
  }

  async loadMore(): Promise<void> {
    const { loading, loadingMore, hasMore, page } = this.state;
    if (loading || loadingMore || !hasMore) return;
    const load = this.#loads;
    this.#set({ loadingMore: true });
    try {
      const answer = await this.#fetch(page + 1);
      if (!this.mounted || load !== this.#loads) return;
      this.#set({
        page: page + 1,
        posts: [...this.state.posts, ...withoutHeld(this.state.posts, answer.list)],
        hasMore: answer.page < answer.totalPages,
        loadingMore: false,
      });
    } catch {
      // Silent: hasMore stays, so the next scroll to the end asks again.
      if (!this.mounted || load !== this.#loads) return;
      this.#set({ loadingMore: false });
    }
  }

  /** A post just published goes on top without a reload. */
  insertPost(post: CreatorPost): void {
    this.#set({ posts: [post, ...this.state.posts.filter((p) => p.id !== post.id)] });
  }

  toggleExpanded(postId: number): void {
    const expanded = new Set(this.state.expanded);
    if (!expanded.delete(postId)) expanded.add(postId);
    this.#set({ expanded });
  }

  /** Comments written in the sheet raise the post's count; its preview stays as it was. */
  addComments(postId: number, added: number): void {
    if (added <= 0 || !this.state.posts.some((p) => p.id === postId)) return;
    this.#replace(postId, (p) => copyCreatorPost(p, { commentCount: p.commentCount + added }));
  }

  #replace(postId: number, change: (post: CreatorPost) => CreatorPost): void {
    this.#set({ posts: this.state.posts.map((p) => (p.id === postId ? change(p) : p)) });
  }

  async toggleVisibility(post: CreatorPost): Promise<void> {
    if (post.auditStatus === POST_IN_REVIEW) {
      showCreatorSnackBar(postsTexts.reviewBlocksVisibility);
      return;
    }
    const wasHidden = post.status === POST_HIDDEN;
    try {
      await setCreatorPostVisibility(post.id, wasHidden);
      if (!this.mounted) return;
      this.#replace(post.id, (p) => copyCreatorPost(p, { status: wasHidden ? POST_VISIBLE : POST_HIDDEN }));
    } catch (error) {
      if (!this.mounted) return;
      showCreatorSnackBar(isApiException(error) ? error.message : postsTexts.actionFailed);
    }
  }

  /** Runs once the user confirmed. */
  async deletePost(postId: number): Promise<void> {
    try {
      await deleteCreatorPost(postId);
      if (!this.mounted) return;
      this.#set({ posts: this.state.posts.filter((p) => p.id !== postId) });
      showCreatorSnackBar(postsTexts.deleted);
    } catch (error) {
      if (!this.mounted) return;
      showCreatorSnackBar(isApiException(error) ? error.message : postsTexts.deleteFailed);
    }
  }
}
