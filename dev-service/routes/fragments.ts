/*
 * Answers the /asset-store and /fragments requests and offers helpers for owning and equipping
 * skins that work on the same state. Ownership and equipped skins live in the assetStore slice,
 * while balances and log rows are read and changed through the functions of ./posterQuest, and
 * titles come from the catalogue slice. An exchange runs in a fixed order: session, ids, lookup,
 * already owned, on sale, spend, grant; each refusal therefore comes before anything is granted.
 * The JSON builders join the fixed definitions with the user's marks on each request.
 */
import type { Context } from "hono";
import { type DevService, fail, jsonBody, ok, type RouteModule, requireUser } from "../core";
import { defineSlice } from "../data";
import {
  type ChatSkinDef,
  characterAssetsOf,
  chatSkins,
  isOnSale,
  lenticularJsonOf,
  RETIRED_DRAMA_ID,
  type StoreAssetDef,
  type StoreCharacterDef,
  seedEquippedAvatars,
  seedEquippedBackgrounds,
  seedOwnedAssets,
  seedOwnedCharacters,
  storeAssets,
  storeCharacters,
} from "../fixtures/fragments";
import { catalogSlice } from "./catalog";
import { fragmentLogOf, fragmentsOf, postFragmentChange, walletsOf } from "./posterQuest";

/**
 * The asset store: per drama, characters and single assets priced in the drama's fragments (the balances
 * the draws fill, kept by routes/posterQuest.ts), exchanges that spend them, the user's assets, the
 * fragments overview and log, and the chat skins a user owns and wears.
 */

export const NOT_ENOUGH_FRAGMENTS = { code: 4301, message: "碎片不足，兑换失败" } as const;
/**
 * Like the other 43xx answers sent here, it goes out through fail without a status argument, so
 * the HTTP status stays 200 and clients must look at the code.
 */
export const ASSET_NOT_ON_SALE = { code: 4302, message: "该素材暂未上架" } as const;
export const CHARACTER_NOT_ON_SALE = { code: 4303, message: "该角色暂未上架" } as const;
/**
 * Returned by equipSkin for its caller to send; the routes below do not use it.
 */
export const ASSET_NOT_OWNED = { code: 4304, message: "未拥有该素材" } as const;

/**
 * A larger pageSize is lowered to this, not refused.
 */
const MAX_PAGE_SIZE = 100;

interface Owned {
  /** assetId → when obtained (ms); Map order is the order obtained. */
  assets: Map<number, number>;
  /**
   * Kept apart from the assets: an exchange grants a character together with its assets, but the
   * seed fills the two maps from separate lists.
   */
  characters: Map<number, number>;
}

interface AssetStoreState {
  /**
   * By userId; an entry is created the first time a user's ownership is looked up.
   */
  owned: Map<number, Owned>;
  /** `${userId}:${characterId}` → the equipped asset; absent for the default. */
  backgrounds: Map<string, number>;
  /** The same; null once the user chose the default, which takes the portrait's lenticular away. */
  avatars: Map<string, number | null>;
}

/**
 * The separator keeps pairs apart: 1 and 12 give "1:12", 11 and 2 give "11:2".
 */
const key = (userId: number, characterId: number) => `${userId}:${characterId}`;

/**
 * Builds new Maps from the seed on each run, so exchanges change this state and never the seed
 * lists.
 */
export const assetStoreSlice = defineSlice<AssetStoreState>("assetStore", (data) => {
  const owned = new Map<number, Owned>();
  // Both seed loops go through this, so a user listed in both ends up with a single entry.
  const mineOf = (userId: number) => {
    let mine = owned.get(userId);
    if (!mine) {
      mine = { assets: new Map(), characters: new Map() };
      owned.set(userId, mine);
    }
    return mine;
  };
  // Object.entries yields the user ids as text. Without Number the Map would be keyed by strings
  // and lookups by numeric userId would miss.
  for (const [userId, ids] of Object.entries(seedOwnedAssets)) {
    // The last listed is the newest, an hour apart.
    ids.forEach((id, i) => {
      // With three ids the times are 3, 2 and 1 hours before seededAt. None reaches seededAt
      // itself, so a later exchange sorts in front of the seed.
      mineOf(Number(userId)).assets.set(id, data.seededAt - (ids.length - i) * 3_600_000);
    });
  }
  // All of a user's seeded characters share one time, a day before seededAt; my-assets then orders
  // them by their place in the Map.
  for (const [userId, ids] of Object.entries(seedOwnedCharacters))
    for (const id of ids) mineOf(Number(userId)).characters.set(id, data.seededAt - 86_400_000);
  // Flattens user → character → asset into one Map under the joined key, turning the text keys
  // back into numbers first.
  const equipped = (seed: Readonly<Record<number, Readonly<Record<number, number>>>>) => {
    const map = new Map<string, number | null>();
    for (const [userId, byCharacter] of Object.entries(seed))
      for (const [characterId, assetId] of Object.entries(byCharacter))
        map.set(key(Number(userId), Number(characterId)), assetId);
    return map;
  };
  // The cast on backgrounds holds because the seed type contains numbers only; null enters the
  // avatars later, through equipSkin.
  return {
    owned,
    backgrounds: equipped(seedEquippedBackgrounds) as Map<string, number>,
    avatars: equipped(seedEquippedAvatars),
  };
});

/**
 * Returns the live entry, not a copy: the exchange routes write to its Maps directly. Even a read
 * creates an empty entry for a new user, so callers need no null check.
 */
function ownedOf(svc: DevService, userId: number): Owned {
  const { owned } = svc.data.slice(assetStoreSlice);
  let mine = owned.get(userId);
  if (!mine) {
    mine = { assets: new Map(), characters: new Map() };
    owned.set(userId, mine);
  }
  return mine;
}

export const ownsAsset = (svc: DevService, userId: number, assetId: number) =>
  ownedOf(svc, userId).assets.has(assetId);

/** Every asset the service knows: single assets, the characters' own ones and the chat skins. */
const allAssets: readonly StoreAssetDef[] = [
  ...storeAssets,
  ...storeCharacters.flatMap(characterAssetsOf),
  ...chatSkins,
];

/**
 * Tells a skin by its assetType, which is what makes the cast valid. Null means the asset has no
 * storeEnabled to check.
 */
const skinOf = (asset: StoreAssetDef): ChatSkinDef | null =>
  asset.assetType === "CHAT_BACKGROUND" || asset.assetType === "AVATAR_SKIN" ? (asset as ChatSkinDef) : null;

/** What a drama's store lists: its single assets, then its on-sale chat skins. */
function listedAssetsOf(dramaId: number): StoreAssetDef[] {
  // Skins that are not on sale are left out here but remain in allAssets, so an owned one still
  // shows in my-assets.
  return [
    ...storeAssets.filter((a) => a.dramaId === dramaId),
    ...chatSkins.filter((s) => s.dramaId === dramaId && isOnSale(s.storeEnabled)),
  ];
}

/**
 * The file objects are copied, so a change to an answer does not reach the shared definitions.
 */
export function assetJson(svc: DevService, userId: number, asset: StoreAssetDef) {
  return {
    id: asset.id,
    title: asset.title,
    assetType: asset.assetType,
    characterId: asset.characterId,
    dramaId: asset.dramaId,
    rarity: asset.rarity,
    priceFragments: asset.priceFragments,
    owned: ownsAsset(svc, userId, asset.id),
    imageUrl: asset.imageUrl,
    thumbUrl: asset.thumbUrl,
    files: asset.files.map((f) => ({ ...f })),
    lenticular: lenticularJsonOf(asset.lenticular),
  };
}

function characterJson(
  svc: DevService,
  userId: number,
  character: StoreCharacterDef,
  dramaTitle: string | null,
) {
  // The order is a contract: index 0 must be the face and index 1 the three-view picture. A
  // character with fewer than two assets would throw below.
  const assets = characterAssetsOf(character);
  return {
    id: character.id,
    name: character.name,
    avatarUrl: character.avatarUrl,
    faceUrl: assets[0].thumbUrl,
    threeViewUrl: assets[1].imageUrl,
    priceFragments: character.priceFragments,
    assetCount: assets.length,
    owned: ownedOf(svc, userId).characters.has(character.id),
    storeEnabled: character.storeEnabled,
    dramaTitles: dramaTitle ? [dramaTitle] : [],
    assets: assets.map((a) => assetJson(svc, userId, a)),
  };
}

/**
 * Null also means that the drama is not in the catalogue, which knownDrama relies on.
 */
const titleOf = (svc: DevService, dramaId: number) =>
  svc.data.slice(catalogSlice).byId.get(dramaId)?.title ?? null;

/** A whole number > 0 from a query text; null for anything else. */
function idOf(text: string | undefined): number | null {
  // At most nine digits keeps the number exact. "102" gives 102 and "007" gives 7, while "0",
  // "-1", "1e3" and an empty text give null.
  return text !== undefined && /^\d{1,9}$/.test(text) && Number(text) > 0 ? Number(text) : null;
}

/**
 * For ids from a JSON body. Number.isInteger does not convert, so the text "101" fails.
 */
const isId = (v: unknown): v is number => Number.isInteger(v) && (v as number) > 0;

/**
 * Null is kept for malformed input so that the caller can answer 400; a missing or empty value
 * gives the fallback instead.
 */
function intQuery(c: Context, name: string, fallback: number, max: number): number | null {
  const raw = c.req.query(name);
  if (raw === undefined || raw === "") return fallback;
  if (!/^\d{1,9}$/.test(raw) || Number(raw) < 1) return null;
  // Too large is lowered and not refused: pageSize=500 becomes 100.
  return Math.min(max, Number(raw));
}

/** The drama of a store: one of the catalogue, or a wallet of the user whose drama is gone. */
function knownDrama(svc: DevService, userId: number, dramaId: number): boolean {
  // The wallet check lets a user still open the store of a drama that left the catalogue.
  // RETIRED_DRAMA_ID is accepted even for a user without a wallet there.
  return (
    titleOf(svc, dramaId) !== null ||
    walletsOf(svc, userId).some((w) => w.dramaId === dramaId) ||
    dramaId === RETIRED_DRAMA_ID
  );
}

/** The chat skins of one character and kind, as "/asset-store/chat-backgrounds" answers them. */
export function chatSkinListJson(
  svc: DevService,
  userId: number,
  character: { id: number; name: string },
  kind: ChatSkinDef["assetType"],
) {
  const equipped = equippedSkinOf(svc, userId, character.id, kind);
  // For the default the equippedAssetId key is left out, not sent as null, and no item is marked
  // equipped because no id equals null. Skins not on sale are listed too, with their storeEnabled.
  return {
    characterId: character.id,
    characterName: character.name,
    ...(equipped === null ? {} : { equippedAssetId: equipped }),
    items: chatSkins
      .filter((s) => s.characterId === character.id && s.assetType === kind)
      .map((s) => ({
        assetId: s.id,
        title: s.title,
        imageUrl: s.imageUrl,
        thumbUrl: s.thumbUrl,
        priceFragments: s.priceFragments,
        storeEnabled: s.storeEnabled,
        owned: ownsAsset(svc, userId, s.id),
        equipped: s.id === equipped,
        lenticular: lenticularJsonOf(s.lenticular),
      })),
  };
}

/** The equipped skin of a kind; null for the default. */
export function equippedSkinOf(
  svc: DevService,
  userId: number,
  characterId: number,
  kind: ChatSkinDef["assetType"],
): number | null {
  const store = svc.data.slice(assetStoreSlice);
  const map: Map<string, number | null> = kind === "CHAT_BACKGROUND" ? store.backgrounds : store.avatars;
  // Folds "never chosen" and "chose the default" into null. Code that must tell them apart uses
  // wornLenticularOf.
  return map.get(key(userId, characterId)) ?? null;
}

/** The lenticular record the character's portrait wears for the user; undefined when none was ever chosen. */
export function wornLenticularOf(
  svc: DevService,
  userId: number,
  characterId: number,
): Record<string, unknown> | null | undefined {
  const { avatars } = svc.data.slice(assetStoreSlice);
  // Tests has before get, because a stored null means the user chose the default, while a missing
  // key means no choice was made.
  if (!avatars.has(key(userId, characterId))) return undefined;
  const assetId = avatars.get(key(userId, characterId));
  const worn = chatSkins.find((s) => s.id === assetId);
  // A stored null matches no skin, so the default ends here as null.
  return worn ? lenticularJsonOf(worn.lenticular) : null;
}

/**
 * Equips an owned skin of the character, or (null) the default; the error answer's code and message when
 * the asset is not an owned one of that kind and character.
 */
export function equipSkin(
  svc: DevService,
  userId: number,
  characterId: number,
  kind: ChatSkinDef["assetType"],
  assetId: number | null,
): { code: number; message: string } | null {
  const { backgrounds, avatars } = svc.data.slice(assetStoreSlice);
  const k = key(userId, characterId);
  // The checks come before any write, so a refused call leaves the equipped skin as it was.
  // Choosing the default needs no ownership.
  if (assetId !== null) {
    const skin = chatSkins.find(
      (s) => s.id === assetId && s.characterId === characterId && s.assetType === kind,
    );
    // An unknown id, a skin of another character or kind, and one the user does not own all get
    // the same answer.
    if (!skin || !ownsAsset(svc, userId, assetId)) return ASSET_NOT_OWNED;
  }
  // The two kinds store the default differently: avatars keep an explicit null, which
  // wornLenticularOf reads as a choice, while a background simply loses its entry.
  if (kind === "AVATAR_SKIN") avatars.set(k, assetId);
  else if (assetId === null) backgrounds.delete(k);
  else backgrounds.set(k, assetId);
  return null;
}

export const fragmentRoutes: RouteModule = (svc) => {
  const now = () => Date.now();

  svc.api.get("/asset-store/store", (c) => {
    const userId = requireUser(c, svc);
    // requireUser gives either the user's id or a finished refusal, so anything but a number is
    // passed on as the answer. The other routes for signed-in users do the same before touching
    // data.
    if (typeof userId !== "number") return userId;
    const dramaId = idOf(c.req.query("dramaId"));
    if (dramaId === null) return fail(c, 400, "dramaId 无效", 400);
    if (!knownDrama(svc, userId, dramaId)) return fail(c, 404, "短剧不存在", 404);
    const title = titleOf(svc, dramaId);
    // Characters are listed whether on sale or not; storeEnabled in the answer tells the app
    // which.
    const characters = storeCharacters.filter((x) => x.dramaId === dramaId);
    const assets = listedAssetsOf(dramaId);
    // Taken from the listed assets only. The length check below matters, since Math.min of no
    // values is Infinity.
    const prices = assets.map((a) => a.priceFragments);
    // A store with characters and no assets leaves the range out; an empty one says 0~0.
    const priceRange =
      prices.length > 0
        ? { min: Math.min(...prices), max: Math.max(...prices) }
        : characters.length > 0
          ? undefined
          : { min: 0, max: 0 };
    return ok(c, {
      dramaId,
      dramaTitle: title,
      balance: fragmentsOf(svc, userId, dramaId),
      ...(priceRange === undefined ? {} : { priceRange }),
      characters: characters.map((x) => characterJson(svc, userId, x, title)),
      assets: assets.map((a) => assetJson(svc, userId, a)),
    });
  });

  svc.api.post("/asset-store/exchange-asset", async (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const { dramaId, assetId } = await jsonBody(c);
    if (!isId(dramaId)) return fail(c, 400, "dramaId 无效", 400);
    if (!isId(assetId)) return fail(c, 400, "assetId 无效", 400);
    // A chat skin not on sale is still the drama's: it is refused as such, not as unknown.
    const asset = allAssets.find(
      (a) => a.id === assetId && a.dramaId === dramaId && (a.assetType === "FAN_ART" || skinOf(a) !== null),
    );
    // Also reached for a character's own face and three-view assets: their types are filtered out
    // above, so they can be had through the character but not singly.
    if (!asset) return fail(c, 404, "素材不存在", 404);
    const mine = ownedOf(svc, userId);
    // Comes before the sale check and the spend, so repeating an exchange costs nothing, even for
    // a skin that has since gone off sale.
    if (mine.assets.has(asset.id))
      return ok(c, { alreadyOwned: true, balance: fragmentsOf(svc, userId, dramaId), assetId: asset.id });
    const skin = skinOf(asset);
    // Only skins are checked; FAN_ART assets carry no sale status here.
    if (skin && !isOnSale(skin.storeEnabled))
      return fail(c, ASSET_NOT_ON_SALE.code, ASSET_NOT_ON_SALE.message);
    const spent = postFragmentChange(svc, userId, dramaId, {
      amount: -asset.priceFragments,
      source: "EXCHANGE",
      remark: `兑换「${asset.title}」`,
      refType: "ASSET",
      refId: asset.id,
    });
    // Tests the returned record and not the balance, so spending down to exactly 0 still counts as
    // success.
    if (!spent) return fail(c, NOT_ENOUGH_FRAGMENTS.code, NOT_ENOUGH_FRAGMENTS.message);
    // Granted only after the spend went through. Nothing is awaited between the ownership check
    // and this line, so two simultaneous requests cannot both pay; an await in between would break
    // that.
    mine.assets.set(asset.id, now());
    return ok(c, { alreadyOwned: false, balance: spent.balanceAfter, assetId: asset.id });
  });

  svc.api.post("/asset-store/exchange-character", async (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const { dramaId, characterId } = await jsonBody(c);
    if (!isId(dramaId)) return fail(c, 400, "dramaId 无效", 400);
    if (!isId(characterId)) return fail(c, 400, "characterId 无效", 400);
    const character = storeCharacters.find((x) => x.id === characterId && x.dramaId === dramaId);
    if (!character) return fail(c, 404, "角色不存在", 404);
    const mine = ownedOf(svc, userId);
    const granted = characterAssetsOf(character).map((a) => a.id);
    // grantedAssetIds is empty because this request grants nothing, even though the character has
    // assets.
    if (mine.characters.has(character.id))
      return ok(c, {
        alreadyOwned: true,
        balance: fragmentsOf(svc, userId, dramaId),
        characterId: character.id,
        grantedAssetIds: [],
      });
    // A price below 1 counts as not on sale for a character, whereas a single asset may be free.
    if (!isOnSale(character.storeEnabled) || character.priceFragments < 1)
      return fail(c, CHARACTER_NOT_ON_SALE.code, CHARACTER_NOT_ON_SALE.message);
    const spent = postFragmentChange(svc, userId, dramaId, {
      amount: -character.priceFragments,
      source: "EXCHANGE",
      remark: `兑换角色「${character.name}」`,
      refType: "CHARACTER",
      refId: character.id,
    });
    if (!spent) return fail(c, NOT_ENOUGH_FRAGMENTS.code, NOT_ENOUGH_FRAGMENTS.message);
    // One time for the character and its assets, so they sort together in my-assets.
    const at = now();
    mine.characters.set(character.id, at);
    // Assets the user already had keep their earlier time and are not reported: owning 5011
    // beforehand would leave [5012] for character 501.
    const fresh = granted.filter((id) => !mine.assets.has(id));
    for (const id of fresh) mine.assets.set(id, at);
    return ok(c, {
      alreadyOwned: false,
      balance: spent.balanceAfter,
      characterId: character.id,
      grantedAssetIds: fresh,
    });
  });

  svc.api.get("/asset-store/my-assets", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const mine = ownedOf(svc, userId);
    // On equal times the later insertion wins, so 5011 and 5012, granted together, come out as
    // 5012, 5011.
    const newestFirst = (m: Map<number, number>) =>
      [...m].map(([id, at], order) => ({ id, at, order })).sort((a, b) => b.at - a.at || b.order - a.order);
    return ok(c, {
      characters: newestFirst(mine.characters).flatMap(({ id }) => {
        const character = storeCharacters.find((x) => x.id === id);
        return character ? [characterJson(svc, userId, character, titleOf(svc, character.dramaId))] : [];
      }),
      assets: newestFirst(mine.assets).flatMap(({ id }) => {
        // Ownership stores ids alone. An id without a definition is dropped from the list and does
        // not break the answer.
        const asset = allAssets.find((a) => a.id === id);
        return asset ? [assetJson(svc, userId, asset)] : [];
      }),
    });
  });

  svc.api.get("/fragments/overview", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const wallets = walletsOf(svc, userId).map((w) => ({
      dramaId: w.dramaId,
      dramaTitle: titleOf(svc, w.dramaId),
      balance: w.balance,
    }));
    // Starting the sum at 0 gives a user without wallets a total of 0, where reduce would
    // otherwise throw on the empty list.
    return ok(c, { total: wallets.reduce((sum, w) => sum + w.balance, 0), wallets });
  });

  svc.api.get("/fragments/logs", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    // A page past the end is no error: it brings an empty list with the true total.
    const page = intQuery(c, "page", 1, 1_000_000);
    if (page === null) return fail(c, 400, "page 无效", 400);
    const pageSize = intQuery(c, "pageSize", 20, MAX_PAGE_SIZE);
    if (pageSize === null) return fail(c, 400, "pageSize 无效", 400);
    const dramaText = c.req.query("dramaId");
    const dramaId = dramaText === undefined || dramaText === "" ? null : idOf(dramaText);
    // idOf gives null for missing and malformed text alike, so the text is looked at again:
    // missing or empty means all dramas, malformed is refused.
    if (dramaText !== undefined && dramaText !== "" && dramaId === null)
      return fail(c, 400, "dramaId 无效", 400);
    // Nothing is sorted here; paging relies on the order in which fragmentLogOf returns the rows.
    const rows = fragmentLogOf(svc, userId, dramaId);
    // Page 3 by 20 takes slice(40, 60), which leaves 5 of 45 rows. The userId is stripped from
    // each row, and total counts the rows before paging.
    return ok(c, {
      list: rows.slice((page - 1) * pageSize, page * pageSize).map(({ userId: _u, ...r }) => r),
      total: rows.length,
      page,
      pageSize,
    });
  });

  // ---- test controls

  const controlState = (userId: number) => {
    // The ids come in Map order, oldest first, unlike the newest-first my-assets.
    const mine = ownedOf(svc, userId);
    return {
      userId,
      wallets: Object.fromEntries(walletsOf(svc, userId).map((w) => [w.dramaId, w.balance])),
      ownedAssetIds: [...mine.assets.keys()],
      ownedCharacterIds: [...mine.characters.keys()],
    };
  };

  // Registered on svc.app and not svc.api, without a session: the user is named in the query. A
  // missing userId becomes NaN, which no user has, and ends in the 404.
  svc.app.get("/__dev/fragments", (c) => {
    const userId = Number(c.req.query("userId"));
    if (!svc.data.users.has(userId)) return c.json({ error: "unknown userId" }, 404);
    return c.json(controlState(userId));
  });

  svc.app.post("/__dev/fragments", async (c) => {
    const { userId, dramaId, balance } = await jsonBody(c);
    if (typeof userId !== "number" || !svc.data.users.has(userId))
      return c.json({ error: "unknown userId" }, 404);
    if (!isId(dramaId)) return c.json({ error: "dramaId must be a whole number > 0" }, 400);
    // Zero is allowed, so a test can empty a wallet.
    if (!Number.isInteger(balance) || (balance as number) < 0)
      return c.json({ error: "balance must be a whole number >= 0" }, 400);
    // Sets an absolute balance by posting the difference: from 3 to 9 posts +6. The change goes
    // through the same function as an exchange, so the wallet and the log stay in step.
    postFragmentChange(svc, userId, dramaId, {
      amount: (balance as number) - fragmentsOf(svc, userId, dramaId),
      source: "ADMIN_ADJUST",
      remark: "测试调整",
      refType: null,
      refId: null,
    });
    return c.json(controlState(userId));
  });
};
