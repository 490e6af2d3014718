import { describe, expect, it, vi } from "vitest";
import {
  fakePickedImage,
  fitWithin,
  imagePicker,
  installFakeImagePicker,
  jpegFileName,
  jpegQuality,
  pickImageFromGallery,
} from "./imagePicker";

const OPTIONS = { quality: 88, maxWidth: 1200 };

describe("fitWithin", () => {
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
    const pending = pickImageFromGallery(OPTIONS).then((image) => {
      answered = true;
      return image;
    });
    await Promise.resolve();
    // Then the pick waits until released
    expect(answered).toBe(false);
    expect(fake.heldCount).toBe(1);
    fake.release();
    await expect(pending).resolves.toBe(fake.next);
  });
});
