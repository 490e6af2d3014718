/*
 * Checks the share poster's layout and painting through a TextRecordingContext, which records
 * canvas calls instead of giving pixels to compare. Layout cases read the positions and title
 * lines directly; paint cases look through the recorded draws, their fill styles and the order of
 * texts.
 */
import { describe, expect, test } from "vitest";
import type { PosterImage } from "../../ui/share/posterImages";
import { TextRecordingContext } from "../../ui/share/testing/TextRecordingContext";
import { type SharePosterImages, SharePosterView } from "./SharePosterView";
import type { ShareCardData } from "./shareCardData";

/**
 * The source is a bare labelled object, good only for identity checks: a test can tell which
 * picture was drawn, but a real canvas could not draw it.
 */
function image(label: string, width: number, height: number): PosterImage {
  return { source: { label } as unknown as CanvasImageSource, width, height, release: () => {} };
}

const card: ShareCardData = {
  coverUrl: "https://cdn.zelvanta.com/cover/12.jpg",
  title: "逆光而行",
  link: "https://www.zelvanta.com/?ref=ZV7K2M9Q&dramaId=12",
  inviteCode: "ZV7K2M9Q",
  nickname: "星河漫步",
  avatarUrl: null,
  defaultAvatarKey: null,
  userId: 10001,
};
const texts = { slogan: "好剧不等人，一起来看", brandName: "Zelvanta" };
const noImages: SharePosterImages = { cover: null, avatar: null, appIcon: null };

function paint(view: SharePosterView): TextRecordingContext {
  // The canvas is three times the 360 × 640 the view is asked to paint; the expected positions are
  // in the smaller units.
  const ctx = new TextRecordingContext(1080, 1920);
  view.paint(ctx.asContext, 360, 640);
  return ctx;
}

describe("SharePosterView layout", () => {
  test.each<[string, string, string[]]>([
    ["a title", "逆光而行", ["逆光而行"]],
    ["a title of spaces only: no title line", "   ", []],
    ["no title", "", []],
    [
      "a title longer than two lines: cut with an ellipsis",
      "一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十",
      ["一二三四五六七八九十一二", "三四五六七八九十一二三…"],
    ],
  ])("%s", (_what, title, lines) => {
    // The 30-character title fills two lines of 12: twelve characters, then eleven and the
    // ellipsis. A title of spaces gives an empty list, not one blank line.
    const layout = new SharePosterView({ ...card, title }, noImages, texts).layout(
      new TextRecordingContext().asContext,
    );
    expect(layout.titleLines).toEqual(lines);
  });

  test("the foot stacks up from 20 above the bottom: strip, 16, slogan, 8, title", () => {
    const view = new SharePosterView(card, noImages, texts);
    const layout = view.layout(new TextRecordingContext().asContext);
    expect(layout.stripTop).toBe(640 - 20 - view.strip.height);
    // Each top is reckoned from the part below it. The slogan is 14 × 1.4 = 19.6 high and starts
    // 35.6 above the strip; the title line is 26 × 1.25 = 32.5 high and starts 40.5 above the
    // slogan. Close comparison allows for floating-point error.
    expect(layout.sloganTop).toBeCloseTo(layout.stripTop - 16 - 14 * 1.4);
    expect(layout.titleTop).toBeCloseTo(layout.sloganTop - 8 - 26 * 1.25);
    expect(layout.pill).toMatchObject({ x: 20, y: 20 });
  });
});

describe("SharePosterView paint", () => {
  test("Given a cover, Then it covers the poster, cut evenly at its sides, under the shade", () => {
    const cover = image("cover", 1080, 1440);
    const ctx = paint(new SharePosterView(card, { ...noImages, cover }, texts));

    const drawn = ctx.draws.find((d) => d.op === "drawImage");
    // The arguments after the source are the rectangle cut from the picture, then the one it
    // fills. Height decides the scale, as 640 / 1440 is larger than 360 / 1080, so 360 ÷ 4/9 = 810
    // of the 1080 pixels stay visible.
    expect(drawn?.args[0]).toBe(cover.source);
    // 1080 × 1440 into 360 × 640: scaled by 4/9, 135 px of width cut on each side.
    expect(drawn?.args.slice(1)).toEqual([135, 0, 810, 1440, 0, 0, 360, 640]);
    // A fill style that is not a plain colour string is a recorded gradient, which tells the shade
    // from ordinary fills.
    const shade = ctx.draws.find((d) => d.op === "fillRect" && typeof d.state.fillStyle !== "string");
    expect(shade?.state.fillStyle).toMatchObject({
      kind: "linear",
      stops: [
        { offset: 0, color: "rgba(0, 0, 0, 0.2)" },
        { offset: 0.45, color: "rgba(0, 0, 0, 0.6)" },
        { offset: 1, color: "rgba(10, 10, 12, 0.94)" },
      ],
    });
    // The search for fillRect starts at the picture's draw. If no fill followed, it would give -1
    // and the check would fail.
    expect(ctx.calls.indexOf("drawImage")).toBeLessThan(
      ctx.calls.indexOf("fillRect", ctx.calls.indexOf("drawImage")),
    );
    // Every save must have its restore, or the context's state would leak to whoever draws next.
    expect(ctx.saveDepth).toBe(0);
  });

  test("Given no cover, Then the brand backdrop shows the app icon 190 wide and the brand name, and the title still", () => {
    const icon = image("icon", 512, 512);
    const ctx = paint(new SharePosterView(card, { ...noImages, appIcon: icon }, texts));

    const drawn = ctx.draws.filter((d) => d.op === "drawImage");
    expect(drawn).toHaveLength(1);
    expect(drawn[0].args[0]).toBe(icon.source);
    // Centred: (360 - 190) / 2 = 85.
    expect(drawn[0].args[1]).toBe(85);
    expect(drawn[0].args[3]).toBe(190);
    const glow = ctx.draws.find(
      (d) => typeof d.state.fillStyle !== "string" && d.state.fillStyle.kind === "radial",
    );
    expect(glow?.state.fillStyle).toMatchObject({
      stops: [{ color: "rgba(232, 163, 61, 0.18)" }, { color: "rgba(232, 163, 61, 0)" }],
    });
    // Texts in the order drawn. The fifth may be any string; only its place between slogan and
    // nickname is fixed.
    expect(ctx.textRuns).toEqual([
      "Zelvanta",
      "Zelvanta",
      "逆光而行",
      "好剧不等人，一起来看",
      expect.any(String),
      "星河漫步",
      "邀请码 ZV7K2M9Q",
    ]);
  });

  test("Given the app poster without title, Then there is no title line", () => {
    const ctx = paint(new SharePosterView({ ...card, coverUrl: null, title: "" }, noImages, texts));
    expect(ctx.textRuns).not.toContain("逆光而行");
    // With no title the slogan follows the brand names directly, so no empty text is drawn in
    // between.
    expect(ctx.textRuns.slice(0, 3)).toEqual(["Zelvanta", "Zelvanta", "好剧不等人，一起来看"]);
  });
});
