import type { GallerySaveResult } from "../../platform/gallery";
import { showSnackLong } from "../../ui/snack/snackBar";
import { posterTexts } from "./texts";

export const POSTER_SNACK_MS = 2000;

/** The poster pages' messages: floating snack bars of 2 seconds. */
export function showPosterSnack(text: string): void {
  showSnackLong(text, { durationMs: POSTER_SNACK_MS });
}

/** The message of a save that did not happen. */
export function gallerySaveFailureText(result: Exclude<GallerySaveResult, { kind: "saved" }>): string {
  return result.kind === "denied" ? posterTexts.accessDenied : posterTexts.saveFailed;
}
