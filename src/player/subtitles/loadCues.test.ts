/*
 * Runs the subtitle download against a fake plain HTTP client, from raw response bytes to parsed
 * cues. Each test sets the fake's answer and then calls the download with a URL. Building bodies
 * from bytes lets the tests include a byte-order mark and broken UTF-8, which a string body could
 * not carry faithfully.
 */
import { afterEach, describe, expect, test } from "vitest";
import { installFakePlainFetch } from "../../platform/plainHttp";
import { downloadSubtitleCues } from "./loadCues";

/**
 * Joins strings, encoded as UTF-8, and raw byte lists into one array in the order given.
 */
const bytes = (...parts: (string | number[])[]) => {
  const encoder = new TextEncoder();
  const chunks = parts.map((part) =>
    typeof part === "string" ? encoder.encode(part) : new Uint8Array(part),
  );
  // A typed array cannot grow, so the total length is added up before copying.
  const all = new Uint8Array(chunks.reduce((n, c) => n + c.byteLength, 0));
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    // Moves the write offset past the chunk: after a 3-byte mark the text starts at index 3.
    at += chunk.byteLength;
  }
  return all;
};

afterEach(() => {
  installFakePlainFetch();
});

describe("downloadSubtitleCues", () => {
  test("Given a track with a byte-order mark and CR LF lines, Then its cues are read", async () => {
    const fake = installFakePlainFetch();
    // These three bytes are the UTF-8 byte-order mark, which TextDecoder drops by default.
    fake.answer = () =>
      new Response(bytes([0xef, 0xbb, 0xbf], "1\r\n00:00:01,000 --> 00:00:03,000\r\n第 1 秒：你好\r\n\r\n"));

    expect(await downloadSubtitleCues("https://cdn.example.com/zh.srt")).toEqual([
      { start: 1, end: 3, text: "第 1 秒：你好" },
    ]);
    expect(fake.requests.map((r) => r.url)).toEqual(["https://cdn.example.com/zh.srt"]);
  });

  test("Given malformed UTF-8 in a cue, Then it is replaced and the file still loads", async () => {
    // 0xff never occurs in UTF-8, and 0xc3 needs a continuation byte but meets a space. Each
    // becomes one replacement character, and the space survives.
    installFakePlainFetch().answer = () =>
      new Response(
        bytes("00:01.000 --> 00:02.000\nbad ", [0xff, 0xc3], " byte\n\n00:03.000 --> 00:04.000\nok\n"),
      );

    expect(await downloadSubtitleCues("https://cdn.example.com/en.vtt")).toEqual([
      { start: 1, end: 2, text: "bad \uFFFD\uFFFD byte" },
      { start: 3, end: 4, text: "ok" },
    ]);
  });

  test("Given an empty answer, Then there are no cues", async () => {
    installFakePlainFetch().answer = () => new Response(null, { status: 200 });
    expect(await downloadSubtitleCues("https://cdn.example.com/en.vtt")).toEqual([]);
  });

  // The second answer is a good response, so the rejection there has to come from the address and
  // not from the status.
  test.each([
    ["a failed answer", "https://cdn.example.com/en.vtt", () => new Response("gone", { status: 410 })],
    ["an address that is not http", "ftp://cdn.example.com/en.vtt", () => new Response("WEBVTT")],
  ])("Given %s, Then the download rejects", async (_what, url, answer) => {
    installFakePlainFetch().answer = answer;
    await expect(downloadSubtitleCues(url)).rejects.toThrow();
  });
});
