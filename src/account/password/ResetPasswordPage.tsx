import { useRef, useState } from "react";
import { useMountedRef } from "../../app/lifecycle/hooks";
import { useNotifier, useWatch } from "../../state";
import { SnackBarHost } from "../../ui/snack/SnackBarHost";
import { showSnackLong } from "../../ui/snack/snackBar";
import {
  AuthTextField,
  authFieldDecoration,
  authFieldIcon,
  passwordVisibilityToggle,
} from "../authFields/AuthField";
import {
  AuthErrorBanner,
  AuthPageFrame,
  AuthSubmitButton,
  authPageStyles,
} from "../authFields/AuthPageParts";
import { useAuthNavigation } from "../authFields/authNavigation";
import { codeButtonLabel, useCodeCountdown } from "../authFields/useCodeCountdown";
import { authProvider } from "../authProvider";
import { isEmailAccount, isPhoneOrEmail } from "../login/loginRules";
import { isResetInputValid, resetFieldError, RESET_TEXTS as T } from "./passwordRules";

/** A message of this page hides the one shown and uses the dark bar. */
function showResetSnack(message: string): void {
  showSnackLong(message, { replaceCurrent: true, tone: "dark" });
}

/** A new password for a user who cannot sign in, proven by a code sent to the bound phone or e-mail. */
export function ResetPasswordPage() {
  const auth = useNotifier(authProvider);
  const { error } = useWatch(authProvider);
  const navigation = useAuthNavigation();
  const mounted = useMountedRef();
  const countdown = useCodeCountdown();

  const [account, setAccount] = useState("");
  const [code, setCode] = useState("");
  const [newPassword, setNewPassword] = useState("");
  const [confirm, setConfirm] = useState("");
  const [obscureNew, setObscureNew] = useState(true);
  const [obscureConfirm, setObscureConfirm] = useState(true);
  const [accountTouched, setAccountTouched] = useState(false);
  const [codeTouched, setCodeTouched] = useState(false);
  const [newTouched, setNewTouched] = useState(false);
  const [confirmTouched, setConfirmTouched] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // The state flag shows the spinner; the ref refuses a second tap before it has rendered.
  const submittingRef = useRef(false);
  const codeRef = useRef<HTMLInputElement>(null);
  const newRef = useRef<HTMLInputElement>(null);
  const confirmRef = useRef<HTMLInputElement>(null);

  // Fields show their errors once touched: the account by the code button, all four by the reset.
  const input = { account, code, newPassword, confirm };

  const leave = () => {
    void (navigation.canPop() ? navigation.pop() : navigation.go("/login"));
  };

  const requestCode = async () => {
    setAccountTouched(true);
    if (!isPhoneOrEmail(account)) return;
    auth.clearAuthError();
    const trimmed = account.trim();
    const ok = isEmailAccount(trimmed) ? await auth.sendEmailCode(trimmed) : await auth.sendSmsCode(trimmed);
    if (!mounted.current) return;
    if (ok) {
      countdown.start();
      codeRef.current?.focus();
      return;
    }
    const message = auth.state.error;
    if (message) showResetSnack(message);
  };

  const submitReset = async () => {
    setAccountTouched(true);
    setCodeTouched(true);
    setNewTouched(true);
    setConfirmTouched(true);
    if (!isResetInputValid(input) || submittingRef.current) return;
    submittingRef.current = true;
    setSubmitting(true);
    const ok = await auth.resetPassword(account.trim(), code.trim(), newPassword);
    submittingRef.current = false;
    if (!mounted.current) return;
    setSubmitting(false);
    if (ok) {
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
          suffix: (
            <button
              type="button"
              className={authPageStyles.codeButton}
              disabled={countdown.counting}
              onClick={() => void requestCode()}
            >
              {codeButtonLabel(countdown)}
            </button>
          ),
        })}
        value={code}
        onChange={setCode}
        inputMode="numeric"
        enterKeyHint="next"
        autoComplete="one-time-code"
        onEnter={() => newRef.current?.focus()}
      />
      <AuthTextField
        inputRef={newRef}
        decoration={authFieldDecoration({
          hint: T.newHint,
          icon: authFieldIcon("lock"),
          errorText: resetFieldError(input, "newPassword", newTouched),
          suffix: passwordVisibilityToggle(obscureNew, () => setObscureNew((o) => !o)),
        })}
        value={newPassword}
        onChange={setNewPassword}
        type={obscureNew ? "password" : "text"}
        enterKeyHint="next"
        autoComplete="new-password"
        onEnter={() => confirmRef.current?.focus()}
      />
      <AuthTextField
        inputRef={confirmRef}
        decoration={authFieldDecoration({
          hint: T.confirmHint,
          icon: authFieldIcon("lockReset"),
          errorText: resetFieldError(input, "confirm", confirmTouched),
          suffix: passwordVisibilityToggle(obscureConfirm, () => setObscureConfirm((o) => !o)),
        })}
        value={confirm}
        onChange={setConfirm}
        type={obscureConfirm ? "password" : "text"}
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
