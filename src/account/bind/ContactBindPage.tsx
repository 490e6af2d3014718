/*
 * Draws the form that binds or replaces a contact and connects its two buttons to a
 * ContactBindController. The typed text lives in component state, the request flags in the
 * controller and the resend wait in the countdown hook. A press hands the text to the controller
 * and waits for the outcome, which `report` turns into a message; only a success goes on to start
 * the wait or to leave the page. Texts and mode are derived from the signed-in user on each
 * render, so they can change while the page is open.
 */
import { useCallback, useEffect, useId, useRef, useState, useSyncExternalStore } from "react";
import { goBackOrHome } from "../../nav/navigation";
import { type ProviderScope, useScope, useWatch } from "../../state";
import { Spinner } from "../../ui/components";
import { useMountedRef } from "../../ui/lifecycle/hooks";
import { PageFrame } from "../../ui/page/PageFrame";
import { SnackBarHost } from "../../ui/snack/SnackBarHost";
import { showSnackLong } from "../../ui/snack/snackBar";
import { formFieldDecoration, formFieldLabel } from "../authFields/formField";
import { useCodeCountdown } from "../authFields/useCodeCountdown";
import { authController, authProvider } from "../authProvider";
import { mePageControllerProvider } from "../mine/mineProviders";
import {
  BIND_PAGE_TEXTS,
  BIND_TEXTS,
  bindCodeButtonLabel,
  bindModeOf,
  CODE_MAX_LENGTH,
  type ContactKind,
  PHONE_MAX_LENGTH,
} from "./bindRules";
import {
  ContactBindController,
  type ContactBindOutcome,
  type ContactBindState,
  emptyContactBindState,
} from "./ContactBindController";
import styles from "./ContactBindPage.module.css";

/** The page's own controller: made when the page mounts and disposed when it goes, so no answer outlives it. */
function useContactBindController(kind: ContactKind, scope: ProviderScope): ContactBindController | null {
  // Null until the first effect has run. Until then the press handlers return early and the flags
  // read as idle.
  const [controller, setController] = useState<ContactBindController | null>(null);
  useEffect(() => {
    const made = new ContactBindController(kind, {
      refreshUserProfile: () => authController(scope).refreshUserProfile(),
      // Read at the call: sign-out replaces the Mine tab's controller.
      reloadMineProfile: () => scope.notifier(mePageControllerProvider).loadMeProfile(),
    });
    setController(made);
    // Disposes the controller made by this run of the effect. A change of kind or scope also comes
    // through here, and the new controller starts with clear flags and no bound mark.
    return () => made.dispose();
  }, [kind, scope]);
  return controller;
}

function useContactBindState(controller: ContactBindController | null): ContactBindState {
  // Kept stable per controller, because useSyncExternalStore subscribes again whenever this
  // function changes. Without a controller there is nothing to listen to, and the unsubscribe does
  // nothing.
  const subscribe = useCallback(
    (onChange: () => void) => (controller ? controller.addListener(onChange, false) : () => {}),
    [controller],
  );
  // The fallback has to be one shared object: a new literal on each call would look like a changed
  // store to React and cause endless renders.
  const snapshot = useCallback(() => controller?.state ?? emptyContactBindState, [controller]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** A newer message of this page hides the one shown, so repeated presses do not queue up. */
function showBindMessage(message: string): void {
  showSnackLong(message, { replaceCurrent: true });
}

/** Shows what a press came to; true when it succeeded. */
function report(outcome: ContactBindOutcome): boolean {
  // "ignored" and "gone" carry no message, so they stay silent.
  if (outcome.kind === "refused" || outcome.kind === "failed" || outcome.kind === "done")
    showBindMessage(outcome.message);
  // False for an ignored press too, so a second tap neither restarts the countdown nor navigates
  // back a second time.
  return outcome.kind === "done";
}

/**
 * Binds a phone number or an e-mail address to the signed-in account, or
 * replaces the bound one, proven by a 6-digit code. The mode follows the auth
 * state's user at every render.
 */
export function ContactBindPage({ kind }: { readonly kind: ContactKind }) {
  const scope = useScope();
  const { user } = useWatch(authProvider);
  // A successful bind reloads the user, which can turn "bind" into "rebind" before the page has
  // closed.
  const mode = bindModeOf(kind, user);
  const texts = BIND_PAGE_TEXTS[kind][mode];
  const controller = useContactBindController(kind, scope);
  const { sending, submitting } = useContactBindState(controller);
  const countdown = useCodeCountdown();
  const mounted = useMountedRef();
  const [contact, setContact] = useState("");
  const [code, setCode] = useState("");
  const contactId = useId();
  const codeId = useId();
  const codeRef = useRef<HTMLInputElement>(null);
  // Chooses the keyboard, the autofill hint and the length limit; an e-mail address gets no limit.
  const isPhone = kind === "phone";

  const requestCode = async () => {
    if (!controller) return;
    // The controller does not know of the resend wait, so its state is passed in. The contact is
    // sent as typed, since trimming and checking happen there.
    const outcome = await controller.requestCode(contact, countdown.counting);
    // The page can go away during the await; a late outcome must then not show a message, start
    // the countdown or move the focus.
    if (!mounted.current) return;
    if (report(outcome)) {
      // Started on success only, so after a failed request the button can be pressed again at
      // once.
      countdown.start();
      codeRef.current?.focus();
    }
  };

  const submit = async () => {
    if (!controller) return;
    // `mode` is the value of the render in which the button was pressed, so the success message
    // fits what the user set out to do.
    const outcome = await controller.bind(contact, code, mode);
    if (!mounted.current) return;
    if (report(outcome)) void goBackOrHome();
  };

  const contactField = formFieldDecoration(texts.contactHint);
  const codeField = formFieldDecoration(BIND_TEXTS.codeHint);

  return (
    <PageFrame title={texts.title} bodyClassName={styles.body} testId={`bind-${kind}-page`}>
      <form
        className={styles.form}
        noValidate
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself, which would load a new page. With
          // noValidate on the form, input errors are reported by the controller's checks instead
          // of the browser's.
          event.preventDefault();
          void submit();
        }}
      >
        <p className={styles.introduction}>{texts.introduction}</p>
        <div className={styles.group}>
          {formFieldLabel(texts.contactLabel, contactId)}
          <input
            id={contactId}
            className={contactField.className}
            placeholder={contactField.placeholder}
            value={contact}
            onChange={(event) => setContact(event.target.value)}
            onKeyDown={(event) => {
              // Enter during an input method's composition confirms the candidate text and must
              // not move the focus.
              if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
              // Enter in a text field would otherwise submit the form, usually before a code is
              // typed. The code field has no such handler, so Enter there does submit.
              event.preventDefault();
              codeRef.current?.focus();
            }}
            type={isPhone ? "tel" : "text"}
            inputMode={isPhone ? "tel" : "email"}
            maxLength={isPhone ? PHONE_MAX_LENGTH : undefined}
            enterKeyHint="next"
            autoComplete={isPhone ? "tel" : "email"}
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
          />
        </div>
        <div className={styles.group}>
          {formFieldLabel(BIND_TEXTS.codeLabel, codeId)}
          <div className={styles.codeRow}>
            <input
              ref={codeRef}
              id={codeId}
              className={`${codeField.className} ${styles.codeInput}`}
              placeholder={codeField.placeholder}
              value={code}
              onChange={(event) => setCode(event.target.value)}
              type={isPhone ? "tel" : "text"}
              inputMode={isPhone ? "tel" : "numeric"}
              maxLength={CODE_MAX_LENGTH}
              enterKeyHint="done"
              autoComplete="one-time-code"
              autoCorrect="off"
              spellCheck={false}
            />
            <button
              type="button"
              className={`${styles.codeButton} ${countdown.counting ? styles.counting : ""}`}
              disabled={countdown.counting || sending}
              aria-busy={sending || undefined}
              onClick={() => void requestCode()}
            >
              {bindCodeButtonLabel(countdown)}
            </button>
          </div>
        </div>
        <button
          type="submit"
          className={styles.submit}
          disabled={submitting}
          aria-busy={submitting || undefined}
          aria-label={submitting ? texts.button : undefined}
        >
          {submitting ? (
            <Spinner
              size={20}
              ringWidth="2px"
              shape="gap"
              color="currentColor"
              decorative
              testId="bind-spinner"
            />
          ) : (
            texts.button
          )}
        </button>
      </form>
      <SnackBarHost />
    </PageFrame>
  );
}
