/** The one format the chat's speech recognition takes: 16 kHz, mono, 16-bit PCM in a RIFF WAV. */
export const VOICE_SAMPLE_RATE = 16_000;
export const VOICE_CHANNELS = 1;
export const VOICE_BITS_PER_SAMPLE = 16;

/**
 * Whether the microphone may be used: "prompt" when the system would still
 * ask the user.
 */
export type MicrophonePermission = "granted" | "denied" | "prompt";

/**
 * A microphone recorder of one screen. It keeps the recording in memory only:
 * nothing is written to storage, and what `stop` hands back is the caller's to drop.
 */
export interface AudioRecorder {
  /** The microphone permission as it stands, without asking the user; rejects when it cannot be told. */
  permission(): Promise<MicrophonePermission>;
  /**
   * Opens the microphone (asking the user when the system has not yet) with the
   * device's gain control, echo cancellation and noise suppression off, and
   * starts capturing. Answers false when the user or the system refuses the
   * microphone; rejects on any other failure (no microphone, busy). A recording
   * still running is dropped first.
   */
  start(): Promise<boolean>;
  /** Ends capturing: the recording as a WAV Blob of the format above, or null when none ran. */
  stop(): Promise<Blob | null>;
  /** Ends capturing and drops what was captured. */
  cancel(): Promise<void>;
  /** Releases the microphone and the audio graph; the recorder may be started again later. */
  dispose(): Promise<void>;
}

export type AudioRecorderFactory = () => AudioRecorder;

let installed: AudioRecorderFactory | null = null;

/** Replaces how recorders are made (tests); null restores the default. */
export function installAudioRecorder(factory: AudioRecorderFactory | null): void {
  installed = factory;
}

/**
 * The browser's recorder (getUserMedia and an AudioWorklet), which also serves
 * the phones' web views: Capacitor's web view asks for the system permission
 * itself. Its code loads with the first call; a failed load is tried again
 * with the next one.
 */
function lazyWebRecorder(): AudioRecorder {
  let recorder: Promise<AudioRecorder> | null = null;
  const ready = () => {
    recorder ??= import("./webAudioRecorder")
      .then((m) => new m.WebAudioRecorder())
      .catch((error: unknown) => {
        recorder = null;
        throw error;
      });
    return recorder;
  };
  return {
    permission: async () => (await ready()).permission(),
    start: async () => (await ready()).start(),
    stop: async () => (await ready()).stop(),
    cancel: async () => (await ready()).cancel(),
    // Nothing to release when the code never loaded.
    dispose: async () => {
      if (recorder) await (await recorder).dispose();
    },
  };
}

/** A new recorder for one screen. */
export function createAudioRecorder(): AudioRecorder {
  return installed ? installed() : lazyWebRecorder();
}
