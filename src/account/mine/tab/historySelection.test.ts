/*
 * Checks the pure functions behind the history's selection mode: starting, toggling, leaving and
 * select-all under a filter. Where toBe is used with noHistorySelection, the same object must come
 * back, not merely an equal one.
 */
import { describe, expect, test } from "vitest";
import {
  allVisibleSelected,
  exitHistoryEditing,
  type HistorySelection,
  noHistorySelection,
  startHistorySelection,
  toggleHistorySelection,
  toggleSelectAllVisible,
} from "./historySelection";

/**
 * Always in editing mode, even without ids, a state the toggles themselves never return.
 */
const picked = (...ids: number[]): HistorySelection => ({ editing: true, selected: new Set(ids) });
/**
 * Sets keep insertion order, so the ids are sorted by number before comparing.
 */
const ids = (selection: HistorySelection) => [...selection.selected].sort((a, b) => a - b);

describe("the history selection", () => {
  test("a long press starts selection mode with only that drama", () => {
    expect(startHistorySelection(7)).toEqual(picked(7));
  });

  test("a tap adds a drama; deselecting the last one ends selection mode", () => {
    // Traced: {7} becomes {7, 8}, then {8}, then the shared empty value.
    const two = toggleHistorySelection(picked(7), 8);
    expect(ids(two)).toEqual([7, 8]);
    const one = toggleHistorySelection(two, 7);
    expect(one).toEqual(picked(8));
    expect(toggleHistorySelection(one, 8)).toBe(noHistorySelection);
  });

  test("leaving selection mode clears the picks, and is the same value when there is nothing to leave", () => {
    expect(exitHistoryEditing(picked(1, 2))).toBe(noHistorySelection);
    expect(exitHistoryEditing(noHistorySelection)).toBe(noHistorySelection);
  });

  test("全选 under a filter adds only the visible dramas; earlier picks still count", () => {
    // Drama 9 was picked under 全部, then the filter 已看完 shows 1 and 2.
    const all = toggleSelectAllVisible(picked(9), [1, 2]);
    // The set is filled as 9, 1, 2; sorting gives 1, 2, 9.
    expect(ids(all)).toEqual([1, 2, 9]);
    expect(allVisibleSelected(all, [1, 2])).toBe(true);
  });

  test("取消全选 removes exactly the visible dramas, and ends selection mode when nothing is left", () => {
    // Both visible ids are picked, so the call removes them and only the hidden 9 stays.
    const kept = toggleSelectAllVisible(picked(1, 2, 9), [1, 2]);
    expect(kept).toEqual(picked(9));
    expect(toggleSelectAllVisible(picked(1, 2), [1, 2])).toBe(noHistorySelection);
  });

  test.each([
    ["an empty visible list", [9], [], false],
    ["a visible drama not picked", [1], [1, 2], false],
    ["every visible drama picked", [1, 2, 5], [1, 2], true],
  ])("given %s, then 全选 reads 取消全选: %s", (_, selected, visible, all) => {
    expect(allVisibleSelected(picked(...selected), visible)).toBe(all);
  });
});
