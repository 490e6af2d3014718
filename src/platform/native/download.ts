import type { PluginListenerHandle } from "@capacitor/core";
import { Directory, Filesystem, type FilesystemPlugin } from "@capacitor/filesystem";
import { debugLog } from "../debugLog";
import {
  DownloadError,
  type DownloadRequest,
  type FileDownloader,
  lengthProblem,
  type StoredFile,
} from "../download";

type FilesystemCalls = Pick<
  FilesystemPlugin,
  "downloadFile" | "addListener" | "stat" | "deleteFile" | "rename"
>;

/** The part file a transfer writes; it takes the real name only once it is whole. */
export const PARTIAL_SUFFIX = ".part";

/** An absolute file path from a "file://" address (the form the installer takes). */
export function filePathOf(uri: string): string {
  if (!uri.startsWith("file://")) return uri;
  try {
    return decodeURIComponent(new URL(uri).pathname);
  } catch {
    return uri.slice("file://".length);
  }
}

/**
 * Phones: @capacitor/filesystem downloads natively (no CORS, no copy of the
 * bytes through the web view) into the cache directory, the app's temporary
 * storage. The transfer goes to a part file first, so a killed run never leaves
 * a half package under the real name.
 */
export class NativeFileDownloader implements FileDownloader {
  readonly #fs: FilesystemCalls;

  constructor(fs: FilesystemCalls = Filesystem) {
    this.#fs = fs;
  }

  async #stat(path: string): Promise<StoredFile | null> {
    try {
      const info = await this.#fs.stat({ path, directory: Directory.Cache });
      if (info.type !== "file" || info.size <= 0) return null;
      return { path: filePathOf(info.uri), bytes: info.size };
    } catch {
      return null;
    }
  }

  async find(path: string, expectedBytes = 0): Promise<StoredFile | null> {
    const found = await this.#stat(path);
    if (found && expectedBytes > 0 && found.bytes !== expectedBytes) {
      await this.remove(path);
      return null;
    }
    return found;
  }

  async remove(path: string): Promise<void> {
    try {
      await this.#fs.deleteFile({ path, directory: Directory.Cache });
    } catch {
      // nothing there
    }
  }

  async download(request: DownloadRequest): Promise<StoredFile> {
    const partial = request.path + PARTIAL_SUFFIX;
    await this.remove(request.path);
    await this.remove(partial);
    let announced = -1;
    let listener: PluginListenerHandle | null = null;
    try {
      listener = await this.#fs.addListener("progress", (status) => {
        if (status.url !== request.url) return;
        announced = status.contentLength > 0 ? status.contentLength : -1;
        request.onProgress?.(status.bytes, announced);
      });
      await this.#fs.downloadFile({
        url: request.url,
        method: "GET",
        path: partial,
        directory: Directory.Cache,
        recursive: true,
        progress: true,
        connectTimeout: request.connectTimeoutMs,
        readTimeout: request.receiveTimeoutMs,
      });
    } catch (error) {
      await this.remove(partial);
      debugLog("download", `transfer failed: ${error instanceof Error ? error.message : String(error)}`);
      throw new DownloadError("network");
    } finally {
      await listener?.remove().catch(() => undefined);
    }
    const written = await this.#stat(partial);
    const problem = lengthProblem(written?.bytes ?? 0, announced, request.expectedBytes ?? 0);
    if (problem) {
      await this.remove(partial);
      throw new DownloadError(problem);
    }
    try {
      await this.#fs.rename({
        from: partial,
        to: request.path,
        directory: Directory.Cache,
        toDirectory: Directory.Cache,
      });
    } catch {
      await this.remove(partial);
      throw new DownloadError("network", "could not keep the downloaded file");
    }
    const kept = await this.#stat(request.path);
    if (!kept) throw new DownloadError("empty");
    return kept;
  }
}
