import { apiGet } from "../../net";
import { type MyAssets, myAssetsFromJson } from "./models";

export const MY_ASSETS_PATH = "/asset-store/my-assets";

/** GET "/asset-store/my-assets": the assets and characters the user owns. */
export async function fetchMyAssets(): Promise<MyAssets> {
  return myAssetsFromJson(await apiGet(MY_ASSETS_PATH, {}));
}
