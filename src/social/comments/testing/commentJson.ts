/** Comment records as the service sends them, for the comment views' tests. */

export interface CommentJsonFields {
  readonly userId?: number;
  readonly nickname?: string;
  readonly role?: string | null;
  readonly [field: string]: unknown;
}

/** A comment written a little while ago by user 100 + id, unless told otherwise. */
export function commentJson(id: number, { userId, nickname, role = null, ...rest }: CommentJsonFields = {}) {
  return {
    id,
    user: {
      id: userId ?? 100 + id,
      nickname: nickname ?? `用户${id}`,
      avatarUrl: null,
      defaultAvatarKey: null,
      role,
    },
    content: `评论${id}`,
    likeCount: 0,
    replyCount: 0,
    isLiked: false,
    createdAt: new Date(Date.now() - 5 * 60_000).toISOString(),
    replies: [],
    ...rest,
  };
}

export function commentsPageJson(list: readonly unknown[], total = list.length) {
  return { list, total, page: 1, pageSize: 20 };
}

export const idRange = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
