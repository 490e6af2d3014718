import { DownloadError, type DownloadRequest, type FileDownloader, type StoredFile } from "../download";
import {
  errorText,
  type Gallery,
  type GalleryAccess,
  type GalleryImageSource,
  type GallerySaveOptions,
  type GallerySaveResult,
} from "../gallery";
import type { ScreenWakeLock } from "../wakeLock";
import type { PageFunctionCall, WebViewConfig, WebViewController, WebViewFactory } from "../webView";

/** Loads once, on the first call; a failed load is tried again next time. */
function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}

/** The browser's gallery, loaded when a picture is first saved: most runs never save one. */
export class LazyWebGallery implements Gallery {
  readonly #load = loadOnce(async () => new (await import("../web/gallery")).WebGallery());

  // The browser's download has no albums: the options stop here.
  async saveImage(
    source: GalleryImageSource,
    name: string,
    _options?: GallerySaveOptions,
  ): Promise<GallerySaveResult> {
    let inner: Gallery;
    try {
      inner = await this.#load();
    } catch (error) {
      return { kind: "failed", reason: errorText(error) };
    }
    return inner.saveImage(source, name);
  }

  // A browser download needs no access: answered without loading the gallery.
  async checkAddAccess(): Promise<GalleryAccess> {
    return "granted";
  }

  async requestAddAccess(): Promise<GalleryAccess> {
    return "granted";
  }
}

/** The browser's downloader, loaded with the first update download. */
export class LazyWebFileDownloader implements FileDownloader {
  readonly #load = loadOnce(async () => new (await import("../web/download")).WebFileDownloader());

  async find(path: string, expectedBytes?: number): Promise<StoredFile | null> {
    return (await this.#loaded()).find(path, expectedBytes);
  }

  async download(request: DownloadRequest): Promise<StoredFile> {
    return (await this.#loaded()).download(request);
  }

  async remove(path: string): Promise<void> {
    return (await this.#loaded()).remove(path);
  }

  async #loaded(): Promise<FileDownloader> {
    try {
      return await this.#load();
    } catch (error) {
      throw new DownloadError("network", errorText(error));
    }
  }
}

/** The browser's wake lock, loaded when a video first asks for the screen to stay on. */
export class LazyWebScreenWakeLock implements ScreenWakeLock {
  readonly #load = loadOnce(async () => new (await import("../web/wakeLock")).WebScreenWakeLock());

  async keepScreenOn(on: boolean): Promise<void> {
    // Calls wait on the same load, so they reach the lock in the order they were made.
    let inner: ScreenWakeLock;
    try {
      inner = await this.#load();
    } catch {
      // A screen that may sleep is no failure.
      return;
    }
    return inner.keepScreenOn(on);
  }
}

/** The browser's embedded pages, loaded when the first one opens. */
export class LazyIframeWebViewFactory implements WebViewFactory {
  readonly #load: () => Promise<WebViewFactory>;

  constructor(
    load: () => Promise<WebViewFactory> = async () =>
      new (await import("../web/webView")).IframeWebViewFactory(),
  ) {
    this.#load = loadOnce(load);
  }

  create(config: WebViewConfig): WebViewController {
    return new PendingWebView(this.#load().then((factory) => factory.create(config)));
  }
}

/**
 * Hands every call, in the order made, to the web view once its code has
 * loaded. Where the code fails to load the page stays blank, as without an engine.
 */
class PendingWebView implements WebViewController {
  readonly #ready: Promise<WebViewController | null>;
  #disposed = false;

  constructor(view: Promise<WebViewController>) {
    this.#ready = view.then(
      (inner) => {
        if (!this.#disposed) return inner;
        inner.dispose();
        return null;
      },
      () => null,
    );
  }

  attach(host: HTMLElement): () => void {
    let detach: (() => void) | null = null;
    let detached = false;
    void this.#ready.then((inner) => {
      if (inner && !detached) detach = inner.attach(host);
    });
    return () => {
      detached = true;
      detach?.();
    };
  }

  load(url: string): void {
    void this.#ready.then((inner) => inner?.load(url));
  }

  async runScript(script: string): Promise<void> {
    const inner = await this.#ready;
    if (!inner) throw new Error("no web view to run scripts in");
    return inner.runScript(script);
  }

  async callPageFunction(call: PageFunctionCall, origin: string): Promise<void> {
    // Without a page there is nobody to call: dropped, as the engine drops calls to other origins.
    return (await this.#ready)?.callPageFunction(call, origin);
  }

  async canGoBack(): Promise<boolean> {
    return (await this.#ready)?.canGoBack() ?? false;
  }

  async goBack(): Promise<void> {
    return (await this.#ready)?.goBack();
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    void this.#ready.then((inner) => inner?.dispose());
  }
}
