/*
 * Mounts the poster detail page and its share card behind a memory router, with the network,
 * gallery, picture decoder and capture canvas replaced by fakes. `open` queues the answers, signs
 * in, renders the page with the route table's own path parsers and waits for the first load. The
 * tests then tap buttons by their accessible names and read the screen, the request list, the
 * gallery's saves or the decoder's records. The variables for these fakes are shared by the tests
 * and set anew before each one; a test that needs a hanging decode must arrange it before it opens
 * the card.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { scopeWithTestAuth } from "../../app/lifecycle/testing/authTesting";
import { routeTable } from "../../app/routes/routeTable";
import { AppNavigator, closeTopOverlay, installAppNavigator } from "../../nav/navigation";
import { type FakeAnswer, ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { type FakeGallery, installFakeGallery } from "../../platform/gallery";
import { ProviderScopeHost } from "../../state";
import { setCaptureCanvasForTests } from "../../ui/share/posterCapture";
import { setPosterImageDecoderForTests } from "../../ui/share/posterImages";
import { FakeCaptureCanvas } from "../../ui/share/testing/fakeCaptureCanvas";
import { FakeImageDecoder } from "../../ui/share/testing/fakeImageDecoder";
import { SnackBarHost } from "../../ui/snack/SnackBarHost";
import { resetSnackBarForTests } from "../../ui/snack/snackBar";
import { dismissPosterViewers } from "./openPosterViewer";
import { PosterDetailPage } from "./PosterDetailPage";
import { resetShareCardLogoForTests } from "./shareCardPictures";
import { posterJson } from "./testing/posterJson";

let env: NetTestEnv;
let gallery: FakeGallery;
let decoder: FakeImageDecoder;
/**
 * Set by `open` after the page is rendered. It is still null when a test stops earlier, hence the
 * `?.` in afterEach.
 */
let teardown: (() => void) | null = null;

beforeEach(async () => {
  env = await setUpNetTest();
  gallery = installFakeGallery();
  decoder = new FakeImageDecoder();
  // The decoder and the canvas are replaced module-wide, so afterEach has to put null back for
  // both.
  setPosterImageDecoderForTests(decoder.decode);
  setCaptureCanvasForTests(() => new FakeCaptureCanvas());
  resetShareCardLogoForTests();
  // The share card is 343 points wide, a point one CSS pixel.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    // Elements other than the card measure 100, the card's 100-point probe among them, so
    // cardWidthInPoints works out 343 / (100 / 100) = 343.
    const width = this.dataset.testid === "poster-share-card" ? 343 : 100;
    return { x: 0, y: 0, top: 0, left: 0, right: width, bottom: 0, width, height: 0, toJSON: () => ({}) };
  });
});

// The order matters: viewers and the rendered tree go first, then `teardown` disposes the
// navigator, router and scope, so no mounted component is left working on a disposed one. The
// network environment goes last.
afterEach(() => {
  dismissPosterViewers();
  cleanup();
  teardown?.();
  teardown = null;
  setPosterImageDecoderForTests(null);
  setCaptureCanvasForTests(null);
  resetSnackBarForTests();
  tearDownNetTest(env);
});

/**
 * A zero-delay timer lets the promise callbacks queued so far run, and `act` applies the renders
 * they cause. Those renders can start effects with promises of their own (load, state, render,
 * decode), so one turn may not reach the end of the chain; four are made.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
};

/**
 * Takes the parser from the app's route table, so a test also covers the step from path to page
 * params. If no entry has the path, the loader gives an empty object and the page reads both ids
 * as null.
 */
function routeOf(path: string) {
  const entry = routeTable.find((e) => e.path === path);
  return {
    path,
    loader: ({ params, request }: { params: Record<string, string | undefined>; request: Request }) =>
      entry?.parse({ path: params, query: new URL(request.url).searchParams }) ?? {},
    element: <PosterDetailPage />,
  };
}

/** The page at a route path of the app's route table, with the answers for "GET path". */
async function open(at: string, answers: Record<string, FakeAnswer[]>) {
  // Answers must be in place before the render, because the page sends its request as soon as it
  // mounts. A list with two answers serves two requests in turn, as the retry test needs.
  for (const [path, list] of Object.entries(answers)) env.transport.on("GET", path, ...list);
  const { scope, auth } = scopeWithTestAuth();
  auth.signIn(10001);
  // The catch-all route gives a navigation away from the poster pages somewhere to land, so
  // leaving by mistake shows 别处 and the poster headings are gone.
  const router = createMemoryRouter(
    [routeOf("/posters/detail/:id"), routeOf("/posters/:dramaId"), { path: "*", element: <p>别处</p> }],
    { initialEntries: [at] },
  );
  const navigator = new AppNavigator(router);
  const uninstall = installAppNavigator(navigator);
  render(
    <ProviderScopeHost scope={scope}>
      <RouterProvider router={router} />
      <SnackBarHost />
    </ProviderScopeHost>,
  );
  teardown = () => {
    navigator.dispose();
    uninstall();
    router.dispose();
    scope.dispose();
  };
  // When `open` returns, the first load has ended, so tests can look for the poster or the error
  // at once.
  await settle();
  return { router };
}

const tap = async (element: HTMLElement) => {
  fireEvent.click(element);
  await settle();
};
/**
 * PosterActionButton keeps its aria-label while a spinner replaces its text, so this finds a busy
 * button too. It throws when no button or more than one has the name.
 */
const button = (name: string) => screen.getByRole("button", { name });
const snack = () => screen.queryByTestId("snack-bar")?.textContent ?? null;
const requestedPaths = () => env.transport.requests.map((r) => r.path);

describe("PosterDetailPage", () => {
  test("Given a poster id in the path, When the page opens, Then it asks for that poster and shows it with its actions", async () => {
    await open("/posters/detail/15", { "/posters/detail/15": [ok(posterJson())] });
    expect(requestedPaths()).toEqual(["/posters/detail/15"]);
    expect(screen.getByRole("heading", { name: "卡牌详情" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "《长风渡》" })).toBeInTheDocument();
    expect(screen.getByText("解锁于 03-07 09:05")).toBeInTheDocument();
    expect(button("下载原图")).toBeInTheDocument();
    expect(button("生成分享卡")).toBeInTheDocument();
    expect(screen.getByText("分享卡带邀请二维码，方便晒图拉新 · 原图可设屏保")).toBeInTheDocument();
    expect(screen.getByTestId("poster-detail-image").getAttribute("src")).toBe(
      "https://img.test.zelvanta/posters/15.jpg",
    );
  });

  // The first path has a drama id and is asked by drama. In the second, "abc" gives no usable
  // poster id, so the request also goes by drama, and with no drama id in the path it asks for 0.
  test.each([
    ["/posters/42", "/posters/42"],
    ["/posters/detail/abc", "/posters/0"],
  ])("Given the path %s, When the page opens, Then it asks %s", async (at, path) => {
    await open(at, { [path]: [ok(posterJson())] });
    expect(requestedPaths()).toEqual([path]);
  });

  test("Given a failed load, When 重试 is tapped, Then it asks again and shows the poster", async () => {
    // The first answer arrives as a success but lacks its unlock time, so the failure comes from
    // reading the poster and not from the transport.
    await open("/posters/detail/15", {
      "/posters/detail/15": [ok(posterJson({ unlockTime: undefined })), ok(posterJson())],
    });
    expect(screen.getByText("加载失败，请稍后再试")).toBeInTheDocument();
    await tap(button("重试"));
    expect(screen.getByRole("heading", { name: "《长风渡》" })).toBeInTheDocument();
    expect(requestedPaths()).toHaveLength(2);
  });

  test("Given a poster with only a thumbnail, Then the thumbnail opens in the viewer and 下载原图 saves nothing", async () => {
    const thumb = "https://img.test.zelvanta/posters/15-thumb.jpg";
    // Showing and saving differ here: the page falls back to the thumbnail for display, while
    // downloadPosterOriginal returns early without an imageUrl.
    await open("/posters/detail/15", { "/posters/detail/15": [ok(posterJson({ imageUrl: null }))] });
    await tap(button("查看大图"));
    const viewer = screen.getByRole("dialog", { name: "查看图片" });
    expect(viewer.querySelector("img")?.getAttribute("src")).toBe(thumb);
    // The phone's back closes the viewer first.
    act(() => {
      closeTopOverlay();
    });
    await settle();
    expect(screen.queryByRole("dialog", { name: "查看图片" })).toBeNull();

    await tap(button("下载原图"));
    expect(gallery.saves).toEqual([]);
  });

  test("Given a poster without pictures, Then the grey box shows a picture icon and tapping it opens nothing", async () => {
    await open("/posters/detail/15", {
      "/posters/detail/15": [ok(posterJson({ imageUrl: null, thumbUrl: null }))],
    });
    expect(screen.getByRole("img", { name: "暂无图片" })).toBeInTheDocument();
    // With no address PosterPicture renders a plain box in place of the button, so there is
    // nothing to tap.
    expect(screen.queryByRole("button", { name: "查看大图" })).toBeNull();
  });

  test("Given a picture that fails to load, Then the picture icon shows in its place", async () => {
    await open("/posters/detail/15", { "/posters/detail/15": [ok(posterJson())] });
    // The failure is raised by hand on the img element; PosterPicture then remembers the address
    // as failed and lays the icon over it.
    fireEvent.error(screen.getByTestId("poster-detail-image"));
    await settle();
    expect(screen.getByRole("img", { name: "暂无图片" })).toBeInTheDocument();
  });

  test("Given a poster, When 下载原图 is tapped, Then the full-size picture is saved into 卡牌 and a snack bar says so", async () => {
    await open("/posters/detail/15", { "/posters/detail/15": [ok(posterJson())] });
    // Pausing the gallery holds the save open. Without it the save would be over before the busy
    // state could be read.
    gallery.paused = true;
    fireEvent.click(button("下载原图"));
    await settle();
    expect(screen.getByRole("button", { name: "下载原图" })).toHaveAttribute("aria-busy", "true");
    gallery.release();
    await settle();
    // The source is the address itself, not bytes: fetching the picture is left to the gallery.
    // The share card further down hands over PNG bytes instead.
    expect(gallery.saves).toEqual([
      { source: "https://img.test.zelvanta/posters/15.jpg", name: "image", album: "卡牌" },
    ]);
    expect(snack()).toBe("已保存到相册，可设为屏保");
    expect(button("下载原图")).toHaveAttribute("aria-busy", "false");
  });
});

describe("the share card", () => {
  async function openShareCard(fields: Record<string, unknown> = {}) {
    const page = await open("/posters/detail/15", { "/posters/detail/15": [ok(posterJson(fields))] });
    await tap(button("生成分享卡"));
    return page;
  }

  test("Given a poster, When 生成分享卡 is tapped, Then the card opens over the page and its veil lifts once the picture is in", async () => {
    // A hanging decode keeps the card unready, so the veil with its progressbar can be seen until
    // finishHanging is called.
    decoder.answer("https://img.test.zelvanta/posters/15.jpg", "hang");
    await openShareCard();
    expect(screen.getByRole("heading", { name: "分享卡" })).toBeInTheDocument();
    const card = screen.getByRole("img", { name: "分享卡预览" });
    expect(within(card).getByRole("progressbar")).toBeInTheDocument();
    expect(screen.getByText("含邀请二维码，保存后可晒图拉新")).toBeInTheDocument();
    // The poster's own share address: no share message is built.
    expect(requestedPaths()).toEqual(["/posters/detail/15"]);

    decoder.finishHanging();
    await settle();
    expect(within(card).queryByRole("progressbar")).toBeNull();
    expect(decoder.requests.map((r) => r.src)).toContain("https://img.test.zelvanta/posters/15.jpg");
  });

  test("Given a card, When 保存到相册 is tapped, Then a 1080 × 1920 PNG lands in 海报 and the status says saved", async () => {
    await openShareCard();
    gallery.paused = true;
    fireEvent.click(button("保存到相册"));
    await settle();
    expect(screen.getByText("正在生成 1080×1920 分享卡…")).toBeInTheDocument();
    gallery.release();
    await settle();
    const [saved] = gallery.saves;
    expect(saved).toMatchObject({ name: "image", album: "海报" });
    const bytes = saved.source as Uint8Array;
    // A PNG starts with 8 signature bytes, then the length and type of its header chunk, 4 bytes
    // each, so the width is at byte 16 and the height at byte 20, both big-endian as getUint32
    // reads by default. The offset and length are passed because the array may be a view into a
    // larger buffer.
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    expect([view.getUint32(16), view.getUint32(20)]).toEqual([1080, 1920]);
    expect(snack()).toBe("分享卡已保存到相册，可晒图分享");
    expect(screen.getByText("已保存到相册，可直接晒图分享")).toBeInTheDocument();
  });

  test("Given a card still waiting for its picture, When 保存到相册 is tapped, Then nothing is saved until the picture is in", async () => {
    decoder.answer("https://img.test.zelvanta/posters/15.jpg", "hang");
    await openShareCard();
    // This tap is held, not dropped: the status already says the card is being made, and the save
    // goes on by itself once the picture is in, without a second tap.
    await tap(button("保存到相册"));
    expect(screen.getByText("正在生成 1080×1920 分享卡…")).toBeInTheDocument();
    expect(gallery.saves).toEqual([]);
    decoder.finishHanging();
    await settle();
    expect(gallery.saves).toHaveLength(1);
  });

  test.each([
    [
      "its back button",
      () => fireEvent.click(screen.getAllByRole("button", { name: "返回" }).at(-1) as HTMLElement),
    ],
    ["the phone's back", () => closeTopOverlay()],
  ])(
    "Given the card open, When %s is used, Then the card closes and the poster page stays",
    async (_, back) => {
      const { router } = await openShareCard();
      act(() => {
        back();
      });
      await settle();
      expect(screen.queryByRole("heading", { name: "分享卡" })).toBeNull();
      expect(screen.getByRole("heading", { name: "卡牌详情" })).toBeInTheDocument();
      // The card is held in the page's state and is not a route, so closing it must leave the path
      // as it was.
      expect(router.state.location.pathname).toBe("/posters/detail/15");
    },
  );

  test("Given the card closed, Then its decoded picture is released", async () => {
    await openShareCard();
    act(() => {
      closeTopOverlay();
    });
    await settle();
    // The card owns its decoded picture and has to release it on unmount; the fake decoder records
    // the address when that happens.
    expect(decoder.released).toContain("https://img.test.zelvanta/posters/15.jpg");
  });
});
