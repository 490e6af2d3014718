/*
 * Checks the figures of the unlock sheet, which are computed from a can-watch answer, the target's
 * state, a balance and a selected type, with no network involved. Most cases go through the
 * top-level function, so the batch offer, the tiles, the chosen tile and the button label are
 * tested in combination. The answer's switches decide which ways of buying appear, while the drama
 * in the state contributes only its batch discount. Where a test passes the initial type as the
 * selection, it reproduces the sheet's first choice; a literal type picks a tile directly.
 */
import { describe, expect, test } from "vitest";
import type { Drama, Episode } from "../models";
import type { CanWatchResult } from "./canWatch";
import { canWatch, drama, episode } from "./testing/unlockFixtures";
import { initialUnlockType, roundHalfAwayFromZero, unlockSheetFigures } from "./unlockSheetFigures";
import type { UnlockTargetState } from "./unlockTarget";

/**
 * Takes the allowed ids as a plain list and turns them into the set the batch filter looks up.
 */
function detail(d: Drama | null, episodes: Episode[], allowed: number[] = []): UnlockTargetState {
  return { drama: d, episodes, allowedEpisodeIds: new Set(allowed), unlocking: false, error: null };
}

/**
 * The switches stay null, so the mode alone decides: per episode yes, whole drama no.
 */
const perEpisode10 = canWatch({ mode: "PER_EPISODE", episodePrice: 10 });
// Online paid episodes 10, 10, 15 remain; an allowed one, a draft and a free one stay out of the batch.
const batchDrama = detail(
  drama({ batchDiscount: 80 }),
  [
    episode(1, { price: 10 }),
    episode(2, { price: 10 }),
    episode(3, { price: 15 }),
    episode(4, { price: 10 }),
    episode(5, { price: 10, status: "DRAFT" }),
    episode(6, { price: 0 }),
  ],
  [4],
);

describe("unlockSheetFigures", () => {
  // The sum is 10 + 10 + 15 = 35, and 80 * 35 / 100 = 28, which saves 7. The batch tile comes
  // first in the list, but the initial selection is "PER_EP" and that tile is shown, so confirm
  // costs 10.
  test("Given per-episode 10 and remaining 10, 10, 15 at discount 80, Then batch 28 of 35 saving 7 and the single episode", () => {
    const figures = unlockSheetFigures(perEpisode10, batchDrama, 100, initialUnlockType(perEpisode10));

    expect(figures.options.map((o) => [o.type, o.title, o.price, o.fullSum, o.savingText])).toEqual([
      ["BATCH", "批量解锁", 28, 35, "立省 7 粒"],
      ["PER_EP", "单集解锁", 10, null, null],
    ]);
    expect(figures.options[0].description).toBe("批量解锁剩余 3 集，后续更新单独付费");
    expect(figures.tag).toBeNull();
    expect(figures.chosen?.type).toBe("PER_EP");
    expect(figures.confirmLabel).toBe("确认解锁 · 消耗 10 星贝");
  });

  // A batch needs two episodes left and a discount from 1 to 99. The first row has two paid
  // episodes, but 2 is already allowed, leaving one. Without a drama the discount counts as 0.
  test.each<[string, UnlockTargetState]>([
    [
      "only one paid episode left",
      detail(drama({ batchDiscount: 80 }), [episode(1, { price: 10 }), episode(2, { price: 10 })], [2]),
    ],
    ["discount 100", { ...batchDrama, drama: drama({ batchDiscount: 100 }) }],
    ["discount 0", { ...batchDrama, drama: drama({ batchDiscount: 0 }) }],
    ["no drama loaded", detail(null, [])],
  ])("Given %s, Then no batch is offered", (_what, state) => {
    // The single tile survives even with no episodes loaded, since its price comes from the
    // answer.
    expect(unlockSheetFigures(perEpisode10, state, 100, "PER_EP").options.map((o) => o.type)).toEqual([
      "PER_EP",
    ]);
  });

  // 85 * 30 / 100 gives exactly 25.5.
  test("Given discount 85 over 30, Then 25.5 rounds to 26", () => {
    const state = detail(drama({ batchDiscount: 85 }), [
      episode(1, { price: 15 }),
      episode(2, { price: 15 }),
    ]);
    expect(unlockSheetFigures(perEpisode10, state, 100, "BATCH").price).toBe(26);
    // Math.round alone would give -2 here, as it takes halves upwards; rounding the absolute value
    // and restoring the sign gives -3.
    expect(roundHalfAwayFromZero(-2.5)).toBe(-3);
  });

  // The state is the one that yields a batch at 28 for a per-episode answer. Here the whole switch
  // is on, which rules the batch out whatever the discount.
  test("Given both switches on, Then 整剧买断 and the single episode, never a batch, tag 买断 · 按集", () => {
    const both = canWatch({ enableWhole: true, enablePerEpisode: true, wholePrice: 100, episodePrice: 10 });

    const figures = unlockSheetFigures(both, batchDrama, 500, initialUnlockType(both));

    expect(figures.options.map((o) => [o.type, o.title])).toEqual([
      ["WHOLE", "整剧买断"],
      ["PER_EP", "单集解锁"],
    ]);
    expect(figures.tag).toBe("买断 · 按集");
    expect(figures.chosen?.type).toBe("PER_EP");
  });

  // The tile's price is 100 - 30 = 70. No drama or episodes are needed, as everything shown comes
  // from the answer.
  test("Given whole only at 100 with 30 paid, Then 整剧解锁 at 70 with the paid note, tag 买断制, WHOLE first", () => {
    const whole = canWatch({ mode: "WHOLE", wholePrice: 100, deduction: 30 });

    const figures = unlockSheetFigures(whole, detail(null, []), 500, initialUnlockType(whole));

    expect(figures.options).toEqual([
      {
        type: "WHOLE",
        title: "整剧解锁",
        description: "解锁全部剧集，后续更新免费看",
        price: 70,
        fullSum: null,
        savingText: null,
        paidNote: "已付 30 粒已抵扣",
      },
    ]);
    expect(figures.tag).toBe("买断制");
    expect(figures.confirmLabel).toBe("确认解锁 · 消耗 70 星贝");
  });

  // 50 - 80 is held at 0. The tile still appears because its condition looks at the whole price of
  // 50 before the deduction, and a balance of 0 is enough for a price of 0.
  test("Given a deduction above the whole price, Then WHOLE costs 0", () => {
    const whole = canWatch({ mode: "WHOLE", wholePrice: 50, deduction: 80 });
    expect(unlockSheetFigures(whole, detail(null, []), 0, "WHOLE")).toMatchObject({
      price: 0,
      short: false,
      confirmLabel: "确认解锁 · 消耗 0 星贝",
    });
  });

  // The two rows sit on either side of the limit: 50 leaves 70 - 50 = 20 missing, while a balance
  // equal to the price is enough.
  test.each<[number, boolean, string | null, string]>([
    [50, true, "还差 20 星贝", "余额不足，去充值"],
    [70, false, null, "确认解锁 · 消耗 70 星贝"],
  ])("Given balance %i against price 70, Then short is %s", (balance, short, shortfall, label) => {
    const whole = canWatch({ mode: "WHOLE", wholePrice: 70 });
    expect(unlockSheetFigures(whole, detail(null, []), balance, "WHOLE")).toMatchObject({
      short,
      shortfallText: shortfall,
      confirmLabel: label,
    });
  });

  test("Given a selection whose option is not shown, Then confirm acts on the first shown option", () => {
    // The service suggests a whole unlock, but a per-episode answer offers no whole tile.
    const figures = unlockSheetFigures(perEpisode10, batchDrama, 100, "WHOLE");
    // The fallback follows tile order, not price: the single episode at 10 is on offer too, but
    // the batch at 28 stands first.
    expect(figures.chosen?.type).toBe("BATCH");
    expect(figures.confirmLabel).toBe("确认解锁 · 消耗 28 星贝");
  });

  // An episode price of 0 removes the last possible tile. With nothing chosen the price is 0 and
  // short stays false.
  test("Given nothing to offer, Then nothing is chosen and nothing is short", () => {
    const figures = unlockSheetFigures(canWatch({ mode: "PER_EPISODE" }), detail(null, []), 0, "PER_EP");
    expect(figures).toMatchObject({ options: [], chosen: null, short: false });
  });
});

describe("initialUnlockType", () => {
  // Per episode is tested first, so it wins when both ways are on. In the last row the whole
  // switch is off and mode "WHOLE" turns per-episode off as well, which leaves the service's
  // suggestion.
  test.each<[string, Partial<CanWatchResult>, string]>([
    ["per episode", { mode: "PER_EPISODE" }, "PER_EP"],
    ["both ways", { enableWhole: true, enablePerEpisode: true }, "PER_EP"],
    ["whole only", { mode: "WHOLE" }, "WHOLE"],
    [
      "neither way: the suggestion",
      { mode: "WHOLE", enableWhole: false, suggestedUnlockType: "BATCH" },
      "BATCH",
    ],
  ])("Given an answer sold %s, Then the first selection is %s", (_what, changes, expected) => {
    expect(initialUnlockType(canWatch(changes))).toBe(expected);
  });
});
