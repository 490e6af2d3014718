export { askShopConfirmation, dismissShopConfirmations, type ShopConfirmation } from "./askShopConfirmation";
export { formatCents, formatYuan2, sumLineCents, toCents } from "./money";
export {
  isRequestableImage,
  ProductImage,
  type ProductImageBox,
  type ProductImageProps,
  productImageOrPlaceholder,
} from "./ProductImage";
export { ShopButton, type ShopButtonProps } from "./ShopButton";
export { shopListFooter } from "./ShopListFooter";
export {
  ShopCentreSpinner,
  ShopEmptyView,
  type ShopEmptyViewProps,
  ShopErrorView,
  type ShopErrorViewProps,
} from "./ShopStateViews";
export { SHOP_SNACK_MS, showShopSnackBar } from "./shopSnack";
