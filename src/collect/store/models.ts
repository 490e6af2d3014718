import {
  asJsonObject,
  type JsonObject,
  jsonTextForm,
  jsonToInt,
  objectList,
  optionalObject,
  optionalString,
  strictBool,
  strictString,
  valueList,
} from "../../net";
import { type LenticularAsset, parseLenticularAsset } from "../../ui/lenticular/LenticularAsset";

// The asset store's records. Integers are tolerant (garbage takes 0); texts and
// booleans are cast, so a value of another type fails the whole record.

/** Kinds of asset the client names; any other text is a plain asset. */
export const ASSET_TYPE_FACE = "CHARACTER_FACE";
export const ASSET_TYPE_THREE_VIEW = "CHARACTER_THREE_VIEW";

/** One file of an asset. */
export interface AssetFile {
  readonly fileUrl: string;
  readonly thumbUrl: string | null;
  readonly fileRole: string | null;
}

/** A single fan-made asset on sale for fragments. */
export interface StoreAsset {
  readonly id: number;
  readonly title: string;
  readonly assetType: string;
  /** Only when the service sent the key. */
  readonly characterId: number | null;
  readonly dramaId: number | null;
  readonly rarity: string | null;
  readonly priceFragments: number;
  readonly owned: boolean;
  readonly imageUrl: string | null;
  readonly thumbUrl: string | null;
  readonly files: readonly AssetFile[];
  /** Only when it has frames; a tilt picture that does not read leaves the flat image. */
  readonly lenticular: LenticularAsset | null;
}

/** A drama character whose assets can be bought together. */
export interface StoreCharacter {
  readonly id: number;
  readonly name: string;
  readonly avatarUrl: string | null;
  readonly faceUrl: string | null;
  readonly threeViewUrl: string | null;
  readonly priceFragments: number;
  readonly assetCount: number;
  readonly owned: boolean;
  /** On sale only when 1 (a JSON true reads as 0). */
  readonly storeEnabled: number;
  readonly dramaTitles: readonly string[];
  readonly assets: readonly StoreAsset[];
}

/** A drama's asset store with the user's fragment balance of that drama. */
export interface AssetStore {
  readonly dramaId: number;
  readonly dramaTitle: string | null;
  readonly balance: number;
  readonly priceRange: { readonly min: number; readonly max: number };
  readonly characters: readonly StoreCharacter[];
  readonly assets: readonly StoreAsset[];
}

/** The answer of an asset or a character exchange. */
export interface AssetExchangeResult {
  readonly alreadyOwned: boolean;
  /** The balance after the exchange; the store reloads instead of using it. */
  readonly balance: number;
}

/** An integer member read only when its key is there (null counts as absent). */
function intWhenPresent(json: JsonObject, key: string): number | null {
  const value = json[key];
  return value === null || value === undefined ? null : jsonToInt(value);
}

export function assetFileFromJson(json: JsonObject): AssetFile {
  return {
    fileUrl: strictString(json, "fileUrl", ""),
    thumbUrl: optionalString(json, "thumbUrl"),
    fileRole: optionalString(json, "fileRole"),
  };
}

export function storeAssetFromJson(json: JsonObject): StoreAsset {
  return {
    id: jsonToInt(json.id),
    title: strictString(json, "title", ""),
    assetType: strictString(json, "assetType", ""),
    characterId: intWhenPresent(json, "characterId"),
    dramaId: intWhenPresent(json, "dramaId"),
    rarity: optionalString(json, "rarity"),
    priceFragments: jsonToInt(json.priceFragments),
    owned: strictBool(json, "owned", false),
    imageUrl: optionalString(json, "imageUrl"),
    thumbUrl: optionalString(json, "thumbUrl"),
    files: objectList(json, "files", assetFileFromJson),
    lenticular: parseLenticularAsset(json.lenticular),
  };
}

export function storeCharacterFromJson(json: JsonObject): StoreCharacter {
  return {
    id: jsonToInt(json.id),
    name: strictString(json, "name", ""),
    avatarUrl: optionalString(json, "avatarUrl"),
    faceUrl: optionalString(json, "faceUrl"),
    threeViewUrl: optionalString(json, "threeViewUrl"),
    priceFragments: jsonToInt(json.priceFragments),
    assetCount: jsonToInt(json.assetCount),
    owned: strictBool(json, "owned", false),
    storeEnabled: jsonToInt(json.storeEnabled),
    dramaTitles: valueList(json, "dramaTitles")
      .map(jsonTextForm)
      .filter((title) => title.length > 0),
    assets: objectList(json, "assets", storeAssetFromJson),
  };
}

export function assetStoreFromJson(json: JsonObject): AssetStore {
  const range = optionalObject(json, "priceRange");
  return {
    dramaId: jsonToInt(json.dramaId),
    dramaTitle: optionalString(json, "dramaTitle"),
    balance: jsonToInt(json.balance),
    priceRange: { min: jsonToInt(range?.min), max: jsonToInt(range?.max) },
    characters: objectList(json, "characters", storeCharacterFromJson),
    assets: objectList(json, "assets", storeAssetFromJson),
  };
}

export function assetExchangeResultFromJson(json: JsonObject): AssetExchangeResult {
  return { alreadyOwned: strictBool(json, "alreadyOwned", false), balance: jsonToInt(json.balance) };
}

/** An answer's data as an object; an exchange may answer with no data at all. */
export function exchangeAnswerObject(data: unknown): JsonObject {
  return data === null || data === undefined ? {} : asJsonObject(data);
}
