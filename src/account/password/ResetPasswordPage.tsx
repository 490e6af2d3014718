/*
 * Collects account, code and new password, and passes the work to the auth notifier. Requesting a
 * code and resetting both resolve to a success flag, and the text of a failure is read from the
 * notifier's state. That text also reaches the banner through the watched state, so a refusal
 * appears there and in a snack bar. Field messages are computed on each render from the typed
 * input and a touched flag per field.
 */
import { useRef, useState } from "react";
import { useNotifier, useWatch } from "../../state";
import { useMountedRef } from "../../ui/lifecycle/hooks";
import { SnackBarHost } from "../../ui/snack/SnackBarHost";
import { showSnackLong } from "../../ui/snack/snackBar";
import {
  AuthPasswordField,
  AuthTextField,
  authFieldDecoration,
  authFieldIcon,
} from "../authFields/AuthField";
import {
  AuthCodeButton,
  AuthErrorBanner,
  AuthPageFrame,
  AuthSubmitButton,
  authPageStyles,
} from "../authFields/AuthPageParts";
import { popOrGo, useAuthNavigation } from "../authFields/authNavigation";
import { isPhoneOrEmail } from "../authFields/loginRules";
import { sendAccountCode } from "../authFields/sendAccountCode";
import { useCodeCountdown } from "../authFields/useCodeCountdown";
import { authProvider } from "../authProvider";
import { isResetInputValid, resetFieldError, RESET_TEXTS as T } from "./passwordRules";

/** A message of this page hides the one shown and uses the dark bar. */
function showResetSnack(message: string): void {
  // Replacing the current bar matters when attempts fail in quick succession, as the newest
  // message then shows without waiting for the older one.
  showSnackLong(message, { replaceCurrent: true, tone: "dark" });
}

/** A new password for a user who cannot sign in, proven by a code sent to the bound phone or e-mail. */
export function ResetPasswordPage() {
  const auth = useNotifier(authProvider);
  // Watching re-renders the page when the auth state changes, which keeps the banner current.
  const { error } = useWatch(authProvider);
  const navigation = useAuthNavigation();
  const mounted = useMountedRef();
  const countdown = useCodeCountdown();

  const [account, setAccount] = useState("");
  const [code, setCode] = useState("");
  const [newPassword, setNewPassword] = useState("");
  const [confirm, setConfirm] = useState("");
  // The page sets these flags to true and does not set them back. From then on a message follows
  // the typing: a code of "12345" shows its error, and adding the sixth digit removes it.
  const [accountTouched, setAccountTouched] = useState(false);
  const [codeTouched, setCodeTouched] = useState(false);
  const [newTouched, setNewTouched] = useState(false);
  const [confirmTouched, setConfirmTouched] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // The state flag shows the spinner; the ref refuses a second tap before it has rendered.
  const submittingRef = useRef(false);
  // These refs carry the focus from field to field on Enter: account to code, code to new
  // password, new password to confirmation. Enter in the confirmation submits.
  const codeRef = useRef<HTMLInputElement>(null);
  const newRef = useRef<HTMLInputElement>(null);
  const confirmRef = useRef<HTMLInputElement>(null);

  // Fields show their errors once touched: the account by the code button, all four by the reset.
  const input = { account, code, newPassword, confirm };

  // Shared by the back button and a successful reset, so both end at the login page.
  const leave = () => {
    void popOrGo(navigation, "/login");
  };

  const requestCode = async () => {
    // Marked before the check, so that a malformed account shows its message when the code is
    // refused. An empty account shows none, but still sends nothing.
    setAccountTouched(true);
    if (!isPhoneOrEmail(account)) return;
    const ok = await sendAccountCode(auth, account);
    // The user may have left while the code was being sent; the countdown, the focus and the snack
    // bar then no longer concern this page.
    if (!mounted.current) return;
    if (ok) {
      // Started only after a successful send, so a failure leaves the button free for another try.
      countdown.start();
      codeRef.current?.focus();
      return;
    }
    // Read from the notifier after the wait. The watched error above belongs to the render that
    // created this handler and would be out of date here.
    const message = auth.state.error;
    if (message) showResetSnack(message);
  };

  const submitReset = async () => {
    setAccountTouched(true);
    setCodeTouched(true);
    setNewTouched(true);
    setConfirmTouched(true);
    // With the flags set, the invalid fields explain themselves and nothing is sent. The ref also
    // covers Enter in the last field, which does not pass through the disabled button.
    if (!isResetInputValid(input) || submittingRef.current) return;
    submittingRef.current = true;
    setSubmitting(true);
    // Spaces around the account and code are typing slips and are dropped; the password goes as
    // typed, so " newpass12" keeps its space.
    const ok = await auth.resetPassword(account.trim(), code.trim(), newPassword);
    // Released before the mounted check, since a ref may be changed after unmounting, while the
    // state update below is skipped then.
    submittingRef.current = false;
    if (!mounted.current) return;
    setSubmitting(false);
    if (ok) {
      // Shown before leaving, so the message is raised while this page is still current.
      showResetSnack(T.done);
      leave();
      return;
    }
    const message = auth.state.error;
    if (message) showResetSnack(message);
  };

  return (
    <AuthPageFrame onBack={leave}>
      <header className={authPageStyles.header}>
        <h1 className={authPageStyles.title}>{T.title}</h1>
        <p className={authPageStyles.subtitle}>{T.subtitle}</p>
      </header>
      <AuthTextField
        decoration={authFieldDecoration({
          hint: T.accountHint,
          icon: authFieldIcon("person"),
          errorText: resetFieldError(input, "account", accountTouched),
        })}
        value={account}
        onChange={setAccount}
        inputMode="email"
        enterKeyHint="next"
        autoComplete="username"
        onEnter={() => codeRef.current?.focus()}
      />
      <AuthTextField
        inputRef={codeRef}
        decoration={authFieldDecoration({
          hint: T.codeHint,
          icon: authFieldIcon("message"),
          errorText: resetFieldError(input, "code", codeTouched),
          suffix: <AuthCodeButton countdown={countdown} onSend={() => void requestCode()} />,
        })}
        value={code}
        onChange={setCode}
        inputMode="numeric"
        enterKeyHint="next"
        autoComplete="one-time-code"
        onEnter={() => newRef.current?.focus()}
      />
      <AuthPasswordField
        inputRef={newRef}
        decoration={authFieldDecoration({
          hint: T.newHint,
          icon: authFieldIcon("lock"),
          errorText: resetFieldError(input, "newPassword", newTouched),
        })}
        value={newPassword}
        onChange={setNewPassword}
        enterKeyHint="next"
        autoComplete="new-password"
        onEnter={() => confirmRef.current?.focus()}
      />
      <AuthPasswordField
        inputRef={confirmRef}
        decoration={authFieldDecoration({
          hint: T.confirmHint,
          icon: authFieldIcon("lockReset"),
          errorText: resetFieldError(input, "confirm", confirmTouched),
        })}
        value={confirm}
        onChange={setConfirm}
        enterKeyHint="done"
        autoComplete="new-password"
        onEnter={() => void submitReset()}
      />
      <AuthErrorBanner error={error} />
      <AuthSubmitButton
        label={T.submit}
        loading={submitting}
        disabled={submitting}
        onClick={() => void submitReset()}
      />
      <p className={authPageStyles.footnote}>{T.footnote}</p>
      <SnackBarHost />
    </AuthPageFrame>
  );
}

export default ResetPasswordPage;
