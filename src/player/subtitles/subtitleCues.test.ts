/*
 * Covers the subtitle parser from single time stamps through whole files to the lookup of the cue
 * for a second. The parser tests feed SubRip and WebVTT text and compare complete cue lists, so a
 * stray or missing cue fails them. The lookup tests use hand-made lists already sorted by start,
 * the order that the parser returns and the binary search needs.
 */
import { describe, expect, test } from "vitest";
import { findCue, parseCueTime, parseSubtitleCues, type SubtitleCue } from "./subtitleCues";

describe("parseCueTime", () => {
  // The first row adds up as 1 × 3600 + 2 × 60 + 3.5 = 3723.5. Commas turn into dots before
  // reading, so "1,2,3" becomes "1.2.3", which is no number. "9:59" and "3.75" read here, although
  // a timing line in a file must have minutes and a fraction.
  test.each<[string, number | null]>([
    ["01:02:03,500", 3723.5],
    ["01:02:03.500", 3723.5],
    ["02:03.25", 123.25],
    ["00:00:01,5", 1.5],
    ["00:00:01,05", 1.05],
    ["9:59", 599],
    ["3.75", 3.75],
    ["", null],
    ["00:xx:01,000", null],
    ["aa:00:01,000", null],
    ["00:00:", null],
    ["00:01:1,2,3", null],
    ["1:00:00:00,000", null],
  ])("Given %j, When read, Then it gives %j seconds", (text, seconds) => {
    expect(parseCueTime(text)).toBe(seconds);
  });
});

const cue = (start: number, end: number, text: string): SubtitleCue => ({ start, end, text });

/**
 * The empty string in the middle is the blank line that ends the first cue; the last one gives the
 * text a final line break. The lines "1" and "2" hold no timing and are passed over.
 */
const SRT = [
  "1",
  "00:00:01,000 --> 00:00:02,500",
  "<i>Hello</i>",
  "World",
  "",
  "2",
  "00:00:04,000 --> 00:00:06,000",
  "第 4 秒：你好",
  "",
].join("\n");

describe("parseSubtitleCues", () => {
  test("Given a SubRip cue with markup over two lines, Then it keeps the lines without the tags", () => {
    expect(parseSubtitleCues(SRT)).toEqual([cue(1, 2.5, "Hello\nWorld"), cue(4, 6, "第 4 秒：你好")]);
  });

  // CR LF has to be turned into one break before bare CR is handled. As two breaks it would put a
  // blank line after each timing, and the cue would lose its text.
  test.each([
    ["a byte-order mark", `\uFEFF${SRT}`],
    ["carriage-return line feeds", SRT.replace(/\n/g, "\r\n")],
    ["bare carriage returns", SRT.replace(/\n/g, "\r")],
    ["a byte-order mark and carriage-return line feeds", `\uFEFF${SRT.replace(/\n/g, "\r\n")}`],
  ])("Given the same file with %s, Then it parses like the plain one", (_what, text) => {
    expect(parseSubtitleCues(text)).toEqual(parseSubtitleCues(SRT));
  });

  test("Given a WebVTT file, Then the header, identifiers, notes and cue settings are skipped", () => {
    // "intro" and the note are skipped as lines without a timing, not recognised by name. The time
    // in angle brackets inside the last cue goes with the rest of the markup.
    const vtt = [
      "WEBVTT",
      "",
      "NOTE made by hand",
      "",
      "intro",
      "00:01.000 --> 00:03.000 align:center line:90%",
      "<v 旁白>第 1 秒：<c.yellow>你好</c></v>",
      "",
      "00:00:05.000 --> 00:00:07.250",
      "<00:00:05.500>Second 5: <b>hello</b>",
      "",
    ].join("\n");
    expect(parseSubtitleCues(vtt)).toEqual([cue(1, 3, "第 1 秒：你好"), cue(5, 7.25, "Second 5: hello")]);
  });

  test("Given cues out of order, Then they come sorted by start", () => {
    const text = "00:00:09,000 --> 00:00:10,000\nlate\n\n00:00:02,000 --> 00:00:03,000\nearly\n";
    expect(parseSubtitleCues(text).map((c) => c.text)).toEqual(["early", "late"]);
  });

  // A line such as "<b> </b>" is not blank in the file, so it is collected; the cue falls away
  // later, when its stripped and trimmed text is empty. With a blank line right after the timing
  // nothing is collected, and the later text has no timing of its own.
  test.each([
    ["an empty text", ""],
    ["timestamps without a fraction", "00:00:01 --> 00:00:02\nlost\n"],
    ["an end equal to the start", "00:00:02,000 --> 00:00:02,000\nnever\n"],
    ["an end before the start", "00:00:03,000 --> 00:00:02,000\nnever\n"],
    ["text lines that are all markup", "00:00:01,000 --> 00:00:02,000\n<i></i>\n<b> </b>\n"],
    ["a timing line with no text", "00:00:01,000 --> 00:00:02,000\n\nnot its text\n"],
    ["a timing line at the end", "00:00:01,000 --> 00:00:02,000"],
    ["only a header", "WEBVTT\n\n"],
  ])("Given %s, Then no cue is read", (_what, text) => {
    expect(parseSubtitleCues(text)).toEqual([]);
  });

  test("Given a bad cue among good ones, Then only the bad one is dropped", () => {
    // The middle timing has no fraction and is not recognised, so "lost" is skipped like any line
    // outside a cue.
    const text =
      "00:00:01,000 --> 00:00:02,000\none\n\n00:00:05 --> 00:00:06\nlost\n\n00:00:07,000 --> 00:00:08,000\nthree\n";
    expect(parseSubtitleCues(text)).toEqual([cue(1, 2, "one"), cue(7, 8, "three")]);
  });

  test("Given a timing line not followed by a blank line, Then it swallows the next timing line as text", () => {
    const text = "00:00:01,000 --> 00:00:02,000\nfirst\n00:00:03,000 --> 00:00:04,000\nsecond\n\n";
    expect(parseSubtitleCues(text)).toEqual([cue(1, 2, "first\n00:00:03,000 --> 00:00:04,000\nsecond")]);
  });

  test("Given white space around and inside the text, Then only the ends of the whole are trimmed", () => {
    // Trimming happens once, after the lines are joined. The space before the inner break and the
    // tab after it therefore stay, while the leading spaces and the last tab go.
    const text = "00:00:01,000 --> 00:00:02,000\n  two  spaces \n\tand a tab\t\n \n";
    expect(parseSubtitleCues(text)).toEqual([cue(1, 2, "two  spaces \n\tand a tab")]);
  });

  test("Given a line holding only white space, Then it ends the cue's text like an empty one", () => {
    const text = "00:00:01,000 --> 00:00:02,000\nkept\n \t \nnot kept\n";
    expect(parseSubtitleCues(text)).toEqual([cue(1, 2, "kept")]);
  });
});

describe("findCue", () => {
  // "a" and "b" touch at 5, a gap runs from 6.5 to 10, and "short" lies wholly between two
  // seconds.
  const cues = [cue(1.2, 1.8, "short"), cue(3, 5, "a"), cue(5, 6.5, "b"), cue(10, 12, "c")];

  // At second 5 the search first tries index 1, "a", whose end of 5 is excluded, then moves right
  // and finds "b" at index 2.
  test.each<[number, string | null]>([
    [0, null],
    [1, null],
    [2, null],
    [3, "a"],
    [4, "a"],
    [5, "b"],
    [6, "b"],
    [7, null],
    [10, "c"],
    [11, "c"],
    [12, null],
    [99, null],
  ])("Given cues sorted by start, When asked at second %d, Then %j shows", (t, text) => {
    expect(findCue(cues, t)?.text ?? null).toBe(text);
  });

  test("Given a cue from 1.2 to 1.8 s, Then no whole second shows it", () => {
    const only = [cue(1.2, 1.8, "short")];
    // Second 1 comes before the start of 1.2 and second 2 after the end of 1.8.
    expect([0, 1, 2, 3].map((t) => findCue(only, t))).toEqual([null, null, null, null]);
  });

  test("Given a cue from 1.0 to 3.0 s, Then it shows at seconds 1 and 2 only", () => {
    const only = [cue(1, 3, "x")];
    expect([0, 1, 2, 3].map((t) => findCue(only, t)?.text ?? null)).toEqual([null, "x", "x", null]);
  });

  test("Given no cues, Then nothing shows", () => {
    // The upper bound starts at -1, so the search loop is not entered.
    expect(findCue([], 3)).toBeNull();
  });
});
