import { ConfirmDialog } from "../../ui/dialog/ConfirmDialog";
import { ownRootOverlays } from "../../ui/dialog/ownRootOverlays";

const dialogs = ownRootOverlays("shopConfirm");

export interface ShopConfirmation {
  readonly title: string;
  readonly text: string;
  readonly confirmLabel: string;
  /** "取消" when absent. */
  readonly cancelLabel?: string;
  /** The confirming button in red, for what cannot be undone. */
  readonly danger?: boolean;
}

/** Asks a yes-or-no question in a dialog of its own; the back action and any other way out answer false. */
export async function askShopConfirmation(question: ShopConfirmation): Promise<boolean> {
  const answer = await dialogs.show<boolean>((close) => (
    <ConfirmDialog
      request={{
        title: question.title,
        text: question.text,
        confirmLabel: question.confirmLabel,
        cancelLabel: question.cancelLabel ?? "取消",
      }}
      tone={question.danger ? "danger" : "primary"}
      dismissible
      onAnswer={(value) => close(value)}
    />
  ));
  return answer === true;
}

/** Closes any shop question still open (sign-out, tests). */
export function dismissShopConfirmations(): void {
  dialogs.dismissAll();
}
