/*
 * Pins down the pure decision rules of the web player as tables: an input goes in, one route,
 * event code, index or boolean comes out. Nothing here touches a media element, hls.js or the
 * network; errors, probes and buffered ranges are plain objects with just the fields the rules
 * read. The rows also fix the order in which the rules test their conditions, so reordering
 * branches in the mapping can fail a row even when each branch is unchanged.
 */
import { describe, expect, test } from "vitest";
import { VodEvent } from "./component";
import {
  type AddressProbe,
  bufferedEnd,
  canAdoptPreload,
  closestLevelIndex,
  type HlsErrorLike,
  hlsErrorCode,
  isHlsAddress,
  mediaErrorCode,
  mediaErrorNeedsProbe,
  type PlaybackCapabilities,
  playbackRoute,
} from "./mapping";

describe("playbackRoute", () => {
  // Both engines work and nothing is forced, so hls.js wins; rows that spread this change one flag
  // at a time.
  const all: PlaybackCapabilities = { hlsJs: true, nativeHls: true, forceNativeHls: false };
  test.each<[string, string, PlaybackCapabilities, string]>([
    ["an HLS address where both work", "https://v.test/a/index.m3u8", all, "hls.js"],
    ["an HLS address with a query", "https://v.test/a/index.m3u8?t=1", all, "hls.js"],
    ["an upper-case extension", "https://v.test/a/INDEX.M3U8", all, "hls.js"],
    ["the native setting", "https://v.test/a/index.m3u8", { ...all, forceNativeHls: true }, "native"],
    [
      "the native setting where the element has no HLS",
      "https://v.test/a/index.m3u8",
      { hlsJs: true, nativeHls: false, forceNativeHls: true },
      "hls.js",
    ],
    ["no MSE (an older iPhone)", "https://v.test/a/index.m3u8", { ...all, hlsJs: false }, "native"],
    [
      "neither",
      "https://v.test/a/index.m3u8",
      { hlsJs: false, nativeHls: false, forceNativeHls: false },
      "unsupported",
    ],
    ["an MP4", "https://v.test/a/clip.mp4", all, "direct"],
    ["an MP4 whose query names a playlist", "https://v.test/a/clip.mp4?x=a.m3u8", all, "direct"],
  ])("Given %s, When routed, Then it plays through %s", (_name, url, can, route) => {
    expect(playbackRoute(url, can)).toBe(route);
  });

  test("Given a fragment after the extension, When checked, Then it is still HLS", () => {
    // The path is cut at the first "?" or "#" before its ending is compared, so "#t=3" does not
    // hide the extension.
    expect(isHlsAddress("https://v.test/a/index.m3u8#t=3")).toBe(true);
  });
});

describe("hlsErrorCode", () => {
  // Non-fatal errors map to null before anything else is looked at, so rows that expect a code
  // need fatal set; the two recoverable rows spell their objects out instead.
  const fatal = (type: string, details: string, extra: Partial<HlsErrorLike> = {}): HlsErrorLike => ({
    type,
    details,
    fatal: true,
    ...extra,
  });
  // The codes are written as numbers, so changing a VodEvent value fails here. Details are matched
  // before the type: manifestParsingError arrives as a networkError yet gives -2303, not -2301. A
  // status of 0 counts as no status and falls back to -2301, and a status found only in
  // networkDetails is still used.
  test.each<[string, HlsErrorLike, number | null]>([
    [
      "a refused manifest (403)",
      fatal("networkError", "manifestLoadError", { response: { code: 403 } }),
      -2305,
    ],
    [
      "an unauthorised segment (401)",
      fatal("networkError", "fragLoadError", { response: { code: 401 } }),
      -2305,
    ],
    [
      "a missing manifest (404)",
      fatal("networkError", "manifestLoadError", { response: { code: 404 } }),
      -2301,
    ],
    ["a failing server (500)", fatal("networkError", "levelLoadError", { response: { code: 500 } }), -2301],
    [
      "a dropped connection (status 0)",
      fatal("networkError", "fragLoadError", { response: { code: 0 } }),
      -2301,
    ],
    ["a timeout", fatal("networkError", "fragLoadTimeOut"), -2301],
    [
      "a status only in the XHR",
      fatal("networkError", "keyLoadError", { networkDetails: { status: 403 } }),
      -2305,
    ],
    ["an unreadable master playlist", fatal("networkError", "manifestParsingError"), -2303],
    ["codecs the device lacks", fatal("networkError", "manifestIncompatibleCodecsError"), -2303],
    ["an unreadable media playlist", fatal("networkError", "levelParsingError"), -2306],
    ["an empty media playlist", fatal("networkError", "levelEmptyError"), -2306],
    ["an unreadable segment", fatal("mediaError", "fragParsingError"), -2307],
    ["a failed append", fatal("mediaError", "bufferAppendError"), -2304],
    ["a stall hls.js gave up on", fatal("mediaError", "bufferStalledError"), -2304],
    ["a key system failure", fatal("keySystemError", "keySystemNoKeys"), -2305],
    ["an internal exception", fatal("otherError", "internalException"), -2304],
    ["a recoverable segment failure", { type: "networkError", details: "fragLoadError", fatal: false }, null],
    ["a recoverable stall", { type: "mediaError", details: "bufferStalledError", fatal: false }, null],
  ])("Given %s, When mapped, Then the code is %s", (_name, data, code) => {
    expect(hlsErrorCode(data)).toBe(code);
  });
});

describe("mediaErrorCode", () => {
  const status = (s: number): AddressProbe => ({ status: s });
  // A failing probe status outranks the element's own code, so 4 with a 401 becomes accessRefused.
  // When the probe answers 200 or 206, the element's code decides: 4 gives sourceUnreadable, 2
  // gives networkError. Abort and decode return before the probe is read, which is why a 403
  // cannot change a decode error.
  test.each<[string, number, AddressProbe | null, number | null]>([
    ["a network error whose address answers 403", 2, status(403), VodEvent.accessRefused],
    ["a 'not supported' that was really a 401", 4, status(401), VodEvent.accessRefused],
    ["a 'not supported' whose address is missing", 4, status(404), VodEvent.networkError],
    ["a network error whose host is unreachable", 2, { unreachable: true }, VodEvent.networkError],
    ["a network error whose address answers well", 2, status(206), VodEvent.networkError],
    ["a 'not supported' whose address answers well", 4, status(200), VodEvent.sourceUnreadable],
    ["a decode error", 3, null, VodEvent.decodeError],
    ["a decode error even with a refused probe", 3, status(403), VodEvent.decodeError],
    ["an abort", 1, null, null],
  ])("Given %s, When mapped, Then the code is %s", (_name, code, probe, expected) => {
    expect(mediaErrorCode(code, probe)).toBe(expected);
  });

  test.each([
    [1, false],
    [2, true],
    [3, false],
    [4, true],
  ])("Given MediaError %i, When asked, Then a probe is needed: %s", (code, needed) => {
    expect(mediaErrorNeedsProbe(code)).toBe(needed);
  });
});

describe("closestLevelIndex", () => {
  // Pixel counts are 230,400, 518,400 and 921,600. A wish of 129,600 lies below them all and takes
  // the first, 2,000,000 lies above them all and takes the last, and 518,400 matches the middle
  // one exactly.
  const levels = [
    { width: 360, height: 640 },
    { width: 540, height: 960 },
    { width: 720, height: 1280 },
  ];
  test.each<[number, number]>([
    [129_600, 0],
    [518_400, 1],
    [2_000_000, 2],
  ])("Given a wish of %i pixels, When chosen, Then variant %i starts", (pixels, index) => {
    expect(closestLevelIndex(levels, pixels)).toBe(index);
  });

  test("Given no variants, When chosen, Then none is", () => {
    expect(closestLevelIndex([], 129_600)).toBe(-1);
  });
});

describe("bufferedEnd", () => {
  // Mimics the element's TimeRanges: a length plus start and end looked up by index, from [start,
  // end] pairs in seconds.
  const ranges = (...r: [number, number][]) => ({
    length: r.length,
    start: (i: number) => r[i][0],
    end: (i: number) => r[i][1],
  });
  // A range may start up to 0.1 s after the position and still count: 4.05 <= 4 + 0.1, so position
  // 4 reads 10. Position 10 is past the end at 8 and too far before 12, so it comes back
  // unchanged, meaning nothing is playable ahead.
  test.each<[string, ReturnType<typeof ranges>, number, number]>([
    ["inside the first range", ranges([0, 8], [12, 20]), 3, 8],
    ["inside the second range", ranges([0, 8], [12, 20]), 15, 20],
    ["in a gap", ranges([0, 8], [12, 20]), 10, 10],
    ["just before a range starts", ranges([4.05, 10]), 4, 10],
    ["nothing buffered", ranges(), 5, 5],
  ])("Given the position %s, When read, Then the playable end is right", (_name, r, position, end) => {
    expect(bufferedEnd(r, position)).toBe(end);
  });
});

describe("canAdoptPreload", () => {
  const url = "https://v.test/e/voddrm.token.t1.index.m3u8";
  // A slot that can be adopted; the rows below each break one condition.
  const slot = { url, loaded: true, failed: false };
  // Addresses are compared as whole strings, so a different token, or none, refuses the spare
  // element even though the media path is the same.
  test.each<[string, typeof slot | null, string, boolean]>([
    ["the same tokenised address", slot, url, true],
    ["another token", slot, "https://v.test/e/voddrm.token.t2.index.m3u8", false],
    ["the untokenised address", slot, "https://v.test/e/index.m3u8", false],
    ["a failed preload", { ...slot, failed: true }, url, false],
    ["a preload still waiting for hls.js", { ...slot, loaded: false }, url, false],
    ["no spare element", null, url, false],
  ])("Given %s, When a player starts, Then it adopts: %s", (_name, s, address, adopts) => {
    expect(canAdoptPreload(s, address)).toBe(adopts);
  });
});
