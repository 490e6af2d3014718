import {
  currentAccessToken,
  isApiException,
  saveAccessToken,
  saveAvatarUrl,
  saveCoinBalance,
  saveNickname,
  saveRefreshToken,
  saveUserId,
} from "../net";
import { debugLog } from "../platform/debugLog";
import { StateNotifier } from "../state";
import { type AuthState, copyAuthState, type LoginResult, signedOutAuthState } from "./models";
import {
  CODE_SCENE_LOGIN,
  fetchUserProfile,
  postAccountDeletion,
  postLogout,
  requestCodeLogin,
  requestEmailCode,
  requestPasswordLogin,
  requestPasswordReset,
  requestRegister,
  requestSmsCode,
} from "./repository";
import { clearStoredUser, loadCachedProfile, removeCachedProfile, saveCachedProfile } from "./storage";

/** What the controller needs of the dependency scope: the one call that resets user-bound providers. */
export interface UserDependentReset {
  resetUserDependent(): void;
}

/** Prefixes of failures that are not an ApiException, one per request operation. */
export const AUTH_FAILURE_PREFIX = {
  login: "登录失败: ",
  send: "发送失败: ",
  register: "注册失败: ",
  reset: "重置失败: ",
  deleteAccount: "注销账号失败: ",
} as const;

/**
 * Request operations that must not run twice at once: a double tap (or the
 * keyboard's done action next to the button) would send a second login,
 * registration or code. A call made while one of its kind runs is refused.
 */
type AuthRequestKind = "login" | "register" | "code" | "reset";

/** Code of the service for an account that does not exist (any more). */
const ACCOUNT_NOT_FOUND = 4004;

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** The auth state of the whole run and every operation that changes the session. */
export class AuthController extends StateNotifier<AuthState> {
  readonly #scope: UserDependentReset;
  readonly #running = new Set<AuthRequestKind>();

  constructor(scope: UserDependentReset) {
    super(signedOutAuthState);
    this.#scope = scope;
  }

  /**
   * Stores a new session in order; the first failing step skips the rest
   * (storage is best effort), and the state becomes signed in regardless.
   */
  async saveSession(result: LoginResult): Promise<void> {
    const user = result.user;
    try {
      await saveAccessToken(result.accessToken);
      await saveRefreshToken(result.refreshToken);
      await saveUserId(user.id);
      await saveNickname(user.nickname);
      await saveCoinBalance(user.coinBalance);
      if (user.avatarUrl !== null) await saveAvatarUrl(user.avatarUrl);
      void saveCachedProfile(user);
    } catch (error) {
      debugLog("Auth", `session storage stopped: ${errorName(error)}`);
    }
    this.state = { isLoading: false, isLoggedIn: true, user, error: null };
  }

  /** At start: shows the cached user at once, then the service's; a 401 ends the stored session. */
  async restoreSession(): Promise<void> {
    const token = currentAccessToken();
    if (!token) return;
    const cached = loadCachedProfile();
    if (cached) this.state = { isLoading: false, isLoggedIn: true, user: cached, error: null };
    try {
      const fresh = await fetchUserProfile();
      void saveCachedProfile(fresh);
      this.state = copyAuthState(this.state, { user: fresh, isLoggedIn: true });
    } catch (error) {
      if (isApiException(error) && error.code === 401) {
        await clearStoredUser();
        this.state = signedOutAuthState;
        return;
      }
      debugLog("Auth", `profile restore failed: ${errorName(error)}`);
    }
  }

  /** Reloads the user (and so the balance); silent on failure, keeping the old user. */
  async refreshUserProfile(): Promise<void> {
    try {
      const fresh = await fetchUserProfile();
      await saveCoinBalance(fresh.coinBalance);
      void saveCachedProfile(fresh);
      this.state = copyAuthState(this.state, { user: fresh });
    } catch (error) {
      debugLog("Auth", `profile refresh failed: ${errorName(error)}`);
    }
  }

  /** Signs out locally whatever the service answers. */
  async signOut(): Promise<void> {
    try {
      await postLogout();
    } catch (error) {
      debugLog("Auth", `logout request failed: ${errorName(error)}`);
    }
    await this.#clearLocalSession();
  }

  /** Deletes the account; an account the service no longer knows counts as deleted. */
  deleteAccount(): Promise<boolean> {
    return this.#runRequest(
      AUTH_FAILURE_PREFIX.deleteAccount,
      async () => {
        try {
          await postAccountDeletion();
        } catch (error) {
          if (isApiException(error) && error.code === ACCOUNT_NOT_FOUND) return;
          throw error;
        }
      },
      () => this.#clearLocalSession(),
    );
  }

  /** Signs in with a code sent to a phone or an e-mail address (the account tells which). */
  loginWithCode(account: string, code: string): Promise<boolean> {
    return this.#runGuarded(
      "login",
      AUTH_FAILURE_PREFIX.login,
      () => requestCodeLogin(account, code),
      (result) => this.saveSession(result),
    );
  }

  /** Signs in with an account (username, phone or e-mail) and a password. */
  loginWithPassword(account: string, password: string): Promise<boolean> {
    return this.#runGuarded(
      "login",
      AUTH_FAILURE_PREFIX.login,
      () => requestPasswordLogin(account, password),
      (result) => this.saveSession(result),
    );
  }

  /** Asks for a sign-in code by SMS. */
  sendSmsCode(phone: string): Promise<boolean> {
    return this.#runGuarded("code", AUTH_FAILURE_PREFIX.send, () => requestSmsCode(phone));
  }

  /** Asks for a sign-in code by e-mail. */
  sendEmailCode(email: string): Promise<boolean> {
    return this.#runGuarded("code", AUTH_FAILURE_PREFIX.send, () =>
      requestEmailCode(email, CODE_SCENE_LOGIN),
    );
  }

  /** Creates the account and signs in with it; empty nickname and invite code are not sent. */
  registerAccount(
    inviteCode: string | null,
    nickname: string | null,
    password: string,
    username: string,
  ): Promise<boolean> {
    return this.#runGuarded(
      "register",
      AUTH_FAILURE_PREFIX.register,
      () => requestRegister(username, password, nickname, inviteCode),
      (result) => this.saveSession(result),
    );
  }

  /** Sets a new password with a code sent to the account's bound phone or e-mail. */
  resetPassword(account: string, code: string, newPassword: string): Promise<boolean> {
    return this.#runGuarded("reset", AUTH_FAILURE_PREFIX.reset, () =>
      requestPasswordReset(account, code, newPassword),
    );
  }

  clearAuthError(): void {
    if (this.state.error !== null) this.state = copyAuthState(this.state);
  }

  /**
   * The service refused to renew the token: the client has cleared the tokens,
   * so the user entries go too and the state says signed out, as when the
   * profile answers 401 at start (the cached profile stays). The providers
   * bound to the user are reset as well, so the next user sees none of this
   * user's data.
   */
  async handleSessionExpired(): Promise<void> {
    await clearStoredUser();
    this.#resetUserDependent();
    this.state = signedOutAuthState;
  }

  /**
   * The shared shape of the request operations: loading on (error cleared),
   * the request, then `onSuccess` (e.g. saveSession of a login answer) or
   * loading off; a failure puts its message into the state. Never throws.
   */
  async #runRequest<T>(
    prefix: string,
    request: () => Promise<T>,
    onSuccess?: (answer: T) => Promise<void>,
  ): Promise<boolean> {
    this.state = copyAuthState(this.state, { isLoading: true });
    try {
      const answer = await request();
      if (onSuccess) await onSuccess(answer);
      else this.state = copyAuthState(this.state, { isLoading: false });
      return true;
    } catch (error) {
      const message = isApiException(error) ? error.message : `${prefix}${String(error)}`;
      this.state = copyAuthState(this.state, { isLoading: false, error: message });
      return false;
    }
  }

  /** `#runRequest`, refused (false, state untouched) while a request of the same kind runs. */
  async #runGuarded<T>(
    kind: AuthRequestKind,
    prefix: string,
    request: () => Promise<T>,
    onSuccess?: (answer: T) => Promise<void>,
  ): Promise<boolean> {
    if (this.#running.has(kind)) {
      debugLog("Auth", `${kind} request already under way: ignored`);
      return false;
    }
    this.#running.add(kind);
    try {
      return await this.#runRequest(prefix, request, onSuccess);
    } finally {
      this.#running.delete(kind);
    }
  }

  async #clearLocalSession(): Promise<void> {
    await clearStoredUser();
    await removeCachedProfile();
    this.#resetUserDependent();
    this.state = signedOutAuthState;
  }

  #resetUserDependent(): void {
    try {
      this.#scope.resetUserDependent();
    } catch (error) {
      debugLog("Auth", `reset of user providers failed: ${errorName(error)}`);
    }
  }
}
