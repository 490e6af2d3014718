import { debugLog } from "../../platform/debugLog";
import type { PickedImage } from "../../platform/imagePicker";
import { failureName } from "./profileFlow";

/** Crops a picked avatar; null when the user cancelled or the cropper failed. Never rejects. */
export type AvatarCropper = (image: PickedImage) => Promise<Blob | null>;

/**
 * The in-app cropper, loaded on first use so its library stays out of the
 * start route; a chunk that fails to load counts as a cancelled crop.
 */
export const cropAvatarInApp: AvatarCropper = async (image) => {
  try {
    const { openAvatarCropDialog } = await import("./AvatarCropDialog");
    return await openAvatarCropDialog(image);
  } catch (error) {
    debugLog("Profile", `cropper unavailable: ${failureName(error)}`);
    return null;
  }
};
