/*
 * Tests JPEG re-encoding with fakes in place of a real decoder and canvas. `RecordingCodec` serves
 * `reencodeAsJpeg`, to check the fitted size, the quality, and that a decoded picture is released
 * once whether encoding works or fails. `recordingCanvas` serves `encodeJpegOnCanvas`, to check
 * what is drawn, in which order, and which encoder results are refused.
 */
import { describe, expect, it } from "vitest";
import {
  type DecodedImage,
  type EncodingCanvas,
  encodeJpegOnCanvas,
  type ImageCodec,
  reencodeAsJpeg,
} from "./imageCodec";

const OPTIONS = { quality: 88, maxWidth: 1200 };

/**
 * The three bytes are no real picture; the fake codec ignores them, and only the name and type
 * resemble a photo.
 */
const photo = () => new File([new Uint8Array([1, 2, 3])], "IMG_2041.HEIC", { type: "image/heic" });

/** A codec that draws nothing: records what it was asked to encode. */
class RecordingCodec implements ImageCodec {
  readonly encoded: { width: number; height: number; quality: number }[] = [];
  /**
   * Counts calls rather than setting a flag, so a double release would show as 2.
   */
  released = 0;
  encodeFails = false;

  constructor(
    private readonly width: number,
    private readonly height: number,
    private readonly decodeFails = false,
  ) {}

  async decode(): Promise<DecodedImage> {
    if (this.decodeFails) throw new Error("the chosen file is not a readable picture");
    return {
      source: {} as CanvasImageSource,
      width: this.width,
      height: this.height,
      release: () => {
        this.released++;
      },
    };
  }

  async encodeJpeg(_image: DecodedImage, width: number, height: number, quality: number): Promise<Blob> {
    this.encoded.push({ width, height, quality });
    if (this.encodeFails) throw new Error("the picture could not be encoded");
    return new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: "image/jpeg" });
  }
}

describe("reencodeAsJpeg", () => {
  // The first row scales by 1200/4032, so 3024 becomes 900; the second is narrower than 1200 and
  // must not be enlarged. Quality comes in as a percentage and reaches the codec as a fraction, 88
  // as 0.88.
  it.each([
    { decoded: [4032, 3024], options: OPTIONS, encoded: { width: 1200, height: 900, quality: 0.88 } },
    { decoded: [640, 480], options: OPTIONS, encoded: { width: 640, height: 480, quality: 0.88 } },
    {
      decoded: [2000, 2000],
      options: { quality: 85, maxWidth: 600 },
      encoded: { width: 600, height: 600, quality: 0.85 },
    },
  ])("encodes a $decoded picture at $encoded", async ({ decoded, options, encoded }) => {
    // Given a decoded picture of that size
    const codec = new RecordingCodec(decoded[0] ?? 0, decoded[1] ?? 0);
    // When it is re-encoded
    const picked = await reencodeAsJpeg(photo(), "IMG_2041.HEIC", options, codec);
    // Then it was drawn at the fitted size and quality, and answers as a JPEG of that size
    expect(codec.encoded).toEqual([encoded]);
    expect(picked).toMatchObject({
      name: "IMG_2041.jpg",
      mimeType: "image/jpeg",
      width: encoded.width,
      height: encoded.height,
    });
    expect(picked.blob.type).toBe("image/jpeg");
    expect(codec.released).toBe(1);
  });

  it("fails for a file that is no picture, and for one without a size", async () => {
    await expect(
      reencodeAsJpeg(photo(), "notes.txt", OPTIONS, new RecordingCodec(10, 10, true)),
    ).rejects.toThrow("not a readable picture");
    // Decoding succeeds here but gives 0 × 0, which is refused before the encoder is asked. The
    // picture is already held by then, so it must still be released; in the case above decoding
    // threw, and there was nothing to release.
    const empty = new RecordingCodec(0, 0);
    await expect(reencodeAsJpeg(photo(), "a.png", OPTIONS, empty)).rejects.toThrow("not a readable picture");
    expect(empty.encoded).toEqual([]);
    expect(empty.released).toBe(1);
  });

  it("releases the decoded picture when encoding fails", async () => {
    const codec = new RecordingCodec(3000, 2000);
    codec.encodeFails = true;
    await expect(reencodeAsJpeg(photo(), "a.png", OPTIONS, codec)).rejects.toThrow("could not be encoded");
    expect(codec.released).toBe(1);
  });
});

/** A canvas that records its drawing and answers toBlob with `blob`. */
function recordingCanvas(blob: Blob | null, withContext = true) {
  const drawn: string[] = [];
  const encodedAs: unknown[] = [];
  const context = {
    fillStyle: "" as CanvasRenderingContext2D["fillStyle"],
    imageSmoothingEnabled: false,
    imageSmoothingQuality: "low" as ImageSmoothingQuality,
    fillRect: (x: number, y: number, w: number, h: number) => {
      // The style is read at the moment of the fill, so a colour set too late would show up in the
      // entry.
      drawn.push(`fill ${String(context.fillStyle)} ${x},${y},${w}x${h}`);
    },
    drawImage: (_source: CanvasImageSource, ...box: number[]) => {
      drawn.push(`draw ${box.join(",")} ${context.imageSmoothingQuality}`);
    },
  };
  const canvas = {
    width: 0,
    height: 0,
    getContext: () => (withContext ? context : null),
    toBlob: (done: BlobCallback, type?: string, quality?: unknown) => {
      encodedAs.push(type, quality);
      // Answers synchronously, where a browser calls back later; the encoder's promise accepts
      // either.
      done(blob);
    },
  } as unknown as EncodingCanvas;
  return { canvas, drawn, encodedAs };
}

describe("encodeJpegOnCanvas", () => {
  const image: DecodedImage = {
    source: {} as CanvasImageSource,
    width: 3000,
    height: 2000,
    release: () => {},
  };

  it("draws the picture at the size over white and encodes JPEG at the quality", async () => {
    // Given a canvas whose encoder gives bytes
    const jpeg = new Blob([new Uint8Array([0xff, 0xd8])], { type: "image/jpeg" });
    const { canvas, drawn, encodedAs } = recordingCanvas(jpeg);
    // When the picture is encoded at 1200×800, quality 0.88
    const blob = await encodeJpegOnCanvas(image, 1200, 800, 0.88, () => canvas);
    // Then the canvas had that size, white went down first, and JPEG at 0.88 came out
    expect([canvas.width, canvas.height]).toEqual([1200, 800]);
    // One list holds both calls, so their order is checked as well: a fill after the draw would
    // cover the picture.
    expect(drawn).toEqual(["fill #ffffff 0,0,1200x800", "draw 0,0,1200,800 high"]);
    expect(encodedAs).toEqual(["image/jpeg", 0.88]);
    expect(blob).toBe(jpeg);
  });

  it.each<[string, Blob | null, boolean]>([
    ["an encoder that gives nothing", null, true],
    ["an encoder that gives no bytes", new Blob([]), true],
    ["no 2D context", null, false],
  ])("fails with %s", async (_, blob, withContext) => {
    const { canvas } = recordingCanvas(blob, withContext);
    // The first two rows fail in the toBlob callback, on null and on a size of 0; the third fails
    // earlier, when getContext gives null and nothing has been drawn.
    await expect(encodeJpegOnCanvas(image, 10, 10, 0.9, () => canvas)).rejects.toThrow();
  });
});
