import { type AudioPlayer, type AudioPlayOptions, clampAudioRate } from "./audioPlayer";

/** The parts of HTMLAudioElement the player uses, so tests can hand in one of their own. */
export interface ClipElement {
  src: string;
  playbackRate: number;
  defaultPlaybackRate: number;
  preservesPitch?: boolean;
  play(): Promise<void>;
  pause(): void;
  removeAttribute(name: string): void;
  load(): void;
  addEventListener(type: string, listener: () => void, options?: AddEventListenerOptions): void;
}

/** Blob URLs, so tests can count what was made and revoked. */
export interface ClipUrls {
  create(clip: Blob): string;
  revoke(url: string): void;
}

export interface WebAudioPlayerOptions {
  readonly createElement?: () => ClipElement;
  readonly urls?: ClipUrls;
}

const browserUrls: ClipUrls = {
  create: (clip) => URL.createObjectURL(clip),
  revoke: (url) => URL.revokeObjectURL(url),
};

interface Playing {
  readonly url: string;
  readonly abort: AbortController;
  settle(error?: unknown): void;
}

/**
 * Clips on one audio element, kept for the run (iOS lets an element that has
 * played once play again without a new tap). Each clip is a Blob URL that is
 * revoked as soon as the clip ends, stops or fails, so nothing of it stays.
 */
export class WebAudioPlayer implements AudioPlayer {
  readonly #createElement: () => ClipElement;
  readonly #urls: ClipUrls;
  #element: ClipElement | null = null;
  #playing: Playing | null = null;

  constructor({
    createElement = () => new Audio() as unknown as ClipElement,
    urls = browserUrls,
  }: WebAudioPlayerOptions = {}) {
    this.#createElement = createElement;
    this.#urls = urls;
  }

  play(clip: Blob, { rate, onStart }: AudioPlayOptions): Promise<void> {
    this.stop();
    this.#element ??= this.#createElement();
    const element = this.#element;
    const url = this.#urls.create(clip);
    const abort = new AbortController();
    return new Promise<void>((resolve, reject) => {
      let started = false;
      const start = () => {
        if (started || abort.signal.aborted) return;
        started = true;
        onStart?.();
      };
      const playing: Playing = {
        url,
        abort,
        settle: (error) => {
          if (abort.signal.aborted) return;
          abort.abort();
          this.#urls.revoke(url);
          if (this.#playing === playing) this.#playing = null;
          if (error === undefined) resolve();
          else reject(error);
        },
      };
      this.#playing = playing;
      const listen = { signal: abort.signal };
      element.addEventListener("playing", start, listen);
      element.addEventListener("ended", () => playing.settle(), listen);
      element.addEventListener("error", () => playing.settle(new Error("the clip cannot be played")), listen);
      // Loading a new source resets the rate to the default one, so both are set.
      const clamped = clampAudioRate(rate);
      element.defaultPlaybackRate = clamped;
      element.playbackRate = clamped;
      element.preservesPitch = true;
      element.src = url;
      element.play().then(start, (error: unknown) => playing.settle(error ?? new Error("play refused")));
    });
  }

  stop(): void {
    const playing = this.#playing;
    if (!playing) return;
    this.#playing = null;
    try {
      const element = this.#element;
      element?.pause();
      element?.removeAttribute("src");
      element?.load();
    } catch {
      // An element that never loaded has nothing to stop.
    }
    playing.settle();
  }
}
