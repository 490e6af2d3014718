/*
 * Runs the marquee controller over a fake stream server and a fake clock, from raw event text to
 * the card on show. A test opens a live body with connected(), pushes events into it, then looks
 * at the current card, the waiting items, the ids shown so far or the since value of each request.
 * No card is rendered, so tests report display times through onMeasured themselves. The switch and
 * sign-in flags are read through closures, yet the controller must also be told of a change, so
 * tests set the flag first and then call the matching method.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { EventStream } from "../../net";
import { FakeStreamFetch, LiveBody, liveAnswer, type StreamAnswer } from "../../net/testing/fakeStreamFetch";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { MarqueePauseCounter } from "../marqueePauseCounter";
import { marqueeDisplayTimeMs } from "./marqueeRules";
import { openSsrMarqueeStream, SSR_STREAM_PATH } from "./marqueeStream";
import { SsrMarqueeController, type SsrMarqueeDeps } from "./SsrMarqueeController";

let env: NetTestEnv;
let server: FakeStreamFetch;
let marquee: SsrMarqueeController;
let enabled: boolean;
let signedIn: boolean;
let dramas: number[];
let shownIds: string[];

interface Announcement {
  id: string;
  text?: string;
  ts: number;
  dramaId?: number;
}
/**
 * Defaults replace undefined only: a dramaId of 0 and an empty id go through as given, and tests
 * below depend on both. The default text contains the id, so two items differ in text as well.
 */
const item = ({ id, text = `恭喜 ${id} 抽中 SSR`, ts, dramaId = 101 }: Announcement) => ({
  id,
  text,
  ts,
  dramaId,
});
/**
 * The blank line at the end closes the event; without it the data would still be waiting for more
 * lines.
 */
const backlog = (list: Announcement[], serverTime: number) =>
  `event: backlog\ndata: ${JSON.stringify({ list: list.map(item), serverTime })}\n\n`;
const pushed = (a: Announcement, name = "marquee") => `event: ${name}\ndata: ${JSON.stringify(item(a))}\n\n`;

/**
 * Stream reads resolve through chains of promises that the fake clock does not drive, so 40
 * microtask turns are let through. Work that needs a longer chain would still be unfinished when
 * the test looks.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 40; i++) await Promise.resolve();
}

/** Moves the fake clock, letting streams and the display loop run in between. */
async function advance(ms: number): Promise<void> {
  // Pushed events are read first, so that the timers they lead to are set before the clock moves.
  // The settle after the move lets the work started by fired timers finish.
  await settle();
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

/**
 * Overrides are spread last and so replace the defaults. A test that builds its own controller
 * disposes the one from beforeEach first, since afterEach disposes just the one the variable then
 * holds.
 */
function makeMarquee(overrides: Partial<SsrMarqueeDeps> = {}): SsrMarqueeController {
  const controller = new SsrMarqueeController({
    openStream: openSsrMarqueeStream,
    isEnabled: () => enabled,
    isSignedIn: () => signedIn,
    pauseCount: () => MarqueePauseCounter.count(),
    openDrama: (id) => dramas.push(id),
    now: () => Date.now(),
    ...overrides,
  });
  // Views arrive for other reasons than a new card, so an id equal to the last one recorded is not
  // added again. The result is the order in which cards came on.
  controller.addListener((view) => {
    if (view.current && shownIds.at(-1) !== view.current.id) shownIds.push(view.current.id);
  }, false);
  return controller;
}

/** Connects with a live body the test writes to. */
async function connected(live = new LiveBody()): Promise<LiveBody> {
  // The answer has to be registered before connecting, because connecting sends the request.
  server.on(SSR_STREAM_PATH, liveAnswer(live));
  await marquee.connectMarqueeStream();
  await settle();
  return live;
}

/** Shows whatever is on the card for its measured time, then lets it leave. */
async function showFor(ms: number): Promise<void> {
  // The card must already be on show. Its time is followed by the 420 ms it takes to leave, so
  // showFor(3300) moves the clock 3720 ms and the next waiting item is then current.
  marquee.onMeasured(ms);
  await advance(ms);
  await advance(420);
}

/**
 * One number per request, in the order sent: [0, 30] means a first connection from 0 and a
 * reconnect from 30.
 */
const sinceValues = () => server.requestsTo(SSR_STREAM_PATH).map((r) => Number(r.query.since));

beforeEach(async () => {
  // The fake clock goes in before the controller exists, so its timers and Date.now() run on the
  // same clock from the start.
  vi.useFakeTimers();
  env = await setUpNetTest();
  server = new FakeStreamFetch().install();
  // The counter is shared by all tests in this module, and one of them raises it without lowering
  // it. Left raised, it would keep cards off in the tests that follow.
  MarqueePauseCounter.resetForTests();
  enabled = true;
  signedIn = true;
  dramas = [];
  shownIds = [];
  marquee = makeMarquee();
});

afterEach(() => {
  // Disposed while the fake clock is still in place, so its timers are dropped on the clock that
  // made them.
  marquee.dispose();
  vi.useRealTimers();
  tearDownNetTest(env);
});

describe("connecting", () => {
  test("Given the switch on and a signed-in user, When it connects, Then it asks for the stream from since 0 with the event-stream Accept", async () => {
    await connected();
    const [request] = server.requestsTo(SSR_STREAM_PATH);
    expect(request.query).toEqual({ since: "0" });
    expect(request.headers.accept).toBe("text/event-stream");
  });

  test.each([
    ["signed out", { enabled: true, signedIn: false }],
    ["with the switch off", { enabled: false, signedIn: true }],
  ])("Given a user %s, Then it does not connect", async (_, given) => {
    enabled = given.enabled;
    signedIn = given.signedIn;
    await marquee.connectMarqueeStream();
    expect(server.requests).toHaveLength(0);
  });

  test("Given an open stream or one under way, Then a second connect opens nothing", async () => {
    server.on(SSR_STREAM_PATH, liveAnswer());
    // The second call is made before the first has its answer, the third further down once the
    // stream is open. Both states must hold back a new request, hence one request for three calls.
    const first = marquee.connectMarqueeStream();
    const second = marquee.connectMarqueeStream();
    await Promise.all([first, second]);
    await settle();
    await marquee.connectMarqueeStream();
    expect(server.requests).toHaveLength(1);
  });
});

describe("the stream's lines", () => {
  // Each text is a raw stretch of the stream. Where an event must be dropped, a good item "b"
  // follows, so ["b"] shows both that the first was discarded and that reading went on. The
  // joined-lines case also shows that an item with just id and ts is accepted.
  test.each<[string, string, string[]]>([
    [
      "data without a name is an announcement",
      `data: ${JSON.stringify(item({ id: "a", ts: 1 }))}\n\n`,
      ["a"],
    ],
    ['"message" is handled as "marquee"', pushed({ id: "a", ts: 1 }, "message"), ["a"]],
    ["other names are ignored", pushed({ id: "a", ts: 1 }, "ranking"), []],
    ["two data lines are joined before decoding", 'data: {"id": "a",\ndata: "ts": 1}\n\n', ["a"]],
    [
      "data lines are trimmed at both ends",
      `data:    ${JSON.stringify(item({ id: "a", ts: 1 }))}   \n\n`,
      ["a"],
    ],
    ["comments are ignored", `: keep-alive\n${pushed({ id: "a", ts: 1 })}`, ["a"]],
    [
      "an empty line after only a name forgets it",
      `event: backlog\n\n${pushed({ id: "a", ts: 1 }, "")}`,
      ["a"],
    ],
    [
      "data that is not JSON is dropped, the stream goes on",
      `data: {oops\n\n${pushed({ id: "b", ts: 2 })}`,
      ["b"],
    ],
    ["JSON that is not an object is dropped", `data: [1]\n\n${pushed({ id: "b", ts: 2 })}`, ["b"]],
    ["a record that does not read is dropped", `data: {"id": 5}\n\n${pushed({ id: "b", ts: 2 })}`, ["b"]],
    ["an item without id is dropped", `${pushed({ id: "", ts: 1 })}${pushed({ id: "b", ts: 2 })}`, ["b"]],
  ])("%s", async (_, text, expected) => {
    const live = await connected();
    live.push(text);
    await settle();
    // The first accepted item goes straight onto the card and the rest wait, so the current id
    // followed by the waiting ones gives everything accepted, in order. The filter removes the
    // undefined left when there is no card.
    const accepted = [marquee.state.current?.id, ...marquee.waiting.map((w) => w.id)].filter(Boolean);
    expect(accepted).toEqual(expected);
  });

  test("Given a backlog event, Then it is read as a backlog and its serverTime moves since forward", async () => {
    const live = await connected();
    live.push(backlog([{ id: "a", ts: 5 }], 900));
    await settle();
    expect(marquee.state.current?.id).toBe("a");
    // The item's ts is 5 and the serverTime 900; the larger one becomes since.
    expect(marquee.lastTs).toBe(900);
  });
});

describe("backlogs and seen ids", () => {
  test("Given the first backlog with three new items, Then only the last shows; a later backlog with three new items shows all three in order", async () => {
    const live = await connected();
    live.push(
      backlog(
        [
          { id: "a", ts: 1 },
          { id: "b", ts: 2 },
          { id: "c", ts: 3 },
        ],
        10,
      ),
    );
    await settle();
    expect(marquee.state.current?.id).toBe("c");
    expect(marquee.waiting).toEqual([]);

    // "c" comes again with ts 3, below the since of 10 and already seen, while 11, 12 and 13 are
    // newer. The cut to the last item belongs to the first backlog, so all three are queued.
    live.push(
      backlog(
        [
          { id: "c", ts: 3 },
          { id: "d", ts: 11 },
          { id: "e", ts: 12 },
          { id: "f", ts: 13 },
        ],
        20,
      ),
    );
    await settle();
    // Three rounds are enough for four cards: they send away "c", "d" and "e", and the end of the
    // third brings on "f".
    await showFor(3300);
    await showFor(3300);
    await showFor(3300);
    expect(shownIds).toEqual(["c", "d", "e", "f"]);
  });

  test("Given items not newer than since or already seen, Then a backlog neither shows nor records them", async () => {
    const live = await connected();
    live.push(pushed({ id: "x", ts: 50 }));
    // Since stands at 50 after "x". "old" fails on its ts of 40, whereas "x" passes with 60 and is
    // held back by its id alone.
    live.push(
      backlog(
        [
          { id: "old", ts: 40 },
          { id: "x", ts: 60 },
        ],
        55,
      ),
    );
    await settle();
    expect(marquee.waiting).toEqual([]);
    // "old" was not recorded as seen: pushed live it still shows.
    live.push(pushed({ id: "old", ts: 40 }));
    await settle();
    // Since has reached 55 by now, yet an item with ts 40 is queued: live items are checked
    // against the seen ids but not against since.
    expect(marquee.waiting.map((w) => w.id)).toEqual(["old"]);
  });

  test("Given an announcement seen on the stream, When it comes again live or in a backlog, Then it is not shown again", async () => {
    const live = await connected();
    live.push(pushed({ id: "a", ts: 5 }));
    live.push(pushed({ id: "a", ts: 5 }));
    // With ts 6 this copy is newer than since, so the seen id is what keeps it out.
    live.push(backlog([{ id: "a", ts: 6 }], 6));
    await settle();
    await showFor(3300);
    await advance(10_000);
    expect(shownIds).toEqual(["a"]);
  });

  test("Given the switch turned off and on, Then the first backlog shows nothing but records its ids and moves since forward", async () => {
    const first = await connected();
    first.push(pushed({ id: "a", ts: 5 }));
    first.push(pushed({ id: "b", ts: 6 }));
    await settle();

    enabled = false;
    marquee.onEnabledChanged(false);
    await settle();
    expect(first.cancelled).toBe(true);
    // Turning the switch off takes the card away and empties the queue. Sign-out, tested further
    // down, leaves both in place.
    expect(marquee.state.current).toBeNull();
    expect(marquee.waiting).toEqual([]);

    const second = new LiveBody();
    server.on(SSR_STREAM_PATH, liveAnswer(second));
    enabled = true;
    marquee.onEnabledChanged(true);
    await settle();
    second.push(
      backlog(
        [
          { id: "c", ts: 7 },
          { id: "d", ts: 8 },
        ],
        100,
      ),
    );
    await settle();
    expect(marquee.state.current).toBeNull();
    expect(marquee.lastTs).toBe(100);

    // "d" was never on a card, but the silent backlog recorded its id, so the live copy is
    // dropped. "e" is new and its 101 is above the since of 100, so the second backlog shows as
    // usual.
    second.push(pushed({ id: "d", ts: 8 }));
    second.push(backlog([{ id: "e", ts: 101 }], 110));
    // The card that was sent away finishes leaving first.
    await advance(420);
    expect(marquee.state.current?.id).toBe("e");
    // The second request starts from 6, the ts of "b", although "b" was thrown away before it was
    // shown.
    expect(sinceValues()).toEqual([0, 6]);
  });

  test("Given the same switch value again, Then nothing changes", async () => {
    const live = await connected();
    live.push(pushed({ id: "a", ts: 5 }));
    await settle();
    marquee.onEnabledChanged(true);
    expect(live.cancelled).toBe(false);
    expect(marquee.state.current?.id).toBe("a");
  });
});

describe("the queue and the display loop", () => {
  test("Given six items arriving while one is shown, Then the oldest waiting one is dropped and five wait", async () => {
    const live = await connected();
    live.push(pushed({ id: "shown", ts: 1 }));
    // The card on show does not count towards the limit of five. The sixth arrival pushes out
    // "w1", the oldest, and not itself.
    for (let i = 1; i <= 6; i++) live.push(pushed({ id: `w${i}`, ts: 1 + i }));
    await settle();
    expect(marquee.state.current?.id).toBe("shown");
    expect(marquee.waiting.map((w) => w.id)).toEqual(["w2", "w3", "w4", "w5", "w6"]);
  });

  test.each([
    [1, 3300],
    [3, 5500],
    [12, 11_000],
  ])(
    "Given a text of %i lines, Then the card stays %i ms and the next one follows 420 ms after it left",
    async (lines, ms) => {
      const live = await connected();
      live.push(pushed({ id: "a", ts: 1 }));
      live.push(pushed({ id: "b", ts: 2 }));
      await settle();
      // The table gives lines, not times, so the rule from marqueeRules is checked along the way:
      // 3 lines must come out as 5500 ms for the next two assertions to hold.
      marquee.onMeasured(marqueeDisplayTimeMs(lines));
      await advance(ms - 1);
      expect(marquee.state.current?.id).toBe("a");
      await advance(1);
      expect(marquee.state.current).toBeNull();
      // The card is already leaving, so current is null while lastShown keeps the item.
      expect(marquee.state.lastShown?.id).toBe("a");
      // The gap is checked to the millisecond: nothing at 419 ms, "b" at 420 ms.
      await advance(419);
      expect(marquee.state.current).toBeNull();
      await advance(1);
      expect(marquee.state.current?.id).toBe("b");
    },
  );

  test("Given a card that reports no measurement, Then it stays 4 s after a wait of 2 s", async () => {
    const live = await connected();
    live.push(pushed({ id: "a", ts: 1 }));
    await settle();
    // 2000 ms of waiting for a measurement plus the 4000 ms fallback make 6000 ms, so the card is
    // still there at 5999.
    await advance(5999);
    expect(marquee.state.current?.id).toBe("a");
    await advance(1);
    expect(marquee.state.current).toBeNull();
  });

  test("Given a player page open, Then no card shows until it closes, looked at every 2 s", async () => {
    MarqueePauseCounter.raise();
    const live = await connected();
    live.push(pushed({ id: "a", ts: 1 }));
    await advance(5000);
    expect(marquee.state.current).toBeNull();
    // Lowering the counter wakes nothing by itself. The looks fall at 2, 4 and 6 s; the page
    // closes at 5 s, so the card comes on 1000 ms later.
    MarqueePauseCounter.lower();
    await advance(999);
    expect(marquee.state.current).toBeNull();
    await advance(1);
    expect(marquee.state.current?.id).toBe("a");
  });

  test("Given a card shown, When a player page opens, Then the card leaves within half a second", async () => {
    const live = await connected();
    live.push(pushed({ id: "a", ts: 1 }));
    await settle();
    marquee.onMeasured(11_000);
    await advance(1200);
    // 1200 of the 11 000 ms have passed, so the remaining 9800 ms cannot explain the card leaving
    // within the next 500.
    MarqueePauseCounter.raise();
    await advance(500);
    expect(marquee.state.current).toBeNull();
  });

  // A dramaId of 0 names no drama: the tap still sends the card away, but openDrama is not called.
  test.each([
    [101, [101]],
    [0, []],
  ])(
    "Given a card naming drama %i, When it is tapped, Then it leaves at once and opens %j",
    async (dramaId, opened) => {
      const live = await connected();
      live.push(pushed({ id: "a", ts: 1, dramaId }));
      await settle();
      marquee.onMeasured(11_000);
      await advance(100);
      marquee.tap();
      // Lets pending work run without moving the clock, so the card leaves because of the tap and
      // not because time ran out.
      await advance(0);
      expect(marquee.state.current).toBeNull();
      expect(dramas).toEqual(opened);
    },
  );

  test("Given a tap while the card is still measuring, Then the card leaves without waiting out its time", async () => {
    const live = await connected();
    live.push(pushed({ id: "a", ts: 1 }));
    await settle();
    marquee.tap();
    // Without the tap this card would stay until 6000 ms, as the test of an unmeasured card shows.
    // After the tap it is gone by the end of the 2 s measuring wait.
    await advance(2000);
    expect(marquee.state.current).toBeNull();
    expect(dramas).toEqual([101]);
  });
});

describe("reconnecting", () => {
  test("Given repeated failures, Then the attempts wait 2, 5, 10, 20, 30, 30 s; an answered connection starts again at 2 s", async () => {
    const attempts: number[] = [];
    let answer: (() => Promise<EventStream>) | null = null;
    marquee.dispose();
    marquee = makeMarquee({
      openStream: () => {
        attempts.push(Date.now());
        // While answer is null every attempt is refused, which drives the back-off up; setting it
        // later lets a single attempt through.
        return answer ? answer() : Promise.reject(new Error("down"));
      },
    });
    const start = Date.now();
    await marquee.connectMarqueeStream();
    // The waits are cut 1 ms short and then completed, so each attempt must land on its exact
    // millisecond. The list of times below also rules out extra attempts in between: 0 + 2 = 2, +
    // 5 = 7, + 10 = 17, and so on to 97 s.
    for (const wait of [2000, 5000, 10_000, 20_000, 30_000, 30_000]) {
      await advance(wait - 1);
      const before = attempts.length;
      await advance(1);
      expect(attempts.length).toBe(before + 1);
    }
    expect(attempts.map((at) => (at - start) / 1000)).toEqual([0, 2, 7, 17, 37, 67, 97]);

    // An answer without a body resets the count, so the next wait is 2 s again.
    answer = async () => ({
      status: 204,
      hasBody: false,
      events: { [Symbol.asyncIterator]: async function* () {} },
      close: () => {},
    });
    // The wait after the attempt at 97 s is still 30 s, so the answered one falls at 127 s and the
    // next, refused again, at 129 s.
    await advance(30_000);
    const answeredAt = attempts.at(-1) ?? 0;
    answer = null;
    await advance(2000);
    expect((attempts.at(-1) ?? 0) - answeredAt).toBe(2000);
  });

  test("Given a stream dropped mid-way, Then it reconnects after 2 s with since = the largest ts and shows no card twice", async () => {
    const first = await connected();
    first.push(backlog([], 10));
    first.push(pushed({ id: "a", ts: 30 }));
    // This ts is lower than that of "a" before it. Since is the largest seen and not the latest,
    // so it stays at 30 and the reconnect asks from there.
    first.push(pushed({ id: "b", ts: 20 }));
    await settle();
    const second = new LiveBody();
    // The answer for the reconnect is in place before the first stream breaks, as the request goes
    // out by itself 2 s later.
    server.on(SSR_STREAM_PATH, liveAnswer(second));
    first.breakOff();
    await advance(1999);
    expect(sinceValues()).toEqual([0]);
    await advance(1);
    expect(sinceValues()).toEqual([0, 30]);

    second.push(
      backlog(
        [
          { id: "a", ts: 30 },
          { id: "b", ts: 20 },
          { id: "c", ts: 31 },
        ],
        40,
      ),
    );
    await settle();
    for (let i = 0; i < 3; i++) await showFor(3300);
    expect(shownIds).toEqual(["a", "b", "c"]);
  });

  test("Given the end of the body, Then it reconnects like after a drop", async () => {
    const first = await connected();
    server.on(SSR_STREAM_PATH, liveAnswer());
    first.end();
    await advance(2000);
    // No item and no backlog arrived on the first stream, so since is still 0 the second time.
    expect(sinceValues()).toEqual([0, 0]);
  });

  test("Given an error status, Then the attempt counts as a failure and waits its back-off", async () => {
    server.on(SSR_STREAM_PATH, { status: 500 } as StreamAnswer);
    await marquee.connectMarqueeStream();
    await advance(2000);
    await advance(5000);
    // Failures at 0 s and 2 s lead to attempts at 2 s and 7 s, so an error status climbs the same
    // steps as a refused connection.
    expect(sinceValues()).toEqual([0, 0, 0]);
  });
});

describe("lifecycle, sign-in and stop", () => {
  test("Given the app goes to the background, Then the stream closes; back in the foreground it reconnects with since = the largest ts", async () => {
    const first = await connected();
    first.push(pushed({ id: "a", ts: 70 }));
    await settle();

    marquee.onLifecycle("inactive");
    // "inactive" alone leaves the stream open; it takes one of the two states after it to close
    // it.
    expect(first.cancelled).toBe(false);
    marquee.onLifecycle("hidden");
    marquee.onLifecycle("paused");
    // Longer than the longest back-off of 30 s, so a reconnect planned in the background would
    // have shown up as a second request.
    await advance(60_000);
    expect(first.cancelled).toBe(true);
    expect(sinceValues()).toEqual([0]);

    server.on(SSR_STREAM_PATH, liveAnswer());
    marquee.onLifecycle("resumed");
    await settle();
    expect(sinceValues()).toEqual([0, 70]);
  });

  test("Given a quick background and foreground, Then the closed stream's end does not disturb the new one", async () => {
    const first = await connected();
    const second = new LiveBody();
    server.on(SSR_STREAM_PATH, liveAnswer(second));
    marquee.onLifecycle("paused");
    marquee.onLifecycle("resumed");
    // Were the end of the first stream taken for a drop of the second, a reconnect would follow
    // within this minute and make a third request.
    await advance(60_000);
    expect(first.cancelled).toBe(true);
    expect(second.cancelled).toBe(false);
    expect(server.requests).toHaveLength(2);
    second.push(pushed({ id: "a", ts: 1 }));
    await settle();
    expect(marquee.state.current?.id).toBe("a");
  });

  test("Given a stop while the request is on its way, Then its answer is dropped; a resume meanwhile connects once it has ended", async () => {
    const stale = new LiveBody();
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    marquee.dispose();
    let calls = 0;
    marquee = makeMarquee({
      openStream: async (since) => {
        calls += 1;
        // Just the first call is held at the gate, so the pause and the resume both happen while
        // its request is under way.
        if (calls === 1) await gate;
        return openSsrMarqueeStream(since);
      },
    });
    // Two answers, used in turn: the stale body for the held request and a fresh one for the
    // connection after it.
    server.on(SSR_STREAM_PATH, liveAnswer(stale), liveAnswer());
    const connecting = marquee.connectMarqueeStream();
    marquee.onLifecycle("paused");
    marquee.onLifecycle("resumed");
    release();
    await connecting;
    await settle();
    // The resume could not connect while the old request was under way. Once that has ended, its
    // body is cancelled unread and the second call follows.
    expect(stale.cancelled).toBe(true);
    expect(calls).toBe(2);
  });

  test("Given a stop while the request is on its way and no resume, Then nothing reconnects", async () => {
    server.on(SSR_STREAM_PATH, liveAnswer());
    const connecting = marquee.connectMarqueeStream();
    marquee.stopSsrMarqueeStream();
    await connecting;
    await advance(120_000);
    // The request itself was already sent and counts as one. The stop makes its arriving answer be
    // dropped, and no back-off starts from it.
    expect(server.requests).toHaveLength(1);
  });

  test("Given sign-out, Then the stream stops but waiting items are still shown; sign-in connects again", async () => {
    const live = await connected();
    live.push(pushed({ id: "a", ts: 1 }));
    live.push(pushed({ id: "b", ts: 2 }));
    await settle();
    signedIn = false;
    marquee.onSignedInChanged(false);
    // Checked without settling first: sign-out closes the stream within the call itself.
    expect(live.cancelled).toBe(true);
    await showFor(3300);
    expect(marquee.state.current?.id).toBe("b");

    server.on(SSR_STREAM_PATH, liveAnswer());
    signedIn = true;
    marquee.onSignedInChanged(true);
    await settle();
    // "b" was the newest item received, so its ts of 2 is where the new connection starts. Signing
    // out does not reset since.
    expect(sinceValues()).toEqual([0, 2]);
  });

  test("Given the overlay disposed, Then the stream closes and no reconnect follows", async () => {
    const live = await connected();
    marquee.dispose();
    // A minute is twice the longest back-off, so a reconnect left behind by dispose would have
    // fired by now.
    await advance(60_000);
    expect(live.cancelled).toBe(true);
    expect(server.requests).toHaveLength(1);
  });
});
