import type { SharePlugin } from "@capacitor/share";
import type { SystemShare } from "../share";

/** Loaded with the first share: most runs never open the sheet. */
const loadSharePlugin = async (): Promise<Pick<SharePlugin, "share">> =>
  (await import("@capacitor/share")).Share;

/** The system share sheet through @capacitor/share; a dismissed sheet rejects, as the plugin does. */
export class NativeSystemShare implements SystemShare {
  #plugin: Promise<Pick<SharePlugin, "share">> | null = null;

  constructor(private readonly load: () => Promise<Pick<SharePlugin, "share">> = loadSharePlugin) {}

  async shareText(text: string): Promise<void> {
    this.#plugin ??= this.load().catch((error: unknown) => {
      this.#plugin = null;
      throw error;
    });
    const plugin = await this.#plugin;
    await plugin.share({ text });
  }
}
