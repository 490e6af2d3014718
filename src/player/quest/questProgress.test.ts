/*
 * Checks the pure functions that turn a day's record into the ring's ratio, the chip's texts and
 * text scale, and the sheet's two lines. Each table row passes one input through a function, with
 * records built by overriding a common default. The ring is computed from score and target while
 * the percentage is taken from the record as it is, so the rows let the two disagree.
 */
import { describe, expect, test } from "vitest";
import type { QuestMilestones } from "../../collect/models";
import {
  questChanceLine,
  questChipLabel,
  questChipTextScale,
  questPercentText,
  questProgressRatio,
  questScoreText,
} from "./questProgress";

/**
 * The gap of 30 is not target minus score (70), so the chance line shows which of the two it used.
 */
function daily(extra: Partial<QuestMilestones> = {}): QuestMilestones {
  return { score: 30, target: 100, percent: 30, granted: 2, total: 4, nextGap: 30, behaviors: [], ...extra };
}

describe("questProgressRatio", () => {
  // The ratio is clamped: 150/100 gives 1 and -10/100 gives 0. A target below 1 returns 0 before
  // the division; otherwise 80/0 would be Infinity and clamp to a full ring.
  test.each([
    ["no record", null, 0],
    ["30 of 100", daily(), 0.3],
    ["150 of 100 (a full ring)", daily({ score: 150 }), 1],
    ["target 0 whatever the score", daily({ score: 80, target: 0 }), 0],
    ["a negative target", daily({ score: 80, target: -5 }), 0],
    ["a negative score", daily({ score: -10 }), 0],
    ["nothing yet", daily({ score: 0 }), 0],
  ])("Given %s, Then the ring's value is %s", (_, record, ratio) => {
    expect(questProgressRatio(record)).toBeCloseTo(ratio, 10);
  });
});

describe("the chip's texts", () => {
  test.each([
    ["no record", null, "0%", "卡牌今日进度 0%"],
    ["the service's 45 though the ring shows 30", daily({ percent: 45 }), "45%", "卡牌今日进度 45%"],
    ["100", daily({ percent: 100 }), "100%", "卡牌今日进度 100%"],
  ])("Given %s, Then the text and the name show the service's percentage", (_, record, text, name) => {
    expect(questPercentText(record)).toBe(text);
    expect(questChipLabel(record)).toBe(name);
  });

  // The box is 22 - 2 * 3 = 16 wide, so a width of 32 gives 16/32 = 0.5. Widths up to 16,
  // including 0, return 1 without dividing.
  test.each([
    ["a text narrower than the box", 12, 1],
    ["a text exactly as wide as the box", 16, 1],
    ["a text twice the box", 32, 0.5],
    ["an unmeasured text", 0, 1],
  ])("Given %s, Then it is scaled by %s", (_, width, scale) => {
    expect(questChipTextScale(width)).toBe(scale);
  });
});

describe("questScoreText", () => {
  // The score is not capped here: 150/100 is printed although the ring stops at full.
  test.each([
    ["no record", null, "--"],
    ["30 of 100 at 30 %", daily(), "30/100（30%）"],
    ["a score past the target", daily({ score: 150, percent: 100 }), "150/100（100%）"],
  ])("Given %s, Then it reads %j", (_, record, text) => {
    expect(questScoreText(record)).toBe(text);
  });
});

describe("questChanceLine", () => {
  // The full-day case is tested first but needs a total of at least 1, so 3/0 goes on to the gap.
  // A gap of 0 in the record is printed, while a computed one (100 - 100) switches to the wording
  // without a number.
  test.each([
    ["no record", null, "暂无进度数据"],
    ["4 of 4 chances", daily({ granted: 4, total: 4 }), "今日已得 4/4 次机会，今日已满"],
    ["more than the day's chances", daily({ granted: 5, total: 4 }), "今日已得 5/4 次机会，今日已满"],
    ["2 of 4 with 30 missing", daily(), "今日已得 2/4 次机会，还差 30 分再得一次"],
    [
      "total 0 (always the missing points)",
      daily({ granted: 0, total: 0, nextGap: 12 }),
      "今日已得 0/0 次机会，还差 12 分再得一次",
    ],
    [
      "total 0 with granted above it",
      daily({ granted: 3, total: 0, nextGap: 5 }),
      "今日已得 3/0 次机会，还差 5 分再得一次",
    ],
    ["a gap of 0 from the service", daily({ nextGap: 0 }), "今日已得 2/4 次机会，还差 0 分再得一次"],
    [
      "no gap: the target gives it",
      daily({ nextGap: null, score: 70, target: 100 }),
      "今日已得 2/4 次机会，还差 30 分再得一次",
    ],
    [
      "no gap and the target reached",
      daily({ nextGap: null, score: 100, target: 100 }),
      "今日已得 2/4 次机会，继续观看再得一次",
    ],
    ["no gap and no target", daily({ nextGap: null, target: 0 }), "今日已得 2/4 次机会，继续观看再得一次"],
  ])("Given %s, Then it reads %j", (_, record, line) => {
    expect(questChanceLine(record)).toBe(line);
  });
});
