/*
 * Table-driven checks of the pure functions that turn a quest panel, a set or a draw result into
 * the section's texts and flags. Panels pass through questPanelFromJson, so a row names only the
 * fields it is about and the reader supplies the rest. Functions that read the same panel are
 * asserted together as one array, so a failure shows their answers side by side. No state passes
 * from row to row.
 */
import { describe, expect, test } from "vitest";
import type { DrawPickResult } from "../drawRecords";
import { type QuestPanel, type QuestSet, questPanelFromJson } from "../models";
import {
  cardBookChancesStandOut,
  cardBookChancesText,
  cardBookProgressLabel,
  cardBookResultSnack,
  isQuestSetChipSelected,
  isQuestSetChoiceInEffect,
  questSetChipLabel,
  showsCardBookDrawButton,
} from "./cardBookTexts";

/**
 * Nothing is owned by default, and extra is spread last so that its fields win. The 10 slots feed
 * the sums of the progress rows.
 */
const set = (setId: number, extra: Partial<QuestSet> = {}): QuestSet => ({
  setId,
  name: `主题${setId}`,
  ownedCount: 0,
  availableSlots: 10,
  isComplete: false,
  isCurrent: false,
  isLimited: false,
  onlineEndAt: null,
  ...extra,
});

/** A panel read from the service's form, so defaults are the reader's. */
const panel = (json: Record<string, unknown>, sets: QuestSet[] = []): QuestPanel => ({
  ...questPanelFromJson(json),
  ...(sets.length > 0 ? { sets } : {}),
});

/**
 * Only the milestones' 2 and 4 reach the text "今日 2/4 次"; score and percent do not.
 */
const daily = { score: 50, target: 100, percent: 50, milestones: { granted: 2, total: 4 } };
/**
 * With 3 of 10 used a paid draw is on offer. Rows withdraw it by changing one field: usedToday up
 * to the limit, or enabled to false.
 */
const paid = { enabled: true, price: 9, usedToday: 3, dailyLimit: 10 };

describe("the chances text, its colour and the draw button", () => {
  // The rows pin the precedence of the text: test mode beats milestones, and milestones beat
  // chances held. Text and colour are decided separately, so milestones without a chance still
  // read "今日 2/4 次" but do not stand out.
  test.each<[string, Record<string, unknown>, string, boolean, boolean]>([
    ["today's milestones with chances held", { daily, tickets: { pending: 3 } }, "今日 2/4 次", true, true],
    ["chances held without milestones", { tickets: { pending: 3 } }, "剩 3 次", true, true],
    ["no chance but a paid draw", { paidDraw: paid }, "9 星贝/次", true, true],
    ["the test mode alone", { tickets: { pending: 0, unlimited: true } }, "无限次（测试）", true, false],
    ["the test mode over milestones", { daily, tickets: { unlimited: true } }, "无限次（测试）", true, false],
    ["milestones but no chance", { daily }, "今日 2/4 次", false, false],
    ["paid draws used up", { paidDraw: { ...paid, usedToday: 10 } }, "暂无机会", false, false],
    ["paid draws switched off", { paidDraw: { ...paid, enabled: false } }, "暂无机会", false, false],
  ])("Given %s", (_, json, text, standsOut, drawButton) => {
    const p = panel(json);
    expect([cardBookChancesText(p), cardBookChancesStandOut(p), showsCardBookDrawButton(p)]).toEqual([
      text,
      standsOut,
      drawButton,
    ]);
  });
});

describe("cardBookProgressLabel", () => {
  // 4/9 differs from the sets' sums, so the label reveals which source was used.
  const book = { ownedCount: 4, availableSlots: 9, isComplete: false };
  // Owned cards add up to 5 + 7 + 10 = 22, and slots to 3 × 10 = 30.
  const three = [
    set(1, { ownedCount: 5 }),
    set(2, { ownedCount: 7 }),
    set(3, { ownedCount: 10, isComplete: true }),
  ];
  // Sums apply only when manual is off and there are at least two sets. Nothing available stays
  // "0/0", because 0 owned of 0 would otherwise count as complete. The complete card book needs
  // manual: true, since the mixed branch ignores the book's own flag and would give "22/30".
  test.each<[string, Record<string, unknown>, QuestSet[], string | null]>([
    ["all sets mixed: the sums", { cardBook: book }, three, "22/30"],
    [
      "all sets mixed and all owned",
      { cardBook: book },
      three.map((s) => ({ ...s, ownedCount: 10 })),
      "已集齐",
    ],
    [
      "all sets mixed with nothing available",
      { cardBook: book },
      [set(1, { availableSlots: 0 }), set(2, { availableSlots: 0 })],
      "0/0",
    ],
    ["one set chosen: the card book's own count", { cardBook: book, manual: true }, three, "4/9"],
    ["a single set: the card book's own count", { cardBook: book }, [set(1, { ownedCount: 5 })], "4/9"],
    ["a complete card book", { cardBook: { ...book, isComplete: true }, manual: true }, three, "已集齐"],
    ["no card book", {}, three, null],
  ])("Given %s", (_, json, sets, label) => {
    expect(cardBookProgressLabel(panel(json, sets))).toBe(label);
  });
});

describe("the set chips", () => {
  test.each<[string, Partial<QuestSet>, string]>([
    ["a plain set", {}, "初遇"],
    ["a complete set", { isComplete: true }, "✓ 初遇"],
    ["a limited set", { isLimited: true }, "初遇 ·限时"],
    ["a limited, complete set", { isLimited: true, isComplete: true }, "✓ 初遇 ·限时"],
  ])("Given %s, Then its label", (_, extra, label) => {
    expect(questSetChipLabel(set(1, { name: "初遇", ...extra }))).toBe(label);
  });

  const current = set(5, { isCurrent: true });
  // The chip and setId express the same choice, with null for 自动. The current set while mixed is
  // not in effect although its id matches, so tapping it still sends the change.
  test.each<[string, boolean, QuestSet | null, number | null, boolean, boolean]>([
    ["自动 while mixed", false, null, null, true, true],
    ["自动 while one set is chosen", true, null, null, false, false],
    ["the chosen set", true, current, 5, true, true],
    ["the current set while mixed", false, current, 5, false, false],
    ["another set while one is chosen", true, set(6), 6, false, false],
  ])(
    "Given %s, Then selection and whether choosing it sends anything",
    (_, manual, chip, setId, selected, inEffect) => {
      const p = panel({ manual, currentSetId: 5 }, [current, set(6)]);
      expect([isQuestSetChipSelected(p, chip), isQuestSetChoiceInEffect(p, setId)]).toEqual([
        selected,
        inEffect,
      ]);
    },
  );
});

describe("cardBookResultSnack", () => {
  const result = (extra: Partial<DrawPickResult>): DrawPickResult => ({
    result: "",
    won: false,
    rarity: null,
    imageUrl: null,
    thumbUrl: null,
    fragment: null,
    revealed: [],
    completed: false,
    autoSwitchTo: null,
    ...extra,
  });
  // Fragment results keep won false, so the function must test for fragments before it tests for a
  // miss.
  test.each<[string, DrawPickResult, { text: string; durationMs: number } | null]>([
    [
      "fragments",
      result({ result: "FRAGMENT", fragment: { amount: 5, balance: 20 } }),
      { text: "获得碎片 ×5，可在「卡册 → 碎片」兑换角色素材", durationMs: 3000 },
    ],
    [
      "fragments without the amount",
      result({ result: "FRAGMENT" }),
      { text: "获得碎片 ×0，可在「卡册 → 碎片」兑换角色素材", durationMs: 3000 },
    ],
    ["a miss", result({ result: "MISS" }), { text: "很遗憾，这次没抽到卡牌", durationMs: 2000 }],
    ["a card (the sheet has shown it)", result({ result: "WIN", won: true }), null],
  ])("Given %s", (_, r, snack) => {
    expect(cardBookResultSnack(r)).toEqual(snack);
  });
});
