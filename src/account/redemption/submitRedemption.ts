import { isApiException } from "../../net";
import { hapticBeat } from "../../ui/motion/haptics";
import type { RedemptionResult } from "./models";
import { redeemCode } from "./redemptionRequests";
import { redemptionTexts } from "./texts";

/** What the page's action reads and changes of the page. */
export interface RedemptionView {
  /** False once the page has gone: nothing is shown or changed after that. */
  readonly mounted: boolean;
  /** Read at once, not from the last render: two quick submits see the first one's request. */
  readonly submitting: boolean;
  /** The field's text now. */
  readonly code: string;
  /** Takes the keyboard focus off the field. */
  blur(): void;
  setSubmitting(submitting: boolean): void;
  /** Replaces the shown result and empties the field. */
  showResult(result: RedemptionResult): void;
  showMessage(message: string): void;
}

/**
 * The button's and the keyboard's action. While a request runs it does
 * nothing: a code is good once, so it is never sent twice. A failure keeps
 * the field and the result shown before.
 */
export async function submitRedemption(view: RedemptionView): Promise<void> {
  if (view.submitting) return;
  const code = view.code.trim().toUpperCase();
  if (code === "") {
    view.showMessage(redemptionTexts.blank);
    return;
  }
  view.blur();
  view.setSubmitting(true);
  try {
    const result = await redeemCode(code);
    if (!view.mounted) return;
    hapticBeat("medium");
    view.showResult(result);
  } catch (error) {
    if (!view.mounted) return;
    view.showMessage(isApiException(error) ? error.message : redemptionTexts.failed);
  } finally {
    if (view.mounted) view.setSubmitting(false);
  }
}
