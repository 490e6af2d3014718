/*
 * Covers the language tag comparison and WebSpeechEngine, the latter over a scripted
 * speechSynthesis. engineOver wires the script into the engine; a test sets the voices beforehand
 * or lets them arrive later through a voiceschanged event, then checks the engine's answer or what
 * was handed over to be spoken. The voice wait is 1000 ms, which the test without voices passes on
 * fake timers.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { sameLanguage } from "./speechEngine";
import { type Synthesis, type SynthesisVoice, type UtteranceInit, WebSpeechEngine } from "./webSpeechEngine";

/** speechSynthesis whose voices arrive when the test says so. */
class ScriptedSynthesis extends EventTarget implements Synthesis {
  voices: SynthesisVoice[] = [];
  readonly spoken: unknown[] = [];
  cancels = 0;
  getVoices(): readonly SynthesisVoice[] {
    return this.voices;
  }
  speak(utterance: unknown): void {
    this.spoken.push(utterance);
  }
  cancel(): void {
    this.cancels++;
  }
  arrive(voices: SynthesisVoice[]): void {
    this.voices = voices;
    this.dispatchEvent(new Event("voiceschanged"));
  }
}

function engineOver(synthesis: ScriptedSynthesis | null): WebSpeechEngine {
  return new WebSpeechEngine({
    synthesis: synthesis as Synthesis | null,
    // The init object itself serves as the utterance, so spoken holds plain objects that toEqual
    // can compare.
    createUtterance: (init: UtteranceInit) => init,
    voicesWaitMs: 1000,
  });
}

afterEach(() => {
  vi.useRealTimers();
});

describe("sameLanguage", () => {
  test.each([
    ["zh-CN", "zh_CN", true],
    ["ZH-cn", "zh-CN", true],
    ["zh-TW", "zh-CN", false],
    ["zh", "zh-CN", false],
  ])("%s and %s → %s", (a, b, expected) => {
    expect(sameLanguage(a, b)).toBe(expected);
  });
});

describe("WebSpeechEngine", () => {
  test("Given voices listed late, When a language is asked for, Then the answer waits for them", async () => {
    const synthesis = new ScriptedSynthesis();
    const engine = engineOver(synthesis);
    // Not awaited on purpose: the call has already registered its voiceschanged listener when it
    // returns, so the arrival below reaches it.
    const answer = engine.isLanguageAvailable("zh_CN");
    synthesis.arrive([{ lang: "en-US" }, { lang: "zh-CN", localService: false }]);
    await expect(answer).resolves.toBe(true);
  });

  test("Given no voice ever (headless Chromium), When asked, Then it answers no after the wait", async () => {
    vi.useFakeTimers();
    const engine = engineOver(new ScriptedSynthesis());
    const answer = engine.isLanguageAvailable("zh-CN");
    await vi.advanceTimersByTimeAsync(1000);
    await expect(answer).resolves.toBe(false);
  });

  test("Given a local and a network Chinese voice, When speaking, Then the local one speaks the text at once", async () => {
    const synthesis = new ScriptedSynthesis();
    const local = { lang: "zh-CN", localService: true };
    // The network voice comes first, so an engine that simply took the first match would fail
    // here.
    synthesis.voices = [{ lang: "zh-CN", localService: false }, local];
    const engine = engineOver(synthesis);
    await engine.speak("你好", { language: "zh-CN", volume: 1 });
    expect(synthesis.spoken).toEqual([{ text: "你好", lang: "zh-CN", volume: 1, voice: local }]);
    await engine.stop();
    expect(synthesis.cancels).toBe(1);
  });

  test("Given a browser without speech synthesis, Then asking fails (the caller turns it into 'unavailable') and stop is harmless", async () => {
    const engine = engineOver(null);
    // Asking needs the synthesis and throws on null, while stop skips the cancel when there is
    // none.
    await expect(engine.isLanguageAvailable("zh-CN")).rejects.toThrow();
    await expect(engine.stop()).resolves.toBeUndefined();
  });
});
