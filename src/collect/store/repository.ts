import { apiGet, apiPost, asJsonObject } from "../../net";
import {
  type AssetExchangeResult,
  type AssetStore,
  assetExchangeResultFromJson,
  assetStoreFromJson,
  exchangeAnswerObject,
} from "./models";

export const ASSET_STORE_PATH = "/asset-store/store";
export const EXCHANGE_ASSET_PATH = "/asset-store/exchange-asset";
export const EXCHANGE_CHARACTER_PATH = "/asset-store/exchange-character";

/** GET "/asset-store/store?dramaId=": a drama's store with the user's fragment balance. */
export async function fetchAssetStore(dramaId: number): Promise<AssetStore> {
  // The id is a number, so writing it into the path cannot change the query.
  const id = Math.trunc(Number(dramaId)) || 0;
  return assetStoreFromJson(asJsonObject(await apiGet(`${ASSET_STORE_PATH}?dramaId=${id}`)));
}

/** POST "/asset-store/exchange-asset": buys one asset with the drama's fragments. */
export async function exchangeStoreAsset(assetId: number, dramaId: number): Promise<AssetExchangeResult> {
  const data = await apiPost(EXCHANGE_ASSET_PATH, { dramaId, assetId });
  return assetExchangeResultFromJson(exchangeAnswerObject(data));
}

/** POST "/asset-store/exchange-character": buys a character's assets with the drama's fragments. */
export async function exchangeStoreCharacter(
  characterId: number,
  dramaId: number,
): Promise<AssetExchangeResult> {
  const data = await apiPost(EXCHANGE_CHARACTER_PATH, { dramaId, characterId });
  return assetExchangeResultFromJson(exchangeAnswerObject(data));
}
