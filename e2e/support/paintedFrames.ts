import { inflateSync } from "node:zlib";
import type { CDPSession, Page } from "@playwright/test";

/** An 8-bit RGB(A) picture decoded from a PNG. */
export interface Picture {
  readonly width: number;
  readonly height: number;
  /** [r, g, b] of a pixel. */
  rgb(x: number, y: number): [number, number, number];
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** Decodes the non-interlaced 8-bit RGB and RGBA PNGs that Chromium writes. */
export function decodePng(png: Buffer): Picture {
  if (!png.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error("not a PNG");
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString("latin1", at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = body.subarray(8, 13);
      if (depth !== 8 || (colour !== 2 && colour !== 6) || interlace !== 0) {
        throw new Error(`unsupported PNG: depth ${depth}, colour type ${colour}, interlace ${interlace}`);
      }
      channels = colour === 6 ? 4 : 3;
    } else if (type === "IDAT") {
      data.push(body);
    }
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = y * stride;
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? pixels[out + i - channels] : 0;
      const up = y > 0 ? pixels[out - stride + i] : 0;
      const upLeft = y > 0 && i >= channels ? pixels[out - stride + i - channels] : 0;
      const predictor = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      if (predictor === undefined) throw new Error(`bad PNG filter ${filter}`);
      pixels[out + i] = (line[i] + predictor) & 0xff;
    }
  }
  return {
    width,
    height,
    rgb(x, y) {
      const at = y * stride + x * channels;
      return [pixels[at], pixels[at + 1], pixels[at + 2]];
    },
  };
}

/** The share of a picture's pixels (sampled on a grid) that `test` accepts. */
export function shareOfPixels(
  picture: Picture,
  test: (rgb: [number, number, number]) => boolean,
  step = 4,
): number {
  let hits = 0;
  let total = 0;
  for (let y = 0; y < picture.height; y += step) {
    for (let x = 0; x < picture.width; x += step) {
      total++;
      if (test(picture.rgb(x, y))) hits++;
    }
  }
  return total === 0 ? 0 : hits / total;
}

export interface PaintedFrame {
  /** Milliseconds since the recording started. */
  readonly at: number;
  readonly picture: Picture;
  readonly png: Buffer;
}

/**
 * Records the frames Chromium paints, through the DevTools screencast (the
 * next one as soon as the last is taken): unlike a screenshot, which makes a
 * frame of its own, this sees what the user saw.
 */
export class FrameRecorder {
  readonly frames: PaintedFrame[] = [];
  private readonly startedAt = Date.now();

  private constructor(private readonly cdp: CDPSession) {}

  static async start(page: Page, cdp?: CDPSession): Promise<FrameRecorder> {
    const session = cdp ?? (await page.context().newCDPSession(page));
    const recorder = new FrameRecorder(session);
    session.on("Page.screencastFrame", (frame) => {
      const png = Buffer.from(frame.data, "base64");
      recorder.frames.push({ at: Date.now() - recorder.startedAt, picture: decodePng(png), png });
      void session.send("Page.screencastFrameAck", { sessionId: frame.sessionId }).catch(() => undefined);
    });
    await session.send("Page.enable");
    await session.send("Page.startScreencast", { format: "png", everyNthFrame: 1 });
    return recorder;
  }

  /** Milliseconds since the recording started, on the clock of `PaintedFrame.at`. */
  elapsed(): number {
    return Date.now() - this.startedAt;
  }

  async stop(): Promise<void> {
    await this.cdp.send("Page.stopScreencast").catch(() => undefined);
  }
}
