export { cartBadgeText, formatMallAmount, formatMallPrice } from "./formatting";
export {
  emptyMallHomeState,
  hasMoreMallProducts,
  MallHomeController,
  type MallHomeState,
  mallHomeControllerProvider,
} from "./MallHomeController";
export { MallHomePage } from "./MallHomePage";
export {
  type MallCategory,
  type MallProduct,
  mallCategoryFromJson,
  mallProductFromJson,
  readMallProductFields,
} from "./models";
export { ProductCard, type ProductCardProps } from "./ProductCard";
export { fetchMallCategories, fetchMallProducts, MALL_PAGE_SIZE } from "./repository";
