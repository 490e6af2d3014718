import { WebClipboard } from "./web/clipboard";

/** The system clipboard, plain text only. */
export interface Clipboard {
  /** Puts the text on the clipboard; rejects where the platform refuses. */
  writeText(text: string): Promise<void>;
  /** The clipboard's text, "" when it holds none; rejects where reading is not allowed. */
  readText(): Promise<string>;
}

let installed: Clipboard | null = null;

export function installClipboard(clipboard: Clipboard): void {
  installed = clipboard;
}

/** The installed clipboard; the browser's until the platform setup installs one. */
export function clipboard(): Clipboard {
  if (!installed) installed = new WebClipboard();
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
