export {
  FakeSpeechEngine,
  installFakeSpeechEngine,
  installSpeechEngine,
  type SpeakOptions,
  type SpeechEngine,
  type SpokenText,
  sameLanguage,
  speechEngine,
} from "./speechEngine";
