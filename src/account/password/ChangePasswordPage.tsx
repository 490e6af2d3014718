/*
 * Renders the change-password form and sends it on submit. The three texts live in page state; a
 * submit validates them, stores the resulting messages for the inputs, and calls the repository
 * only when there are none. Success shows a snack bar message and leaves the page, while a failure
 * shows a message and stays. A ref and a state flag together track the request in progress, and
 * both are cleared however it ends.
 */
import { useId, useRef, useState } from "react";
import { isApiException } from "../../net";
import { AppBackButton, Spinner } from "../../ui/components";
import { useMountedRef } from "../../ui/lifecycle/hooks";
import { SnackBarHost } from "../../ui/snack/SnackBarHost";
import { showSnackLong } from "../../ui/snack/snackBar";
import { PasswordVisibilityButton, usePasswordVisibility } from "../authFields/AuthField";
import { popOrGo, useAuthNavigation } from "../authFields/authNavigation";
import { AuthIcon, type AuthIconName } from "../authFields/icons";
import { setPassword } from "../repository";
import styles from "./ChangePasswordPage.module.css";
import { type ChangeErrors, CHANGE_TEXTS as T, validateChangePassword } from "./passwordRules";

interface PasswordInputProps {
  readonly label: string;
  readonly hint: string;
  readonly icon: AuthIconName;
  readonly value: string;
  readonly onChange: (value: string) => void;
  /**
   * Null hides the message line and leaves out the invalid styling and the aria attributes.
   */
  readonly error: string | null;
  readonly autoComplete: string;
}

/** An outlined password input with its label on the outline and its own eye button. */
function PasswordInput({ label, hint, icon, value, onChange, error, autoComplete }: PasswordInputProps) {
  // Ties the label to the input and the input to its error line; the page renders this component
  // three times, so a fixed id would clash.
  const id = useId();
  // Held per input, so revealing one password leaves the other two obscured.
  const visibility = usePasswordVisibility();
  return (
    <div className={styles.field}>
      <div className={`${styles.outline} ${error ? styles.invalid : ""}`}>
        <label className={styles.label} htmlFor={id}>
          {label}
        </label>
        <AuthIcon name={icon} className={styles.icon} />
        <input
          id={id}
          className={styles.input}
          type={visibility.obscured ? "password" : "text"}
          value={value}
          placeholder={hint}
          autoComplete={autoComplete}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? `${id}-error` : undefined}
          onChange={(event) => onChange(event.target.value)}
        />
        <PasswordVisibilityButton visibility={visibility} className={styles.eye} />
      </div>
      {error && (
        <p id={`${id}-error`} className={styles.error}>
          {error}
        </p>
      )}
    </div>
  );
}

/**
 * Shown until the first submit. Messages are replaced only by the next submit, so typing a
 * correction does not clear one at once.
 */
const noErrors: ChangeErrors = { newPassword: null, confirm: null };

/** Sets a first password (old one left empty) or changes it, for the signed-in user. */
export function ChangePasswordPage() {
  const navigation = useAuthNavigation();
  const mounted = useMountedRef();
  const [oldPassword, setOldPassword] = useState("");
  const [newPassword, setNewPassword] = useState("");
  const [confirm, setConfirm] = useState("");
  const [errors, setErrors] = useState<ChangeErrors>(noErrors);
  // While true, the button is disabled and a spinner replaces its text; the aria-label then keeps
  // the button's name.
  const [submitting, setSubmitting] = useState(false);
  // A submit handler sees the state flag of the render it was made in, so a second submit before
  // the next render would still read false. The ref changes at once and closes that gap.
  const submittingRef = useRef(false);

  const submit = async () => {
    const found = validateChangePassword(newPassword, confirm);
    setErrors(found);
    // The messages are stored before this exit, so the user sees why nothing was sent. A submit
    // during a running request also ends here.
    if (found.newPassword || found.confirm || submittingRef.current) return;
    submittingRef.current = true;
    setSubmitting(true);
    try {
      // An empty old password becomes null, which leaves it out of the request for a user setting
      // a first password. Neither password is trimmed, so spaces count as part of it.
      await setPassword(newPassword, oldPassword === "" ? null : oldPassword);
      // Returning here still runs the finally block, so the ref is released even when the user
      // left during the request.
      if (!mounted.current) return;
      showSnackLong(T.done);
      void popOrGo(navigation, "/settings");
    } catch (error) {
      if (!mounted.current) return;
      // Only an API exception carries a text meant for the user; any other error gets the page's
      // general failure text.
      showSnackLong(isApiException(error) ? error.message : T.failed);
    } finally {
      submittingRef.current = false;
      // The state is touched only while the page is mounted, as a successful submit may already
      // have left it.
      if (mounted.current) setSubmitting(false);
    }
  };

  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <AppBackButton />
        <h1 className={styles.title}>{T.title}</h1>
        <span />
      </header>
      <form
        className={styles.form}
        noValidate
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would reload the document and lose the
          // typed texts.
          event.preventDefault();
          void submit();
        }}
      >
        <PasswordInput
          label={T.oldLabel}
          hint={T.oldHint}
          icon="lock"
          value={oldPassword}
          onChange={setOldPassword}
          error={null}
          autoComplete="current-password"
        />
        <PasswordInput
          label={T.newLabel}
          hint={T.newHint}
          icon="lock"
          value={newPassword}
          onChange={setNewPassword}
          error={errors.newPassword}
          autoComplete="new-password"
        />
        <PasswordInput
          label={T.confirmLabel}
          hint={T.confirmHint}
          icon="lockReset"
          value={confirm}
          onChange={setConfirm}
          error={errors.confirm}
          autoComplete="new-password"
        />
        <button
          type="submit"
          className={styles.submit}
          disabled={submitting}
          aria-busy={submitting || undefined}
          aria-label={submitting ? T.submit : undefined}
        >
          {submitting ? (
            <Spinner size={20} ringWidth="2px" shape="gap" color="currentColor" decorative />
          ) : (
            T.submit
          )}
        </button>
      </form>
      <SnackBarHost />
    </div>
  );
}

export default ChangePasswordPage;
