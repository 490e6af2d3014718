import {
  type AudioRecorder,
  installAudioRecorder,
  type MicrophonePermission,
  VOICE_SAMPLE_RATE,
} from "./audioRecorder";
import { encodeWav } from "./wav";

/** Test recorder: answers as the test sets it, can fail or hold back its start, and records the calls. */
export class FakeAudioRecorder implements AudioRecorder {
  permissionAnswer: MicrophonePermission = "granted";
  failPermission = false;
  /** false: the user refuses the microphone at start. */
  grantOnStart = true;
  failStart = false;
  /** What the next stop hands back; a short silent WAV by default. */
  recording: Blob | null = silentWav(100);
  failStop = false;
  recordingNow = false;
  readonly calls: string[] = [];
  #held: Array<() => void> | null = null;

  async permission(): Promise<MicrophonePermission> {
    this.calls.push("permission");
    if (this.failPermission) throw new Error("permission query failed");
    return this.permissionAnswer;
  }

  async start(): Promise<boolean> {
    this.calls.push("start");
    if (this.#held) await new Promise<void>((resume) => this.#held?.push(resume));
    if (this.failStart) throw new Error("microphone busy");
    if (!this.grantOnStart) return false;
    this.recordingNow = true;
    return true;
  }

  async stop(): Promise<Blob | null> {
    this.calls.push("stop");
    const was = this.recordingNow;
    this.recordingNow = false;
    if (this.failStop) throw new Error("recorder failed");
    return was ? this.recording : null;
  }

  async cancel(): Promise<void> {
    this.calls.push("cancel");
    this.recordingNow = false;
  }

  async dispose(): Promise<void> {
    this.calls.push("dispose");
    this.recordingNow = false;
  }

  /** Starts wait until the returned function is called. */
  holdStart(): () => void {
    this.#held = [];
    return () => {
      const waiting = this.#held ?? [];
      this.#held = null;
      for (const resume of waiting) resume();
    };
  }
}

/** A WAV of silence in the voice format. */
export function silentWav(ms: number): Blob {
  const samples = new Int16Array(Math.round((VOICE_SAMPLE_RATE * ms) / 1000));
  return new Blob([encodeWav(samples, VOICE_SAMPLE_RATE)], { type: "audio/wav" });
}

/** Test helper: every recorder made from now on is this one fake. */
export function installFakeAudioRecorder(): FakeAudioRecorder {
  const fake = new FakeAudioRecorder();
  installAudioRecorder(() => fake);
  return fake;
}
