/*
 * Checks the size of the rendered tag and the order of its drawing calls without a real canvas.
 * The fake factory logs each surface with its operations as strings, and its simple text metrics
 * let the expected numbers be worked out by hand.
 */
import { describe, expect, test } from "vitest";
import type { WatermarkImage } from "../../ui/painters/WatermarkPainter";
import { renderWatermarkImage, type TagContext, type TagSurfaces } from "./renderWatermarkImage";

/** A context whose characters are as wide as their font size times 0.5 and whose lines are 1.25 em high. */
function recordingSurfaces() {
  const surfaces: Array<{ width: number; height: number; ops: string[] }> = [];
  const factory: TagSurfaces = {
    create(width, height) {
      const ops: string[] = [];
      surfaces.push({ width, height, ops });
      // Takes the size from the font string at the time of measuring, so the renderer has to set
      // the font before it measures.
      const size = () => Number(/(\d+)px/.exec(context.font)?.[1] ?? 10);
      const context: TagContext = {
        font: "",
        lineWidth: 1,
        lineJoin: "miter",
        strokeStyle: "",
        fillStyle: "",
        textBaseline: "alphabetic",
        measureText: (text) =>
          ({
            width: [...text].length * size() * 0.5,
            fontBoundingBoxAscent: size(),
            fontBoundingBoxDescent: size() * 0.25,
          }) as TextMetrics,
        strokeText: (text, x, y) =>
          ops.push(`stroke ${text} ${x} ${y} ${context.lineWidth} ${context.strokeStyle}`),
        fillText: (text, x, y) => ops.push(`fill ${text} ${x} ${y} ${context.fillStyle}`),
        scale: (x) => ops.push(`scale ${x}`),
      };
      return { context, toImage: () => ({ width, height }) as unknown as WatermarkImage };
    },
  };
  return { factory, surfaces };
}

describe("renderWatermarkImage", () => {
  test("Given a label and a clock, When rendered, Then the image is both lines plus 12, each outlined then filled", async () => {
    const { factory, surfaces } = recordingSurfaces();
    const { pixelRatio } = await renderWatermarkImage("ZV0007PT", "09:05:07", factory, 2);
    expect(pixelRatio).toBe(2);
    // Line 1: 8 × 6.5 = 52 wide, 16.25 high; line 2: 8 × (5 + 0.6) = 44.8 wide, 12.5 high.
    const tag = surfaces[1];
    // Width: 52 + 12 = 64, doubled to 128. Height: 16.25 + 2 + 12.5 + 12 = 42.75, rounded up to 43
    // and then doubled to 86.
    expect([tag?.width, tag?.height]).toEqual([
      Math.ceil(64 * 2),
      Math.ceil(Math.ceil(16.25 + 2 + 12.5 + 12) * 2),
    ]);
    const ops = tag?.ops ?? [];
    expect(ops[0]).toBe("scale 2");
    expect(ops[1]).toBe("stroke ZV0007PT 6 6 2.5 rgba(0, 0, 0, 0.55)");
    expect(ops[2]).toBe("fill ZV0007PT 6 6 #ffffff");
    const clockStrokes = ops.filter((op) => op.startsWith("stroke") && !op.includes("ZV"));
    // The clock is drawn character by character. Its top is 6 + 16.25 + 2 = 24.25, and the second
    // character starts at 6 + 5 + 0.6 = 11.6.
    expect(clockStrokes[0]).toBe("stroke 0 6 24.25 2.5 rgba(0, 0, 0, 0.55)");
    expect(clockStrokes[1]).toBe("stroke 9 11.6 24.25 2.5 rgba(0, 0, 0, 0.55)");
    // Index 7 is the last of the eight clock characters, so all outlines come before the first
    // fill and no outline covers a neighbouring glyph.
    expect(ops.indexOf(clockStrokes[7] ?? "")).toBeLessThan(ops.findIndex((op) => op.startsWith("fill 0")));
  });

  test("Given no drawing surface, When rendered, Then it fails", async () => {
    await expect(renderWatermarkImage("a", "b", { create: () => null })).rejects.toThrow();
  });
});
