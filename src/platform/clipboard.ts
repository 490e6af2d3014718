/** The system clipboard, plain text only. */
export interface Clipboard {
  /** Puts the text on the clipboard; rejects where the platform refuses. */
  writeText(text: string): Promise<void>;
  /** The clipboard's text, "" when it holds none; rejects where reading is not allowed. */
  readText(): Promise<string>;
}

/** Until the platform setup installs the system clipboard, copies stay inside the app. */
class MemoryClipboard implements Clipboard {
  #text = "";

  async writeText(text: string): Promise<void> {
    this.#text = text;
  }

  async readText(): Promise<string> {
    return this.#text;
  }
}

let installed: Clipboard = new MemoryClipboard();

export function installClipboard(clipboard: Clipboard): void {
  installed = clipboard;
}

export function clipboard(): Clipboard {
  return installed;
}

/** Test clipboard: keeps the text and every write; fails with `failWith` while it is set. */
export class FakeClipboard implements Clipboard {
  text = "";
  readonly writes: string[] = [];
  failWith: Error | null = null;

  async writeText(text: string): Promise<void> {
    this.writes.push(text);
    if (this.failWith) throw this.failWith;
    this.text = text;
  }

  async readText(): Promise<string> {
    if (this.failWith) throw this.failWith;
    return this.text;
  }
}

/** Test helper: installs a fresh fake and returns it. */
export function installFakeClipboard(): FakeClipboard {
  const fake = new FakeClipboard();
  installClipboard(fake);
  return fake;
}
