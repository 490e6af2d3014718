import type { VideoComponent, VodPlayer } from "./component";
import type { ViewRegistry } from "./WebVideoComponent";
import { createVideoContainer } from "./webContainer";

type Loaded = VideoComponent & ViewRegistry;

/**
 * The component that start-up installs: it loads the web implementation (and,
 * on phones, the file-system plugin for the cache folder) with the first call,
 * so the start route carries neither.
 */
export class LazyVideoComponent implements VideoComponent {
  readonly #load: () => Promise<Loaded>;
  #pending: Promise<Loaded> | null = null;

  constructor(load: () => Promise<Loaded>) {
    this.#load = load;
  }

  #loaded(): Promise<Loaded> {
    this.#pending ??= this.#load().catch((error: unknown) => {
      this.#pending = null;
      throw error;
    });
    return this.#pending;
  }

  async createVodPlayer(): Promise<VodPlayer | null> {
    return (await this.#loaded()).createVodPlayer();
  }

  createVideoView(onCreated: (viewId: number) => void): HTMLElement {
    const container = createVideoContainer();
    this.#loaded().then(
      (inner) => inner.registerView(container, onCreated),
      // No component, no player either: nothing waits for this view.
      () => {},
    );
    return container;
  }

  async setGlobalCacheFolderPath(path: string): Promise<void> {
    return (await this.#loaded()).setGlobalCacheFolderPath(path);
  }

  async setGlobalMaxCacheSize(sizeMB: number): Promise<void> {
    return (await this.#loaded()).setGlobalMaxCacheSize(sizeMB);
  }

  async startPreLoad(url: string, sizeMB: number, preferredResolution: number): Promise<number | null> {
    return (await this.#loaded()).startPreLoad(url, sizeMB, preferredResolution);
  }

  async stopPreLoad(taskId: number): Promise<void> {
    return (await this.#loaded()).stopPreLoad(taskId);
  }

  async temporaryDirectory(): Promise<string> {
    return (await this.#loaded()).temporaryDirectory();
  }

  async ensureFolder(path: string): Promise<void> {
    return (await this.#loaded()).ensureFolder(path);
  }
}

/** The web component for this build; `phone` adds the cache folder in the app's cache directory. */
export function lazyVideoComponent(phone: boolean): VideoComponent {
  return new LazyVideoComponent(async () => {
    const { WebVideoComponent } = await import("./WebVideoComponent");
    if (!phone) return new WebVideoComponent();
    const { NativeCacheFolders } = await import("./nativeCacheFolders");
    return new WebVideoComponent({ folders: new NativeCacheFolders() });
  });
}
