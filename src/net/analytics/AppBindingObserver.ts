import { type AppLifecycle, type AppLifecycleState, appLifecycle } from "../../platform/lifecycle";
import type { AnalyticsSessionTracker } from "./AnalyticsSessionTracker";

/**
 * The tracker's view of the app lifecycle: a new session in the foreground,
 * its end on leaving, and a last report when the view goes away (the open
 * session then stays stored and is reported as "exit" by the next run).
 */
export class AppBindingObserver {
  #detachedSeen = false;

  constructor(private readonly tracker: AnalyticsSessionTracker) {}

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case "resumed":
        this.#detachedSeen = false;
        this.tracker.startAnalyticsSession();
        void this.tracker.flushAnalyticsSessions();
        break;
      case "hidden":
      case "paused":
        this.tracker.endAnalyticsSession(this.tracker.takeLeaveReason());
        void this.tracker.flushAnalyticsSessions();
        break;
      case "detached":
        if (this.#detachedSeen) break;
        this.#detachedSeen = true;
        void this.tracker.flushAnalyticsSessions();
        break;
      case "inactive":
        break;
    }
  }

  /** Hears the lifecycle's changes; returns the way to stop. */
  observe(lifecycle: AppLifecycle = appLifecycle()): () => void {
    return lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state));
  }
}
