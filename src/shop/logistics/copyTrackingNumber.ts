import { clipboard } from "../../platform/clipboard";
import { showSnackLong } from "../../ui/snack/snackBar";
import { logisticsTexts as T } from "./texts";

export const TRACKING_COPIED_MS = 2000;

/**
 * Puts the number on the clipboard, then says so for 2 s while the page is open. The
 * message waits behind one already showing rather than hiding it. A refused write
 * says nothing: "已复制" would not be true.
 */
export async function copyTrackingNumber(
  trackingNo: string,
  isOpen: () => boolean = () => true,
): Promise<boolean> {
  try {
    await clipboard().writeText(trackingNo);
  } catch {
    return false;
  }
  if (isOpen()) showSnackLong(T.copied, { durationMs: TRACKING_COPIED_MS });
  return true;
}
