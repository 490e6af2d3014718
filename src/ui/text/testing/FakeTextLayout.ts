import type { TextFont, TextLayout } from "../textLayout";

/**
 * A text layout for tests: every character is `charWidth` ems wide, and every
 * observed box has the width set with `setWidth`, told to its watchers at once.
 */
export class FakeTextLayout implements TextLayout {
  readonly measured: string[] = [];
  #width: number;
  readonly #watchers = new Set<(width: number) => void>();

  constructor(
    width: number,
    readonly charWidth = 1,
  ) {
    this.#width = width;
  }

  measureWidth(text: string, font: TextFont): number {
    this.measured.push(text);
    return [...text].length * (font.size * this.charWidth + (font.letterSpacing ?? 0));
  }

  observeWidth(_element: Element, onWidth: (designWidth: number) => void): () => void {
    const entry = (w: number) => onWidth(w);
    this.#watchers.add(entry);
    onWidth(this.#width);
    return () => {
      this.#watchers.delete(entry);
    };
  }

  setWidth(width: number): void {
    this.#width = width;
    for (const watcher of [...this.#watchers]) watcher(width);
  }

  get watcherCount(): number {
    return this.#watchers.size;
  }
}
