import { provider } from "../../state/providers";
import { networkImageSrc } from "../../ui/components/networkImageSrc";

/** The stage falls back to the messenger layout when the portrait takes longer than this. */
export const PORTRAIT_PRECACHE_LIMIT_MS = 3000;

/** Fetches a picture into the browser's image cache; rejects when it fails. */
export type PictureLoader = (url: string) => Promise<void>;

const browserPictureLoader: PictureLoader = (url) =>
  new Promise<void>((resolve, reject) => {
    const image = new Image();
    image.decoding = "async";
    image.onload = () => resolve();
    image.onerror = () => reject(new Error("picture failed to load"));
    image.src = url;
  });

/** How the chat page fetches its portrait; tests give a fake. */
export const pictureLoaderProvider = provider<PictureLoader>(() => browserPictureLoader, {
  name: "pictureLoaderProvider",
});

/** Whether the picture arrives within the limit; an address the image views refuse never loads. */
export async function pictureArrivesWithin(
  url: string,
  limitMs: number,
  load: PictureLoader,
): Promise<boolean> {
  const safe = networkImageSrc(url);
  if (!safe) return false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), limitMs);
  });
  try {
    return await Promise.race([load(safe).then(() => true), late]);
  } catch {
    return false;
  } finally {
    if (timer !== null) clearTimeout(timer);
  }
}
