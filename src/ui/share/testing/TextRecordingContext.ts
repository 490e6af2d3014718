/** A recording 2D context that also measures and records text (happy-dom draws nothing). */
import { RecordingContext } from "../../painters/testing/RecordingContext";

export interface RecordedText {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly font: string;
  readonly fillStyle: unknown;
  readonly textAlign: CanvasTextAlign;
}

/** The size in px of a CSS font text such as "600 13px …". */
function fontSize(font: string): number {
  const match = /(\d+(?:\.\d+)?)px/.exec(font);
  return match ? Number(match[1]) : 10;
}

/** A fixed advance per character: a full em for Chinese and other wide characters, 0.55 em for the rest. */
export function advanceOf(text: string, size: number): number {
  let width = 0;
  for (const ch of Array.from(text)) width += (ch.codePointAt(0) ?? 0) > 0x2e80 ? size : size * 0.55;
  return width;
}

export class TextRecordingContext extends RecordingContext {
  font = "10px sans-serif";
  textBaseline: CanvasTextBaseline = "alphabetic";
  textAlign: CanvasTextAlign = "start";
  readonly texts: RecordedText[] = [];

  measureText(text: string): TextMetrics {
    return { width: advanceOf(text, fontSize(this.font)) } as TextMetrics;
  }

  fillText(text: string, x: number, y: number): void {
    this.calls.push("fillText");
    this.texts.push({ text, x, y, font: this.font, fillStyle: this.fillStyle, textAlign: this.textAlign });
  }

  /** The texts in drawing order, joined where a spaced text was drawn character by character. */
  get textRuns(): string[] {
    const runs: string[] = [];
    let last: RecordedText | null = null;
    for (const t of this.texts) {
      if (last && t.y === last.y && t.font === last.font && t.x > last.x) runs[runs.length - 1] += t.text;
      else runs.push(t.text);
      last = t;
    }
    return runs;
  }
}
