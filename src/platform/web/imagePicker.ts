import type { ImagePicker, ImagePickOptions, PickedImage } from "../imagePicker";

/** Asks the user for one picture file; null when they close the chooser without one. */
export type ChooseImageFile = () => Promise<File | null>;

/** Turns the chosen file into the picture handed back. */
export type ReencodeImage = (file: Blob, name: string, options: ImagePickOptions) => Promise<PickedImage>;

async function loadCanvasReencoder(): Promise<ReencodeImage> {
  const { canvasCodec, reencodeAsJpeg } = await import("./imageCodec");
  return (file, name, options) => reencodeAsJpeg(file, name, options, canvasCodec);
}

/**
 * How long after the page gets its focus back a chooser without a file counts
 * as cancelled: where the browser fires no "cancel" event the focus comes back
 * first and the "change" of a chosen file follows it.
 */
export const FOCUS_CANCEL_DELAY_MS = 1000;

/** The chooser of a hidden file input, added to the document for the pick and removed after it. */
export function fileInputChooser(
  doc: () => Document = () => document,
  win: () => Window = () => window,
  cancelDelayMs: number = FOCUS_CANCEL_DELAY_MS,
): ChooseImageFile {
  return () =>
    new Promise<File | null>((resolve) => {
      const page = doc();
      const view = win();
      const input = page.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      input.tabIndex = -1;
      input.setAttribute("aria-hidden", "true");
      // In the document but out of sight: some mobile browsers ignore clicks on detached or undisplayed inputs.
      Object.assign(input.style, {
        position: "fixed",
        left: "-100px",
        top: "0",
        width: "1px",
        height: "1px",
        opacity: "0",
        pointerEvents: "none",
      });

      let timer: ReturnType<typeof setTimeout> | undefined;
      let settled = false;
      const chosen = () => input.files?.[0] ?? null;
      const finish = (file: File | null) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        input.removeEventListener("change", onChange);
        input.removeEventListener("cancel", onCancel);
        view.removeEventListener("focus", onFocus);
        input.remove();
        resolve(file);
      };
      const onChange = () => finish(chosen());
      const onCancel = () => finish(null);
      const onFocus = () => {
        clearTimeout(timer);
        timer = setTimeout(() => finish(chosen()), cancelDelayMs);
      };

      input.addEventListener("change", onChange);
      input.addEventListener("cancel", onCancel);
      view.addEventListener("focus", onFocus);
      page.body.appendChild(input);
      input.click();
    });
}

/**
 * The browser's picker: a file input, the chosen file re-encoded on a canvas.
 * The chooser is at hand, since browsers open it only close to the user's tap;
 * the decoding and encoding load once a file was chosen, and a failed load is
 * tried again on the next pick.
 */
export class WebImagePicker implements ImagePicker {
  #reencode: Promise<ReencodeImage> | null = null;

  constructor(
    private readonly choose: ChooseImageFile = fileInputChooser(),
    private readonly loadReencoder: () => Promise<ReencodeImage> = loadCanvasReencoder,
  ) {}

  async pick(options: ImagePickOptions): Promise<PickedImage | null> {
    const file = await this.choose();
    if (!file) return null;
    this.#reencode ??= this.loadReencoder().catch((error: unknown) => {
      this.#reencode = null;
      throw error;
    });
    return (await this.#reencode)(file, file.name, options);
  }
}
