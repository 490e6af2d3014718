/*
 * Checks the pure rules behind the dressing sheet, then the exchange flow built on them. The rules
 * are tested with plain values: grouping, shortfall, outcome text, picture choice, tab and wallet.
 * The flow runs against a fake that logs its calls and gives preset answers, so each case can
 * assert both the outcome for the sheet and the exact order of requests.
 */
import { describe, expect, test } from "vitest";
import type { AssetExchangeResult } from "../../collect/store/models";
import type { ChatSkin } from "../models";
import {
  dramaFragmentBalance,
  dressingGroups,
  dressingTabOf,
  exchangeOutcomeNotice,
  fragmentShortfallNotice,
  skinPictureUrl,
} from "./dressingRules";
import { type DressingActions, exchangeAndEquipSkin } from "./exchangeAndEquipSkin";

/**
 * Hidden by default: a test must set owned or storeEnabled for the skin to land in a group.
 */
const skin = (assetId: number, extra: Partial<ChatSkin> = {}): ChatSkin => ({
  assetId,
  title: `素材${assetId}`,
  imageUrl: null,
  thumbUrl: null,
  priceFragments: 20,
  storeEnabled: false,
  owned: false,
  equipped: false,
  lenticular: null,
  ...extra,
});

describe("dressing rules", () => {
  test("Given owned, on-sale and hidden skins, Then owned come first, on-sale are exchangeable and the rest is hidden", () => {
    const groups = dressingGroups({
      equippedAssetId: null,
      items: [skin(1, { owned: true, equipped: true }), skin(2, { storeEnabled: true }), skin(3)],
    });
    // Skin 1 claims to be equipped, yet the default counts as selected: only the list's
    // equippedAssetId decides, and it is null here.
    expect(groups.defaultSelected).toBe(true);
    expect(groups.owned.map((s) => s.assetId)).toEqual([1]);
    expect(groups.exchangeable.map((s) => s.assetId)).toEqual([2]);
    // The id alone is enough to deselect the default, even when no item carries it.
    expect(dressingGroups({ equippedAssetId: 1, items: [] }).defaultSelected).toBe(false);
  });

  // 12 against 20 lacks 20 - 12 = 8. An exact 20 is enough, and an unknown balance gives no line,
  // which leaves the decision to the service.
  test.each<[number | null, number, string | null]>([
    [12, 20, "碎片不足，还差 8 个"],
    [20, 20, null],
    [null, 20, null],
  ])("Given a balance of %s and a price of %s, Then the shortfall line is %s", (balance, price, notice) => {
    expect(fragmentShortfallNotice(balance, price)).toBe(notice);
  });

  // The order of the checks matters: a null result wins over everything, then a failed equip, and
  // only after a successful equip does alreadyOwned choose between the last two texts.
  test.each<[string, AssetExchangeResult | null, boolean, string]>([
    ["no exchange", null, false, "兑换未完成，请稍后重试"],
    ["an exchange and its equip", { alreadyOwned: false, balance: 3 }, true, "兑换成功，已为你装备"],
    ["an asset owned already", { alreadyOwned: true, balance: 3 }, true, "你已拥有该素材"],
    [
      "an exchange whose equip failed",
      { alreadyOwned: false, balance: 3 },
      false,
      "兑换成功，装备失败，请点击素材重试",
    ],
  ])("Given %s, Then the sheet says so", (_, result, equipped, notice) => {
    expect(exchangeOutcomeNotice(result, equipped)).toBe(notice);
  });

  // Both addresses are trimmed first, so a thumbnail of one space counts as missing and the image
  // takes its place.
  test.each<[Partial<ChatSkin>, string | null]>([
    [{ thumbUrl: "/t.png", imageUrl: "/i.png" }, "/t.png"],
    [{ thumbUrl: " ", imageUrl: "/i.png" }, "/i.png"],
    [{}, null],
  ])("Given %j, Then the tile shows %s", (fields, url) => {
    expect(skinPictureUrl(skin(1, fields))).toBe(url);
  });

  test("the tab is clamped and the balance is the drama's first wallet", () => {
    // Anything from 1 upwards is the background tab, anything below it the avatar tab.
    expect([dressingTabOf(-1), dressingTabOf(0), dressingTabOf(1), dressingTabOf(5)]).toEqual([0, 0, 1, 1]);
    // Drama 7 has two wallets on purpose: the first match, 12, is taken, and the balances are
    // neither summed nor replaced by the later 99.
    const wallets = [
      { dramaId: 3, balance: 1 },
      { dramaId: 7, balance: 12 },
      { dramaId: 7, balance: 99 },
    ];
    expect(dramaFragmentBalance(wallets, 7)).toBe(12);
    // No wallet gives null, meaning unknown, rather than 0, which would refuse any skin with a
    // price above 0 locally.
    expect(dramaFragmentBalance(wallets, 8)).toBeNull();
  });
});

/** Records the calls; answers as told. */
class FakeDressing implements DressingActions {
  readonly calls: string[] = [];
  /**
   * A null exchange plays a failed one; equips is the answer of both equip calls and defaults to
   * success.
   */
  constructor(
    private readonly exchange: AssetExchangeResult | null,
    private readonly equips = true,
  ) {}
  async exchangeChatSkin(assetId: number) {
    this.calls.push(`exchange(${assetId})`);
    return this.exchange;
  }
  async equipChatBackground(assetId: number | null) {
    this.calls.push(`background(${assetId})`);
    return this.equips;
  }
  async equipAvatarSkin(assetId: number | null) {
    this.calls.push(`avatar(${assetId})`);
    return this.equips;
  }
}

describe("exchangeAndEquipSkin", () => {
  const onSale = skin(31, { storeEnabled: true, priceFragments: 20 });

  test("Given 12 fragments for a price of 20, Then nothing is sent and the shortfall shows", async () => {
    const actions = new FakeDressing({ alreadyOwned: false, balance: 0 });
    // The outcome has no balance, since no exchange reported one and the sheet must keep the 12 it
    // shows.
    expect(await exchangeAndEquipSkin(actions, onSale, true, 12, () => true)).toEqual({
      notice: "碎片不足，还差 8 个",
    });
    expect(actions.calls).toEqual([]);
  });

  test.each<[string, boolean, string]>([
    ["a background", true, "background(31)"],
    ["an avatar skin", false, "avatar(31)"],
  ])(
    "Given %s exchanged, Then it is equipped on its own list and the new balance shows",
    async (_, bg, equip) => {
      const actions = new FakeDressing({ alreadyOwned: false, balance: 5 });
      // The null balance skips the local check, so the exchange is sent although nobody knows
      // whether 20 can be paid.
      expect(await exchangeAndEquipSkin(actions, onSale, bg, null, () => true)).toEqual({
        notice: "兑换成功，已为你装备",
        balance: 5,
      });
      // The exchange must come first, as the equip acts on an asset the user owns only afterwards.
      expect(actions.calls).toEqual(["exchange(31)", equip]);
    },
  );

  test("Given an exchange whose equip fails, Then the sheet asks for a tap to retry instead of claiming success", async () => {
    // The second argument makes the equip answer false while the exchange itself succeeds.
    const actions = new FakeDressing({ alreadyOwned: false, balance: 5 }, false);
    const outcome = await exchangeAndEquipSkin(actions, onSale, true, 30, () => true);
    expect(outcome?.notice).toBe("兑换成功，装备失败，请点击素材重试");
  });

  test("Given the exchange failed, Then nothing is equipped and the sheet says it did not finish", async () => {
    const actions = new FakeDressing(null);
    expect(await exchangeAndEquipSkin(actions, onSale, true, 30, () => true)).toEqual({
      notice: "兑换未完成，请稍后重试",
    });
    // The log ends after the exchange: a null result skips the equip.
    expect(actions.calls).toEqual(["exchange(31)"]);
  });

  test("Given the sheet closed meanwhile, Then the exchange and equip finish but nothing is shown", async () => {
    const actions = new FakeDressing({ alreadyOwned: true, balance: 5 });
    // stillShown is asked only after both calls, so closing the sheet drops the outcome but does
    // not cut short an exchange already begun.
    expect(await exchangeAndEquipSkin(actions, onSale, false, 30, () => false)).toBeNull();
    expect(actions.calls).toEqual(["exchange(31)", "avatar(31)"]);
  });
});
