/*
 * Checks the share picture of a card set in two ways: as numbers, by asking the poster for its
 * layout, and as recorded draw calls, by painting it at three pixels a point. The builders feed
 * one another: slots fill the content, the content and its pictures make a poster, and the poster
 * goes to the layout or paint helper. Positions are worked out by hand in the assertions, so a
 * change to the poster's size constants must be carried over here. No test shares state with
 * another.
 */
import { describe, expect, test } from "vitest";
import type { ShareCardData } from "../../../social/share/shareCardData";
import type { RecordedGradient } from "../../../ui/painters/testing/RecordingContext";
import type { PosterImage } from "../../../ui/share/posterImages";
import { TextRecordingContext } from "../../../ui/share/testing/TextRecordingContext";
import { CardSetSharePoster, shareProgressNote } from "./CardSetSharePoster";
import type { CardSetShareContent, ShareSlotImage } from "./cardSetShareContent";

/**
 * The source is a bare labelled object, so a test can tell which picture reached drawImage. The
 * default 480 × 720 has the same 2:3 shape as a fan card of 72 × 108.
 */
function image(label: string, width = 480, height = 720): PosterImage {
  return { source: { label } as unknown as CanvasImageSource, width, height, release: () => {} };
}

/**
 * The poster hands the nickname, invite code, link, default avatar key and user id to the strip.
 * It doesn't read avatarUrl: a decoded avatar would come as the constructor's third argument,
 * which these tests leave out.
 */
const shareCard: ShareCardData = {
  coverUrl: "https://cdn.zelvanta.com/cover/12.jpg",
  title: "逆光而行 · 初遇",
  link: "https://www.zelvanta.com/?ref=ZV7K2M9Q&dramaId=12",
  inviteCode: "ZV7K2M9Q",
  nickname: "星河漫步",
  avatarUrl: null,
  defaultAvatarKey: null,
  userId: 10001,
};

const slots = (n: number): ShareSlotImage[] =>
  Array.from({ length: n }, (_, i) => ({ imageUrl: `https://cdn.zelvanta.com/cards/${i}.jpg`, rarity: "R" }));

/**
 * The given fields win over the defaults. ownedCount and slots are independent, so replacing the
 * slots alone leaves the count text at 3.
 */
function content(fields: Partial<CardSetShareContent> = {}): CardSetShareContent {
  return {
    title: "逆光而行 · 初遇",
    creatorName: "青禾工作室",
    ownedCount: 3,
    availableSlots: 10,
    slots: slots(3),
    cover: null,
    shareCard,
    ...fields,
  };
}

/**
 * Pictures pair with slots by index, so the default makes one for each slot of the finished
 * content, after the overrides are in.
 */
function poster(fields: Partial<CardSetShareContent> = {}, images?: (PosterImage | null)[]) {
  const c = content(fields);
  return new CardSetSharePoster(c, images ?? c.slots.map((_, i) => image(`card${i}`)));
}

function paint(p: CardSetSharePoster): TextRecordingContext {
  const ctx = new TextRecordingContext(1080, 1620);
  // The poster draws in points; the scale of 3 turns 360 × 540 points into the 1080 × 1620 backing
  // pixels.
  ctx.setTransform(3, 0, 0, 3, 0, 0);
  p.paint(ctx.asContext, 360, 540);
  return ctx;
}

const layoutOf = (p: CardSetSharePoster) => p.layout(new TextRecordingContext().asContext);

describe("CardSetSharePoster layout", () => {
  // The fan takes the first four cards and the row the next six. With 11 or 14 owned, the cards
  // after the tenth aren't placed at all.
  test.each<[number, number, number]>([
    [0, 0, 0],
    [1, 1, 0],
    [4, 4, 0],
    [5, 4, 1],
    [10, 4, 6],
    [11, 4, 6],
    [14, 4, 6],
  ])("%d owned cards: %d in the fan, %d in the row", (owned, fanCount, rowCount) => {
    const layout = layoutOf(poster({ slots: slots(owned) }));
    expect(layout.fan).toHaveLength(fanCount);
    expect(layout.row).toHaveLength(rowCount);
    // Row indexes carry on from 4, because they look up the same slots and pictures as the fan's.
    expect(layout.row.map((c) => c.index)).toEqual(Array.from({ length: rowCount }, (_, i) => 4 + i));
  });

  test("four fanned cards: offsets −0.5, 0.5, −1.5, 1.5, painted from the outside in, turned 11° per offset about their bottom middle", () => {
    const { fan } = layoutOf(poster({ slots: slots(4) }));
    // The layout doesn't return the top of the fan block, so it is recovered from the highest
    // card. With four cards the smallest offset is 0.5, which puts that card 9.3 + 3.65 = 12.95
    // below the top.
    const top = Math.min(...fan.map((c) => c.y)) - 9.3 - 7.3 * 0.5;
    // Outer cards (|o| 1.5) first, in card order, then the inner ones.
    expect(fan.map((c) => c.index)).toEqual([2, 3, 0, 1]);
    // Copied before sorting, since sort works in place and the layout's list is readonly.
    const byIndex = [...fan].sort((a, b) => a.index - b.index);
    // The inset of 20 plus half the inner width less half a card, 160 − 36 = 124, gives 144; a
    // step of 64 per offset then gives 112, 176, 48 and 240.
    expect(byIndex.map((c) => c.x)).toEqual([20 + 124 - 32, 20 + 124 + 32, 20 + 124 - 96, 20 + 124 + 96]);
    expect(byIndex.map((c) => c.y - top)).toEqual(
      [0.5, 0.5, 1.5, 1.5].map((o) => expect.closeTo(9.3 + 7.3 * o, 9)),
    );
    expect(byIndex.map((c) => (c.angle * 180) / Math.PI)).toEqual(
      [-5.5, 5.5, -16.5, 16.5].map((d) => expect.closeTo(d, 9)),
    );
    expect(byIndex.every((c) => c.width === 72 && c.height === 108)).toBe(true);
  });

  test("three fanned cards put the first in the middle, on top", () => {
    const { fan } = layoutOf(poster({ slots: slots(3) }));
    // The offsets are 0, −1 and 1 in card order. Sorting by distance from the middle puts cards 1
    // and 2 first, and the stable sort keeps them in that order.
    expect(fan.map((c) => c.index)).toEqual([1, 2, 0]);
    expect(fan[2]).toMatchObject({ x: 144, angle: 0 });
  });

  test("six cards in the row are centred and may run past the content without being squeezed", () => {
    const { row, fan } = layoutOf(poster({ slots: slots(10) }));
    // 293.4 + 29 = 322.4, wider than the inner 320, so the row starts at 18.8 and ends at 341.2,
    // 1.2 past the inset on both sides.
    const rowWidth = 6 * 48.9 + 5 * 5.8;
    expect(row[0].x).toBeCloseTo(20 + (320 - rowWidth) / 2);
    expect(row[5].x + row[5].width).toBeCloseTo(20 + (320 + rowWidth) / 2);
    expect(row.every((c) => c.width === 48.9 && c.height === 73.4 && c.angle === 0)).toBe(true);
    const fanTop = Math.min(...fan.map((c) => c.y)) - 9.3 - 7.3 * 0.5;
    expect(row[0].y - fanTop).toBeCloseTo(129.3 + 33.3);
  });

  test("the strip sits 14 above the bottom, the progress block 12 above it", () => {
    const p = poster();
    const layout = layoutOf(p);
    expect(layout.stripTop).toBe(540 - 14 - p.strip.height);
    // A loose bound: the block's own height, 31.2 + 4 + 13.65 = 48.85, also lies between its top
    // and the gap of 12.
    expect(layout.progressTop).toBeLessThan(layout.stripTop - 12);
  });

  test("no owned card: no cards, and the count still reads 0 / the size with the missing count", () => {
    const layout = layoutOf(poster({ ownedCount: 0, slots: [] }));
    expect([layout.fan, layout.row]).toEqual([[], []]);
    expect([layout.countText, layout.totalText, layout.noteText]).toEqual([
      "0",
      " / 10",
      "还差 10 张，就集齐了",
    ]);
  });

  // Owning more than the set's size counts as complete, so the note can't show a negative number
  // of missing cards.
  test.each([
    [3, 10, "还差 7 张，就集齐了"],
    [10, 10, "这一套，我集齐了"],
    [12, 10, "这一套，我集齐了"],
  ])("%d of %d: %s", (owned, size, note) => {
    expect(shareProgressNote(owned, size)).toBe(note);
  });

  // Both texts are limited to the width left of the pill, and the creator line gives up another 14
  // for its icon and gap.
  test("a long title takes two lines with an ellipsis, a long creator name one", () => {
    const layout = layoutOf(
      poster({
        title: "一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十",
        creatorName: "一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十",
      }),
    );
    expect(layout.titleLines).toHaveLength(2);
    expect(layout.titleLines[1].endsWith("…")).toBe(true);
    expect(layout.creatorLine?.startsWith("创作者 · 一二三")).toBe(true);
    expect(layout.creatorLine?.endsWith("…")).toBe(true);
  });

  // The name is trimmed before the check, so blanks count as no name and the header drops the
  // line's height as well.
  test.each([null, "", "   "])("a creator name of %j shows no creator line", (creatorName) => {
    expect(layoutOf(poster({ creatorName })).creatorLine).toBeNull();
  });
});

describe("CardSetSharePoster paint", () => {
  // Keeps the rectangles filled with a gradient, in painting order. Without a cover the first two
  // are the ground and the shade; tints of tiles without a picture come after them.
  const gradients = (ctx: TextRecordingContext) =>
    ctx.draws
      .filter((d) => d.op === "fillRect" && typeof d.state.fillStyle !== "string")
      .map((d) => d.state.fillStyle as RecordedGradient);

  test("Given no cover, Then the dark diagonal ground and the shade, and everything drawn is clipped and restored", () => {
    const ctx = paint(poster());
    const [ground, shade] = gradients(ctx);
    expect(ground).toMatchObject({
      args: [0, 0, 360, 540],
      stops: [
        { offset: 0, color: "#1B1B22" },
        { offset: 0.5, color: "#2A1F2E" },
        { offset: 1, color: "#121216" },
      ],
    });
    expect(shade).toMatchObject({
      args: [0, 0, 0, 540],
      stops: [
        { offset: 0, color: "rgba(10, 10, 12, 0.75)" },
        { offset: 0.45, color: "rgba(10, 10, 12, 0.4)" },
        { offset: 1, color: "rgba(10, 10, 12, 0.9)" },
      ],
    });
    // The clip to the poster's box is set before the background, so no draw may fall outside it. A
    // save depth of 0 shows that saves and restores pair up.
    expect(ctx.draws.every((d) => d.state.clips >= 1)).toBe(true);
    expect(ctx.saveDepth).toBe(0);
  });

  test("Given a cover, Then it is drawn first, blurred by sigma 5 points and grown by 1.06 about the centre", () => {
    const cover = image("cover", 1080, 1620);
    const ctx = paint(poster({ cover }));
    const drawn = ctx.draws.find((d) => d.op === "drawImage");
    expect(drawn?.args[0]).toBe(cover.source);
    // Sigma 5 points at 3 pixels a point.
    expect(drawn?.state.filter).toBe("blur(15px)");
    // Growing about the centre needs a shift back: 3 × (180 − 190.8) = −32.4 pixels. Without it
    // the cover would grow from the top left corner.
    expect(drawn?.state.matrix.a).toBeCloseTo(3 * 1.06);
    expect(drawn?.state.matrix.e).toBeCloseTo(3 * (180 - 180 * 1.06));
    // Nothing else is blurred.
    expect(ctx.draws.filter((d) => d.state.filter !== "none")).toHaveLength(1);
  });

  test("Given a card picture that failed, Then its tile is the rarity gradient with the rarity written in it", () => {
    const c = content({
      slots: [
        { imageUrl: null, rarity: "SSR" },
        { imageUrl: "x", rarity: "SR" },
      ],
    });
    const ctx = paint(new CardSetSharePoster(c, [null, image("card1")]));

    // The SSR gold #F2C14E is 242, 193, 78 in decimal, which tells this tint apart from the ground
    // and the shade.
    const tint = gradients(ctx).find((g) => g.stops[0]?.color === "rgba(242, 193, 78, 0.35)");
    expect(tint?.stops).toEqual([
      { offset: 0, color: "rgba(242, 193, 78, 0.35)" },
      { offset: 1, color: "#15151A" },
    ]);
    const ssr = ctx.texts.find((t) => t.text === "SSR");
    expect(ssr).toMatchObject({ fillStyle: "#F2C14E", textAlign: "center" });
    expect(ctx.draws.filter((d) => d.op === "drawImage").map((d) => d.args[0])).toEqual([{ label: "card1" }]);
  });

  test("Then the texts read title, creator, pill, count, size, note and the inviter strip with its placeholder avatar", () => {
    const ctx = paint(poster());
    // The order follows the paint steps: header, cards, progress, strip. All three cards have
    // pictures, so no rarity text appears between the pill and the count.
    expect(ctx.textRuns).toEqual([
      "逆光而行 · 初遇",
      "创作者 · 青禾工作室",
      "Zelvanta · 卡牌",
      "3",
      " / 10",
      "还差 7 张，就集齐了",
      // The avatar's placeholder emoji: no avatar was decoded.
      expect.any(String),
      "星河漫步",
      "邀请码 ZV7K2M9Q",
    ]);
  });
});
