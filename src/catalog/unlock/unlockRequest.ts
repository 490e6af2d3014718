import { type LotteryChance, parseLotteryChance } from "../../collect/lottery/lotteryChance";
import {
  apiPost,
  asJsonObject,
  type JsonObject,
  optionalInt,
  optionalObject,
  strictBool,
  strictInt,
  strictString,
} from "../../net";

/** How an unlock buys access, as sent to the service. */
export type UnlockType = "WHOLE" | "BATCH" | "PER_EP";

export const UNLOCK_PATH = "/pricing/unlock";

/** The answer of an unlock; values are cast, a wrong type fails the read. */
export interface UnlockResult {
  readonly success: boolean;
  readonly unlockType: string;
  readonly coinsPaid: number;
  readonly episodeId: number | null;
  readonly lottery: LotteryChance | null;
  readonly questTicketsGranted: number;
}

export function unlockResultFromJson(json: JsonObject): UnlockResult {
  const lottery = optionalObject(json, "lottery");
  const result: UnlockResult = {
    success: strictBool(json, "success", false),
    unlockType: strictString(json, "unlockType", ""),
    coinsPaid: strictInt(json, "coinsPaid", 0),
    episodeId: optionalInt(json, "episodeId"),
    lottery: lottery === null ? null : parseLotteryChance({ ...lottery }),
    questTicketsGranted: strictInt(json, "questTicketsGranted", 0),
  };
  // The balance is reloaded instead; only its shape is checked.
  optionalInt(json, "balanceAfter");
  return result;
}

/** The request body: keys in this order, episodeId only for a single episode, autoDraw always false. */
export function unlockRequestBody(dramaId: number, episodeId: number | null, unlockType: string): JsonObject {
  const body: JsonObject = { dramaId };
  if (episodeId !== null) body.episodeId = episodeId;
  body.unlockType = unlockType;
  body.autoDraw = false;
  return body;
}

/** POST "/pricing/unlock": spends 星贝 on an episode, a batch or the whole drama. */
export async function postUnlock(
  dramaId: number,
  episodeId: number | null,
  unlockType: string,
): Promise<UnlockResult> {
  const data = await apiPost(UNLOCK_PATH, unlockRequestBody(dramaId, episodeId, unlockType));
  return unlockResultFromJson(asJsonObject(data));
}
