export {
  type FirstRechargeConfig,
  firstRechargeConfigFromJson,
  isFirstRechargeActive,
  type PaymentQueryResult,
  PaymentResult,
  paymentQueryResultFromJson,
  payParam,
  type RechargeOrder,
  type RechargePackage,
  rechargeOrderFromJson,
  rechargePackageFromJson,
} from "./models";
export {
  copyRechargeState,
  emptyRechargeState,
  PAID_SETTLE_MS,
  RechargeController,
  type RechargeDeps,
  type RechargeState,
  rechargeControllerProvider,
  rechargeDepsOf,
  webCheckoutLocation,
} from "./RechargeController";
export { RECHARGE_LOCATION, RechargePage } from "./RechargePage";
export {
  firstRechargeBonus,
  firstRechargeCardTexts,
  KNOWN_PAY_CHANNELS,
  rechargeNotes,
  rechargePriceText,
  shownPayChannels,
} from "./rechargeRules";
export {
  createRechargeOrder,
  fetchFirstRechargeConfig,
  fetchPayChannels,
  fetchRechargeBanners,
  fetchRechargePackages,
  queryPaymentOrder,
  reportPaymentFailure,
} from "./repository";
export { type RechargePaymentPage, runRechargePayment } from "./runRechargePayment";
export { paymentFailedText, paymentTexts, rechargeTexts } from "./texts";
