import { useCallback, useRef, useSyncExternalStore } from "react";
import { useScope } from "../../state";
import { type CommentsKey, commentsProvider } from "./CommentsController";
import type { Comment } from "./commentModels";

/** What one top-level comment's reply block shows of its list's state. */
export interface ReplyBlockState {
  /** The replies loaded page by page; undefined until the first page has been asked for and answered. */
  readonly loaded: readonly Comment[] | undefined;
  readonly expanded: boolean;
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
}

const same = (a: ReplyBlockState, b: ReplyBlockState) =>
  a.loaded === b.loaded &&
  a.expanded === b.expanded &&
  a.hasMore === b.hasMore &&
  a.loadingMore === b.loadingMore;

/**
 * The reply block's slice of the list state. A list holds hundreds of rows:
 * each one re-renders only when its own slice changes, not on every change of the list.
 */
export function useReplyBlock(key: CommentsKey, parentId: number): ReplyBlockState {
  const scope = useScope();
  const provider = commentsProvider(key);
  const last = useRef<ReplyBlockState | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => scope.listen(provider, onChange),
    [scope, provider],
  );
  const snapshot = useCallback(() => {
    const s = scope.read(provider);
    const next: ReplyBlockState = {
      loaded: s.replies.get(parentId),
      expanded: s.expanded.has(parentId),
      hasMore: s.replyHasMore.get(parentId) === true,
      loadingMore: s.replyLoading.has(parentId),
    };
    if (last.current !== null && same(last.current, next)) return last.current;
    last.current = next;
    return next;
  }, [scope, provider, parentId]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
