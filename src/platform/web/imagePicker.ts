import {
  blobFileSource,
  type FileSource,
  type ImagePicker,
  type ImagePickOptions,
  type PickedImage,
  pickLimit,
} from "../imagePicker";

/** Asks the user for one picture file; null when they close the chooser without one. */
export type ChooseImageFile = () => Promise<File | null>;

/** Asks the user for several picture files, in the order chosen; empty when they close the chooser without one. */
export type ChooseImageFiles = () => Promise<File[]>;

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

/** A phone browser may copy a long video before its "change" fires: a chooser of videos waits longer. */
export const VIDEO_FOCUS_CANCEL_DELAY_MS = 10_000;

/**
 * The chooser of a hidden file input, added to the document for the pick and
 * removed after it. The input is clicked in the same turn as the call, so a
 * call made from a tap's handler still counts as the user's action.
 */
export function fileInputChooser(
  doc: () => Document = () => document,
  win: () => Window = () => window,
  cancelDelayMs: number = FOCUS_CANCEL_DELAY_MS,
  accept = "image/*",
): ChooseImageFile {
  const choose = inputChooser(doc, win, cancelDelayMs, accept, false);
  return async () => (await choose())[0] ?? null;
}

/** `fileInputChooser` with a `multiple` input: every chosen file, in the order the browser lists them. */
export function multipleFileInputChooser(
  doc: () => Document = () => document,
  win: () => Window = () => window,
  cancelDelayMs: number = FOCUS_CANCEL_DELAY_MS,
  accept = "image/*",
): ChooseImageFiles {
  return inputChooser(doc, win, cancelDelayMs, accept, true);
}

function inputChooser(
  doc: () => Document,
  win: () => Window,
  cancelDelayMs: number,
  accept: string,
  multiple: boolean,
): ChooseImageFiles {
  return () =>
    new Promise<File[]>((resolve) => {
      const page = doc();
      const view = win();
      const input = page.createElement("input");
      input.type = "file";
      input.accept = accept;
      input.multiple = multiple;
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
      const chosen = () => Array.from(input.files ?? []);
      const finish = (files: File[]) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        input.removeEventListener("change", onChange);
        input.removeEventListener("cancel", onCancel);
        view.removeEventListener("focus", onFocus);
        input.remove();
        resolve(files);
      };
      const onChange = () => finish(chosen());
      const onCancel = () => finish([]);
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
 * The browser's picker: a file input, each chosen file re-encoded on a canvas.
 * The chooser is at hand, since browsers open it only close to the user's tap;
 * the decoding and encoding load once a file was chosen, and a failed load is
 * tried again on the next pick.
 */
export class WebImagePicker implements ImagePicker {
  #reencode: Promise<ReencodeImage> | null = null;

  constructor(
    private readonly choose: ChooseImageFile = fileInputChooser(),
    private readonly loadReencoder: () => Promise<ReencodeImage> = loadCanvasReencoder,
    private readonly chooseVideo: ChooseImageFile = fileInputChooser(
      undefined,
      undefined,
      VIDEO_FOCUS_CANCEL_DELAY_MS,
      "video/*",
    ),
    private readonly chooseMany: ChooseImageFiles = multipleFileInputChooser(),
  ) {}

  /**
   * The first `limit` of the chosen files, each re-encoded, one after the
   * other: nine full-size pictures decoded at once could exhaust a phone's memory.
   */
  async pickMany(options: ImagePickOptions, limit: number): Promise<PickedImage[]> {
    const count = pickLimit(limit);
    if (count === 0) return [];
    const files = (await this.chooseMany()).slice(0, count);
    if (files.length === 0) return [];
    const reencode = await this.#reencoder();
    const images: PickedImage[] = [];
    for (const file of files) images.push(await reencode(file, file.name, options));
    return images;
  }

  /** The chosen file itself, read later by Blob.slice; an empty file is still handed back. */
  async pickVideo(): Promise<FileSource | null> {
    const file = await this.chooseVideo();
    if (!file) return null;
    return blobFileSource(file, file.name);
  }

  async pick(options: ImagePickOptions): Promise<PickedImage | null> {
    const file = await this.choose();
    if (!file) return null;
    return (await this.#reencoder())(file, file.name, options);
  }

  #reencoder(): Promise<ReencodeImage> {
    this.#reencode ??= this.loadReencoder().catch((error: unknown) => {
      this.#reencode = null;
      throw error;
    });
    return this.#reencode;
  }
}
