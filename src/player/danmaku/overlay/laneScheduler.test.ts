import { describe, expect, it } from "vitest";
import type { DanmakuItem } from "../models";
import { computeDanmakuLaneLayout, DanmakuLaneScheduler } from "./laneScheduler";
import { danmaku } from "./testing/items";

/** Ten pixels per character, so widths are easy to reason about. */
function scheduler(lanes = 4): DanmakuLaneScheduler {
  const s = new DanmakuLaneScheduler({ measure: (text) => text.length * 10 });
  s.setDanmakuLaneCount(lanes);
  return s;
}

/** Advances in frames of at most 0.1 s until the clock has moved by `seconds`. */
function run(s: DanmakuLaneScheduler, seconds: number): void {
  const end = s.clock + seconds;
  while (s.clock < end - 1e-9) s.advance(Math.min(0.1, end - s.clock));
}

const lanesOf = (s: DanmakuLaneScheduler) => s.active.map((a) => [a.item.content, a.lane]);
const contents = (list: readonly { item: DanmakuItem }[]) => list.map((a) => a.item.content);

describe("DanmakuLaneScheduler", () => {
  it("ignores a frame of no time and moves at most 0.1 s in one frame", () => {
    // Given a scheduler with a comment due later
    const s = scheduler();
    s.setItems([danmaku({ videoTime: 0.05 })]);
    // When frames of 0 and -1 s pass, nothing changes
    s.advance(0);
    s.advance(-1);
    expect(s.clock).toBe(0);
    expect(s.active).toHaveLength(0);
    // When a stalled frame of 0.5 s passes, the clock moves by 0.1 only
    s.advance(0.5);
    expect(s.clock).toBeCloseTo(0.1, 10);
    expect(s.active).toHaveLength(1);
  });

  it("places the more liked of two comments at the same time first, on lane 0", () => {
    const s = scheduler();
    s.setItems([danmaku({ content: "three", likeCount: 3 }), danmaku({ content: "eight", likeCount: 8 })]);
    s.advance(0.05);
    expect(lanesOf(s)).toEqual([
      ["eight", 0],
      ["three", 2],
    ]);
  });

  it("fills whole rows first, then the lanes between them", () => {
    const s = scheduler(6);
    s.setItems(["a", "b", "c", "d", "e", "f"].map((content) => danmaku({ content })));
    s.advance(0.05);
    expect(s.active.map((a) => a.lane)).toEqual([0, 2, 4, 1, 3, 5]);
  });

  it("releases an item exactly at the clock after setItems, and none before it", () => {
    const s = scheduler();
    s.syncDanmakuClock(5, true);
    s.setItems([danmaku({ content: "early", videoTime: 4.9 }), danmaku({ content: "now", videoTime: 5 })]);
    s.advance(0.01);
    expect(contents(s.active)).toEqual(["now"]);
  });

  it("enters from the right edge and moves by the clock at W / T pixels a second", () => {
    // Given W 390 and T 8: 48.75 px/s
    const s = scheduler();
    s.setItems([danmaku({ content: "0123456789", videoTime: 0 })]);
    s.advance(0.1);
    expect(s.speed).toBe(48.75);
    expect(s.active[0].x).toBeCloseTo(390 - 0.1 * 48.75, 9);
    // A comment 100 px wide keeps its lane for (100 + 16) / 48.75 s
    expect(s.laneFreeAt[0]).toBeCloseTo(2.38, 2);
    run(s, 1.9);
    expect(s.active[0].x).toBeCloseTo(390 - 2 * 48.75, 6);
  });

  it("drops a user's third comment while two are on screen, but never limits comments without a user", () => {
    const s = scheduler(6);
    s.setItems([
      danmaku({ content: "u1", userId: "u" }),
      danmaku({ content: "u2", userId: "u" }),
      danmaku({ content: "u3", userId: "u" }),
      danmaku({ content: "n1", userId: null }),
      danmaku({ content: "n2", userId: "" }),
      danmaku({ content: "n3", userId: "" }),
    ]);
    s.advance(0.05);
    expect(contents(s.active).sort()).toEqual(["n1", "n2", "n3", "u1", "u2"]);
    expect(s.waiting).toHaveLength(0);
  });

  it("removes a waiting comment once its user has two on screen", () => {
    // Given two lanes: u's first comment and x's short one take them, u's second waits
    const s = scheduler(2);
    s.setCrossingTime(2); // 195 px/s: x's lane is free again at (10 + 16) / 195 ≈ 0.13 s
    s.setItems([
      danmaku({ content: "uuuuuuuuuu", userId: "u" }),
      danmaku({ content: "x", userId: "x" }),
      danmaku({ content: "waits", userId: "u" }),
      danmaku({ content: "later", userId: "u", videoTime: 0.2 }),
    ]);
    s.advance(0.05);
    expect(contents(s.waiting)).toEqual(["waits"]);
    // When u's later comment takes the freed lane before the deadline
    run(s, 0.15);
    // Then the waiting one is gone, well before its 0.5 s deadline
    expect(contents(s.active)).toEqual(["uuuuuuuuuu", "x", "later"]);
    expect(s.waiting).toHaveLength(0);
  });

  it("queues at most 20 comments of others, but always an own one, ahead of them", () => {
    // Given one lane taken and twenty-one more comments of others, then two own ones
    const s = scheduler(1);
    const others = Array.from({ length: 21 }, (_, i) => danmaku({ content: `o${i}`, likeCount: 100 - i }));
    s.setItems([
      danmaku({ content: "first", likeCount: 1000 }),
      ...others,
      danmaku({ content: "mine1", mine: true, likeCount: 0 }),
      danmaku({ content: "mine2", mine: true, likeCount: -1 }),
    ]);
    s.advance(0.05);
    expect(contents(s.active)).toEqual(["first"]);
    // Then the 21st is dropped and the own ones wait in front, in arrival order
    const waiting = contents(s.waiting);
    expect(waiting).toHaveLength(22);
    expect(waiting.slice(0, 2)).toEqual(["mine1", "mine2"]);
    expect(waiting).not.toContain("o20");
    expect(waiting.slice(2)).toEqual(others.slice(0, 20).map((o) => o.content));
  });

  it("gives up a waiting comment 0.5 s of clock time after it was queued", () => {
    const s = scheduler(1);
    s.setItems([danmaku({ content: "long comment" }), danmaku({ content: "waits" })]);
    s.advance(0.05); // queued at 0.05: deadline 0.55
    run(s, 0.45);
    expect(contents(s.waiting)).toEqual(["waits"]);
    run(s, 0.1);
    expect(s.waiting).toHaveLength(0);
    expect(contents(s.active)).toEqual(["long comment"]);
  });

  it("adds a lane beyond the base ones only when all are busy, and removes it once empty from the end", () => {
    // Given four base lanes, a limit of 21, and six comments at once
    const s = scheduler(4);
    s.setLaneLimit(21);
    s.setItems([
      danmaku({ content: "aaaaaaaaaa", likeCount: 9 }),
      danmaku({ content: "bbbbbbbbbb", likeCount: 8 }),
      danmaku({ content: "cccccccccc", likeCount: 7 }),
      danmaku({ content: "dddddddddd", likeCount: 6 }),
      danmaku({ content: "e", likeCount: 5 }),
      danmaku({ content: "ffffffffffffffffffff", likeCount: 4 }),
    ]);
    s.advance(0.05);
    expect(lanesOf(s)).toEqual([
      ["aaaaaaaaaa", 0],
      ["bbbbbbbbbb", 2],
      ["cccccccccc", 1],
      ["dddddddddd", 3],
      ["e", 4],
      ["ffffffffffffffffffff", 5],
    ]);
    expect(s.laneFreeAt).toHaveLength(6);
    // When the short comment on lane 4 has left, lane 5 is still occupied: no lane goes
    run(s, (390 + 10) / 48.75 + 0.1);
    expect(contents(s.active)).not.toContain("e");
    expect(s.laneFreeAt).toHaveLength(6);
    // When every comment has left, the lanes shrink back to the base
    run(s, 5);
    expect(s.active).toHaveLength(0);
    expect(s.laneFreeAt).toHaveLength(4);
  });

  it("adds a lane for a waiting comment when one may be added", () => {
    const s = scheduler(1);
    s.setItems([danmaku({ content: "first" }), danmaku({ content: "second" })]);
    s.advance(0.05);
    expect(contents(s.waiting)).toEqual(["second"]);
    s.setLaneLimit(3);
    s.advance(0.05);
    expect(lanesOf(s)).toEqual([
      ["first", 0],
      ["second", 1],
    ]);
  });

  it("shows an item inserted up to 1 s behind the clock at once, already moved in; older ones never", () => {
    // Given the clock at 2 s
    const s = scheduler();
    s.syncDanmakuClock(2, true);
    s.setItems([danmaku({ content: "future", videoTime: 3 })]);
    // When items 0.8 s and 1.5 s behind arrive
    s.insertItem(danmaku({ content: "late", videoTime: 1.2 }));
    s.insertItem(danmaku({ content: "stale", videoTime: 0.5 }));
    // Then the first is on screen 0.8 × v in from the right edge, the second not
    expect(contents(s.active)).toEqual(["late"]);
    expect(s.active[0].x).toBeCloseTo(390 - 0.8 * 48.75, 9);
    // And the cursor still releases the later item, exactly once
    run(s, 1.1);
    expect(contents(s.active)).toEqual(["late", "future"]);
  });

  it("lets the cursor release an item inserted ahead of the clock", () => {
    const s = scheduler();
    s.setItems([danmaku({ content: "a", videoTime: 0.5 })]);
    s.insertItem(danmaku({ content: "b", videoTime: 0.2 }));
    expect(s.active).toHaveLength(0);
    run(s, 0.3);
    expect(contents(s.active)).toEqual(["b"]);
    run(s, 0.3);
    expect(contents(s.active)).toEqual(["b", "a"]);
  });

  it("never releases an item twice when one is inserted behind a cursor left ahead by a jump back", () => {
    // Given a comment at 5 s already released, then the clock jumps back to 3 s without a reset
    const s = scheduler();
    s.setItems([danmaku({ content: "at5", videoTime: 5 })]);
    s.syncDanmakuClock(4.95, true);
    s.advance(0.1);
    s.syncDanmakuClock(3, false);
    expect(s.clock).toBe(3);
    // When an item for 4 s arrives and the clock runs past 5 s again
    s.insertItem(danmaku({ content: "at4", videoTime: 4 }));
    run(s, 2.2);
    // Then the comment at 5 s is on screen once only
    expect(contents(s.active).filter((c) => c === "at5")).toHaveLength(1);
  });

  it("ignores a stage width or crossing time of 0", () => {
    const s = scheduler();
    s.setDanmakuStageWidth(0);
    s.setCrossingTime(0);
    s.setDanmakuStageWidth(-5);
    expect([s.stageWidth, s.crossingSeconds]).toEqual([390, 8]);
    s.setDanmakuStageWidth(300);
    s.setCrossingTime(6);
    expect(s.speed).toBe(50);
  });

  it("keeps the limit at least the base lanes and appends lanes up to the base", () => {
    const s = scheduler(4);
    s.setLaneLimit(2);
    expect(s.laneLimit).toBe(4);
    s.setLaneLimit(10);
    s.setDanmakuLaneCount(12);
    expect([s.baseLanes, s.laneLimit, s.laneFreeAt.length]).toEqual([12, 12, 12]);
    s.setDanmakuLaneCount(0);
    expect(s.baseLanes).toBe(1);
    expect(s.laneFreeAt).toHaveLength(12); // lanes beyond go only when items are replaced or emptied
  });

  it("moves the clock on a soft synchronisation only when it is more than 1.2 s off, keeping the comments", () => {
    const s = scheduler();
    s.setItems([danmaku({ content: "shown", videoTime: 0 })]);
    s.advance(0.1);
    s.syncDanmakuClock(1.1, false);
    expect(s.clock).toBeCloseTo(0.1, 10);
    s.syncDanmakuClock(2.1, false);
    expect(s.clock).toBe(2.1);
    expect(contents(s.active)).toEqual(["shown"]);
    s.advance(0.01);
    expect(s.active[0].x).toBeCloseTo(390 - 2.11 * 48.75, 9);
  });

  it("empties the screen and the queue on a reset and starts from the first item at the position", () => {
    const s = scheduler(1);
    s.setLaneLimit(1);
    s.setItems([
      danmaku({ content: "a", videoTime: 0 }),
      danmaku({ content: "b", videoTime: 0 }),
      danmaku({ content: "c", videoTime: 10 }),
    ]);
    s.advance(0.05);
    expect([s.active.length, s.waiting.length]).toEqual([1, 1]);
    s.syncDanmakuClock(10, true);
    expect([s.active.length, s.waiting.length, s.laneFreeAt]).toEqual([0, 0, [0]]);
    s.advance(0.01);
    expect(contents(s.active)).toEqual(["c"]);
  });
});

describe("computeDanmakuLaneLayout", () => {
  it.each<[string, boolean, number, number | null, number, number, number]>([
    ["high, 268.8 px", false, 6, 268.8, 12, 12, 21],
    ["high, degraded", true, 6, 268.8, 12, 6, 6],
    ["low, 268.8 px", false, 2, 268.8, 12, 4, 21],
    ["low, degraded", true, 2, 268.8, 12, 2, 2],
    ["medium, unbounded", false, 4, null, 12, 8, 8],
    ["medium, infinite", false, 4, Number.POSITIVE_INFINITY, 12, 8, 8],
    ["medium, not a number", false, 4, Number.NaN, 12, 8, 8],
    ["unbounded, degraded", true, 6, null, 12, 6, 6],
    ["too low for one lane", false, 6, 5, 12, 1, 1],
    ["one lane, degraded", true, 6, 20, 12, 1, 1],
    ["three lanes, degraded keeps two", true, 6, 40, 12, 2, 2],
    ["font 20: half rows of 18", false, 6, 180, 20, 10, 10],
  ])("%s", (_, degraded, density, height, font, base, limit) => {
    expect(computeDanmakuLaneLayout(degraded, density, height, font)).toEqual({ base, limit });
  });
});
