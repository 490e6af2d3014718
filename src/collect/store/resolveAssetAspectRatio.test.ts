/*
 * Checks how a picture's ratio is measured without a browser or real waiting. Each test passes
 * `make` as the image factory, then drives the returned fake by hand or moves the fake clock. The
 * promise is awaited only after that, since nothing else would settle it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type MeasuredImage, resolveAssetAspectRatio } from "./resolveAssetAspectRatio";

class FakeImage implements MeasuredImage {
  src = "";
  naturalWidth = 0;
  naturalHeight = 0;
  onload: ((event: Event) => void) | null = null;
  onerror: ((event: Event | string) => void) | null = null;
  /**
   * The sizes are set before the handler runs, because the handler reads them from the image.
   */
  load(width: number, height: number) {
    this.naturalWidth = width;
    this.naturalHeight = height;
    this.onload?.(new Event("load"));
  }
}

let image: FakeImage;
/**
 * The promise's executor runs synchronously, so `image` is already set when the measuring call
 * returns.
 */
const make = () => {
  image = new FakeImage();
  return image;
};

// The clock must be faked before the call, or its timeout would be a real one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("resolveAssetAspectRatio", () => {
  test("Given the picture loads, Then its width / height comes back from the tile's own address", async () => {
    const ratio = resolveAssetAspectRatio("https://img.test/a.jpg", 10_000, make);
    expect(image.src).toBe("https://img.test/a.jpg");
    image.load(300, 400);
    await expect(ratio).resolves.toBe(0.75);
  });

  // The actions are functions because `image` exists only once the call is made. A 0 by 0 picture
  // must give null, as 0 / 0 would be NaN.
  test.each([
    { name: "fails", act: () => image.onerror?.("error") },
    { name: "has no size", act: () => image.load(0, 0) },
    { name: "takes over 10 s", act: () => vi.advanceTimersByTime(10_000) },
  ])("Given the picture $name, Then nothing comes back", async ({ act }) => {
    const ratio = resolveAssetAspectRatio("https://img.test/a.jpg", 10_000, make);
    act();
    await expect(ratio).resolves.toBeNull();
  });

  test("Given an address of another scheme, Then nothing is loaded", async () => {
    let made = 0;
    await expect(
      resolveAssetAspectRatio("javascript:alert(1)", 10_000, () => {
        made++;
        return make();
      }),
    ).resolves.toBeNull();
    // The address is refused before the factory is called, so not even an image object is created.
    expect(made).toBe(0);
  });
});
