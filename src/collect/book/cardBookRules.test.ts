/*
 * Pins down the pure rules of the card book: chips, keys, orders, titles, poster targets and the
 * opening tab. Sets are built from JSON through the testing helpers, with each case overriding
 * only the fields it is about, so the expectations also depend on how those helpers turn JSON into
 * a CardSet. Time is passed in as a fixed instant, never read from the clock.
 */
import { describe, expect, test } from "vitest";
import {
  initialTabIndex,
  orderedShareSlots,
  rarityRank,
  setKey,
  setStateChip,
  setsOfEntry,
  shareTitle,
  slotPosterTarget,
  visibleSlots,
} from "./cardBookRules";
import { cardSetOf, entryJson, ownedSlotJson, slotJson } from "./testing/cardBookJson";

/**
 * The explicit offset makes the results independent of the machine's time zone. LATER is 12 hours
 * after this instant and EARLIER 36 hours before it.
 */
const NOW = new Date("2026-03-01T12:00:00+08:00");
const LATER = "2026-03-02T00:00:00+08:00";
const EARLIER = "2026-02-28T00:00:00+08:00";

describe("setStateChip", () => {
  // Each row gives a name, the overridden fields and the expected chip. The rows fix the
  // precedence: retirement beats a running limit, and a limit that has ended falls through to the
  // online check. There only an explicit 0 gives "offline"; null means unknown and gives no chip.
  test.each<[string, Record<string, unknown>, string | null]>([
    ["a plain online set", {}, null],
    ["retired", { setRetiredAt: EARLIER }, "retired"],
    [
      "retired even while limited and running",
      { setRetiredAt: EARLIER, setLimited: true, setOnlineEndAt: LATER },
      "retired",
    ],
    ["limited and still running", { setLimited: true, setOnlineEndAt: LATER }, "limited"],
    ["limited without an end", { setLimited: true, setOnlineEndAt: null }, null],
    ["limited, ended, taken offline", { setLimited: true, setOnlineEndAt: EARLIER, setOnline: 0 }, "offline"],
    ["limited, ended, online unknown", { setLimited: true, setOnlineEndAt: EARLIER, setOnline: null }, null],
    ["an end time without the limit", { setOnlineEndAt: LATER }, null],
    ["offline", { setOnline: 0 }, "offline"],
    ["online unknown", { setOnline: null }, null],
  ])("%s", (_, fields, chip) => {
    expect(setStateChip(cardSetOf(entryJson(1, fields)), NOW)).toBe(chip);
  });
});

describe("the card book's keys and orders", () => {
  test("setKey is dramaId:setId, 0 for a set without an id", () => {
    expect(setKey(cardSetOf(entryJson(12, { setId: 3 })))).toBe("12:3");
    expect(setKey(cardSetOf(entryJson(12, { setId: null })))).toBe("12:0");
  });

  // Matching is case-sensitive, so "ssr" ranks with the rest. R and N tie on purpose of the rule:
  // within that rank the slot number alone decides.
  test.each([
    ["SSR", 0],
    ["SR", 1],
    ["R", 2],
    ["N", 2],
    ["ssr", 2],
  ])("rarityRank(%s) is %d", (rarity, rank) => {
    expect(rarityRank(rarity)).toBe(rank);
  });

  test("a share shows the owned slots by rarity, then by slot number", () => {
    // Slot 3 is not owned and drops out despite its rarity. The others rank SSR 0, SR 1 and R 2,
    // and ties go by number: 4 before 6, then 2, then 1 before 5.
    const set = cardSetOf(
      entryJson(1, {
        slots: [
          ownedSlotJson(5, "R"),
          ownedSlotJson(4, "SSR"),
          slotJson(3, { rarity: "SSR" }),
          ownedSlotJson(2, "SR"),
          ownedSlotJson(1, "R"),
          ownedSlotJson(6, "SSR"),
        ],
      }),
    );
    expect(orderedShareSlots(set).map((s) => `${s.rarity}${s.slotNo}`)).toEqual([
      "SSR4",
      "SSR6",
      "SR2",
      "R1",
      "R5",
    ]);
  });

  test("a grid shows only the available slots, by slot number", () => {
    // Slot 1 would come first but is unavailable; none of the three needs to be owned to be shown.
    const set = cardSetOf(
      entryJson(1, { slots: [slotJson(3), slotJson(1, { available: false }), slotJson(2)] }),
    );
    expect(visibleSlots(set).map((s) => s.slotNo)).toEqual([2, 3]);
  });

  // A name of spaces trims to nothing and must leave no separator behind.
  test.each<[string, Record<string, unknown>, string]>([
    ["title and set name", { dramaTitle: "逆光而行", setName: "  初遇 " }, "逆光而行 · 初遇"],
    ["a blank set name", { dramaTitle: "逆光而行", setName: "  " }, "逆光而行"],
    ["no title", { dramaTitle: null, setName: "初遇" }, "精彩短剧 · 初遇"],
    ["neither", { dramaTitle: null, setName: null }, "精彩短剧"],
  ])("shareTitle with %s", (_, fields, title) => {
    expect(shareTitle(cardSetOf(entryJson(1, fields)))).toBe(title);
  });

  // Callers can thus loop over sets without asking which kind of entry they hold.
  test("an entry without sets is its own one set; otherwise its sets are", () => {
    const single = cardSetOf(entryJson(7));
    expect(setsOfEntry(single)).toEqual([single]);
    const multi = cardSetOf(entryJson(7, { sets: [entryJson(7, { setId: 1 }), entryJson(7, { setId: 2 })] }));
    expect(setsOfEntry(multi).map(setKey)).toEqual(["7:1", "7:2"]);
  });

  // Ids start at 1, so 0 counts as no poster and the drama's id 7 is used.
  test.each<[string, Record<string, unknown>, object]>([
    ["a poster id", { posterId: 42 }, { posterId: 42 }],
    ["no poster id", { posterId: null }, { dramaId: 7 }],
    ["a poster id of 0", { posterId: 0 }, { dramaId: 7 }],
  ])("an owned tile with %s opens the right poster", (_, fields, target) => {
    const set = cardSetOf(entryJson(7, { slots: [ownedSlotJson(1, "R", fields)] }));
    expect(slotPosterTarget(set, set.slots[0])).toEqual(target);
  });

  // 7 is clamped to the last tab and -1 to the first. NaN needs its own check, as it would pass
  // through the clamp and match no tab.
  test.each([
    [0, 0],
    [1, 1],
    [3, 3],
    [7, 3],
    [-1, 0],
    [Number.NaN, 0],
  ])("initial tab %d selects tab %d", (given, index) => {
    expect(initialTabIndex(given)).toBe(index);
  });
});
