export {
  AssetStoreController,
  type AssetStoreDeps,
  type AssetStoreViewState,
  type ExchangeConfirmation,
  emptyAssetStoreViewState,
} from "./AssetStoreController";
export { AssetStoreView, type AssetStoreViewProps } from "./AssetStoreView";
export { confirmExchange, dismissExchangeDialogs } from "./confirmExchange";
export { FragmentStorePage, type FragmentStoreRouteParams } from "./FragmentStorePage";
export {
  ASSET_TYPE_FACE,
  ASSET_TYPE_THREE_VIEW,
  type AssetExchangeResult,
  type AssetFile,
  type AssetStore,
  assetExchangeResultFromJson,
  assetFileFromJson,
  assetStoreFromJson,
  type StoreAsset,
  type StoreCharacter,
  storeAssetFromJson,
  storeCharacterFromJson,
} from "./models";
export { dismissAssetPreviews, openAssetPreview } from "./openAssetPreview";
export {
  ASSET_STORE_PATH,
  EXCHANGE_ASSET_PATH,
  EXCHANGE_CHARACTER_PATH,
  exchangeStoreAsset,
  exchangeStoreCharacter,
  fetchAssetStore,
} from "./repository";
export { ASPECT_RATIO_TIMEOUT_MS, resolveAssetAspectRatio } from "./resolveAssetAspectRatio";
export { STORE_SNACK_MS, showStoreSnack } from "./showStoreSnack";
export * from "./storeRules";
export { storeTexts } from "./texts";
