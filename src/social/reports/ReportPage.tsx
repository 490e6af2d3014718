/*
 * Renders the report form and wires it to a ReportController. ReportPage turns the page's
 * parameters into a target type and id, and ReportForm makes one controller for that pair and
 * reads its state through a store subscription. Edits go one way: a handler calls the controller,
 * and the value shown comes back from its state. Until the effect has made the controller, the
 * form shows emptyReportState and its handlers do nothing. Submitting checks the sign-in first,
 * then shows the outcome's message and closes the form only when the report is done.
 */
import { useCallback, useEffect, useId, useState, useSyncExternalStore } from "react";
import { formFieldDecoration, formFieldLabel } from "../../account/authFields/formField";
import { authProvider } from "../../account/authProvider";
import { loginLocationFor } from "../../nav/encodeUriComponent";
import { appNavigator } from "../../nav/navigation";
import type { ParamValue } from "../../nav/routeParams";
import { usePageParams } from "../../nav/usePageParams";
import { useScope } from "../../state";
import { AssetIcon, Spinner } from "../../ui/components";
import { AddPhotoIcon } from "../../ui/components/AddPhotoIcon";
import { useMountedRef } from "../../ui/lifecycle/hooks";
import { useObjectUrl } from "../../ui/lifecycle/useObjectUrl";
import { PageFrame } from "../../ui/page/PageFrame";
import { SnackBarHost } from "../../ui/snack/SnackBarHost";
import { showSnackLong } from "../../ui/snack/snackBar";
import {
  type ReportTargetType,
  reportReasons,
  reportTargetIdOf,
  reportTargetTypeOf,
  reportTargetTypes,
} from "./models";
import { emptyReportState, ReportController, type ReportImage, type ReportState } from "./ReportController";
import styles from "./ReportPage.module.css";
import { canAddReportImage, REPORT_CONTACT_MAX, REPORT_DESCRIPTION_MAX } from "./reportRules";
import { reportTexts as T } from "./texts";

/** The report form's inputs: the light form field, taller for the description. */
export function reportFieldDecoration(
  hint: string,
  multiline = false,
): { placeholder: string; className: string } {
  // The multiline class is added to the shared field's class, so the description keeps the common
  // look and only gains to it.
  const base = formFieldDecoration(hint);
  return {
    placeholder: base.placeholder,
    className: multiline ? `${base.className} ${styles.multiline}` : base.className,
  };
}

/** The page's own controller: made when the form mounts and disposed when it goes. */
function useReportController(targetType: ReportTargetType, targetId: number): ReportController | null {
  // Null during the first render, since effects run after it; callers must cope with that.
  const [controller, setController] = useState<ReportController | null>(null);
  useEffect(() => {
    const made = new ReportController(targetType, targetId);
    setController(made);
    // Runs on a change of target as well as on unmount, so the old controller is disposed before
    // the next one is made.
    return () => made.dispose();
  }, [targetType, targetId]);
  return controller;
}

function useReportState(controller: ReportController | null): ReportState {
  // Memoised because React unsubscribes and subscribes again whenever this function's identity
  // changes. Without a controller there is nothing to listen to, so the unsubscribe it hands back
  // does nothing.
  const subscribe = useCallback(
    (onChange: () => void) => (controller ? controller.addListener(onChange, false) : () => {}),
    [controller],
  );
  // React compares snapshots by identity. The fallback has to be the one shared emptyReportState,
  // as a fresh object on each call would look like an endless change.
  const snapshot = useCallback(() => controller?.state ?? emptyReportState, [controller]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Closes the form after a report went through; opened by its address, it leaves for the home page. */
function closeWithResult(): void {
  const navigator = appNavigator();
  void (navigator.canPop() ? navigator.popWithResult(true) : navigator.go("/"));
}

interface ThumbnailProps {
  readonly item: ReportImage;
  /**
   * Counted from 1 and used for the spoken labels only. Removal goes by item.key, so when the
   * first of three pictures goes, the others are renumbered but keep their keys.
   */
  readonly position: number;
  readonly disabled: boolean;
  readonly onRemove: (key: number) => void;
}

function ReportThumbnail({ item, position, disabled, onRemove }: ThumbnailProps) {
  // While there is no URL the tile shows its remove button without the picture.
  const url = useObjectUrl(item.image.blob);
  return (
    <div className={styles.thumbnail} data-testid="report-image">
      {url && <img className={styles.picture} src={url} alt={T.imageAlt(position)} />}
      <button
        type="button"
        className={styles.remove}
        aria-label={T.removeImage(position)}
        disabled={disabled}
        onClick={() => onRemove(item.key)}
      >
        <AssetIcon name="close" size={12} color="#fff" />
      </button>
    </div>
  );
}

export interface ReportFormProps {
  readonly targetType: ReportTargetType;
  /**
   * 0 when the address gave no finite number.
   */
  readonly targetId: number;
}

/** The report form for one drama or one bullet comment. */
export function ReportForm({ targetType, targetId }: ReportFormProps) {
  const controller = useReportController(targetType, targetId);
  const scope = useScope();
  const { reasonType, description, contact, images, submitting } = useReportState(controller);
  const mounted = useMountedRef();
  const descriptionId = useId();
  const contactId = useId();
  const descriptionField = reportFieldDecoration(T.descriptionHint, true);
  const contactField = reportFieldDecoration(T.contactHint);

  const submit = async () => {
    // A tap before the effect has made the controller is ignored.
    if (!controller) return;
    // Reports are signed: a visitor signs in first and comes back to the form.
    if (!scope.read(authProvider).isLoggedIn) {
      // For bullet comment 9 this gives "/report?targetType=DANMAKU&targetId=9".
      // reportTargetTypeOf knows only the lower-case "danmaku", so coming back to the right target
      // relies on the route table's conversion of the upper-case name.
      const back = `/report?targetType=${reportTargetTypes[targetType].wire}&targetId=${targetId}`;
      void appNavigator().push(loginLocationFor(back));
      return;
    }
    const outcome = await controller.submitReport();
    // The user may have left while the report was on its way; going on would show a message and
    // pop whatever page is now on top.
    if (!mounted.current) return;
    // Both kinds leave the form open, so the user can correct the input or try again. An outcome
    // of a kind not named here ends silently.
    if (outcome.kind === "refused" || outcome.kind === "failed") {
      showSnackLong(outcome.message, { replaceCurrent: true });
    } else if (outcome.kind === "done") {
      showSnackLong(outcome.message, { replaceCurrent: true });
      closeWithResult();
    }
  };

  // While submitting, the picture buttons and the submit button are disabled. The spinner is
  // decorative and takes the place of the button's text, so T.submit moves to aria-label and the
  // button keeps its name. The add tile disappears once four pictures are held, and returns when
  // one is removed.
  return (
    <PageFrame title={T.title} className={styles.frame} bodyClassName={styles.body} testId="report-page">
      <p className={styles.intro}>{T.intro(reportTargetTypes[targetType].label)}</p>

      <fieldset className={styles.fieldset}>
        <legend className={styles.legend}>{formFieldLabel(T.reasonLabel)}</legend>
        <div className={styles.chips}>
          {reportReasons.map((reason) => {
            // Derived from the single reasonType in the state, so choosing one chip releases the
            // one before.
            const chosen = reason.code === reasonType;
            return (
              <button
                key={reason.code}
                type="button"
                className={chosen ? `${styles.chip} ${styles.chosen}` : styles.chip}
                aria-pressed={chosen}
                onClick={() => controller?.chooseReason(reason.code)}
              >
                {reason.label}
              </button>
            );
          })}
        </div>
      </fieldset>

      <section className={styles.group}>
        {formFieldLabel(T.descriptionLabel, descriptionId)}
        <textarea
          id={descriptionId}
          className={descriptionField.className}
          placeholder={descriptionField.placeholder}
          value={description}
          rows={4}
          maxLength={REPORT_DESCRIPTION_MAX}
          onChange={(event) => controller?.setDescription(event.target.value)}
        />
      </section>

      <section className={styles.group}>
        {formFieldLabel(T.contactLabel, contactId)}
        <input
          id={contactId}
          className={contactField.className}
          placeholder={contactField.placeholder}
          value={contact}
          type="text"
          maxLength={REPORT_CONTACT_MAX}
          enterKeyHint="done"
          autoComplete="off"
          onChange={(event) => controller?.setContact(event.target.value)}
          onKeyDown={(event) => {
            // Enter during composition confirms a candidate of the input method, as when typing
            // Chinese, and must not end the editing.
            if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
            event.preventDefault();
            // Enter only leaves the field, which also puts away an on-screen keyboard; it does not
            // send the report.
            event.currentTarget.blur();
          }}
        />
      </section>

      <fieldset className={styles.fieldset}>
        <legend className={styles.legend}>{formFieldLabel(T.imagesLabel)}</legend>
        <div className={styles.images}>
          {images.map((item, index) => (
            <ReportThumbnail
              key={item.key}
              item={item}
              position={index + 1}
              disabled={submitting}
              onRemove={(key) => controller?.removeImage(key)}
            />
          ))}
          {canAddReportImage(images.length) && (
            <button
              type="button"
              className={styles.addTile}
              aria-label={T.addImage}
              disabled={submitting}
              onClick={() => void controller?.pickReportImage()}
            >
              <AddPhotoIcon className={styles.addIcon} />
            </button>
          )}
        </div>
      </fieldset>

      <button
        type="button"
        className={styles.submit}
        disabled={submitting}
        aria-busy={submitting || undefined}
        aria-label={submitting ? T.submit : undefined}
        onClick={() => void submit()}
      >
        {submitting ? (
          <Spinner size={20} ringWidth="2px" shape="gap" color="#fff" decorative testId="report-spinner" />
        ) : (
          T.submit
        )}
      </button>
      <SnackBarHost />
    </PageFrame>
  );
}

/** "/report?targetType=…&targetId=…": the route table has read the query into the page's parameters. */
export function ReportPage() {
  // Either parameter may be absent. The converters below always give usable values: no type
  // becomes "drama", no id becomes 0, and "12.7" becomes 12.
  const { targetType, targetId } = usePageParams<{ targetType?: ParamValue; targetId?: ParamValue }>();
  return <ReportForm targetType={reportTargetTypeOf(targetType)} targetId={reportTargetIdOf(targetId)} />;
}

export default ReportPage;
