import type { PluginListenerHandle } from "@capacitor/core";
import { Keyboard, type KeyboardPlugin } from "@capacitor/keyboard";
import { debugLog } from "../debugLog";
import { type KeyboardInset, type KeyboardInsetListener, KeyboardInsetValue } from "../keyboard";

export type KeyboardEventsPlugin = Pick<KeyboardPlugin, "addListener">;

/**
 * The keyboard as @capacitor/keyboard reports it; its heights are already in
 * CSS pixels on both systems. The "will" events move the inset as the
 * keyboard starts to slide, the "did" events correct it should one be missed.
 * Listening starts on first use and lasts the run: the phone tells no height
 * on request.
 */
export class NativeKeyboardInset implements KeyboardInset {
  readonly #plugin: KeyboardEventsPlugin;
  readonly #value = new KeyboardInsetValue();
  #handles: Array<Promise<PluginListenerHandle>> | null = null;

  constructor(plugin: KeyboardEventsPlugin = Keyboard) {
    this.#plugin = plugin;
  }

  current(): number {
    this.#start();
    return this.#value.value;
  }

  subscribe(listener: KeyboardInsetListener): () => void {
    this.#start();
    return this.#value.add(listener);
  }

  /** Removes the plugin listeners (tests). */
  async dispose(): Promise<void> {
    const handles = this.#handles ?? [];
    this.#handles = null;
    for (const handle of handles) {
      try {
        await (await handle).remove();
      } catch {
        // A listener that was never added has nothing to remove.
      }
    }
  }

  #start(): void {
    if (this.#handles) return;
    const shown = ({ keyboardHeight }: { keyboardHeight: number }) => this.#value.set(keyboardHeight);
    const hidden = () => this.#value.set(0);
    this.#handles = [
      this.#plugin.addListener("keyboardWillShow", shown),
      this.#plugin.addListener("keyboardDidShow", shown),
      this.#plugin.addListener("keyboardWillHide", hidden),
      this.#plugin.addListener("keyboardDidHide", hidden),
    ];
    for (const handle of this.#handles) handle.catch(() => debugLog("Keyboard", "listener not added"));
  }
}
