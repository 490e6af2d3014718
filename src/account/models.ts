/**
 * The signed-in user's record, the login answer and the auth state.
 * These records are strict: a present member of the wrong type fails the parse.
 */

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

type JsonObject = Record<string, unknown>;

function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  return `a ${typeof value}`;
}

function asObject(value: unknown, what: string): JsonObject {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new TypeError(`${what} must be a JSON object but is ${kindOf(value)}`);
  }
  return value as JsonObject;
}

function isInt(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value);
}

function isText(value: unknown): value is string {
  return typeof value === "string";
}

/** A member that is absent or null gives undefined; any other value must pass `test`. */
function member<T>(obj: JsonObject, key: string, test: (v: unknown) => v is T, what: string): T | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (!test(v)) throw new TypeError(`"${key}" must be ${what} but is ${kindOf(v)}`);
  return v;
}

function required<T>(obj: JsonObject, key: string, test: (v: unknown) => v is T, what: string): T {
  const v = member(obj, key, test, what);
  if (v === undefined) throw new TypeError(`"${key}" is missing`);
  return v;
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(?:(Z)|([+-])(\d{2}):?(\d{2}))?$/i;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Reads an ISO-8601 date or date-time. With a zone ("Z" or an offset) it names
 * that instant; without one it is a local time. `Date` parsing alone is not
 * used because it accepts texts that are not ISO-8601 and reads a bare date as UTC.
 */
export function parseIsoDateTime(text: string): Date {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) throw new RangeError(`Not an ISO-8601 date-time: "${text}"`);
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const millis = m[7] ? Math.trunc(Number(`0.${m[7]}`) * 1000) : 0;
  const zoned = m[4] !== undefined && (m[8] !== undefined || m[9] !== undefined);
  if (m[4] === undefined && (m[8] !== undefined || m[9] !== undefined)) {
    throw new RangeError(`Not an ISO-8601 date-time: "${text}"`);
  }
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new RangeError(`Not a valid date-time: "${text}"`);
  }
  if (!zoned) {
    const local = new Date(2000, month - 1, day, hour, minute, second, millis);
    // The year is set apart because the constructor maps years 0 to 99 onto 1900 to 1999.
    local.setFullYear(year, month - 1, day);
    return local;
  }
  let utc = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  if (m[9] !== undefined) {
    const offsetHours = Number(m[10]);
    const offsetMinutes = Number(m[11]);
    if (offsetHours > 23 || offsetMinutes > 59) throw new RangeError(`Not a valid offset: "${text}"`);
    const sign = m[9] === "-" ? -1 : 1;
    utc -= sign * (offsetHours * 60 + offsetMinutes) * 60_000;
  }
  return new Date(utc);
}

const TEXT = "a text";
const INTEGER = "an integer";

/** Reads the user record; throws TypeError or RangeError on a malformed one. */
export function userProfileFromJson(json: unknown): UserProfile {
  const obj = asObject(json, "UserProfile");
  const createdAt = member(obj, "createdAt", isText, TEXT);
  return {
    id: required(obj, "id", isInt, INTEGER),
    phone: member(obj, "phone", isText, TEXT) ?? "",
    email: member(obj, "email", isText, TEXT) ?? null,
    username: member(obj, "username", isText, TEXT) ?? null,
    traceCode: member(obj, "traceCode", isText, TEXT) ?? null,
    nickname: member(obj, "nickname", isText, TEXT) ?? "",
    nicknameChangesLeft: member(obj, "nicknameChangesLeft", isInt, INTEGER) ?? 3,
    avatarUrl: member(obj, "avatarUrl", isText, TEXT) ?? null,
    defaultAvatarKey: member(obj, "defaultAvatarKey", isText, TEXT) ?? null,
    coinBalance: member(obj, "coinBalance", isInt, INTEGER) ?? 0,
    role: member(obj, "role", isText, TEXT) ?? "VIEWER",
    status: member(obj, "status", isText, TEXT) ?? "ACTIVE",
    createdAt: createdAt === undefined ? new Date() : parseIsoDateTime(createdAt),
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
  const obj = asObject(json, "LoginResult");
  const accessToken = required(obj, "accessToken", isText, TEXT);
  const refreshToken = required(obj, "refreshToken", isText, TEXT);
  required(obj, "expiresIn", isInt, INTEGER);
  if (obj.user === undefined || obj.user === null) throw new TypeError('"user" is missing');
  return { accessToken, refreshToken, user: userProfileFromJson(asObject(obj.user, '"user"')) };
}

/** Whether the login flag differs; a missing previous state counts as signed out. */
export function loginFlagChanged(next: AuthState, previous: AuthState | undefined): boolean {
  return (previous?.isLoggedIn ?? false) !== next.isLoggedIn;
}
