import { debugLog } from "../debugLog";
import type { SystemBars, SystemBarsMode, ThemeBrightness } from "../systemBars";

/** The parts of the document this module uses. */
export type FullscreenDocument = Pick<
  Document,
  "fullscreenElement" | "exitFullscreen" | "addEventListener" | "removeEventListener"
> & {
  readonly documentElement: Pick<HTMLElement, "requestFullscreen">;
};

function thisDocument(): FullscreenDocument {
  return globalThis.document;
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * A browser has no bars to style; its immersive mode is the Fullscreen API on
 * the whole document. Browsers without it (the iPhone's) stay as they are.
 */
export class WebSystemBars implements SystemBars {
  constructor(private readonly doc: () => FullscreenDocument = thisDocument) {}

  async setStyleFor(_theme: ThemeBrightness): Promise<void> {}

  onImmersiveEnded(listener: () => void): () => void {
    const doc = this.doc();
    const changed = () => {
      if (!doc.fullscreenElement) listener();
    };
    doc.addEventListener("fullscreenchange", changed);
    return () => doc.removeEventListener("fullscreenchange", changed);
  }

  async setMode(mode: SystemBarsMode): Promise<void> {
    const doc = this.doc();
    try {
      if (mode === "immersive") {
        const root = doc.documentElement;
        if (doc.fullscreenElement || typeof root.requestFullscreen !== "function") return;
        await root.requestFullscreen();
      } else {
        if (!doc.fullscreenElement || typeof doc.exitFullscreen !== "function") return;
        await doc.exitFullscreen();
      }
    } catch (error) {
      debugLog("SystemBars", `${mode} refused: ${reasonOf(error)}`);
    }
  }
}
