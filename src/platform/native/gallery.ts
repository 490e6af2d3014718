import { Capacitor, CapacitorHttp } from "@capacitor/core";
import { Directory, Filesystem, type FilesystemPlugin } from "@capacitor/filesystem";
import type { MediaPlugin } from "@capacitor-community/media";
import { Media } from "@capacitor-community/media";
import {
  type Gallery,
  type GalleryAccess,
  type GalleryImageSource,
  type GallerySaveOptions,
  type GallerySaveResult,
  galleryFailure,
  SAVED,
} from "../gallery";
import { type FetchBytes, imageTypeOf, readImageBytes, safeFileName } from "../galleryImages";

/**
 * The album the app's pictures land in on Android, which needs one, when the
 * caller names none; iOS saves to the camera roll, since naming an album there
 * needs access to the whole library.
 */
export const ANDROID_ALBUM = "泽凡";
const TEMP_DIR = "gallery-save";

export interface NativeGalleryDeps {
  media: Pick<MediaPlugin, "savePhoto" | "getAlbumsPath" | "createAlbum">;
  files: Pick<FilesystemPlugin, "writeFile" | "deleteFile">;
  fetchBytes: FetchBytes;
  platform: () => string;
}

export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

/**
 * A GET through the native HTTP stack: the web view's fetch would need the
 * image host to allow the app's origin, which storage hosts do not promise.
 */
export const nativeFetchBytes: FetchBytes = async (url) => {
  const response = await CapacitorHttp.get({ url, responseType: "arraybuffer" });
  if (response.status < 200 || response.status >= 300) throw new Error(`HTTP ${response.status}`);
  // Binary answers arrive as Base64; a JSON or text answer is no picture.
  if (typeof response.data !== "string") throw new Error("not an image");
  return base64ToBytes(response.data);
};

/**
 * Saves through @capacitor-community/media. The plugin itself checks photo
 * access when it saves (iOS asks for add-only access on first use; Android
 * outside gallery mode needs none) and rejects a refusal with "accessDenied".
 * It offers no way to ask beforehand on iOS, so the access check there
 * rejects and the save's own prompt decides.
 * The picture goes through a cache file, which is removed afterwards.
 */
export class NativeGallery implements Gallery {
  readonly #deps: NativeGalleryDeps;

  constructor(deps: Partial<NativeGalleryDeps> = {}) {
    this.#deps = {
      media: deps.media ?? Media,
      files: deps.files ?? Filesystem,
      fetchBytes: deps.fetchBytes ?? nativeFetchBytes,
      platform: deps.platform ?? (() => Capacitor.getPlatform()),
    };
  }

  async checkAddAccess(): Promise<GalleryAccess> {
    return this.#addAccess();
  }

  async requestAddAccess(): Promise<GalleryAccess> {
    return this.#addAccess();
  }

  #addAccess(): GalleryAccess {
    // Android outside the plugin's gallery mode writes into its own album without any permission.
    if (this.#deps.platform() === "android") return "granted";
    throw new Error("photo access cannot be asked beforehand here");
  }

  async saveImage(
    source: GalleryImageSource,
    name: string,
    options: GallerySaveOptions = {},
  ): Promise<GallerySaveResult> {
    const read = await readImageBytes(source, this.#deps.fetchBytes, undefined);
    if (!read.ok) return read.result;
    const { media, files } = this.#deps;
    const fileName = safeFileName(name);
    const path = `${TEMP_DIR}/${fileName}.${imageTypeOf(read.bytes).extension}`;
    let written = false;
    try {
      const { uri } = await files.writeFile({
        path,
        data: bytesToBase64(read.bytes),
        directory: Directory.Cache,
        recursive: true,
      });
      written = true;
      const albumIdentifier =
        this.#deps.platform() === "android"
          ? await this.#androidAlbum(options.album || ANDROID_ALBUM)
          : undefined;
      await media.savePhoto({ path: uri, albumIdentifier, fileName });
      return SAVED;
    } catch (error) {
      return galleryFailure(error);
    } finally {
      if (written) await files.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined);
    }
  }

  async #androidAlbum(album: string): Promise<string> {
    const { media } = this.#deps;
    const name = safeFileName(album);
    const { path } = await media.getAlbumsPath();
    // Rejected when the album already exists; a real failure shows up when saving into it.
    await media.createAlbum({ name }).catch(() => undefined);
    return `${path}/${name}`;
  }
}
