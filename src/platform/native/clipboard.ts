import {
  Clipboard as ClipboardPlugin,
  type ClipboardPlugin as ClipboardPluginApi,
} from "@capacitor/clipboard";
import type { Clipboard } from "../clipboard";

/** The system clipboard through @capacitor/clipboard. */
export class NativeClipboard implements Clipboard {
  constructor(private readonly plugin: Pick<ClipboardPluginApi, "write" | "read"> = ClipboardPlugin) {}

  writeText(text: string): Promise<void> {
    return this.plugin.write({ string: text });
  }

  async readText(): Promise<string> {
    const { value, type } = await this.plugin.read();
    // Pictures come back as data addresses; only text counts here.
    if (typeof value !== "string") return "";
    const kind = typeof type === "string" ? type : "";
    return kind === "" || kind.startsWith("text") ? value : "";
  }
}
