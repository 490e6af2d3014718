import { type SpeakOptions, type SpeechEngine, sameLanguage } from "./speechEngine";

/** The parts of the Web Speech API the engine uses, so tests can hand in their own. */
export interface SynthesisVoice {
  readonly lang: string;
  readonly localService?: boolean;
}

export interface Synthesis {
  getVoices(): readonly SynthesisVoice[];
  speak(utterance: unknown): void;
  cancel(): void;
  addEventListener(type: "voiceschanged", listener: () => void): void;
  removeEventListener(type: "voiceschanged", listener: () => void): void;
}

export interface UtteranceInit {
  readonly text: string;
  readonly lang: string;
  readonly volume: number;
  readonly voice: SynthesisVoice | null;
}

export interface WebSpeechEngineOptions {
  readonly synthesis?: Synthesis | null;
  readonly createUtterance?: (init: UtteranceInit) => unknown;
  /** How long to wait for a browser that lists its voices late. */
  readonly voicesWaitMs?: number;
}

function browserSynthesis(): Synthesis | null {
  return (globalThis as { speechSynthesis?: Synthesis }).speechSynthesis ?? null;
}

function browserUtterance({ text, lang, volume, voice }: UtteranceInit): unknown {
  const utterance = new SpeechSynthesisUtterance(text);
  utterance.lang = lang;
  utterance.volume = volume;
  if (voice) utterance.voice = voice as SpeechSynthesisVoice;
  return utterance;
}

/**
 * speechSynthesis. Chromium lists its voices only after "voiceschanged", so
 * the first question waits a little for them; a browser without any voice
 * (headless Chromium) answers that none is available.
 */
export class WebSpeechEngine implements SpeechEngine {
  readonly #synthesis: Synthesis | null;
  readonly #createUtterance: (init: UtteranceInit) => unknown;
  readonly #voicesWaitMs: number;
  #voices: Promise<readonly SynthesisVoice[]> | null = null;

  constructor({
    synthesis = browserSynthesis(),
    createUtterance = browserUtterance,
    voicesWaitMs = 1500,
  }: WebSpeechEngineOptions = {}) {
    this.#synthesis = synthesis;
    this.#createUtterance = createUtterance;
    this.#voicesWaitMs = voicesWaitMs;
  }

  async isLanguageAvailable(language: string): Promise<boolean> {
    return (await this.#voiceOf(language)) !== null;
  }

  async speak(text: string, { language, volume }: SpeakOptions): Promise<void> {
    const synthesis = this.#requireSynthesis();
    const voice = await this.#voiceOf(language);
    synthesis.speak(this.#createUtterance({ text, lang: language, volume, voice }));
  }

  async stop(): Promise<void> {
    this.#synthesis?.cancel();
  }

  #requireSynthesis(): Synthesis {
    if (!this.#synthesis) throw new Error("speech synthesis is not available");
    return this.#synthesis;
  }

  async #voiceOf(language: string): Promise<SynthesisVoice | null> {
    const voices = await this.#listVoices();
    const matching = voices.filter((voice) => sameLanguage(voice.lang, language));
    // A voice on the device speaks without the network.
    return matching.find((voice) => voice.localService) ?? matching[0] ?? null;
  }

  #listVoices(): Promise<readonly SynthesisVoice[]> {
    const synthesis = this.#requireSynthesis();
    const now = synthesis.getVoices();
    if (now.length > 0) return Promise.resolve(now);
    this.#voices ??= new Promise<readonly SynthesisVoice[]>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        synthesis.removeEventListener("voiceschanged", done);
        this.#voices = null;
        resolve(synthesis.getVoices());
      };
      const timer = setTimeout(done, this.#voicesWaitMs);
      synthesis.addEventListener("voiceschanged", done);
    });
    return this.#voices;
  }
}
