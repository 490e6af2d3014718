import { showSnackLong } from "./snackBar";

export const CREATOR_SNACK_MS = 2000;

/** The creator pages' short message: 2 seconds, queued behind a message already showing. */
export function showCreatorSnackBar(text: string): void {
  showSnackLong(text, { durationMs: CREATOR_SNACK_MS });
}
