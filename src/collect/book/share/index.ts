export {
  CARD_SET_SHARE_HEIGHT,
  CARD_SET_SHARE_WIDTH,
  type CardSetShareLayout,
  CardSetSharePoster,
  fanCards,
  type PlacedShareCard,
  paintShareCardTile,
  rowCards,
  shareProgressNote,
  shareRarityColor,
} from "./CardSetSharePoster";
export type { CardSetShareContent, ShareSlotImage } from "./cardSetShareContent";
