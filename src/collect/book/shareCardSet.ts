import { authController } from "../../account/authProvider";
import { debugLog } from "../../platform/debugLog";
import { inviteProvider } from "../../social/invite";
import type { ShareCardData } from "../../social/share/shareCardData";
import { buildShareMessage, ShareScene } from "../../social/share/shareMessage";
import { reportDramaShared } from "../../social/share/shareReports";
import { showInviteLoadFailed } from "../../social/share/shareSnacks";
import { posterTexts } from "../../social/share/texts";
import type { ProviderScope } from "../../state";
import type { CardSet } from "../models";
import { orderedShareSlots, setKey, shareTitle, tileImageUrl } from "./cardBookRules";
import type { RenderCardSetShareOptions } from "./renderCardSetShare";
import type { ShareSlotImage } from "./share/cardSetShareContent";

/** What a set share needs of the page that runs it. */
export interface CardSetShareHost {
  readonly scope: ProviderScope;
  isMounted(): boolean;
  /** The key of the set whose share runs; none while idle. */
  readonly sharingSetKey: () => string | null;
  readonly setSharingSetKey: (key: string | null) => void;
}

export type RenderCardSetShare = typeof import("./renderCardSetShare").renderCardSetShare;

/** The painter and the QR code load with the first share. */
const renderLazily: RenderCardSetShare = async (...args) => {
  const { renderCardSetShare } = await import("./renderCardSetShare");
  return renderCardSetShare(...args);
};

export interface ShareCardSetOptions extends Omit<RenderCardSetShareOptions, "isMounted"> {
  readonly render?: RenderCardSetShare;
}

/**
 * "分享" of a set: the share message and the held invite overview, the set's
 * picture saved to the album, and the share counted once it was saved. One
 * share at a time; the control shows its spinner until the flow has ended.
 */
export async function shareCardSet(
  host: CardSetShareHost,
  set: CardSet,
  options: ShareCardSetOptions = {},
): Promise<void> {
  if (host.sharingSetKey() !== null) return;
  host.setSharingSetKey(setKey(set));
  try {
    const message = await buildShareMessage(host.scope, ShareScene.drama, set.dramaTitle, set.dramaId);
    const overview = host.scope.notifier(inviteProvider).state.overview;
    if (message === null || overview === null) {
      showInviteLoadFailed(host.isMounted);
      return;
    }
    if (!host.isMounted()) return;
    const slots: ShareSlotImage[] = orderedShareSlots(set).map((slot) => ({
      imageUrl: tileImageUrl(slot),
      rarity: slot.rarity,
    }));
    const title = shareTitle(set);
    const user = authController(host.scope).state.user;
    const shareCard: ShareCardData = {
      coverUrl: set.coverUrl,
      title,
      link: message.link,
      inviteCode: overview.inviteCode,
      nickname: user?.nickname.trim() ? user.nickname : posterTexts.defaultNickname,
      avatarUrl: user?.avatarUrl ?? null,
      defaultAvatarKey: user?.defaultAvatarKey ?? null,
      userId: user?.id ?? null,
    };
    const render = options.render ?? renderLazily;
    const png = await render(slots, set.creatorName, title, set.ownedCount, shareCard, set.availableSlots, {
      ...options,
      isMounted: host.isMounted,
    });
    if (png !== null)
      reportDramaShared(set.dramaId).catch((e: unknown) => debugLog("cardBook", `share report failed: ${e}`));
  } catch (error) {
    debugLog("cardBook", `set share failed: ${error instanceof Error ? error.name : typeof error}`);
  } finally {
    if (host.isMounted()) host.setSharingSetKey(null);
  }
}
