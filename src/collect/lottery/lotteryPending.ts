import { apiGet, asJsonArray, asJsonObject } from "../../net";
import { type LotteryChance, parseLotteryChance } from "./lotteryChance";

export const LOTTERY_PENDING_PATH = "/lottery/pending";

/** GET "/lottery/pending": the chances the user has won and not drawn yet. Failures are thrown. */
export async function fetchPendingLotteryChances(): Promise<LotteryChance[]> {
  return asJsonArray(await apiGet(LOTTERY_PENDING_PATH)).map((item) =>
    parseLotteryChance({ ...asJsonObject(item) }),
  );
}
