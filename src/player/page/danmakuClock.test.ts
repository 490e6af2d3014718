/*
 * Feeds single snapshots to the clock and compares the sync word or the bookkeeping that comes
 * back. Two builders supply a playing input and an already synced clock, so a case names only the
 * values that matter to it. Time enters as `nowMs`, so the cases need no real waiting or fake
 * timers.
 */
import { describe, expect, it } from "vitest";
import {
  clockAfterEpisodeChange,
  type DanmakuClock,
  type DanmakuClockInput,
  initialDanmakuClock,
  stepDanmakuClock,
} from "./danmakuClock";

const input = (over: Partial<DanmakuClockInput>): DanmakuClockInput => ({
  position: 0,
  playing: true,
  buffering: false,
  playingChanged: false,
  rate: 1,
  nowMs: 10_000,
  ...over,
});

/**
 * Synced at position 10 and at 10,000 ms while advancing, so by `nowMs` 13,000 the step has
 * counted 3 s played and expects position 13.
 */
const synced = (over: Partial<DanmakuClock> = {}): DanmakuClock => ({
  ...initialDanmakuClock,
  synced: true,
  syncPosition: 10,
  syncAtMs: 10_000,
  lastStatusAtMs: 10_000,
  wasAdvancing: true,
  ...over,
});

describe("stepDanmakuClock", () => {
  // For position 15 at 13,000 ms the drift is 15 - 10 - 3 = 2, between the two limits, so
  // buffering decides between soft and reset.
  it.each<[string, DanmakuClock, Partial<DanmakuClockInput>, string]>([
    ["the first snapshot resets", initialDanmakuClock, { position: 3 }, "reset"],
    ["a seek resets", synced({ userSeeked: true }), { position: 40, nowMs: 10_500 }, "reset"],
    ["in step within 2.5 s: nothing", synced(), { position: 11, nowMs: 11_000 }, "none"],
    ["in step after 2.5 s: soft", synced(), { position: 13, nowMs: 13_000 }, "soft"],
    ["drift above 1.5 s: reset", synced(), { position: 15, nowMs: 13_000 }, "reset"],
    [
      "drift above 1.5 s after buffering: soft",
      synced({ bufferedSinceSync: true }),
      { position: 15, nowMs: 13_000 },
      "soft",
    ],
    ["a jump back is ignored", synced(), { position: 5, nowMs: 14_000 }, "none"],
    [
      "big drift during the countdown waits",
      synced({ resyncCountdown: 3 }),
      { position: 30, nowMs: 11_000 },
      "none",
    ],
    ["big drift after the countdown resets", synced(), { position: 30, nowMs: 11_000 }, "reset"],
  ])("%s", (_name, clock, over, sync) => {
    expect(stepDanmakuClock(clock, input(over)).sync).toBe(sync);
  });

  it("counts played time at the rate, only while advancing", () => {
    let clock = synced();
    // Played time is stored in wall-clock milliseconds: 1000 here, not 2000, because the rate is
    // applied only when drift is computed.
    clock = stepDanmakuClock(clock, input({ position: 11, nowMs: 11_000, rate: 2 })).clock;
    expect(clock.playedMsSinceSync).toBe(1000);
    clock = stepDanmakuClock(clock, input({ position: 12, nowMs: 12_000, buffering: true })).clock;
    expect(clock.playedMsSinceSync).toBe(1000);
    expect(clock.bufferedSinceSync).toBe(true);
  });

  it("starts the countdown when playing starts or stops without a seek", () => {
    const step = stepDanmakuClock(synced(), input({ position: 11, nowMs: 11_000, playingChanged: true }));
    expect(step.clock.resyncCountdown).toBe(5);
  });

  it("keeps only the last sync time across an episode change, so the next sync resets", () => {
    const after = clockAfterEpisodeChange(synced({ playedMsSinceSync: 900, userSeeked: true }));
    expect(after).toMatchObject({
      synced: false,
      syncPosition: 0,
      playedMsSinceSync: 0,
      userSeeked: false,
      syncAtMs: 10_000,
    });
    // Only 100 ms since the kept sync time and no drift, so nothing is due yet.
    expect(stepDanmakuClock(after, input({ position: 0, nowMs: 10_100 })).sync).toBe("none");
    // 2600 ms is past the 2500 ms interval, and an unsynced clock can only reset.
    expect(stepDanmakuClock(after, input({ position: 2, nowMs: 12_600 })).sync).toBe("reset");
  });
});
