/*
 * Checks the three text steps a reply passes through before synthesis: removing tags and short
 * asides, removing every aside, and cutting what is left into pieces. The functions are pure, so a
 * case is only an input and the exact string, flag or piece lengths expected. The splitting cases
 * place a sentence end, a pause or nothing at chosen indexes, on both sides of the limits 94 and
 * 280, to show which break wins.
 */
import { describe, expect, test } from "vitest";
import { cleanReplyForSpeech, hasSpeakableText, splitSpeechText, stripAsidesForSpeech } from "./speechText";

/**
 * The default 字 is one UTF-16 unit and no break character, so the count is also the string length
 * and the index of whatever follows.
 */
const chars = (n: number, c = "字") => c.repeat(n);

describe("cleanReplyForSpeech", () => {
  // The white-space rule collapses only runs of two or more, so a lone line break survives. The
  // action pattern excludes line breaks, which is why the two-line action stays here but goes in
  // `stripAsidesForSpeech`.
  test.each([
    ["an emotion tag in angle brackets", "<emotion>happy</emotion>你好", "你好"],
    ["an upper-case emotion tag with spaces", "<EMOTION> SAD </EMOTION>再见", "再见"],
    ["an emotion tag with a half-width colon", "[emotion:angry]走开", "走开"],
    ["an emotion tag with a full-width colon", "[emotion： Shy ]嗯", "嗯"],
    ["a short aside in full-width parentheses", "（轻声）我在这里", "我在这里"],
    ["a short aside in half-width parentheses", "好(笑)的", "好的"],
    ["an aside mixing both kinds", "好（笑)的", "好的"],
    ["an action between asterisks", "*挥手* 你好呀", "你好呀"],
    ["an action running over a line break stays", "*挥\n手*你好", "*挥\n手*你好"],
    ["runs of white space", "  你好   世界  ", "你好 世界"],
    ["a single line break survives", "第一行\n第二行", "第一行\n第二行"],
    ["a reply of only a short action", "*点头*", ""],
    ["an emotion word that is not Latin stays", "[emotion:开心]好", "[emotion:开心]好"],
  ])("Given %s, When cleaned, Then the speakable rest is left", (_, input, expected) => {
    expect(cleanReplyForSpeech(input)).toBe(expected);
  });

  test("Given asides of 80 and 81 characters, When cleaned, Then only the shorter is removed", () => {
    // The limit counts the characters between the parentheses, not the parentheses themselves: 80
    // inside still match, 81 leave the aside whole.
    expect(cleanReplyForSpeech(`好（${chars(80, "a")}）`)).toBe("好");
    const long = `（${chars(81, "a")}）`;
    expect(cleanReplyForSpeech(`好${long}`)).toBe(`好${long}`);
  });
});

describe("stripAsidesForSpeech", () => {
  test.each([
    ["a long aside in parentheses", `你好（${chars(81)}）再见`, "你好再见"],
    ["an aside over lines", "你好(他\n笑了)再见", "你好再见"],
    ["lenticular brackets", "【旁白】今天下雨", "今天下雨"],
    ["square brackets", "[叹气]好吧", "好吧"],
    ["an action over lines", "*走\n过来*坐下", "坐下"],
    ["an unclosed parenthesis drops the rest", "我想说（其实不想说了", "我想说"],
    ["an unclosed square bracket drops the rest", "等等[还没完", "等等"],
    ["white space of every kind", "你好\n\n  世界\t!", "你好 世界 !"],
    ["a text without asides", "今天天气很好。", "今天天气很好。"],
  ])("Given %s, When stripped, Then only what is said is left", (_, input, expected) => {
    expect(stripAsidesForSpeech(input)).toBe(expected);
  });

  test("Given only emoji or punctuation, Then nothing speakable is left", () => {
    // Emoji and the full-width ！ lie outside the speakable ranges. The aside of 90 in the next
    // check strips to an empty text, which has nothing to match either.
    expect(hasSpeakableText(stripAsidesForSpeech("😊😊！！"))).toBe(false);
    expect(hasSpeakableText(stripAsidesForSpeech(`（${chars(90)}）`))).toBe(false);
    expect(hasSpeakableText("ok")).toBe(true);
    expect(hasSpeakableText("3")).toBe(true);
  });
});

describe("splitSpeechText", () => {
  test("Given 280 characters, Then it is one piece; given 281, Then it is cut", () => {
    expect(splitSpeechText(chars(280))).toEqual([chars(280)]);
    expect(splitSpeechText(chars(281))).toEqual([chars(280), "字"]);
  });

  test("Given a sentence end only at 50 and a comma at 120, Then the cut is after the comma", () => {
    // The full stop is at index 50, below 94, so it is passed over. The comma is at 50 + 1 + 69 =
    // 120, giving a cut at 121 and a rest of 179.
    const text = `${chars(50)}。${chars(69)}，${chars(179)}`;
    expect(text).toHaveLength(300);
    const pieces = splitSpeechText(text);
    expect(pieces.map((p) => p.length)).toEqual([121, 179]);
    expect(pieces[0].endsWith("，")).toBe(true);
  });

  test("Given a sentence end at 200 and a comma at 250, Then the sentence end wins", () => {
    // The ！ at index 200 beats the later comma at 250: a pause is looked at only when no sentence
    // end qualifies. The cut is 201, and 49 + 1 + 100 = 150 remain.
    const text = `${chars(200)}！${chars(49)}，${chars(100)}`;
    expect(splitSpeechText(text).map((p) => p.length)).toEqual([201, 150]);
  });

  test.each([
    ["no break at all", chars(300)],
    ["breaks only before position 94", `${chars(90)}。${chars(2)}，${chars(206)}`],
  ])("Given %s, Then it is cut hard at 280", (_, text) => {
    expect(splitSpeechText(text).map((p) => p.length)).toEqual([280, text.length - 280]);
  });

  test("Given a break exactly at position 94, Then it counts", () => {
    // The ？ has index 94 and is kept with its piece, hence a length of 95.
    const text = `${chars(94)}？${chars(250)}`;
    expect(splitSpeechText(text)[0]).toHaveLength(95);
  });

  test("Given a long text, Then every piece is at most 280 and all but the last hold at least 95", () => {
    const sentence = "今天的风有点大，我们去海边走走吧。";
    // The sentence has 17 characters, so the text has 1020. The last full stop in each full window
    // is at index 271, giving pieces of 272, 272, 272 and 204.
    const text = sentence.repeat(60);
    const pieces = splitSpeechText(text);
    expect(pieces.length).toBeGreaterThan(3);
    for (const piece of pieces) expect(piece.length).toBeLessThanOrEqual(280);
    for (const piece of pieces.slice(0, -1)) expect(piece.length).toBeGreaterThanOrEqual(95);
    expect(pieces.join("")).toBe(text);
  });

  test("Given white space around a cut, Then both sides are trimmed", () => {
    const text = `${chars(150)}。   ${chars(200)}`;
    expect(splitSpeechText(text)).toEqual([`${chars(150)}。`, chars(200)]);
  });

  test("Given an emoji across the hard cut, Then its pair is not split", () => {
    // The emoji takes indexes 279 and 280, so a cut at 280 would fall between its halves; the cut
    // moves back to 279.
    const text = `${chars(279)}😊${chars(30)}`;
    const pieces = splitSpeechText(text);
    expect(pieces[0]).toBe(chars(279));
    expect(pieces[1].startsWith("😊")).toBe(true);
  });
});
