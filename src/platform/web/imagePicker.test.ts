import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakePickedImage, type ImagePickOptions } from "../imagePicker";
import { FOCUS_CANCEL_DELAY_MS, fileInputChooser, type ReencodeImage, WebImagePicker } from "./imagePicker";

const OPTIONS = { quality: 88, maxWidth: 1200 };

function fileInput(): HTMLInputElement | null {
  return document.querySelector<HTMLInputElement>("input[type='file']");
}

/** Puts files on the open chooser's input, as the browser does when the user picks. */
function choose(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, "files", { value: files, configurable: true });
  input.dispatchEvent(new Event("change"));
}

const photo = () => new File([new Uint8Array([1, 2, 3])], "IMG_2041.HEIC", { type: "image/heic" });

describe("fileInputChooser", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = "";
  });

  it("opens a hidden image input and answers the chosen file, then removes the input", async () => {
    // Given the chooser opened
    const clicks = vi.fn();
    document.addEventListener("click", clicks);
    const pending = fileInputChooser()();
    const input = fileInput();
    expect(input?.accept).toBe("image/*");
    expect(input?.getAttribute("aria-hidden")).toBe("true");
    expect(clicks).toHaveBeenCalledTimes(1);
    // When a file is chosen
    const file = photo();
    if (input) choose(input, [file]);
    // Then it is the answer and the input is gone
    await expect(pending).resolves.toBe(file);
    expect(fileInput()).toBeNull();
    document.removeEventListener("click", clicks);
  });

  it("answers null when the browser reports a cancel", async () => {
    const pending = fileInputChooser()();
    fileInput()?.dispatchEvent(new Event("cancel"));
    await expect(pending).resolves.toBeNull();
    expect(fileInput()).toBeNull();
  });

  it("takes the focus coming back without a file for a cancel, after the delay", async () => {
    // Given a browser without the cancel event
    let answer: File | null | undefined;
    void fileInputChooser()().then((file) => {
      answer = file;
    });
    // When the page gets its focus back and no file follows
    window.dispatchEvent(new Event("focus"));
    await vi.advanceTimersByTimeAsync(FOCUS_CANCEL_DELAY_MS - 1);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // Then the pick ends with nothing and the input is gone
    expect(answer).toBeNull();
    expect(fileInput()).toBeNull();
  });

  it("still takes a file whose change comes shortly after the focus", async () => {
    // Given a browser that gives the focus back before the change
    const pending = fileInputChooser()();
    const input = fileInput();
    window.dispatchEvent(new Event("focus"));
    await vi.advanceTimersByTimeAsync(FOCUS_CANCEL_DELAY_MS / 2);
    // When the change arrives within the delay
    const file = photo();
    if (input) choose(input, [file]);
    // Then the file is the answer, and the timer later changes nothing
    await expect(pending).resolves.toBe(file);
    await vi.advanceTimersByTimeAsync(FOCUS_CANCEL_DELAY_MS);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("answers null for a change without a file and stops listening for the focus", async () => {
    const pending = fileInputChooser()();
    const input = fileInput();
    if (input) choose(input, []);
    await expect(pending).resolves.toBeNull();
    window.dispatchEvent(new Event("focus"));
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("WebImagePicker", () => {
  it("re-encodes the chosen file, and answers a cancel without loading the encoder", async () => {
    // Given a chooser that gives nothing once and then a photo
    const answers: (File | null)[] = [null, photo()];
    const reencoded: [string, ImagePickOptions][] = [];
    let loads = 0;
    const picker = new WebImagePicker(
      async () => answers.shift() ?? null,
      async () => {
        loads++;
        const reencode: ReencodeImage = async (_file, name, options) => {
          reencoded.push([name, options]);
          return fakePickedImage({ name: "IMG_2041.jpg" });
        };
        return reencode;
      },
    );
    // When the first pick is cancelled, Then nothing was loaded or encoded
    await expect(picker.pick(OPTIONS)).resolves.toBeNull();
    expect(loads).toBe(0);
    // When the second pick chooses the photo, Then it is re-encoded with the pick's options
    expect((await picker.pick(OPTIONS))?.name).toBe("IMG_2041.jpg");
    expect(reencoded).toEqual([["IMG_2041.HEIC", OPTIONS]]);
  });

  it("fails the pick whose encoder did not load, and loads it again on the next", async () => {
    let loads = 0;
    const picker = new WebImagePicker(
      async () => photo(),
      async () => {
        loads++;
        if (loads === 1) throw new Error("chunk failed");
        return async () => fakePickedImage();
      },
    );
    await expect(picker.pick(OPTIONS)).rejects.toThrow("chunk failed");
    await expect(picker.pick(OPTIONS)).resolves.toEqual(fakePickedImage());
    await picker.pick(OPTIONS);
    expect(loads).toBe(2);
  });

  it("refuses a chosen file that the browser cannot read as a picture", async () => {
    // Given the real decoder and a file of a few stray bytes
    const picker = new WebImagePicker(async () => photo());
    // When it is picked, Then the pick fails instead of handing back nothing
    await expect(picker.pick(OPTIONS)).rejects.toThrow("not a readable picture");
  });
});
