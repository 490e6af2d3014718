export {
  type AudioPlayer,
  type AudioPlayOptions,
  audioPlayer,
  clampAudioRate,
  FakeAudioPlayer,
  installAudioPlayer,
  installFakeAudioPlayer,
  MAX_AUDIO_RATE,
  MIN_AUDIO_RATE,
  type PlayedClip,
} from "./audioPlayer";
