export { APP_POLL_INTERVAL_MS, AppPoll, type AppPollFetch, pollAppOnce } from "./AppPoll";
export {
  type AppPollResult,
  parseAppPollResult,
  parsePosterQuestUnread,
} from "./models";
export { APP_POLL_PATH, fetchAppPoll } from "./repository";
