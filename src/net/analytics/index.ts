// The analytics tracker of the run and the operations the shell calls on it.
import { type AppLifecycle, type AppLifecycleState, appLifecycle } from "../../platform/lifecycle";
import { AnalyticsSessionTracker, type SessionEndReason } from "./AnalyticsSessionTracker";
import { AppBindingObserver } from "./AppBindingObserver";

export {
  ANALYTICS_ACTIVE_KEY,
  ANALYTICS_PENDING_KEY,
  ANALYTICS_REPORT_PATH,
  type AnalyticsEnvironment,
  AnalyticsSessionTracker,
  defaultAnalyticsEnvironment,
  FLUSH_INTERVAL_MS,
  HEARTBEAT_INTERVAL_MS,
  MAX_PENDING_RECORDS,
  REPORT_BATCH_SIZE,
  type SessionEndReason,
} from "./AnalyticsSessionTracker";
export { AppBindingObserver } from "./AppBindingObserver";

let tracker: AnalyticsSessionTracker | null = null;
let observer: AppBindingObserver | null = null;
let detachObserver: (() => void) | null = null;

/** The tracker of the run, made on first use. */
export function analyticsTracker(): AnalyticsSessionTracker {
  tracker ??= new AnalyticsSessionTracker();
  return tracker;
}

/** The run's one lifecycle observer of the tracker. */
export function appBindingObserver(): AppBindingObserver {
  observer ??= new AppBindingObserver(analyticsTracker());
  return observer;
}

/** Registers the observer with the app lifecycle once for the run; it stays registered. */
export function attachAppBindingObserver(lifecycle: AppLifecycle = appLifecycle()): void {
  detachObserver ??= appBindingObserver().observe(lifecycle);
}

export function startAnalyticsSession(): void {
  analyticsTracker().startAnalyticsSession();
}

export function endAnalyticsSession(reason: SessionEndReason, silent = false): void {
  analyticsTracker().endAnalyticsSession(reason, silent);
}

export function flushAnalyticsSessions(): Promise<void> {
  return analyticsTracker().flushAnalyticsSessions();
}

export function restoreAnalyticsSessions(): Promise<void> {
  return analyticsTracker().restoreAnalyticsSessions();
}

export function markExternalAppLeave(): void {
  analyticsTracker().markExternalAppLeave();
}

/**
 * The root view's sign-in change: signing in opens a session when the app is
 * in the foreground (or has not said yet); signing out drops the open one
 * without a record.
 */
export function analyticsSignInChanged(isLoggedIn: boolean, lifecycleState: AppLifecycleState | null): void {
  if (isLoggedIn) {
    if (lifecycleState === null || lifecycleState === "resumed") startAnalyticsSession();
  } else {
    analyticsTracker().dropSession();
  }
}

/** Tests start a fresh run. */
export function resetAnalyticsForTests(): void {
  detachObserver?.();
  detachObserver = null;
  tracker?.dispose();
  tracker = null;
  observer = null;
}
