import { debugLog } from "../../platform/debugLog";
import { type SpeechEngine, speechEngine } from "../../platform/speech";

/** Chinese of China, in the two spellings engines use. */
const CHINESE_TAGS = ["zh-CN", "zh_CN"] as const;

/**
 * The device's own voice, the fallback once synthesis keeps failing. Its
 * answers stay for the run: a device without a Chinese voice is told so once
 * and then stays silent.
 */
export class DeviceSpeech {
  /** A Chinese voice is set up. */
  ready = false;
  /** No Chinese voice was found or the engine failed. */
  unavailable = false;
  /** Told once when the device cannot speak Chinese; the chat page shows its snack through it. */
  onUnavailable: (() => void) | null = null;
  #language: string = CHINESE_TAGS[0];
  #preparing: Promise<void> | null = null;
  readonly #engine: () => SpeechEngine;

  constructor(engine: () => SpeechEngine = speechEngine) {
    this.#engine = engine;
  }

  /** Finds the Chinese voice once; calls made while it looks wait for the same answer. */
  prepare(): Promise<void> {
    if (this.ready || this.unavailable) return Promise.resolve();
    this.#preparing ??= this.#findVoice().finally(() => {
      this.#preparing = null;
    });
    return this.#preparing;
  }

  /** Hands a text to the engine (not waiting for it to be spoken); errors leave the piece silent. */
  async speak(text: string): Promise<void> {
    const trimmed = text.trim();
    if (!trimmed) return;
    await this.prepare();
    if (!this.ready) return;
    try {
      await this.#engine().speak(trimmed, { language: this.#language, volume: 1 });
    } catch (error) {
      debugLog("DeviceSpeech", `speak failed: ${String(error)}`);
    }
  }

  async stop(): Promise<void> {
    try {
      await this.#engine().stop();
    } catch {
      // Nothing was being spoken.
    }
  }

  async #findVoice(): Promise<void> {
    try {
      for (const tag of CHINESE_TAGS) {
        if (await this.#engine().isLanguageAvailable(tag)) {
          this.#language = tag;
          this.ready = true;
          return;
        }
      }
      debugLog("DeviceSpeech", "no Chinese voice on this device");
    } catch (error) {
      debugLog("DeviceSpeech", `engine failed: ${String(error)}`);
    }
    this.unavailable = true;
    try {
      this.onUnavailable?.();
    } catch (error) {
      debugLog("DeviceSpeech", `unavailable handler failed: ${String(error)}`);
    }
  }
}

let shared: DeviceSpeech | null = null;

/** The run's device voice, made on first use. */
export function deviceSpeech(): DeviceSpeech {
  shared ??= new DeviceSpeech();
  return shared;
}

export function resetDeviceSpeechForTests(): void {
  shared = null;
}
