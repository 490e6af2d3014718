import { type PopupAd, parsePopupAd } from "../../catalog/homeModels";
import { apiGet, isJsonObject } from "../../net";
import { debugLog } from "../../platform/debugLog";

export const POPUP_AD_PATH = "/popup-ad";

/** GET "/popup-ad": its "popupAd" member as an advertisement; none without one. Any failure gives none. */
export async function fetchPopupAd(): Promise<PopupAd | null> {
  try {
    const data = await apiGet<unknown>(POPUP_AD_PATH);
    if (!isJsonObject(data)) return null;
    const member = data.popupAd;
    return isJsonObject(member) ? parsePopupAd({ ...member }) : null;
  } catch (error) {
    debugLog("popupAd", `unavailable: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}
