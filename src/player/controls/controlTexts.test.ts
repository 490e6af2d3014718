/*
 * Pins down the texts and numbers of the player controls with tables of inputs and results. The
 * functions are called directly, without rendering, so each row is one rule or edge case. Rounding
 * matters most here: the time left goes up, a release seeks down, and the bubble and drag start
 * take 62.5 to 63.
 */
import { describe, expect, test } from "vitest";
import type { Episode } from "../../catalog/models";
import { episodeLabel } from "../page/texts";
import {
  descriptionText,
  dragStartSecond,
  formatClock,
  fullscreenHintTop,
  fullscreenLabel,
  fullscreenTitleText,
  progressFraction,
  remainingLabel,
  seekBubbleText,
  seekTargetSeconds,
  speedLabel,
} from "./controlTexts";

/**
 * The defaults describe a main episode with a blank title; `over` is spread last, so a test names
 * only the fields it cares about.
 */
function episode(over: Partial<Episode> = {}): Episode {
  return {
    id: 31,
    dramaId: 7,
    episodeNumber: 3,
    type: "MAIN",
    title: "",
    vodFileId: null,
    duration: 125,
    coverUrl: null,
    price: 0,
    status: "ONLINE",
    likeCount: 0,
    commentCount: 0,
    ...over,
  };
}

// Minutes never roll over into hours: 7265 s is 121 × 60 + 5. Part seconds are dropped, and
// negative or NaN input reads as zero.
describe("formatClock", () => {
  test.each([
    [0, "00:00"],
    [5, "00:05"],
    [65, "01:05"],
    [600, "10:00"],
    [7265, "121:05"],
    [59.9, "00:59"],
    [-5, "00:00"],
    [Number.NaN, "00:00"],
  ])("Given %d seconds, Then it reads %s", (seconds, text) => {
    expect(formatClock(seconds)).toBe(text);
  });
});

// The length is checked before the drag, so a drag at 0.5 still gives 0 when there is no length.
// Otherwise the drag value beats the position: 25 / 125 = 0.2 shows only without a drag, and 130 /
// 125 is cut to 1.
describe("progressFraction", () => {
  test.each([
    ["a length under 1 s shows nothing played", 10, 0.5, false, 0.7, 0],
    ["the position over the length", 25, 125, false, 0.9, 0.2],
    ["the drag wins while one runs", 25, 125, true, 0.5, 0.5],
    ["a drag under 1 s still shows 0", 0, 0, true, 0.5, 0],
    ["a position past the end stops at 1", 130, 125, false, 0, 1],
  ])("%s", (_, position, duration, dragging, drag, fraction) => {
    expect(progressFraction(position, duration, dragging, drag)).toBeCloseTo(fraction, 10);
  });
});

// Any length under 1 s reads as dashes. In the last row 0.75 × 7265 = 5448.75 goes up to 5449,
// which is 90 × 60 + 49.
describe("remainingLabel", () => {
  test.each([
    [0, 0, "--:--"],
    [0.5, 0.9, "--:--"],
    [0, 125, "-02:05"],
    // 62.5 s left goes up to 63.
    [0.5, 125, "-01:03"],
    [1, 125, "-00:00"],
    [0.25, 7265, "-90:49"],
  ])("Given fraction %d of %d s, Then it reads %s", (fraction, duration, text) => {
    expect(remainingLabel(fraction, duration)).toBe(text);
  });
});

// The difference is taken from the rounded second: 62.5 becomes 63, and 63 - 100 = -37. No change
// still carries a plus sign.
describe("seekBubbleText", () => {
  test.each([
    ["half of 125 s from 0", 0.5, 125, 0, "01:03 +63s"],
    ["back from 100", 0.5, 125, 100, "01:03 -37s"],
    ["the same second", 0.5, 125, 63, "01:03 +0s"],
    ["the start", 0, 125, 10, "00:00 -10s"],
  ])("%s", (_, value, duration, start, text) => {
    expect(seekBubbleText(value, duration, start)).toBe(text);
  });
});

// The same value may give two seconds: 0.999 × 125 = 124.875 seeks to 124, but a drag from there
// starts at 125. Simply cutting off the fraction would turn the last row's target into 0 and put
// the seek one second early.
describe("seek seconds", () => {
  test.each([
    [0.5, 125, 62, 63],
    [0.999, 125, 124, 125],
    [0.3, 0, 0, 0],
    [0.3, 0.8, 0, 0],
    [1.2, 100, 100, 100],
    // 1 / 49 × 49 is 0.9999999999999999 in floating point.
    [1 / 49, 49, 1, 1],
  ])(
    "Given %d of %d s, Then the release seeks to %d and a drag starts at %d",
    (value, duration, target, start) => {
      expect(seekTargetSeconds(value, duration)).toBe(target);
      expect(dragStartSecond(value, duration)).toBe(start);
    },
  );
});

// At least one decimal is shown, so 2 reads 2.0x, while 1.25 keeps both of its decimals.
describe("speedLabel", () => {
  test.each([
    [1, "1.0x"],
    [0.5, "0.5x"],
    [1.5, "1.5x"],
    [2, "2.0x"],
    [1.25, "1.25x"],
  ])("Given %d, Then %s", (speed, text) => {
    expect(speedLabel(speed)).toBe(text);
  });
});

// Titles are trimmed, and one made only of blanks counts as absent. A main episode puts its number
// before the title; an extra shows the title alone or a fixed text.
describe("fullscreenLabel", () => {
  test.each<[string, Episode | null, string]>([
    ["a main episode with a title", episode({ title: "  重逢 " }), "第3集 重逢"],
    ["a main episode without one", episode({ title: "  " }), "第3集"],
    ["an extra with a title", episode({ type: "EXTRA", title: "花絮" }), "花絮"],
    ["an extra without one", episode({ type: "EXTRA", title: " " }), "附加内容"],
    ["no episode", null, "第0集"],
  ])("%s", (_, ep, text) => {
    expect(fullscreenLabel(ep, ep ? episodeLabel(ep) : "")).toBe(text);
  });

  test("Given a drama title, Then the bar reads it, two blanks and the label; without one only the label", () => {
    expect(fullscreenTitleText("闪婚总裁", "第3集 重逢")).toBe("闪婚总裁  第3集 重逢");
    expect(fullscreenTitleText("", "第3集")).toBe("第3集");
  });
});

// The hint sits 8 below the bottom edge of a centred video band. For 16:9 the band is 375 × 9 / 16
// high, and half of what remains of 812 is the gap. For a square it is (812 - 375) / 2 = 218.5. A
// width or height under 1 gives no ratio, and the gap is then 203, a quarter of the screen's
// height.
describe("fullscreenHintTop", () => {
  const screen = { width: 375, height: 812 };
  test.each([
    // A 16:9 band is 210.9375 high: the gap below it is 300.53125.
    ["a 16:9 video", 1920, 1080, 812 - 300.53125 + 8],
    ["a square video", 1000, 1000, 812 - 218.5 + 8],
    ["an unknown width", 0, 1080, 812 - 203 + 8],
    ["an unknown height", 1920, 0.5, 812 - 203 + 8],
  ])("%s", (_, w, h, top) => {
    expect(fullscreenHintTop(screen, w, h)).toBeCloseTo(top, 6);
  });
});

// The separator appears only when something follows it, so a blank description leaves just the
// label.
describe("descriptionText", () => {
  test.each([
    ["a hot comment wins over the description", { content: "太好看了" }, "讲一个故事", "第3集 | 太好看了"],
    ["the description", null, "讲一个故事", "第3集 | 讲一个故事"],
    ["no description", null, "", "第3集"],
    ["a blank description", null, "   ", "第3集"],
  ])("%s", (_, hot, description, text) => {
    expect(descriptionText("第3集", hot, description)).toBe(text);
  });
});
