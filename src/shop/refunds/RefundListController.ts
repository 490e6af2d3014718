/*
 * Keeps the refund list's tabs and the withdrawals under way in one state object. Each tab has its
 * own records, loading flag and error, so one can reload without touching the others. select only
 * moves the selection; loading a tab is a separate call to loadTab. cancel withdraws a request and
 * then reloads the tab selected at that moment.
 */
import { isApiException } from "../../net";
import { debugLog } from "../../platform/debugLog";
import { StateNotifier } from "../../state";
import { showShopSnackBar } from "../shared";
import { type RefundRecord, type RefundTabKey, refundTab, refundTabs } from "./models";
import { cancelRefund, fetchRefunds } from "./requests";
import { refundTexts as T } from "./texts";

export interface RefundTabState {
  /** Null until the tab's first answer. */
  readonly records: readonly RefundRecord[] | null;
  /**
   * Can be true while records are present: a reload keeps the old list until its answer comes.
   */
  readonly loading: boolean;
  readonly error: string | null;
}

export interface RefundListState {
  readonly selectedIndex: number;
  readonly tabs: Readonly<Record<RefundTabKey, RefundTabState>>;
  /** Requests whose withdrawal is on its way. */
  readonly cancelling: ReadonlySet<number>;
}

/**
 * One frozen object can serve all four tabs, because #patchTab copies a tab before changing it.
 */
const emptyTab: RefundTabState = Object.freeze({ records: null, loading: false, error: null });

export const emptyRefundListState: RefundListState = Object.freeze({
  selectedIndex: 0,
  tabs: Object.freeze({ all: emptyTab, pending: emptyTab, refunded: emptyTab, other: emptyTab }),
  cancelling: new Set<number>(),
});

export function loadFailureText(error: unknown): string {
  return isApiException(error) ? error.message : `${T.loadFailedPrefix}${String(error)}`;
}

/** The after-sale list of one open page: made when it opens, disposed when it closes. */
export class RefundListController extends StateNotifier<RefundListState> {
  constructor() {
    super(emptyRefundListState);
  }

  get selectedKey(): RefundTabKey {
    // The fallback covers an index with no tab behind it, which the type checker cannot rule out.
    return refundTabs[this.state.selectedIndex]?.key ?? "all";
  }

  select(index: number): void {
    if (index < 0 || index >= refundTabs.length || index === this.state.selectedIndex) return;
    this.state = { ...this.state, selectedIndex: index };
  }

  #patchTab(key: RefundTabKey, patch: Partial<RefundTabState>): void {
    // The patch is spread last, so its fields win and the tab's other fields survive.
    this.state = {
      ...this.state,
      tabs: { ...this.state.tabs, [key]: { ...this.state.tabs[key], ...patch } },
    };
  }

  /** Loads one tab; a load asked for while the tab is loading is dropped, not queued. */
  async loadTab(key: RefundTabKey): Promise<void> {
    // The flag is set below before the first await, so a second call cannot slip in between test
    // and set.
    if (!this.mounted || this.state.tabs[key].loading) return;
    const tab = refundTab(key);
    this.#patchTab(key, { loading: true, error: null });
    try {
      const records = await fetchRefunds(tab.status);
      if (!this.mounted) return;
      // The status sent is not always enough: 其他 asks without one, gets every status back and
      // keeps, for example, REJECTED and CANCELLED.
      this.#patchTab(key, { records: records.filter(tab.shows), loading: false });
    } catch (error) {
      if (!this.mounted) return;
      // The records are left out of the patch, so a failed reload does not take away the list
      // already shown.
      this.#patchTab(key, { loading: false, error: loadFailureText(error) });
    }
  }

  isCancelling(id: number): boolean {
    return this.state.cancelling.has(id);
  }

  /** Withdraws a request the user confirmed; a second tap while it runs does nothing. */
  async cancel(id: number): Promise<void> {
    if (!this.mounted || this.isCancelling(id)) return;
    this.#setCancelling(id, true);
    try {
      await cancelRefund(id);
      if (!this.mounted) return;
      showShopSnackBar(T.cancelled);
      // The selection is read after the wait, so a user who changed tabs meanwhile gets the tab
      // now in view reloaded.
      void this.loadTab(this.selectedKey);
    } catch (error) {
      if (!this.mounted) return;
      // Only the service's own message is shown; other errors go to the debug log and the user
      // sees no snack bar.
      if (isApiException(error)) showShopSnackBar(error.message);
      else debugLog("refunds", `cancel failed: ${String(error)}`);
    } finally {
      // Runs after the early returns above too, which is why #setCancelling checks mounted itself.
      this.#setCancelling(id, false);
    }
  }

  #setCancelling(id: number, on: boolean): void {
    if (!this.mounted) return;
    // A new Set each time, because changing the old one would also change earlier state objects
    // and the shared empty state.
    const next = new Set(this.state.cancelling);
    if (on) next.add(id);
    else next.delete(id);
    this.state = { ...this.state, cancelling: next };
  }
}
