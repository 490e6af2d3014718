import { authProvider } from "../../account/authProvider";
import { appNavigator } from "../../nav";
import { apiGet, asJsonObject, isApiException, strictInt } from "../../net";
import { debugLog } from "../../platform/debugLog";
import { unreadNotificationCountProvider } from "../../services/unread/unreadProviders";
import type { ProviderScope } from "../../state";

// Kept apart from the list's requests and records: the Mine tab, on the start route, needs only this.
export const MESSAGES_LOCATION = "/messages";
export const UNREAD_COUNT_PATH = "/notifications/unread-count";

/** GET "/notifications/unread-count": the user's total, 0 when absent. */
export async function fetchUnreadNotificationCount(): Promise<number> {
  return strictInt(asJsonObject(await apiGet(UNREAD_COUNT_PATH)), "count", 0);
}

/** Whose count is asked for: null when signed out. */
function sessionOf(scope: ProviderScope): string | null {
  const auth = scope.read(authProvider);
  return auth.isLoggedIn ? `user:${auth.user?.id ?? ""}` : null;
}

/**
 * The service's unread total into `unreadNotificationCountProvider`. A failure
 * leaves the count as it was; an answer that outlived its session is dropped,
 * so it never lands on the next account's bell.
 */
export async function refreshUnreadNotificationCount(scope: ProviderScope): Promise<void> {
  const asked = sessionOf(scope);
  if (asked === null) return;
  try {
    const count = await fetchUnreadNotificationCount();
    if (sessionOf(scope) !== asked) return;
    scope.notifier(unreadNotificationCountProvider).state = count;
  } catch (error) {
    const what = isApiException(error) ? `code ${error.code}` : error instanceof Error ? error.name : "error";
    debugLog("Messages", `unread count failed: ${what}`);
  }
}

/** Opens the message centre; back on a caller that is still shown, the total is asked for again. */
export async function openMessageCentre(
  scope: ProviderScope,
  isShown: () => boolean = () => true,
): Promise<void> {
  await appNavigator().pushForResult(MESSAGES_LOCATION);
  if (isShown()) await refreshUnreadNotificationCount(scope);
}
