/*
 * Drives the browser wake lock against a fake lock API and a fake document, so a test decides when
 * a request is answered, refused or ruled out by a hidden page. A new api, doc and lock are built
 * before each test, and the lock reaches the other two through the page function passed to its
 * constructor. Tests act through keepScreenOn and visibilitychange events, then compare the locks
 * granted so far with those not yet released. Debug lines are collected per test, because a
 * refusal shows up there and not as an error.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { setDebugLogSink } from "../debugLog";
import {
  type WakeLockApi,
  type WakeLockPage,
  type WakeLockSentinelLike,
  WebScreenWakeLock,
} from "./wakeLock";

let log: string[];
beforeEach(() => {
  log = [];
  setDebugLogSink((line) => log.push(line));
});
afterEach(() => setDebugLogSink((line) => console.debug(line)));

class FakeSentinel implements WakeLockSentinelLike {
  released = false;
  async release(): Promise<void> {
    this.released = true;
  }
}

/** A browser's wake lock: grants each request with a new sentinel, or holds the answer while `hold` is set. */
class FakeWakeLockApi implements WakeLockApi {
  readonly granted: FakeSentinel[] = [];
  refuse: Error | null = null;
  /**
   * Answers postponed while `hold` is set; each resolves one request with its own sentinel.
   */
  #held: Array<() => void> = [];
  hold = false;

  request(): Promise<WakeLockSentinelLike> {
    if (this.refuse) return Promise.reject(this.refuse);
    const sentinel = new FakeSentinel();
    // Recorded before the answer is delivered, so `granted` counts requests that are still
    // waiting, and `held` lists their sentinels too.
    this.granted.push(sentinel);
    if (!this.hold) return Promise.resolve(sentinel);
    return new Promise((resolve) => this.#held.push(() => resolve(sentinel)));
  }

  answerHeld(): void {
    // splice(0) empties the queue while reading it, so a second call cannot answer the same
    // requests again.
    for (const answer of this.#held.splice(0)) answer();
  }

  get held(): FakeSentinel[] {
    return this.granted.filter((s) => !s.released);
  }
}

class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = "visible";

  show(state: DocumentVisibilityState): void {
    // The state must change before the event: listeners run during dispatch and read
    // visibilityState there.
    this.visibilityState = state;
    this.dispatchEvent(new Event("visibilitychange"));
  }
}

/**
 * The visibility listener discards the promise of its request, so a test cannot await it. A zero
 * timeout fires after the pending promise callbacks, when that request has finished.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let api: FakeWakeLockApi;
let doc: FakeDocument;
let lock: WebScreenWakeLock;
beforeEach(() => {
  api = new FakeWakeLockApi();
  doc = new FakeDocument();
  lock = new WebScreenWakeLock(() => ({ wakeLock: () => api, document: doc }) as unknown as WakeLockPage);
});

/** The browser drops the lock when the page is hidden. */
function hidePage(): void {
  // Only the flag changes and release() is not called, so the lock still keeps its old sentinel
  // and has to notice `released` itself.
  for (const sentinel of api.held) sentinel.released = true;
  doc.show("hidden");
}

describe("WebScreenWakeLock", () => {
  test("Given a visible page, When the screen is kept on and then let go, Then one lock is taken and released", async () => {
    await lock.keepScreenOn(true);
    // The sentinel from the first call is still unreleased, so this call makes no request.
    await lock.keepScreenOn(true);
    expect(api.granted).toHaveLength(1);
    expect(api.held).toHaveLength(1);

    await lock.keepScreenOn(false);
    expect(api.held).toEqual([]);
  });

  test("Given the lock is wanted, When the page is hidden and shown again, Then the dropped lock is taken again", async () => {
    await lock.keepScreenOn(true);
    hidePage();
    await settle();
    expect(api.held).toEqual([]);

    doc.show("visible");
    await settle();
    expect(api.granted).toHaveLength(2);
    expect(api.held).toHaveLength(1);
  });

  test("Given the lock was let go, When the page is shown again, Then no lock is taken", async () => {
    await lock.keepScreenOn(true);
    await lock.keepScreenOn(false);
    // Letting go removed the visibility listener, so neither event reaches the lock.
    hidePage();
    doc.show("visible");
    await settle();
    expect(api.granted).toHaveLength(1);
    expect(api.held).toEqual([]);
  });

  test("Given a hidden page, When the screen is kept on, Then the lock waits for the page to be shown", async () => {
    doc.visibilityState = "hidden";
    // Resolves without a request, but the listener is already registered; that is what takes the
    // lock on the later showing.
    await lock.keepScreenOn(true);
    expect(api.granted).toEqual([]);

    doc.show("visible");
    await settle();
    expect(api.held).toHaveLength(1);
  });

  test("Given a request still running, When the lock is let go, Then the late lock is released, not kept", async () => {
    api.hold = true;
    const asking = lock.keepScreenOn(true);
    // No sentinel is stored yet, so this returns without releasing anything. It only marks the
    // lock as unwanted, which the running request checks once it is answered.
    await lock.keepScreenOn(false);
    api.answerHeld();
    await asking;
    expect(api.granted).toHaveLength(1);
    expect(api.held).toEqual([]);

    // And wanting it again afterwards takes a new one
    api.hold = false;
    await lock.keepScreenOn(true);
    expect(api.held).toHaveLength(1);
  });

  test("Given a request still running, When it is let go and wanted again, Then the one lock it brings is kept", async () => {
    api.hold = true;
    const first = lock.keepScreenOn(true);
    void lock.keepScreenOn(false);
    // Joins the running request instead of starting another. Wanted went true, false, true before
    // the answer, and only the last value counts when it arrives.
    const again = lock.keepScreenOn(true);
    api.answerHeld();
    await Promise.all([first, again]);
    expect(api.granted).toHaveLength(1);
    expect(api.held).toHaveLength(1);
  });

  test("Given a browser that refuses, When the screen is kept on, Then nothing fails and a later showing tries again", async () => {
    api.refuse = new DOMException("battery saver", "NotAllowedError");
    await expect(lock.keepScreenOn(true)).resolves.toBeUndefined();
    expect(log).toEqual(["[WakeLock] not taken: NotAllowedError: battery saver"]);

    api.refuse = null;
    // The refusal left the listener in place and cleared the finished request, so a visible event
    // starts a new one.
    doc.show("visible");
    await settle();
    expect(api.held).toHaveLength(1);
  });

  test("Given a browser without the API, When the screen is kept on and let go, Then nothing happens", async () => {
    const bare = new WebScreenWakeLock(
      () => ({ wakeLock: () => undefined, document: doc }) as unknown as WakeLockPage,
    );
    await expect(bare.keepScreenOn(true)).resolves.toBeUndefined();
    doc.show("visible");
    await expect(bare.keepScreenOn(false)).resolves.toBeUndefined();
    // A missing API is passed over silently, unlike a refusal, which logs a line.
    expect(log).toEqual([]);
  });
});
