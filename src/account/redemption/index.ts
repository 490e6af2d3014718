export {
  AllowCharactersFormatter,
  applyInputFormatters,
  type InputFormatter,
  LengthLimitFormatter,
  REDEMPTION_CODE_MAX_LENGTH,
  redemptionCodeFormatters,
  type TextEditValue,
  UpperCaseFormatter,
} from "./codeInput";
export {
  type RedemptionItem,
  type RedemptionResult,
  redemptionItemFromJson,
  redemptionResultFromJson,
} from "./models";
export { RedemptionPage } from "./RedemptionPage";
export { REDEMPTION_PATH, redeemCode } from "./redemptionRequests";
export { type RedemptionView, submitRedemption } from "./submitRedemption";
export { redemptionExpiryText, redemptionSummaryText, redemptionTexts } from "./texts";
