export { APP_POLL_INTERVAL_MS, AppPoll, type AppPollFetch, pollAppOnce } from "./AppPoll";
export {
  type AppPollResult,
  appPollResultFromJson,
  parsePosterQuestUnread,
} from "./models";
export { APP_POLL_PATH, fetchAppPoll } from "./repository";
