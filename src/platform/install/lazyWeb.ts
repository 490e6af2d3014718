import { DownloadError, type DownloadRequest, type FileDownloader, type StoredFile } from "../download";
import { errorText, type Gallery, type GalleryImageSource, type GallerySaveResult } from "../gallery";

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

  async saveImage(source: GalleryImageSource, name: string): Promise<GallerySaveResult> {
    let inner: Gallery;
    try {
      inner = await this.#load();
    } catch (error) {
      return { kind: "failed", reason: errorText(error) };
    }
    return inner.saveImage(source, name);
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
