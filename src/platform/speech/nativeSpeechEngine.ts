import { QueueStrategy, TextToSpeech } from "@capacitor-community/text-to-speech";
import type { SpeakOptions, SpeechEngine } from "./speechEngine";

/**
 * The phones' engine through @capacitor-community/text-to-speech. The plugin's
 * speak settles when the utterance ends, so it is not awaited: the text is
 * queued behind the one being spoken, and a failure is only a silent piece.
 */
export class NativeSpeechEngine implements SpeechEngine {
  async isLanguageAvailable(language: string): Promise<boolean> {
    const { supported } = await TextToSpeech.isLanguageSupported({ lang: language.replace(/_/g, "-") });
    return supported;
  }

  async speak(text: string, { language, volume }: SpeakOptions): Promise<void> {
    TextToSpeech.speak({
      text,
      lang: language.replace(/_/g, "-"),
      volume,
      // iOS: mix with other sound instead of taking the audio session over.
      category: "ambient",
      queueStrategy: QueueStrategy.Add,
    }).catch(() => {});
  }

  async stop(): Promise<void> {
    await TextToSpeech.stop();
  }
}
