/** Small store answers for the tests, shaped as the service sends them. */
export function assetJson(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // `extra` is spread last, so its fields win, even when undefined. The image and thumbnail
  // addresses differ, which lets a test tell which one a rule chose.
  return {
    id,
    title: `素材${id}`,
    assetType: "FAN_ART",
    priceFragments: 5,
    owned: false,
    imageUrl: `https://img.test/asset-${id}.jpg`,
    thumbUrl: `https://img.test/asset-${id}-thumb.jpg`,
    files: [],
    ...extra,
  };
}

export function characterJson(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    name: `角色${id}`,
    avatarUrl: `https://img.test/avatar-${id}.jpg`,
    priceFragments: 10,
    assetCount: 2,
    owned: false,
    storeEnabled: 1,
    ...extra,
  };
}

/**
 * Overrides work on the top level only: a given `priceRange` or `assets` replaces the whole value
 * and is not merged.
 */
export function storeJson(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    dramaId: 101,
    dramaTitle: "星河长明",
    balance: 5,
    priceRange: { min: 3, max: 20 },
    characters: [characterJson(1)],
    assets: [assetJson(11)],
    ...extra,
  };
}
