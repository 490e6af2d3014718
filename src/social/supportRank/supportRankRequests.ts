import { apiGet } from "../../net";
import { type SupportRankPage, supportRankPageFromJson } from "./models";

export type SupportRankPeriod = "week" | "total";

export function supportRankPath(creatorId: number): string {
  return `/creators/${Math.trunc(creatorId)}/support-rank`;
}

/** GET "/creators/{id}/support-rank" for one page of a period; the service decides the page size. */
export async function fetchSupportRank(
  creatorId: number,
  page: number,
  period: SupportRankPeriod,
): Promise<SupportRankPage> {
  return supportRankPageFromJson(await apiGet(supportRankPath(creatorId), { period, page }));
}
