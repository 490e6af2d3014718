/*
 * Checks the pure functions that turn chat messages into the stage's colour, equipped item, action
 * text and caption. Two small builders make user and character messages with neutral defaults, so
 * a case spells out just the fields it is about. Nothing is rendered or faked: plain objects go
 * in, and the position in the message array stands for age, newest last.
 */
import { describe, expect, test } from "vitest";
import {
  emotionColor,
  findEquippedSkin,
  latestActionText,
  latestEmotion,
  type StageMessage,
  stageCaptionText,
} from "./stageRules";

const user = (content: string): StageMessage => ({
  role: "USER",
  content,
  actionText: null,
  emotion: "NEUTRAL",
});
/**
 * The fields are spread last, so whatever a case passes replaces the defaults above it.
 */
const character = (content: string, fields: Partial<StageMessage> = {}): StageMessage => ({
  role: "ASSISTANT",
  content,
  actionText: null,
  emotion: "NEUTRAL",
  ...fields,
});
/**
 * Index 1 points at the second phrase, so a caption that took the first one regardless would fail.
 */
const page = { typingPhrases: ["让我想想…", "马上就好…"], typingPhraseIndex: 1 };

describe("emotionColor", () => {
  // The table lookup is exact, so "happy" and "" fall back to primary. "toString" is inherited by
  // every plain object; without the own-property check the lookup would return a function instead
  // of a token.
  test.each([
    ["HAPPY", "cream"],
    ["SHY", "peach"],
    ["ANGRY", "strawberry"],
    ["SAD", "sky"],
    ["SURPRISED", "taro"],
    ["NEUTRAL", "primary"],
    ["happy", "primary"],
    ["", "primary"],
    ["toString", "primary"],
  ])("Given the emotion %j, then the stage is coloured %s", (emotion, token) => {
    expect(emotionColor(emotion)).toBe(token);
  });
});

describe("findEquippedSkin", () => {
  test("Given several equipped items, then the first one wins; none equipped or no list gives null", () => {
    const a = { id: 1, equipped: false };
    const b = { id: 2, equipped: true };
    const c = { id: 3, equipped: true };
    // toBe compares identity: b itself comes back, and c, equipped too, is passed over because it
    // stands later.
    expect(findEquippedSkin({ items: [a, b, c] })).toBe(b);
    expect(findEquippedSkin({ items: [a] })).toBeNull();
    expect(findEquippedSkin(null)).toBeNull();
  });
});

describe("latestEmotion and latestActionText", () => {
  test("Given no character message, then the emotion is NEUTRAL", () => {
    expect(latestEmotion([user("hi")])).toBe("NEUTRAL");
  });

  test("Given the user spoke last, then the character's newest emotion still counts", () => {
    // The search runs from the end: "c" is the user's and is skipped, "b" is the first character
    // message met, so SAD is not reached.
    expect(
      latestEmotion([character("a", { emotion: "SAD" }), character("b", { emotion: "SHY" }), user("c")]),
    ).toBe("SHY");
  });

  test("Given the newest character line has no action, then an older action is not used", () => {
    // The blank action belongs to the newest character line and trims to "". The search does not
    // go on to "挥手", unlike the caption, which does skip blank lines.
    const messages = [character("a", { actionText: "挥手" }), character("b", { actionText: "  " })];
    expect(latestActionText({ isReplying: false, greeting: "", messages })).toBe("");
  });

  test("Given an action with spaces, then it is trimmed; while replying it is empty", () => {
    const messages = [character("a", { actionText: " 低头笑 " }), user("b")];
    expect(latestActionText({ isReplying: false, greeting: "", messages })).toBe("低头笑");
    expect(latestActionText({ isReplying: true, greeting: "", messages })).toBe("");
  });
});

describe("stageCaptionText", () => {
  test("Given a reply on its way, then the current typing phrase shows", () => {
    expect(stageCaptionText({ isReplying: true, greeting: "你好", messages: [character("a")] }, page)).toBe(
      "马上就好…",
    );
  });

  test("Given the newest character line is empty, then an older line shows as stored", () => {
    // Trimming decides only whether a line has words; the line found is returned with its spaces.
    const messages = [character(" 早呀 "), user("hi"), character("   ")];
    expect(stageCaptionText({ isReplying: false, greeting: "你好", messages }, page)).toBe(" 早呀 ");
  });

  test("Given no character line with words, then the trimmed greeting shows, else nothing", () => {
    expect(stageCaptionText({ isReplying: false, greeting: "  你好  ", messages: [user("hi")] }, page)).toBe(
      "你好",
    );
    expect(stageCaptionText({ isReplying: false, greeting: " ", messages: [] }, page)).toBe("");
  });
});
