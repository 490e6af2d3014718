import { apiPost } from "../net";
import { debugLog } from "../platform/debugLog";
import { type ShareSheetOptions, showShareSheet } from "../ui/share";
import { showSnackLong } from "../ui/snack/snackBar";

export function dramaSharedPath(dramaId: number): string {
  return `/shares/${dramaId}`;
}

/** POST "/shares/{dramaId}", no body: counts a share of the drama. The answer is not read. */
export async function reportDramaShared(dramaId: number): Promise<void> {
  await apiPost(dramaSharedPath(dramaId));
}

export const dramaShareTexts = {
  shareDrama: "分享本剧",
  shareDramaSubtitle: "好友点开即带你的邀请码",
  sharePoster: "分享海报",
  sharePosterSubtitle: "保存到相册后发给好友",
  inviteLoadFailed: "邀请信息加载失败，请检查网络后重试",
} as const;

/**
 * True when signed in; otherwise starts the login and answers false. The
 * least form of the share gate: the question before the login comes later.
 */
export async function ensureLoggedInForShare(
  isSignedIn: () => boolean,
  pushLogin: () => unknown,
): Promise<boolean> {
  if (isSignedIn()) return true;
  void pushLogin();
  return false;
}

/** The steps behind the drama share sheet's two options; every one has a default. */
export interface DramaShareFlow {
  /** The share text with the invite link, or none when the invite information cannot be had. */
  readonly buildShareMessage: () => Promise<string | null>;
  /** Hands a text to the system share sheet; settles when it closes. */
  readonly shareText: (text: string) => Promise<void>;
  /** The poster share; it shows its own messages. */
  readonly sharePosterWithInvite: () => Promise<void>;
  /** Whether the opener is still on screen for the failure message. */
  readonly isMounted: () => boolean;
  readonly showShareSheet: (options: ShareSheetOptions) => Promise<void>;
}

const leastFlow: DramaShareFlow = {
  buildShareMessage: async () => null,
  shareText: async () => {},
  sharePosterWithInvite: async () => {},
  isMounted: () => true,
  showShareSheet,
};

/** The invite failure as a floating snack bar of 2 seconds. */
function showInviteLoadFailed(): void {
  showSnackLong(dramaShareTexts.inviteLoadFailed, { durationMs: 2000 });
}

/** Shares the drama's invite link, then counts the share (its outcome ignored). */
export async function shareDramaLink(dramaId: number, flow: Partial<DramaShareFlow> = {}): Promise<void> {
  const f = { ...leastFlow, ...flow };
  const message = await f.buildShareMessage();
  if (message === null) {
    if (f.isMounted()) showInviteLoadFailed();
    return;
  }
  await f.shareText(message);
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
  await f.showShareSheet({
    title: dramaShareTexts.shareDrama,
    subtitle: dramaShareTexts.shareDramaSubtitle,
    posterTitle: dramaShareTexts.sharePoster,
    posterSubtitle: dramaShareTexts.sharePosterSubtitle,
    onShareLink: () => void shareDramaLink(dramaId, f),
    onSharePoster: () => f.sharePosterWithInvite(),
  });
}
