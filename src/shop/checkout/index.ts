export {
  type CheckoutAddresses,
  type CheckoutCart,
  CheckoutController,
  type CheckoutExits,
  type CheckoutPageState,
  emptyCheckoutPageState,
} from "./CheckoutController";
export { CheckoutPage, CheckoutView } from "./CheckoutPage";
export {
  buyNowSku,
  CHECKOUT_FREIGHT_CENTS,
  type CheckoutParams,
  checkoutGoodsAmount,
  checkoutLines,
  checkoutPayable,
  defaultShippingAddress,
  isBuyNow,
  isShippingAddress,
  type OrderRequestBody,
  orderRequestBody,
} from "./checkoutRules";
export { createOrder } from "./repository";
