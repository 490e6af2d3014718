import { preferences } from "../../platform/preferences";
import { QUALITY_PREFERENCE_KEY, qualityPreferenceFrom } from "../../player/auth/quality";

/**
 * Whether the user has chosen a playback quality: the player's reader falls
 * back to "hd" for a missing entry, so the stored text itself is asked.
 */
export function hasQualityPreference(): boolean {
  const stored = preferences()?.getString(QUALITY_PREFERENCE_KEY) ?? null;
  return stored !== null && qualityPreferenceFrom(stored) === stored;
}
