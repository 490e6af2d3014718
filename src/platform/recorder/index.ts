export {
  type AudioRecorder,
  type AudioRecorderFactory,
  createAudioRecorder,
  installAudioRecorder,
  type MicrophonePermission,
  VOICE_BITS_PER_SAMPLE,
  VOICE_CHANNELS,
  VOICE_SAMPLE_RATE,
} from "./audioRecorder";
export { FakeAudioRecorder, installFakeAudioRecorder, silentWav } from "./fakeAudioRecorder";
export { floatToPcm16, PcmResampler } from "./resample";
export { encodeWav } from "./wav";
