import type { SettingsUpdateContext } from "../../services/updateCheck";
import { updateTexts } from "./texts";
import { updateControllerProvider } from "./UpdateController";
import { showUpdateDialog, updateOverlay } from "./updateDialogPresenter";

/**
 * The settings row "检查新版本": a spinner while checking, then the dialog,
 * "当前已是最新版本", or the failure in a snack bar.
 */
export async function runUpdateCheckFromSettings(context: SettingsUpdateContext): Promise<void> {
  const controller = context.scope.notifier(updateControllerProvider);
  updateOverlay.setChecking(true);
  try {
    await controller.checkForUpdate();
  } finally {
    // Also when the page has gone meanwhile: a spinner left up would cover the app for good.
    updateOverlay.setChecking(false);
  }
  if (!context.isMounted()) return;
  const state = controller.state;
  if (state.status === "updateAvailable") await showUpdateDialog(state.info);
  else if (state.status === "upToDate") context.showSnackLong(updateTexts.upToDate);
  else if (state.status === "error") context.showSnackLong(state.message || updateTexts.checkFailedFallback);
}
