// The product page's texts, exactly as the shop writes them.
export const productTexts = {
  title: "商品详情",
  loadFailedPrefix: "加载失败: ",
  retry: "重试",
  sales: "销量 ",
  stock: "库存 ",
  quantity: "数量",
  decrease: "减少数量",
  increase: "增加数量",
  descriptionHeading: "商品详情",
  noDescription: "暂无商品详情",
  addToCart: "加入购物车",
  buyNow: "立即购买",
  added: "已加入购物车喵~",
  addFailed: "加入失败",
  chooseSpecs: "请选择商品规格",
  pictures: "商品图片",
} as const;
