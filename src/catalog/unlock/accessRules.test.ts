/*
 * Pins down, as tables, when an episode may be watched and when it shows as locked. The first
 * table settles which ways of buying a drama offers; the second builds on that, since a whole-only
 * drama frees episodes by number and an extra by pvFree, while per-episode sale looks at the price
 * alone. The last table covers an episode whose drama is not known.
 */
import { describe, expect, test } from "vitest";
import type { Drama, Episode } from "../models";
import {
  isEpisodeAccessible,
  isEpisodeLocked,
  isWholeOnly,
  perEpisodeEnabled,
  wholeDramaEnabled,
} from "./accessRules";
import { drama, episode } from "./testing/unlockFixtures";

/**
 * Shared by the rows at the edge of the free range: episode 3 is the last free one and episode 4
 * the first locked.
 */
const wholeFree3 = drama({ mode: "WHOLE", freeEpisodeCount: 3 });
/**
 * Main episodes get ids from 100 and extras from 200, so the two kinds can share an episode number
 * without sharing an id. Both cost 10 unless changed, so a row that comes out free owes it to
 * another rule or to an explicit price of 0.
 */
const main = (n: number, changes: Partial<Episode> = {}) =>
  episode(100 + n, { episodeNumber: n, price: 10, ...changes });
const extra = (n: number) => episode(200 + n, { episodeNumber: n, type: "EXTRA", price: 10 });

describe("pricing switches", () => {
  // The two booleans are whole-drama sale and per-episode sale. An explicit switch beats the mode,
  // and a switch left out falls back to it: under mode WHOLE with enableWhole false, per-episode
  // sale stays off too, so neither way is offered.
  test.each<[string, Partial<Drama>, boolean, boolean]>([
    ["mode WHOLE", { mode: "WHOLE" }, true, false],
    ["mode PER_EPISODE", { mode: "PER_EPISODE" }, false, true],
    ["an unknown mode counts as per episode", { mode: "MIXED" }, false, true],
    [
      "switches win over the mode",
      { mode: "WHOLE", enableWhole: false, enablePerEpisode: true },
      false,
      true,
    ],
    ["both switches on", { mode: "PER_EPISODE", enableWhole: true, enablePerEpisode: true }, true, true],
    [
      "enableWhole false under mode WHOLE turns both off",
      { mode: "WHOLE", enableWhole: false },
      false,
      false,
    ],
  ])("Given %s, Then whole and per-episode are as listed", (_what, changes, whole, perEpisode) => {
    const d = drama(changes);
    // Whole-only is worked out from the other two columns: with both switches on the expected list
    // is true, true, false.
    expect([wholeDramaEnabled(d), perEpisodeEnabled(d), isWholeOnly(d)]).toEqual([
      whole,
      perEpisode,
      whole && !perEpisode,
    ]);
  });
});

describe("isEpisodeAccessible and isEpisodeLocked", () => {
  // Accessible and locked are separate answers, not opposites: the DRAFT episode 4 is neither,
  // because status can lift the lock but does not grant access. The free count and pvFree apply
  // only to whole-only dramas, so turning on enablePerEpisode makes episode 1 at price 10 locked
  // despite a free count of 3.
  test.each<[string, Drama | null, Episode, boolean, boolean]>([
    // [case, drama, episode, accessible, locked]
    ["whole-only, free count 3: episode 1 is free", wholeFree3, main(1), true, false],
    ["whole-only, free count 3: episode 3 is free", wholeFree3, main(3), true, false],
    ["whole-only, free count 3: episode 4 is locked", wholeFree3, main(4), false, true],
    ["whole-only, pvFree false: an extra numbered 1 is locked", wholeFree3, extra(1), false, true],
    [
      "whole-only, pvFree true: any extra is free",
      drama({ mode: "WHOLE", pvFree: true }),
      extra(9),
      true,
      false,
    ],
    ["whole-only, free count 0: episode 1 is locked", drama({ mode: "WHOLE" }), main(1), false, true],
    ["whole-only: price 0 frees nothing", drama({ mode: "WHOLE" }), main(5, { price: 0 }), false, true],
    [
      "per episode: price 0 is free",
      drama({ freeEpisodeCount: 3, pvFree: true }),
      main(5, { price: 0 }),
      true,
      false,
    ],
    ["per episode: price 1 is locked", drama({ freeEpisodeCount: 3 }), main(1, { price: 1 }), false, true],
    ["per episode: pvFree leaves a paid extra locked", drama({ pvFree: true }), extra(1), false, true],
    [
      "mode WHOLE with enablePerEpisode: free count is ignored",
      drama({ mode: "WHOLE", enablePerEpisode: true, freeEpisodeCount: 3, pvFree: true }),
      main(1),
      false,
      true,
    ],
    [
      "mode WHOLE with enablePerEpisode: price 0 frees",
      drama({ mode: "WHOLE", enablePerEpisode: true }),
      main(6, { price: 0 }),
      true,
      false,
    ],
    [
      "both switches off: even price 0 is locked",
      drama({ mode: "WHOLE", enableWhole: false }),
      main(1, { price: 0 }),
      false,
      true,
    ],
    ["a DRAFT episode is never locked", drama({ mode: "WHOLE" }), main(4, { status: "DRAFT" }), false, false],
    ["status plays no part in access", wholeFree3, main(2, { status: "DRAFT" }), true, false],
  ])("%s", (_what, d, e, accessible, locked) => {
    // The access rule needs a drama, while the lock rule also takes null, so only the lock is
    // checked without one.
    if (d !== null) expect(isEpisodeAccessible(d, e)).toBe(accessible);
    expect(isEpisodeLocked(d, e)).toBe(locked);
  });

  // With no drama there is no mode or free count to consult, so price and status decide: the
  // episode is locked only when it is both priced above 0 and ONLINE.
  test.each<[number, string, boolean]>([
    [5, "ONLINE", true],
    [0, "ONLINE", false],
    [5, "DRAFT", false],
  ])("Given no drama, an episode priced %i and %s, Then locked is %s", (price, status, locked) => {
    expect(isEpisodeLocked(null, episode(1, { price, status }))).toBe(locked);
  });
});
