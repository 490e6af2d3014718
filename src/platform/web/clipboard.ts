import type { Clipboard } from "../clipboard";

/** The parts of the browser the web clipboard uses, so tests can hand in their own. */
export interface ClipboardHost {
  readonly clipboard?: Pick<globalThis.Clipboard, "writeText" | "readText">;
  /** The copy command of a selected text field, for pages outside a secure context. */
  copyWithSelection?: (text: string) => boolean;
}

function documentCopy(text: string): boolean {
  const doc = globalThis.document;
  if (!doc?.body) return false;
  const field = doc.createElement("textarea");
  field.value = text;
  field.setAttribute("readonly", "");
  field.style.position = "fixed";
  field.style.opacity = "0";
  field.style.pointerEvents = "none";
  doc.body.appendChild(field);
  try {
    field.select();
    // The only way to copy where the asynchronous clipboard is missing (plain-HTTP pages).
    return doc.execCommand("copy");
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

function browserHost(): ClipboardHost {
  return { clipboard: globalThis.navigator?.clipboard, copyWithSelection: documentCopy };
}

/** The browser's asynchronous clipboard, with the selection copy as the fallback for writing. */
export class WebClipboard implements Clipboard {
  constructor(private readonly host: () => ClipboardHost = browserHost) {}

  async writeText(text: string): Promise<void> {
    const { clipboard, copyWithSelection } = this.host();
    if (clipboard) {
      try {
        await clipboard.writeText(text);
        return;
      } catch (error) {
        if (!copyWithSelection?.(text)) throw error;
        return;
      }
    }
    if (!copyWithSelection?.(text)) throw new Error("clipboard unavailable");
  }

  async readText(): Promise<string> {
    const { clipboard } = this.host();
    if (!clipboard) throw new Error("clipboard unavailable");
    return clipboard.readText();
  }
}
