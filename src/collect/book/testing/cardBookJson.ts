/** Card-book answers for tests, in the service's JSON form. */
import { asJsonObject } from "../../../net";
import { type CardSet, cardSetFromJson } from "../../models";

export type Json = Record<string, unknown>;

export function slotJson(slotNo: number, fields: Json = {}): Json {
  return {
    slotNo,
    rarity: "R",
    available: true,
    owned: false,
    posterId: null,
    imageUrl: "",
    thumbUrl: null,
    ...fields,
  };
}

export function ownedSlotJson(slotNo: number, rarity: string, fields: Json = {}): Json {
  return slotJson(slotNo, {
    rarity,
    owned: true,
    posterId: 9000 + slotNo,
    imageUrl: `https://cdn.zelvanta.com/cards/${slotNo}.jpg`,
    thumbUrl: `https://cdn.zelvanta.com/cards/${slotNo}_t.jpg`,
    ...fields,
  });
}

/** A card-book entry of one set (empty "sets"), the drama's title and cover set. */
export function entryJson(dramaId: number, fields: Json = {}): Json {
  return {
    dramaId,
    dramaTitle: `剧${dramaId}`,
    coverUrl: `https://cdn.zelvanta.com/cover/${dramaId}.jpg`,
    creatorName: "青禾工作室",
    setId: 1,
    setName: "初遇",
    setOnline: 1,
    setLimited: false,
    setOnlineEndAt: null,
    setRetiredAt: null,
    ownedCount: 1,
    availableSlots: 5,
    isComplete: false,
    slots: [ownedSlotJson(1, "SR"), slotJson(2), slotJson(3), slotJson(4), slotJson(5)],
    historyCards: [],
    sets: [],
    ...fields,
  };
}

export function cardSetOf(json: Json): CardSet {
  return cardSetFromJson(asJsonObject(json));
}

/** One page of the card book: entries from firstId on. */
export function pageJson(firstId: number, count: number, total: number): Json {
  return { list: Array.from({ length: count }, (_, i) => entryJson(firstId + i)), total };
}
