import type { AssetStore, StoreAsset, StoreCharacter } from "./models";
import { storeTexts as T } from "./texts";

/** Which items the embedded store lists. */
export type StoreFilter = "all" | "unowned" | "owned";

export const STORE_FILTERS: readonly { readonly filter: StoreFilter; readonly label: string }[] = [
  { filter: "all", label: T.filterAll },
  { filter: "unowned", label: T.filterUnowned },
  { filter: "owned", label: T.filterOwned },
];

/** A tile shape until the picture's own is known. */
export const DEFAULT_ASSET_RATIO = 0.75;
/** The tilt pictures are always 9:16. */
export const LENTICULAR_RATIO = 9 / 16;

/** No lower bound on the price: a free asset is always affordable. */
export function isAssetAffordable(balance: number, asset: StoreAsset): boolean {
  return balance >= asset.priceFragments;
}

export function isCharacterOnSale(character: StoreCharacter): boolean {
  return character.storeEnabled === 1 && character.priceFragments > 0;
}

export function isCharacterAffordable(balance: number, character: StoreCharacter): boolean {
  return balance >= character.priceFragments;
}

export type ExchangeButtonKind = "owned" | "exchange" | "short";

export function exchangeButtonKind(owned: boolean, affordable: boolean): ExchangeButtonKind {
  if (owned) return "owned";
  return affordable ? "exchange" : "short";
}

export function exchangeButtonLabel(kind: ExchangeButtonKind): string {
  if (kind === "owned") return T.owned;
  return kind === "exchange" ? T.exchange : T.short;
}

/** A character neither owned nor on sale shows "未上架" instead of a button. */
export function characterShowsNotOnSale(character: StoreCharacter): boolean {
  return !character.owned && !isCharacterOnSale(character);
}

export function characterPriceText(character: StoreCharacter): string {
  return character.priceFragments < 1 ? T.noPrice : String(character.priceFragments);
}

export function shortfallMessage(balance: number, price: number): string {
  return `碎片不足，还差 ${price - balance} 个`;
}

export function assetExchangeMessage(price: number): string {
  return `将消耗 ${price} 碎片，仅在兑换后立即获得该件素材。`;
}

export function characterExchangeMessage(price: number): string {
  return `将消耗 ${price} 碎片，兑换后可在「我的素材库」查看。角色聊天对全剧角色免费开放，可直接从剧集详情「主演」进入。`;
}

export const assetExchangeTitle = (asset: StoreAsset) => `兑换「${asset.title}」`;
export const characterExchangeTitle = (character: StoreCharacter) => `兑换角色「${character.name}」`;

export function priceRangeText(store: AssetStore): string {
  const { min, max } = store.priceRange;
  return max < 1 ? T.noAssetsOnSale : `二创素材 ${min}~${max} 碎片`;
}

export function exchangeAnsweredMessage(alreadyOwned: boolean): string {
  return alreadyOwned ? T.alreadyOwned : T.exchanged;
}

/** "owned" keeps owned items, "unowned" the others, anything else all of them. */
export function passesFilter(filter: string, owned: boolean): boolean {
  if (filter === "owned") return owned;
  if (filter === "unowned") return !owned;
  return true;
}

export function filterItems<T extends { readonly owned: boolean }>(items: readonly T[], filter: string): T[] {
  return items.filter((item) => passesFilter(filter, item.owned));
}

/** The address the tile shows and measures: the thumbnail, else the image. */
export function assetTileImage(asset: StoreAsset): string {
  return asset.thumbUrl ?? asset.imageUrl ?? "";
}

/** The address the preview shows: the full image, else the thumbnail. */
export function assetPreviewImage(asset: StoreAsset): string {
  return asset.imageUrl ?? asset.thumbUrl ?? "";
}

export function characterImage(character: StoreCharacter): string {
  return character.avatarUrl ?? character.faceUrl ?? "";
}

/** The tile's picture ratio (width / height): 9:16 for a tilt picture, else the measured one or 0.75. */
export function assetTileRatio(asset: StoreAsset, ratios: ReadonlyMap<string, number>): number {
  if (asset.lenticular) return LENTICULAR_RATIO;
  return ratios.get(assetTileImage(asset)) ?? DEFAULT_ASSET_RATIO;
}

/** Addresses of the assets' pictures still to measure, in list order, each once. */
export function addressesToMeasure(
  assets: readonly StoreAsset[],
  ratios: ReadonlyMap<string, number>,
): string[] {
  const out: string[] = [];
  for (const asset of assets) {
    const key = assetTileImage(asset);
    if (key !== "" && !ratios.has(key) && !out.includes(key)) out.push(key);
  }
  return out;
}
