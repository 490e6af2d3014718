import { debugLog } from "../../platform/debugLog";
import type { ProviderScope } from "../../state";
import { mePageControllerProvider } from "../mine/mineProviders";

/** The screen a change was started from; steps after an await touch nothing once it is gone. */
export interface ProfileEditView {
  isShown(): boolean;
}

/** For callers without a screen of their own to watch. */
export const ALWAYS_SHOWN: ProfileEditView = Object.freeze({ isShown: () => true });

type FlowKind = "nickname" | "avatar";

const running = new WeakMap<ProviderScope, Set<FlowKind>>();

/**
 * Runs a change unless one of its kind is already under way in the scope: a
 * second tap on the edit icon or the avatar while the first change is open
 * starts nothing.
 */
export async function runExclusive(
  scope: ProviderScope,
  kind: FlowKind,
  flow: () => Promise<void>,
): Promise<void> {
  let kinds = running.get(scope);
  if (!kinds) {
    kinds = new Set();
    running.set(scope, kinds);
  }
  if (kinds.has(kind)) {
    debugLog("Profile", `${kind} change already under way: ignored`);
    return;
  }
  kinds.add(kind);
  try {
    await flow();
  } finally {
    kinds.delete(kind);
  }
}

/** The Mine tab's profile reloaded after a change; its failures are the tab's own business. */
export async function reloadMineProfile(scope: ProviderScope): Promise<void> {
  try {
    await scope.notifier(mePageControllerProvider).loadMeProfile();
  } catch (error) {
    debugLog("Profile", `Mine profile reload failed: ${failureName(error)}`);
  }
}

export function failureName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
