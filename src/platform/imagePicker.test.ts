/*
 * Pins down the picker's pure helpers for size, quality, file name and limit, the range reads of a
 * blob source, and the three gallery picks made through the installed picker. The pick tests
 * script a fake, call the module's functions and then look at what the fake recorded. The
 * installed picker is module-wide state, so the tests of the uninstalled case load a new copy of
 * the module instead of relying on test order.
 */
import { describe, expect, it, vi } from "vitest";
import {
  blobFileSource,
  fakeFileSource,
  fakePickedImage,
  fitWithin,
  imagePicker,
  installFakeImagePicker,
  jpegFileName,
  jpegQuality,
  pickImageFromGallery,
  pickImagesFromGallery,
  pickLimit,
  pickVideoFromGallery,
} from "./imagePicker";

const OPTIONS = { quality: 88, maxWidth: 1200 };

describe("fitWithin", () => {
  // The width sets the scale and the height follows: 1200 of 3000 is 0.4, so 2000 becomes 800. 333
  // × 0.6 = 199.8 rounds to 200, while the sliver's 0.12 would round to 0 and is held at 1. For
  // the limit 599.7 the width is cut to 599 first: 1000 × 599 / 1500 = 399.3 gives 399, whereas
  // scaling by the uncut limit would give 399.8 and round to 400.
  it.each([
    { width: 3000, height: 2000, maxWidth: 1200, fitted: [1200, 800], why: "a wide photo scales down" },
    { width: 3024, height: 4032, maxWidth: 1200, fitted: [1200, 1600], why: "a tall photo keeps its shape" },
    { width: 1200, height: 900, maxWidth: 1200, fitted: [1200, 900], why: "exactly the limit stays" },
    { width: 800, height: 600, maxWidth: 1200, fitted: [800, 600], why: "a small photo is never scaled up" },
    { width: 1000, height: 333, maxWidth: 600, fitted: [600, 200], why: "the height is rounded" },
    { width: 5000, height: 1, maxWidth: 600, fitted: [600, 1], why: "a sliver keeps one pixel" },
    {
      width: 1500,
      height: 1000,
      maxWidth: 599.7,
      fitted: [599, 399],
      why: "a fractional limit is not exceeded",
    },
    { width: 3000, height: 2000, maxWidth: 0, fitted: [3000, 2000], why: "no positive limit, no scaling" },
    {
      width: 3000,
      height: 2000,
      maxWidth: Number.NaN,
      fitted: [3000, 2000],
      why: "a nonsense limit, no scaling",
    },
  ])("$why: $width×$height within $maxWidth", ({ width, height, maxWidth, fitted }) => {
    const size = fitWithin(width, height, maxWidth);
    expect([size.width, size.height]).toEqual(fitted);
  });
});

describe("jpegQuality and jpegFileName", () => {
  // Percentages become fractions held between 0 and 1, so 140 gives 1 and -5 gives 0. NaN cannot
  // be clamped and gets a fixed 0.92 instead.
  it.each([
    [88, 0.88],
    [85, 0.85],
    [100, 1],
    [0, 0],
    [140, 1],
    [-5, 0],
    [Number.NaN, 0.92],
  ])("quality %s encodes at %s", (quality, fraction) => {
    expect(jpegQuality(quality)).toBeCloseTo(fraction, 5);
  });

  // Only the last extension is exchanged, so "holiday.photo" keeps its inner dot. Directories are
  // dropped for both slash styles, and a name with nothing before its extension falls back to
  // "image".
  it.each([
    ["IMG_2041.HEIC", "IMG_2041.jpg"],
    ["cat.png", "cat.jpg"],
    ["holiday.photo.jpeg", "holiday.photo.jpg"],
    ["no-extension", "no-extension.jpg"],
    ["file:///data/user/0/com.zelvanta.app/cache/abc123.jpeg", "abc123.jpg"],
    ["C:\\fakepath\\me.webp", "me.jpg"],
    ["", "image.jpg"],
    [".png", "image.jpg"],
  ])("%s is sent as %s", (name, sent) => {
    expect(jpegFileName(name)).toBe(sent);
  });
});

describe("the installed picker", () => {
  it("chooses nothing before the platform is installed", async () => {
    // Other tests install fakes in the module-wide holder. Clearing the module cache makes the
    // import below run the module again with its initial picker; without it the import would
    // return the copy already loaded. The functions imported at the top still belong to that older
    // copy.
    vi.resetModules();
    const fresh = await import("./imagePicker");
    await expect(fresh.pickImageFromGallery(OPTIONS)).resolves.toBeNull();
  });

  it("hands the options to the installed picker and its answer back", async () => {
    // Given a fake whose next pick is a photo
    const fake = installFakeImagePicker();
    const photo = fakePickedImage({ width: 1200, height: 1600 });
    fake.next = photo;
    // When two picks run, the second one cancelled
    const first = await pickImageFromGallery(OPTIONS);
    // Null scripts a cancelled pick. It is set only after the first pick was awaited, so the first
    // answer stays the photo.
    fake.next = null;
    const second = await pickImageFromGallery({ quality: 85, maxWidth: 600 });
    // Then each answer is the fake's and the options were recorded in order
    expect(first).toBe(photo);
    expect(second).toBeNull();
    expect(fake.calls).toEqual([OPTIONS, { quality: 85, maxWidth: 600 }]);
    expect(imagePicker()).toBe(fake);
  });

  it("fails when the fake is told to, and holds answers while paused", async () => {
    const fake = installFakeImagePicker();
    fake.next = new Error("decode failed");
    await expect(pickImageFromGallery(OPTIONS)).rejects.toThrow("decode failed");

    // Given a paused fake
    fake.paused = true;
    fake.next = fakePickedImage();
    let answered = false;
    // The flag flips only once the pick settles, which lets the test look at the waiting state
    // without awaiting the pick itself.
    const pending = pickImageFromGallery(OPTIONS).then((image) => {
      answered = true;
      return image;
    });
    // Lets queued promise callbacks run before the flag is read; the held count then shows that
    // the fake is keeping the answer.
    await Promise.resolve();
    // Then the pick waits until released
    expect(answered).toBe(false);
    expect(fake.heldCount).toBe(1);
    fake.release();
    // The script has not changed since the pick began, so the released answer must be that very
    // object.
    await expect(pending).resolves.toBe(fake.next);
  });
});

describe("blobFileSource", () => {
  /** A Blob that remembers every slice asked of it, so a whole read would show. */
  class SliceCountingBlob extends Blob {
    readonly slices: [number | undefined, number | undefined][] = [];
    /**
     * Notes the range and then slices for real, so the source under test still receives true
     * bytes.
     */
    override slice(start?: number, end?: number, type?: string): Blob {
      this.slices.push([start, end]);
      return super.slice(start, end, type);
    }
  }

  // Each byte equals its own index, so the values read show which offsets were covered. The range
  // check further down repeats the length 20 as the end of a slice that names none.
  const bytes = Uint8Array.from({ length: 20 }, (_, i) => i);

  // Offset and length are cut separately: 2.7 and 2.9 become 2 and 2, giving bytes 2 and 3.
  // Cutting their sum, 5.6, would end at 5 and add byte 4. A range that runs over the end is
  // shortened, not refused.
  it.each([
    { offset: 0, length: 5, read: [0, 1, 2, 3, 4], why: "the start" },
    { offset: 15, length: 10, read: [15, 16, 17, 18, 19], why: "the last part is cut at the end" },
    { offset: 20, length: 5, read: [], why: "past the end is empty" },
    { offset: 3, length: 0, read: [], why: "no length is empty" },
    { offset: 2.7, length: 2.9, read: [2, 3], why: "fractions are cut off" },
  ])("$why", async ({ offset, length, read }) => {
    const blob = new SliceCountingBlob([bytes]);
    const source = blobFileSource(blob, "clip.mp4");
    expect(Array.from(await source.read(offset, length))).toEqual(read);
    // Only the range was sliced, never the whole file
    for (const [start, end] of blob.slices) expect((end ?? 20) - (start ?? 0)).toBeLessThanOrEqual(length);
  });

  it("keeps the name and size and hands the file itself over for a form", async () => {
    const blob = new Blob([bytes]);
    const source = blobFileSource(blob, "clip.MOV");
    expect([source.name, source.size]).toEqual(["clip.MOV", 20]);
    // The method is optional on a source; if it were absent the call would yield undefined and the
    // check would fail. Identity is compared, so a copy of the blob would not pass.
    await expect(source.blob?.()).resolves.toBe(blob);
  });
});

describe("the installed video pick", () => {
  it("chooses nothing before the platform is installed", async () => {
    vi.resetModules();
    const fresh = await import("./imagePicker");
    await expect(fresh.pickVideoFromGallery()).resolves.toBeNull();
  });

  it("answers the fake's video, cancel or failure, and holds it while paused", async () => {
    const fake = installFakeImagePicker();
    const video = fakeFileSource(12 * 1024 * 1024);
    fake.nextVideo = video;
    await expect(pickVideoFromGallery()).resolves.toBe(video);
    fake.nextVideo = new Error("gallery refused");
    await expect(pickVideoFromGallery()).rejects.toThrow("gallery refused");
    fake.nextVideo = null;
    fake.paused = true;
    const pending = pickVideoFromGallery();
    // Read right after the call with no await between, so the fake must hold the pick
    // synchronously.
    expect(fake.heldCount).toBe(1);
    fake.release();
    await expect(pending).resolves.toBeNull();
    // The failed and the cancelled pick count as well as the successful one. Video picks leave the
    // record of single image picks empty.
    expect(fake.videoPicks).toBe(3);
    expect(fake.calls).toEqual([]);
  });
});

describe("pickLimit", () => {
  // Fractions are cut, not rounded, so 3.8 allows 3 and 0.5 allows none. Infinity means no
  // pictures, like NaN, and not an unlimited pick.
  it.each([
    [9, 9],
    [3.8, 3],
    [1, 1],
    [0.5, 0],
    [0, 0],
    [-2, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])("a limit of %s allows %s", (limit, allowed) => {
    expect(pickLimit(limit)).toBe(allowed);
  });
});

describe("the installed pick of several", () => {
  // Numbered names make both the order and the point of the cut visible in the answers.
  const photos = (n: number) => Array.from({ length: n }, (_, i) => fakePickedImage({ name: `p${i}.jpg` }));

  it("chooses nothing before the platform is installed", async () => {
    vi.resetModules();
    const fresh = await import("./imagePicker");
    await expect(fresh.pickImagesFromGallery(OPTIONS, 9)).resolves.toEqual([]);
  });

  it("answers the fake's pictures in order, never more than the limit, and records each ask", async () => {
    // Given a fake scripted with five pictures
    const fake = installFakeImagePicker();
    // The script is not used up by a pick: all three picks below start again from p0.
    fake.nextMany = photos(5);
    // When picks with room for nine, for three and for none run
    const all = await pickImagesFromGallery(OPTIONS, 9);
    const three = await pickImagesFromGallery({ quality: 85, maxWidth: 1600 }, 3);
    // A limit of zero still reaches the fake and is recorded, although nothing can be chosen.
    const none = await pickImagesFromGallery(OPTIONS, 0);
    // Then each is the script's start, cut to its limit
    expect(all.map((p) => p.name)).toEqual(["p0.jpg", "p1.jpg", "p2.jpg", "p3.jpg", "p4.jpg"]);
    expect(three.map((p) => p.name)).toEqual(["p0.jpg", "p1.jpg", "p2.jpg"]);
    expect(none).toEqual([]);
    expect(fake.manyCalls).toEqual([
      { options: OPTIONS, limit: 9 },
      { options: { quality: 85, maxWidth: 1600 }, limit: 3 },
      { options: OPTIONS, limit: 0 },
    ]);
    // And the single pick saw none of it
    expect(fake.calls).toEqual([]);
  });

  it("answers a cancel or a failure, and holds the answer while paused", async () => {
    const fake = installFakeImagePicker();
    // Nothing is scripted on the fresh fake, which stands for a cancel: an empty list here, where
    // the single pick answers null.
    await expect(pickImagesFromGallery(OPTIONS, 9)).resolves.toEqual([]);
    fake.nextMany = new Error("decode failed");
    await expect(pickImagesFromGallery(OPTIONS, 9)).rejects.toThrow("decode failed");
    // Given a paused fake
    fake.paused = true;
    // The script still holds the error at this point; the pick must not read it before it is
    // released.
    const pending = pickImagesFromGallery(OPTIONS, 2);
    expect(fake.heldCount).toBe(1);
    // When the script changes before the release, Then the released pick answers the new one
    fake.nextMany = photos(4);
    // The answer combines the limit from the call with the script at release: four pictures cut to
    // two leave p0 and p1.
    fake.release();
    expect((await pending).map((p) => p.name)).toEqual(["p0.jpg", "p1.jpg"]);
  });
});
