/**
 * Fixed texts of the post card and picture grid; picture labels count from one.
 */
export const postTexts = {
  creatorBadge: "创作者",
  followers: "粉丝 · ",
  following: "已关注",
  follow: "关注",
  like: "点赞",
  comment: "评论",
  imageLabel: (index: number) => `图片 ${index + 1}`,
} as const;
