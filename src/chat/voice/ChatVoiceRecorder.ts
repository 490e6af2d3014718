import { type AudioRecorder, createAudioRecorder } from "../../platform/recorder";

/** One finished recording: in memory only, dropped by whoever holds it last. */
export interface VoiceRecording {
  readonly wav: Blob;
  /** "chat_voice_" + the start in milliseconds since the epoch + ".wav". */
  readonly fileName: string;
  readonly durationMs: number;
}

/** The chat page's microphone: one per page, over a platform recorder of its own. */
export class ChatVoiceRecorder {
  readonly #recorder: AudioRecorder;
  readonly #now: () => number;
  #startedAt: number | null = null;

  constructor(recorder: AudioRecorder = createAudioRecorder(), now: () => number = Date.now) {
    this.#recorder = recorder;
    this.#now = now;
  }

  /** Whether the microphone may be used already; false also when that cannot be told. Never asks the user. */
  async hasPermission(): Promise<boolean> {
    try {
      return (await this.#recorder.permission()) === "granted";
    } catch {
      return false;
    }
  }

  /** false when the microphone is refused; rejects when the recorder fails otherwise. */
  async start(): Promise<boolean> {
    const startedAt = this.#now();
    if (!(await this.#recorder.start())) return false;
    this.#startedAt = startedAt;
    return true;
  }

  /** The recording with its length in whole milliseconds, or null when there is none. */
  async stop(): Promise<VoiceRecording | null> {
    const startedAt = this.#startedAt;
    this.#startedAt = null;
    const wav = await this.#recorder.stop();
    if (startedAt === null || wav === null) return null;
    return {
      wav,
      fileName: `chat_voice_${startedAt}.wav`,
      durationMs: Math.max(0, Math.floor(this.#now() - startedAt)),
    };
  }

  /** Drops the recording. */
  async cancel(): Promise<void> {
    this.#startedAt = null;
    await this.#recorder.cancel();
  }

  async dispose(): Promise<void> {
    this.#startedAt = null;
    await this.#recorder.dispose();
  }
}

/** Releases the page's recorder; the page runs it without waiting when it goes. */
export function disposeVoiceRecorder(recorder: ChatVoiceRecorder): Promise<void> {
  return recorder.dispose().catch(() => {});
}
