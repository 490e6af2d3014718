/*
 * Covers the start-up of the poster share card: which address its picture comes from, which text
 * its QR code carries, and when the picture counts as ready. The controller is driven directly,
 * with a build function that settles, fails or hangs and a preloader whose pictures arrive on
 * demand, so each ordering can be staged without a network. The last test mounts the hook to check
 * that one controller spans several renders and is disposed on unmount.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { PicturePreloader } from "../../ui/share/posterImages";
import {
  PosterShareCardController,
  type PosterShareSource,
  shareCardImageUrl,
  usePosterShareCard,
} from "./posterShareCard";
import type { ShareMessage } from "./shareMessage";
import { type ShareTestEnv, setUpShareTest } from "./testing/shareTestEnv";

/**
 * shareUrl is empty so that resolving the link goes on to the build step; a test about the
 * poster's own address overrides it.
 */
const poster: PosterShareSource = {
  dramaId: 12,
  dramaTitle: "逆光而行",
  imageUrl: "https://cdn.zelvanta.com/poster/12.jpg",
  thumbUrl: "https://cdn.zelvanta.com/poster/12_s.jpg",
  inviteCode: "ZV7K2M9Q",
  shareUrl: "",
};

/** A preloader whose pictures the test lets arrive. */
function heldPictures() {
  const asked: string[] = [];
  // Resolvers queue in the order the pictures were asked for. arrive releases the oldest one and
  // does nothing when the queue is empty.
  const arrivals: (() => void)[] = [];
  let cancelled = 0;
  const preloader: PicturePreloader = (src) => {
    asked.push(src);
    return {
      settled: new Promise<void>((resolve) => arrivals.push(resolve)),
      // Cancelling is only counted and does not settle the promise, so a test can still let a
      // picture arrive after its load was cancelled.
      cancel: () => {
        cancelled++;
      },
    };
  };
  return { preloader, asked, arrive: () => arrivals.shift()?.(), cancelled: () => cancelled };
}

let t: ShareTestEnv;
beforeEach(async () => {
  t = await setUpShareTest();
});
afterEach(() => {
  // Undone here rather than in the test that fakes the clock, so a failed assertion there cannot
  // leave later tests on fake timers.
  vi.useRealTimers();
  t.tearDown();
});

describe("shareCardImageUrl", () => {
  test.each([
    [{ imageUrl: "https://a/i.jpg", thumbUrl: "https://a/t.jpg" }, "https://a/i.jpg"],
    [{ imageUrl: "", thumbUrl: "https://a/t.jpg" }, "https://a/t.jpg"],
    [{ imageUrl: "", thumbUrl: "" }, ""],
  ])("%j → %j", (fields, url) => {
    expect(shareCardImageUrl(fields)).toBe(url);
  });
});

describe("PosterShareCardController", () => {
  // Each row gives poster overrides, a build result and the expected QR text. In the first row the
  // build yields null, so the address can only come from the poster itself.
  test.each<[string, Partial<PosterShareSource>, () => Promise<ShareMessage | null>, string]>([
    [
      "the poster's own share address",
      { shareUrl: "https://s.zelvanta.com/p/12" },
      async () => null,
      "https://s.zelvanta.com/p/12",
    ],
    [
      "a drama share link",
      {},
      async () => ({ link: "https://dl.zelvanta.com/?ref=ZV7K2M9Q&dramaId=12", text: "" }),
      "https://dl.zelvanta.com/?ref=ZV7K2M9Q&dramaId=12",
    ],
    ["no message: the bare code", {}, async () => null, "ZV7K2M9Q"],
    ["a message with an empty link: the bare code", {}, async () => ({ link: "", text: "t" }), "ZV7K2M9Q"],
    ["a failing build: the bare code", {}, () => Promise.reject(new Error("offline")), "ZV7K2M9Q"],
  ])("Given %s, Then the QR text follows", async (_what, fields, build, qrText) => {
    const card = new PosterShareCardController(
      t.scope,
      { ...poster, ...fields },
      { buildShareMessage: build },
    );
    await card.resolvePosterShareLink();
    expect(card.state.qrText).toBe(qrText);
  });

  test("Given an empty share address and no invite overview, When 3 seconds pass, Then the QR text is the bare code", async () => {
    vi.useFakeTimers();
    const card = new PosterShareCardController(t.scope, poster, {
      // This promise never settles, so the controller's own timer is the only way out of the wait.
      buildShareMessage: () => new Promise(() => {}),
    });
    // Not awaited yet: the faked clock moves only when advanced below, so awaiting here would
    // hang.
    const resolving = card.resolvePosterShareLink();
    // One millisecond short of the default limit of 3000, so the QR text is still its initial
    // empty string; the next step reaches the limit and the invite code takes over.
    await vi.advanceTimersByTimeAsync(2999);
    expect(card.state.qrText).toBe("");
    await vi.advanceTimersByTimeAsync(1);
    await resolving;
    expect(card.state.qrText).toBe("ZV7K2M9Q");
  });

  test("Given no user signed in, When the card starts with the real build, Then it falls back to the code at once", async () => {
    const pictures = heldPictures();
    // Without a buildShareMessage the controller uses the real one with this scope; the empty
    // request list below shows that no call went out.
    const card = new PosterShareCardController(t.scope, poster, { preloader: pictures.preloader });
    await card.start();
    expect(card.state.qrText).toBe("ZV7K2M9Q");
    expect(t.net.transport.requests).toEqual([]);
  });

  test("Given the card's picture, Then the ring shows until it arrives, and a second arrival changes nothing", async () => {
    const pictures = heldPictures();
    const card = new PosterShareCardController(t.scope, poster, {
      buildShareMessage: async () => null,
      preloader: pictures.preloader,
    });
    const changes: boolean[] = [];
    card.addListener((s) => changes.push(s.imageReady), false);
    await card.start();
    expect(pictures.asked).toEqual([poster.imageUrl]);
    expect(card.state.imageReady).toBe(false);

    pictures.arrive();
    // Readiness is set in a callback on the picture's promise, so pending microtasks have to run
    // before the state is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(card.state.imageReady).toBe(true);
    // Asks for the picture a second time. When that one arrives, imageReady is already true and
    // the controller leaves its state alone.
    card.prepareShareCardImage();
    pictures.arrive();
    await Promise.resolve();
    // Setting the QR text also notifies the listener, with imageReady still false; the filter
    // drops such entries and leaves the single change to true.
    expect(changes.filter(Boolean)).toEqual([true]);
  });

  test("Given a poster without pictures, Then the card is ready at once", async () => {
    // With both addresses empty the card is marked ready without asking for a picture, so no
    // preloader is passed.
    const card = new PosterShareCardController(
      t.scope,
      { ...poster, imageUrl: "", thumbUrl: "" },
      { buildShareMessage: async () => null },
    );
    await card.start();
    expect(card.state.imageReady).toBe(true);
  });

  test("Given the card closed while its picture loads, Then the load is let go and nothing changes", async () => {
    const pictures = heldPictures();
    const card = new PosterShareCardController(t.scope, poster, {
      buildShareMessage: async () => null,
      preloader: pictures.preloader,
    });
    await card.start();
    // Disposing cancels the pending load. The late arrival still runs its callback, which finds
    // the controller unmounted and leaves the state as it was.
    card.dispose();
    pictures.arrive();
    await Promise.resolve();
    expect(pictures.cancelled()).toBe(1);
    expect(card.state.imageReady).toBe(false);
  });

  test("Given two cards, Then each has its own capture key", () => {
    const a = new PosterShareCardController(t.scope, poster);
    const b = new PosterShareCardController(t.scope, poster);
    expect(a.state.boundaryKey).not.toBe(b.state.boundaryKey);
  });
});

describe("usePosterShareCard", () => {
  test("Given a card shown, Then it starts once however often it renders, follows its state, and stops when it goes", async () => {
    const pictures = heldPictures();
    const deps = { buildShareMessage: async () => null, preloader: pictures.preloader };
    // A fresh record of the same values on every render, as a screen would pass it.
    const { result, rerender, unmount } = renderHook(() => usePosterShareCard(t.scope, { ...poster }, deps));
    // An empty async act lets the mount effect create the controller and its start-up promises run
    // before the state is checked.
    await act(async () => {});
    // The hook keys its effect on the poster's JSON text, so a new object with equal values keeps
    // the same controller. A restart would ask for the picture again and break the length check of
    // 1 below.
    rerender();
    await act(async () => {});
    expect(result.current.state).toMatchObject({ qrText: "ZV7K2M9Q", imageReady: false });

    await act(async () => pictures.arrive());
    expect(result.current.state?.imageReady).toBe(true);
    expect(pictures.asked).toHaveLength(1);

    // Taken before unmounting so that its mounted flag can be read after the effect's cleanup has
    // disposed it.
    const { controller } = result.current;
    unmount();
    expect(controller?.mounted).toBe(false);
  });
});
