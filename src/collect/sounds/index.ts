export {
  CHEER_ASSETS,
  loadPosterSoundsOnce,
  POSTER_CUE_ASSETS,
  POSTER_CUES,
  type PosterCue,
  playPosterSound,
  playRandomCheer,
  posterCueText,
  resetPosterSoundsForTests,
} from "./posterSounds";
