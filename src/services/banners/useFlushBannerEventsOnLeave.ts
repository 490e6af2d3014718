import { useAppLifecycle } from "../../ui/lifecycle/hooks";
import { flushBannerEvents } from "./BannerTracker";

/** For the banner carousel: while it is mounted, leaving the foreground sends the waiting events. */
export function useFlushBannerEventsOnLeave(): void {
  useAppLifecycle((state) => {
    if (state === "paused" || state === "hidden") void flushBannerEvents();
  });
}
