import { debugLog } from "./debugLog";
import { isNativeRuntime } from "./nativeRuntime";

/**
 * The start-up screen facilities: the native launch screen (held from the
 * first moment of the process, capacitor.config.ts sets launchAutoHide off),
 * the first drawn frame, and image pre-loading for the splash.
 */
export interface LaunchScreen {
  /** Hides the native launch screen; resolves when done or when there is none. */
  release(): Promise<void>;
  /** Runs the callback once the next frame has been drawn; returns the way to cancel. */
  afterFirstFrame(callback: () => void): () => void;
  /** Resolves when the image has loaded or has failed to load. */
  preloadImage(url: string): Promise<void>;
}

class BrowserLaunchScreen implements LaunchScreen {
  constructor(private readonly native: boolean) {}

  async release(): Promise<void> {
    if (!this.native) return;
    try {
      const { SplashScreen } = await import("@capacitor/splash-screen");
      await SplashScreen.hide();
    } catch {
      debugLog("launchScreen", "hide failed");
    }
  }

  afterFirstFrame(callback: () => void): () => void {
    // The callback of one frame runs before that frame is drawn; the next one runs after it.
    let inner = 0;
    const outer = requestAnimationFrame(() => {
      inner = requestAnimationFrame(() => callback());
    });
    return () => {
      cancelAnimationFrame(outer);
      if (inner) cancelAnimationFrame(inner);
    };
  }

  preloadImage(url: string): Promise<void> {
    return new Promise<void>((resolve) => {
      const image = new Image();
      image.decoding = "async";
      image.onload = () => resolve();
      image.onerror = () => resolve();
      image.src = url;
    });
  }
}

let installed: LaunchScreen | null = null;

export function installLaunchScreen(next: LaunchScreen): void {
  installed = next;
}

export function launchScreen(): LaunchScreen {
  if (!installed) installed = new BrowserLaunchScreen(isNativeRuntime());
  return installed;
}

/** Test launch screen: frames come from a zero timer; pre-loads stay pending until the test ends them. */
export class FakeLaunchScreen implements LaunchScreen {
  released = 0;
  readonly preloads: string[] = [];
  readonly #pending = new Map<string, Array<() => void>>();
  /** When set, preloadImage throws. */
  preloadError: Error | null = null;

  async release(): Promise<void> {
    this.released++;
  }

  afterFirstFrame(callback: () => void): () => void {
    const timer = setTimeout(callback, 0);
    return () => clearTimeout(timer);
  }

  preloadImage(url: string): Promise<void> {
    this.preloads.push(url);
    if (this.preloadError) return Promise.reject(this.preloadError);
    return new Promise<void>((resolve) => {
      const list = this.#pending.get(url) ?? [];
      list.push(resolve);
      this.#pending.set(url, list);
    });
  }

  /** Ends the pre-loads of an address (loaded or failed alike). */
  endPreload(url: string): void {
    for (const resolve of this.#pending.get(url) ?? []) resolve();
    this.#pending.delete(url);
  }
}

export function installFakeLaunchScreen(): FakeLaunchScreen {
  const fake = new FakeLaunchScreen();
  installLaunchScreen(fake);
  return fake;
}
