import { useEffect, useRef, useSyncExternalStore } from "react";
import { useScope } from "../../state";
import { updateTexts } from "./texts";
import { updateControllerProvider } from "./UpdateController";
import { UpdateDialog } from "./UpdateDialog";
import styles from "./UpdateDialog.module.css";
import { showUpdateDialog, updateOverlay } from "./updateDialogPresenter";

/** The start-up check waits this long after the host appears. */
export const UPDATE_CHECK_DELAY_MS = 3000;

/**
 * Sits in the root stack above the pages and draws nothing of its own: it
 * checks for an update 3 seconds after start, opens the update dialog the
 * first time a check finds one (once per run), and shows the dialogs anyone
 * asks for through `showUpdateDialog`.
 */
export function UpdatePromptHost() {
  const scope = useScope();
  const prompted = useRef(false);
  const overlay = useSyncExternalStore(updateOverlay.subscribe, updateOverlay.snapshot);

  useEffect(() => updateOverlay.attachHost(), []);

  useEffect(() => {
    const timer = setTimeout(() => {
      void scope.notifier(updateControllerProvider).checkForUpdate();
    }, UPDATE_CHECK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [scope]);

  useEffect(
    () =>
      scope.listen(updateControllerProvider, (state) => {
        if (prompted.current || state.status !== "updateAvailable") return;
        prompted.current = true;
        void showUpdateDialog(state.info);
      }),
    [scope],
  );

  return (
    <>
      {overlay.checking && (
        <div className={styles.checking} role="progressbar" aria-label={updateTexts.progressLabel}>
          <div className={styles.spinner} />
        </div>
      )}
      {overlay.dialog && (
        <UpdateDialog key={overlay.dialog.id} info={overlay.dialog.info} onClose={overlay.dialog.close} />
      )}
    </>
  );
}
