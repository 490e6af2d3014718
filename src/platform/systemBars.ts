export type ThemeBrightness = "light" | "dark";

/**
 * How the system bars sit over the app: edge to edge (shown, the app drawn
 * beneath them) or immersive (hidden; a swipe from the edge shows them for a
 * moment), the player's full-screen mode.
 */
export type SystemBarsMode = "edgeToEdge" | "immersive";

/** The phone's status and navigation bars. Implementations swallow the platform's failures. */
export interface SystemBars {
  /** Bar icons that read on the theme: light icons over a dark theme, dark over a light one. */
  setStyleFor(theme: ThemeBrightness): Promise<void>;
  setMode(mode: SystemBarsMode): Promise<void>;
  /**
   * Immersive mode ended without the app asking (a browser's own Esc key
   * leaving full screen). Phones never end it on their own.
   */
  onImmersiveEnded?(listener: () => void): () => void;
}

/** Until the platform setup installs them, the bars stay as the system shows them. */
class NoSystemBars implements SystemBars {
  async setStyleFor(): Promise<void> {}
  async setMode(): Promise<void> {}
}

let installed: SystemBars = new NoSystemBars();

export function installSystemBars(bars: SystemBars): void {
  installed = bars;
}

export function systemBars(): SystemBars {
  return installed;
}

/** Status bar icons that read on the current theme. Never rejects. */
export function setSystemBarsFor(theme: ThemeBrightness): Promise<void> {
  return quietly(() => installed.setStyleFor(theme));
}

/** Listens for immersive mode ending by itself; answers the way to stop listening. */
export function onImmersiveEnded(listener: () => void): () => void {
  return installed.onImmersiveEnded?.(listener) ?? (() => {});
}

/** Hides the bars (immersive) or shows them again (edge to edge). Never rejects. */
export function setSystemBarsMode(mode: SystemBarsMode): Promise<void> {
  return quietly(() => installed.setMode(mode));
}

async function quietly(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch {
    // The implementations swallow their failures; this guards one that does not.
  }
}

export type SystemBarsCall = { style: ThemeBrightness } | { mode: SystemBarsMode };

/** Test bars: record every call in order. */
export class FakeSystemBars implements SystemBars {
  readonly calls: SystemBarsCall[] = [];

  async setStyleFor(theme: ThemeBrightness): Promise<void> {
    this.calls.push({ style: theme });
  }

  async setMode(mode: SystemBarsMode): Promise<void> {
    this.calls.push({ mode });
  }

  /** The last mode set; edge to edge before any. */
  get mode(): SystemBarsMode {
    for (let i = this.calls.length - 1; i >= 0; i -= 1) {
      const call = this.calls[i];
      if ("mode" in call) return call.mode;
    }
    return "edgeToEdge";
  }
}

/** Test helper: installs fresh fake bars and returns them. */
export function installFakeSystemBars(): FakeSystemBars {
  const fake = new FakeSystemBars();
  installSystemBars(fake);
  return fake;
}
