/*
 * Checks, as pure functions of their arguments, the rules that give a picker cell its text,
 * accessible name, state and lock mark, plus the two panel titles. Table rows build an episode and
 * an access record from the fixtures, changing just the fields that matter to the row, and each
 * test compares one rule's answer with the expected column. Nothing is mutated between tests, so
 * their order does not matter.
 */
import { describe, expect, test } from "vitest";
import {
  type PickerAccess,
  pickerCellLabel,
  pickerCellName,
  pickerCellState,
  pickerLockMark,
  pickerSheetTitle,
  sidePanelTitle,
} from "./pickerRules";
import { pickerAccess, pickerEpisode } from "./testing/pickerFixtures";

const ep = pickerEpisode;
const access = pickerAccess;
/**
 * The row's fields are spread last and win over the two flags, so a row that set perEpisodeEnabled
 * would leave whole-only mode.
 */
const wholeOnly = (extra: Partial<PickerAccess> = {}) =>
  access({ perEpisodeEnabled: false, wholePurchaseEnabled: true, ...extra });
/**
 * The fixture already has perEpisodeEnabled on, so both flags are true and the free count and
 * pvFree are not consulted.
 */
const bothWays = (extra: Partial<PickerAccess> = {}) => access({ wholePurchaseEnabled: true, ...extra });

describe("labels", () => {
  test.each([
    ["a main episode shows its number, not its position", ep(1, 4), "4", "第4集"],
    ["a main episode's title is not shown", ep(1, 2, { title: "重逢" }), "2", "第2集"],
    [
      "an extra shows its title",
      ep(1, 31, { type: "EXTRA", title: "花絮：片场日常" }),
      "花絮：片场日常",
      "花絮：片场日常",
    ],
    ["an untitled extra", ep(1, 31, { type: "EXTRA" }), "附", "附加内容"],
    ["an extra titled only with spaces", ep(1, 31, { type: "EXTRA", title: "  " }), "附", "附加内容"],
    [
      "an extra's markup stays text",
      ep(1, 31, { type: "EXTRA", title: "<b>彩蛋</b>" }),
      "<b>彩蛋</b>",
      "<b>彩蛋</b>",
    ],
  ])("Given %s, Then it reads %j and is named %j", (_, episode, label, name) => {
    // A title of two spaces trims to an empty string and takes the fallback, which is where label
    // and name part: "附" against "附加内容".
    expect(pickerCellLabel(episode)).toBe(label);
    expect(pickerCellName(episode)).toBe(name);
  });

  test("Given numbers with a gap, Then the labels show the gap", () => {
    expect([ep(1, 1), ep(2, 2), ep(3, 4)].map(pickerCellLabel)).toEqual(["1", "2", "4"]);
  });
});

describe("pickerCellState", () => {
  // These are episode ids, while the index and current columns are list positions. In the first
  // row position 1 equals current 1, which wins although 101 is in the set; a current of -1
  // matches no position, so 101 falls through to watched.
  const watched = new Set([101, 102]);
  test.each([
    ["the current entry, though watched", 1, 1, 101, "current"],
    ["the current entry, not watched", 0, 0, 103, "current"],
    ["another watched entry", 2, 1, 102, "watched"],
    ["another entry", 3, 1, 103, "other"],
    ["any entry while nothing is current", 0, -1, 101, "watched"],
  ] as const)("Given %s, Then it is %s", (_, index, current, id, state) => {
    expect(pickerCellState(index, current, id, watched)).toBe(state);
  });
});

describe("pickerLockMark", () => {
  test.each([
    // Per-episode drama: the price decides.
    ["per episode, price 0", ep(1, 1, { price: 0 }), access(), "none"],
    ["per episode, a negative price", ep(1, 1, { price: -1 }), access(), "none"],
    ["per episode, priced", ep(1, 1), access(), "closed"],
    ["per episode, priced and unlocked", ep(1, 1), access({ unlockedEpisodeIds: new Set([1]) }), "open"],
    ["per episode, another one unlocked", ep(1, 1), access({ unlockedEpisodeIds: new Set([2]) }), "closed"],
    ["per episode, whole drama unlocked", ep(1, 1), access({ wholeUnlocked: true }), "open"],
    ["per episode, free and whole unlocked", ep(1, 1, { price: 0 }), access({ wholeUnlocked: true }), "none"],
    // Whole only: the free count and pvFree decide; the price does not.
    ["whole only, within the free count", ep(1, 3), wholeOnly({ freeEpisodeCount: 3 }), "none"],
    ["whole only, past the free count", ep(1, 4), wholeOnly({ freeEpisodeCount: 3 }), "closed"],
    ["whole only, free count 0", ep(1, 0), wholeOnly({ freeEpisodeCount: 0 }), "closed"],
    ["whole only, price 0", ep(1, 5, { price: 0 }), wholeOnly(), "closed"],
    ["whole only, an extra with pvFree", ep(1, 9, { type: "EXTRA" }), wholeOnly({ pvFree: true }), "none"],
    ["whole only, an extra without pvFree", ep(1, 9, { type: "EXTRA" }), wholeOnly(), "closed"],
    [
      "whole only, an extra numbered within the free count",
      ep(1, 1, { type: "EXTRA" }),
      wholeOnly({ freeEpisodeCount: 3 }),
      "closed",
    ],
    ["whole only, a main episode with pvFree", ep(1, 5), wholeOnly({ pvFree: true }), "closed"],
    [
      "whole only, whole drama unlocked",
      ep(1, 5),
      wholeOnly({ freeEpisodeCount: 3, wholeUnlocked: true }),
      "open",
    ],
    // Sold both ways: only the price frees.
    ["both ways, within the free count", ep(1, 1), bothWays({ freeEpisodeCount: 3 }), "closed"],
    ["both ways, an extra with pvFree", ep(1, 9, { type: "EXTRA" }), bothWays({ pvFree: true }), "closed"],
    ["both ways, price 0", ep(1, 1, { price: 0 }), bothWays(), "none"],
  ] as const)("Given %s, Then the mark is %s", (_, episode, rules, mark) => {
    // Priced rows rely on the fixture's price of 10. With a free count of 3, episode 3 passes and
    // 4 does not. Episode number 0 with count 0 would satisfy 0 <= 0, so that row holds the
    // separate demand for a count of at least 1.
    expect(pickerLockMark(episode, rules)).toBe(mark);
  });

  test("Given the whole drama unlocked, Then every entry that is not free shows the open lock", () => {
    const list = [ep(1, 1), ep(2, 2), ep(3, 3), ep(4, 4, { type: "EXTRA" }), ep(5, 5, { type: "EXTRA" })];
    // The count frees numbers 1 and 2; number 3 and both extras are not free, so wholeUnlocked
    // turns their locks open.
    const rules = wholeOnly({ freeEpisodeCount: 2, pvFree: false, wholeUnlocked: true });
    expect(list.map((e) => pickerLockMark(e, rules))).toEqual(["none", "none", "open", "open", "open"]);
  });
});

describe("titles", () => {
  test.each([
    [32, "选集 (32)", "选集（共32集）"],
    [0, "选集 (0)", "选集（共0集）"],
  ])("Given %s entries, Then the titles count them", (n, sheet, side) => {
    expect(pickerSheetTitle(n)).toBe(sheet);
    expect(sidePanelTitle(n)).toBe(side);
  });
});
