/*
 * Checks how the muttered phrases are chosen: by topic when the text holds a keyword, by the local
 * hour otherwise, with the generic ones behind. Time and the random source are passed in, so most
 * cases expect an exact order.
 */
import { describe, expect, test } from "vitest";
import {
  GENERIC_TYPING_PHRASES,
  hourPhrases,
  pickTypingPhrases,
  recentChatText,
  TYPING_TOPICS,
  typingPhraseCandidates,
} from "./typingPhrases";

/**
 * Built from local parts, so `getHours` gives back the hour passed in, whatever time zone the
 * tests run in.
 */
const at = (hour: number, minute = 0) => new Date(2024, 4, 1, hour, minute);
const noon = at(12);
/** A generator that never moves anything: the candidates keep their order. */
const keepOrder = () => 0.999999;

describe("typingPhraseCandidates", () => {
  // The numbers are one-based places in `TYPING_TOPICS`. The last row hits three keywords of topic
  // 1 (吃, 饭, 好吃), yet its phrases come once.
  test.each<[string, string, number[]]>([
    ["HELLO in capitals", "HELLO there", [27]],
    ["hi inside the word this", "what is this", [27]],
    ["food and sleep", "吃完就睡", [1, 3]],
    ["a word of two topics", "好吃的饭", [1]],
  ])("Given %s, Then the phrases of topics %j come first", (_, text, groups) => {
    const topicPhrases = groups.flatMap((g) => TYPING_TOPICS[g - 1].phrases);
    expect(typingPhraseCandidates(text, noon).slice(0, topicPhrases.length)).toEqual(topicPhrases);
  });

  test.each<[string, Date, readonly string[]]>([
    ["23:30", at(23, 30), hourPhrases(0)],
    ["4:59", at(4, 59), hourPhrases(0)],
    ["5:00", at(5), ["刚醒，让我清醒一下…", "我正在吃早饭呢…", "早安，让我理理思路…", "清晨的风好舒服…"]],
    ["19:00", at(19), ["晚上好呀，让我想想…", "晚饭吃了吗？我先理理…", "夜里思绪多，容我组织一下…"]],
  ])("Given no topic at %s, Then the hour's phrases are used", (_, now, expected) => {
    expect(typingPhraseCandidates("……", now).slice(0, expected.length)).toEqual([...expected]);
  });

  test("Given a phrase both in a topic and in the generic list, Then it appears once", () => {
    // The topic of 喜欢 gives 3 phrases and the generic list 7; one is shared, so 9 remain.
    const list = typingPhraseCandidates("我喜欢你", noon);
    expect(list.filter((p) => p === "这句话得认真回答…")).toHaveLength(1);
    expect(new Set(list).size).toBe(list.length);
    expect(list).toEqual(expect.arrayContaining([...GENERIC_TYPING_PHRASES]));
  });

  test("Given late night and the sleep topic, Then 熬夜好难受… is not doubled", () => {
    // The late-night list holds this phrase too, but the hour is not consulted once a topic
    // matches.
    const list = typingPhraseCandidates("睡不着", at(1));
    expect(list.filter((p) => p === "熬夜好难受…")).toHaveLength(1);
  });
});

describe("pickTypingPhrases", () => {
  test("Given any text, Then six different phrases from the candidates are drawn", () => {
    // An empty text matches no topic, so the draw is from 3 noon and 7 generic phrases. It uses
    // the real random source, so only size, uniqueness and origin can be checked.
    const picked = pickTypingPhrases("", noon);
    expect(picked).toHaveLength(6);
    expect(new Set(picked).size).toBe(6);
    const candidates = typingPhraseCandidates("", noon);
    for (const phrase of picked) expect(candidates).toContain(phrase);
  });

  test("Given a fixed generator, Then the draw is the shuffle's first six", () => {
    // With 0.999999 each index is swapped with itself. With 0 each is swapped with the first,
    // which moves the first candidate to the end.
    expect(pickTypingPhrases("hello", noon, keepOrder)).toEqual(
      typingPhraseCandidates("hello", noon).slice(0, 6),
    );
    expect(pickTypingPhrases("hello", noon, () => 0)).not.toEqual(
      pickTypingPhrases("hello", noon, keepOrder),
    );
  });
});

describe("recentChatText", () => {
  test("Given six messages, Then the newest four are joined newest first", () => {
    const messages = ["a", "b", "c", "d", "e", "f"].map((content, id) => ({
      id,
      role: "USER",
      content,
      actionText: null,
      emotion: "NEUTRAL",
    }));
    expect(recentChatText({ messages })).toBe("f e d c");
    expect(recentChatText({ messages: [] })).toBe("");
  });
});
