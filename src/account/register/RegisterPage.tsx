/*
 * Draws the sign-up form and carries a new user from typing to the redirect target. The entries
 * live in state here, registerRules judges them, and useUsernameCheck adds the service's answer on
 * the username. Submitting shows the field errors, sends the registration, then may offer binding
 * before moving on, and the steps after an await check again whether the page or its location is
 * still current. The bind dialog works as a promise whose resolver sits in state to draw the
 * dialog and in a ref so that unmounting can settle it.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { encodeUriComponent } from "../../nav/encodeUriComponent";
import { registerTopRouteCloser } from "../../nav/navigation";
import { hasBoundPhone } from "../../net";
import { clipboard } from "../../platform/clipboard";
import { debugLog } from "../../platform/debugLog";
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
} from "../authFields/AuthField";
import {
  AuthErrorBanner,
  AuthHeader,
  AuthLinkLine,
  AuthPageFrame,
  AuthSubmitButton,
} from "../authFields/AuthPageParts";
import { goToRedirectTarget, popOrGo, useAuthNavigation } from "../authFields/authNavigation";
import { fieldError } from "../authFields/loginRules";
import { authProvider } from "../authProvider";
import { BindAccountDialog, type BindAnswer } from "./BindAccountDialog";
import {
  ACCEPTED_COLOUR,
  inviteCodeFromText,
  isValidNickname,
  isValidRegisterPassword,
  isValidUsername,
  normalizedUsername,
  passwordsMatch,
  REGISTER_TEXTS as T,
  usernameInputFilter,
} from "./registerRules";
import { useUsernameCheck } from "./useUsernameCheck";

export interface RegisterPageProps {
  /** The in-app path to open once the account exists. */
  readonly redirect?: string | null;
}

type BindResolver = (answer: BindAnswer | null) => void;

/** Registration with a username, a password, an optional nickname and an optional invite code. */
export function RegisterPage({ redirect = null }: RegisterPageProps) {
  const auth = useNotifier(authProvider);
  const { isLoading, error } = useWatch(authProvider);
  const navigation = useAuthNavigation();
  const mounted = useMountedRef();
  const { agreements, consentLoadedAgreements } = useLoginAgreements();
  const { checking, usernameError, confirmedUsername, scheduleUsernameCheck } = useUsernameCheck();

  const [agreed, setAgreed] = useState(true);
  const [username, setUsername] = useState("");
  const [password, setPassword] = useState("");
  const [confirm, setConfirm] = useState("");
  const [nickname, setNickname] = useState("");
  const [inviteCode, setInviteCode] = useState("");
  const [showUsernameError, setShowUsernameError] = useState(false);
  const [showPasswordError, setShowPasswordError] = useState(false);
  const [showConfirmError, setShowConfirmError] = useState(false);
  const [showNicknameError, setShowNicknameError] = useState(false);
  const [bindPrompt, setBindPrompt] = useState<BindResolver | null>(null);
  // The unmount cleanup runs with the first render's closure, where bindPrompt is still null, so
  // it finds the open resolver through this ref.
  const bindResolver = useRef<BindResolver | null>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const confirmRef = useRef<HTMLInputElement>(null);
  const nicknameRef = useRef<HTMLInputElement>(null);
  const inviteRef = useRef<HTMLInputElement>(null);

  // An invite code copied from a shared message fills the empty field.
  useEffect(() => {
    // Reading the clipboard may end after the page is gone, and its answer is then dropped.
    let shown = true;
    void clipboard()
      .readText()
      .then((text) => {
        const code = inviteCodeFromText(text);
        // The updater sees the field as it is when the read ends, so a code typed in the meantime
        // is kept.
        if (code && shown) setInviteCode((current) => (current === "" ? code : current));
      })
      .catch((err: unknown) =>
        debugLog("Register", `clipboard unreadable: ${err instanceof Error ? err.name : typeof err}`),
      );
    return () => {
      shown = false;
    };
  }, []);

  // A dialog still open when the page goes away answers nothing.
  useEffect(
    () => () => {
      // Settling the promise lets the waiting submitRegister run to its end instead of hanging;
      // promptBindAfterRegister then stops at its mounted check.
      bindResolver.current?.(null);
      bindResolver.current = null;
    },
    [],
  );

  // The redirect is passed on to the login page, encoded so that a query inside it stays one
  // parameter.
  const leaveRegisterPage = useCallback(() => {
    void popOrGo(navigation, redirect ? `/login?redirect=${encodeUriComponent(redirect)}` : "/login");
  }, [navigation, redirect]);

  // Opened without a page below, the system back action leads to the login page, not the start tab.
  useEffect(() => {
    if (navigation.canPop()) return;
    // What the registration returns becomes the effect's cleanup, so a changed redirect does not
    // leave the old closer in place.
    return registerTopRouteCloser(leaveRegisterPage);
  }, [navigation, leaveRegisterPage]);

  // The hook stores the normalized name, so the field is normalized too: typed "User_01" matches a
  // confirmed "user_01". A failed check also confirms the name.
  const isUsernameConfirmed =
    confirmedUsername !== null && confirmedUsername === normalizedUsername(username);
  // The whole gate of a submit, worked out on each render. It does not grey out the button, so a
  // tap with bad entries still reaches submitRegister and shows their errors.
  const canSubmitRegister =
    isValidUsername(username) &&
    isUsernameConfirmed &&
    !checking &&
    usernameError === null &&
    isValidRegisterPassword(password) &&
    passwordsMatch(password, confirm) &&
    isValidNickname(nickname) &&
    agreed;

  const askBind = () =>
    new Promise<BindAnswer | null>((resolve) => {
      const answer: BindResolver = (value) => {
        bindResolver.current = null;
        setBindPrompt(null);
        resolve(value);
      };
      bindResolver.current = answer;
      // React calls a bare function passed to a setter as an updater: the resolver would run at
      // once and answer null. The wrapper makes it the stored value.
      setBindPrompt(() => answer);
    });

  /**
   * Offers binding to a user with neither phone nor e-mail. The bind page
   * replaces this page on screen, so "still shown" afterwards means the
   * registration page's location is the current one again.
   * Answers whether the flow may go on to the redirect target.
   */
  const promptBindAfterRegister = async (): Promise<boolean> => {
    const user = auth.state.user;
    // A null e-mail counts as empty. Without a user there is nothing to bind, and the flow goes
    // on.
    if (!user || hasBoundPhone(user) || (user.email ?? "") !== "") return true;
    const answer = await askBind();
    // The dialog may have been answered by the unmount cleanup; the flow must not navigate after
    // that.
    if (!mounted.current) return false;
    if (answer !== "phone" && answer !== "email") return true;
    const here = navigation.currentKey();
    await navigation.pushForResult(answer === "phone" ? "/bind-phone" : "/bind-email");
    if (navigation.currentKey() !== here) return false;
    await auth.refreshUserProfile();
    // The refresh takes time in which the user can move away, so the location is compared a second
    // time.
    return navigation.currentKey() === here;
  };

  const submitRegister = async () => {
    // A field left untouched has not shown its error yet, so the first submit turns them on even
    // when it then stops below.
    setShowUsernameError(true);
    setShowPasswordError(true);
    setShowConfirmError(true);
    setShowNicknameError(true);
    auth.clearAuthError();
    // This is the value of the render the tap came from; the setters above do not change it.
    if (!canSubmitRegister) return;
    // The order is the reverse of requestRegister's: invite code, nickname, password, username.
    // Blank optional fields become null, so "  " is sent as no nickname, while the password goes
    // untrimmed.
    const ok = await auth.registerAccount(
      inviteCode.trim() || null,
      nickname.trim() || null,
      password,
      normalizedUsername(username),
    );
    // A refusal leaves the form filled in, with the message coming from the auth state through the
    // error banner.
    if (!ok || !mounted.current) return;
    void consentLoadedAgreements();
    if (await promptBindAfterRegister()) void goToRedirectTarget(navigation, redirect);
  };

  const usernameFieldError =
    fieldError(showUsernameError, username, isValidUsername(username), T.usernameError) ?? usernameError;
  const usernameHelper = checking ? T.usernameChecking : isUsernameConfirmed ? T.usernameAccepted : null;

  return (
    <AuthPageFrame onBack={leaveRegisterPage}>
      <AuthHeader title={T.title} subtitle={T.subtitle} />
      <AuthTextField
        decoration={authFieldDecoration({
          hint: T.usernameHint,
          icon: authFieldIcon("at"),
          errorText: usernameFieldError,
          helperText: usernameHelper,
          helperColour: !checking && isUsernameConfirmed ? ACCEPTED_COLOUR : null,
        })}
        value={username}
        onChange={(text) => {
          setUsername(text);
          // The username shows its error from the first edit, while the other fields wait for a
          // submit.
          setShowUsernameError(true);
          auth.clearAuthError();
          // Takes text because username still holds the value before this edit.
          scheduleUsernameCheck(text);
        }}
        filter={usernameInputFilter}
        maxLength={20}
        enterKeyHint="next"
        autoComplete="username"
        onEnter={() => passwordRef.current?.focus()}
      />
      <AuthPasswordField
        inputRef={passwordRef}
        decoration={authFieldDecoration({
          hint: T.passwordHint,
          icon: authFieldIcon("lock"),
          errorText: fieldError(
            showPasswordError,
            password,
            isValidRegisterPassword(password),
            T.passwordError,
          ),
        })}
        value={password}
        onChange={setPassword}
        maxLength={20}
        enterKeyHint="next"
        autoComplete="new-password"
        onEnter={() => confirmRef.current?.focus()}
      />
      <AuthPasswordField
        inputRef={confirmRef}
        decoration={authFieldDecoration({
          hint: T.confirmHint,
          icon: authFieldIcon("lockReset"),
          errorText: fieldError(showConfirmError, confirm, passwordsMatch(password, confirm), T.confirmError),
        })}
        value={confirm}
        onChange={setConfirm}
        maxLength={20}
        enterKeyHint="next"
        autoComplete="new-password"
        onEnter={() => nicknameRef.current?.focus()}
      />
      <AuthTextField
        inputRef={nicknameRef}
        decoration={authFieldDecoration({
          hint: T.nicknameHint,
          icon: authFieldIcon("face"),
          errorText: showNicknameError && !isValidNickname(nickname) ? T.nicknameError : null,
        })}
        value={nickname}
        onChange={setNickname}
        maxLength={20}
        enterKeyHint="next"
        autoComplete="nickname"
        onEnter={() => inviteRef.current?.focus()}
      />
      <AuthTextField
        inputRef={inviteRef}
        decoration={authFieldDecoration({ hint: T.inviteHint, icon: authFieldIcon("gift") })}
        value={inviteCode}
        onChange={setInviteCode}
        maxLength={8}
        enterKeyHint="done"
        autoCapitalize="characters"
        onEnter={() => inviteRef.current?.blur()}
      />
      <AuthErrorBanner error={error} />
      <AuthSubmitButton
        label={T.submit}
        loading={isLoading}
        disabled={isLoading}
        onClick={() => void submitRegister()}
      />
      <AuthLinkLine text={T.haveAccount} action={T.login} onTap={leaveRegisterPage} />
      <AgreementConsentRow agreed={agreed} onAgreedChange={setAgreed} agreements={agreements} />
      {bindPrompt && <BindAccountDialog onAnswer={bindPrompt} />}
      <SnackBarHost />
    </AuthPageFrame>
  );
}

export default RegisterPage;
