import { ConfirmDialog } from "../../ui/dialog/ConfirmDialog";
import { shareTexts } from "./texts";

export interface LoginToShareDialogProps {
  /** true: 去登录; false: 取消, a tap beside the dialog or the back action. */
  readonly onAnswer: (goLogin: boolean) => void;
}

const question = {
  title: shareTexts.loginTitle,
  text: shareTexts.loginText,
  confirmLabel: shareTexts.goLogin,
  cancelLabel: shareTexts.cancel,
};

/** "请先登录": a share needs a signed-in user, whose invite code it carries. */
export function LoginToShareDialog({ onAnswer }: LoginToShareDialogProps) {
  return (
    <ConfirmDialog
      request={question}
      onAnswer={onAnswer}
      dismissible
      barrierTestId="login-to-share-barrier"
      tone="primary"
      role="dialog"
    />
  );
}
