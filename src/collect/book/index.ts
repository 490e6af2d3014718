export {
  CardBookController,
  type CardBookState,
  cardBookProvider,
  copyCardBookState,
  emptyCardBookState,
} from "./CardBookController";
export { CardBookEntryCard, type CardBookEntryCardProps } from "./CardBookEntryCard";
export { CardBookPage, type CardBookRouteParams, CardBookView, type CardBookViewProps } from "./CardBookPage";
export { CardSetGroup, type CardSetGroupProps } from "./CardSetGroup";
export {
  initialTabIndex,
  orderedShareSlots,
  type PosterTarget,
  rarityRank,
  type SetStateChip,
  setKey,
  setStateChip,
  setsOfEntry,
  shareTitle,
  slotPosterTarget,
  visibleSlots,
} from "./cardBookRules";
export {
  CARD_BOOK_PAGE_SIZE,
  CARD_BOOK_PATH,
  type CardBookPage as CardBookPageAnswer,
  fetchCardBookPage,
  fetchPosterListHead,
  POSTER_LIST_PATH,
  type PosterListHead,
} from "./repository";
export { CardRarityBadge, HistoryCardTile, LockedSlotTile, SlotTile } from "./SlotTile";
export { type CardSetShareHost, type ShareCardSetOptions, shareCardSet } from "./shareCardSet";
export { cardBookPageTexts } from "./texts";
