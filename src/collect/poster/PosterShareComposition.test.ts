/*
 * Checks the share card from its text helpers up to its painting: title sizing, wrapping of mixed
 * styles, the computed layout, the recorded canvas calls and the repaint test. Text is measured on
 * a recording context with predictable character widths, so expected line breaks can be worked out
 * by hand. Layout cases override fields of one shared set of card data and read the returned boxes
 * and lines, while paint cases search the recorded draws and the state held at each. Positions
 * rest on a 360 × 640 card unless a case passes its own size.
 */
import { describe, expect, test } from "vitest";
import type { RecordedGradient } from "../../ui/painters/testing/RecordingContext";
import type { PosterImage } from "../../ui/share/posterImages";
import { TextRecordingContext } from "../../ui/share/testing/TextRecordingContext";
import {
  fitShareTitleSize,
  PosterShareComposition,
  type PosterShareCompositionData,
  type PosterShareCompositionImages,
  wrapRuns,
} from "./PosterShareComposition";

const W = 360;
const H = 640;
/** The text column of a 360-wide card: 336 of panel, 13 inset each side, 66 kept for the QR code. */
const COLUMN = 336 - 26 - 66;

/**
 * The date is built from local parts, month 2 being March, and carries 30 seconds that the
 * expected "09:05" leaves out.
 */
const data: PosterShareCompositionData = {
  dramaTitle: "长风渡",
  creatorName: "青灯工作室",
  userNickname: "星河",
  inviteCode: "ZV8K2Q",
  unlockTime: new Date(2024, 2, 7, 9, 5, 30),
  qrText: "https://zelvanta.test/s/15",
};
const noImages: PosterShareCompositionImages = { poster: null, logo: null };

/**
 * Width and height matter because the cover crop is worked out from them. The source is just a
 * labelled object, enough for a context that records draws.
 */
function image(label: string, width: number, height: number): PosterImage {
  return { source: { label } as unknown as CanvasImageSource, width, height, release: () => {} };
}

const han = (n: number) => "剧".repeat(n);
const ctx = () => new TextRecordingContext().asContext;
/**
 * Each call measures on a fresh context, so no font carries over from an earlier layout.
 */
const layoutOf = (fields: Partial<PosterShareCompositionData> = {}, width = W, height = H) =>
  new PosterShareComposition({ ...data, ...fields }, noImages).layout(ctx(), width, height);

describe("fitShareTitleSize", () => {
  // The recording context gives a Chinese character one em, plus the title's 0.2 of spacing.
  test.each([
    ["of two lines at 21 (11 a line)", 21, han(22)],
    ["of three lines at 21 but two at 19", 19, han(23)],
    ["of two lines only at 17", 17, han(28)],
    ["of two lines only at 13.5", 13.5, han(34)],
    ["too long even at 13.5", 13.5, han(60)],
    ["that is empty", 21, ""],
  ])("Given a title %s, Then the size is %s", (_, size, title) => {
    // At 21 a character takes 21.2, so 11 fill 233.2 of the 244 and a twelfth would reach 254.4.
    // At 19 a line holds 12, which lets 23 in; at 17 it holds 14, giving 28. At 15 it holds 16, so
    // 34 characters need the 17 a line of 13.5. The empty title passes at the first size tried.
    expect(fitShareTitleSize(ctx(), title, COLUMN)).toBe(size);
  });

  test("Given a title too long for any size, Then it is drawn at 13.5 in two lines, the second cut", () => {
    const layout = layoutOf({ dramaTitle: han(60) });
    expect(layout.titleSize).toBe(13.5);
    expect(layout.titleLines).toHaveLength(2);
    expect(layout.titleLines[1].endsWith("…")).toBe(true);
  });
});

describe("PosterShareComposition layout", () => {
  test.each([
    ["a creator", ["创作者 · 青灯工作室"], {}],
    ["no creator", ["创作者 · 未知"], { creatorName: "" }],
  ])("Given %s, Then the creator line reads %j", (_, lines, fields) => {
    // Comparing the whole array also proves that the text stays on one line, though the layout
    // allows two.
    expect(layoutOf(fields).creatorLines).toEqual(lines);
  });

  test.each([
    ["a nickname", ["由 ", "星河", " 于 2024-03-07 09:05 解锁"], {}],
    ["no nickname", ["由 ", "我", " 于 2024-03-07 09:05 解锁"], { userNickname: "" }],
  ])("Given %s, Then the unlock line's runs are %j, the name in gold", (_, texts, fields) => {
    const [line] = layoutOf(fields).unlockLines;
    // The blanks belong to the runs and must survive, since the painter places each run straight
    // after the measured width of the one before it.
    expect(line.map((run) => run.text)).toEqual(texts);
    expect(line[1].style).toMatchObject({ color: "#E8A33D", weight: 600, size: 9.5 });
    expect(line[0].style).toMatchObject({ size: 9 });
  });

  test.each([
    ["an invite code", "扫码加入 · ZV8K2Q", {}],
    ["no invite code", "扫码加入", { inviteCode: "" }],
  ])("Given %s, Then the QR caption reads %s", (_, caption, fields) => {
    expect(layoutOf(fields).qr?.caption).toBe(caption);
  });

  test("Given no QR text, Then the card has no QR block", () => {
    expect(layoutOf({ qrText: "" }).qr).toBeNull();
  });

  test("the panel keeps 12 from the edges and at least 76 inside; the QR tile sits in its bottom right corner", () => {
    const { panel, qr, text } = layoutOf();
    // With one title line the text is 25.62 + 5 + 12.35 + 5 + 12.35 = 60.32 high and the QR block
    // 72.8, so the minimum of 76 wins: the panel is 102 high and starts at 640 − 12 − 102 = 526.
    expect(panel).toMatchObject({ x: 12, width: 336 });
    expect(panel.y + panel.height).toBe(H - 12);
    expect(panel.height).toBeGreaterThanOrEqual(76 + 26);
    expect(text).toEqual({ x: 25, top: panel.y + 13, width: COLUMN });
    const tile = qr?.tile;
    expect(tile).toMatchObject({ width: 62, height: 62 });
    // The tile is the 54-wide code with 4 of white on both sides. The inner right edge is 348 − 13
    // = 335, which puts its left edge at 273; a missing tile would give 62 here and fail.
    expect((tile?.x ?? 0) + 62).toBe(panel.x + panel.width - 13);
    // Tile, 3 apart, one caption line of 6.5 × 1.2, then the inset.
    expect((qr?.captionTop ?? 0) + 6.5 * 1.2).toBeCloseTo(panel.y + panel.height - 13);
    expect(qr?.captionTop).toBe((tile?.y ?? 0) + 62 + 3);
  });

  test("a long title grows the panel upwards, the bottom staying 12 above the edge", () => {
    const short = layoutOf();
    const long = layoutOf({ dramaTitle: han(22) });
    // The second title line lifts the text from 60.32 to 85.94. That passes the 76 minimum, which
    // would otherwise hide the growth, and makes the panel 111.94 high.
    expect(long.panel.height).toBeGreaterThan(short.panel.height);
    expect(long.panel.y + long.panel.height).toBe(H - 12);
  });

  test("the layout follows the card's size: a 300-wide card keeps the same margins", () => {
    const layout = layoutOf({}, 300, (300 * 16) / 9);
    // Margins, insets and the QR lane are fixed, so the 60 points of lost width come wholly off
    // the text column: 244 becomes 184.
    expect(layout.panel.width).toBe(276);
    expect(layout.text.width).toBe(276 - 26 - 66);
  });
});

describe("wrapRuns", () => {
  const plain = { size: 10, color: "#fff" };
  const bold = { size: 10, weight: 600, color: "#E8A33D" };

  test("Given runs that fit, Then one line keeps them apart by style", () => {
    const lines = wrapRuns(
      ctx(),
      [
        { text: "由 ", style: plain },
        { text: "星河", style: bold },
      ],
      100,
      2,
    );
    // Wrapping splits the runs into characters and joins neighbours again while they share the
    // same style object, so the two runs come back whole, the blank after "由" included.
    expect(lines).toEqual([
      [
        { text: "由 ", style: plain },
        { text: "星河", style: bold },
      ],
    ]);
  });

  test("Given more than two lines of text, Then the second line ends in an ellipsis within the width", () => {
    const lines = wrapRuns(
      ctx(),
      [
        { text: han(5), style: plain },
        { text: han(20), style: bold },
      ],
      100,
      2,
    );
    expect(lines).toHaveLength(2);
    const second = lines[1].map((r) => r.text).join("");
    expect(second.endsWith("…")).toBe(true);
    // Ten characters of 10 fill the 100 and five are left over, so one gives way to the ellipsis:
    // nine kept plus "…" makes ten.
    expect(Array.from(second)).toHaveLength(10);
  });
});

describe("PosterShareComposition paint", () => {
  function paint(
    images: PosterShareCompositionImages = noImages,
    fields: Partial<PosterShareCompositionData> = {},
  ) {
    // Painting happens in logical points, so recorded arguments are in 360 × 640 whatever size the
    // context is given.
    const recording = new TextRecordingContext(1080, 1920);
    new PosterShareComposition({ ...data, ...fields }, images).paint(recording.asContext, W, H);
    return recording;
  }

  test("Given no picture, Then the card is black under the shade; given one, it covers the card, cut evenly", () => {
    const black = paint();
    expect(black.draws[0]).toMatchObject({
      op: "fillRect",
      args: [0, 0, W, H],
      state: { fillStyle: "#000000" },
    });
    expect(black.draws.some((d) => d.op === "drawImage")).toBe(false);

    const withPicture = paint({ poster: image("poster", 1080, 1080), logo: null });
    // The first argument is the source; the rest are the crop and then the target. The crop starts
    // at (1080 − 607.5) / 2 = 236.25.
    const drawn = withPicture.draws.find((d) => d.op === "drawImage");
    // A square picture on a 9:16 card: its full height, the middle 9/16 of its width.
    expect(drawn?.args.slice(1)).toEqual([236.25, 0, 607.5, 1080, 0, 0, W, H]);
  });

  test("the shade runs from clear at 0.4 to black at 54 % (0x8A) at 0.78 and 87 % (0xDD) at the bottom", () => {
    // The black base is a fillRect too, but its fill is a string, which tells the gradient apart.
    const shade = paint().draws.find((d) => d.op === "fillRect" && typeof d.state.fillStyle !== "string");
    const gradient = shade?.state.fillStyle as RecordedGradient;
    expect(gradient.args).toEqual([0, 0, 0, H]);
    expect(gradient.stops.map((s) => s.offset)).toEqual([0.4, 0.78, 1]);
    expect(gradient.stops[0].color).toBe("rgba(0, 0, 0, 0)");
    // The painter does the same division, so the strings agree to the last digit, about 0.541 here
    // and 0.867 below.
    expect(gradient.stops[1].color).toBe(`rgba(0, 0, 0, ${0x8a / 255})`);
    expect(gradient.stops[2].color).toBe(`rgba(0, 0, 0, ${0xdd / 255})`);
  });

  test("the brand mark, the texts and the caption are drawn, and the logo is cropped into its 22-point corner", () => {
    const recording = paint({ poster: null, logo: image("logo", 176, 176) });
    const runs = recording.textRuns;
    expect(runs).toEqual(
      expect.arrayContaining([
        "ZELVANTA",
        "短剧 · 专属纪念",
        "长风渡",
        "创作者 · 青灯工作室",
        "由 ",
        "星河",
        " 于 2024-03-07 09:05 解锁",
        "扫码加入 · ZV8K2Q",
      ]),
    );
    const logo = recording.draws.find((d) => d.op === "drawImage");
    // Arguments 5 to 8 are the target rectangle: x, y, width and height.
    expect(logo?.args.slice(5)).toEqual([14, 14, 22, 22]);
    expect(logo?.state.clips).toBeGreaterThan(0);
    // Each save must be matched by a restore, or a clip would leak into whatever is drawn next.
    expect(recording.saveDepth).toBe(0);
  });

  test("Given no QR text, Then no white tile and no caption are drawn", () => {
    const recording = paint(noImages, { qrText: "" });
    // The panel is also painted with fill, but in translucent black, so the colour singles out the
    // tile.
    expect(recording.draws.some((d) => d.op === "fill" && d.state.fillStyle === "#FFFFFF")).toBe(false);
    expect(recording.textRuns.some((t) => t.startsWith("扫码加入"))).toBe(false);
  });

  test("a new painter of the same card and pictures does not ask to repaint; a new picture does", () => {
    const logo = image("logo", 176, 176);
    const first = new PosterShareComposition(data, { poster: null, logo });
    // Texts and time are compared by value, so a copied data object changes nothing. Pictures are
    // compared by identity, which is why both painters share one logo.
    expect(new PosterShareComposition({ ...data }, { poster: null, logo }).shouldRepaint(first)).toBe(false);
    expect(new PosterShareComposition(data, { poster: image("p", 9, 16), logo }).shouldRepaint(first)).toBe(
      true,
    );
    expect(
      new PosterShareComposition({ ...data, qrText: "ZV8K2Q" }, { poster: null, logo }).shouldRepaint(first),
    ).toBe(true);
  });
});
