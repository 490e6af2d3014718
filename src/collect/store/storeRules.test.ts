/*
 * Checks the store's pure rules: what may be bought, which label or message appears, which items a
 * filter keeps and which pictures are measured. Items are built as service JSON and passed through
 * the model parsers, so the rules are tested on parsed values. Most cases sit on a boundary, such
 * as a balance equal to the price.
 */
import { describe, expect, test } from "vitest";
import { assetStoreFromJson, storeAssetFromJson, storeCharacterFromJson } from "./models";
import {
  addressesToMeasure,
  assetTileRatio,
  characterPriceText,
  characterShowsNotOnSale,
  exchangeButtonKind,
  exchangeButtonLabel,
  filterItems,
  isAssetAffordable,
  isCharacterAffordable,
  isCharacterOnSale,
  priceRangeText,
  shortfallMessage,
} from "./storeRules";
import { assetJson, characterJson, storeJson } from "./testing/storeJson";

/**
 * Id 1 is the default here; `extra` can replace it or any other field before parsing.
 */
const asset = (extra: Record<string, unknown>) => storeAssetFromJson(assetJson(1, extra));
const character = (extra: Record<string, unknown>) => storeCharacterFromJson(characterJson(1, extra));

describe("asset tile rules", () => {
  // Equality is enough to buy, so 5 against 5 and 0 against 0 both offer the exchange. Ownership
  // is decided before the balance: 0 against 9 still reads as owned.
  test.each([
    { balance: 3, price: 5, owned: false, label: "碎片不足" },
    { balance: 5, price: 5, owned: false, label: "兑换" },
    { balance: 0, price: 0, owned: false, label: "兑换" },
    { balance: 0, price: 9, owned: true, label: "已拥有" },
  ])(
    "Given balance $balance, price $price, owned $owned, Then the button reads $label",
    ({ balance, price, owned, label }) => {
      const item = asset({ priceFragments: price, owned });
      expect(exchangeButtonLabel(exchangeButtonKind(item.owned, isAssetAffordable(balance, item)))).toBe(
        label,
      );
    },
  );

  test("Given balance 3 and price 5, Then the shortfall message names 2", () => {
    expect(shortfallMessage(3, 5)).toBe("碎片不足，还差 2 个");
  });
});

describe("character tile rules", () => {
  // Being on sale needs `storeEnabled` to be the number 1 and a price above 0, so `true` does not
  // count. The dash depends on the price alone: a disabled character still shows 10. An owned one
  // that is off sale has no not-on-sale mark.
  test.each([
    { name: "on sale", extra: {}, onSale: true, notOnSale: false, price: "10" },
    { name: "price 0", extra: { priceFragments: 0 }, onSale: false, notOnSale: true, price: "—" },
    { name: "storeEnabled true", extra: { storeEnabled: true }, onSale: false, notOnSale: true, price: "10" },
    {
      name: "disabled but owned",
      extra: { storeEnabled: 0, owned: true },
      onSale: false,
      notOnSale: false,
      price: "10",
    },
  ])(
    "Given a character $name, Then on sale is $onSale and 未上架 shows: $notOnSale",
    ({ extra, onSale, notOnSale, price }) => {
      const item = character(extra);
      expect(isCharacterOnSale(item)).toBe(onSale);
      expect(characterShowsNotOnSale(item)).toBe(notOnSale);
      expect(characterPriceText(item)).toBe(price);
    },
  );

  test("Given balance equal to the price, Then the character is affordable", () => {
    // The fixture's price is 10, so 10 is just enough and 9 is one short.
    expect(isCharacterAffordable(10, character({}))).toBe(true);
    expect(isCharacterAffordable(9, character({}))).toBe(false);
  });
});

describe("store texts and filters", () => {
  // An undefined `priceRange` still overrides the fixture's 3 to 20, because a spread copies
  // undefined values. The header then reads the same as for a maximum of 0.
  test.each([
    { range: undefined, text: "暂无在售二创素材" },
    { range: { min: 0, max: 0 }, text: "暂无在售二创素材" },
    { range: { min: 3, max: 20 }, text: "二创素材 3~20 碎片" },
  ])("Given priceRange $range, Then the header reads $text", ({ range, text }) => {
    expect(priceRangeText(assetStoreFromJson(storeJson({ priceRange: range })))).toBe(text);
  });

  // A filter name that is not known keeps the whole list instead of emptying it.
  test.each([
    { filter: "all", ids: [1, 2] },
    { filter: "unowned", ids: [2] },
    { filter: "owned", ids: [1] },
    { filter: "other", ids: [1, 2] },
  ])("Given filter $filter, Then items $ids stay", ({ filter, ids }) => {
    const items = [asset({ id: 1, owned: true }), { ...asset({ owned: false }), id: 2 }];
    expect(filterItems(items, filter).map((i) => i.id)).toEqual(ids);
  });

  test("Given known, empty and repeated addresses, Then each new address is measured once, thumbnails first", () => {
    // In order: the first thumbnail is taken, a null thumbnail gives way to the image, and the
    // repeat is skipped. The empty thumbnail is not null, so `??` does not fall through to 3.jpg
    // and the item is left out. The last address already has a ratio.
    const assets = [
      asset({ thumbUrl: "https://a/1.jpg" }),
      asset({ thumbUrl: null, imageUrl: "https://a/2.jpg" }),
      asset({ thumbUrl: "https://a/1.jpg" }),
      asset({ thumbUrl: "", imageUrl: "https://a/3.jpg" }),
      asset({ thumbUrl: "https://a/known.jpg" }),
    ];
    expect(addressesToMeasure(assets, new Map([["https://a/known.jpg", 1]]))).toEqual([
      "https://a/1.jpg",
      "https://a/2.jpg",
    ]);
  });

  test("Given a measured ratio, Then the tile takes it; unmeasured 0.75; a tilt picture 9:16", () => {
    // The key is the thumbnail address the fixture builds for id 1, since ratios are stored under
    // the address the tile shows.
    const ratios = new Map([["https://img.test/asset-1-thumb.jpg", 1.5]]);
    expect(assetTileRatio(asset({}), ratios)).toBe(1.5);
    expect(assetTileRatio(asset({}), new Map())).toBe(0.75);
    // This asset's thumbnail has the measured ratio 1.5 as well, yet the tilt shape wins.
    expect(
      assetTileRatio(asset({ lenticular: { frames: [{ url: "https://f/1.jpg", sort: 1 }] } }), ratios),
    ).toBe(9 / 16);
  });
});
