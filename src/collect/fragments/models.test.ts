/*
 * Feeds literal JSON to the overview and log page readers and compares the records that come out.
 * The wallet and entry readers run only through these two, so the cases also cover how a fault in
 * one item travels up to the whole answer. Two policies are pinned: integers bend to a default,
 * while texts, date-times and lists throw a TypeError.
 */
import { describe, expect, test } from "vitest";
import { fragmentLogPageFromJson, fragmentOverviewFromJson } from "./models";

describe("fragment records", () => {
  // Digit texts convert ("30" becomes 30, "12" becomes 12), while the unreadable balance "x" falls
  // back to 0 and leaves the rest of its wallet intact.
  test("Given an overview with tolerant integers and a wallet without title, Then they read with their defaults", () => {
    const overview = fragmentOverviewFromJson({
      total: "30",
      wallets: [
        { dramaId: 101, dramaTitle: "逆光而行", balance: 25 },
        { dramaId: "12", balance: "x", dramaTitle: null },
      ],
    });
    expect(overview).toEqual({
      total: 30,
      wallets: [
        { dramaId: 101, dramaTitle: "逆光而行", balance: 25 },
        { dramaId: 12, dramaTitle: null, balance: 0 },
      ],
    });
    // An absent list reads as empty, unlike a list of the wrong type, which throws.
    expect(fragmentOverviewFromJson({}).wallets).toEqual([]);
  });

  test.each<[string, unknown]>([
    ["a title of another type", { wallets: [{ dramaId: 1, dramaTitle: 5 }] }],
    ["a wallet that is no object", { wallets: [1] }],
    ["wallets that are no list", { wallets: {} }],
    ["no object at all", null],
  ])("Given an overview with %s, Then the whole answer fails", (_, json) => {
    expect(() => fragmentOverviewFromJson(json)).toThrow(TypeError);
  });

  test("Given a log page, Then entries read their fields and the page its defaults", () => {
    const page = fragmentLogPageFromJson({
      total: 21,
      list: [
        {
          id: 9,
          dramaId: 101,
          changeAmount: -3,
          balanceAfter: 12,
          source: "EXCHANGE",
          refType: "ASSET",
          refId: "77",
          remark: "兑换 面部特写",
          createdAt: "2025-03-05T01:07:00Z",
        },
        { id: 10, dramaId: 101, changeAmount: 5, balanceAfter: 17 },
      ],
    });
    // Neither page number was in the JSON, so these are the reader's own defaults.
    expect(page.page).toBe(1);
    expect(page.pageSize).toBe(20);
    expect(page.total).toBe(21);
    expect(page.list[0]).toMatchObject({ changeAmount: -3, refId: 77, remark: "兑换 面部特写" });
    // Months count from 0 in Date.UTC, so 2 is March. Comparing instants keeps the check
    // independent of the machine's time zone.
    expect(page.list[0].createdAt?.getTime()).toBe(Date.UTC(2025, 2, 5, 1, 7));
    expect(page.list[1]).toMatchObject({
      source: "",
      refType: null,
      refId: null,
      remark: null,
      createdAt: null,
    });
  });

  test("Given a time without zone, Then it is taken as local time", () => {
    const page = fragmentLogPageFromJson({ list: [{ createdAt: "2025-03-05T09:07:00" }] });
    expect(page.list[0].createdAt).toEqual(new Date(2025, 2, 5, 9, 7));
  });

  test.each<[string, Record<string, unknown>]>([
    ["a createdAt that is not a date-time", { createdAt: "yesterday" }],
    ["a source of another type", { source: 1 }],
    ["a remark of another type", { remark: false }],
  ])("Given an entry with %s, Then the whole page fails", (_, entry) => {
    // The sound entry in front shows that one bad entry is not skipped: it takes its good
    // neighbours down with it.
    expect(() => fragmentLogPageFromJson({ list: [{ id: 1 }, entry] })).toThrow(TypeError);
  });
});
