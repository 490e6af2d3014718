export {
  discountFigure,
  formatPromotionTime,
  type PromotionOffer,
  type PromotionSpan,
  promotionOffer,
  promotionPeriodLine,
  promotionRuleText,
  promotionStripSpans,
  shortenName,
} from "./promotionFormat";
export {
  activePromotionPath,
  type DramaPromotion,
  dramaPromotionFromJson,
  fetchActivePromotion,
  fetchGiftedGrant,
  type GiftedViewingGrant,
  giftedPromotionPath,
  giftedViewingGrantFromJson,
  type PromotionGift,
  promotionGiftFromJson,
} from "./promotionModels";
