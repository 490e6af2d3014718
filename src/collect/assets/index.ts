export {
  ASSET_VIEWER_MAX_SCALE,
  AssetImageViewer,
  type AssetImageViewerProps,
  dismissAssetImageViewers,
  openAssetImageViewer,
} from "./AssetImageViewer";
export { assetKindLabel, assetViewerImages } from "./assetViewerImages";
export { emptyMyAssetsPageState, MyAssetsController, type MyAssetsPageState } from "./MyAssetsController";
export { MyAssetsPage, type MyAssetsRouteParams, MyAssetsView, type MyAssetsViewProps } from "./MyAssetsPage";
export { type AssetViewerImage, type MyAssets, myAssetsFromJson } from "./models";
export { fetchMyAssets, MY_ASSETS_PATH } from "./repository";
export { myAssetsTexts } from "./texts";
