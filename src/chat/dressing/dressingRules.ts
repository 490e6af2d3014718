import type { AssetExchangeResult } from "../../collect/store/models";
import type { ChatSkin, ChatSkinList } from "../models";
import { dressingTexts as T } from "./texts";

/** 0 the avatar skins, 1 the backgrounds. */
export type DressingTab = 0 | 1;

export function dressingTabOf(initialTab: number): DressingTab {
  return initialTab >= 1 ? 1 : 0;
}

/** What a tab page shows of its list: owned skins, then the ones on sale; the rest is hidden. */
export interface DressingGroups {
  readonly defaultSelected: boolean;
  readonly owned: readonly ChatSkin[];
  readonly exchangeable: readonly ChatSkin[];
}

export function dressingGroups(list: ChatSkinList): DressingGroups {
  return {
    defaultSelected: list.equippedAssetId === null,
    owned: list.items.filter((skin) => skin.owned),
    exchangeable: list.items.filter((skin) => !skin.owned && skin.storeEnabled),
  };
}

/** The picture of a tile: the thumbnail, else the image; none draws the "默认" placeholder. */
export function skinPictureUrl(skin: Pick<ChatSkin, "thumbUrl" | "imageUrl">): string | null {
  const thumb = skin.thumbUrl?.trim() ?? "";
  if (thumb !== "") return thumb;
  const image = skin.imageUrl?.trim() ?? "";
  return image !== "" ? image : null;
}

/** The sheet's line when the known balance cannot pay; none lets the exchange go to the service. */
export function fragmentShortfallNotice(balance: number | null, price: number): string | null {
  if (balance === null || balance >= price) return null;
  return `${T.shortPrefix}${price - balance}${T.shortSuffix}`;
}

/**
 * The sheet's line after an exchange. An equip that failed after a paid
 * exchange says so, so the user knows a tap on the tile finishes it.
 */
export function exchangeOutcomeNotice(result: AssetExchangeResult | null, equipped: boolean): string {
  if (result === null) return T.exchangeUnfinished;
  if (!equipped) return T.exchangedEquipFailed;
  return result.alreadyOwned ? T.alreadyOwned : T.exchangedAndEquipped;
}

/** The user's fragments of the drama: the first wallet of that drama, none without one. */
export function dramaFragmentBalance(
  wallets: readonly { readonly dramaId: number; readonly balance: number }[],
  dramaId: number,
): number | null {
  return wallets.find((wallet) => wallet.dramaId === dramaId)?.balance ?? null;
}
