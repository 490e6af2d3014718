import { authProvider } from "../../account/authProvider";
import { isApiException } from "../../net";
import { type ProviderScope, StateNotifier, stateNotifierProvider } from "../../state";
import { bindInviteCode, fetchInviteOverview } from "./inviteRequests";
import type { InviteOverview } from "./models";
import { inviteTexts } from "./texts";

export interface InviteState {
  /** A load of the overview is under way. */
  readonly loading: boolean;
  /** A binding of an inviter's code is under way. */
  readonly binding: boolean;
  readonly overview: InviteOverview | null;
  /** The message of the last failed load or binding. */
  readonly error: string | null;
}

export const emptyInviteState: InviteState = Object.freeze({
  loading: false,
  binding: false,
  overview: null,
  error: null,
});

/** Fields not given keep their value, except the error, which a copy clears unless it sets one. */
export function copyInviteState(state: InviteState, changes: Partial<InviteState> = {}): InviteState {
  return { ...state, error: null, ...changes };
}

const messageOf = (error: unknown, fallback: string): string =>
  isApiException(error) ? error.message : fallback;

/** The signed-in user's invite overview, which the invite page and every share read. */
export class InviteController extends StateNotifier<InviteState> {
  constructor() {
    super(emptyInviteState);
  }

  /** Loads are not merged: the answer that arrives last is the one held. */
  async loadInviteOverview(): Promise<void> {
    this.state = copyInviteState(this.state, { loading: true });
    try {
      const overview = await fetchInviteOverview();
      this.state = { loading: false, binding: false, overview, error: null };
    } catch (error) {
      // The overview held before stays: the page keeps showing it under the message.
      this.state = copyInviteState(this.state, {
        loading: false,
        error: messageOf(error, inviteTexts.loadFailed),
      });
    }
  }

  clearInviteError(): void {
    this.state = copyInviteState(this.state);
  }

  /**
   * Binds the inviter's code (the caller trims it and refuses an empty one),
   * then reloads the overview. A binding the service took whose reload fails
   * counts as failed: the overview held still says no inviter.
   */
  async bindInviter(code: string): Promise<boolean> {
    this.state = copyInviteState(this.state, { binding: true });
    try {
      await bindInviteCode(code);
      const overview = await fetchInviteOverview();
      this.state = copyInviteState(this.state, { overview, binding: false });
      return true;
    } catch (error) {
      this.state = copyInviteState(this.state, {
        binding: false,
        error: messageOf(error, inviteTexts.bindFailed),
      });
      return false;
    }
  }
}

/**
 * Kept for the run, but reset at sign-out like every user-bound state: a share
 * must never carry the previous account's invite code.
 */
export const inviteProvider = stateNotifierProvider(() => new InviteController(), {
  userDependent: true,
  name: "inviteProvider",
});

/**
 * The overview for a share: none while signed out (without a request, and
 * whatever is held), the one held, else the outcome of one load (none when it
 * failed).
 */
export async function ensureInviteOverview(scope: ProviderScope): Promise<InviteOverview | null> {
  if (!scope.read(authProvider).isLoggedIn) return null;
  const controller = scope.notifier(inviteProvider);
  const held = controller.state.overview;
  if (held) return held;
  await controller.loadInviteOverview();
  return controller.state.overview;
}
