export { copyTrackingNumber, TRACKING_COPIED_MS } from "./copyTrackingNumber";
export {
  type CarrierCompany,
  carrierCompanyFromJson,
  type ShipmentTracking,
  shipmentListFromJson,
  shipmentTrackingFromJson,
  trackingStatusColor,
  trackingStatusLabel,
} from "./models";
export {
  emptyOrderLogisticsState,
  OrderLogisticsController,
  type OrderLogisticsState,
} from "./OrderLogisticsController";
export { OrderLogisticsPage, OrderLogisticsView } from "./OrderLogisticsPage";
export { fetchLogistics } from "./repository";
