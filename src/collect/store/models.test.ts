/*
 * Pins down how the store's JSON readers treat incomplete or mistyped answers. Integers are read
 * leniently, while texts, booleans and file entries of the wrong type reject the record. Most
 * cases start from a valid sample and override one field, so a failure points at that field.
 */
import { describe, expect, test } from "vitest";
import {
  assetExchangeResultFromJson,
  assetStoreFromJson,
  storeAssetFromJson,
  storeCharacterFromJson,
} from "./models";
import { assetJson, characterJson, storeJson } from "./testing/storeJson";

/**
 * A lenticular value that reads successfully. The test using it checks only that the picture is
 * kept, not the order of its frames.
 */
const frames = {
  frames: [
    { url: "https://img.test/f2.jpg", sort: 2 },
    { url: "https://img.test/f1.jpg", sort: 1 },
  ],
};

describe("store readers", () => {
  test("Given a full store answer, When read, Then balance, range and lists come through", () => {
    const store = assetStoreFromJson(storeJson());
    expect(store).toMatchObject({
      dramaId: 101,
      dramaTitle: "星河长明",
      balance: 5,
      priceRange: { min: 3, max: 20 },
    });
    expect(store.characters.map((c) => c.name)).toEqual(["角色1"]);
    expect(store.assets.map((a) => a.id)).toEqual([11]);
  });

  // A null priceRange is treated like a missing one, and the balance sent as the text "7" still
  // reads as the number 7.
  test("Given no priceRange, lists or title, Then the range is 0~0, the lists empty and the title none", () => {
    const store = assetStoreFromJson({ balance: "7", priceRange: null });
    expect(store).toEqual({
      dramaId: 0,
      dramaTitle: null,
      balance: 7,
      priceRange: { min: 0, max: 0 },
      characters: [],
      assets: [],
    });
  });

  // Matters because a character is on sale only at exactly 1: the text "1" qualifies, a JSON true
  // does not.
  test.each([
    { storeEnabled: 1, read: 1 },
    { storeEnabled: "1", read: 1 },
    { storeEnabled: true, read: 0 },
    { storeEnabled: null, read: 0 },
    { storeEnabled: 0, read: 0 },
  ])("Given storeEnabled $storeEnabled, Then it reads as $read", ({ storeEnabled, read }) => {
    expect(storeCharacterFromJson(characterJson(1, { storeEnabled })).storeEnabled).toBe(read);
  });

  // Values are turned into text before the empty ones are removed, so 12 survives as "12", while
  // null ends up empty and is dropped.
  test("Given dramaTitles of mixed values, Then they become texts and empty ones are dropped", () => {
    const character = storeCharacterFromJson(characterJson(1, { dramaTitles: ["甲", "", 12, null] }));
    expect(character.dramaTitles).toEqual(["甲", "12"]);
  });

  // An unreadable tilt picture costs the asset just that picture; the frame with a numeric url
  // must not make the reader throw.
  test.each([
    { name: "frames", lenticular: frames, kept: true },
    { name: "no frames", lenticular: { frames: [] }, kept: false },
    { name: "a broken record", lenticular: { frames: [{ url: 3 }] }, kept: false },
    { name: "absent", lenticular: undefined, kept: false },
  ])(
    "Given a lenticular field with $name, Then the asset still reads and keeps it only with frames",
    ({ lenticular, kept }) => {
      const asset = storeAssetFromJson(assetJson(1, { lenticular }));
      expect(asset.id).toBe(1);
      expect(asset.lenticular !== null).toBe(kept);
    },
  );

  // Null, and not 0, marks the absent key, which keeps it distinct from an id that was sent.
  test("Given characterId only when present, Then an absent key reads as none and a present one as its integer", () => {
    expect(storeAssetFromJson(assetJson(1)).characterId).toBeNull();
    expect(storeAssetFromJson(assetJson(1, { characterId: "4" })).characterId).toBe(4);
  });

  // The strict side of the readers: owned sent as 1 is not taken for true, and one bad entry in
  // files rejects the whole asset.
  test.each([
    { name: "a numeric title", json: assetJson(1, { title: 5 }) },
    { name: "owned as 1", json: assetJson(1, { owned: 1 }) },
    { name: "a file that is no object", json: assetJson(1, { files: ["x"] }) },
  ])("Given $name, Then the asset fails to read", ({ json }) => {
    expect(() => storeAssetFromJson(json)).toThrow(TypeError);
  });

  // A missing balance reads as 0, which looks the same as a balance that really is zero.
  test("Given an exchange answer, Then alreadyOwned defaults to false", () => {
    expect(assetExchangeResultFromJson({ balance: 3 })).toEqual({ alreadyOwned: false, balance: 3 });
    expect(assetExchangeResultFromJson({ alreadyOwned: true })).toEqual({ alreadyOwned: true, balance: 0 });
  });
});
