/*
 * Holds the state of one refund form and carries it from loading the order to sending the request.
 * loadOrder fetches the order and prefills the amount, the edit methods replace one field at a
 * time, and submitRefundApplication checks the fields against the paid amount before createRefund
 * sends them. State changes by replacing the whole object with a patched copy, so listeners can
 * compare by identity. After each wait the code looks at mounted again, since the page may have
 * closed meanwhile.
 */
import { isApiException } from "../../net";
import { StateNotifier } from "../../state";
import { fetchOrder, type MallOrder } from "../orders";
import { formatYuan2, showShopSnackBar } from "../shared";
import type { RefundType } from "./models";
import { loadFailureText } from "./RefundListController";
import { checkRefundForm, REFUND_DESCRIPTION_MAX, REFUND_REASON_MAX } from "./refundForm";
import { createRefund } from "./requests";
import { refundTexts as T } from "./texts";

export interface RefundApplyState {
  readonly order: MallOrder | null;
  readonly loading: boolean;
  readonly error: string | null;
  readonly type: RefundType;
  readonly submitting: boolean;
  readonly amount: string;
  readonly reason: string;
  readonly description: string;
}

export const emptyRefundApplyState: RefundApplyState = Object.freeze({
  order: null,
  loading: true,
  error: null,
  type: "REFUND_ONLY",
  submitting: false,
  amount: "",
  reason: "",
  description: "",
});

/** "12.50": the paid amount as the field shows it, without the currency sign. */
export function amountFieldText(yuan: number): string {
  return formatYuan2(yuan).replace("¥", "");
}

/** The refund form of one open page, for the order of its route. */
export class RefundApplyController extends StateNotifier<RefundApplyState> {
  readonly #orderId: number;
  // Kept beside the state: a second tap in the same frame must see the first one's flag.
  #inFlight = false;

  constructor(
    orderId: number,
    private readonly onSubmitted: () => void,
  ) {
    super(emptyRefundApplyState);
    this.#orderId = orderId;
  }

  async loadOrder(): Promise<void> {
    this.state = { ...this.state, loading: true, error: null };
    try {
      const order = await fetchOrder(this.#orderId);
      if (!this.mounted) return;
      // A paid amount of 60 prefills "60.00". A later successful load overwrites an edited amount
      // in the same way, while the type, reason and description stay.
      this.state = { ...this.state, order, loading: false, amount: amountFieldText(order.payAmount) };
    } catch (error) {
      if (!this.mounted) return;
      this.state = { ...this.state, loading: false, error: loadFailureText(error) };
    }
  }

  chooseType(type: RefundType): void {
    this.state = { ...this.state, type };
  }

  editAmount(amount: string): void {
    this.state = { ...this.state, amount };
  }

  editReason(reason: string): void {
    // Cut here as well as by the input's maxLength, so the state keeps to the limit however the
    // text arrives. Both count UTF-16 units.
    this.state = { ...this.state, reason: reason.slice(0, REFUND_REASON_MAX) };
  }

  editDescription(description: string): void {
    this.state = { ...this.state, description: description.slice(0, REFUND_DESCRIPTION_MAX) };
  }

  async submitRefundApplication(): Promise<void> {
    if (this.#inFlight || !this.mounted) return;
    const { order } = this.state;
    if (order === null) return;
    // With 60 paid, an amount of "60.01" fails here: its message shows and no request goes out.
    const check = checkRefundForm(this.state, this.#orderId, order.payAmount);
    if (!check.ok) {
      showShopSnackBar(check.message);
      return;
    }
    this.#inFlight = true;
    this.state = { ...this.state, submitting: true };
    try {
      await createRefund(check.body);
    } catch (error) {
      // Lowered before the mounted check and along with submitting, or the form would look ready
      // while the guard at the top still dropped every tap.
      this.#inFlight = false;
      if (!this.mounted) return;
      this.state = { ...this.state, submitting: false };
      showShopSnackBar(isApiException(error) ? error.message : `${T.submitFailedPrefix}${String(error)}`);
      return;
    }
    // The flag stays up: the page is closing, and a tap meanwhile must not send the request again.
    if (!this.mounted) return;
    showShopSnackBar(T.submitted);
    this.onSubmitted();
  }
}
