import { preferences } from "../../platform/preferences";
import type { PlayAuthResult, QualityOption } from "./playAuthResult";

export const QUALITY_PREFERENCE_KEY = "player_quality_preference";
export const DEFAULT_QUALITY = "hd";

export const qualityLabels = { sd: "标清", hd: "高清", fhd: "超清" } as const;
export type QualityKey = keyof typeof qualityLabels;

/** The stored preference text as a key; anything else (missing, "4k") is "hd". */
export function qualityPreferenceFrom(stored: string | null | undefined): QualityKey {
  return stored === "sd" || stored === "hd" || stored === "fhd" ? stored : DEFAULT_QUALITY;
}

/** "hd" when the store is not open, the entry is missing or is not one of the three keys. */
export function readQualityPreference(): QualityKey {
  return qualityPreferenceFrom(preferences()?.getString(QUALITY_PREFERENCE_KEY));
}

/** Written as given: the menu and the settings page only offer the three keys. */
export async function saveQualityPreference(key: string): Promise<void> {
  await preferences()?.setString(QUALITY_PREFERENCE_KEY, key);
}

/** The menu's options: "auto" is never offered. */
export function visibleQualities(result: PlayAuthResult): QualityOption[] {
  return result.qualities.filter((q) => q.definition !== "auto");
}

/**
 * The quality shown as current. `hideSd` is true when the configuration is not
 * loaded or its `playerHideSd` flag is on; SD is hidden only if something else remains.
 */
export function selectCurrentQuality(
  result: PlayAuthResult,
  preference: QualityKey,
  hideSd: boolean,
): string {
  let options = visibleQualities(result);
  if (hideSd) {
    const withoutSd = options.filter((q) => !q.definition.startsWith("sd"));
    if (withoutSd.length > 0) options = withoutSd;
  }
  if (options.some((q) => q.definition === preference)) return preference;
  return options[0]?.definition ?? DEFAULT_QUALITY;
}

/** The address the player opens: over all kept options (hidden ones too), else `playUrl`. */
export function preferredQualityUrl(result: PlayAuthResult, preference: QualityKey): string {
  return result.qualities.find((q) => q.definition === preference)?.url ?? result.playUrl;
}

/** After a playback error: the visible option just before the current one, or null at the first or when absent. */
export function qualityFallback(result: PlayAuthResult, currentQuality: string): QualityOption | null {
  const options = visibleQualities(result);
  const i = options.findIndex((q) => q.definition === currentQuality);
  return i > 0 ? options[i - 1] : null;
}
