/*
 * Runs the poster capture on fake canvases and checks scale, output size, error messages and the
 * release of the pixels. The canvas factory is module state in posterCapture, so a test installs
 * its fake before capturing and the document's canvas is restored afterwards.
 */
import { afterEach, describe, expect, test } from "vitest";
import { capturePosterPng, setCaptureCanvasForTests } from "./posterCapture";
import { FakeCaptureCanvas, pngHeader } from "./testing/fakeCaptureCanvas";

/**
 * Emptied by each useCanvas call, so index 0 is the canvas of the capture under test.
 */
let canvases: FakeCaptureCanvas[] = [];
function useCanvas(behaviour: ConstructorParameters<typeof FakeCaptureCanvas>[0] = {}) {
  canvases = [];
  setCaptureCanvasForTests(() => {
    const canvas = new FakeCaptureCanvas(behaviour);
    canvases.push(canvas);
    return canvas;
  });
}
afterEach(() => setCaptureCanvasForTests(null));

describe("capturePosterPng", () => {
  // Three pixels a point: 360 gives 1080, 640 gives 1920 and 540 gives 1620.
  test.each([
    [640, 1080, 1920],
    [540, 1080, 1620],
  ])(
    "Given a painter of height %i, Then it paints 360 points at 3× into a %i × %i PNG",
    async (height, w, h) => {
      useCanvas();
      const seen: unknown[] = [];
      const png = await capturePosterPng((ctx, width, paintedHeight) => {
        seen.push([width, paintedHeight, ctx.getTransform().a]);
      }, height);

      expect(seen).toEqual([[360, height, 3]]);
      // Read from paintedSize because the capture has set width and height to 0 by now.
      expect(canvases[0].paintedSize).toEqual({ width: w, height: h });
      expect(png).toEqual(pngHeader(w, h));
      // Its pixels are given back after encoding.
      expect([canvases[0].width, canvases[0].height]).toEqual([0, 0]);
    },
  );

  // A throwing toBlob is turned into a null blob, so it ends in the same message as an empty
  // result.
  test.each<[string, ConstructorParameters<typeof FakeCaptureCanvas>[0], string]>([
    ["no drawing surface", { noContext: true }, "poster boundary not found"],
    ["an encoder giving nothing", { encode: "empty" }, "poster encode failed"],
    ["a canvas that refuses to encode", { encode: "throws" }, "poster encode failed"],
  ])(
    "Given %s, Then the capture fails with %j and the canvas is released",
    async (_what, behaviour, message) => {
      useCanvas(behaviour);
      await expect(capturePosterPng(() => {}, 640)).rejects.toThrow(message);
      expect([canvases[0].width, canvases[0].height]).toEqual([0, 0]);
    },
  );

  test("Given a painter that fails, Then its own error comes out", async () => {
    useCanvas();
    await expect(
      capturePosterPng(() => {
        throw new Error("QR data too long");
      }, 640),
    ).rejects.toThrow("QR data too long");
  });
});
