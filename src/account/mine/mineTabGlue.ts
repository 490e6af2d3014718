import { debugLog } from "../../platform/debugLog";
import { useProviderListener } from "../../ui/lifecycle/hooks";
import { authProvider } from "../authProvider";
import type { AuthState } from "../models";
import { loginFlagChanged } from "../models";

/** The Mine tab's tab bar: index 5 lists the chat characters. */
export const CHARACTERS_TAB_INDEX = 5;

/**
 * What the Mine tab's refresh glue calls: operations of the tab's view, its
 * controller and the social and chat features. None of them is expected to
 * fail; a failure is logged and does not stop the glue.
 */
export interface MineTabOps {
  /** Empties the characters tab's list and marks it not loaded, without a redraw. */
  forgetCharacters(): void;
  refreshUnreadNotificationCount(): Promise<void>;
  /** Loads the characters list; without force only when it has not been loaded. */
  loadMyCharacters(force: boolean): Promise<void>;
  loadMeProfile(): Promise<void>;
  refreshInviteEntryEnabled(): Promise<void>;
  refreshActiveVoteCount(): Promise<void>;
  /** Loads a list tab (0 to 4); without force only when it has not been loaded. */
  loadMineListTab(index: number, force: boolean): Promise<void>;
}

function failureOf(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

async function step(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    debugLog("MineTab", `${name} failed: ${failureOf(error)}`);
  }
}

/** The Mine tab's reaction to a new auth state; only a changed login flag counts. */
export function onMineSignInChange(
  ops: MineTabOps,
  next: AuthState,
  previous: AuthState | undefined,
  selectedTab: () => number,
): void {
  if (!loginFlagChanged(next, previous)) return;
  ops.forgetCharacters();
  if (!next.isLoggedIn) return;
  void step("refreshUnreadNotificationCount", () => ops.refreshUnreadNotificationCount());
  if (selectedTab() === CHARACTERS_TAB_INDEX)
    void step("loadMyCharacters", () => ops.loadMyCharacters(false));
}

export interface MineRefreshView {
  /** Whether the tab was last built for a signed-in user. */
  signedInAtBuild: boolean;
  /** The selected tab, read when the list reload starts. */
  selectedTab: () => number;
}

/**
 * Pull-to-refresh of the Mine tab, each step awaited in turn; the indicator
 * awaits the whole. The selected list is reloaded as returning to the tab
 * does: the characters tab through its own load, the others as list tabs.
 */
export async function refreshMineTab(ops: MineTabOps, view: MineRefreshView): Promise<void> {
  await step("loadMeProfile", () => ops.loadMeProfile());
  await step("refreshInviteEntryEnabled", () => ops.refreshInviteEntryEnabled());
  await step("refreshActiveVoteCount", () => ops.refreshActiveVoteCount());
  if (!view.signedInAtBuild) return;
  const tab = view.selectedTab();
  if (tab >= CHARACTERS_TAB_INDEX) await step("loadMyCharacters", () => ops.loadMyCharacters(true));
  else await step("loadMineListTab", () => ops.loadMineListTab(tab, true));
  await step("refreshUnreadNotificationCount", () => ops.refreshUnreadNotificationCount());
}

/** Registers the Mine tab's sign-in listener while the tab is mounted. */
export function useMineSignInListener(ops: MineTabOps, selectedTab: () => number): void {
  // The hook calls the listener of the latest render, so ops and selectedTab are never stale.
  useProviderListener(authProvider, (next, previous) => onMineSignInChange(ops, next, previous, selectedTab));
}
