import { debugLog } from "../../platform/debugLog";
import { shareTextToSystem } from "../../platform/share";
import { type ShareSheetActions, type ShareSheetOptions, showShareSheet } from "../../ui/share";
import { reportDramaShared } from "./shareReports";
import { showInviteLoadFailed } from "./shareSnacks";
import { shareTexts } from "./texts";

/** The sheet's options under a first option's title ("分享本剧" or "分享 App"). */
export function shareSheetOptionsFor(title: string, actions: ShareSheetActions): ShareSheetOptions {
  return {
    title,
    subtitle: shareTexts.shareLinkSubtitle,
    posterTitle: shareTexts.sharePoster,
    posterSubtitle: shareTexts.sharePosterSubtitle,
    ...actions,
  };
}

/** The steps behind a drama's share sheet; every one but the message and the poster has a default. */
export interface DramaShareFlow {
  /** The share text with the invite link, or none when the invite information cannot be had. */
  readonly buildShareMessage: () => Promise<string | null>;
  /** Hands a text to the system share sheet; settles once shared, rejects when it cannot open. */
  readonly shareText: (text: string) => Promise<void>;
  /** The poster share; it shows its own messages. */
  readonly sharePosterWithInvite: () => Promise<void>;
  /** Whether the opener is still on screen for the failure message. */
  readonly isMounted: () => boolean;
  /** Counts the share once the text went out: the detail page's link does, the player's does not. */
  readonly reportShare: boolean;
  readonly showShareSheet: (options: ShareSheetOptions) => Promise<void>;
}

const leastFlow: DramaShareFlow = {
  buildShareMessage: async () => null,
  shareText: shareTextToSystem,
  sharePosterWithInvite: async () => {},
  isMounted: () => true,
  reportShare: false,
  showShareSheet,
};

/**
 * Shares the drama's invite text through the system sheet and, when the flow
 * says so, counts the share (its outcome ignored). A sheet that cannot open
 * ends it quietly: nothing went out, so nothing is counted.
 */
export async function shareDramaLink(dramaId: number, flow: Partial<DramaShareFlow> = {}): Promise<void> {
  const f = { ...leastFlow, ...flow };
  const message = await f.buildShareMessage();
  if (message === null) {
    showInviteLoadFailed(f.isMounted);
    return;
  }
  try {
    await f.shareText(message);
  } catch (e) {
    debugLog("share", `system share did not go out: ${e}`);
    return;
  }
  if (f.reportShare)
    reportDramaShared(dramaId).catch((e: unknown) => debugLog("share", `share report failed: ${e}`));
}

/**
 * The share sheet of a drama with "分享本剧" (the invite link) and "分享海报";
 * settles as the sheet starts closing. Callers do their login check first.
 */
export async function showDramaShareSheet(
  dramaId: number,
  flow: Partial<DramaShareFlow> = {},
): Promise<void> {
  const f = { ...leastFlow, ...flow };
  await f.showShareSheet(
    shareSheetOptionsFor(shareTexts.shareDrama, {
      onShareLink: () => void shareDramaLink(dramaId, f),
      onSharePoster: () => f.sharePosterWithInvite(),
    }),
  );
}
