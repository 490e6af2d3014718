export {
  CartController,
  type CartState,
  cartControllerProvider,
  copyCartState,
  emptyCartState,
} from "./CartController";
export { CartPage } from "./CartPage";
export {
  CART_PATH,
  CART_SELECT_PATH,
  type CartItemChange,
  cartItemPath,
  deleteCartItem,
  fetchCart,
  postCartItem,
  setAllCartSelected,
  updateCartItem,
} from "./cartRequests";
export {
  allCartItemsSelected,
  canDecreaseQuantity,
  canIncreaseQuantity,
  cartCheckoutLocation,
  cartItemImage,
  cartPieceCount,
  cartSelectedTotal,
  checkoutLabel,
  selectedCartItems,
  specSummary,
} from "./cartRules";
export {
  type CartItem,
  type CartProduct,
  type CartSku,
  type CartSpecs,
  cartItemFromJson,
  cartItemsFromJson,
  cartProductFromJson,
  cartSkuFromJson,
} from "./models";
export { openCartCheckout } from "./openCartCheckout";
export { cartTexts } from "./texts";
