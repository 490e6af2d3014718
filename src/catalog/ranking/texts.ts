/** The ranking boards' own texts. */
export const rankingTexts = {
  title: "榜单",
  boardsLabel: "榜单类型",
  periodsLabel: "榜单周期",
  loading: "榜单加载中",
  loadFailed: "榜单加载失败",
  retry: "重试",
  refresh: "刷新",
  risingEmpty: "飙升榜按每日统计数据计算，明天再来看看",
  otherEmpty: "暂时还没有足够的内容上榜",
  noMore: "没有更多了",
  loadingMore: "加载更多",
} as const;
