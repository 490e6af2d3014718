/*
 * Tests the share sheet's state without rendering: the order of closing and action, the poster's
 * busy lock, and what happens on failure or dismissal. Each sheet records "poster", "link" and
 * "pop" in one list, so a single comparison proves both order and count. Debug output goes to a
 * separate list through a replaced sink, which is put back to console.debug after each test.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { setDebugLogSink } from "../../platform/debugLog";
import { type ShareSheetOptions, ShareSheetViewState } from "./ShareSheetViewState";

let log: string[];
beforeEach(() => {
  log = [];
  setDebugLogSink((line) => log.push(line));
});
afterEach(() => setDebugLogSink((line) => console.debug(line)));

/** A poster action the test finishes or fails. */
function deferred() {
  // Placeholders for the type checker; the promise executor runs synchronously and has replaced
  // both before the return.
  let resolve: () => void = () => {};
  let reject: (e: unknown) => void = () => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function sheet(poster: () => Promise<void> = async () => {}) {
  // Hides the outer log on purpose of scope: this list holds the sheet's actions, the outer one
  // the debug lines.
  const log: string[] = [];
  const options: ShareSheetOptions = {
    title: "分享本剧",
    subtitle: "好友点开即带你的邀请码",
    posterTitle: "分享海报",
    posterSubtitle: "保存到相册后发给好友",
    onShareLink: () => log.push("link"),
    onSharePoster: () => {
      // Logged at the call, before the promise settles, so "poster" marks the start of the action.
      log.push("poster");
      return poster();
    },
  };
  const state = new ShareSheetViewState(
    () => options,
    () => log.push("pop"),
  );
  return { state, log };
}

describe("ShareSheetViewState", () => {
  test("Given an open sheet, When the link option is tapped, Then the sheet is popped before the link share starts", () => {
    const { state, log } = sheet();
    state.onLinkOptionTap();
    expect(log).toEqual(["pop", "link"]);
  });

  test("Given a poster being made, When the poster option is tapped again, Then nothing more starts", async () => {
    const d = deferred();
    const { state, log } = sheet(() => d.promise);
    // Not awaited: an async method runs up to its first await at once, so busy is already true on
    // the next line.
    const first = state.onPosterOptionTap();
    expect(state.busy).toBe(true);
    // Returns at once because busy is set. A tap that started the action again would wait here for
    // a promise resolved only below.
    await state.onPosterOptionTap();
    d.resolve();
    await first;
    expect(log).toEqual(["poster", "pop"]);
    expect(state.busy).toBe(false);
  });

  test("Given a poster action that fails, Then the sheet still closes and the error reaches the tap's caller", async () => {
    const failure = new Error("相册无权限");
    const { state, log } = sheet(() => Promise.reject(failure));
    await expect(state.onPosterOptionTap()).rejects.toBe(failure);
    // The pop happens in a finally block, so it comes before the rejection reaches the caller.
    expect(log).toEqual(["poster", "pop"]);
    expect(state.busy).toBe(false);
  });

  test("Given a poster being made, When the sheet is dismissed, Then the action completes and the sheet is not popped again", async () => {
    const d = deferred();
    const { state, log } = sheet(() => d.promise);
    const tap = state.onPosterOptionTap();
    // Clears mounted while the poster still runs; when it ends, the state is neither updated nor
    // popped.
    state.dispose();
    d.resolve();
    await tap;
    expect(log).toEqual(["poster"]);
  });

  test("Given a poster being made, When the link option is tapped, Then the sheet closes at once and the link share runs", async () => {
    const d = deferred();
    const { state, log } = sheet(() => d.promise);
    const tap = state.onPosterOptionTap();
    // The busy lock covers the poster option alone, so the link still pops the sheet and shares.
    state.onLinkOptionTap();
    // The sheet's view disposes the state as the sheet closes.
    state.dispose();
    d.resolve();
    await tap;
    expect(log).toEqual(["poster", "pop", "link"]);
  });

  test("Given a failing link share, Then the tap itself does not fail", () => {
    const { state } = sheet();
    const failing = new ShareSheetViewState(
      () => ({
        title: "分享 App",
        subtitle: "",
        posterTitle: "",
        posterSubtitle: "",
        onShareLink: () => {
          throw new Error("no share");
        },
        onSharePoster: async () => {},
      }),
      () => {},
    );
    expect(() => failing.onLinkOptionTap()).not.toThrow();
    // This is the outer list, as the test takes no log from sheet(). The error text is the thrown
    // error turned into a string.
    expect(log).toEqual(["[share] link share failed: Error: no share"]);
    state.dispose();
  });
});
