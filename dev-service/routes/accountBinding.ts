import type { Context } from "hono";
import { type DevService, jsonBody, ok, type RouteModule } from "../core";
import type { DevUser } from "../data";
import { liveAccount, profileJson } from "./account";
import {
  AUTH_ERRORS,
  type Channel,
  claimUsername,
  consumeCode,
  EMAIL_PATTERN,
  isUsernameTaken,
  MOBILE_PATTERN,
  RESERVED_USERNAMES,
  refuse,
  USERNAME_PATTERN,
} from "./authAccounts";

/*
 * What a signed-in user sets on the account from the settings: the username (once) and the
 * bound phone and e-mail, each proven with the live code of the new target.
 */

const CODE_PATTERN = /^\d{6}$/;

export const BINDING_ERRORS = {
  usernameAlreadySet: { code: 1010, message: "账号已设置，不可修改" },
  phoneInUse: { code: 1011, message: "该手机号已被其他账号使用" },
  emailInUse: { code: 1011, message: "该邮箱已被其他账号使用" },
  samePhone: { code: 1012, message: "新手机号与当前绑定的相同" },
  sameEmail: { code: 1012, message: "新邮箱与当前绑定的相同" },
} as const;

/** SMS codes are always asked for with "login"; e-mail binding has a scene of its own. */
const BIND_SCENES: Record<Channel, ReadonlySet<string>> = {
  sms: new Set(["login", "bind"]),
  email: new Set(["bind"]),
};

const text = (value: unknown): string | null => (typeof value === "string" ? value : null);

interface Contact {
  readonly channel: Channel;
  readonly field: "phone" | "email";
  readonly pattern: RegExp;
  readonly badFormat: { code: number; message: string };
  readonly same: { code: number; message: string };
  readonly inUse: { code: number; message: string };
  /** The comparable form: e-mail addresses ignore letter case. */
  readonly key: (value: string) => string;
}

const PHONE: Contact = {
  channel: "sms",
  field: "phone",
  pattern: MOBILE_PATTERN,
  badFormat: AUTH_ERRORS.badPhone,
  same: BINDING_ERRORS.samePhone,
  inUse: BINDING_ERRORS.phoneInUse,
  key: (value) => value,
};

const EMAIL: Contact = {
  channel: "email",
  field: "email",
  pattern: EMAIL_PATTERN,
  badFormat: AUTH_ERRORS.badEmail,
  same: BINDING_ERRORS.sameEmail,
  inUse: BINDING_ERRORS.emailInUse,
  key: (value) => value.toLowerCase(),
};

/** Another account holds the contact; a deleted one too, since its contacts cannot be used again. */
function heldByAnother(svc: DevService, contact: Contact, user: DevUser, value: string): boolean {
  const wanted = contact.key(value);
  for (const other of svc.data.users.values()) {
    if (other.id === user.id) continue;
    const held = other[contact.field];
    if (held !== "" && contact.key(held) === wanted) return true;
  }
  return false;
}

function bindRoute(svc: DevService, contact: Contact) {
  return async (c: Context) => {
    const user = liveAccount(c, svc);
    if (user instanceof Response) return user;
    const body = await jsonBody(c);
    const value = text(body[contact.field]);
    const code = text(body.code);
    if (value === null || code === null) return refuse(c, AUTH_ERRORS.badRequest, 400);
    if (!contact.pattern.test(value)) return refuse(c, contact.badFormat, 400);
    // Before the code, so a slip does not spend it.
    if (user[contact.field] !== "" && contact.key(user[contact.field]) === contact.key(value))
      return refuse(c, contact.same);
    // The code comes first: only who holds the target learns whether another account uses it.
    if (
      !CODE_PATTERN.test(code) ||
      !consumeCode(svc, contact.channel, value, code, BIND_SCENES[contact.channel])
    )
      return refuse(c, AUTH_ERRORS.codeInvalid);
    if (heldByAnother(svc, contact, user, value)) return refuse(c, contact.inUse);
    user[contact.field] = value;
    return ok(c, profileJson(svc, user));
  };
}

export const accountBindingRoutes: RouteModule = (svc) => {
  svc.api.post("/auth/username/set", async (c) => {
    const user = liveAccount(c, svc);
    if (user instanceof Response) return user;
    if (user.username !== "") return refuse(c, BINDING_ERRORS.usernameAlreadySet);
    const raw = text((await jsonBody(c)).username);
    if (raw === null) return refuse(c, AUTH_ERRORS.badRequest, 400);
    const username = raw.trim().toLowerCase();
    if (!USERNAME_PATTERN.test(username)) return refuse(c, AUTH_ERRORS.badUsername, 400);
    if (RESERVED_USERNAMES.includes(username)) return refuse(c, AUTH_ERRORS.usernameReserved);
    if (isUsernameTaken(svc, username)) return refuse(c, AUTH_ERRORS.usernameTaken);
    user.username = username;
    claimUsername(svc, username);
    return ok(c, profileJson(svc, user));
  });

  svc.api.post("/user/bind-phone", bindRoute(svc, PHONE));
  svc.api.post("/user/bind-email", bindRoute(svc, EMAIL));
};
