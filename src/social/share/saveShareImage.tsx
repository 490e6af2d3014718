import { type GallerySaveResult, mayAddToGallery, saveImageToGallery } from "../../platform/gallery";
import { showShareOverlay } from "../../ui/share/shareOverlay";
import { PosterSavedDialog } from "./PosterSavedDialog";
import { showShareSnack } from "./shareSnacks";
import { posterTexts } from "./texts";

/** The gallery album share posters land in, where the platform keeps albums. */
export const SHARE_ALBUM = "Zelvanta";

/** "zelvanta_share_" and the time in milliseconds: 13 digits for centuries to come. */
export function shareImageName(now: number = Date.now()): string {
  return `zelvanta_share_${Math.trunc(now)}`;
}

export interface SaveShareImageOptions {
  /** Whether the view that asked is still shown. */
  readonly isMounted?: () => boolean;
  /** Shows the saved dialog and settles when it closes. */
  readonly showSavedDialog?: (png: Uint8Array, inviteCode: string) => Promise<void>;
  readonly now?: () => number;
}

/** The saved poster over a dark barrier; settles once it is closed. */
export async function showPosterSavedDialog(png: Uint8Array, inviteCode: string): Promise<void> {
  await showShareOverlay<void>((close) => (
    <PosterSavedDialog png={png} inviteCode={inviteCode} onClose={() => close()} />
  ));
}

function failureText(result: Exclude<GallerySaveResult, { kind: "saved" }>): string {
  return result.kind === "denied" ? posterTexts.accessDenied : posterTexts.saveFailed;
}

/**
 * Saves the poster into the gallery's "Zelvanta" album (the browser downloads
 * it) after the access check, and confirms it in the saved dialog. The bytes
 * when saved, else none; refusals and failures are told in a snack bar.
 */
export async function saveShareImageToAlbum(
  png: Uint8Array,
  inviteCode: string,
  options: SaveShareImageOptions = {},
): Promise<Uint8Array | null> {
  const isMounted = options.isMounted ?? (() => true);
  if (!(await mayAddToGallery())) {
    showShareSnack(posterTexts.accessRefused);
    return null;
  }
  if (!isMounted()) return null;
  const result = await saveImageToGallery(png, shareImageName((options.now ?? Date.now)()), {
    album: SHARE_ALBUM,
  });
  if (result.kind !== "saved") {
    showShareSnack(failureText(result));
    return null;
  }
  if (!isMounted()) return png;
  await (options.showSavedDialog ?? showPosterSavedDialog)(png, inviteCode);
  return png;
}
