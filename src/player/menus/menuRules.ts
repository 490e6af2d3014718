import type { PlayAuthResult, QualityOption, SubtitleTrack } from "../auth/playAuthResult";
import { visibleQualities } from "../auth/quality";
import { SUBTITLES_OFF } from "./menuTexts";

export interface PlayerSpeed {
  readonly value: number;
  readonly label: string;
}

export const PLAYER_SPEEDS: readonly PlayerSpeed[] = Object.freeze([
  { value: 0.5, label: "0.5x" },
  { value: 1.0, label: "1.0x 倍速" },
  { value: 1.5, label: "1.5x" },
  { value: 2.0, label: "2.0x" },
]);

/**
 * The quality row's chips. `hideSd` is true when the configuration is not
 * loaded or its `playerHideSd` flag is on; SD stays when nothing else would.
 */
export function menuQualities(playAuth: PlayAuthResult | null | undefined, hideSd: boolean): QualityOption[] {
  if (!playAuth) return [];
  const options = visibleQualities(playAuth);
  if (!hideSd) return options;
  const withoutSd = options.filter((q) => !q.definition.startsWith("sd"));
  return withoutSd.length > 0 ? withoutSd : options;
}

/** The line under the quality row: any quality at all counts, "auto" too. */
export function showsQualityDivider(playAuth: PlayAuthResult | null | undefined): boolean {
  return playAuth != null && playAuth.qualities.length >= 1;
}

/** A track's chip text: its name, its language when the name is empty. */
export function subtitleChipLabel(track: SubtitleTrack): string {
  return track.name !== "" ? track.name : track.language;
}

/** "关闭" is selected while no language is chosen, or "off" is. */
export function subtitlesOffSelected(subtitleLanguage: string | null | undefined): boolean {
  return subtitleLanguage == null || subtitleLanguage === SUBTITLES_OFF;
}
