/*
 * Signs the user in from one form with two modes, password and one-time code, that share the
 * account field. Texts, mode and error flags are local state, while the running request and its
 * error come from the auth provider. A submit turns on the error messages, checks the input, calls
 * the provider, and on success sends consent and moves to the redirect target. Sending a code is a
 * separate step in code mode that starts the countdown.
 */
import { useRef, useState } from "react";
import { encodeUriComponent } from "../../nav/encodeUriComponent";
import { useNotifier, useWatch } from "../../state";
import { useMountedRef } from "../../ui/lifecycle/hooks";
import { SnackBarHost } from "../../ui/snack/SnackBarHost";
import { AgreementConsentRow } from "../agreements/AgreementConsentRow";
import { useLoginAgreements } from "../agreements/useLoginAgreements";
import {
  AuthPasswordField,
  AuthTextField,
  authFieldDecoration,
  authFieldIcon,
  usePasswordVisibility,
} from "../authFields/AuthField";
import {
  AuthCodeButton,
  AuthErrorBanner,
  AuthHeader,
  AuthLinkLine,
  AuthPageFrame,
  AuthSubmitButton,
  authPageStyles,
} from "../authFields/AuthPageParts";
import { goToRedirectTarget, popOrGo, useAuthNavigation } from "../authFields/authNavigation";
import {
  fieldError,
  isPhoneOrEmail,
  isValidLoginAccount,
  isValidLoginCode,
  isValidLoginPassword,
  LOGIN_TEXTS as T,
} from "../authFields/loginRules";
import { sendAccountCode } from "../authFields/sendAccountCode";
import { useCodeCountdown } from "../authFields/useCodeCountdown";
import { authProvider } from "../authProvider";
import styles from "./LoginPage.module.css";

export interface LoginPageProps {
  /** The in-app path to open after signing in. */
  readonly redirect?: string | null;
}

/** Sign-in with an account and password, or with a code sent to a phone or e-mail address. */
export function LoginPage({ redirect = null }: LoginPageProps) {
  const auth = useNotifier(authProvider);
  const { isLoading, error } = useWatch(authProvider);
  const navigation = useAuthNavigation();
  const mounted = useMountedRef();
  const { agreements, consentLoadedAgreements } = useLoginAgreements();
  const countdown = useCodeCountdown();

  // Starts ticked; clearing it disables the button and stops the done key in both modes.
  const [agreed, setAgreed] = useState(true);
  const [codeMode, setCodeMode] = useState(false);
  const [account, setAccount] = useState("");
  const [password, setPassword] = useState("");
  const [code, setCode] = useState("");
  // Held here: the password field unmounts in code mode, and stays shown or hidden across it.
  const passwordVisibility = usePasswordVisibility();
  // These flags only permit a message. The account's waits for a submit or a code request, while
  // code and password messages may show from the first edit.
  const [showAccountError, setShowAccountError] = useState(false);
  const [showCodeError, setShowCodeError] = useState(false);
  const [showPasswordError, setShowPasswordError] = useState(false);
  const passwordRef = useRef<HTMLInputElement>(null);
  const codeRef = useRef<HTMLInputElement>(null);

  // Called on each change of a field, so an error from the last request does not stand beside new
  // input.
  const edited = () => auth.clearAuthError();

  // Flags are set before the checks, so a submit that stops on bad input still shows why. The
  // checks depend on the mode, and the first failing one ends the submit without a request.
  const submitLogin = async () => {
    setShowAccountError(true);
    if (codeMode) setShowCodeError(true);
    else setShowPasswordError(true);
    auth.clearAuthError();
    // The account, and the code below, lose surrounding spaces; the password goes out as typed,
    // because a space can be part of it.
    const trimmed = account.trim();
    let ok: boolean;
    if (codeMode) {
      if (!isPhoneOrEmail(trimmed)) return;
      if (!isValidLoginCode(code) || !agreed) return;
      ok = await auth.loginWithCode(trimmed, code.trim());
    } else {
      if (!isValidLoginAccount(trimmed)) return;
      if (!isValidLoginPassword(password) || !agreed) return;
      ok = await auth.loginWithPassword(trimmed, password);
    }
    // A false result keeps the page, where the banner shows the provider's error. After an unmount
    // nothing may navigate, as the user has already gone elsewhere.
    if (!ok || !mounted.current) return;
    // Neither call is awaited: the move to the target does not wait for the consent requests.
    void consentLoadedAgreements();
    void goToRedirectTarget(navigation, redirect);
  };

  // Checks the account first and shows its message if it is neither phone nor e-mail. The
  // countdown and the focus change follow only a successful send, so a refusal leaves the button
  // ready for another try.
  const sendLoginCode = async () => {
    setShowAccountError(true);
    if (!isPhoneOrEmail(account)) return;
    const ok = await sendAccountCode(auth, account);
    if (!ok || !mounted.current) return;
    countdown.start();
    codeRef.current?.focus();
  };

  const switchMode = () => {
    // The texts stay and so does showAccountError: after a submit, an account such as xinghe that
    // passes in password mode shows its message as soon as code mode applies its own rule.
    setCodeMode((mode) => !mode);
    setShowCodeError(false);
    setShowPasswordError(false);
    auth.clearAuthError();
  };

  const leaveLoginPage = () => {
    void popOrGo(navigation, "/");
  };

  const openRegisterPage = () => {
    // The target travels on to registration, encoded so that its own ? and & stay inside one
    // parameter: /drama/12 becomes %2Fdrama%2F12. A null or empty redirect adds no parameter.
    void navigation.push(redirect ? `/register?redirect=${encodeUriComponent(redirect)}` : "/register");
  };

  const accountError = fieldError(
    showAccountError,
    account,
    codeMode ? isPhoneOrEmail(account) : isValidLoginAccount(account),
    codeMode ? T.accountErrorCode : T.accountErrorPassword,
  );

  return (
    <AuthPageFrame onBack={leaveLoginPage}>
      <AuthHeader title={T.title} />
      <AuthTextField
        decoration={authFieldDecoration({
          hint: codeMode ? T.accountHintCode : T.accountHintPassword,
          icon: authFieldIcon("person"),
          errorText: accountError,
        })}
        value={account}
        onChange={(text) => {
          setAccount(text);
          edited();
        }}
        inputMode="email"
        enterKeyHint="next"
        autoComplete="username"
        onEnter={() => (codeMode ? codeRef : passwordRef).current?.focus()}
      />
      {codeMode ? (
        <AuthTextField
          key="code"
          inputRef={codeRef}
          decoration={authFieldDecoration({
            hint: T.codeHint,
            icon: authFieldIcon("message"),
            errorText: fieldError(showCodeError, code, isValidLoginCode(code), T.codeError),
            suffix: <AuthCodeButton countdown={countdown} onSend={() => void sendLoginCode()} />,
          })}
          value={code}
          onChange={(text) => {
            setCode(text);
            setShowCodeError(true);
            edited();
          }}
          inputMode="numeric"
          maxLength={6}
          enterKeyHint="done"
          autoComplete="one-time-code"
          onEnter={() => {
            // Unlike the button, the done key does nothing on bad input: submitLogin is not
            // reached, so no further messages are turned on.
            if (isPhoneOrEmail(account) && isValidLoginCode(code) && agreed) void submitLogin();
          }}
        />
      ) : (
        <AuthPasswordField
          key="password"
          inputRef={passwordRef}
          visibility={passwordVisibility}
          decoration={authFieldDecoration({
            hint: T.passwordHint,
            icon: authFieldIcon("lock"),
            errorText: fieldError(
              showPasswordError,
              password,
              isValidLoginPassword(password),
              T.passwordError,
            ),
          })}
          value={password}
          onChange={(text) => {
            setPassword(text);
            setShowPasswordError(true);
            edited();
          }}
          enterKeyHint="done"
          autoComplete="current-password"
          onEnter={() => {
            // The done key repeats submitLogin's checks for this mode, so a press with too short a
            // password sends nothing and changes no flag.
            if (isValidLoginAccount(account) && isValidLoginPassword(password) && agreed) void submitLogin();
          }}
        />
      )}
      <div className={styles.options}>
        {codeMode ? (
          <span className={styles.spacer} />
        ) : (
          <button
            type="button"
            className={styles.forgot}
            onClick={() => void navigation.push("/forgot-password")}
          >
            {T.forgotPassword}
          </button>
        )}
        <button type="button" className={authPageStyles.textButton} onClick={switchMode}>
          {codeMode ? T.toPasswordMode : T.toCodeMode}
        </button>
      </div>
      <AuthErrorBanner error={error} />
      <AuthSubmitButton
        label={T.submit}
        loading={isLoading}
        disabled={!agreed || isLoading}
        dimWhenDisabled
        onClick={() => void submitLogin()}
      />
      <AuthLinkLine text={T.noAccount} action={T.register} onTap={openRegisterPage} />
      <AgreementConsentRow agreed={agreed} onAgreedChange={setAgreed} agreements={agreements} />
      <SnackBarHost />
    </AuthPageFrame>
  );
}

export default LoginPage;
