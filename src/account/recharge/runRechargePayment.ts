import { appNavigator, goBackOrHome } from "../../nav";
import { showSnackLong } from "../../ui/snack/snackBar";
import { PaymentResult } from "./models";
import type { RechargeController } from "./RechargeController";
import { paymentTexts as P } from "./texts";

export interface RechargePaymentPage {
  /** The channels the page shows; an order goes only through one of them. */
  readonly shownChannels: readonly string[];
  /** False once the page is gone: its messages and its closing are skipped then. */
  isMounted(): boolean;
  /** Closes the top-up page; by default the app's back action. */
  close?(): void;
}

/** A message of the payment; a newer one replaces the one shown. */
function say(message: string): void {
  showSnackLong(message, { replaceCurrent: true });
}

/**
 * "确认充值": one attempt from the order to the refresh afterwards. Taps while
 * an attempt runs are ignored, so a double tap never makes two orders. A
 * success or pending payment closes the page once the balance is reloaded;
 * any other outcome leaves the page open with its message.
 */
export async function runRechargePayment(
  controller: RechargeController,
  page: RechargePaymentPage,
): Promise<PaymentResult | null> {
  if (!page.shownChannels.includes(controller.state.channel)) return null;
  if (!controller.startAttempt()) return null;
  // The page closes itself only while it is still the one on top.
  const pageKey = appNavigator().location.key;
  const onTop = () => page.isMounted() && appNavigator().location.key === pageKey;
  try {
    const result = await controller.payRecharge();
    switch (result) {
      case PaymentResult.success:
      case PaymentResult.pending:
        await controller.refreshAfterPayment();
        if (page.isMounted()) say(result === PaymentResult.success ? P.succeeded : P.pending);
        if (onTop()) (page.close ?? (() => void goBackOrHome()))();
        break;
      case PaymentResult.cancelled:
        if (page.isMounted()) say(P.cancelled);
        break;
      default: {
        const error = controller.state.error;
        if (page.isMounted() && error) say(error);
      }
    }
    return result;
  } finally {
    controller.finishAttempt();
  }
}
