import { appBadge } from "../../platform/badge";
import { debugLog } from "../../platform/debugLog";

const FAILURE_TEXT = "角标更新失败（机型/桌面不支持）：";

/** The last count handed to the platform; null before the first. */
let lastBadgeCount: number | null = null;
/** Platform calls run one after another, so the last count asked for is the one shown. */
let queue: Promise<void> = Promise.resolve();

/**
 * Mirrors count on the launcher icon (0 removes the badge). A count equal to
 * the last one makes no call; a failed call is only logged and its count is
 * kept, so launchers without badges are not asked again. Never throws.
 */
export function setAppBadge(count: number): Promise<void> {
  const next = Number.isFinite(count) && count > 0 ? Math.trunc(count) : 0;
  if (next === lastBadgeCount) return queue;
  lastBadgeCount = next;
  queue = queue.then(async () => {
    try {
      await appBadge().set(next);
    } catch (error) {
      debugLog("AppBadge", `${FAILURE_TEXT}${String(error)}`);
    }
  });
  return queue;
}

/** Forgets the last count (tests). */
export function resetAppBadgeForTests(): void {
  lastBadgeCount = null;
  queue = Promise.resolve();
}
