/*
 * Drives the image viewer through pointer events, clicks and a fake gallery, and checks paging,
 * zooming, closing and saving. The pager's size is mocked, since gestures are judged against it,
 * and swipes carry timestamps of their own so that their speed is fixed. Tests that depend on the
 * double-tap window or the snack bar's lifetime switch to fake timers, which are undone after the
 * test. Saves go to the fake gallery, which can hold a result back until the test releases it.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import {
  type FakeGallery,
  type GallerySaveResult,
  installFakeGallery,
  installGallery,
} from "../../platform/gallery";
import { WebGallery } from "../../platform/web/gallery";
import { ImageViewerPage } from "./ImageViewerPage";

const COS = "https://bucket.cos.ap-shanghai.myqcloud.com/posts";
const images = [1, 2, 3, 4, 5].map((n) => `${COS}/${n}.jpg`);

let gallery: FakeGallery;

beforeEach(() => {
  // Installed anew for every test, so recorded saves, a paused state or a preset result do not
  // carry over.
  gallery = installFakeGallery();
  // The pager is one 375 × 812 phone screen.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({
    x: 0,
    y: 0,
    top: 0,
    left: 0,
    right: 375,
    bottom: 812,
    width: 375,
    height: 812,
    // The DOMRect type requires this method; the tests do not use its result.
    toJSON: () => ({}),
  });
});

afterEach(() => {
  cleanup();
  // Some tests switch to fake timers; without this the following ones would inherit a clock that
  // stands still.
  vi.useRealTimers();
});

/**
 * The given props are spread last and so replace the defaults: five images, the first page,
 * download allowed.
 */
function open(props: Partial<Parameters<typeof ImageViewerPage>[0]> = {}) {
  const onClose = vi.fn();
  const view = render(
    <ImageViewerPage images={images} initialIndex={0} allowDownload={true} onClose={onClose} {...props} />,
  );
  return { ...view, onClose };
}

const counter = () => screen.getByTestId("image-viewer-counter").textContent;
const pager = () => screen.getByTestId("image-viewer-pager");
/**
 * Matches both labels, because the button's text changes while a save runs and the tests look it
 * up in either state.
 */
const saveButton = () => screen.getByRole("button", { name: /下载原图|保存中…/ });

/**
 * Shared by all swipes and never reset, so event times keep rising from one swipe to the next.
 */
let eventClock = 0;

/** A pointer event at a time of the test's own, so a drag's speed does not depend on how fast the machine runs. */
function pointerAt(type: string, init: PointerEventInit, atMs: number): Event {
  // The event has to bubble, because React listens at the root container and not on the element
  // itself.
  const event = new PointerEvent(type, { bubbles: true, cancelable: true, ...init });
  // timeStamp is a read-only accessor inherited from Event, so assigning to it would not work; an
  // own property hides it.
  Object.defineProperty(event, "timeStamp", { value: atMs });
  return event;
}

/** A slow drag: its points 120 ms apart, so it settles by distance, never as a fling. */
function swipe(fromX: number, toX: number, y = 400) {
  const el = pager();
  // Each step moves the clock on first: swipe(300, 100) goes down at 300, moves to 200 and then
  // 100, and lifts at 100, 360 ms after the start.
  const step = (type: string, x: number) => {
    eventClock += 120;
    fireEvent(el, pointerAt(type, { pointerId: 1, clientX: x, clientY: y }, eventClock));
  };
  step("pointerdown", fromX);
  step("pointermove", (fromX + toX) / 2);
  step("pointermove", toX);
  step("pointerup", toX);
}

/**
 * Down and up at the same point with no move between, so it cannot be taken for a drag.
 */
function tap(x: number, y: number) {
  fireEvent.pointerDown(pager(), { pointerId: 7, clientX: x, clientY: y });
  fireEvent.pointerUp(pager(), { pointerId: 7, clientX: x, clientY: y });
}

describe("paging", () => {
  test("opening at index 3 of five shows the fourth image's 1600-wide rendition and 4/5", () => {
    // The index counts from zero: 3 is the fourth image, 4.jpg, with 3.jpg and 5.jpg as its
    // neighbours. The track moves by one page width per index, hence -300%.
    const { container } = open({ initialIndex: 3 });
    expect(counter()).toBe("4/5");
    const shown = [...container.querySelectorAll("img")].map((img) => img.getAttribute("src"));
    // The page and its neighbours load; the others wait.
    expect(shown).toEqual([3, 4, 5].map((n) => `${COS}/${n}.jpg?imageMogr2/thumbnail/1600x`));
    const track = pager().firstElementChild as HTMLElement;
    expect(track.style.transform).toContain("-300%");
  });

  test("a swipe to the left turns to the next page, one to the right back", () => {
    open();
    swipe(300, 100);
    expect(counter()).toBe("2/5");
    swipe(100, 300);
    expect(counter()).toBe("1/5");
  });

  test("a short drag springs back and the first page does not go further back", () => {
    open();
    // 20 of 375 pixels is too little to turn the page. The second drag is long enough at 250
    // pixels, but there is no page before the first.
    swipe(200, 180);
    expect(counter()).toBe("1/5");
    swipe(100, 350);
    expect(counter()).toBe("1/5");
  });
});

describe("taps and zoom", () => {
  test("a single tap closes the viewer once the double-tap window has passed", () => {
    vi.useFakeTimers();
    const { onClose } = open();
    tap(180, 400);
    // The viewer has to wait here, since a second tap could still turn this one into a double tap.
    expect(onClose).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test("a double tap zooms in without closing, and another zooms back out", () => {
    vi.useFakeTimers();
    const { onClose } = open();
    tap(180, 400);
    // Two pixels off and with no time passed: the taps need not hit the same point to count as a
    // pair.
    tap(182, 402);
    const zoomBox = () => screen.getAllByTestId("image-viewer-zoom")[0];
    expect(zoomBox().dataset.scale).toBe("2.5");
    act(() => {
      // Goes well past the double-tap window, to prove that the first tap's pending close was
      // dropped and not just delayed.
      vi.advanceTimersByTime(1000);
    });
    expect(onClose).not.toHaveBeenCalled();
    tap(180, 400);
    tap(180, 400);
    expect(zoomBox().dataset.scale).toBe("1");
  });

  test("two fingers pinch the picture larger, and turning the page resets it", () => {
    open();
    const el = pager();
    // The fingers start 80 pixels apart and end 240 apart, and 240 / 80 gives the scale of 3.
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 150, clientY: 400 });
    fireEvent.pointerDown(el, { pointerId: 2, clientX: 230, clientY: 400 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 70, clientY: 400 });
    fireEvent.pointerMove(el, { pointerId: 2, clientX: 310, clientY: 400 });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 70, clientY: 400 });
    fireEvent.pointerUp(el, { pointerId: 2, clientX: 310, clientY: 400 });
    const scale = () => Number(screen.getAllByTestId("image-viewer-zoom")[0].dataset.scale);
    expect(scale()).toBeCloseTo(3, 10);
    // A zoomed picture pans instead of paging, until its edge is reached
    swipe(300, 100);
    expect(counter()).toBe("1/5");
    swipe(300, 100);
    expect(counter()).toBe("1/5");
    expect(screen.getAllByTestId("image-viewer-zoom")[0].style.transform).toMatch(/^translate3d\(-375px, /);
    // Then the next swipe turns the page, and the new page starts unzoomed
    swipe(300, 100);
    expect(counter()).toBe("2/5");
    // Three boxes are mounted, the second page and its two neighbours; the page just left must
    // have lost its zoom too.
    expect(screen.getAllByTestId("image-viewer-zoom").map((z) => z.dataset.scale)).toEqual(["1", "1", "1"]);
  });

  test("the back button closes at once", () => {
    const { onClose } = open();
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test("a page whose picture fails shows the broken mark on that page only", () => {
    const { container } = open({ initialIndex: 1 });
    // With index 1 the first three pictures are mounted, so the second element is the current
    // page.
    const [, second] = container.querySelectorAll("img");
    fireEvent.error(second);
    expect(screen.getAllByRole("img", { name: "图片加载失败" })).toHaveLength(1);
    // A picture that fails to show does not block saving, which asks the gallery for the original
    // separately.
    expect(saveButton()).toBeEnabled();
  });
});

describe("saving the original", () => {
  test("without permission to download there is no save button", () => {
    open({ allowDownload: false });
    expect(screen.queryByRole("button", { name: "下载原图" })).toBeNull();
  });

  test("saves the current page's address without its query, ignores taps while saving, then reports", async () => {
    vi.useFakeTimers();
    // Given the second page, whose address carries a query, and a slow gallery
    const withQuery = [...images];
    withQuery[1] = `${COS}/2.jpg?imageMogr2/thumbnail/720x`;
    // A paused gallery keeps the save open, so the busy state can be examined before release()
    // ends it.
    gallery.paused = true;
    open({ images: withQuery, initialIndex: 1 });
    // When the button is tapped twice
    fireEvent.click(saveButton());
    // This tap arrives while the first save is still held and must not start another; the single
    // recorded save below proves it.
    fireEvent.click(saveButton());
    // Then one save of the original runs and the button shows it
    expect(gallery.saves.map((s) => s.source)).toEqual([`${COS}/2.jpg`]);
    expect(saveButton()).toHaveTextContent("保存中…");
    expect(saveButton()).toBeDisabled();
    // When the gallery answers
    await act(async () => {
      gallery.release({ kind: "saved" });
    });
    // Then the snack bar says so and the button is back
    expect(screen.getByRole("status")).toHaveTextContent("已保存到相册");
    expect(saveButton()).toHaveTextContent("下载原图");
    expect(saveButton()).toBeEnabled();
    // And the snack bar leaves after 2 seconds
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(screen.queryByRole("status")).toBeNull();
  });

  // The kind of the result selects the message. Two recorded saves at the end show that a failure
  // leaves the button usable.
  test.each<[GallerySaveResult, string]>([
    [{ kind: "denied", reason: "Access to photos not allowed by user" }, "未获得相册权限"],
    [{ kind: "failed", reason: "Unable to save image to album" }, "保存失败，请稍后重试"],
    [{ kind: "downloadFailed", reason: "HTTP 502" }, "下载失败，请稍后重试"],
  ])("a save ending %o shows %s and the next tap tries again", async (result, text) => {
    gallery.result = result;
    open();
    await act(async () => {
      fireEvent.click(saveButton());
    });
    expect(screen.getByRole("status")).toHaveTextContent(text);
    await act(async () => {
      fireEvent.click(saveButton());
    });
    expect(gallery.saves).toHaveLength(2);
  });

  test("a server answering an empty body ends in the download failure and the idle button", async () => {
    // Given the web gallery over a server that answers no bytes
    const asked: string[] = [];
    // Uses the real web gallery with its outside steps replaced, so that the empty answer takes
    // the path from fetched bytes to message.
    installGallery(
      new WebGallery(
        async (url) => {
          asked.push(url);
          // The request itself succeeds but brings zero bytes, which has to count as a failed
          // download.
          return new Uint8Array(0);
        },
        () => {
          // Throws if the gallery goes on to hand over a file although there is nothing to save.
          throw new Error("must not download");
        },
        () => "https://app.example/",
      ),
    );
    open();
    await act(async () => {
      fireEvent.click(saveButton());
    });
    expect(asked).toEqual([`${COS}/1.jpg`]);
    expect(screen.getByRole("status")).toHaveTextContent("下载失败，请稍后重试");
    expect(saveButton()).toHaveTextContent("下载原图");
  });

  test("closing the viewer while a save runs shows nothing afterwards", async () => {
    gallery.paused = true;
    const { unmount } = open();
    fireEvent.click(saveButton());
    // The component goes away while its save is still pending, so the result arrives with no
    // viewer left to report it.
    unmount();
    await act(async () => {
      gallery.release({ kind: "saved" });
    });
    expect(screen.queryByText("已保存到相册")).toBeNull();
    // Confirms that the held save really was released; otherwise the missing message would prove
    // nothing.
    expect(gallery.heldCount).toBe(0);
  });
});

describe("titled pages", () => {
  test("Given a title per page, Then the bar shows the current page's title instead of the counter, following a swipe", () => {
    // Two titles for two images, matched by index, so the swipe from the first page has to bring
    // up the second title.
    open({ images: images.slice(0, 2), pageTitles: ["面部特写", "三视图"], allowDownload: false });
    expect(screen.getByRole("heading", { name: "面部特写" })).toBeInTheDocument();
    expect(screen.queryByTestId("image-viewer-counter")).toBeNull();
    expect(screen.queryByRole("button", { name: /下载原图/ })).toBeNull();
    swipe(300, 100);
    expect(screen.getByRole("heading", { name: "三视图" })).toBeInTheDocument();
  });

  test("Given a zoom limit of 4, Then a wide pinch stops at 4", () => {
    open({ maxScale: 4 });
    const el = pager();
    // The fingers go from 20 to 375 pixels apart, a ratio of 18.75, far beyond the limit, so the
    // scale must be exactly 4.
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 180, clientY: 400 });
    fireEvent.pointerDown(el, { pointerId: 2, clientX: 200, clientY: 400 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 0, clientY: 400 });
    fireEvent.pointerMove(el, { pointerId: 2, clientX: 375, clientY: 400 });
    expect(Number(screen.getAllByTestId("image-viewer-zoom")[0].dataset.scale)).toBe(4);
  });
});
