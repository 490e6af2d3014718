export {
  type MallProductDetail,
  mallProductDetailFromJson,
  type ProductAttribute,
  type ProductAttributeValue,
  type ProductSku,
  productAttributeFromJson,
  productAttributeValueFromJson,
  productSkuFromJson,
} from "./models";
export {
  allSpecsChosen,
  canBuy,
  chosenSku,
  emptyProductDetailState,
  ProductDetailController,
  type ProductDetailState,
  productDetailControllerProvider,
  stockOf,
} from "./ProductDetailController";
export { buyNowLocation, ProductDetailPage } from "./ProductDetailPage";
export { fetchProductDetail, PRODUCT_DETAIL_PATH } from "./repository";
export { defaultSpecSelection, matchSkuForSpecs, type SpecSelection } from "./specSelection";
