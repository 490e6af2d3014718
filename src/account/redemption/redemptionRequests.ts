import { apiPost } from "../../net";
import { type RedemptionResult, redemptionResultFromJson } from "./models";

export const REDEMPTION_PATH = "/redemption/use";

/** Spends a code; the service refuses one that is unknown or used with its own message. */
export async function redeemCode(code: string): Promise<RedemptionResult> {
  return redemptionResultFromJson(await apiPost(REDEMPTION_PATH, { code }));
}
