import {
  type Gallery,
  type GalleryAccess,
  type GalleryImageSource,
  type GallerySaveResult,
  galleryFailure,
  SAVED,
} from "../gallery";
import {
  type FetchBytes,
  fetchImageBytes,
  imageTypeOf,
  readImageBytes,
  safeFileName,
} from "../galleryImages";

/** Hands a file to the browser's download; the browser decides where it lands. */
export type StartDownload = (blob: Blob, fileName: string) => void;

/** The object address must outlive the click until the browser has started reading it. */
const REVOKE_AFTER_MS = 30_000;

export const anchorDownload: StartDownload = (blob, fileName) => {
  const url = URL.createObjectURL(blob);
  const a = document.createElement("a");
  a.href = url;
  a.download = fileName;
  a.rel = "noopener";
  a.style.display = "none";
  document.body.appendChild(a);
  try {
    a.click();
  } finally {
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
};

/**
 * The web build has no photo gallery: the picture is downloaded as a file.
 * Browsers never ask for access here, so a save is never refused and albums
 * do not apply.
 */
export class WebGallery implements Gallery {
  constructor(
    private readonly fetchBytes: FetchBytes = fetchImageBytes,
    private readonly startDownload: StartDownload = anchorDownload,
    private readonly base: () => string | undefined = () => globalThis.location?.href,
  ) {}

  async checkAddAccess(): Promise<GalleryAccess> {
    return "granted";
  }

  async requestAddAccess(): Promise<GalleryAccess> {
    return "granted";
  }

  async saveImage(source: GalleryImageSource, name: string): Promise<GallerySaveResult> {
    const read = await readImageBytes(source, this.fetchBytes, this.base());
    if (!read.ok) return read.result;
    try {
      const type = imageTypeOf(read.bytes);
      const blob = new Blob([read.bytes as Uint8Array<ArrayBuffer>], { type: type.mime });
      this.startDownload(blob, `${safeFileName(name)}.${type.extension}`);
      return SAVED;
    } catch (error) {
      return galleryFailure(error);
    }
  }
}
