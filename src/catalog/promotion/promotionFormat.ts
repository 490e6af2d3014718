import type { DramaPromotion, GiftedViewingGrant } from "./promotionModels";

/** The offer the page shows: a grant first, then a free window with its gift, then a discount. */
export type PromotionOffer =
  | { readonly kind: "grant"; readonly grant: GiftedViewingGrant }
  | {
      readonly kind: "freeWindow";
      readonly promotion: DramaPromotion;
      readonly gift: NonNullable<DramaPromotion["gift"]>;
    }
  | { readonly kind: "discount"; readonly promotion: DramaPromotion };

export function promotionOffer(
  promotion: DramaPromotion | null,
  grant: GiftedViewingGrant | null,
): PromotionOffer | null {
  if (grant !== null) return { kind: "grant", grant };
  if (promotion?.type === "FREE_WINDOW" && promotion.gift !== null) {
    return { kind: "freeWindow", promotion, gift: promotion.gift };
  }
  if (promotion?.type === "DISCOUNT") return { kind: "discount", promotion };
  return null;
}

/** The 折 figure: the percent paid over ten, one decimal only when needed (80 → "8", 85 → "8.5", none → "10"). */
export function discountFigure(discountPercent: number | null): string {
  const tenths = discountPercent ?? 100;
  return Number.isInteger(tenths / 10) ? String(tenths / 10) : (tenths / 10).toFixed(1);
}

const twoDigits = (n: number) => String(n).padStart(2, "0");

/** "2025年3月1日 08:05", in local time. */
export function formatPromotionTime(time: Date): string {
  return `${time.getFullYear()}年${time.getMonth() + 1}月${time.getDate()}日 ${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
}

/** One piece of the strip's text; a link opens the drama it names. */
export interface PromotionSpan {
  readonly text: string;
  /** "/drama/{id}" for a link span. */
  readonly link: string | null;
}

/** The strip's text as spans, by the offer. */
export function promotionStripSpans(offer: PromotionOffer | null): PromotionSpan[] {
  if (offer === null) return [];
  switch (offer.kind) {
    case "grant":
      return [
        { text: "限时·买", link: null },
        { text: `《${offer.grant.sourceDramaTitle}》`, link: `/drama/${offer.grant.sourceDramaId}` },
        { text: "免费看本剧", link: null },
      ];
    case "freeWindow":
      return [
        { text: "限时·买全剧送", link: null },
        { text: `《${offer.gift.title}》${offer.gift.days}天`, link: `/drama/${offer.gift.dramaId}` },
      ];
    case "discount": {
      const { promotion } = offer;
      const change =
        promotion.wholePrice !== null && promotion.promoWholePrice !== null
          ? ` 整剧${promotion.wholePrice}→${promotion.promoWholePrice}`
          : "";
      return [{ text: `限时${discountFigure(promotion.discountPercent)}折${change}`, link: null }];
    }
  }
}

/** The rule text of the dialog; empty with no offer. */
export function promotionRuleText(offer: PromotionOffer | null): string {
  if (offer === null) return "";
  switch (offer.kind) {
    case "grant":
      return `活动期内购买《${offer.grant.sourceDramaTitle}》全部观看权限，即可免费观看本剧 ${offer.grant.days} 天；每位用户限赠一次。`;
    case "freeWindow":
      return `活动期内买齐本剧全部观看权限（买断 / 批量解锁 / 逐集买齐）即赠送《${offer.gift.title}》${offer.gift.days} 天整剧观看权；每位用户限赠一次。`;
    case "discount":
      return `活动期内本剧整剧买断价、单集价统一按 ${discountFigure(offer.promotion.discountPercent)} 折折算（四舍五入）。`;
  }
}

/** "活动时间：… 至 …", or "活动截止：…" with only an end; empty without an end. */
export function promotionPeriodLine(offer: PromotionOffer | null): string {
  if (offer === null) return "";
  const { startAt, endAt } = offer.kind === "grant" ? offer.grant : offer.promotion;
  if (endAt === null) return "";
  if (startAt === null) return `活动截止：${formatPromotionTime(endAt)}`;
  return `活动时间：${formatPromotionTime(startAt)} 至 ${formatPromotionTime(endAt)}`;
}

/** A name of more than 5 UTF-16 units becomes its first 4 and "…". */
export function shortenName(name: string): string {
  return name.length > 5 ? `${name.slice(0, 4)}…` : name;
}
