import { useCallback, useSyncExternalStore } from "react";
import type { PostComment } from "./postComment";

/** Whom the next text answers: posted under `parentId`, naming `replyToUserId` when it answers a reply. */
export interface PostReplyTarget {
  readonly comment: PostComment;
  readonly parentId: number;
  readonly replyToUserId: number | null;
}

/**
 * "回复" on `target` shown under the top-level comment `root`: every reply goes
 * under its top-level comment; a reply to a reply names its author, unless that
 * author is no real account (id below 1).
 */
export function replyTargetFor(root: PostComment, target: PostComment): PostReplyTarget {
  const answersRoot = target === root || target.id === root.id;
  return {
    comment: target,
    parentId: root.id,
    replyToUserId: answersRoot || target.userId < 1 ? null : target.userId,
  };
}

type Listener = (value: PostComment | null) => void;

/** The reply target shared between a comment list and a host's own input bar. */
export class ReplyTargetHolder {
  #value: PostComment | null = null;
  readonly #listeners = new Set<Listener>();

  get value(): PostComment | null {
    return this.#value;
  }

  set(value: PostComment | null): void {
    if (value === this.#value) return;
    this.#value = value;
    for (const listener of [...this.#listeners]) listener(value);
  }

  subscribe(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** The host is going: nobody is told of later changes. */
  dispose(): void {
    this.#listeners.clear();
  }
}

/** The holder's comment, re-rendering on each change; none without a holder. */
export function useReplyTargetHolder(holder: ReplyTargetHolder | null | undefined): PostComment | null {
  const subscribe = useCallback(
    (onChange: () => void) => (holder ? holder.subscribe(onChange) : () => {}),
    [holder],
  );
  const snapshot = () => holder?.value ?? null;
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
