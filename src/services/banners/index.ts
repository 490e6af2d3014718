export {
  BANNER_BATCH_TRIGGER,
  BANNER_FLUSH_INTERVAL_MS,
  BANNER_TRACK_PATH,
  type BannerEvent,
  type BannerEventSender,
  type BannerEventType,
  BannerTracker,
  bannerTracker,
  flushBannerEvents,
  resetBannerTrackerForTests,
  trackBannerClick,
  trackBannerImpression,
} from "./BannerTracker";
export { useFlushBannerEventsOnLeave } from "./useFlushBannerEventsOnLeave";
