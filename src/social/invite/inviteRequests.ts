import { apiGet, apiPost, asJsonObject, type PagedList, parsePagedList, strictBool } from "../../net";
import { type Invitee, type InviteOverview, inviteeFromJson, inviteOverviewFromJson } from "./models";

export const INVITE_OVERVIEW_PATH = "/invite/overview";
export const BIND_INVITE_PATH = "/invite/bind-invite";
export const INVITATIONS_PATH = "/invite/invitations";
export const INVITE_STATUS_PATH = "/invite/status";
export const INVITEES_PAGE_SIZE = 20;

/** GET "/invite/overview". Request and parse errors reach the caller. */
export async function fetchInviteOverview(): Promise<InviteOverview> {
  return inviteOverviewFromJson(await apiGet(INVITE_OVERVIEW_PATH));
}

/** Binds the user to the inviter who owns the code; the answer is not read. */
export async function bindInviteCode(code: string): Promise<void> {
  await apiPost(BIND_INVITE_PATH, { inviteCode: code });
}

/** One page of the user's invitees, twenty a page. */
export async function fetchInvitees(page: number): Promise<PagedList<Invitee>> {
  const data = await apiGet(INVITATIONS_PATH, { page, pageSize: INVITEES_PAGE_SIZE });
  return parsePagedList(data, inviteeFromJson);
}

/** Whether invitations are open to the user: "enabled", false when absent; another kind fails. */
export async function fetchInviteStatus(): Promise<boolean> {
  return strictBool(asJsonObject(await apiGet(INVITE_STATUS_PATH)), "enabled", false);
}
