import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakePickedImage, type ImagePickOptions } from "../imagePicker";
import {
  FOCUS_CANCEL_DELAY_MS,
  fileInputChooser,
  multipleFileInputChooser,
  type ReencodeImage,
  VIDEO_FOCUS_CANCEL_DELAY_MS,
  WebImagePicker,
} from "./imagePicker";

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

describe("WebImagePicker video pick", () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = "";
  });

  it("opens a video input in the same turn as the call, so the user's tap still counts", async () => {
    // Given the browser's picker with its real chooser
    const clicks: string[] = [];
    const onClick = (event: Event) => clicks.push((event.target as HTMLInputElement).accept);
    document.addEventListener("click", onClick);
    const picker = new WebImagePicker();
    // When a video pick is asked for, Then the input was clicked before anything was awaited
    const pending = picker.pickVideo();
    expect(clicks).toEqual(["video/*"]);
    // When a file is chosen
    const bytes = Uint8Array.from({ length: 64 }, (_, i) => i);
    const file = new File([bytes], "clip.MOV", { type: "video/quicktime" });
    const input = fileInput();
    if (input) choose(input, [file]);
    // Then it comes back by name and size, readable by ranges
    const source = await pending;
    expect(source?.name).toBe("clip.MOV");
    expect(source?.size).toBe(64);
    expect(Array.from((await source?.read(60, 10)) ?? [])).toEqual([60, 61, 62, 63]);
    document.removeEventListener("click", onClick);
  });

  it("still takes a long video whose change comes seconds after the focus", async () => {
    // Given a phone browser that gives the focus back, then copies the video before its change
    vi.useFakeTimers();
    const pending = new WebImagePicker().pickVideo();
    const input = fileInput();
    window.dispatchEvent(new Event("focus"));
    await vi.advanceTimersByTimeAsync(FOCUS_CANCEL_DELAY_MS * 5);
    // When the change arrives, Then the video is the answer, not a cancel
    if (input) choose(input, [new File([new Uint8Array(8)], "long.mp4")]);
    expect((await pending)?.name).toBe("long.mp4");
  });

  it("takes the focus without a video for a cancel once the longer delay has passed", async () => {
    vi.useFakeTimers();
    let answer: unknown = "pending";
    void new WebImagePicker().pickVideo().then((file) => {
      answer = file;
    });
    window.dispatchEvent(new Event("focus"));
    await vi.advanceTimersByTimeAsync(VIDEO_FOCUS_CANCEL_DELAY_MS);
    expect(answer).toBeNull();
  });

  it("answers null for a cancelled chooser and leaves the picture chooser alone", async () => {
    const pictures: number[] = [];
    const picker = new WebImagePicker(
      async () => {
        pictures.push(1);
        return photo();
      },
      undefined,
      async () => null,
    );
    await expect(picker.pickVideo()).resolves.toBeNull();
    expect(pictures).toEqual([]);
  });
});

describe("multipleFileInputChooser", () => {
  afterEach(() => {
    document.body.innerHTML = "";
  });

  it("opens a multiple image input and answers every chosen file in order; the single chooser stays single", async () => {
    // Given the chooser of several opened
    const pending = multipleFileInputChooser()();
    const input = fileInput();
    expect([input?.accept, input?.multiple]).toEqual(["image/*", true]);
    // When three files are chosen
    const files = ["a.jpg", "b.png", "c.HEIC"].map((name) => new File([new Uint8Array([1])], name));
    if (input) choose(input, files);
    // Then all three come back in order and the input is gone
    await expect(pending).resolves.toEqual(files);
    expect(fileInput()).toBeNull();
    // And the single chooser still opens an input of one
    void fileInputChooser()();
    expect(fileInput()?.multiple).toBe(false);
  });

  it("answers an empty list for a cancel", async () => {
    const pending = multipleFileInputChooser()();
    fileInput()?.dispatchEvent(new Event("cancel"));
    await expect(pending).resolves.toEqual([]);
    expect(fileInput()).toBeNull();
  });
});

describe("WebImagePicker pick of several", () => {
  afterEach(() => {
    document.body.innerHTML = "";
  });

  const named = (...names: string[]) => names.map((name) => new File([new Uint8Array([1, 2])], name));

  /** A picker over a scripted chooser of several whose re-encoder records what it was given. */
  function pickerChoosing(
    answers: File[][],
    encode: ReencodeImage = async (_f, name) => fakePickedImage({ name }),
  ) {
    const log = { opened: 0, loads: 0, encoded: [] as [string, ImagePickOptions][] };
    const picker = new WebImagePicker(
      async () => null,
      async () => {
        log.loads++;
        return async (file, name, options) => {
          log.encoded.push([name, options]);
          return encode(file, name, options);
        };
      },
      async () => null,
      async () => {
        log.opened++;
        return answers.shift() ?? [];
      },
    );
    return { picker, log };
  }

  it("re-encodes the first `limit` of the chosen files, in the order chosen", async () => {
    // Given a chooser that hands back five files
    const { picker, log } = pickerChoosing([named("e.jpg", "a.HEIC", "d.png", "b.jpg", "c.jpg")]);
    // When there is room for three
    const images = await picker.pickMany(OPTIONS, 3);
    // Then the first three come back re-encoded with the pick's options, the others never encoded
    expect(images.map((i) => i.name)).toEqual(["e.jpg", "a.HEIC", "d.png"]);
    expect(log.encoded).toEqual([
      ["e.jpg", OPTIONS],
      ["a.HEIC", OPTIONS],
      ["d.png", OPTIONS],
    ]);
  });

  it("answers a cancel without loading the encoder, and opens no chooser without room", async () => {
    const { picker, log } = pickerChoosing([[]]);
    await expect(picker.pickMany(OPTIONS, 9)).resolves.toEqual([]);
    expect([log.opened, log.loads]).toEqual([1, 0]);
    for (const limit of [0, -1, Number.NaN])
      await expect(picker.pickMany(OPTIONS, limit)).resolves.toEqual([]);
    expect(log.opened).toBe(1);
  });

  it("fails the pick when a chosen file cannot be re-encoded", async () => {
    const { picker } = pickerChoosing([named("a.jpg", "broken.jpg")], async (_f, name) => {
      if (name === "broken.jpg") throw new Error("not a readable picture");
      return fakePickedImage({ name });
    });
    await expect(picker.pickMany(OPTIONS, 9)).rejects.toThrow("not a readable picture");
  });

  it("opens a multiple image input in the same turn as the call, so the user's tap still counts", async () => {
    // Given the browser's picker with its real chooser
    const clicks: [string, boolean][] = [];
    const onClick = (event: Event) => {
      const input = event.target as HTMLInputElement;
      clicks.push([input.accept, input.multiple]);
    };
    document.addEventListener("click", onClick);
    // When a pick of several is asked for, Then the input was clicked before anything was awaited
    const pending = new WebImagePicker().pickMany(OPTIONS, 9);
    expect(clicks).toEqual([["image/*", true]]);
    fileInput()?.dispatchEvent(new Event("cancel"));
    await expect(pending).resolves.toEqual([]);
    document.removeEventListener("click", onClick);
  });
});
