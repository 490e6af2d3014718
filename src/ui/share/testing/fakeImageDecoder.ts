/** A picture decoder for tests: answers each address as told, records every request and release. */
import type { PosterImage, PosterImageDecoder } from "../posterImages";

type Answer = "ok" | "fail" | "hang";

export class FakeImageDecoder {
  readonly requests: { src: string; width: number | null }[] = [];
  readonly released: string[] = [];
  readonly #answers = new Map<string, Answer>();
  readonly #hanging: { src: string; resolve: (image: PosterImage) => void }[] = [];
  fallback: Answer = "ok";

  /** How an address (or the start of one) is answered. */
  answer(prefix: string, answer: Answer): this {
    this.#answers.set(prefix, answer);
    return this;
  }

  image(src: string, width = 100, height = 100): PosterImage {
    return {
      source: { src } as unknown as CanvasImageSource,
      width,
      height,
      release: () => this.released.push(src),
    };
  }

  /** Answers the oldest hanging request with a picture. */
  finishHanging(): void {
    const next = this.#hanging.shift();
    next?.resolve(this.image(next.src));
  }

  readonly decode: PosterImageDecoder = (src, width) => {
    this.requests.push({ src, width });
    const answer = [...this.#answers].find(([prefix]) => src.startsWith(prefix))?.[1] ?? this.fallback;
    if (answer === "fail") return Promise.reject(new Error(`cannot decode ${src}`));
    if (answer === "hang") return new Promise((resolve) => this.#hanging.push({ src, resolve }));
    return Promise.resolve(this.image(src, width ?? 512, width ?? 512));
  };
}
