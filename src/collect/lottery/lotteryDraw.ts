import { apiPost, asJsonObject, type JsonObject, jsonToInt, optionalString, strictString } from "../../net";
import { lotteryTexts } from "./texts";

export const LOTTERY_DRAW_PATH = "/lottery/draw";

/** Who started a draw: a tap on the centre, or the end of the countdown. */
export type LotteryDrawSource = "MANUAL" | "AUTO_TIMEOUT";

/** The service's verdict on a draw. */
export interface LotteryDrawResult {
  /** The ring position won; null when the service named none. */
  readonly cellIndex: number | null;
  readonly prizeName: string;
  readonly tierLabel: string | null;
  readonly rewardType: string;
  readonly coinsAwarded: number;
}

export function parseLotteryDrawResult(json: JsonObject): LotteryDrawResult {
  const cell = json.cellIndex;
  return {
    cellIndex: cell === undefined || cell === null ? null : jsonToInt(cell),
    prizeName: strictString(json, "prizeName", lotteryTexts.noPrize),
    tierLabel: optionalString(json, "tierLabel"),
    rewardType: strictString(json, "rewardType", "NONE"),
    coinsAwarded: jsonToInt(json.coinsAwarded),
  };
}

/** A miss unless something was rewarded and at least one 星贝 came with it. */
export function isLotteryMiss(result: LotteryDrawResult): boolean {
  return result.rewardType === "NONE" || result.coinsAwarded < 1;
}

/** POST "/lottery/draw" for a chance; the service decides the outcome. */
export async function postLotteryDraw(
  chanceId: number,
  source: LotteryDrawSource,
): Promise<LotteryDrawResult> {
  const data = await apiPost(LOTTERY_DRAW_PATH, { chanceId, drawSource: source });
  return parseLotteryDrawResult({ ...asJsonObject(data) });
}
