/*
 * Fetches one page of a board through the shared API helper and turns the answer into a
 * RankingResult, rejecting when either step throws.
 */
import { apiGet, asJsonObject } from "../../net";
import { parseRankingResult, type RankingResult } from "./rankingModels";

export const RANKINGS_PATH = "/rankings";
export const RANKING_PAGE_SIZE = 30;

/** One page of a board. */
export async function fetchRankings(type: string, period: string, page: number): Promise<RankingResult> {
  const data = await apiGet<unknown>(RANKINGS_PATH, { type, period, page, pageSize: RANKING_PAGE_SIZE });
  return parseRankingResult({ ...asJsonObject(data) });
}
