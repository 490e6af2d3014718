/*
 * Pins the numbers behind an avatar's look: the rolling hash, the label it is fed, and the emoji
 * and disc picked from its remainders. The expected values are fixed on purpose, because a change
 * in the hash, the order of a list or its length would give existing users another emoji or
 * colour.
 */
import { describe, expect, test } from "vitest";
import {
  avatarEmojiByKey,
  avatarLabel,
  avatarLabelHash,
  avatarLook,
  avatarPastels,
  fallbackAvatarEmoji,
} from "./avatarLook";

describe("avatarLabelHash", () => {
  // Traced for "abc": 97, then 97 × 31 + 98 = 3105, then 3105 × 31 + 99 = 96354. The empty text
  // never enters the loop and stays 0.
  test.each([
    ["", 0],
    ["c", 99],
    ["abc", 96354],
    ["cabc", 3045663],
    // Long enough to overflow 32 bits many times: the result stays in 0 … 2^31 − 1.
    ["abcdefghijklmnopqrstuvwxyz", 958031277],
  ])("Given %j, Then the hash is %i", (text, hash) => {
    expect(avatarLabelHash(text)).toBe(hash);
  });

  test("Given a long and a non-Latin text, Then the hash matches the 31-bit rolling formula", () => {
    // BigInt cannot overflow, so this is the exact value that the `Math.imul` and mask version
    // must reach. `split("")` cuts by UTF-16 code unit, so the cat emoji counts as two units, just
    // as `charCodeAt` reads it.
    const reference = (text: string) => {
      let h = 0n;
      for (const unit of text.split("").map((ch) => ch.charCodeAt(0)))
        h = (h * 31n + BigInt(unit)) % 2n ** 31n;
      return Number(h);
    };
    for (const text of ["abcdefghijklmnopqrstuvwxyz", "橘猫🐈泽凡", "1234567890123"]) {
      expect(avatarLabelHash(text)).toBe(reference(text));
    }
  });
});

describe("avatarLabel", () => {
  test.each([
    ["a user id", { userId: 10001, nickname: "abc", defaultAvatarKey: "橘猫" }, "10001"],
    ["user id 0, which counts as absent", { userId: 0, nickname: "abc" }, "abc"],
    ["an empty nickname, which still counts", { nickname: "", defaultAvatarKey: "橘猫" }, ""],
    ["only a key", { defaultAvatarKey: "橘猫" }, "橘猫"],
    ["nothing", {}, ""],
  ])("Given %s, Then the label is %j", (_what, identity, label) => {
    expect(avatarLabel(identity)).toBe(label);
  });
});

describe("avatarLook", () => {
  const pastel = (i: number) => avatarPastels[i].toString();

  // A known key decides the emoji only; the disc still follows the label, so 橘猫 with "abc" keeps
  // pastel 3. No identity at all gives the label "": hash 0 picks the first emoji, and "c" = 99
  // gives 99 % 12 = 3, the same disc as "abc" by coincidence. "constructor" must miss, which holds
  // because the lookup is in a Map and not on a plain object.
  test.each([
    ["nickname abc only", { nickname: "abc" }, "🐰", pastel(3)],
    ["nothing at all", {}, "🐻", pastel(3)],
    ["user id 0 and nickname abc", { userId: 0, nickname: "abc" }, "🐰", pastel(3)],
    ["key 橘猫 and nickname abc", { nickname: "abc", defaultAvatarKey: "橘猫" }, "🐈", pastel(3)],
    [
      "key 橘猫 and a user id",
      { userId: 7, defaultAvatarKey: "橘猫" },
      "🐈",
      pastel(avatarLabelHash("c7") % 12),
    ],
    ["key 橘猫 with a trailing blank", { nickname: "abc", defaultAvatarKey: "橘猫 " }, "🐰", pastel(3)],
    [
      "an unknown key",
      { userId: 12, defaultAvatarKey: "unicorn" },
      fallbackAvatarEmoji[avatarLabelHash("12") % 16],
      pastel(avatarLabelHash("c12") % 12),
    ],
    [
      "a key shaped like an object property",
      { nickname: "abc", defaultAvatarKey: "constructor" },
      "🐰",
      pastel(3),
    ],
  ])("Given %s, Then the emoji and disc are as expected", (_what, identity, emoji, disc) => {
    const look = avatarLook(identity);
    expect(look.emoji).toBe(emoji);
    expect(look.disc.toString()).toBe(disc);
  });

  test("Given nickname abc, Then the disc is #F0C97F in every preset", () => {
    // `toString` puts the alpha first, so the opaque #F0C97F reads #FFF0C97F.
    expect(avatarLook({ nickname: "abc" }).disc.toString()).toBe("#FFF0C97F");
  });

  test("Given the key map, Then it holds 108 keys and every emoji is one picture", () => {
    // Graphemes are counted because a joined emoji is several code points: the black cat is cat,
    // joiner and black square, yet one picture.
    const graphemes = new Intl.Segmenter("zh", { granularity: "grapheme" });
    expect(avatarEmojiByKey.size).toBe(108);
    for (const [key, emoji] of avatarEmojiByKey) {
      // The key is passed as the message, so a failure names the entry at fault.
      expect([...graphemes.segment(emoji)], key).toHaveLength(1);
    }
    expect(avatarEmojiByKey.get("泽凡")).toBe("\u{1F408}\u200D\u2B1B");
    expect(avatarEmojiByKey.get("柴犬")).toBe("\u{1F415}\u200D\u{1F9BA}");
  });
});
