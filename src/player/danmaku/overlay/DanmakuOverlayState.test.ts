/*
 * Drives the overlay's drawing state without a DOM, using fake canvases that record their calls
 * and a frame source advanced by hand. Inputs go in through `update`, frames move the scheduler's
 * clock, and results are read from the scheduler's active comments or from the recorded draws. The
 * second group covers how a new item list is reconciled with the one on screen: continued,
 * extended or started over.
 */
import { describe, expect, it } from "vitest";
import type { DanmakuItem } from "../models";
import { type DanmakuOverlayInputs, DanmakuOverlayState } from "./DanmakuOverlayState";
import { FakeCanvas, fakeCanvasFactory } from "./testing/fakeCanvas";
import { danmaku } from "./testing/items";
import { ManualFrames } from "./testing/manualFrames";

const inputs = (over: Partial<DanmakuOverlayInputs> = {}): DanmakuOverlayInputs => ({
  items: [],
  running: false,
  laneCount: 6,
  fontSize: 12,
  opacity: 0.9,
  crossingSeconds: 8,
  currentUserId: null,
  ...over,
});

/**
 * Attaches the stage and lays it out before returning, so tests begin with a known box of 390 by
 * 268.8 at pixel ratio 1.
 */
function overlay(over: Partial<DanmakuOverlayInputs> = {}) {
  const frames = new ManualFrames();
  const canvases = fakeCanvasFactory();
  const state = new DanmakuOverlayState(inputs(over), { frames, createCanvas: canvases.create });
  const stage = new FakeCanvas();
  state.attachCanvas(stage, 1);
  state.layout(390, 268.8);
  return { state, frames, stage, canvases };
}

const shown = (state: DanmakuOverlayState) => state.scheduler.active.map((a) => a.item.content);

describe("DanmakuOverlayState", () => {
  it("ticks only while running, moving the comments by the frames' elapsed time", () => {
    // Given a comment at 0 s and the overlay not running
    const { state, frames } = overlay({ items: [danmaku({ content: "a", videoTime: 0 })] });
    expect(frames.pending.size).toBe(0);
    // When it runs for a first frame and then 50 ms frames
    const running = inputs({ items: state.inputs.items, running: true });
    state.update(running);
    // The first frame of a run has no earlier one to measure from, so it adds nothing. The two 50
    // ms frames then make 0.1 s.
    frames.frame(16);
    frames.frame(50);
    frames.frame(50);
    expect(state.scheduler.clock).toBeCloseTo(0.1, 9);
    expect(shown(state)).toEqual(["a"]);
    // When it stops, nothing moves; a new run starts its elapsed time from zero
    state.update({ ...running, running: false });
    expect(frames.pending.size).toBe(0);
    // Five seconds pass while stopped and must not be caught up. In the new run the 16 ms frame is
    // again only the start, and the 20 ms one brings the clock from 0.1 to 0.12.
    frames.frame(5000);
    state.update(running);
    frames.frame(16);
    frames.frame(20);
    expect(state.scheduler.clock).toBeCloseTo(0.12, 9);
  });

  it("paints one clear and one copy per comment each tick", () => {
    const items = [danmaku({ content: "a" }), danmaku({ content: "b" })];
    const { state, frames, stage } = overlay({ items, running: true });
    frames.frame(16);
    frames.frame(16);
    const ops = stage.context.draws.map((d) => d.op);
    // Only the last three calls are compared, so this is the final tick alone: the clear must come
    // first, or it would wipe the comments just drawn.
    expect(ops.slice(-3)).toEqual(["clearRect", "drawImage", "drawImage"]);
    expect(state.cache.size).toBe(2); // measuring and painting share the entry of an ordinary comment
  });

  it("sizes the stage to the box at the device pixel ratio and sets the lane counts from it", () => {
    const { state, stage } = overlay();
    state.attachCanvas(stage, 2);
    // At ratio 2 the box gives 780 by 537.6 device pixels, and the height ends up as the whole
    // number 538.
    expect([stage.width, stage.height]).toEqual([780, 538]);
    expect([state.scheduler.baseLanes, state.scheduler.laneLimit, state.scheduler.stageWidth]).toEqual([
      12, 21, 390,
    ]);
    state.update(inputs({ laneCount: 2 }));
    // Going from 6 to 2 lanes takes the base from 12 to 4, while the limit stays at 21 for the
    // same box.
    expect([state.scheduler.baseLanes, state.scheduler.laneLimit]).toEqual([4, 21]);
    // A box without width is ignored and the last usable width kept.
    state.layout(0, 268.8);
    expect(state.stageWidth).toBe(390);
  });

  it("halves the lanes while frames are slow", () => {
    const { state, frames } = overlay({ running: true });
    state.update(inputs({ running: true }));
    frames.frame(16);
    // Sixty frames of 40 ms are slow enough to degrade. The base drops from 12 to 6, and the limit
    // falls from 21 to that same 6, so no extra lanes remain.
    for (let i = 0; i < 60; i++) frames.frame(40);
    expect(state.degraded).toBe(true);
    expect([state.scheduler.baseLanes, state.scheduler.laneLimit]).toEqual([6, 6]);
  });

  it("outlines the signed-in user's comments as own, and queues them as own", () => {
    const { state, frames, canvases } = overlay({
      items: [danmaku({ content: "me", userId: "7" }), danmaku({ content: "you", userId: "8" })],
      running: true,
      currentUserId: "7",
    });
    frames.frame(16);
    frames.frame(16);
    // Comment texts are painted on canvases from the factory, not directly on the stage, so the
    // outlines are collected from those.
    const strokes = canvases.made.flatMap((c) => c.context.texts.filter((t) => t.op === "strokeText"));
    expect(strokes.map((t) => [t.text, t.style])).toEqual([
      ["me", "rgba(255, 213, 79, 0.9)"],
      ["you", "rgba(0, 0, 0, 0.9)"],
    ]);
    // A comment without a user id does not belong to the signed-in user "7".
    expect(state.isOwn(danmaku({ userId: null }))).toBe(false);
  });

  it("forwards the clock synchronisation and repaints an emptied screen at once on a reset", () => {
    const { state, frames, stage } = overlay({ items: [danmaku({ content: "a" })], running: true });
    frames.frame(16);
    frames.frame(16);
    state.syncDanmakuClock(30, true);
    expect(state.scheduler.clock).toBe(30);
    // No frame has run since the reset, so the clear comes from the synchronisation itself. As the
    // last draw, it also shows that no comment was painted after it.
    expect(stage.context.draws.at(-1)?.op).toBe("clearRect");
  });

  it("finds the comment under a press in the overlay's coordinates", () => {
    const item = danmaku({ content: "0123456789", videoTime: 0 });
    const { state, frames } = overlay({ items: [item], running: true });
    frames.frame(16);
    frames.frame(16);
    // The position is taken from the scheduler, so the press lands mid-comment whatever its width.
    // At y 10 it hits the comment's lane; at y 30 it is below it.
    const { x, width } = state.scheduler.active[0];
    expect(state.hitTestDanmaku({ x: x + width / 2, y: 10 })).toBe(item);
    expect(state.hitTestDanmaku({ x: x + width / 2, y: 30 })).toBeNull();
  });

  it("stops the ticker on dispose", () => {
    const { state, frames } = overlay({ running: true });
    state.dispose();
    expect(frames.pending.size).toBe(0);
    expect(state.ticking).toBe(false);
  });
});

describe("syncItems through update", () => {
  /** An overlay that has played 2 s of `items`. */
  function playing(items: readonly DanmakuItem[]) {
    const o = overlay({ items, running: true });
    o.frames.frame(16);
    // The opening frame adds no time, so forty frames of 50 ms bring the clock to 2 s.
    for (let i = 0; i < 40; i++) o.frames.frame(50);
    return o;
  }
  // At 2 s the first two have entered the screen and the third, due at 9 s, is still waiting.
  const start = () => [
    danmaku({ id: "1", content: "one", videoTime: 0.5 }),
    danmaku({ id: "local_1", content: "sent", videoTime: 1.5, mine: true }),
    danmaku({ id: "3", content: "three", videoTime: 9 }),
  ];

  it("keeps the screen when the same comments come again with one replaced by its stored form", () => {
    const items = start();
    const { state } = playing(items);
    const before = [...state.scheduler.active];
    // Here the local id gives way to a stored one, and the third item is a new object with another
    // like count. Neither may count as a different list.
    const next = [items[0], { ...items[1], id: "2" }, { ...items[2], likeCount: 5 }];
    state.update(inputs({ items: next, running: true }));
    expect(state.scheduler.active).toEqual(before);
    // Identity matters here: the entry on screen must be the same object, not an equal one built
    // anew.
    expect(state.scheduler.active[0]).toBe(before[0]);
  });

  it("starts over with another list of the same length (another episode)", () => {
    const { state } = playing(start());
    // Same length but different comments, so equal length alone must not pass for the same list.
    const other = [danmaku({ videoTime: 0 }), danmaku({ videoTime: 1 }), danmaku({ videoTime: 2 })];
    state.update(inputs({ items: other, running: true }));
    expect(state.scheduler.active).toHaveLength(0);
    expect(state.scheduler.items).toEqual(other);
  });

  it("inserts the added ones of a longer list that begins with the same objects", () => {
    const items = start();
    const { state } = playing(items);
    const clock = state.scheduler.clock;
    // With the clock at 2 s these are due at 1.2 and 0.5. The one 0.8 s behind still enters; the
    // one 1.5 s behind is too late and stays off the screen.
    const late = danmaku({ content: "late", videoTime: clock - 0.8 });
    const old = danmaku({ content: "old", videoTime: clock - 1.5 });
    state.update(inputs({ items: [...items, late, old], running: true }));
    expect(shown(state)).toEqual(["one", "sent", "late"]);
  });

  it("empties the screen at once when the list is emptied, and shows only recent ones when it comes back", () => {
    // Given comments on screen
    const items = start();
    const { state, stage } = playing(items);
    expect(shown(state)).toEqual(["one", "sent"]);
    // When bullet comments are switched off: an empty list
    state.update(inputs({ items: [], running: false }));
    expect(state.scheduler.active).toHaveLength(0);
    expect(stage.context.draws.at(-1)?.op).toBe("clearRect");
    // When switched on again, the comments come one by one: at most 1 s behind shows at once
    state.update(inputs({ items, running: false }));
    // The clock is still at 2 s: "sent" is 0.5 s behind and shows, "one" is 1.5 s behind and does
    // not, and "three" lies ahead. No frame is needed for this, as the overlay is not running.
    expect(shown(state)).toEqual(["sent"]);
  });

  it("starts over when the list is shorter, or longer with other objects in front", () => {
    const items = start();
    const { state } = playing(items);
    state.update(inputs({ items: items.slice(1), running: true }));
    expect(state.scheduler.items).toHaveLength(2);
    // The list before this one began with the second comment, so a list of four starting with the
    // first does not extend it. The copy and its original share an id, and both are kept.
    const rebuilt = [{ ...items[0] }, ...items];
    state.update(inputs({ items: rebuilt, running: true }));
    expect(state.scheduler.items).toHaveLength(4);
    expect(state.scheduler.active).toHaveLength(0);
  });
});
