import { preferences } from "../../platform/preferences";

export const SUBTITLE_PREFERENCE_KEY = "player_subtitle_language_preference";
/** Stored when the viewer last chose "关闭". */
export const SUBTITLES_OFF = "off";

/** The language the viewer last chose, "off", or null when nothing usable is stored or the store is not open. */
export function readSubtitlePreference(): string | null {
  const stored = preferences()?.getString(SUBTITLE_PREFERENCE_KEY);
  return stored ? stored : null;
}

/** Only the viewer's own choices are written; a store that is not open keeps nothing. */
export async function saveSubtitlePreference(language: string): Promise<void> {
  await preferences()?.setString(SUBTITLE_PREFERENCE_KEY, language);
}
