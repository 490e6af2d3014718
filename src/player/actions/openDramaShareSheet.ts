import { fetchDrama } from "../../catalog/repository";
import {
  buildShareMessage,
  type ShareMessage,
  ShareScene,
  shareDramaLink,
  sharePosterWithInvite,
  shareSheetOptionsFor,
  shareTexts,
  shareTextToSystem,
} from "../../social/share";
import type { ProviderScope } from "../../state";
import { type ShareSheetOptions, showShareSheet } from "../../ui/share";

export interface DramaShareSheetDeps {
  /** True when signed in; otherwise asks to log in and answers false. */
  readonly ensureLoggedInForShare: () => Promise<boolean>;
  readonly isMounted: () => boolean;
  /** One state update: `shareCount` + 1, which makes the share icon flash. */
  readonly raiseShareCount: () => void;
  /** Opens the drama's share sheet; settles as it closes. */
  readonly showDramaShareSheet: () => Promise<void>;
}

/** The share action: after the login check, the count rises and the sheet opens. */
export async function openDramaShareSheet(deps: DramaShareSheetDeps): Promise<void> {
  if (!(await deps.ensureLoggedInForShare()) || !deps.isMounted()) return;
  deps.raiseShareCount();
  await deps.showDramaShareSheet();
}

/** The drama as the player page holds it. */
export interface PlayerHeldDrama {
  readonly dramaId: number;
  readonly title: string;
  /** "" when the page has none. */
  readonly coverUrl: string;
}

/** What the player's two share options need; all but the scope and the page's values have defaults. */
export interface PlayerDramaShareDeps {
  readonly scope: ProviderScope;
  readonly isMounted: () => boolean;
  /** Read when an option is tapped, so the values are the page's at that moment. */
  readonly heldDrama: () => PlayerHeldDrama;
  readonly fetchDrama?: (dramaId: number) => Promise<{ readonly title: string }>;
  readonly buildShareMessage?: (title: string, dramaId: number) => Promise<ShareMessage | null>;
  readonly shareText?: (text: string) => Promise<void>;
  readonly sharePosterWithInvite?: (drama: PlayerHeldDrama) => Promise<void>;
  readonly showShareSheet?: (options: ShareSheetOptions) => Promise<void>;
}

/**
 * The link option: the drama's title asked afresh ("一部精彩短剧" when that
 * fails), the message to the system share sheet. Not counted as a share.
 */
export async function shareDramaTextFromPlayer(deps: PlayerDramaShareDeps): Promise<void> {
  const { dramaId } = deps.heldDrama();
  const build =
    deps.buildShareMessage ??
    ((title: string, id: number) => buildShareMessage(deps.scope, ShareScene.drama, title, id));
  await shareDramaLink(dramaId, {
    buildShareMessage: async () => {
      let title: string;
      try {
        title = (await (deps.fetchDrama ?? fetchDrama)(dramaId)).title;
      } catch {
        title = shareTexts.someDrama;
      }
      return (await build(title, dramaId))?.text ?? null;
    },
    shareText: deps.shareText ?? shareTextToSystem,
    isMounted: deps.isMounted,
    reportShare: false,
  });
}

/** The poster option: the drama's poster with the cover and title the page holds. */
export function shareDramaPosterFromPlayer(deps: PlayerDramaShareDeps): Promise<void> {
  const drama = deps.heldDrama();
  if (deps.sharePosterWithInvite) return deps.sharePosterWithInvite(drama);
  return sharePosterWithInvite(deps.scope, ShareScene.drama, {
    coverUrl: drama.coverUrl || null,
    title: drama.title,
    dramaId: drama.dramaId,
    isMounted: deps.isMounted,
  });
}

/** The player's share sheet: "分享本剧" (the text) and "分享海报"; settles as it starts closing. */
export async function showPlayerDramaShareSheet(deps: PlayerDramaShareDeps): Promise<void> {
  await (deps.showShareSheet ?? showShareSheet)(
    shareSheetOptionsFor(shareTexts.shareDrama, {
      onShareLink: () => void shareDramaTextFromPlayer(deps),
      onSharePoster: () => shareDramaPosterFromPlayer(deps),
    }),
  );
}
