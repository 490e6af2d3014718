import { type ProviderScope, ProviderScopeHost } from "../../state";
import { showBottomSheet } from "../../ui/sheet";
import type { DrawPickResult } from "../drawRecords";
import { CardDrawView } from "./CardDrawView";
import { drawTexts } from "./texts";

/**
 * Opens the draw sheet of a drama over the current page. Completes as the
 * sheet closes: with the result it was closed with, or none when it was
 * dragged down, tapped outside or closed by the back action.
 */
export async function openCardDrawSheet(
  scope: ProviderScope,
  dramaId: number,
): Promise<DrawPickResult | null> {
  const result = await showBottomSheet<DrawPickResult | null>(
    (close) => (
      <ProviderScopeHost scope={scope}>
        <CardDrawView dramaId={dramaId} close={(picked) => close(picked)} />
      </ProviderScopeHost>
    ),
    { transparent: true, tall: true, label: drawTexts.sheetLabel },
  );
  return result ?? null;
}
