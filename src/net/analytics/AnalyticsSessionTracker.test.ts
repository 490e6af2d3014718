/*
 * Drives the session tracker on a fake clock and checks the records it keeps, stores and reports.
 * harness() builds a tracker around a replaceable environment, fake preferences and a report
 * function that logs its batches. Tests then open a session, directly or through the lifecycle
 * observer, move the clock and compare three places: the pending list in memory, the stored list
 * and the sent batches. Storage writes finish later than the calls that cause them, so
 * writesSettled() is awaited before stored values are read. The last group covers sign-in changes
 * and the shared tracker.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeAppLifecycle } from "../../platform/lifecycle";
import { type FakePreferenceBackend, installFakePreferences, preferences } from "../../platform/preferences";
import type { DeviceIdentity } from "../deviceIdentity";
import type { JsonObject } from "../jsonFields";
import { ok } from "../testing/fakeTransport";
import { setUpNetTest, tearDownNetTest } from "../testing/netTestEnv";
import {
  ANALYTICS_ACTIVE_KEY,
  ANALYTICS_PENDING_KEY,
  type AnalyticsEnvironment,
  AnalyticsSessionTracker,
  defaultAnalyticsEnvironment,
} from "./AnalyticsSessionTracker";
import { AppBindingObserver } from "./AppBindingObserver";
import { analyticsSignInChanged, analyticsTracker, resetAnalyticsForTests } from "./index";

/**
 * The expected ids and times are worked out from this instant; 90 seconds later, for example,
 * reads 08:31:30.
 */
const START = new Date("2025-03-01T08:30:00.000Z");

const device: DeviceIdentity = {
  deviceId: "a1b2c3d4e5f60718",
  deviceName: "Xiaomi 23049RAD8C",
  platform: "android",
  isEmulator: false,
  emulatorScore: 0,
  emulatorReasons: [],
  isRooted: false,
  isRepackaged: false,
};

/**
 * What a test holds on to. The token and the failure switch are boxed in objects so that changing
 * value later reaches the closures the tracker already has.
 */
interface Harness {
  tracker: AnalyticsSessionTracker;
  observer: AppBindingObserver;
  prefs: FakePreferenceBackend;
  /** Every report sent, in order. */
  reports: JsonObject[][];
  /**
   * The same object the tracker was built with, so a test can swap report or resolveDeviceIdentity
   * after construction.
   */
  env: AnalyticsEnvironment;
  token: { value: string | null };
  /** When set, each report waits for its gate. */
  failReports: { value: boolean };
}

/**
 * By default the start-up restore has finished on return. With restore false the test runs it
 * itself, after arranging failures or delays; with "fields" it never runs and just the device
 * fields are filled in.
 */
async function harness(
  options: { os?: string; stored?: Record<string, string>; restore?: boolean | "fields" } = {},
): Promise<Harness> {
  const prefs = await installFakePreferences(options.stored ?? {});
  const reports: JsonObject[][] = [];
  const token = { value: "access-1" as string | null };
  const failReports = { value: false };
  const env: AnalyticsEnvironment = {
    now: () => new Date(),
    // A fixed 0.5 makes the random tail of a session id predictable: half of 16 gives the hex
    // digit 8 each time.
    random: () => 0.5,
    accessToken: () => token.value,
    preferences,
    resolveDeviceIdentity: async () => device,
    operatingSystem: () => options.os ?? "android",
    packageInfo: async () => ({ appName: "泽凡", version: "1.4.0", buildNumber: "140" }),
    report: async (sessions) => {
      // Logged before the possible throw, so failed attempts count in reports too. The copy keeps
      // a batch as it was when sent, whatever happens to the array afterwards.
      reports.push([...sessions]);
      if (failReports.value) throw new Error("service down");
    },
  };
  const tracker = new AnalyticsSessionTracker(env);
  if (options.restore === "fields") {
    // The device fields of a finished start-up, without its 120-second report timer.
    tracker.platform = options.os ?? "android";
    tracker.appVersion = "1.4.0";
    tracker.deviceName = device.deviceName;
  } else if (options.restore !== false) await tracker.restoreAnalyticsSessions();
  return { tracker, observer: new AppBindingObserver(tracker), prefs, reports, env, token, failReports };
}

/**
 * The async variant also lets promise callbacks run between timers. advance(0) therefore finishes
 * work already under way without moving the clock.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/**
 * Reads the list from storage rather than from the tracker's memory; a missing entry counts as an
 * empty list.
 */
function storedList(prefs: FakePreferenceBackend): JsonObject[] {
  const raw = prefs.value(ANALYTICS_PENDING_KEY);
  return typeof raw === "string" ? (JSON.parse(raw) as JsonObject[]) : [];
}

/**
 * Records without an end, numbered from s-old-0 so that order and losses can be checked. Their
 * older date and version 1.3.9 tell them apart from what the current run writes.
 */
function heartbeatRecords(n: number): JsonObject[] {
  return Array.from({ length: n }, (_, i) => ({
    clientSessionId: `s-old-${i}`,
    startedAt: "2025-02-28T10:00:00.000Z",
    platform: "android",
    appVersion: "1.3.9",
    deviceName: "Xiaomi 23049RAD8C",
    isEmulator: false,
  }));
}

let h: Harness | undefined;

beforeEach(() => {
  vi.useFakeTimers({ now: START });
});

// The tracker is disposed while the fake clock is still in place, so timers made on that clock are
// also cleared on it.
afterEach(() => {
  h?.tracker.dispose();
  h = undefined;
  vi.useRealTimers();
});

describe("sessions and heartbeats", () => {
  test("Given a signed-in phone, When the app comes to the foreground, Then a session with a device-made id is stored", async () => {
    h = await harness();
    h.observer.didChangeAppLifecycleState("resumed");
    await h.tracker.writesSettled();

    const id = h.tracker.clientSessionId;
    expect(id).toMatch(/^s[0-9a-z]+[0-9a-f]{8}$/);
    // The id is "s", the start in microseconds in base 36, and eight hex digits. Here that is
    // 1740817800000000, still below 2^53 and so exact, followed by eight times 8.
    expect(id).toBe(`s${(START.getTime() * 1000).toString(36)}88888888`);
    expect(JSON.parse(String(h.prefs.value(ANALYTICS_ACTIVE_KEY)))).toEqual({
      clientSessionId: id,
      startedAt: "2025-03-01T08:30:00.000Z",
      lastHeartbeatAt: "2025-03-01T08:30:00.000Z",
    });
  });

  test("Given an open session, When 90 seconds pass, Then one heartbeat record is kept with its keys in order and the stored heartbeat moves", async () => {
    h = await harness();
    h.tracker.startAnalyticsSession();

    // Stops one millisecond short to pin the interval: nothing at 89,999 ms, a record at 90,000
    // ms.
    await advance(89_999);
    expect(h.tracker.pending).toHaveLength(0);
    await advance(1);
    await h.tracker.writesSettled();

    expect(h.tracker.pending).toHaveLength(1);
    const record = h.tracker.pending[0];
    // Compared as a list because toEqual on objects ignores the order of keys.
    expect(Object.keys(record)).toEqual([
      "clientSessionId",
      "startedAt",
      "platform",
      "appVersion",
      "deviceName",
      "isEmulator",
    ]);
    expect(record).toMatchObject({
      startedAt: "2025-03-01T08:30:00.000Z",
      platform: "android",
      appVersion: "1.4.0",
      deviceName: "Xiaomi 23049RAD8C",
      isEmulator: false,
    });
    expect(storedList(h.prefs)).toEqual([record]);
    const active = JSON.parse(String(h.prefs.value(ANALYTICS_ACTIVE_KEY)));
    expect(active.lastHeartbeatAt).toBe("2025-03-01T08:31:30.000Z");
  });

  test("Given an open session, When the fifth heartbeat is kept, Then the five records are reported at once", async () => {
    // A full restore would start the 120-second report timer, which would send the first heartbeat
    // long before the fifth at 450 seconds.
    h = await harness({ restore: "fields" });
    h.tracker.startAnalyticsSession();

    await advance(4 * 90_000);
    expect(h.reports).toHaveLength(0);
    await advance(90_000);

    expect(h.reports).toHaveLength(1);
    expect(h.reports[0]).toHaveLength(5);
    expect(h.tracker.pending).toHaveLength(0);
  });

  test("Given the token is gone, When the next heartbeat comes, Then the session ends without a record", async () => {
    h = await harness();
    h.tracker.startAnalyticsSession();
    // The session stays open for now; the missing token is noticed at the next heartbeat, 90
    // seconds after the start.
    h.token.value = null;

    await advance(90_000);
    await h.tracker.writesSettled();

    expect(h.tracker.clientSessionId).toBeNull();
    expect(h.tracker.pending).toHaveLength(0);
    expect(h.prefs.value(ANALYTICS_ACTIVE_KEY)).toBeUndefined();
    // A second interval shows that the heartbeat does not go on after the session has ended.
    await advance(90_000);
    expect(h.tracker.pending).toHaveLength(0);
  });

  test("Given a signed-out user or a browser build, When the app comes to the foreground, Then no session opens and nothing is sent", async () => {
    // Three records are waiting, so an empty report log after 900 seconds shows that the web
    // platform holds reports back, not that there was nothing to send.
    h = await harness({
      os: "web",
      stored: { [ANALYTICS_PENDING_KEY]: JSON.stringify(heartbeatRecords(3)) },
    });
    h.observer.didChangeAppLifecycleState("resumed");
    await advance(10 * 90_000);
    expect(h.tracker.clientSessionId).toBeNull();
    expect(h.reports).toHaveLength(0);
    // Disposed by hand because h is about to be replaced, and the clean-up after the test reaches
    // just the last tracker.
    h.tracker.dispose();

    h = await harness();
    // An empty token counts as signed out, just as null does.
    h.token.value = "";
    h.observer.didChangeAppLifecycleState("resumed");
    expect(h.tracker.clientSessionId).toBeNull();
  });
});

describe("leaving the foreground", () => {
  test("Given a payment app opened 10 seconds ago, When the app goes to the background, Then the end reason is external, and only once", async () => {
    h = await harness();
    h.observer.didChangeAppLifecycleState("resumed");
    h.tracker.markExternalAppLeave();
    await advance(10_000);
    // A failing report leaves the end records in pending, where they can be inspected.
    h.failReports.value = true;

    // hidden ends the session, so the paused after it finds none to end. resumed opens a second
    // session, and its end reads "background" although the mark is still 10 seconds old: the first
    // end has used it up.
    h.observer.didChangeAppLifecycleState("hidden");
    h.observer.didChangeAppLifecycleState("paused");
    h.observer.didChangeAppLifecycleState("resumed");
    h.observer.didChangeAppLifecycleState("paused");

    const ends = h.tracker.pending.filter((r) => "endReason" in r);
    expect(ends.map((r) => r.endReason)).toEqual(["external", "background"]);
    expect(Object.keys(ends[0])).toEqual([
      "clientSessionId",
      "startedAt",
      "endedAt",
      "endReason",
      "platform",
      "appVersion",
      "deviceName",
      "isEmulator",
    ]);
    expect(ends[0].endedAt).toBe("2025-03-01T08:30:10.000Z");
    // The random tails are equal here; the ids differ because the second session starts 10 seconds
    // later.
    expect(ends[0].clientSessionId).not.toBe(ends[1].clientSessionId);
  });

  test("Given a payment app opened 20 seconds ago, When the app goes to the background, Then the end reason is background", async () => {
    h = await harness();
    h.failReports.value = true;
    h.observer.didChangeAppLifecycleState("resumed");
    h.tracker.markExternalAppLeave();
    // At 10 seconds the mark still counts and at 20 it no longer does, so the limit lies between
    // these two tests.
    await advance(20_000);

    h.observer.didChangeAppLifecycleState("paused");

    expect(h.tracker.pending.map((r) => r.endReason)).toEqual(["background"]);
  });

  test("Given the app going to the background, When it ends the session, Then the record is reported right away", async () => {
    h = await harness();
    h.observer.didChangeAppLifecycleState("resumed");
    await advance(30_000);

    h.observer.didChangeAppLifecycleState("paused");
    // No time passes here, so the report comes from ending the session and not from a timer.
    await advance(0);

    expect(h.reports).toHaveLength(1);
    expect(h.reports[0][0]).toMatchObject({ endReason: "background", endedAt: "2025-03-01T08:30:30.000Z" });
  });

  test("Given an open session, When the user signs out, Then it closes without an end record", async () => {
    h = await harness();
    // Had sign-out made an end record, the failing report would leave it in pending, where the
    // check below would see it.
    h.failReports.value = true;
    h.tracker.startAnalyticsSession();
    await h.tracker.writesSettled();

    h.tracker.dropSession();
    await h.tracker.writesSettled();

    expect(h.tracker.clientSessionId).toBeNull();
    expect(h.tracker.pending).toHaveLength(0);
    expect(h.prefs.value(ANALYTICS_ACTIVE_KEY)).toBeUndefined();
    await advance(90_000);
    expect(h.tracker.pending).toHaveLength(0);
  });

  test("Given a detach, When it is told twice, Then one report runs and the open session stays stored for the next run", async () => {
    h = await harness();
    h.tracker.startAnalyticsSession();
    // One heartbeat gives the detach a record to report.
    await advance(90_000);
    const flush = vi.spyOn(h.tracker, "flushAnalyticsSessions");

    h.observer.didChangeAppLifecycleState("detached");
    h.observer.didChangeAppLifecycleState("detached");
    await h.tracker.writesSettled();

    expect(flush).toHaveBeenCalledTimes(1);
    // The entry has to survive the detach: the next run turns a stored open session into an "exit"
    // record.
    expect(h.prefs.value(ANALYTICS_ACTIVE_KEY)).toBeDefined();
  });
});

describe("a run killed in the foreground", () => {
  // Takes an unknown so that tests can store a heartbeat of the wrong type as well as a valid
  // time.
  const active = (lastHeartbeatAt: unknown) =>
    JSON.stringify({
      clientSessionId: "s1lzk3a9x0a1b2c3d4",
      startedAt: "2025-02-28T21:00:00.000Z",
      lastHeartbeatAt,
    });

  test("Given a session left open by the last run, When the next run starts, Then it is reported as exit at its last heartbeat, behind the waiting records", async () => {
    h = await harness({
      stored: {
        [ANALYTICS_ACTIVE_KEY]: active("2025-02-28T21:04:30.000Z"),
        [ANALYTICS_PENDING_KEY]: JSON.stringify(heartbeatRecords(2)),
      },
    });
    await h.tracker.writesSettled();

    expect(h.reports).toHaveLength(1);
    const sent = h.reports[0];
    expect(sent.slice(0, 2)).toEqual(heartbeatRecords(2));
    // The moment the run died is not known, so the last stored heartbeat serves as the end. The
    // version is that of the run doing the restore.
    expect(sent[2]).toEqual({
      clientSessionId: "s1lzk3a9x0a1b2c3d4",
      startedAt: "2025-02-28T21:00:00.000Z",
      endedAt: "2025-02-28T21:04:30.000Z",
      endReason: "exit",
      platform: "android",
      appVersion: "1.4.0",
      deviceName: "Xiaomi 23049RAD8C",
      isEmulator: false,
    });
    expect(h.prefs.value(ANALYTICS_ACTIVE_KEY)).toBeUndefined();
    expect(storedList(h.prefs)).toEqual([]);
  });

  test("Given a session left open and no waiting list, When the report fails, Then the exit record stays stored for a later run", async () => {
    h = await harness({
      stored: { [ANALYTICS_ACTIVE_KEY]: active("2025-02-28T21:04:30.000Z") },
      restore: false,
    });
    // Set before the restore, which sends its first report itself; that is why the harness did not
    // restore.
    h.failReports.value = true;

    await h.tracker.restoreAnalyticsSessions();
    await h.tracker.writesSettled();

    expect(storedList(h.prefs).map((r) => r.endReason)).toEqual(["exit"]);
    // Once the exit record is in the stored list the open-session entry is gone, so the same
    // session is not turned into a second exit record later.
    expect(h.prefs.value(ANALYTICS_ACTIVE_KEY)).toBeUndefined();
  });

  test.each([["yesterday"], [null], [42]])(
    "Given a stored last heartbeat of %j, When the next run starts, Then the interrupted session is dropped",
    async (lastHeartbeatAt) => {
      h = await harness({ stored: { [ANALYTICS_ACTIVE_KEY]: active(lastHeartbeatAt) } });
      await h.tracker.writesSettled();

      expect(h.reports).toHaveLength(0);
      expect(h.tracker.pending).toHaveLength(0);
      expect(h.prefs.value(ANALYTICS_ACTIVE_KEY)).toBeUndefined();
    },
  );

  test("Given unreadable stored entries, When the run starts, Then they are dropped without a report", async () => {
    // Both texts are cut-off JSON, so parsing fails for each entry.
    h = await harness({ stored: { [ANALYTICS_ACTIVE_KEY]: "{oops", [ANALYTICS_PENDING_KEY]: "[1, " } });
    expect(h.reports).toHaveLength(0);
    expect(h.tracker.pending).toHaveLength(0);
  });
});

describe("reports", () => {
  test("Given 120 waiting records, When they are reported, Then batches of 50, 50 and 20 go out and the stored list empties", async () => {
    h = await harness({ stored: { [ANALYTICS_PENDING_KEY]: JSON.stringify(heartbeatRecords(120)) } });
    await h.tracker.writesSettled();

    expect(h.reports.map((batch) => batch.length)).toEqual([50, 50, 20]);
    // The second batch begins at index 50, right behind the first, so nothing is skipped or sent
    // twice.
    expect(h.reports[1][0].clientSessionId).toBe("s-old-50");
    expect(storedList(h.prefs)).toEqual([]);
  });

  test("Given the service failing the second batch, When reporting, Then the flush stops with that batch still waiting", async () => {
    h = await harness({
      stored: { [ANALYTICS_PENDING_KEY]: JSON.stringify(heartbeatRecords(120)) },
      restore: false,
    });
    let calls = 0;
    h.env.report = async (sessions) => {
      calls++;
      h?.reports.push([...sessions]);
      // The first batch succeeds and leaves the list: 120 - 50 = 70, starting at s-old-50. The
      // third batch is not tried.
      if (calls === 2) throw new Error("503");
    };

    await h.tracker.restoreAnalyticsSessions();

    expect(h.reports.map((batch) => batch.length)).toEqual([50, 50]);
    expect(h.tracker.pending).toHaveLength(70);
    expect(h.tracker.pending[0].clientSessionId).toBe("s-old-50");
    // The flag has to be cleared after a failure too, because a flush does not start while another
    // is marked as running.
    expect(h.tracker.flushing).toBe(false);
  });

  test("Given 500 waiting records, When one more is kept, Then the oldest is pushed out", async () => {
    h = await harness({
      stored: { [ANALYTICS_PENDING_KEY]: JSON.stringify(heartbeatRecords(500)) },
      restore: false,
    });
    // With a working service the restore would send all 500 records and the list would never be
    // full.
    h.failReports.value = true;
    await h.tracker.restoreAnalyticsSessions();
    h.tracker.startAnalyticsSession();

    await advance(90_000);
    await h.tracker.writesSettled();

    const stored = storedList(h.prefs);
    expect(stored).toHaveLength(500);
    // The new heartbeat would make 501, so s-old-0 goes and s-old-1 moves to the front, with the
    // new record at index 499.
    expect(stored[0].clientSessionId).toBe("s-old-1");
    expect(stored[499].clientSessionId).toBe(h.tracker.clientSessionId);
  });

  test("Given records kept while a report is under way, When it succeeds, Then only the sent batch is removed and a second flush does not start", async () => {
    h = await harness({ restore: "fields" });
    // Set anew by each report call, so it completes the latest report.
    let release!: () => void;
    const reports: JsonObject[][] = [];
    h.env.report = (sessions) => {
      reports.push([...sessions]);
      return new Promise<void>((resolve) => {
        release = resolve;
      });
    };
    h.tracker.startAnalyticsSession();
    await advance(5 * 90_000);
    expect(reports).toHaveLength(1);

    // The sixth record is kept at 540 seconds while the first report is still open, and the flush
    // called next returns without sending.
    await advance(90_000);
    void h.tracker.flushAnalyticsSessions();
    expect(reports).toHaveLength(1);
    release();
    await advance(0);
    // the sixth record waited behind the batch and goes out in the same flush
    expect(reports.map((batch) => batch.length)).toEqual([5, 1]);
    // This completes the second report, the one with the sixth record.
    release();
    await advance(0);
    expect(h.tracker.pending).toHaveLength(0);
  });

  test("Given records waiting after a failed report, When 120 seconds pass, Then the report timer sends them", async () => {
    h = await harness({
      stored: { [ANALYTICS_PENDING_KEY]: JSON.stringify(heartbeatRecords(3)) },
      restore: false,
    });
    h.failReports.value = true;
    await h.tracker.restoreAnalyticsSessions();
    expect(h.reports).toHaveLength(1);
    h.failReports.value = false;

    // The restore reported once at the start and failed; the next attempt comes at exactly 120,000
    // ms.
    await advance(119_999);
    expect(h.reports).toHaveLength(1);
    await advance(1);

    expect(h.reports).toHaveLength(2);
    expect(h.tracker.pending).toHaveLength(0);
  });

  test("Given the service client, When records are reported, Then they are posted as sessions to the report path", async () => {
    const net = await setUpNetTest();
    try {
      net.transport.on("POST", "/analytics/sessions/report", ok(null));
      const tracker = new AnalyticsSessionTracker({ ...defaultAnalyticsEnvironment, accessToken: () => "t" });
      tracker.platform = "android";
      await preferences()?.setString(ANALYTICS_PENDING_KEY, JSON.stringify(heartbeatRecords(2)));
      await tracker.restoreAnalyticsSessions();
      // Set again after the restore, since a tracker on the web platform sends nothing. One
      // request in total is expected for the two records.
      tracker.platform = "android";
      await tracker.flushAnalyticsSessions();

      const sent = net.transport.requestsTo("/analytics/sessions/report", "POST");
      expect(sent).toHaveLength(1);
      expect(JSON.parse(String(sent[0].data))).toEqual({ sessions: heartbeatRecords(2) });
      tracker.dispose();
    } finally {
      tearDownNetTest(net);
    }
  });
});

describe("sign-in changes", () => {
  // These tests also use the app-wide tracker from analyticsTracker(), which would otherwise carry
  // its state into the next test.
  afterEach(() => resetAnalyticsForTests());

  test("Given the device record not yet resolved, When the user signs in, Then no session opens until the next return to the foreground", async () => {
    h = await harness({ restore: false });
    let resolveDevice!: (record: DeviceIdentity) => void;
    h.env.resolveDeviceIdentity = () =>
      new Promise<DeviceIdentity>((resolve) => {
        resolveDevice = resolve;
      });
    // Not awaited, because it cannot finish until resolveDevice is called below.
    const restoring = h.tracker.restoreAnalyticsSessions();

    h.tracker.startAnalyticsSession();
    expect(h.tracker.clientSessionId).toBeNull();
    resolveDevice(device);
    await restoring;
    // The refused start is not made up for when the device arrives; it takes this later return to
    // the foreground.
    h.observer.didChangeAppLifecycleState("resumed");

    expect(h.tracker.clientSessionId).not.toBeNull();
  });

  test("Given the app in the background, When the user signs in, Then no session opens; in the foreground one does", async () => {
    await installFakePreferences();
    const run = analyticsTracker();
    run.platform = "android";
    const spy = vi.spyOn(run, "startAnalyticsSession");
    analyticsSignInChanged(true, "paused");
    expect(spy).not.toHaveBeenCalled();
    // null means no lifecycle state has been reported yet and counts as the foreground, so this
    // call and the next make up the two starts.
    analyticsSignInChanged(true, null);
    analyticsSignInChanged(true, "resumed");
    expect(spy).toHaveBeenCalledTimes(2);
  });

  test("Given an observer on the platform lifecycle, When the phone reports states, Then the tracker follows them", async () => {
    h = await harness();
    const lifecycle = new FakeAppLifecycle(null);
    const stop = h.observer.observe(lifecycle);
    lifecycle.emit("resumed");
    expect(h.tracker.clientSessionId).not.toBeNull();
    // inactive leaves the session open; hidden is the state that ends it.
    lifecycle.emit("inactive");
    expect(h.tracker.clientSessionId).not.toBeNull();
    lifecycle.emit("hidden");
    expect(h.tracker.clientSessionId).toBeNull();
    stop();
    expect(lifecycle.listenerCount).toBe(0);
  });
});
