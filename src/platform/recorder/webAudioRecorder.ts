import { debugLog } from "../debugLog";
import { type AudioRecorder, type MicrophonePermission, VOICE_SAMPLE_RATE } from "./audioRecorder";
import { CAPTURE_PROCESSOR, CAPTURE_PROCESSOR_SOURCE } from "./captureWorklet";
import { PcmResampler } from "./resample";
import { encodeWav } from "./wav";

/** What the recorder uses of the worklet node, so tests can hand in their own. */
export interface CaptureNode {
  readonly port: {
    onmessage: ((event: { data: unknown }) => void) | null;
    postMessage(message: unknown): void;
  };
  connect(destination: AudioNode): unknown;
  disconnect(): void;
}

/** What the recorder uses of an AudioContext. */
export interface CaptureContext {
  readonly sampleRate: number;
  readonly destination: AudioNode;
  readonly audioWorklet: { addModule(url: string): Promise<void> };
  createMediaStreamSource(stream: MediaStream): { connect(node: unknown): unknown; disconnect(): void };
  resume(): Promise<void>;
  close(): Promise<void>;
}

export interface RecorderMedia {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  /** The browser's permission state, null where it cannot be queried. */
  queryPermission(): Promise<PermissionState | null>;
  createContext(): CaptureContext;
  createCaptureNode(context: CaptureContext, name: string): CaptureNode;
  /** A URL the worklet can load the processor source from. */
  moduleUrl(source: string): string;
}

/** A recording may not grow past this, whatever its caller does (the chat stops at 30 s). */
const MAX_RECORDING_MS = 35_000;
/** How long a stop waits for the audio thread's last samples. */
const FLUSH_WAIT_MS = 500;

/** Device processing off: it smears the voice the recognition expects raw. */
export const VOICE_CONSTRAINTS: MediaStreamConstraints = {
  audio: { channelCount: 1, echoCancellation: false, noiseSuppression: false, autoGainControl: false },
  video: false,
};

const REFUSALS = new Set(["NotAllowedError", "PermissionDeniedError", "SecurityError"]);

function isRefusal(error: unknown): boolean {
  return typeof error === "object" && error !== null && REFUSALS.has((error as { name?: string }).name ?? "");
}

function browserMedia(): RecorderMedia {
  return {
    getUserMedia: (constraints) => {
      const devices = globalThis.navigator?.mediaDevices;
      if (!devices?.getUserMedia) return Promise.reject(new Error("no microphone access in this context"));
      return devices.getUserMedia(constraints);
    },
    queryPermission: async () => {
      const permissions = globalThis.navigator?.permissions;
      if (!permissions?.query) return null;
      const status = await permissions.query({ name: "microphone" as PermissionName });
      return status.state;
    },
    createContext: () => {
      const Context =
        globalThis.AudioContext ??
        (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
      if (!Context) throw new Error("Web Audio is not available");
      return new Context() as unknown as CaptureContext;
    },
    createCaptureNode: (context, name) =>
      new AudioWorkletNode(context as unknown as BaseAudioContext, name, {
        numberOfInputs: 1,
        numberOfOutputs: 1,
        outputChannelCount: [1],
      }) as unknown as CaptureNode,
    moduleUrl: (source) => URL.createObjectURL(new Blob([source], { type: "text/javascript" })),
  };
}

/** One running capture: the microphone stream, the graph and the samples so far. */
class Capture {
  readonly #chunks: Int16Array[] = [];
  #samples = 0;
  readonly #maxSamples = (VOICE_SAMPLE_RATE * MAX_RECORDING_MS) / 1000;
  readonly #resampler: PcmResampler;
  #flushed: (() => void) | null = null;

  constructor(
    readonly stream: MediaStream,
    readonly context: CaptureContext,
    readonly source: { disconnect(): void },
    readonly node: CaptureNode,
  ) {
    this.#resampler = new PcmResampler(context.sampleRate, VOICE_SAMPLE_RATE);
    node.port.onmessage = ({ data }) => {
      if (data === "flushed") this.#flushed?.();
      else if (data instanceof Float32Array) this.#take(data);
    };
  }

  #take(block: Float32Array): void {
    if (this.#samples >= this.#maxSamples) return;
    let pcm = this.#resampler.push(block);
    if (this.#samples + pcm.length > this.#maxSamples)
      pcm = pcm.subarray(0, this.#maxSamples - this.#samples);
    this.#chunks.push(pcm);
    this.#samples += pcm.length;
  }

  /** Waits until the audio thread has posted its last block (or gives up after a while). */
  flush(): Promise<void> {
    return new Promise((done) => {
      const timer = setTimeout(done, FLUSH_WAIT_MS);
      this.#flushed = () => {
        clearTimeout(timer);
        done();
      };
      this.node.port.postMessage("flush");
    });
  }

  wav(): Blob {
    const all = new Int16Array(this.#samples);
    let at = 0;
    for (const chunk of this.#chunks) {
      all.set(chunk, at);
      at += chunk.length;
    }
    return new Blob([encodeWav(all, VOICE_SAMPLE_RATE)], { type: "audio/wav" });
  }

  release(): void {
    this.node.port.onmessage = null;
    this.#chunks.length = 0;
    try {
      this.source.disconnect();
      this.node.disconnect();
    } catch {
      // Already torn down with the context.
    }
    for (const track of this.stream.getTracks()) track.stop();
    void this.context.close().catch(() => {});
  }
}

/**
 * The browser's recorder: getUserMedia into an AudioWorklet that hands the
 * samples to the main thread, resampled there to 16 kHz mono 16-bit and
 * written as a WAV Blob when the recording stops. Everything stays in memory.
 */
export class WebAudioRecorder implements AudioRecorder {
  readonly #media: RecorderMedia;
  #capture: Capture | null = null;
  /** Bumped by every start, stop, cancel and dispose, so a start that finishes late knows it was overtaken. */
  #generation = 0;
  #moduleUrl: string | null = null;

  constructor(media: RecorderMedia = browserMedia()) {
    this.#media = media;
  }

  async permission(): Promise<MicrophonePermission> {
    const state = await this.#media.queryPermission();
    return state === "granted" || state === "denied" ? state : "prompt";
  }

  async start(): Promise<boolean> {
    this.#drop();
    const generation = ++this.#generation;
    let stream: MediaStream;
    try {
      stream = await this.#media.getUserMedia(VOICE_CONSTRAINTS);
    } catch (error) {
      if (isRefusal(error)) return false;
      throw error;
    }
    if (generation !== this.#generation) {
      for (const track of stream.getTracks()) track.stop();
      return false;
    }
    let context: CaptureContext | null = null;
    try {
      context = this.#media.createContext();
      this.#moduleUrl ??= this.#media.moduleUrl(CAPTURE_PROCESSOR_SOURCE);
      await context.audioWorklet.addModule(this.#moduleUrl);
      // A context made after an await may start suspended (iOS, autoplay rules).
      await context.resume();
      if (generation !== this.#generation) throw new Error("recording overtaken");
      const node = this.#media.createCaptureNode(context, CAPTURE_PROCESSOR);
      const source = context.createMediaStreamSource(stream);
      source.connect(node);
      // The node writes silence; joined to the output so the graph keeps pulling it.
      node.connect(context.destination);
      this.#capture = new Capture(stream, context, source, node);
      debugLog("recorder", `capturing at ${context.sampleRate} Hz`);
      return true;
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      void context?.close().catch(() => {});
      if (generation !== this.#generation) return false;
      throw error;
    }
  }

  async stop(): Promise<Blob | null> {
    this.#generation += 1;
    const capture = this.#capture;
    this.#capture = null;
    if (!capture) return null;
    await capture.flush();
    const wav = capture.wav();
    capture.release();
    return wav;
  }

  async cancel(): Promise<void> {
    this.#generation += 1;
    this.#drop();
  }

  async dispose(): Promise<void> {
    await this.cancel();
    if (this.#moduleUrl) URL.revokeObjectURL(this.#moduleUrl);
    this.#moduleUrl = null;
  }

  #drop(): void {
    this.#capture?.release();
    this.#capture = null;
  }
}
