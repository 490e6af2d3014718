import { isNativeRuntime } from "../nativeRuntime";

export interface SpeakOptions {
  /** A language tag as the engine reported it available ("zh-CN"). */
  readonly language: string;
  /** 0–1. */
  readonly volume: number;
}

/**
 * The device's own text-to-speech engine. Texts queue: one handed over while
 * another is still spoken follows it.
 */
export interface SpeechEngine {
  /** Whether a voice of the language is installed ("zh-CN" and "zh_CN" both name Chinese of China). */
  isLanguageAvailable(language: string): Promise<boolean>;
  /** Hands the text over and resolves once the engine took it, not when it has been spoken. */
  speak(text: string, options: SpeakOptions): Promise<void>;
  /** Silences the engine and drops its queue. */
  stop(): Promise<void>;
}

/** "zh_CN", "ZH-cn" and "zh-CN" compare equal. */
export function sameLanguage(a: string, b: string): boolean {
  const norm = (tag: string) => tag.trim().replace(/_/g, "-").toLowerCase();
  return norm(a) === norm(b);
}

let installed: SpeechEngine | null = null;

/** Replaces the engine (tests). */
export function installSpeechEngine(engine: SpeechEngine | null): void {
  installed = engine;
}

/**
 * The browser's speechSynthesis, or the phones' text-to-speech plugin, loaded
 * with the first use: only the chat's fallback voice speaks.
 */
function lazySpeechEngine(native: boolean): SpeechEngine {
  let loaded: Promise<SpeechEngine> | null = null;
  const ready = () => {
    loaded ??= (
      native
        ? import("./nativeSpeechEngine").then((m) => new m.NativeSpeechEngine())
        : import("./webSpeechEngine").then((m) => new m.WebSpeechEngine())
    ).catch((error: unknown) => {
      loaded = null;
      throw error;
    });
    return loaded;
  };
  return {
    isLanguageAvailable: async (language) => (await ready()).isLanguageAvailable(language),
    speak: async (text, options) => (await ready()).speak(text, options),
    stop: async () => {
      // Nothing can be speaking before the engine loaded.
      if (loaded) await (await loaded).stop();
    },
  };
}

export function speechEngine(): SpeechEngine {
  installed ??= lazySpeechEngine(isNativeRuntime());
  return installed;
}

export interface SpokenText {
  readonly text: string;
  readonly language: string;
  readonly volume: number;
}

/** Test engine: records what would be said; languages, failures and stops are set by the test. */
export class FakeSpeechEngine implements SpeechEngine {
  /** Installed voices; none by default, like headless Chromium. */
  readonly languages = new Set<string>();
  readonly spoken: SpokenText[] = [];
  readonly languageQueries: string[] = [];
  stops = 0;
  failChecks = false;
  failSpeaking = false;

  constructor(languages: readonly string[] = []) {
    for (const language of languages) this.languages.add(language);
  }

  async isLanguageAvailable(language: string): Promise<boolean> {
    this.languageQueries.push(language);
    if (this.failChecks) throw new Error("engine not bound");
    return [...this.languages].some((known) => known === language);
  }

  async speak(text: string, { language, volume }: SpeakOptions): Promise<void> {
    if (this.failSpeaking) throw new Error("engine busy");
    this.spoken.push({ text, language, volume });
  }

  async stop(): Promise<void> {
    this.stops++;
  }
}

/** Test helper: installs a fresh fake and returns it. */
export function installFakeSpeechEngine(languages: readonly string[] = []): FakeSpeechEngine {
  const fake = new FakeSpeechEngine(languages);
  installSpeechEngine(fake);
  return fake;
}
