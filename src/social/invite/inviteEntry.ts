import { authProvider } from "../../account/authProvider";
import type { ProviderScope } from "../../state";
import { fetchInviteStatus } from "./inviteRequests";

/** What `refreshInviteEntryEnabled` needs of the Mine tab whose invite entry it sets. */
export interface InviteEntryView {
  /** False once the tab is gone: a late answer is then dropped. */
  isMounted(): boolean;
  /** The tab's flag as it stands now (not as of its last render). */
  inviteEntryEnabled(): boolean;
  setInviteEntryEnabled(enabled: boolean): void;
}

/**
 * The Mine tab's invite entry follows "/invite/status" while signed in and is
 * hidden while signed out. A failed check leaves the entry as it is, and an
 * answer that outlived its session is dropped.
 */
export async function refreshInviteEntryEnabled(scope: ProviderScope, view: InviteEntryView): Promise<void> {
  const asked = sessionOf(scope);
  if (asked === null) {
    hide(view);
    return;
  }
  let enabled: boolean;
  try {
    enabled = await fetchInviteStatus();
  } catch {
    return;
  }
  const now = sessionOf(scope);
  if (now === null) hide(view);
  else if (now === asked && view.isMounted() && enabled !== view.inviteEntryEnabled())
    view.setInviteEntryEnabled(enabled);
}

/** Whose status is asked for: null when signed out. */
function sessionOf(scope: ProviderScope): number | null {
  const auth = scope.read(authProvider);
  return auth.isLoggedIn ? (auth.user?.id ?? 0) : null;
}

function hide(view: InviteEntryView): void {
  if (view.isMounted() && view.inviteEntryEnabled()) view.setInviteEntryEnabled(false);
}
