import type { AssetExchangeResult } from "../../collect/store/models";
import type { ChatSkin } from "../models";
import { exchangeOutcomeNotice, fragmentShortfallNotice } from "./dressingRules";

/** What the sheet asks of the chat (its controller). */
export interface DressingActions {
  exchangeChatSkin(assetId: number): Promise<AssetExchangeResult | null>;
  equipChatBackground(assetId: number | null): Promise<boolean>;
  equipAvatarSkin(assetId: number | null): Promise<boolean>;
}

/** What the sheet shows afterwards; a balance only when an exchange reported one. */
export interface DressingOutcome {
  readonly notice: string;
  readonly balance?: number;
}

/**
 * The sheet's exchange: refused locally when the known balance is short,
 * else exchanged and equipped at once. Null when the sheet or the page went
 * away meanwhile (the chat state still changes, the sheet does not).
 */
export async function exchangeAndEquipSkin(
  actions: DressingActions,
  skin: ChatSkin,
  background: boolean,
  fragmentBalance: number | null,
  stillShown: () => boolean,
): Promise<DressingOutcome | null> {
  const short = fragmentShortfallNotice(fragmentBalance, skin.priceFragments);
  if (short !== null) return { notice: short };
  const result = await actions.exchangeChatSkin(skin.assetId);
  let equipped = false;
  if (result !== null) {
    equipped = background
      ? await actions.equipChatBackground(skin.assetId)
      : await actions.equipAvatarSkin(skin.assetId);
  }
  if (!stillShown()) return null;
  const notice = exchangeOutcomeNotice(result, equipped);
  return result === null ? { notice } : { notice, balance: result.balance };
}
