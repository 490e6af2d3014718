export {
  type RefundRecord,
  type RefundTab,
  type RefundTabKey,
  type RefundType,
  refundRecordFromJson,
  refundStatusColor,
  refundStatusLabel,
  refundTab,
  refundTabs,
  refundTypeName,
  UNKNOWN_REFUND_STATUS_COLOR,
} from "./models";
export {
  amountFieldText,
  emptyRefundApplyState,
  RefundApplyController,
  type RefundApplyState,
} from "./RefundApplyController";
export { RefundApplyPage, type RefundApplyParams } from "./RefundApplyPage";
export {
  emptyRefundListState,
  loadFailureText,
  RefundListController,
  type RefundListState,
  type RefundTabState,
} from "./RefundListController";
export { REFUND_TAB_SETTLE_MS, RefundListPage } from "./RefundListPage";
export {
  amountTextToCents,
  checkRefundForm,
  REFUND_DESCRIPTION_MAX,
  REFUND_REASON_MAX,
  type RefundForm,
  type RefundFormCheck,
  refundFormTexts,
} from "./refundForm";
export {
  cancelRefund,
  createRefund,
  fetchRefunds,
  REFUNDS_PAGE_SIZE,
  type RefundRequestBody,
} from "./requests";
