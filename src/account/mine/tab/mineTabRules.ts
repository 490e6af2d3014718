import { hasBoundPhone } from "../../../net/user";
import type { PosterQuestUnread } from "../../../services/unread/unreadProviders";
import type { ThemePreset } from "../../../ui/theme";
import type { UserProfile } from "../../models";
import { mineTabTexts } from "./mineTabTexts";

export { reloadMineTab } from "../../../catalog/mine/mineListActions";
// The Mine tab reads the catalogue's list rules, which the catalogue's own list pages share.
export {
  filterHistory,
  type HistoryFilter,
  historyFilters,
  redeemDaysLeftLabel,
} from "../../../catalog/mine/mineRules";

/** The settings button's mark: a pulsing dot asks for attention, a plain one tells of an update. */
export type SettingsDot = "pulsing" | "plain" | "none";

export interface SettingsDotInput {
  readonly signedIn: boolean;
  /** The auth state's user, else the Mine tab's. */
  readonly user: UserProfile | null;
  readonly qualityChosen: boolean;
  readonly updateAvailable: boolean;
}

/** Something of the account is left to set up (phone, e-mail, playback quality); else an update, else nothing. */
export function settingsDot({
  signedIn,
  user,
  qualityChosen,
  updateAvailable,
}: SettingsDotInput): SettingsDot {
  if (signedIn && user !== null && (!hasBoundPhone(user) || !user.email || !qualityChosen)) return "pulsing";
  return updateAvailable ? "plain" : "none";
}

/** The vote chip's badge: none for 0, the count up to 9, "9+" from 10. */
export function voteBadgeText(pendingVoteCount: number): string | null {
  if (pendingVoteCount <= 0) return null;
  return pendingVoteCount >= 10 ? "9+" : String(pendingVoteCount);
}

/** Room under the last row of a list, in design points. */
export function gridBottomInset(preset: ThemePreset): number {
  return preset === "sakura" ? 12 : 16;
}

/** The wallet card's fill, top left to bottom right: the palette's inks in sakura, a warm ink otherwise. */
export function walletCardGradientCss(preset: ThemePreset): string {
  return preset === "sakura"
    ? "linear-gradient(135deg, var(--c-ink800), var(--c-ink950))"
    : "linear-gradient(135deg, #3b3226, #121215)";
}

/** The creator entry: a creator's workbench, or the way to become one. */
export function creatorEntry(role: string | null | undefined): { label: string; path: string } {
  return role === "CREATOR"
    ? { label: mineTabTexts.workbench, path: "/creator-data" }
    : { label: mineTabTexts.creator, path: "/creator-center" };
}

export function hasPosterQuestNews(unread: PosterQuestUnread): boolean {
  return unread.pendingTickets + unread.unviewedPosters > 0;
}

// The chat's own link rule, kept under the name this tab's code uses.
export { characterChatLocation } from "../../../chat/entry/myCharacters";
