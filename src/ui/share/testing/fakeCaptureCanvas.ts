/** A capture canvas for tests: records the painting and encodes a PNG signature with its size. */
import type { CaptureCanvas } from "../posterCapture";
import { TextRecordingContext } from "./TextRecordingContext";

/** The first 24 bytes of a PNG: signature and IHDR with the width and height. */
export function pngHeader(width: number, height: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(24);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

export class FakeCaptureCanvas implements CaptureCanvas {
  width = 300;
  height = 150;
  /** The size when painting started. */
  paintedSize: { width: number; height: number } | null = null;
  context: TextRecordingContext | null = null;

  constructor(private readonly behaviour: { noContext?: boolean; encode?: "ok" | "empty" | "throws" } = {}) {}

  getContext(): CanvasRenderingContext2D | null {
    if (this.behaviour.noContext) return null;
    this.paintedSize = { width: this.width, height: this.height };
    this.context = new TextRecordingContext(this.width, this.height);
    return this.context.asContext;
  }

  toBlob(callback: (blob: Blob | null) => void): void {
    const encode = this.behaviour.encode ?? "ok";
    if (encode === "throws") throw new DOMException("tainted", "SecurityError");
    const bytes = pngHeader(this.width, this.height);
    setTimeout(() => callback(encode === "empty" ? null : new Blob([bytes], { type: "image/png" })), 0);
  }
}
