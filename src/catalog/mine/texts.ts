/**
 * Holds the Chinese wording of the Mine pages: fixed strings in one constant object, the tab
 * labels, and small functions for sentences that carry a count. The functions insert the number as
 * given, without checking it.
 */
export const mineTexts = {
  myDramasTitle: "已解锁剧目",
  myDramasSignedOut: "登录后查看已解锁剧目",
  myDramasEmpty: "暂无已解锁剧目",
  historyTitle: "观看历史",
  historySignedOut: "登录后查看观看历史",
  historyEmpty: "暂无观看记录",
  goLogin: "去登录",
  loadFailed: "加载失败",
  retry: "重试",
  loading: "加载中",
  wholeUnlock: "整剧解锁",
  singleUnlock: "单集解锁",
  batchUnlock: "批量解锁",
  coinSuffix: " 星贝",
  removeTitle: "移除观看记录",
  removeConfirm: "移除",
  clearTitle: "清空观看历史",
  clearText: "将清空全部观看记录，首页「继续观看」也会同步消失，且不可恢复。",
  clearConfirm: "清空",
  cancel: "取消",
  removeFailed: "移除失败，请稍后重试",
  cleared: "观看历史已清空",
  clearFailed: "清空失败，请稍后重试",
  filterAll: "全部",
  filterFinished: "已看完",
  filterUnfinished: "未看完",
  selectAll: "全选",
  unselectAll: "取消全选",
  exitEditing: "退出",
  noFavourites: "暂无收藏",
  noSubscriptions: "暂无追更的剧集",
  goSubscribe: "去追更",
  noFollows: "暂无关注的创作者",
  signedOutLists: "登录后查看历史、收藏、关注与已解锁",
  loginOrRegister: "登录 / 注册",
  noUpdate: "暂无更新 ",
  watched: "已看",
  unwatched: "未看",
} as const;

/**
 * Order carries meaning: the five labels take positions 0 to 4, the same range that LAST_LIST_TAB
 * closes in the list actions.
 */
export const mineTabLabels = ["历史", "追更", "收藏", "关注", "已解锁"] as const;

/**
 * The count is of dramas, not of viewings; removeSelectedHistory asks only when at least one is
 * selected.
 */
export function removeConfirmText(count: number): string {
  return `将清空所选 ${count} 部剧的全部观看记录，首页「继续观看」也会同步消失。`;
}

export function removedText(count: number): string {
  return `已移除 ${count} 部剧的观看记录`;
}

export function selectedCountText(count: number): string {
  return `已选 ${count} 项`;
}

export function removeButtonText(count: number): string {
  return `移除(${count})`;
}
