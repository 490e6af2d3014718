import type { Context } from "hono";
import { type DevService, fail, jsonBody, ok, requireUser } from "../core";
import { type DevUser, defineSlice } from "../data";
import { dayKeyOf } from "../fixtures/collect";

/** Profile fields the shared user record does not carry. */
export interface AccountExtras {
  traceCode: string;
  /** Left in `nicknameMonth`; a new month starts again from the full allowance. */
  nicknameChangesLeft: number;
  /** China's calendar month the count belongs to: "2025-06". */
  nicknameMonth: string;
  defaultAvatarKey: string | null;
  role: string;
  status: string;
  createdAt: string;
}

const SEED_EXTRAS: Record<number, Partial<AccountExtras>> = {
  10001: { role: "VIEWER", defaultAvatarKey: "panda", createdAt: "2024-03-18T09:26:41+08:00" },
  10002: {
    role: "VIEWER",
    defaultAvatarKey: "cat",
    nicknameChangesLeft: 2,
    createdAt: "2025-01-05T21:03:10+08:00",
  },
  10003: {
    role: "VIEWER",
    defaultAvatarKey: null,
    nicknameChangesLeft: 1,
    createdAt: "2024-11-30T13:45:00+08:00",
  },
  10004: {
    role: "CREATOR",
    defaultAvatarKey: "fox",
    nicknameChangesLeft: 0,
    createdAt: "2023-08-08T08:08:08+08:00",
  },
};

export const accountSlice = defineSlice("account", () => ({
  extras: new Map<number, AccountExtras>(),
  deleted: new Set<number>(),
}));

export const ACCOUNT_MISSING_CODE = 4004;
export const ACCOUNT_MISSING_MESSAGE = "账号不存在";

export const NICKNAME_CHANGES_PER_MONTH = 3;

export const PROFILE_ERRORS = {
  badRequest: { code: 400, message: "参数错误" },
  nicknameEmpty: { code: 400, message: "昵称不能为空" },
  nicknameTaken: { code: 1005, message: "该昵称已被使用" },
  nicknameUsedUp: { code: 1009, message: "本月昵称修改次数已用完，下月 1 日后再试" },
  avatarEmpty: { code: 400, message: "头像地址不能为空" },
  avatarInvalid: { code: 400, message: "头像地址无效" },
} as const;

/** The service counts nickname changes per calendar month in China's time. */
export function monthKeyOf(now: number): string {
  return dayKeyOf(now).slice(0, 7);
}

/** The extra fields of a user, made on first use (also for users other modules add). */
export function accountExtras(svc: DevService, userId: number): AccountExtras {
  const { extras } = svc.data.slice(accountSlice);
  const month = monthKeyOf(Date.now());
  let entry = extras.get(userId);
  if (!entry) {
    // A seed's count stands for the month the service started in.
    entry = {
      traceCode: `ZV${userId.toString(36).toUpperCase().padStart(6, "0")}`,
      nicknameChangesLeft: NICKNAME_CHANGES_PER_MONTH,
      nicknameMonth: month,
      defaultAvatarKey: null,
      role: "VIEWER",
      status: "ACTIVE",
      createdAt: new Date().toISOString(),
      ...SEED_EXTRAS[userId],
    };
    extras.set(userId, entry);
  }
  if (entry.nicknameMonth !== month) {
    entry.nicknameMonth = month;
    entry.nicknameChangesLeft = NICKNAME_CHANGES_PER_MONTH;
  }
  return entry;
}

/** Whether the account was deleted; login and other routes refuse such a user. */
export function isAccountDeleted(svc: DevService, userId: number): boolean {
  return svc.data.slice(accountSlice).deleted.has(userId);
}

const orNull = (text: string): string | null => (text === "" ? null : text);

const NICKNAME_CHARSET = /^[\u4e00-\u9fa5A-Za-z0-9]+$/;
const IDEOGRAPH = /[\u4e00-\u9fa5]/;

/** The client's nickname rule for a trimmed text, checked again: the service is the judge. */
export function nicknameProblem(nickname: string): string | null {
  if (!NICKNAME_CHARSET.test(nickname)) return "昵称仅支持中文、字母和数字，不可含特殊字符";
  let width = 0;
  let ideographs = 0;
  for (const ch of nickname) {
    const wide = IDEOGRAPH.test(ch);
    width += wide ? 2 : 1;
    if (wide) ideographs++;
  }
  if (width > 20) return "昵称最多 20 个字符（1 个汉字算 2 个字符）";
  if (ideographs > 0 && nickname.length < 3) return "昵称至少 3 个字";
  if (ideographs === 0 && nickname.length < 4) return "昵称至少 4 个字母或数字";
  return null;
}

/** Whether a live account other than `exceptUserId` goes by this nickname. */
export function nicknameTaken(svc: DevService, nickname: string, exceptUserId?: number): boolean {
  for (const user of svc.data.users.values()) {
    if (user.id === exceptUserId || isAccountDeleted(svc, user.id)) continue;
    if (user.nickname === nickname) return true;
  }
  return false;
}

const MAX_AVATAR_ADDRESS = 1024;

/**
 * The avatar address to keep, or null when it is not a web picture address.
 * This service's own media are kept root-relative, so every answer gives them
 * the origin that request came to (an emulator's differs from the browser's).
 */
export function storedAvatarAddress(given: string, requestUrl: string): string | null {
  if (given.length > MAX_AVATAR_ADDRESS) return null;
  if (given.startsWith("/media/")) return given;
  let url: URL;
  try {
    url = new URL(given);
  } catch {
    return null;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return null;
  if (url.origin === new URL(requestUrl).origin && url.pathname.startsWith("/media/"))
    return `${url.pathname}${url.search}`;
  return url.toString();
}

/** The full profile record the client reads. */
export function profileJson(svc: DevService, user: DevUser): Record<string, unknown> {
  const extras = accountExtras(svc, user.id);
  return {
    id: user.id,
    phone: user.phone,
    email: orNull(user.email),
    username: orNull(user.username),
    traceCode: extras.traceCode,
    nickname: user.nickname,
    nicknameChangesLeft: extras.nicknameChangesLeft,
    avatarUrl: orNull(user.avatarUrl),
    defaultAvatarKey: extras.defaultAvatarKey,
    coinBalance: user.coinBalance,
    role: extras.role,
    status: extras.status,
    createdAt: extras.createdAt,
  };
}

/** The live account behind the request's token, or the answer to return. */
export function liveAccount(c: Context, svc: DevService): DevUser | Response {
  const userId = requireUser(c, svc);
  if (typeof userId !== "number") return userId;
  const user = svc.data.users.get(userId);
  if (!user || isAccountDeleted(svc, userId)) return fail(c, ACCOUNT_MISSING_CODE, ACCOUNT_MISSING_MESSAGE);
  return user;
}

type ProfileError = (typeof PROFILE_ERRORS)[keyof typeof PROFILE_ERRORS];

const refuse = (c: Context, error: ProfileError) =>
  fail(c, error.code, error.message, error.code === 400 ? 400 : 200);

export function registerAccountRoutes(svc: DevService): void {
  svc.api.get("/user/profile", (c) => {
    const user = liveAccount(c, svc);
    if (user instanceof Response) return user;
    return ok(c, profileJson(svc, user));
  });

  // Everything is checked before anything changes, so a refused field leaves the other one alone too.
  svc.api.patch("/user/profile", async (c) => {
    const user = liveAccount(c, svc);
    if (user instanceof Response) return user;
    const body = await jsonBody(c);
    const { nickname: rawNickname, avatarUrl: rawAvatar } = body;
    if (rawNickname === undefined && rawAvatar === undefined) return refuse(c, PROFILE_ERRORS.badRequest);
    if (rawNickname !== undefined && typeof rawNickname !== "string")
      return refuse(c, PROFILE_ERRORS.badRequest);
    if (rawAvatar !== undefined && typeof rawAvatar !== "string") return refuse(c, PROFILE_ERRORS.badRequest);

    const extras = accountExtras(svc, user.id);
    let nickname: string | null = null;
    if (rawNickname !== undefined) {
      const trimmed = rawNickname.trim();
      if (trimmed === "") return refuse(c, PROFILE_ERRORS.nicknameEmpty);
      const problem = nicknameProblem(trimmed);
      if (problem) return fail(c, 400, problem, 400);
      // The same name again is no change and costs nothing.
      if (trimmed !== user.nickname) {
        if (extras.nicknameChangesLeft <= 0) return refuse(c, PROFILE_ERRORS.nicknameUsedUp);
        if (nicknameTaken(svc, trimmed, user.id)) return refuse(c, PROFILE_ERRORS.nicknameTaken);
        nickname = trimmed;
      }
    }
    let avatarUrl: string | null = null;
    if (rawAvatar !== undefined) {
      const trimmed = rawAvatar.trim();
      if (trimmed === "") return refuse(c, PROFILE_ERRORS.avatarEmpty);
      avatarUrl = storedAvatarAddress(trimmed, c.req.url);
      if (avatarUrl === null) return refuse(c, PROFILE_ERRORS.avatarInvalid);
    }

    if (nickname !== null) {
      user.nickname = nickname;
      extras.nicknameChangesLeft--;
    }
    if (avatarUrl !== null) user.avatarUrl = avatarUrl;
    return ok(c, profileJson(svc, user));
  });

  svc.api.get("/user/coin-balance", (c) => {
    const user = liveAccount(c, svc);
    if (user instanceof Response) return user;
    return ok(c, { coinBalance: user.coinBalance });
  });

  svc.api.post("/auth/logout", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    svc.tokens.revokeUser(userId);
    return ok(c, null);
  });

  svc.api.post("/auth/account-deletion", (c) => {
    const user = liveAccount(c, svc);
    if (user instanceof Response) return user;
    svc.data.slice(accountSlice).deleted.add(user.id);
    accountExtras(svc, user.id).status = "DELETED";
    svc.tokens.revokeUser(user.id);
    return ok(c, null);
  });

  // As if deleted from another device: the sessions stay, and their account requests answer 4004.
  svc.app.post("/__dev/delete-account", async (c) => {
    const { userId } = await jsonBody(c);
    if (typeof userId !== "number" || !svc.data.users.has(userId))
      return c.json({ error: "unknown userId" }, 404);
    svc.data.slice(accountSlice).deleted.add(userId);
    accountExtras(svc, userId).status = "DELETED";
    return c.json({ userId, deleted: true });
  });
}
