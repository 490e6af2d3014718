/*
 * Runs the poster picture loader against a fake decoder, so what is checked is the choice of
 * address, the time limits and the ownership of pictures, not real decoding. The fake records
 * requests and releases, and the tests read those lists to tell a cache hit from a new decode. The
 * decoder and the cache are module state in posterImages, so they are swapped and emptied around
 * each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import {
  cachedAvatar,
  loadNetworkImage,
  precacheAppIcon,
  precacheAvatar,
  preloadNetworkImage,
  setPosterImageDecoderForTests,
} from "./posterImages";
import { FakeImageDecoder } from "./testing/fakeImageDecoder";

let decoder: FakeImageDecoder;
// The setter also clears the picture cache, so an avatar kept by one test cannot answer a request
// in the next.
beforeEach(() => {
  decoder = new FakeImageDecoder();
  setPosterImageDecoderForTests(decoder.decode);
});
afterEach(() => {
  vi.useRealTimers();
  setPosterImageDecoderForTests(null);
});

describe("loadNetworkImage", () => {
  // A null from networkImageSrc ends the load before decodeWithin, which is why the request list
  // stays empty.
  test.each([
    ["no address", null],
    ["an empty address", "  "],
    ["a script address", "javascript:alert(1)"],
    ["a file address", "file:///etc/passwd"],
  ])("Given %s, Then there is no picture and nothing is decoded", async (_what, url) => {
    expect(await loadNetworkImage(url, 1080)).toBeNull();
    expect(decoder.requests).toEqual([]);
  });

  test("Given a stored cover, Then its 1080-wide version is decoded at 1080", async () => {
    const url = "https://zv-1300.cos.ap-shanghai.myqcloud.com/cover/12.jpg";
    const image = await loadNetworkImage(url, 1080);
    expect(image?.width).toBe(1080);
    expect(decoder.requests).toEqual([{ src: `${url}?imageMogr2/thumbnail/1080x`, width: 1080 }]);
  });

  test("Given a picture that fails, Then there is none", async () => {
    decoder.answer("https://cdn.example/", "fail");
    expect(await loadNetworkImage("https://cdn.example/a.jpg", 1080)).toBeNull();
  });

  test("Given a picture that takes longer than 8 seconds, Then there is none, and the late one is released", async () => {
    // The fake clock has to be in place before the load starts, because decodeWithin sets its
    // timer at once.
    vi.useFakeTimers();
    decoder.answer("https://cdn.example/", "hang");
    const load = loadNetworkImage("https://cdn.example/slow.jpg", 1080);
    let settled = false;
    void load.then(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(7999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await load).toBeNull();

    // The timeout has already resolved the load with null, so nobody else holds this picture and
    // decodeWithin must release it itself.
    decoder.finishHanging();
    await vi.advanceTimersByTimeAsync(0);
    expect(decoder.released).toEqual(["https://cdn.example/slow.jpg"]);
  });
});

describe("precacheAvatar and precacheAppIcon", () => {
  test("Given an avatar precached, Then the next poster finds it without decoding again, at 144", async () => {
    const first = await precacheAvatar("https://cdn.example/avatar/1.jpg");
    const again = await precacheAvatar("https://cdn.example/avatar/1.jpg");
    expect(again).toBe(first);
    expect(await cachedAvatar("https://cdn.example/avatar/1.jpg")).toBe(first);
    expect(decoder.requests).toEqual([{ src: "https://cdn.example/avatar/1.jpg", width: 144 }]);
  });

  test("Given an avatar that failed, Then it is not kept and the next poster tries again", async () => {
    decoder.answer("https://cdn.example/", "fail");
    expect(await precacheAvatar("https://cdn.example/avatar/2.jpg")).toBeNull();
    // The same prefix replaces the earlier "fail". The second request reaches the decoder only
    // because a null result deletes its own cache entry.
    decoder.answer("https://cdn.example/", "ok");
    expect(await precacheAvatar("https://cdn.example/avatar/2.jpg")).not.toBeNull();
    expect(decoder.requests).toHaveLength(2);
  });

  test("Given an icon that is not there within 3 seconds, Then the poster goes on without it", async () => {
    vi.useFakeTimers();
    // The icon comes from the app's own base path, so the fallback answer is used instead of an
    // address prefix.
    decoder.fallback = "hang";
    const icon = precacheAppIcon();
    await vi.advanceTimersByTimeAsync(3000);
    expect(await icon).toBeNull();
    expect(decoder.requests[0].src).toMatch(/\/assets\/images\/ic_launcher\.png$/);
  });

  test("Given more pictures than the cache keeps, Then the oldest is released", async () => {
    // The seventh entry exceeds the limit of 6, so avatar/0 is evicted. Asking for it again in
    // between would have moved it to the newest end.
    for (let i = 0; i < 7; i++) await precacheAvatar(`https://cdn.example/avatar/${i}.jpg`);
    expect(decoder.released).toEqual(["https://cdn.example/avatar/0.jpg"]);
  });
});

describe("preloadNetworkImage", () => {
  test("Given an address that may not be loaded, Then it settles at once without a request", async () => {
    const asked: string[] = [];
    await preloadNetworkImage("javascript:alert(1)", (src) => {
      asked.push(src);
      return { settled: Promise.resolve(), cancel: () => {} };
    }).settled;
    expect(asked).toEqual([]);
  });
});
