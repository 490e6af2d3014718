export {
  copyInviteState,
  emptyInviteState,
  ensureInviteOverview,
  InviteController,
  type InviteState,
  inviteProvider,
} from "./InviteController";
export { type InviteEntryView, refreshInviteEntryEnabled } from "./inviteEntry";
export {
  BIND_INVITE_PATH,
  bindInviteCode,
  fetchInvitees,
  fetchInviteOverview,
  fetchInviteStatus,
  INVITATIONS_PATH,
  INVITE_OVERVIEW_PATH,
  INVITE_STATUS_PATH,
  INVITEES_PAGE_SIZE,
} from "./inviteRequests";
export {
  boundDateText,
  inviteRewardNote,
  inviteValidityText,
  isCreatorRole,
  overviewValidityText,
} from "./inviteRules";
export { type Invitee, type InviteOverview, inviteeFromJson, inviteOverviewFromJson } from "./models";
