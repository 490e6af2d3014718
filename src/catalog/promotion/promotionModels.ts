import {
  apiGet,
  isJsonObject,
  type JsonObject,
  optionalObject,
  parseIsoDateTime,
  parseJsonInt,
  strictString,
} from "../../net";

/** A limited-time promotion of a drama: a discount, or a free gift drama for buying all of this one. */
export interface DramaPromotion {
  /** "DISCOUNT" or "FREE_WINDOW". */
  readonly type: string;
  /** The percentage paid: 85 means 85 % of the price. */
  readonly discountPercent: number | null;
  readonly wholePrice: number | null;
  readonly promoWholePrice: number | null;
  readonly gift: PromotionGift | null;
  readonly startAt: Date | null;
  readonly endAt: Date | null;
}

/** The drama given away by a "FREE_WINDOW" promotion, for `days` days. */
export interface PromotionGift {
  readonly dramaId: number;
  readonly title: string;
  readonly days: number;
}

/** Free viewing of this drama for whoever buys all of the source drama in the period. */
export interface GiftedViewingGrant {
  readonly days: number;
  readonly startAt: Date | null;
  readonly endAt: Date | null;
  readonly sourceDramaId: number;
  readonly sourceDramaTitle: string;
}

/** Absent or null gives none; any other value is read tolerantly (0 when it does not read). */
function optionalTolerantInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  return value === null || value === undefined ? null : parseJsonInt(value);
}

/** A time text: absent, empty or unreadable gives none; the Date is the moment, shown in local time. */
function promotionTime(json: JsonObject, key: string): Date | null {
  const value = json[key];
  return typeof value === "string" && value.trim() !== "" ? parseIsoDateTime(value) : null;
}

export function promotionGiftFromJson(json: JsonObject): PromotionGift {
  const coverUrl = json.coverUrl;
  if (coverUrl !== undefined && coverUrl !== null && coverUrl !== "" && typeof coverUrl !== "string") {
    throw new TypeError('"coverUrl" must be a text');
  }
  return {
    dramaId: parseJsonInt(json.dramaId),
    title: strictString(json, "title", ""),
    days: parseJsonInt(json.days),
  };
}

export function dramaPromotionFromJson(json: JsonObject): DramaPromotion {
  const gift = optionalObject(json, "gift");
  // Read and not kept.
  parseJsonInt(json.id);
  parseJsonInt(json.dramaId);
  return {
    type: strictString(json, "type", "DISCOUNT"),
    discountPercent: optionalTolerantInt(json, "discountPercent"),
    wholePrice: optionalTolerantInt(json, "wholePrice"),
    promoWholePrice: optionalTolerantInt(json, "promoWholePrice"),
    gift: gift === null ? null : promotionGiftFromJson({ ...gift }),
    startAt: promotionTime(json, "startAt"),
    endAt: promotionTime(json, "endAt"),
  };
}

export function giftedViewingGrantFromJson(json: JsonObject): GiftedViewingGrant {
  parseJsonInt(json.dramaId);
  return {
    days: parseJsonInt(json.days),
    startAt: promotionTime(json, "startAt"),
    endAt: promotionTime(json, "endAt"),
    sourceDramaId: parseJsonInt(json.sourceDramaId),
    sourceDramaTitle: strictString(json, "sourceDramaTitle", ""),
  };
}

export function activePromotionPath(dramaId: number): string {
  return `/drama-promotions/active/${dramaId}`;
}

export function giftedPromotionPath(dramaId: number): string {
  return `/drama-promotions/gifted/${dramaId}`;
}

/** The drama's running promotion; none when the service has none (data null or not an object). */
export async function fetchActivePromotion(dramaId: number): Promise<DramaPromotion | null> {
  const data = await apiGet(activePromotionPath(dramaId));
  return isJsonObject(data) ? dramaPromotionFromJson({ ...data }) : null;
}

/** The grant that makes this drama free with another's purchase; none when there is none. */
export async function fetchGiftedGrant(dramaId: number): Promise<GiftedViewingGrant | null> {
  const data = await apiGet(giftedPromotionPath(dramaId));
  return isJsonObject(data) ? giftedViewingGrantFromJson({ ...data }) : null;
}
