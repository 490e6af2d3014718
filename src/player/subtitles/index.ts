export { chooseSubtitleLanguage } from "./chooseTrack";
export { downloadSubtitleCues } from "./loadCues";
export { SubtitleOverlay, type SubtitleOverlayProps, type SubtitlePosition } from "./SubtitleOverlay";
export { findCue, parseCueTime, parseSubtitleCues, type SubtitleCue } from "./subtitleCues";
export {
  readSubtitlePreference,
  SUBTITLE_PREFERENCE_KEY,
  SUBTITLES_OFF,
  saveSubtitlePreference,
} from "./subtitlePreference";
