import type { CreatorProfile } from "./models";

export type HomepageTabKind = "posts" | "dramas" | "support";

/** The tab bar of a home page: which tabs, and which one is selected. */
export interface HomepageTabs {
  readonly kinds: readonly HomepageTabKind[];
  readonly index: number;
}

/** 动态 always; 剧集 when the creator counts dramas; 应援榜 when tips are on. */
export function homepageTabKinds(profile: CreatorProfile): HomepageTabKind[] {
  const kinds: HomepageTabKind[] = ["posts"];
  if (profile.dramaCount > 0) kinds.push("dramas");
  if (profile.tipEnabled) kinds.push("support");
  return kinds;
}

/** The tab a page opens on: 应援榜 when the link asks for "support" and the creator takes tips, else 动态. */
export function initialHomepageTab(profile: CreatorProfile, tab: string | null): number {
  if (tab !== "support" || !profile.tipEnabled) return 0;
  return profile.dramaCount < 1 ? 1 : 2;
}

/**
 * The tabs after a load. The selection survives when the number of tabs is
 * unchanged (a reload after signing in), else the page starts over.
 */
export function rebuildHomepageTabs(
  previous: HomepageTabs | null,
  profile: CreatorProfile,
  tab: string | null,
): HomepageTabs {
  const kinds = homepageTabKinds(profile);
  const index =
    previous !== null && previous.kinds.length === kinds.length
      ? previous.index
      : initialHomepageTab(profile, tab);
  return { kinds, index };
}
