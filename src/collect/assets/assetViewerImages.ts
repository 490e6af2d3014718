import { ASSET_TYPE_FACE, ASSET_TYPE_THREE_VIEW, type StoreAsset } from "../store/models";
import type { AssetViewerImage } from "./models";
import { myAssetsTexts as T } from "./texts";

/** The label of an asset's kind, shown as the viewer's title. */
export function assetKindLabel(assetType: string): string {
  if (assetType === ASSET_TYPE_FACE) return T.faceLabel;
  if (assetType === ASSET_TYPE_THREE_VIEW) return T.threeViewLabel;
  return T.plainLabel;
}

/**
 * The viewer's pages of an asset: its image, then each file, empty addresses
 * left out. An address given twice is two pages.
 */
export function assetViewerImages(asset: StoreAsset): AssetViewerImage[] {
  const urls: string[] = [];
  if (asset.imageUrl) urls.push(asset.imageUrl);
  for (const file of asset.files) if (file.fileUrl) urls.push(file.fileUrl);
  const label = assetKindLabel(asset.assetType);
  return urls.map((url) => ({ label, url }));
}
