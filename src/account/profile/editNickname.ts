import { isApiException, saveNickname } from "../../net";
import { debugLog } from "../../platform/debugLog";
import type { ProviderScope } from "../../state";
import { showSnackLong } from "../../ui/snack/snackBar";
import { authController } from "../authProvider";
import { openNicknameDialog } from "./NicknameDialog";
import { nicknameChangeFor, nicknameChangesUsedUp, nicknameSavedMessage } from "./nicknameRules";
import {
  ALWAYS_SHOWN,
  failureName,
  type ProfileEditView,
  reloadMineProfile,
  runExclusive,
} from "./profileFlow";
import { updateProfile } from "./repository";
import { PROFILE_TEXTS as T } from "./texts";

export interface EditNicknameOptions {
  readonly view?: ProfileEditView;
}

/**
 * The nickname change of the Mine tab's header and the settings row: the
 * month's limit, the dialog, the client's rule, then the service, whose
 * refusal is shown as it comes. Never throws; every outcome is a snack bar.
 */
export async function editNickname(
  scope: ProviderScope,
  { view = ALWAYS_SHOWN }: EditNicknameOptions = {},
): Promise<void> {
  await runExclusive(scope, "nickname", async () => {
    const auth = authController(scope);
    const user = auth.state.user;
    if (!user) return;
    if (nicknameChangesUsedUp(user)) {
      showSnackLong(T.nicknameUsedUp);
      return;
    }
    const answer = await openNicknameDialog(user.nickname);
    if (!answer?.saved || !view.isShown()) return;
    const change = nicknameChangeFor(answer.text, user.nickname);
    if (change.kind === "refuse") {
      showSnackLong(change.message);
      return;
    }
    if (change.kind === "unchanged") return;
    try {
      const updated = await updateProfile({ nickname: change.nickname });
      void saveNickname(updated.nickname).catch((error: unknown) =>
        debugLog("Profile", `nickname entry not stored: ${failureName(error)}`),
      );
      const beforeRefresh = auth.state.user;
      await auth.refreshUserProfile();
      await reloadMineProfile(scope);
      if (!view.isShown()) return;
      const after = auth.state.user;
      // A refresh that failed leaves the user as it was: the change's own answer has the new count.
      let changesLeft = 0;
      if (after)
        changesLeft = after === beforeRefresh ? updated.nicknameChangesLeft : after.nicknameChangesLeft;
      showSnackLong(nicknameSavedMessage(changesLeft));
    } catch (error) {
      if (!view.isShown()) return;
      showSnackLong(isApiException(error) ? error.message : T.nicknameFailed);
    }
  });
}

/** Opens the nickname change from a row or an icon: `editNickname` for a caller without a view. */
export function showNicknameDialog(scope: ProviderScope): Promise<void> {
  return editNickname(scope);
}
