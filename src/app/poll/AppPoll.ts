import { authProvider } from "../../account/authProvider";
import type { AuthState } from "../../account/models";
import { isApiException } from "../../net";
import { debugLog } from "../../platform/debugLog";
import {
  posterQuestUnreadProvider,
  unreadNotificationCountProvider,
} from "../../services/unread/unreadProviders";
import type { ProviderScope } from "../../state";
import type { AppPollResult } from "./models";
import { fetchAppPoll } from "./repository";

export const APP_POLL_INTERVAL_MS = 60_000;

export type AppPollFetch = () => Promise<AppPollResult>;

/** Who the poll asks for: null when signed out. */
function sessionKey(auth: AuthState): string | null {
  return auth.isLoggedIn ? `user:${auth.user?.id ?? ""}` : null;
}

function failureOf(error: unknown): string {
  if (isApiException(error)) return `code ${error.code}`;
  return error instanceof Error ? error.name : typeof error;
}

/**
 * One poll of the badge counters into the two unread providers. Never fails:
 * a failed poll changes nothing and the next tick tries again. Signed out, or
 * once the owner is gone, it does nothing.
 */
export async function pollAppOnce(
  scope: ProviderScope,
  isMounted: () => boolean,
  fetch: AppPollFetch = fetchAppPoll,
): Promise<void> {
  try {
    if (!isMounted()) return;
    const asked = sessionKey(scope.read(authProvider));
    if (asked === null) return;
    const result = await fetch();
    if (!isMounted()) return;
    // An answer that outlived its session (sign-out, another user) would put
    // the old user's count on the next one's badge.
    if (sessionKey(scope.read(authProvider)) !== asked) return;
    scope.notifier(unreadNotificationCountProvider).state = result.notifications;
    scope.notifier(posterQuestUnreadProvider).state = result.posterQuest;
  } catch (error) {
    debugLog("AppPoll", `poll failed: ${failureOf(error)}`);
  }
}

/**
 * The 60-second app poll, owned by the root view: it runs from sign-in or
 * resume until sign-out, hidden or paused. Ticks of overlapping slow answers
 * are not serialised: the later answer to arrive wins.
 */
export class AppPoll {
  readonly #scope: ProviderScope;
  readonly #isMounted: () => boolean;
  readonly #fetch: AppPollFetch;
  #timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    scope: ProviderScope,
    isMounted: () => boolean = () => true,
    fetch: AppPollFetch = fetchAppPoll,
  ) {
    this.#scope = scope;
    this.#isMounted = isMounted;
    this.#fetch = fetch;
  }

  get isRunning(): boolean {
    return this.#timer !== null;
  }

  /** (Re)starts the timer and polls at once, so a return to the foreground refreshes the badges. */
  startAppPoll(): void {
    this.stopAppPoll();
    this.#timer = setInterval(() => void this.pollAppOnce(), APP_POLL_INTERVAL_MS);
    void this.pollAppOnce();
  }

  stopAppPoll(): void {
    if (this.#timer === null) return;
    clearInterval(this.#timer);
    this.#timer = null;
  }

  pollAppOnce(): Promise<void> {
    return pollAppOnce(this.#scope, this.#isMounted, this.#fetch);
  }
}
