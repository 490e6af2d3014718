import { preferences } from "../platform/preferences";

/**
 * The signed-in user's entries in the preferences. They live beside the token
 * store because a token renewal writes them too; sign-out removes them.
 */
export const USER_ID_KEY = "user_id";
export const NICKNAME_KEY = "nickname";
export const AVATAR_URL_KEY = "avatar_url";
export const COIN_BALANCE_KEY = "coin_balance";

/** The four user entries, in the order sign-out removes them. */
export const STORED_USER_KEYS: readonly string[] = Object.freeze([
  USER_ID_KEY,
  NICKNAME_KEY,
  AVATAR_URL_KEY,
  COIN_BALANCE_KEY,
]);

/** Writes "user_id" (nothing when the preferences are not open; a failing write fails the call). */
export async function saveUserId(id: number): Promise<void> {
  await preferences()?.setInt(USER_ID_KEY, id);
}

/** The stored "user_id" when it holds an integer; null when absent or the preferences are not open. */
export function storedUserId(): number | null {
  return preferences()?.getInt(USER_ID_KEY) ?? null;
}

export async function saveNickname(nickname: string): Promise<void> {
  await preferences()?.setString(NICKNAME_KEY, nickname);
}

export async function saveAvatarUrl(url: string): Promise<void> {
  await preferences()?.setString(AVATAR_URL_KEY, url);
}

export async function saveCoinBalance(balance: number): Promise<void> {
  await preferences()?.setInt(COIN_BALANCE_KEY, balance);
}
