import { asJsonObject, objectList } from "../../net";
import {
  type StoreAsset,
  type StoreCharacter,
  storeAssetFromJson,
  storeCharacterFromJson,
} from "../store/models";

/** The answer of "/asset-store/my-assets": what the user owns, in the service's order. */
export interface MyAssets {
  /** Read so that a broken one fails the answer; not shown. */
  readonly characters: readonly StoreCharacter[];
  readonly assets: readonly StoreAsset[];
}

export function myAssetsFromJson(value: unknown): MyAssets {
  const json = asJsonObject(value);
  return {
    characters: objectList(json, "characters", storeCharacterFromJson),
    assets: objectList(json, "assets", storeAssetFromJson),
  };
}

/** One page of the asset viewer. */
export interface AssetViewerImage {
  /** The asset's kind: "面部特写", "三视图" or "素材". */
  readonly label: string;
  readonly url: string;
}
