/** The shop home's texts, exactly as the shop writes them. */
export const mallHomeTexts = {
  all: "全部",
  noPrice: "暂无价格",
  sold: "已售 ",
  loadFailedPrefix: "加载失败: ",
  loadMoreFailed: "加载更多失败",
  retry: "重试",
  emptyEmoji: "🐾",
  empty: "该分类暂无商品喵~",
  cart: "购物车",
  categories: "商品分类",
  products: "商品列表",
  loading: "加载中",
  title: "商城",
} as const;
