/**
 * Holds the post detail page's Chinese texts, including a comment-count heading.
 */
export const postDetailTexts = {
  title: "动态详情",
  missing: "动态不存在或已删除",
  reload: "重新加载",
  actionFailed: "操作失败，请重试",
  loading: "加载中",
  commentsHeading: (count: number) => `评论 ${count}`,
} as const;
