/*
 * Checks how a chance from the service becomes a LotteryChance, and where the parser is lenient or
 * strict. Integers fall back to 0 when they cannot be read and absent parts get defaults, while
 * texts, objects and lists of the wrong type make the whole chance fail. The cases call
 * parseLotteryChance alone, which runs the popup and prize parsers in turn.
 */
import { describe, expect, test } from "vitest";
import { parseLotteryChance } from "./lotteryChance";

/**
 * An absent popup is parsed as an empty object, so the result still has a popup whose fields are
 * null, and callers need no null check on the popup itself.
 */
const emptyPopup = {
  title: null,
  desc: null,
  boardBackgroundImageUrl: null,
  cellBackgroundImageUrl: null,
  cellHighlightImageUrl: null,
  drawButtonImageUrl: null,
  themeColor: null,
};

describe("parseLotteryChance", () => {
  test("Given a full chance, Then every kept field is read and ids and tier labels are dropped", () => {
    const chance = parseLotteryChance({
      chanceId: 9001,
      activityId: 3,
      countdownSeconds: 10,
      popup: {
        title: "幸运转盘",
        desc: "最高 888 星贝",
        boardBackgroundImageUrl: "https://img.test/board.png",
        cellBackgroundImageUrl: "",
        cellHighlightImageUrl: "https://img.test/hl.png",
        drawButtonImageUrl: "https://img.test/btn.png",
        themeColor: "#E8A33D",
      },
      prizes: [
        { id: 301, cellIndex: 1, name: "888 星贝", tierLabel: "特等奖", iconUrl: "https://img.test/p1.png" },
        { id: 302, cellIndex: "2", name: "谢谢参与" },
      ],
    });

    // toEqual fails on extra keys that hold a value, so this also proves that activityId, a
    // prize's id and its tierLabel are left out. The cell given as the text "2" arrives as the
    // number 2.
    expect(chance).toEqual({
      chanceId: 9001,
      countdownSeconds: 10,
      popup: {
        title: "幸运转盘",
        desc: "最高 888 星贝",
        boardBackgroundImageUrl: "https://img.test/board.png",
        cellBackgroundImageUrl: "",
        cellHighlightImageUrl: "https://img.test/hl.png",
        drawButtonImageUrl: "https://img.test/btn.png",
        themeColor: "#E8A33D",
      },
      prizes: [
        { cellIndex: 1, name: "888 星贝", iconUrl: "https://img.test/p1.png" },
        { cellIndex: 2, name: "谢谢参与", iconUrl: null },
      ],
    });
  });

  // Fractions are cut toward zero: 7.9 gives 7 and -2.5 gives -2, where rounding down would give
  // -3. A boolean or a word gives 0 and does not throw.
  test.each([
    ["an empty object", {}, { chanceId: 0, countdownSeconds: 0 }],
    [
      "integers as decimal texts",
      { chanceId: "12", countdownSeconds: " 5 " },
      { chanceId: 12, countdownSeconds: 5 },
    ],
    ["real numbers", { chanceId: 7.9, countdownSeconds: -2.5 }, { chanceId: 7, countdownSeconds: -2 }],
    [
      "unreadable integers",
      { chanceId: true, countdownSeconds: "soon" },
      { chanceId: 0, countdownSeconds: 0 },
    ],
  ])("Given %s, Then the integers are read tolerantly", (_, json, expected) => {
    const chance = parseLotteryChance(json);
    expect(chance).toMatchObject(expected);
    expect(chance.popup).toEqual(emptyPopup);
    expect(chance.prizes).toEqual([]);
  });

  // Cell 0 lies off the ring, so prizesByRingPosition later drops such a prize; reading it does
  // not fail.
  test("Given a prize without name or cell, Then it has an empty name and cell 0", () => {
    expect(parseLotteryChance({ prizes: [{}] }).prizes).toEqual([{ cellIndex: 0, name: "", iconUrl: null }]);
  });

  // One broken prize fails the whole chance, as no partial prize list is returned. The tier label
  // counts too, because parseLotteryPrize reads it just for its type check and then discards it.
  test.each([
    ["a popup that is no object", { popup: "gold" }],
    ["a popup text of another type", { popup: { title: 5 } }],
    ["a theme colour as a number", { popup: { themeColor: 0xffe8a33d } }],
    ["prizes that are no list", { prizes: { cellIndex: 1 } }],
    ["a prize that is no object", { prizes: ["888 星贝"] }],
    ["a prize name of another type", { prizes: [{ name: 888 }] }],
    ["a tier label of another type", { prizes: [{ name: "x", tierLabel: 1 }] }],
    ["a prize picture of another type", { prizes: [{ iconUrl: {} }] }],
  ])("Given %s, Then the chance fails to read", (_, json) => {
    expect(() => parseLotteryChance(json)).toThrow(TypeError);
  });
});
