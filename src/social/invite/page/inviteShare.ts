import type { ProviderScope } from "../../../state";
import {
  buildShareMessage,
  ShareScene,
  sharePosterWithInvite,
  shareTextToSystem,
  showShareSheet,
} from "../../share";
import type { InviteShareDeps } from "./InvitePageController";

/** The "分享 App" sheet's share of the app, by link and by poster, for the user of the scope. */
export function inviteShareDeps(scope: ProviderScope): InviteShareDeps {
  return {
    buildAppShareText: async () => (await buildShareMessage(scope, ShareScene.app))?.text ?? null,
    shareText: shareTextToSystem,
    sharePoster: (isMounted) => sharePosterWithInvite(scope, ShareScene.app, { isMounted }),
    showShareSheet,
  };
}
