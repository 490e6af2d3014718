import { authProvider } from "../../account/authProvider";
import type { ProviderScope } from "../../state";
import { fetchActiveVoteCount } from "./voteRequests";

/** What `refreshActiveVoteCount` needs of the Mine tab. */
export interface PendingVoteCountView {
  /** False once the tab is gone: a late answer is then dropped. */
  isMounted(): boolean;
  /** The count the tab holds now (not as of its last render). */
  pendingVoteCount(): number;
  setPendingVoteCount(count: number): void;
}

/**
 * The Mine tab's vote chip count. Signed in, it asks the service and sets the
 * pending count when it changed; a failure keeps the count. Signed out, the
 * count goes to 0 without a request. It never fails.
 */
export async function refreshActiveVoteCount(scope: ProviderScope, tab: PendingVoteCountView): Promise<void> {
  if (!scope.read(authProvider).isLoggedIn) {
    if (tab.isMounted() && tab.pendingVoteCount() !== 0) tab.setPendingVoteCount(0);
    return;
  }
  try {
    const { pending } = await fetchActiveVoteCount();
    if (tab.isMounted() && tab.pendingVoteCount() !== pending) tab.setPendingVoteCount(pending);
  } catch {
    // The chip keeps its last count.
  }
}
