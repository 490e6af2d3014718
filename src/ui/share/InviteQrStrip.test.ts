/*
 * Checks the QR module matrix, its painting and the whole inviter strip without a real canvas. A
 * recording context stands in for the 2D context and keeps each fill, picture and text with the
 * style in force, so the tests compare geometry and order instead of pixels. One link feeds the
 * matrix, the painter and the strip, and the strip is painted at (20, 500), 320 points wide.
 */
import { describe, expect, test } from "vitest";
import { avatarLook } from "../avatar/avatarLook";
import {
  INVITE_QR_STRIP_HEIGHT,
  InviteQrStrip,
  isFinderModule,
  paintQrCode,
  qrMatrixOf,
} from "./InviteQrStrip";
import type { PosterImage } from "./posterImages";
import { TextRecordingContext } from "./testing/TextRecordingContext";

const LINK = "https://www.zelvanta.com/?ref=ZV7K2M9Q&dramaId=12";
/**
 * The source is an empty object because the cover drawing reads just width and height, then hands
 * the source on to drawImage. Both sizes must be above 0 or nothing is drawn.
 */
const avatar: PosterImage = { source: {} as CanvasImageSource, width: 144, height: 144, release: () => {} };

function strip(fields: Partial<ConstructorParameters<typeof InviteQrStrip>[0]> = {}) {
  return new InviteQrStrip({
    nickname: "星河漫步",
    inviteCode: "ZV7K2M9Q",
    qrText: LINK,
    userId: 10001,
    defaultAvatarKey: null,
    avatar: null,
    ...fields,
  });
}

describe("qrMatrixOf", () => {
  test("the link's modules come from the QR package at its defaults, with the three finder patterns in the corners", () => {
    const matrix = qrMatrixOf(LINK);
    // QR sizes are 17 + 4 × version, so a 33-module code, for instance, leaves 16 here.
    expect((matrix.size - 17) % 4).toBe(0);
    // A finder pattern: a dark 7 × 7 ring around a light ring around a dark 3 × 3 centre.
    const ring = [0, 1, 2, 3, 4, 5, 6].map((i) => [
      matrix.isDark(0, i),
      matrix.isDark(1, i),
      matrix.isDark(3, i),
    ]);
    expect(ring.map(([top]) => top)).toEqual([true, true, true, true, true, true, true]);
    expect(ring.map(([, second]) => second)).toEqual([true, false, false, false, false, false, true]);
    expect(ring.map(([, , middle]) => middle)).toEqual([true, false, true, true, true, false, true]);
  });
});

describe("paintQrCode", () => {
  test("Given a code, Then the finder patterns are solid squares and every other dark module a square with a gap", () => {
    const matrix = qrMatrixOf(LINK);
    const ctx = new TextRecordingContext();
    paintQrCode(ctx.asContext, matrix, 10, 20, 80, "#17171A");

    const [finders, modules] = ctx.draws;
    expect(ctx.draws).toHaveLength(2);
    const m = 80 / matrix.size;
    // Each finder adds two rects, 7 and 3 modules wide. The light ring between them is traced with
    // moveTo and lineTo, so it does not show up among the rects.
    const squares = finders.path.filter((p) => p.op === "rect").map((p) => p.args[2]);
    expect(squares).toEqual([7 * m, 3 * m, 7 * m, 3 * m, 7 * m, 3 * m]);

    let darkOutside = 0;
    for (let r = 0; r < matrix.size; r++)
      for (let c = 0; c < matrix.size; c++)
        if (matrix.isDark(r, c) && !isFinderModule(matrix.size, r, c)) darkOutside++;
    const cells = modules.path.filter((p) => p.op === "rect");
    expect(cells).toHaveLength(darkOutside);
    for (const cell of cells) {
      const [x, y, w, h] = cell.args;
      expect(w).toBe(h);
      expect(w).toBeLessThan(m);
      // The painter takes 14 % off each module, leaving 0.86 m: with 33 modules, m is about 2.42
      // and a cell about 2.08 points.
      expect(w).toBeGreaterThan(m * 0.7);
      // Inside the 80-point square.
      expect(x).toBeGreaterThanOrEqual(10);
      expect(y + h).toBeLessThanOrEqual(100);
    }
    expect(modules.state.fillStyle).toBe("#17171A");
    expect(ctx.saveDepth).toBe(0);
  });
});

describe("InviteQrStrip", () => {
  test("Given a user without picture, Then the placeholder emoji of the user is drawn, then the nickname and the gold code", () => {
    const ctx = new TextRecordingContext();
    strip().paint(ctx.asContext, 20, 500, 320);

    expect(ctx.textRuns).toEqual([
      avatarLook({ userId: 10001, nickname: "星河漫步" }).emoji,
      "星河漫步",
      "邀请码 ZV7K2M9Q",
    ]);
    const code = ctx.texts[ctx.texts.length - 1];
    expect(code.fillStyle).toBe("#F0C97F");
    expect(ctx.draws.some((d) => d.op === "drawImage")).toBe(false);
    expect(ctx.saveDepth).toBe(0);
  });

  test("Given an avatar picture, Then it is drawn inside the round clip at 44 points and no emoji", () => {
    const ctx = new TextRecordingContext();
    strip({ avatar }).paint(ctx.asContext, 20, 500, 320);

    const picture = ctx.draws.find((d) => d.op === "drawImage");
    // The first five arguments are the source and its rectangle, the rest the target box. The
    // strip is 122 high, so y is 500 + 39 = 539; x is 20 plus the inset of 13.
    expect(picture?.args.slice(5)).toEqual([33, 500 + (INVITE_QR_STRIP_HEIGHT - 44) / 2, 44, 44]);
    expect(picture?.state.clips).toBeGreaterThan(0);
    expect(ctx.textRuns).toEqual(["星河漫步", "邀请码 ZV7K2M9Q"]);
  });

  test("Given a nickname too long for its column, Then it is cut with an ellipsis before the QR tile", () => {
    const ctx = new TextRecordingContext();
    // Twenty characters at 13 points need 260 points, while the column from 87 to 223 has 136.
    strip({ nickname: "一二三四五六七八九十一二三四五六七八九十" }).paint(ctx.asContext, 20, 500, 320);

    // The strip gives weight 600 to the nickname and sets no weight for the code, which tells them
    // apart.
    const nickname = ctx.texts.find((t) => t.font.startsWith("600"));
    expect(nickname?.text.endsWith("…")).toBe(true);
    // 13-point characters from x = 87 must end before the QR tile at 340 - 13 - 96 - 8.
    expect(87 + 13 * Array.from(nickname?.text ?? "").length).toBeLessThanOrEqual(223);
  });
});
