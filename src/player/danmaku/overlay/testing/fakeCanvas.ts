import { RecordingContext } from "../../../../ui/painters/testing/RecordingContext";
import type { DanmakuCanvasFactory, DanmakuCanvasLike } from "../textCache";

export interface TextDraw {
  readonly op: "fillText" | "strokeText";
  readonly text: string;
  readonly font: string;
  readonly style: string;
  readonly lineWidth: number;
}

/** The recording context with the text calls the overlay makes; glyphs are half the font size wide. */
export class TextRecordingContext extends RecordingContext {
  font = "10px sans-serif";
  textBaseline: CanvasTextBaseline = "alphabetic";
  lineJoin: CanvasLineJoin = "miter";
  readonly texts: TextDraw[] = [];

  measureText(text: string): TextMetrics {
    return { width: text.length * fontPx(this.font) * 0.5 } as TextMetrics;
  }
  fillText(text: string): void {
    this.calls.push("fillText");
    this.texts.push({
      op: "fillText",
      text,
      font: this.font,
      style: String(this.fillStyle),
      lineWidth: this.lineWidth,
    });
  }
  strokeText(text: string): void {
    this.calls.push("strokeText");
    this.texts.push({
      op: "strokeText",
      text,
      font: this.font,
      style: String(this.strokeStyle),
      lineWidth: this.lineWidth,
    });
  }
}

function fontPx(font: string): number {
  const m = /([\d.]+)px/.exec(font);
  return m ? Number(m[1]) : 10;
}

export class FakeCanvas implements DanmakuCanvasLike {
  width = 300;
  height = 150;
  readonly context = new TextRecordingContext();
  getContext(): CanvasRenderingContext2D {
    return this.context.asContext;
  }
}

/** Hands out fake canvases and keeps them, so a test can look at what was drawn into each. */
export function fakeCanvasFactory(): { create: DanmakuCanvasFactory; made: FakeCanvas[] } {
  const made: FakeCanvas[] = [];
  return {
    made,
    create: () => {
      const canvas = new FakeCanvas();
      made.push(canvas);
      return canvas;
    },
  };
}
