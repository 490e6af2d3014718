import type { UserProfile } from "../models";
import { validateNickname } from "../nickname";
import { PROFILE_TEXTS as T } from "./texts";

/** Whether the month's nickname changes are used up, judged from the last known profile. */
export function nicknameChangesUsedUp(user: Pick<UserProfile, "nicknameChangesLeft">): boolean {
  return user.nicknameChangesLeft <= 0;
}

/** What a saved dialog text leads to: a request, a message and nothing sent, or nothing at all. */
export type NicknameChange =
  | { readonly kind: "send"; readonly nickname: string }
  | { readonly kind: "refuse"; readonly message: string }
  | { readonly kind: "unchanged" };

/** The client's checks of a new nickname, in order: empty, the nickname rule, the same as now. */
export function nicknameChangeFor(text: string, currentNickname: string): NicknameChange {
  const nickname = text.trim();
  if (nickname === "") return { kind: "refuse", message: T.nicknameEmpty };
  const problem = validateNickname(nickname);
  if (problem !== null) return { kind: "refuse", message: problem };
  if (nickname === currentNickname) return { kind: "unchanged" };
  return { kind: "send", nickname };
}

/** The success message with the changes left this month. */
export function nicknameSavedMessage(changesLeft: number): string {
  return `${T.nicknameSavedPrefix}${changesLeft}${T.nicknameSavedSuffix}`;
}
