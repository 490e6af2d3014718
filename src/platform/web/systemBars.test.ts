/*
 * Checks how WebSystemBars turns mode changes into Fullscreen API calls and reports the end of
 * full screen. Each test passes in a small fake document through the constructor's function, so no
 * real page has to enter full screen. The fakes keep fullscreenElement up to date by hand, since
 * that property is what tells the two states apart. Log lines are captured anew for each test,
 * which lets a refusal be told from a missing API.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { setDebugLogSink } from "../debugLog";
import { type FullscreenDocument, WebSystemBars } from "./systemBars";

let log: string[];
beforeEach(() => {
  log = [];
  setDebugLogSink((line) => log.push(line));
});
// The sink is shared by the whole module, so it is put back to the console after each test.
afterEach(() => setDebugLogSink((line) => console.debug(line)));

/** A document with the Fullscreen API that records what was asked of it. */
function fullscreenDocument(calls: string[]) {
  const doc = {
    fullscreenElement: null as Element | null,
    documentElement: {
      // Sets fullscreenElement before its promise resolves, so a caller that awaits the request
      // sees the new state.
      requestFullscreen: async () => {
        calls.push("request");
        doc.fullscreenElement = doc.documentElement as unknown as Element;
      },
    },
    exitFullscreen: async () => {
      calls.push("exit");
      doc.fullscreenElement = null;
    },
  };
  return doc;
}

describe("WebSystemBars", () => {
  test("Given the player's full screen, When it starts (twice) and ends (twice), Then the document enters and leaves full screen once each", async () => {
    const calls: string[] = [];
    const doc = fullscreenDocument(calls);
    const bars = new WebSystemBars(() => doc as unknown as FullscreenDocument);
    await bars.setMode("immersive");
    await bars.setMode("immersive");
    await bars.setMode("edgeToEdge");
    await bars.setMode("edgeToEdge");
    // The second call finds the element already set and the fourth finds it null again, so four
    // calls leave two entries.
    expect(calls).toEqual(["request", "exit"]);
  });

  test("Given a page outside full screen, When edge to edge is asked for, Then exitFullscreen is not called (it would reject)", async () => {
    const calls: string[] = [];
    const doc = fullscreenDocument(calls);
    await new WebSystemBars(() => doc as unknown as FullscreenDocument).setMode("edgeToEdge");
    expect(calls).toEqual([]);
  });

  test("Given a browser that refuses full screen (no user gesture), Then the refusal is swallowed", async () => {
    const doc = fullscreenDocument([]);
    doc.documentElement.requestFullscreen = () => Promise.reject(new TypeError("Permissions check failed"));
    const bars = new WebSystemBars(() => doc as unknown as FullscreenDocument);
    await expect(bars.setMode("immersive")).resolves.toBeUndefined();
    expect(log).toEqual(["[SystemBars] immersive refused: TypeError: Permissions check failed"]);
  });

  test("Given a browser without the Fullscreen API, When immersive is asked for, Then nothing happens", async () => {
    // With no requestFullscreen at all there is nothing to refuse, hence the empty log expected
    // below.
    const doc = { fullscreenElement: undefined, documentElement: {} };
    const bars = new WebSystemBars(() => doc as unknown as FullscreenDocument);
    await expect(bars.setMode("immersive")).resolves.toBeUndefined();
    await expect(bars.setStyleFor("dark")).resolves.toBeUndefined();
    expect(log).toEqual([]);
  });
});

describe("WebSystemBars.onImmersiveEnded", () => {
  test("Given a listener, When full screen ends (the browser's Esc) but not when it begins, Then it hears only the end", () => {
    // A real EventTarget does the adding and removing; its methods are bound because they throw
    // when called with doc as their receiver.
    const target = new EventTarget();
    const doc = {
      fullscreenElement: null as unknown,
      documentElement: {},
      addEventListener: target.addEventListener.bind(target),
      removeEventListener: target.removeEventListener.bind(target),
    };
    const heard: string[] = [];
    const stop = new WebSystemBars(() => doc as unknown as FullscreenDocument).onImmersiveEnded(() =>
      heard.push("ended"),
    );
    // The event does not say whether full screen began or ended, so the state must change before
    // each dispatch.
    doc.fullscreenElement = {};
    target.dispatchEvent(new Event("fullscreenchange"));
    doc.fullscreenElement = null;
    target.dispatchEvent(new Event("fullscreenchange"));
    stop();
    // The element is still null here, so a listener left in place would add a second "ended".
    target.dispatchEvent(new Event("fullscreenchange"));
    expect(heard).toEqual(["ended"]);
  });
});
