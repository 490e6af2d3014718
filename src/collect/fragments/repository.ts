import { type ApiQuery, apiGet } from "../../net";
import {
  type FragmentLogPage,
  type FragmentOverview,
  fragmentLogPageFromJson,
  fragmentOverviewFromJson,
} from "./models";

export const FRAGMENT_OVERVIEW_PATH = "/fragments/overview";
export const FRAGMENT_LOGS_PATH = "/fragments/logs";
export const FRAGMENT_LOG_PAGE_SIZE = 20;

/** GET "/fragments/overview": the user's fragment balance per drama. */
export async function fetchFragmentOverview(): Promise<FragmentOverview> {
  return fragmentOverviewFromJson(await apiGet(FRAGMENT_OVERVIEW_PATH));
}

/** GET "/fragments/logs?page=&pageSize=20[&dramaId=]": one page of the fragment log, all dramas when dramaId is null. */
export async function fetchFragmentLogs(dramaId: number | null, page: number): Promise<FragmentLogPage> {
  const query: ApiQuery = { page, pageSize: FRAGMENT_LOG_PAGE_SIZE };
  if (dramaId !== null) query.dramaId = dramaId;
  return fragmentLogPageFromJson(await apiGet(FRAGMENT_LOGS_PATH, query));
}
