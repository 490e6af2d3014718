/*
 * Checks the parts of the reports that need no network: the instance id, the two request bodies,
 * the stopwatch and the host taken from a play address. The clock and the random bytes are passed
 * in, so exact results can be expected. No request is sent.
 */
import { describe, expect, it } from "vitest";
import { playErrorReportBody, playHostOf } from "./playErrorReport";
import { newPlaybackInstanceId, PlayStopwatch, progressReportBody } from "./progressReport";

describe("newPlaybackInstanceId", () => {
  it("is the time in hex and four padded random bytes", () => {
    // Handed out one per call: 0, 15, 16 and 255 become 00, 0f, 10 and ff. Without the padding the
    // tail would be shorter than eight digits.
    const bytes = [0, 15, 16, 255];
    expect(newPlaybackInstanceId(0x18f2a3b4c5d, () => bytes.shift() ?? 0)).toBe("18f2a3b4c5d000f10ff");
  });
});

describe("progressReportBody", () => {
  // The keys are deliberately not in the body's order, so the expected order can only come from
  // progressReportBody.
  const report = {
    dramaId: 3,
    duration: 20,
    episodeId: 301,
    instanceId: "abc",
    playedSeconds: 7,
    progressSeconds: 12,
  };
  it.each([
    [false, ["episodeId", "dramaId", "progressSeconds", "duration", "playedSeconds", "instanceId"]],
    [true, ["episodeId", "dramaId", "progressSeconds", "duration", "playedSeconds", "instanceId", "final"]],
  ])("final %s keeps the key order", (final, keys) => {
    expect(Object.keys(progressReportBody({ ...report, final }))).toEqual(keys);
  });
});

describe("PlayStopwatch", () => {
  it("counts only the time it ran and starts over when read", () => {
    let now = 0;
    const watch = new PlayStopwatch(() => now);
    // Runs from 0 to 2500 and from 9000 to 10900, together 4400 ms, which reads as 4. Reading
    // drops the remaining 400 ms and restarts at 10900, so the next 1000 ms read as 1.
    watch.follow(true);
    now = 2_500;
    watch.follow(false); // buffering
    now = 9_000;
    watch.follow(true);
    now = 10_900;
    expect(watch.takeSeconds()).toBe(4);
    now = 11_900;
    expect(watch.takeSeconds()).toBe(1);
    expect(watch.running).toBe(true);
  });
});

describe("playHostOf", () => {
  // The host keeps its port. An empty address returns early, and one that URL cannot parse throws
  // and ends as null.
  it.each([
    ["https://vod.example.com:8443/a/voddrm.token.T.v.m3u8?x=1", "vod.example.com:8443"],
    ["", null],
    ["not an address", null],
  ])("%s → %s", (url, host) => {
    expect(playHostOf(url)).toBe(host);
  });
});

describe("playErrorReportBody", () => {
  it("sends the host only, and leaves out an empty file id", () => {
    const body = playErrorReportBody({
      episodeId: 301,
      dramaId: 3,
      vodFileId: "",
      errorCode: -2303,
      errorType: "SOURCE_BROKEN",
      playedSeconds: 4,
      retried: true,
      playUrl: "http://127.0.0.1:4010/media/hls/a/hd/voddrm.token.SECRET.index.m3u8",
    });
    expect(body).toEqual({
      episodeId: 301,
      dramaId: 3,
      errorCode: -2303,
      errorType: "SOURCE_BROKEN",
      playedSeconds: 4,
      retried: true,
      playHost: "127.0.0.1:4010",
    });
    // Searching the whole serialized body catches the token in whichever field it might turn up.
    expect(JSON.stringify(body)).not.toContain("SECRET");
  });
});
