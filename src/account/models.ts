/**
 * The signed-in user's record, the login answer and the auth state.
 * These records are strict: a present member of the wrong type fails the parse.
 */

import {
  asJsonObject,
  optionalDateTime,
  optionalString,
  strictInt,
  strictObject,
  strictString,
} from "../net";

export interface UserProfile {
  readonly id: number;
  readonly phone: string;
  readonly email: string | null;
  readonly username: string | null;
  readonly traceCode: string | null;
  readonly nickname: string;
  readonly nicknameChangesLeft: number;
  readonly avatarUrl: string | null;
  readonly defaultAvatarKey: string | null;
  readonly coinBalance: number;
  readonly role: string;
  readonly status: string;
  readonly createdAt: Date;
}

/** The JSON form of a `UserProfile`, members in the order they are written. */
export interface UserProfileJson {
  id: number;
  phone: string;
  email: string | null;
  username: string | null;
  traceCode: string | null;
  nickname: string;
  nicknameChangesLeft: number;
  avatarUrl: string | null;
  defaultAvatarKey: string | null;
  coinBalance: number;
  role: string;
  status: string;
  createdAt: string;
}

export interface LoginResult {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly user: UserProfile;
}

export interface AuthState {
  readonly isLoading: boolean;
  readonly isLoggedIn: boolean;
  readonly user: UserProfile | null;
  readonly error: string | null;
}

/** The initial state, which is also the signed-out state. */
export const signedOutAuthState: AuthState = Object.freeze({
  isLoading: false,
  isLoggedIn: false,
  user: null,
  error: null,
});

export interface AuthStateChanges {
  isLoading?: boolean;
  isLoggedIn?: boolean;
  user?: UserProfile;
  error?: string;
}

/**
 * Copy-with of the auth state. Fields not given keep their values, except the
 * error: a copy that names no error clears it, so a failure message lasts only
 * until the next state change.
 */
export function copyAuthState(state: AuthState, changes: AuthStateChanges = {}): AuthState {
  return {
    isLoading: changes.isLoading ?? state.isLoading,
    isLoggedIn: changes.isLoggedIn ?? state.isLoggedIn,
    user: changes.user ?? state.user,
    error: changes.error ?? null,
  };
}

/** Reads the user record; throws a TypeError on a malformed one. */
export function userProfileFromJson(json: unknown): UserProfile {
  const obj = asJsonObject(json);
  return {
    id: strictInt(obj, "id"),
    phone: strictString(obj, "phone", ""),
    email: optionalString(obj, "email"),
    username: optionalString(obj, "username"),
    traceCode: optionalString(obj, "traceCode"),
    nickname: strictString(obj, "nickname", ""),
    nicknameChangesLeft: strictInt(obj, "nicknameChangesLeft", 3),
    avatarUrl: optionalString(obj, "avatarUrl"),
    defaultAvatarKey: optionalString(obj, "defaultAvatarKey"),
    coinBalance: strictInt(obj, "coinBalance", 0),
    role: strictString(obj, "role", "VIEWER"),
    status: strictString(obj, "status", "ACTIVE"),
    createdAt: optionalDateTime(obj, "createdAt") ?? new Date(),
  };
}

/** All thirteen members, absent optional texts as null, so the cached form parses back the same. */
export function userProfileToJson(user: UserProfile): UserProfileJson {
  return {
    id: user.id,
    phone: user.phone,
    email: user.email,
    username: user.username,
    traceCode: user.traceCode,
    nickname: user.nickname,
    nicknameChangesLeft: user.nicknameChangesLeft,
    avatarUrl: user.avatarUrl,
    defaultAvatarKey: user.defaultAvatarKey,
    coinBalance: user.coinBalance,
    role: user.role,
    status: user.status,
    createdAt: user.createdAt.toISOString(),
  };
}

/** Reads the data of a login or registration answer; "expiresIn" must be an integer but is not kept. */
export function loginResultFromJson(json: unknown): LoginResult {
  const obj = asJsonObject(json);
  const accessToken = strictString(obj, "accessToken");
  const refreshToken = strictString(obj, "refreshToken");
  strictInt(obj, "expiresIn");
  return { accessToken, refreshToken, user: userProfileFromJson(strictObject(obj, "user")) };
}

/** Whether the login flag differs; a missing previous state counts as signed out. */
export function loginFlagChanged(next: AuthState, previous: AuthState | undefined): boolean {
  return (previous?.isLoggedIn ?? false) !== next.isLoggedIn;
}
