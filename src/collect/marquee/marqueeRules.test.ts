/*
 * Checks the marquee's pure rules and record readers without a stream, a clock or React. Tables
 * cover reading JSON, sorting events into backlog or item, and the delay and display-time sums.
 * The ledger tests pass one mutable ledger through successive calls, so the order of their steps
 * matters: each expectation depends on the ids and lastTs left by the calls before it.
 */
import { describe, expect, test } from "vitest";
import {
  acceptMarqueeBacklog,
  acceptMarqueeItem,
  enqueueMarqueeItems,
  type MarqueeLedger,
  marqueeDisplayTimeMs,
  marqueeEventOf,
  marqueeLineCount,
  newMarqueeLedger,
  ssrReconnectDelayMs,
} from "./marqueeRules";
import { type SsrMarqueeItem, ssrBacklogFromJson, ssrMarqueeItemFromJson } from "./models";

const item = (id: string, ts: number): SsrMarqueeItem => ({ id, text: `t-${id}`, ts, dramaId: 1 });
const ids = (items: readonly SsrMarqueeItem[]) => items.map((i) => i.id);

describe("records", () => {
  test.each<[string, Record<string, unknown>, SsrMarqueeItem]>([
    [
      "a whole item",
      { id: "a", text: "恭喜", ts: 17, dramaId: 101 },
      { id: "a", text: "恭喜", ts: 17, dramaId: 101 },
    ],
    ["absent and null fields", { text: null }, { id: "", text: "", ts: 0, dramaId: 0 }],
    [
      "numbers as texts, reals truncated",
      { id: "a", ts: "1700", dramaId: 9.7 },
      { id: "a", text: "", ts: 1700, dramaId: 9 },
    ],
    ["unreadable numbers", { id: "a", ts: true, dramaId: "x" }, { id: "a", text: "", ts: 0, dramaId: 0 }],
  ])("an item: %s", (_, json, expected) => {
    expect(ssrMarqueeItemFromJson(json)).toEqual(expected);
  });

  // Numbers are read leniently, but id and text are strict. marqueeEventOf catches this error, so
  // a bad record costs one event and not the connection.
  test.each([[{ id: 7 }], [{ text: ["x"] }]])("an item with a non-text id or text fails: %j", (json) => {
    expect(() => ssrMarqueeItemFromJson(json)).toThrow(TypeError);
  });

  test.each<[string, Record<string, unknown>, string[], number]>([
    ["a list and a time", { list: [{ id: "a" }, { id: "b" }], serverTime: 9 }, ["a", "b"], 9],
    ["a list that is no array", { list: { id: "a" }, serverTime: "12" }, [], 12],
    ["nothing", {}, [], 0],
  ])("a backlog: %s", (_, json, expectedIds, serverTime) => {
    const backlog = ssrBacklogFromJson(json);
    expect([ids(backlog.list), backlog.serverTime]).toEqual([expectedIds, serverTime]);
  });

  // The readable "a" is lost too, since the error leaves the map over the list before a backlog
  // exists.
  test("a backlog with an element that is no object fails whole", () => {
    expect(() => ssrBacklogFromJson({ list: [{ id: "a" }, "b"] })).toThrow(TypeError);
  });
});

describe("marqueeEventOf", () => {
  // A null name counts as "marquee", while "ranking" is refused before its data is parsed.
  // '"text"' is valid JSON but no object, and the last row fails inside the backlog reader.
  test.each([
    ["backlog", '{"list":[],"serverTime":3}', "backlog"],
    ["marquee", '{"id":"a"}', "item"],
    ["message", '{"id":"a"}', "item"],
    [null, '{"id":"a"}', "item"],
    ["ranking", '{"id":"a"}', null],
    [null, "   ", null],
    [null, "{oops", null],
    [null, '"text"', null],
    ["backlog", '{"list":[1]}', null],
  ])("event %s with %s gives %s", (event, data, kind) => {
    expect(marqueeEventOf({ event, data, id: null })?.kind ?? null).toBe(kind);
  });
});

describe("timing", () => {
  // The index is held to the last entry of the delay table: 40 attempts become index 4, which
  // gives 30,000 ms.
  test.each([
    [0, 2000],
    [1, 5000],
    [2, 10_000],
    [3, 20_000],
    [4, 30_000],
    [5, 30_000],
    [40, 30_000],
  ])("after %i failed attempts the next waits %i ms", (attempts, ms) => {
    expect(ssrReconnectDelayMs(attempts)).toBe(ms);
  });

  // The height 2.4 * 18.85 gives 2.4 lines, rounded to 2, so 2 * 1100 + 2200 = 4400 ms. Twelve
  // lines are held to 8, giving 8800 + 2200 = 11,000 ms.
  test.each([
    ["one line", 18.85, 18.85, 3300],
    ["three lines", 56.55, 18.85, 5500],
    ["a little more than two lines rounds", 2.4 * 18.85, 18.85, 4400],
    ["twelve lines count as eight", 12 * 18.85, 18.85, 11_000],
    ["no line height uses 18.85", 3 * 18.85, 0, 5500],
    ["nothing laid out counts one line", 0, 18.85, 3300],
  ])("%s", (_, height, lineHeight, ms) => {
    expect(marqueeDisplayTimeMs(marqueeLineCount(height, lineHeight))).toBe(ms);
  });
});

describe("the ledger and the queue", () => {
  // Each call gets its own seenIds set, so ids accepted in one test cannot hide items in another.
  const ledger = (changes: Partial<MarqueeLedger> = {}): MarqueeLedger => ({
    ...newMarqueeLedger(),
    ...changes,
  });

  test("an item is accepted once; lastTs follows the largest ts", () => {
    // "a" is accepted with ts 5 although lastTs is 10, as live items are not filtered by time. Its
    // repeat with ts 50 is refused before lastTs is touched.
    const l = ledger({ lastTs: 10 });
    expect(ids(acceptMarqueeItem(l, item("a", 5)))).toEqual(["a"]);
    expect(l.lastTs).toBe(10);
    expect(ids(acceptMarqueeItem(l, item("a", 50)))).toEqual([]);
    expect(l.lastTs).toBe(10);
    expect(ids(acceptMarqueeItem(l, item("b", 50)))).toEqual(["b"]);
    expect(l.lastTs).toBe(50);
    expect(ids(acceptMarqueeItem(l, item("", 60)))).toEqual([]);
  });

  test.each<[string, Partial<MarqueeLedger>, string[], string[], number]>([
    ["the first backlog shows its last new item", {}, ["c"], ["a", "b", "c"], 100],
    ["a later one shows every new item", { backlogShownOnce: true }, ["a", "b", "c"], ["a", "b", "c"], 100],
    [
      "an absorbed one shows nothing, records all",
      { absorbNextBacklog: true },
      [],
      ["a", "b", "c", "old"],
      100,
    ],
  ])("%s", (_, given, shown, seen, lastTs) => {
    const l = ledger({ lastTs: 4, ...given });
    // With since at 4, "old" is not newer and is skipped; a, b and c are selected. A first backlog
    // returns just c, yet all three count as seen.
    const list = [item("old", 4), item("a", 5), item("b", 6), item("c", 7)];
    expect(ids(acceptMarqueeBacklog(l, { list, serverTime: 100 }))).toEqual(shown);
    // "old" is recorded only when absorbing, which adds ids without comparing times.
    expect([...l.seenIds].sort()).toEqual(seen.sort());
    expect(l.lastTs).toBe(lastTs);
    expect(l.absorbNextBacklog).toBe(false);
  });

  test("a backlog with nothing new leaves the first-backlog rule for the next one", () => {
    // The empty result still moves lastTs from 10 to 20. Items at 21 and 22 then both qualify, and
    // the untouched first-backlog rule reduces them to "c".
    const l = ledger({ lastTs: 10 });
    expect(acceptMarqueeBacklog(l, { list: [item("a", 3)], serverTime: 20 })).toEqual([]);
    expect(l.backlogShownOnce).toBe(false);
    expect(ids(acceptMarqueeBacklog(l, { list: [item("b", 21), item("c", 22)], serverTime: 30 }))).toEqual([
      "c",
    ]);
    expect(l.backlogShownOnce).toBe(true);
  });

  // "5" fills the fifth place without loss; "6" pushes out "1" and "7" pushes out "2".
  test("with five waiting, each new item drops the oldest waiting one", () => {
    const queue = [item("1", 1), item("2", 2), item("3", 3), item("4", 4)];
    enqueueMarqueeItems(queue, [item("5", 5), item("6", 6), item("7", 7)]);
    expect(ids(queue)).toEqual(["3", "4", "5", "6", "7"]);
  });
});
