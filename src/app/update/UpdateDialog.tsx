/*
 * Draws the update dialog from the state of an UpdateDialogController that it makes for the given
 * info and deps. The state is read through useSyncExternalStore and handed to Content for the body
 * and to filledAction and textAction for the buttons, whose clicks go back to the controller or to
 * onClose. Until the layout effect has made the controller, the initial state stands in and there
 * is no filled button. The controller, the text button and the back action all close through one
 * ref, which holds the latest onClose.
 */
import { useEffect, useId, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { builtInTexts, uiConfigText } from "../../config/configTexts";
import { registerTopRouteCloser } from "../../nav/navigation";
import type { UpdateInfo } from "./models";
import { formatByteSize } from "./packageFile";
import { updateTexts } from "./texts";
import styles from "./UpdateDialog.module.css";
import {
  initialUpdateDialogState,
  UpdateDialogController,
  type UpdateDialogDeps,
  type UpdateDialogState,
} from "./UpdateDialogController";

/**
 * info and deps are compared by identity: passing a new object for either disposes the running
 * controller and starts again from a fresh one. onClose may change on every render without that
 * effect.
 */
export interface UpdateDialogProps {
  readonly info: UpdateInfo;
  readonly onClose: () => void;
  readonly deps?: UpdateDialogDeps;
}

/** The configured title, else one built from the version. */
export function updateDialogTitle(info: UpdateInfo): string {
  // A configured title is shown as it stands; the version and the forced or optional wording enter
  // only the built-in one.
  const configured = uiConfigText("updateDialogTitle", "");
  if (configured) return configured;
  const parts = builtInTexts.miscTexts.updateDialogTitle;
  const { before, after } = info.forced ? parts.forced : parts.optional;
  return `${before}${info.version}${after}`;
}

/** "正在下载 " and the bytes so far, with the total and percentage when the total is known. */
export function downloadProgressText(received: number, total: number): string {
  let text = updateTexts.downloading + formatByteSize(received);
  // A total below 1 means the length is unknown (a download starts with -1), and the test also
  // keeps 0 out of the division. With 5242880 of 10485760 bytes the text ends in "5.0 MB / 10.0
  // MB（50%）".
  if (total >= 1) text += ` / ${formatByteSize(total)}（${Math.round((received / total) * 100)}%）`;
  return text;
}

function ErrorIcon() {
  return (
    <svg className={styles.errorIcon} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M12 7.5v5.5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      <circle cx="12" cy="16.5" r="1.2" fill="currentColor" />
    </svg>
  );
}

function ProgressBar({ received, total }: { received: number; total: number }) {
  // Without a known length the bar carries no aria-valuenow, which is how ARIA marks progress as
  // indeterminate.
  if (total < 1) {
    return (
      <div className={styles.track} role="progressbar" aria-label={updateTexts.downloading.trim()}>
        <div className={styles.endless} />
      </div>
    );
  }
  // Clamped to 0..1 so that more bytes than announced cannot push the fill past the track: 300 of
  // 200 gives 1, not 1.5.
  const fraction = Math.min(1, Math.max(0, received / total));
  return (
    <div
      className={styles.track}
      role="progressbar"
      aria-label={updateTexts.downloading.trim()}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
    >
      <div className={styles.fill} style={{ width: `${fraction * 100}%` }} />
    </div>
  );
}

/**
 * The stage picks the body, so the changelog gives way to progress, permission or error text. The
 * forced lead stays through all stages, while the optional one shows only when idle.
 */
function Content({ info, state }: { info: UpdateInfo; state: UpdateDialogState }) {
  const { stage } = state;
  return (
    <div className={styles.content}>
      {info.forced && <p className={`${styles.lead} ${styles.leadForced}`}>{updateTexts.forcedLead}</p>}
      {!info.forced && stage === "idle" && <p className={styles.lead}>{updateTexts.optionalLead}</p>}
      {info.viaTestFlight && stage === "idle" && (
        <p className={`${styles.hint} ${styles.gapAfter}`}>{updateTexts.testFlightHint}</p>
      )}
      {stage === "idle" && <p className={styles.body}>{info.changelog || updateTexts.defaultChangelog}</p>}
      {stage === "downloading" && (
        <>
          <ProgressBar received={state.received} total={state.total} />
          <p className={styles.progressText}>{downloadProgressText(state.received, state.total)}</p>
          <p className={styles.hint}>{updateTexts.keepNetwork}</p>
        </>
      )}
      {stage === "awaitingPermission" && <p className={styles.body}>{updateTexts.awaitingPermission}</p>}
      {stage === "error" && (
        <div className={styles.errorRow} role="alert">
          <ErrorIcon />
          <p className={styles.body}>{state.message}</p>
        </div>
      )}
    </div>
  );
}

/**
 * run returns nothing to wait for, so the outcome of a click reaches the dialog only through the
 * controller's state.
 */
interface Action {
  readonly label: string;
  readonly run: () => void;
  readonly disabled: boolean;
}

/**
 * Null means no filled button. The switch has a case for each stage and no default, so under
 * strict null checks a newly added stage fails to compile until it gets one.
 */
function filledAction(controller: UpdateDialogController, state: UpdateDialogState): Action | null {
  const { info } = controller;
  switch (state.stage) {
    case "idle": {
      const label = info.viaTestFlight
        ? info.forced
          ? updateTexts.testFlightForced
          : updateTexts.testFlightOptional
        : info.forced
          ? updateTexts.updateForced
          : updateTexts.updateOptional;
      const run = info.viaTestFlight
        ? () => void controller.openTestFlight()
        : () => void controller.startUpdateDownload(false);
      // Without an address neither route has anything to open, so the button is drawn but
      // disabled.
      return { label, run, disabled: info.url === "" };
    }
    case "downloading":
      return null;
    case "awaitingPermission":
      return {
        label: updateTexts.installNow,
        // The button is disabled while an install request is pending, so a second tap cannot send
        // another.
        run: () => void controller.installDownloadedApk(),
        disabled: state.installing,
      };
    case "error": {
      if (info.viaTestFlight) {
        return { label: updateTexts.retry, run: () => void controller.openTestFlight(), disabled: false };
      }
      // A file is still held after a failed install and null after a failed transfer, which
      // decides the wording. Both labels pass true, which deletes the old package before fetching.
      const label = state.downloadedFile ? updateTexts.redownload : updateTexts.retry;
      return { label, run: () => void controller.startUpdateDownload(true), disabled: false };
    }
  }
}

/**
 * Even an optional update has no text button while downloading or awaiting permission. Where
 * filledAction gives null too, as when downloading, the whole button row is left out.
 */
function textAction(info: UpdateInfo, state: UpdateDialogState): string | null {
  if (info.forced) return null;
  if (state.stage === "idle") return updateTexts.later;
  if (state.stage === "error") return updateTexts.cancel;
  return null;
}

/**
 * The update dialog: what is new, then the download with its progress, the
 * hand-over to the installer and the install permission. A forced update
 * cannot be dismissed; a barrier tap never closes it.
 */
export function UpdateDialog({ info, onClose, deps }: UpdateDialogProps) {
  const titleId = useId();
  // Lets long-lived callbacks reach the newest onClose. Were onClose a dependency of the layout
  // effect instead, an inline callback from the parent would dispose the controller, and its
  // download, on each parent render.
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  const [controller, setController] = useState<UpdateDialogController | null>(null);

  // Made in a layout effect (before the first paint) so that a remount makes a fresh, live controller.
  useLayoutEffect(() => {
    const made = new UpdateDialogController(info, () => onCloseRef.current(), deps);
    setController(made);
    return () => made.dispose();
  }, [info, deps]);

  // Both snapshots must keep their identity between changes, since React compares them with
  // Object.is; hence the shared initial state. The subscribe function is new on each render, so
  // React resubscribes and picks up the controller once it exists.
  const state = useSyncExternalStore(
    (notify) => controller?.addListener(() => notify(), false) ?? (() => {}),
    () => controller?.state ?? initialUpdateDialogState,
  );

  useEffect(() => {
    if (!controller) return;
    let unregister = () => {};
    // dismissible is read when back is pressed, not when the closer is registered, because it
    // changes with the stage.
    const closer = () => {
      if (controller.dismissible) onCloseRef.current();
      // The back action took the closer off the stack; a dialog that stays takes the next one too.
      else unregister = registerTopRouteCloser(closer);
    };
    unregister = registerTopRouteCloser(closer);
    // Reads the variable at cleanup time, so the latest registration is removed even after the
    // closer has registered itself again.
    return () => unregister();
  }, [controller]);

  const filled = controller ? filledAction(controller, state) : null;
  const text = textAction(info, state);
  return (
    <div className={styles.barrier}>
      <div className={styles.dialog} role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <div className={styles.titleRow}>
          <span className={styles.party} aria-hidden="true">
            🎉
          </span>
          <h2 id={titleId} className={styles.title}>
            {updateDialogTitle(info)}
          </h2>
        </div>
        <Content info={info} state={state} />
        {(text || filled) && (
          <div className={styles.actions}>
            {text && (
              <button type="button" className={styles.textButton} onClick={() => onCloseRef.current()}>
                {text}
              </button>
            )}
            {filled && (
              <button
                type="button"
                className={styles.filledButton}
                disabled={filled.disabled}
                onClick={filled.run}
              >
                {filled.label}
              </button>
            )}
          </div>
        )}
      </div>
    </div>
  );
}
