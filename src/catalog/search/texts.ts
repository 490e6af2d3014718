/**
 * Fixed Chinese wording of the search screen; as const makes every entry a read-only literal.
 */
export const searchTexts = {
  hint: "搜索剧名/演员/创作者",
  clear: "清除",
  historyTitle: "搜索历史",
  clearHistory: "清空搜索历史",
  noHistory: "暂无搜索历史",
  recommendTitle: "为你推荐",
  noResults: "未找到相关短剧",
  noDescription: "暂无简介",
  results: "搜索结果",
  searching: "搜索中",
  loadingHot: "推荐加载中",
} as const;
