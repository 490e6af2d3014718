/*
 * Checks when WebScreenOrientationLock passes a lock on to the browser: at once in full screen,
 * otherwise when full screen begins, unless an unlock came first. The fake document and fake
 * orientation are linked, so a lock outside full screen is refused. Granted locks and unlocks are
 * recorded in order, and debug lines are collected in an array.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { setDebugLogSink } from "../debugLog";
import { type OrientationPage, WebScreenOrientationLock } from "./orientation";

let log: string[];
beforeEach(() => {
  log = [];
  setDebugLogSink((line) => log.push(line));
});
// Lines logged after a test go to the console again and not into its array.
afterEach(() => setDebugLogSink((line) => console.debug(line)));

class FakeDocument extends EventTarget {
  fullscreenElement: Element | null = null;

  setFullscreen(on: boolean): void {
    // FakeOrientation only asks whether an element is present, so an empty object will do.
    this.fullscreenElement = on ? ({} as Element) : null;
    this.dispatchEvent(new Event("fullscreenchange"));
  }
}

/** A browser's screen.orientation that, like real ones, honours a lock only in full screen. */
class FakeOrientation {
  readonly calls: string[] = [];
  constructor(private readonly doc: FakeDocument) {}

  async lock(type: string): Promise<void> {
    // Thrown inside an async method, so the caller gets a rejected promise, not a synchronous
    // exception.
    if (!this.doc.fullscreenElement) throw new DOMException("not in full screen", "NotSupportedError");
    this.calls.push(type);
  }

  unlock(): void {
    this.calls.push("unlock");
  }
}

/**
 * A timer runs after the promise callbacks already queued, which lets a lock started by the event
 * finish although the test holds no promise for it.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let doc: FakeDocument;
let orientation: FakeOrientation;
let lock: WebScreenOrientationLock;
beforeEach(() => {
  doc = new FakeDocument();
  orientation = new FakeOrientation(doc);
  lock = new WebScreenOrientationLock(
    () => ({ orientation: () => orientation, document: doc }) as unknown as OrientationPage,
  );
});

describe("WebScreenOrientationLock", () => {
  test("Given the page is not in full screen, When landscape is asked for, Then it is locked as full screen begins", async () => {
    await lock.lockLandscape();
    expect(orientation.calls).toEqual([]);

    doc.setFullscreen(true);
    await settle();
    expect(orientation.calls).toEqual(["landscape"]);
    // An empty log shows that no refusal was reported while waiting for full screen.
    expect(log).toEqual([]);
  });

  test("Given full screen, When portrait-up is asked for, Then it is locked at once", async () => {
    doc.setFullscreen(true);
    await lock.lockPortrait();
    // No settle is needed here: awaiting lockPortrait covers the lock itself.
    expect(orientation.calls).toEqual(["portrait-primary"]);
  });

  test("Given an unlock after the ask, When full screen begins, Then nothing is locked", async () => {
    await lock.lockLandscape();
    await lock.unlock();
    doc.setFullscreen(true);
    await settle();
    expect(orientation.calls).toEqual(["unlock"]);
  });

  test("Given a browser that refuses in full screen too, When locked, Then the refusal is ignored", async () => {
    // Replaces the method on this instance only; beforeEach builds a new one for the next test.
    orientation.lock = () => Promise.reject(new DOMException("desktop", "NotSupportedError"));
    doc.setFullscreen(true);
    await expect(lock.lockLandscape()).resolves.toBeUndefined();
    expect(log).toEqual(["[Orientation] lock refused: NotSupportedError: desktop"]);
  });

  test("Given a browser without screen.orientation, When locked and unlocked, Then nothing happens", async () => {
    const bare = new WebScreenOrientationLock(
      () => ({ orientation: () => undefined, document: doc }) as unknown as OrientationPage,
    );
    doc.setFullscreen(true);
    await expect(bare.lockLandscape()).resolves.toBeUndefined();
    await expect(bare.unlock()).resolves.toBeUndefined();
  });
});
