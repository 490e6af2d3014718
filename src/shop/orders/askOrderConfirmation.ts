import { askShopConfirmation } from "../shared";

/** "取消" closes with false, the confirm label with true; any other way out is false. */
export function askOrderConfirmation(title: string, text: string, confirmLabel: string): Promise<boolean> {
  return askShopConfirmation({ title, text, confirmLabel, cancelLabel: "取消" });
}
