import type { DeviceLocale } from "../../platform/locale";
import { NO_EMBEDDED_SUBTITLES } from "../auth/playAuthResult";
import { SUBTITLES_OFF } from "./subtitlePreference";

/**
 * The language the player turns on by itself, or null for none: the viewer's
 * stored choice when it is among the tracks, else, only when the picture has
 * no subtitles of its own, the first track matching the device's locale.
 * The automatic choice is never stored.
 */
export function chooseSubtitleLanguage(
  languages: readonly string[],
  preference: string | null,
  embeddedSubtitleLang: string,
  locale: DeviceLocale | null,
): string | null {
  if (languages.length === 0) return null;
  if (preference !== null && preference !== SUBTITLES_OFF && languages.includes(preference))
    return preference;
  if (embeddedSubtitleLang !== NO_EMBEDDED_SUBTITLES || locale === null) return null;

  const full = [locale.language, locale.script, locale.region]
    .filter((part): part is string => part !== undefined && part !== "")
    .join("_")
    .toLowerCase();
  const exact = languages.find((language) => language.toLowerCase() === full);
  if (exact !== undefined) return exact;

  const code = locale.language.toLowerCase();
  if (code === "") return null;
  return languages.find((language) => language.toLowerCase().split("-")[0] === code) ?? null;
}
