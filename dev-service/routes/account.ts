import type { Context } from "hono";
import { type DevService, fail, ok, requireUser } from "../core";
import { type DevUser, defineSlice } from "../data";

/** Profile fields the shared user record does not carry. */
export interface AccountExtras {
  traceCode: string;
  nicknameChangesLeft: number;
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

/** The extra fields of a user, made on first use (also for users other modules add). */
export function accountExtras(svc: DevService, userId: number): AccountExtras {
  const { extras } = svc.data.slice(accountSlice);
  let entry = extras.get(userId);
  if (!entry) {
    entry = {
      traceCode: `ZV${userId.toString(36).toUpperCase().padStart(6, "0")}`,
      nicknameChangesLeft: 3,
      defaultAvatarKey: null,
      role: "VIEWER",
      status: "ACTIVE",
      createdAt: new Date().toISOString(),
      ...SEED_EXTRAS[userId],
    };
    extras.set(userId, entry);
  }
  return entry;
}

/** Whether the account was deleted; login and other routes refuse such a user. */
export function isAccountDeleted(svc: DevService, userId: number): boolean {
  return svc.data.slice(accountSlice).deleted.has(userId);
}

const orNull = (text: string): string | null => (text === "" ? null : text);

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
function liveAccount(c: Context, svc: DevService): DevUser | Response {
  const userId = requireUser(c, svc);
  if (typeof userId !== "number") return userId;
  const user = svc.data.users.get(userId);
  if (!user || isAccountDeleted(svc, userId)) return fail(c, ACCOUNT_MISSING_CODE, ACCOUNT_MISSING_MESSAGE);
  return user;
}

export function registerAccountRoutes(svc: DevService): void {
  svc.api.get("/user/profile", (c) => {
    const user = liveAccount(c, svc);
    if (user instanceof Response) return user;
    return ok(c, profileJson(svc, user));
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
}
