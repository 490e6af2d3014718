import { isApiException } from "../../net";
import { StateNotifier, stateNotifierProvider } from "../../state";
import type { MallOrderSummary } from "./models";
import { orderTabStatus } from "./orderStatus";
import { cancelOrder, confirmOrderReceipt, fetchMallOrders } from "./requests";
import { orderTexts } from "./texts";

export interface MallOrdersState {
  readonly loading: boolean;
  readonly loadingMore: boolean;
  /** The key of the tab whose orders the state holds. */
  readonly tab: string;
  readonly orders: readonly MallOrderSummary[];
  /** The last page loaded. */
  readonly page: number;
  readonly totalPages: number;
  readonly error: string | null;
  /** Orders whose confirm or cancel request is running; another tap on them is ignored. */
  readonly busyOrderIds: readonly number[];
}

export const emptyMallOrdersState: MallOrdersState = Object.freeze({
  loading: false,
  loadingMore: false,
  tab: "all",
  orders: [],
  page: 1,
  totalPages: 0,
  error: null,
  busyOrderIds: [],
});

type Copy = Partial<Omit<MallOrdersState, "tab">>;

const failureText = (prefix: string, error: unknown) =>
  isApiException(error) ? error.message : `${prefix}${String(error)}`;

/** The orders list, kept for the run (per user); one method per user action. */
export class MallOrdersController extends StateNotifier<MallOrdersState> {
  /** Bumped by every first-page load: an answer of an earlier one (another tab, a page of it) is dropped. */
  #generation = 0;

  constructor() {
    super(emptyMallOrdersState);
  }

  /** Every copy clears the error unless it names one; the tab is never copied. */
  #copy(changes: Copy): void {
    if (this.mounted) this.state = { ...this.state, error: null, ...changes };
  }

  /** The page opens on 全部 with nothing of an earlier visit, then loads. */
  open(): Promise<void> {
    this.#generation++;
    if (this.mounted) this.state = { ...emptyMallOrdersState, busyOrderIds: this.state.busyOrderIds };
    return this.refresh();
  }

  async refresh(): Promise<void> {
    const generation = ++this.#generation;
    const tab = this.state.tab;
    // A page of more that is still on its way belongs to the list being replaced.
    this.#copy({ loading: true, loadingMore: false });
    await this.#loadFirstPage(generation, tab);
  }

  async switchTab(key: string): Promise<void> {
    if (key === this.state.tab) return;
    const generation = ++this.#generation;
    if (this.mounted)
      this.state = {
        ...emptyMallOrdersState,
        loading: true,
        tab: key,
        busyOrderIds: this.state.busyOrderIds,
      };
    await this.#loadFirstPage(generation, key);
  }

  async #loadFirstPage(generation: number, tab: string): Promise<void> {
    try {
      const answer = await fetchMallOrders(1, orderTabStatus(tab));
      if (generation !== this.#generation) return;
      this.#copy({
        loading: false,
        loadingMore: false,
        orders: answer.list,
        page: answer.page,
        totalPages: answer.totalPages,
      });
    } catch (error) {
      if (generation !== this.#generation) return;
      this.#copy({ loading: false, error: failureText(orderTexts.loadFailedPrefix, error) });
    }
  }

  async loadMore(): Promise<void> {
    const { loadingMore, page, totalPages, tab } = this.state;
    if (loadingMore || page >= totalPages) return;
    const generation = this.#generation;
    this.#copy({ loadingMore: true });
    try {
      const answer = await fetchMallOrders(page + 1, orderTabStatus(tab));
      if (generation !== this.#generation) return;
      this.#copy({
        loadingMore: false,
        orders: [...this.state.orders, ...answer.list],
        page: answer.page,
        totalPages: answer.totalPages,
      });
    } catch {
      if (generation !== this.#generation) return;
      this.#copy({ loadingMore: false, error: orderTexts.loadMoreFailed });
    }
  }

  isBusy(id: number): boolean {
    return this.state.busyOrderIds.includes(id);
  }

  /** True when the service took it; the card keeps its place with the new status. */
  confirmReceipt(id: number): Promise<boolean> {
    return this.#act(id, confirmOrderReceipt, "DELIVERED", orderTexts.confirmReceiptFailedPrefix);
  }

  cancel(id: number): Promise<boolean> {
    return this.#act(id, cancelOrder, "CANCELLED", orderTexts.cancelFailedPrefix);
  }

  async #act(
    id: number,
    send: (id: number) => Promise<void>,
    status: string,
    failurePrefix: string,
  ): Promise<boolean> {
    if (this.isBusy(id)) return false;
    this.#setBusy(id, true);
    try {
      await send(id);
      this.#copy({
        orders: this.state.orders.map((order) => (order.id === id ? { ...order, status } : order)),
        busyOrderIds: this.state.busyOrderIds.filter((busy) => busy !== id),
      });
      return true;
    } catch (error) {
      this.#copy({
        error: failureText(failurePrefix, error),
        busyOrderIds: this.state.busyOrderIds.filter((busy) => busy !== id),
      });
      return false;
    }
  }

  #setBusy(id: number, busy: boolean): void {
    const others = this.state.busyOrderIds.filter((other) => other !== id);
    if (this.mounted) this.state = { ...this.state, busyOrderIds: busy ? [...others, id] : others };
  }
}

export const mallOrdersControllerProvider = stateNotifierProvider(() => new MallOrdersController(), {
  userDependent: true,
  name: "mallOrdersControllerProvider",
});
