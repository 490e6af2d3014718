import { apiGet } from "../../net";
import { type ShipmentTracking, shipmentListFromJson } from "./models";

/** The shipments of one order, in the service's order. */
export async function fetchLogistics(orderId: number): Promise<ShipmentTracking[]> {
  // Only a decimal integer reaches the path, so no id can change the route or add a query.
  const id = Number.isSafeInteger(orderId) ? orderId : 0;
  const data = await apiGet<unknown>(`/mall/orders/${id}/logistics`);
  return shipmentListFromJson(data);
}
