export { CreatorSupportTab, type CreatorSupportTabProps } from "./CreatorSupportTab";
export {
  type SupportRankEntry,
  type SupportRankPage,
  supportRankEntryFromJson,
  supportRankPageFromJson,
  type TipMyRank,
  tipMyRankFromJson,
} from "./models";
export {
  emptySupportRankState,
  SupportRankController,
  type SupportRankState,
} from "./SupportRankController";
export { fetchSupportRank, type SupportRankPeriod } from "./supportRankRequests";
export { myRankTexts } from "./supportRankRules";
