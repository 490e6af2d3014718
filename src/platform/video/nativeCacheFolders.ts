import { Directory, Filesystem, type FilesystemPlugin } from "@capacitor/filesystem";
import type { CacheFolders } from "./mediaBinding";

type FolderCalls = Pick<FilesystemPlugin, "getUri" | "stat" | "mkdir">;

/** An absolute path from a "file://" address; a plain path stays as it is. */
export function pathOfFileUri(uri: string): string {
  if (!uri.startsWith("file://")) return uri;
  try {
    return decodeURIComponent(new URL(uri).pathname);
  } catch {
    return uri.slice("file://".length);
  }
}

/** Phones: the app's cache directory, through @capacitor/filesystem. */
export class NativeCacheFolders implements CacheFolders {
  readonly #fs: FolderCalls;

  constructor(fs: FolderCalls = Filesystem) {
    this.#fs = fs;
  }

  async temporaryDirectory(): Promise<string> {
    const { uri } = await this.#fs.getUri({ directory: Directory.Cache, path: "" });
    return pathOfFileUri(uri).replace(/\/+$/, "");
  }

  async ensureFolder(path: string): Promise<void> {
    const uri = `file://${path}`;
    try {
      const info = await this.#fs.stat({ path: uri });
      if (info.type === "directory") return;
    } catch {
      // Absent: made below.
    }
    await this.#fs.mkdir({ path: uri, recursive: true });
  }
}
