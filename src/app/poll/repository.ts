import { apiGet } from "../../net";
import { type AppPollResult, appPollResultFromJson } from "./models";

export const APP_POLL_PATH = "/app/poll";

/** One poll of the badge counters; fails with ApiException, or TypeError on a malformed answer. */
export async function fetchAppPoll(): Promise<AppPollResult> {
  return appPollResultFromJson(await apiGet<unknown>(APP_POLL_PATH));
}
