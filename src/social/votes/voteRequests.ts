import { encodeUriComponent } from "../../nav";
import { apiGet, apiPost, asJsonObject } from "../../net";
import {
  type ActiveVoteCount,
  activeVoteCountFromJson,
  type VoteActivity,
  type VoteActivitySummary,
  voteActivityFromJson,
  voteActivitySummariesFromJson,
} from "./models";

export const VOTE_ACTIVITIES_PATH = "/vote/activities";
export const ACTIVE_VOTE_COUNT_PATH = "/vote/active-count";

/**
 * The detail path of a key from a link, as one encoded segment so that "/",
 * "?" or "#" in it cannot reach another path. Null for "", "." and "..":
 * address parsers fold dot segments even when percent-encoded.
 */
export function voteActivityPath(key: string): string | null {
  if (key === "" || key === "." || key === "..") return null;
  return `${VOTE_ACTIVITIES_PATH}/${encodeUriComponent(key)}`;
}

export function submitVotePath(activityId: number): string {
  return `${VOTE_ACTIVITIES_PATH}/${Math.trunc(activityId)}/vote`;
}

/** GET "/vote/activities". */
export async function fetchVoteActivities(): Promise<VoteActivitySummary[]> {
  return voteActivitySummariesFromJson(await apiGet(VOTE_ACTIVITIES_PATH));
}

/** GET "/vote/activities/{key}"; a key that names no segment fails without a request. */
export async function fetchVoteActivity(key: string): Promise<VoteActivity> {
  const path = voteActivityPath(key);
  if (path === null) throw new RangeError("no such vote activity");
  return voteActivityFromJson(asJsonObject(await apiGet(path)));
}

/** POST "/vote/activities/{id}/vote": the answer is the activity as it stands after the vote. */
export async function submitVote(activityId: number, optionId: number): Promise<VoteActivity> {
  return voteActivityFromJson(asJsonObject(await apiPost(submitVotePath(activityId), { optionId })));
}

/** GET "/vote/active-count". */
export async function fetchActiveVoteCount(): Promise<ActiveVoteCount> {
  return activeVoteCountFromJson(await apiGet(ACTIVE_VOTE_COUNT_PATH));
}
