import { fetchFragmentOverview } from "../../collect/fragments/repository";
import { showBottomSheet } from "../../ui/sheet";
import type { ChatController } from "../controller/ChatController";
import { dramaFragmentBalance } from "./dressingRules";
import { StageDressingSheet } from "./StageDressingSheet";
import { dressingTexts as T } from "./texts";

async function fragmentBalanceOf(dramaId: number | null): Promise<number | null> {
  if (dramaId === null || dramaId <= 0) return null;
  try {
    return dramaFragmentBalance((await fetchFragmentOverview()).wallets, dramaId);
  } catch {
    // Unknown balance: the service decides whether an exchange is affordable.
    return null;
  }
}

/**
 * Loads the drama's fragments and both lists, then shows the dressing sheet
 * on its tab (0 avatar skins, 1 backgrounds); completes when it has closed.
 */
export async function openStageDressing(
  controller: ChatController,
  initialTab: number,
  isPageMounted: () => boolean,
): Promise<void> {
  const [fragmentBalance] = await Promise.all([
    fragmentBalanceOf(controller.key.dramaId),
    controller.reloadAvatarSkins(),
    controller.reloadChatBackgrounds(),
  ]);
  if (!isPageMounted() || controller.disposed) return;
  await showBottomSheet<void>(
    () => (
      <StageDressingSheet
        chatKey={controller.key}
        initialTab={initialTab}
        fragmentBalance={fragmentBalance}
        actions={controller}
        isPageMounted={isPageMounted}
      />
    ),
    { transparent: true, tall: true, label: T.title, barrierOpacity: 0.42 },
  );
}
