export { DeviceSpeech, deviceSpeech, resetDeviceSpeechForTests } from "./DeviceSpeech";
export {
  requestSpeechAudio,
  SPEECH_FAILED_MESSAGE,
  SPEECH_PATH,
  SPEECH_RECEIVE_TIMEOUT_MS,
  type SpeechAudioRequest,
  type SpeechMode,
} from "./requestSpeechAudio";
export {
  resetSpokenReplyPlayerForTests,
  type SpeechClipResult,
  type SpokenClip,
  SpokenReplyPlayer,
  type SpokenReplyPlayerDeps,
  spokenReplyPlayer,
} from "./SpokenReplyPlayer";
export {
  cleanReplyForSpeech,
  hasSpeakableText,
  SPEECH_PIECE_MAX_LENGTH,
  splitSpeechText,
  stripAsidesForSpeech,
} from "./speechText";
