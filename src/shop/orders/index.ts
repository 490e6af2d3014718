export { askOrderConfirmation } from "./askOrderConfirmation";
export {
  emptyMallOrdersState,
  MallOrdersController,
  type MallOrdersState,
  mallOrdersControllerProvider,
} from "./MallOrdersController";
export { MallOrdersPage } from "./MallOrdersPage";
export {
  type MallOrder,
  type MallOrderItem,
  type MallOrderSummary,
  mallOrderFromJson,
  mallOrderItemFromJson,
  mallOrderSummaryFromJson,
  shopDateTime,
  snapshotAddressLine,
} from "./models";
export { OrderDetailPage } from "./OrderDetailPage";
export {
  ORDER_TABS,
  type OrderTab,
  orderDetailActions,
  orderStatusColor,
  orderStatusLabel,
  orderTabStatus,
} from "./orderStatus";
export {
  cancelOrder,
  confirmOrderReceipt,
  fetchMallOrders,
  fetchOrder,
  MALL_ORDERS_PAGE_SIZE,
} from "./requests";
