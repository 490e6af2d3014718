import { showSnackLong } from "../../ui/snack/snackBar";
import { shareTexts } from "./texts";

export const SHARE_SNACK_MS = 2000;

/** A floating snack bar of 2 seconds, the share flows' messages. */
export function showShareSnack(text: string): void {
  showSnackLong(text, { durationMs: SHARE_SNACK_MS });
}

/** "邀请信息加载失败，请检查网络后重试", while the view that asked is still shown. */
export function showInviteLoadFailed(isMounted: () => boolean = () => true): void {
  if (isMounted()) showShareSnack(shareTexts.inviteLoadFailed);
}
