/*
 * Exercises the banner event queue: what enters it, what makes it send, and what happens while a
 * send is running or has failed. Most tests drive a fresh tracker on a fake clock, whose send
 * function records batches in the shared `sent` list. The service client and app lifecycle tests
 * use the module-level functions instead, which keep state between calls and therefore need a
 * reset around each test.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ok } from "../../net/testing/fakeTransport";
import { setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { installFakeAppLifecycle } from "../../platform/lifecycle";
import {
  type BannerEvent,
  BannerTracker,
  flushBannerEvents,
  resetBannerTrackerForTests,
  trackBannerClick,
  trackBannerImpression,
} from "./BannerTracker";
import { useFlushBannerEventsOnLeave } from "./useFlushBannerEventsOnLeave";

let sent: BannerEvent[][];
let tracker: BannerTracker;

/**
 * A custom `send` replaces the recorder, so it has to push to `sent` itself. Batches are copied,
 * so later changes to the array passed in cannot alter what was recorded.
 */
function makeTracker(send?: (events: readonly BannerEvent[]) => Promise<void>): BannerTracker {
  return new BannerTracker(
    send ??
      (async (events) => {
        sent.push([...events]);
      }),
  );
}

// The fake clock goes in before the tracker is built, so no timer of the tracker can land on the
// real one.
beforeEach(() => {
  vi.useFakeTimers();
  sent = [];
  tracker = makeTracker();
});

afterEach(() => {
  tracker.dispose();
  vi.useRealTimers();
});

describe("queueing", () => {
  test("Given a banner shown ten times and tapped three times, When the events are sent, Then one impression and three clicks go out", async () => {
    // Thirteen calls leave four events: repeated impressions of one banner collapse, while clicks
    // are all kept.
    for (let i = 0; i < 10; i++) tracker.trackBannerImpression(7);
    for (let i = 0; i < 3; i++) tracker.trackBannerClick(7);

    await tracker.flushBannerEvents();

    expect(sent).toEqual([
      [
        { bannerId: 7, type: "IMPRESSION" },
        { bannerId: 7, type: "CLICK" },
        { bannerId: 7, type: "CLICK" },
        { bannerId: 7, type: "CLICK" },
      ],
    ]);
  });

  // NaN needs its own case because it compares false with everything: a bare `id <= 0` check would
  // let it in.
  test.each([0, -3, Number.NaN])(
    "Given banner id %s, When shown and tapped, Then nothing is queued",
    (id) => {
      tracker.trackBannerImpression(id);
      tracker.trackBannerClick(id);
      expect(tracker.buffer).toHaveLength(0);
    },
  );

  test("Given nineteen impressions of different banners, When a click is the 20th event, Then all 20 are sent at once and the timer keeps running", async () => {
    // The ids must differ, since repeats of one banner would not fill the buffer up to 19.
    for (let id = 1; id <= 19; id++) tracker.trackBannerImpression(id);
    expect(sent).toHaveLength(0);

    tracker.trackBannerClick(1);
    // Advancing by 0 ms lets pending promises settle without reaching the 30-second tick, so this
    // batch is due to the count alone.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.map((batch) => batch.length)).toEqual([20]);

    // One event is far below 20, so only the timer can send it.
    tracker.trackBannerClick(2);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(sent.map((batch) => batch.length)).toEqual([20, 1]);
  });
});

describe("the 30-second flush", () => {
  test("Given a first event, When more arrive later, Then the period counts from the first event", async () => {
    tracker.trackBannerImpression(1);
    await vi.advanceTimersByTimeAsync(25_000);
    tracker.trackBannerImpression(2);

    // 25,000 + 4,999 = 29,999 ms, one short of the period. Had the second event restarted the
    // count, the send would come at 55,000 ms.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);

    expect(sent).toEqual([
      [
        { bannerId: 1, type: "IMPRESSION" },
        { bannerId: 2, type: "IMPRESSION" },
      ],
    ]);
  });

  test("Given an empty buffer, When the timer ticks, Then nothing is sent", async () => {
    tracker.trackBannerImpression(1);
    await vi.advanceTimersByTimeAsync(30_000);
    await vi.advanceTimersByTimeAsync(90_000);
    expect(sent).toHaveLength(1);
  });
});

describe("sending", () => {
  test("Given a send under way, When a flush is asked for, Then the new events wait for the next trigger", async () => {
    let release!: () => void;
    // The tracker from `beforeEach` is disposed here because `afterEach` only reaches the one the
    // variable then holds.
    tracker.dispose();
    tracker = makeTracker(async (events) => {
      sent.push([...events]);
      await new Promise<void>((resolve) => {
        release = resolve;
      });
    });
    tracker.trackBannerImpression(1);
    const first = tracker.flushBannerEvents();
    tracker.trackBannerClick(1);

    // This await must finish while the first send still hangs; a flush that waited for it would
    // block the test forever.
    await tracker.flushBannerEvents();
    expect(sent).toHaveLength(1);
    expect(tracker.buffer).toEqual([{ bannerId: 1, type: "CLICK" }]);

    release();
    await first;
    const second = tracker.flushBannerEvents();
    // Each send overwrites `release`, so this call frees the second one. It works only because the
    // flush calls `send` before returning its promise.
    release();
    await second;
    expect(sent.map((batch) => batch.map((e) => e.type))).toEqual([["IMPRESSION"], ["CLICK"]]);
  });

  test("Given a failing service, When a batch is sent, Then it is lost and later events go alone", async () => {
    tracker.dispose();
    let fail = true;
    tracker = makeTracker(async (events) => {
      // Recorded before the throw, so the lost batch is `sent[0]` and the later one `sent[1]`.
      sent.push([...events]);
      if (fail) throw new Error("offline");
    });
    tracker.trackBannerImpression(1);
    // The failure stays inside the tracker: callers see a flush that resolves.
    await expect(tracker.flushBannerEvents()).resolves.toBeUndefined();
    fail = false;

    tracker.trackBannerImpression(2);
    await tracker.flushBannerEvents();

    expect(sent[1]).toEqual([{ bannerId: 2, type: "IMPRESSION" }]);
    expect(tracker.flushing).toBe(false);
  });

  test("Given the service client, When events are flushed, Then they are posted as events to the tracking path", async () => {
    vi.useRealTimers();
    resetBannerTrackerForTests();
    const net = await setUpNetTest();
    try {
      net.transport.on("POST", "/banners/track", ok(null));
      trackBannerImpression(12);
      trackBannerClick(12);

      await flushBannerEvents();

      const requests = net.transport.requestsTo("/banners/track", "POST");
      expect(requests).toHaveLength(1);
      // Comparing the serialized text also pins the key order and the `events` wrapper.
      expect(String(requests[0].data)).toBe(
        '{"events":[{"bannerId":12,"type":"IMPRESSION"},{"bannerId":12,"type":"CLICK"}]}',
      );
    } finally {
      tearDownNetTest(net);
      resetBannerTrackerForTests();
    }
  });
});

function Carousel() {
  useFlushBannerEventsOnLeave();
  return null;
}

describe("leaving the foreground with the carousel on screen", () => {
  afterEach(() => {
    // Unmounts the carousel even when the test failed before its own `unmount`.
    cleanup();
    resetBannerTrackerForTests();
    installFakeAppLifecycle(null);
  });

  test("Given three waiting events, When the app is paused, Then they are sent at once; after the carousel is gone nothing reacts", async () => {
    resetBannerTrackerForTests();
    const net = await setUpNetTest();
    try {
      net.transport.on("POST", "/banners/track", ok(null));
      const lifecycle = installFakeAppLifecycle("resumed");
      const view = render(<Carousel />);
      // Three events and no elapsed time rule out the count and the timer, leaving the pause as
      // the only trigger.
      trackBannerImpression(1);
      trackBannerImpression(2);
      trackBannerClick(2);

      lifecycle.emit("paused");
      await vi.advanceTimersByTimeAsync(0);
      expect(net.transport.requestsTo("/banners/track")).toHaveLength(1);

      // The hook's subscription lives as long as the component, so unmounting has to bring the
      // listeners back to zero.
      view.unmount();
      expect(lifecycle.listenerCount).toBe(0);
    } finally {
      tearDownNetTest(net);
    }
  });
});
