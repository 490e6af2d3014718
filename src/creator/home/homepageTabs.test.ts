/*
 * Pins down which tabs a home page shows and which one is selected, first on opening and then
 * after a reload. Profiles are built through the real parser, so the cases also rely on its
 * defaults. Expected positions are indexes into the list of kinds, which shifts when the dramas
 * tab is absent.
 */
import { describe, expect, test } from "vitest";
import { homepageTabKinds, initialHomepageTab, rebuildHomepageTabs } from "./homepageTabs";
import { type CreatorProfile, parseCreatorProfile } from "./models";

const profile = (dramaCount: number, tipEnabled: boolean, dramas: unknown[] = []): CreatorProfile =>
  parseCreatorProfile({ id: 7, creatorName: "星河影业", dramaCount, tipEnabled, dramas });

describe("the home page's tabs", () => {
  // The dramas tab follows the count alone: a count of 2 with an empty list shows it, while a
  // listed drama with a count of 0 does not.
  test.each<[string, CreatorProfile, string[]]>([
    ["no dramas, no tips", profile(0, false), ["posts"]],
    ["dramas counted but none listed", profile(2, false), ["posts", "dramas"]],
    ["no count but a listed drama", profile(0, false, [{ id: 101 }]), ["posts"]],
    ["tips only", profile(0, true), ["posts", "support"]],
    ["both", profile(3, true), ["posts", "dramas", "support"]],
  ])("Given %s, Then the tabs are %j", (_, p, kinds) => {
    expect(homepageTabKinds(p)).toEqual(kinds);
  });

  // The support tab sits at 1 without dramas and at 2 with them. The link value must match
  // exactly, so "Support" falls back to 0, as does "dramas".
  test.each<[string | null, CreatorProfile, number]>([
    ["support", profile(0, true), 1],
    ["support", profile(3, true), 2],
    ["support", profile(3, false), 0],
    ["Support", profile(3, true), 0],
    ["dramas", profile(3, true), 0],
    [null, profile(3, true), 0],
  ])("Given ?tab=%s, Then the page opens on tab %#", (tab, p, index) => {
    expect(initialHomepageTab(p, tab)).toBe(index);
  });

  test("Given a reload with as many tabs, Then the selected tab stays", () => {
    const first = rebuildHomepageTabs(null, profile(3, true), "support");
    expect(first).toEqual({ kinds: ["posts", "dramas", "support"], index: 2 });
    // The drama count goes from 3 to 4 but there are still three tabs, so index 1 wins over the
    // link's "support", which would give 2.
    const again = rebuildHomepageTabs({ ...first, index: 1 }, profile(4, true), "support");
    expect(again.index).toBe(1);
  });

  test("Given a reload with another number of tabs, Then the choice starts over from the link", () => {
    // Without "as const" the kinds would widen to string[], which the parameter type does not
    // accept.
    const before = { kinds: ["posts", "dramas"] as const, index: 1 };
    expect(rebuildHomepageTabs(before, profile(3, true), "support").index).toBe(2);
    // Two tabs shrink to one here; keeping index 1 would point past the end of the list.
    expect(rebuildHomepageTabs(before, profile(0, false), null)).toEqual({ kinds: ["posts"], index: 0 });
  });
});
