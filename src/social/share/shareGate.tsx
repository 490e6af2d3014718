import { authController } from "../../account/authProvider";
import { type AppNavigator, appNavigator } from "../../nav";
import type { ProviderScope } from "../../state";
import { showShareOverlay } from "../../ui/share/shareOverlay";
import { LoginToShareDialog } from "./LoginToShareDialog";

export interface ShareGateOptions {
  /** Whether the view that asked is still shown; login is opened only then. */
  readonly isMounted?: () => boolean;
  /** Asks "请先登录"; true for 去登录. */
  readonly askToLogIn?: () => Promise<boolean>;
  readonly navigator?: () => Pick<AppNavigator, "push">;
}

/** Shows the "请先登录" dialog; true when 去登录 was chosen. */
export async function askToLogInForShare(): Promise<boolean> {
  const answer = await showShareOverlay<boolean>((close) => <LoginToShareDialog onAnswer={close} />);
  return answer === true;
}

/**
 * True when a user is signed in. Otherwise asks to log in, opens "/login" when
 * the user agrees and the view is still shown, and answers false either way:
 * the share does not resume after the login.
 */
export async function ensureLoggedInForShare(
  scope: ProviderScope,
  options: ShareGateOptions = {},
): Promise<boolean> {
  if (authController(scope).state.isLoggedIn) return true;
  const goLogin = await (options.askToLogIn ?? askToLogInForShare)();
  if (goLogin && (options.isMounted?.() ?? true)) void (options.navigator ?? appNavigator)().push("/login");
  return false;
}
