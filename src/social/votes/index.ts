export { type PendingVoteCountView, refreshActiveVoteCount } from "./activeVoteCount";
export {
  type ActiveVoteCount,
  activeVoteCountFromJson,
  type VoteActivity,
  type VoteActivitySummary,
  type VoteOption,
  voteActivityFromJson,
  voteActivitySummariesFromJson,
  voteActivitySummaryFromJson,
  voteOptionFromJson,
} from "./models";
export { voteTexts } from "./texts";
export {
  emptyVoteDetailState,
  VoteDetailController,
  type VoteDetailDeps,
  type VoteDetailState,
} from "./VoteDetailController";
export { VoteDetailPage, type VoteDetailRouteParams } from "./VoteDetailPage";
export { emptyVoteListState, VoteListController, type VoteListState } from "./VoteListController";
export { VoteListPage } from "./VoteListPage";
export {
  ACTIVE_VOTE_COUNT_PATH,
  fetchActiveVoteCount,
  fetchVoteActivities,
  fetchVoteActivity,
  submitVote,
  submitVotePath,
  VOTE_ACTIVITIES_PATH,
  voteActivityPath,
} from "./voteRequests";
export {
  isGridMode,
  isOptionHighlighted,
  rewardPillText,
  VOTE_LIST_LOCATION,
  voteBarFraction,
  voteDetailLocation,
  votedBoxText,
  voteEndText,
  voteLoginLocation,
  votePercentText,
  voteResultText,
  voteSucceededText,
  voteSummaryLine,
} from "./voteRules";
