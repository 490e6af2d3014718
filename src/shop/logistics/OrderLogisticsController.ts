import { isApiException } from "../../net";
import { StateNotifier } from "../../state";
import type { ShipmentTracking } from "./models";
import { fetchLogistics } from "./repository";
import { logisticsTexts as T } from "./texts";

export interface OrderLogisticsState {
  readonly shipments: readonly ShipmentTracking[];
  readonly loading: boolean;
  readonly error: string | null;
}

export const emptyOrderLogisticsState: OrderLogisticsState = Object.freeze({
  shipments: [],
  loading: true,
  error: null,
});

/** One per opened logistics page; disposed with it, so an answer after it closed is dropped. */
export class OrderLogisticsController extends StateNotifier<OrderLogisticsState> {
  readonly orderId: number;

  constructor(orderId: number) {
    super(emptyOrderLogisticsState);
    this.orderId = orderId;
  }

  /** The shipments held stay while the next answer is awaited. */
  async loadShipments(): Promise<void> {
    this.state = { ...this.state, loading: true, error: null };
    try {
      const shipments = await fetchLogistics(this.orderId);
      this.state = { shipments, loading: false, error: null };
    } catch (error) {
      const text = isApiException(error) ? error.message : T.loadFailed(String(error));
      this.state = { ...this.state, loading: false, error: text };
    }
  }
}
