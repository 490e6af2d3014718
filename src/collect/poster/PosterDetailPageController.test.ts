/*
 * Drives the page controller without any rendering, over a fake transport and a fake gallery.
 * `page` makes a controller whose messages land in an array, and `loaded` also queues one answer
 * and runs the first load. Tests then call a method and compare the state, the messages and the
 * gallery's saves. Where a state in the middle of a save matters, the gallery is paused, the call
 * is left unawaited and the gallery is released later.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ok, status } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { type FakeGallery, installFakeGallery } from "../../platform/gallery";
import { PosterDetailPageController } from "./PosterDetailPageController";
import { posterJson } from "./testing/posterJson";

let env: NetTestEnv;
let gallery: FakeGallery;
let messages: string[];

beforeEach(async () => {
  env = await setUpNetTest();
  gallery = installFakeGallery();
  messages = [];
});
afterEach(() => tearDownNetTest(env));

/**
 * Replaces just the message output; the load stays the default fetchPosterFor, so requests and the
 * reading of answers are covered too. The defaults ask for poster 15 by its own id.
 */
function page(posterId: number | null = 15, dramaId: number | null = null) {
  return new PosterDetailPageController(posterId, dramaId, { showMessage: (text) => messages.push(text) });
}

/**
 * Queues a single answer, which the load uses up. A test that loads again has to queue the next
 * one itself.
 */
async function loaded(fields: Record<string, unknown> = {}) {
  env.transport.on("GET", "/posters/detail/15", ok(posterJson(fields)));
  const controller = page();
  await controller.loadPosterDetail();
  return controller;
}

describe("loadPosterDetail", () => {
  test("Given an answer, When loaded, Then the poster shows and loading ends", async () => {
    const controller = await loaded();
    expect(controller.state).toMatchObject({ loading: false, error: null, saving: false });
    expect(controller.state.poster?.dramaTitle).toBe("长风渡");
  });

  test("Given a failure, When 重试 succeeds, Then the error goes and the poster shows", async () => {
    env.transport.on("GET", "/posters/42", status(500), ok(posterJson()));
    const controller = page(null, 42);
    await controller.loadPosterDetail();
    expect(controller.state).toMatchObject({ loading: false, error: "加载失败，请稍后再试", poster: null });
    // Left unawaited on purpose: loadPosterDetail sets loading and clears the error before its
    // first await, so both can be read right after the call.
    const retry = controller.loadPosterDetail();
    expect(controller.state).toMatchObject({ loading: true, error: null });
    await retry;
    expect(controller.state.poster?.dramaId).toBe(42);
  });

  test("Given a poster shown, When a reload fails, Then the poster stays in the state beside the error", async () => {
    const controller = await loaded();
    // The drama id arrives as text, so reading the answer fails although the request succeeded.
    // The number 42 checked below therefore comes from the first load.
    env.transport.on("GET", "/posters/detail/15", ok(posterJson({ dramaId: "42" })));
    await controller.loadPosterDetail();
    expect(controller.state.error).toBe("加载失败，请稍后再试");
    expect(controller.state.poster?.dramaId).toBe(42);
  });
});

describe("downloadPosterOriginal", () => {
  test("Given a poster with a full-size picture, When saved, Then that address goes to the gallery as 'image' in 卡牌", async () => {
    const controller = await loaded();
    await controller.downloadPosterOriginal();
    expect(gallery.saves).toEqual([
      { source: "https://img.test.zelvanta/posters/15.jpg", name: "image", album: "卡牌" },
    ]);
    expect(messages).toEqual(["已保存到相册，可设为屏保"]);
    expect(controller.state.saving).toBe(false);
    // The picture goes through the gallery's own plain download, never the service client.
    expect(env.transport.requestsTo("/posters/15.jpg")).toEqual([]);
  });

  test.each([
    ["only a thumbnail", { imageUrl: null }],
    ["an empty full-size address", { imageUrl: "" }],
  ])("Given %s, When 下载原图 is tapped, Then nothing happens", async (_, fields) => {
    const controller = await loaded(fields);
    await controller.downloadPosterOriginal();
    expect(gallery.saves).toEqual([]);
    // The missing address is checked before anything else, so the user is not asked for gallery
    // access when there is nothing to save.
    expect(gallery.accessAsked).toEqual([]);
    expect(messages).toEqual([]);
  });

  test("Given a save running, When tapped again, Then only one save happens", async () => {
    const controller = await loaded();
    gallery.paused = true;
    const first = controller.downloadPosterOriginal();
    // One timer turn lets the call pass the access check and reach the paused gallery.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.state.saving).toBe(true);
    // Can be awaited while the gallery is paused because it returns at the `saving` check; a
    // second real save would wait here for the release below.
    await controller.downloadPosterOriginal();
    gallery.release();
    await first;
    expect(gallery.saves).toHaveLength(1);
    expect(controller.state.saving).toBe(false);
  });

  // The columns are the case, the change to the fake gallery, the message expected and whether
  // saveImageToGallery was reached. It is not reached when access is refused beforehand; in the
  // other cases the save runs and its result picks the message.
  test.each<[string, (g: FakeGallery) => void, string, boolean]>([
    [
      "access refused when asked",
      (g) => {
        // Both have to be denied: `access` is the answer before asking and `accessOnRequest` the
        // one after. The next case changes just the first, and the save goes through.
        g.access = "denied";
        g.accessOnRequest = "denied";
      },
      "未获得相册权限，请在系统设置中开启",
      false,
    ],
    ["access granted on asking", (g) => (g.access = "denied"), "已保存到相册，可设为屏保", true],
    [
      "a platform that cannot tell beforehand",
      (g) => (g.accessFailure = new Error("ios")),
      "已保存到相册，可设为屏保",
      true,
    ],
    [
      "access denied by the save",
      (g) => (g.result = { kind: "denied", reason: "no" }),
      "未获得相册权限",
      true,
    ],
    [
      "a gallery failure",
      (g) => (g.result = { kind: "failed", reason: "disk" }),
      "保存失败，请稍后再试",
      true,
    ],
    [
      "a failed download",
      (g) => (g.result = { kind: "downloadFailed", reason: "HTTP 404" }),
      "保存失败，请稍后再试",
      true,
    ],
  ])("Given %s, When 下载原图 is tapped, Then %s shows", async (_, arrange, text, reachedGallery) => {
    const controller = await loaded();
    arrange(gallery);
    await controller.downloadPosterOriginal();
    expect(messages).toEqual([text]);
    expect(gallery.saves).toHaveLength(reachedGallery ? 1 : 0);
    // Holds on the early return as well, since `saving` is cleared in a finally block.
    expect(controller.state.saving).toBe(false);
  });

  test("Given the page closed during the save, When it ends, Then no message shows", async () => {
    const controller = await loaded();
    gallery.paused = true;
    const saving = controller.downloadPosterOriginal();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Disposed while the save is still running. The save itself is not cancelled; its message is
    // held back because the controller is no longer mounted.
    controller.dispose();
    gallery.release();
    await saving;
    expect(messages).toEqual([]);
  });
});
