/** Test support: comment objects as the service sends them. */

export function commentJson(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // `extra` is spread last, so it replaces defaults whole: a given `user` keeps none of the
  // default user's fields.
  return {
    id,
    user: { id: 100 + id, nickname: `读者${id}`, avatarUrl: null },
    content: `评论${id}`,
    createdAt: "2025-03-01T08:05:00",
    replyCount: 0,
    replies: [],
    ...extra,
  };
}

export function replyJson(id: number, parentId: number, extra: Record<string, unknown> = {}) {
  return commentJson(id, { parentId, ...extra });
}

/**
 * Pass a `total` above the number of ids to describe a list with further pages.
 */
export function commentsPageJson(ids: readonly number[], total = ids.length, page = 1) {
  return { list: ids.map((id) => commentJson(id)), total, page, pageSize: 20 };
}

/**
 * For example, `idRange(21, 3)` gives 21, 22, 23.
 */
export const idRange = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
