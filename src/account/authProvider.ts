import type { ProviderScope } from "../state";
import { stateNotifierProvider } from "../state";
import { AuthController } from "./AuthController";

/** The auth state of the whole run. Not user-dependent: it is what sign-out changes. */
export const authProvider = stateNotifierProvider((ref) => new AuthController(ref.scope), {
  name: "authProvider",
});

/** The controller behind `authProvider` in a scope. */
export function authController(scope: ProviderScope): AuthController {
  return scope.notifier(authProvider);
}
