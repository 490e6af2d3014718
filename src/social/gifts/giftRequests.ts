import { apiGet, apiPost, asJsonObject, objectList } from "../../net";
import { type SupportGift, supportGiftFromJson, type TipResult, tipResultFromJson } from "./models";

export const GIFTS_PATH = "/gifts";

export function creatorTipsPath(creatorId: number): string {
  return `/creators/${Math.trunc(creatorId)}/tips`;
}

/** GET "/gifts": the gifts in the service's order; an answer without a list has none. */
export async function fetchGifts(): Promise<SupportGift[]> {
  return objectList(asJsonObject(await apiGet(GIFTS_PATH)), "gifts", supportGiftFromJson);
}

/** POST "/creators/{id}/tips": sends quantity of one gift, counted for the drama the user came from. */
export async function sendTip(
  creatorId: number,
  giftId: number,
  quantity: number,
  sourceDramaId: number,
): Promise<TipResult> {
  const data = await apiPost(creatorTipsPath(creatorId), {
    giftId: Math.trunc(giftId),
    quantity: Math.trunc(quantity),
    sourceDramaId: Math.trunc(sourceDramaId),
  });
  return tipResultFromJson(asJsonObject(data));
}
