/*
 * Checks the carousel's drag arithmetic as pure functions: a drag step gives an offset and a
 * target, and a release turns these into an outcome.
 */
import { describe, expect, test } from "vitest";
import { dragBy, indexOfTab, releaseDrag, restingDrag } from "./channelCarouselDrag";

const WIDTH = 375;

describe("dragging the channel carousel", () => {
  test("dragging right on the first tab gives at most 28 points and uncovers nothing", () => {
    // 200 is clamped to 80, then 80 * 0.35 = 28.
    const drag = dragBy(restingDrag, 200, 0, 4, WIDTH);
    expect(drag).toEqual({ dragOffset: 28, targetIndex: null });
    expect(releaseDrag(drag, 0, WIDTH)).toEqual({ kind: "settle" });
  });

  test("dragging left uncovers the next tab, clamped to the width", () => {
    expect(dragBy(restingDrag, -500, 1, 4, WIDTH)).toEqual({ dragOffset: -WIDTH, targetIndex: 2 });
    expect(dragBy(restingDrag, 40, 1, 4, WIDTH)).toEqual({ dragOffset: 40, targetIndex: 0 });
  });

  test("one tab only: every drag is the rubber band", () => {
    expect(dragBy(restingDrag, -60, 0, 1, WIDTH).targetIndex).toBeNull();
  });

  // The threshold is a quarter of the width, 93.75: 30 % is 112.5 and passes, 20 % is 75 and needs
  // a fling above 500 in the drag's own direction.
  test.each<[string, number, number, string]>([
    ["a slow drag to 30 % switches", -0.3 * WIDTH, 0, "commit"],
    ["a slow drag to 20 % settles back", -0.2 * WIDTH, 0, "settle"],
    ["20 % with a fling of 600 the same way switches", -0.2 * WIDTH, -600, "commit"],
    ["20 % with a fling of 600 the other way settles back", -0.2 * WIDTH, 600, "settle"],
  ])("%s", (_, offset, velocity, kind) => {
    const drag = dragBy(restingDrag, offset, 1, 4, WIDTH);
    expect(releaseDrag(drag, velocity, WIDTH).kind).toBe(kind);
  });

  test("a committed swipe snaps to the full width on its side", () => {
    expect(releaseDrag(dragBy(restingDrag, -200, 1, 4, WIDTH), 0, WIDTH)).toEqual({
      kind: "commit",
      targetIndex: 2,
      to: -WIDTH,
    });
    // With an offset of 0 even a fling of 900 does nothing, since the offset is checked before the
    // speed.
    expect(releaseDrag(restingDrag, 900, WIDTH)).toEqual({ kind: "none" });
  });

  test("the selected tab's position, 0 when it is not among the tabs", () => {
    const tabs = [null, 5];
    expect(indexOfTab(tabs, 5)).toBe(1);
    expect(indexOfTab(tabs, 99)).toBe(0);
  });
});
