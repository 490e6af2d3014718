import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type AppBadge, type FakeAppBadge, installAppBadge, installFakeAppBadge } from "../../platform/badge";
import { setDebugLogSink } from "../../platform/debugLog";
import { resetAppBadgeForTests, setAppBadge } from "./setAppBadge";

let badge: FakeAppBadge;
let log: string[];

beforeEach(() => {
  resetAppBadgeForTests();
  badge = installFakeAppBadge();
  log = [];
  setDebugLogSink((line) => log.push(line));
});
afterEach(() => {
  setDebugLogSink((line) => console.debug(line));
});

async function show(...counts: number[]): Promise<void> {
  for (const count of counts) await setAppBadge(count);
}

describe("setAppBadge", () => {
  it.each([
    { counts: [3, 3, 5], calls: [3, 5] },
    { counts: [-1], calls: [0] },
    { counts: [4, -3, 0], calls: [4, 0] },
    { counts: [0, 0], calls: [0] },
    { counts: [2.7, 2], calls: [2] },
  ])("counts $counts make the platform calls $calls", async ({ counts, calls }) => {
    // When the counts are handed over one after another / Then only changes reach the platform
    await show(...counts);
    expect(badge.calls).toEqual(calls);
  });

  it("logs a failure, never throws, and does not try the same count again", async () => {
    // Given a launcher without badges
    badge.failWith = new Error("not supported");
    // When the same count comes twice, then another
    await expect(setAppBadge(4)).resolves.toBeUndefined();
    await setAppBadge(4);
    badge.failWith = null;
    await setAppBadge(5);
    // Then the first failure was logged once and the count kept
    expect(badge.calls).toEqual([4, 5]);
    expect(log).toEqual(["[AppBadge] 角标更新失败（机型/桌面不支持）：Error: not supported"]);
  });

  it("shows the last count asked for when platform calls finish out of order", async () => {
    // Given a platform whose first call is slow
    const shown: number[] = [];
    let releaseFirst!: () => void;
    const slow: AppBadge = {
      set: (count) =>
        count === 3
          ? new Promise<void>((resolve) => {
              releaseFirst = () => {
                shown.push(count);
                resolve();
              };
            })
          : Promise.resolve().then(() => void shown.push(count)),
    };
    installAppBadge(slow);
    // When 3 and then 5 are asked for without waiting
    const first = setAppBadge(3);
    const second = setAppBadge(5);
    await Promise.resolve();
    releaseFirst();
    await Promise.all([first, second]);
    // Then 5 was drawn last
    expect(shown).toEqual([3, 5]);
  });
});
