/** The cart's texts, exactly as the shop shows them. */
export const cartTexts = Object.freeze({
  title: "购物车",
  empty: "购物车空空如也喵~",
  goShopping: "去逛逛",
  retry: "重试",
  loadFailedPrefix: "加载失败: ",
  addFailedPrefix: "加入购物车失败: ",
  removeFailed: "移除失败，请重试",
  removed: "已移除商品",
  outOfStock: "库存不足",
  selectAll: "全选",
  totalLabel: "合计: ",
  checkout: "去结算",
  remove: "删除",
  decrease: "减少数量",
  increase: "增加数量",
});
