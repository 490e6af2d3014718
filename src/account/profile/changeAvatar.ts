import { isApiException, saveAvatarUrl, uploadImage } from "../../net";
import { debugLog } from "../../platform/debugLog";
import { type PickedImage, pickImageFromGallery } from "../../platform/imagePicker";
import type { ProviderScope } from "../../state";
import { showSnackLong } from "../../ui/snack/snackBar";
import { authController } from "../authProvider";
import { type AvatarSource, chooseAvatarSource } from "./AvatarSourceSheet";
import { type AvatarCropper, cropAvatarInApp } from "./avatarCrop";
import { AVATAR_PICK_SETTINGS } from "./avatarSettings";
import { openProgressDialog } from "./ProgressDialog";
import {
  ALWAYS_SHOWN,
  failureName,
  type ProfileEditView,
  reloadMineProfile,
  runExclusive,
} from "./profileFlow";
import { updateProfile } from "./repository";
import { PROFILE_TEXTS as T } from "./texts";

/** How long "头像已更新" stays. */
export const AVATAR_UPDATED_SNACK_MS = 1000;

export interface ChangeAvatarOptions {
  readonly view?: ProfileEditView;
  /** The crop step; the in-app cropper unless a test gives its own. */
  readonly crop?: AvatarCropper;
  /** The source step; the source sheet unless a test gives its own. */
  readonly chooseSource?: () => Promise<AvatarSource | undefined>;
}

/** An upload the service answered without an address: nothing usable to set. */
class MissingAvatarAddress extends Error {
  override readonly name = "MissingAvatarAddress";
}

async function pickAvatar(): Promise<PickedImage | null> {
  try {
    return await pickImageFromGallery(AVATAR_PICK_SETTINGS);
  } catch (error) {
    debugLog("Profile", `avatar pick failed: ${failureName(error)}`);
    return null;
  }
}

async function cropOrKeep(crop: AvatarCropper, picked: PickedImage): Promise<Blob> {
  try {
    return (await crop(picked)) ?? picked.blob;
  } catch (error) {
    debugLog("Profile", `avatar crop failed: ${failureName(error)}`);
    return picked.blob;
  }
}

/**
 * The avatar change started by a tap on the Mine tab's avatar: source sheet,
 * gallery pick, square crop (a cancelled crop keeps the picked image), then
 * upload and profile under a progress dialog. Never throws.
 */
export async function changeAvatar(
  scope: ProviderScope,
  {
    view = ALWAYS_SHOWN,
    crop = cropAvatarInApp,
    chooseSource = chooseAvatarSource,
  }: ChangeAvatarOptions = {},
): Promise<void> {
  if (!view.isShown()) return;
  await runExclusive(scope, "avatar", async () => {
    const auth = authController(scope);
    if (!auth.state.user) return;
    const source = await chooseSource();
    if (source !== "gallery" || !view.isShown()) return;
    const picked = await pickAvatar();
    if (!picked || !view.isShown()) return;
    const file = await cropOrKeep(crop, picked);
    if (!view.isShown()) return;

    const closeProgress = openProgressDialog(T.uploading);
    try {
      const address = await uploadImage(file);
      // An empty address would clear the picture on the service: it is a failed upload.
      if (address.trim() === "") throw new MissingAvatarAddress("the upload answered no address");
      const updated = await updateProfile({ avatarUrl: address });
      if (updated.avatarUrl) {
        void saveAvatarUrl(updated.avatarUrl).catch((error: unknown) =>
          debugLog("Profile", `avatar entry not stored: ${failureName(error)}`),
        );
      }
      await reloadMineProfile(scope);
      await auth.refreshUserProfile();
      if (view.isShown()) showSnackLong(T.avatarUpdated, { durationMs: AVATAR_UPDATED_SNACK_MS });
    } catch (error) {
      if (view.isShown()) showSnackLong(isApiException(error) ? error.message : T.avatarFailed);
    } finally {
      // The dialog is app-wide, not the view's: it goes whether or not the view is still there.
      closeProgress();
    }
  });
}
