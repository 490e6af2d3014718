/*
 * Registers the sign-in, registration, password and agreement routes on a dev service. Handlers
 * check the request body first, then touch the shared slice behind `authData`: password hashes,
 * taken usernames, one code entry per phone or email, and consents. A code is made by `issueCode`,
 * kept under its channel and target, and spent by `consumeCode` before login or reset looks up the
 * user. Password checks go through `storedHash`, which prefers a hash set at runtime over the seed
 * password. Registration depends on doing its last checks and its writes without an await in
 * between.
 */
import { randomBytes, randomInt, scrypt, timingSafeEqual } from "node:crypto";
import type { Context } from "hono";
import { announce, type DevService, fail, jsonBody, ok, requireUser } from "../core";
import { type DevUser, defineSlice } from "../data";
import { INVITE_CODE_PATTERN } from "../fixtures/invite";
import {
  ACCOUNT_MISSING_CODE,
  ACCOUNT_MISSING_MESSAGE,
  isAccountDeleted,
  nicknameProblem,
  nicknameTaken,
  profileJson,
} from "./account";
import { bindAtRegistration } from "./invite";

/*
 * Accounts with passwords, sign-in codes, registration, password reset and set,
 * and the sign-in agreements. Passwords are compared only as scrypt hashes;
 * the seed users' development passwords (data.ts) are hashed on first use.
 */

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/;
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const CODE_PATTERN = /^\d{6}$/;
/**
 * One letter plus 5 to 19 more characters gives the 6 to 20 of the error text. It accepts lower
 * case only, so the routes lower-case the input before testing it.
 */
export const USERNAME_PATTERN = /^[a-z][a-z0-9_]{5,19}$/;

export const CODE_LIFE_MS = 5 * 60_000;
export const CODE_RESEND_MS = 60_000;
/** Wrong guesses after which a code is void. */
export const CODE_MAX_ATTEMPTS = 5;
/**
 * The purposes a code may be requested for; `sendCode` refuses any other scene. The scene is
 * stored with the code so that `consumeCode` can filter on it.
 */
const SCENES = new Set(["login", "register", "bind", "reset"]);
/**
 * Compared as whole lower-case names: "system" is refused, "system1" is not. `isUsernameTaken`
 * does not consult this list, so the availability and registration routes test it themselves.
 */
export const RESERVED_USERNAMES: readonly string[] = [
  "administrator",
  "zelvanta",
  "official",
  "system",
  "support",
  "service",
];

/**
 * `code` is the application code in the answer's body, separate from the HTTP status. A handler
 * that wants a status other than 200 passes it to `refuse`.
 */
export const AUTH_ERRORS = {
  badRequest: { code: 400, message: "参数错误" },
  noDevice: { code: 400, message: "缺少设备信息" },
  badPhone: { code: 400, message: "手机号格式不正确" },
  badEmail: { code: 400, message: "邮箱格式不正确" },
  badAccount: { code: 400, message: "手机号/邮箱格式不正确" },
  badUsername: { code: 400, message: "账号需 6-20 位，字母开头，仅字母/数字/下划线" },
  badRegisterPassword: { code: 400, message: "密码需 8-20 位，且同时包含字母和数字" },
  badSetPassword: { code: 400, message: "密码长度为6-20位" },
  badInviteCode: { code: 400, message: "邀请码格式不正确" },
  loginFailed: { code: 1001, message: "账号或密码错误" },
  usernameTaken: { code: 1002, message: "该账号已被注册" },
  codeInvalid: { code: 1003, message: "验证码错误或已过期" },
  notBound: { code: 1004, message: "该手机号或邮箱尚未绑定账号" },
  nicknameTaken: { code: 1005, message: "该昵称已被使用" },
  oldPasswordMissing: { code: 1006, message: "请输入旧密码" },
  oldPasswordWrong: { code: 1007, message: "旧密码错误" },
  usernameReserved: { code: 1008, message: "该账号不可使用" },
  tooFrequent: { code: 429, message: "验证码发送过于频繁，请稍后再试" },
  agreementMissing: { code: 404, message: "协议不存在" },
} as const;

type AuthError = { readonly code: number; readonly message: string };

/**
 * Defaults to HTTP 200, so clients must read the body's code to notice a refusal such as 1001.
 * Malformed requests are mostly refused with 400 as the HTTP status too.
 */
export const refuse = (c: Context, error: AuthError, httpStatus = 200) =>
  fail(c, error.code, error.message, httpStatus);

// ---- passwords -------------------------------------------------------------

interface PasswordHash {
  readonly salt: Buffer;
  readonly hash: Buffer;
}

const KEY_LENGTH = 32;

function scryptHash(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // NFC makes composed and decomposed forms of the same text hash alike, since keyboards and
    // systems differ in which they send. Changing this step or the key length would make hashes
    // already stored stop matching.
    scrypt(password.normalize("NFC"), salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  // A fresh salt per call means equal passwords give different hashes, so a check must rehash with
  // the stored salt, as `passwordMatches` does.
  const salt = randomBytes(16);
  return { salt, hash: await scryptHash(password, salt) };
}

export async function passwordMatches(password: string, stored: PasswordHash): Promise<boolean> {
  const candidate = await scryptHash(password, stored.salt);
  // `timingSafeEqual` throws when the lengths differ, so the length test has to come first.
  return candidate.length === stored.hash.length && timingSafeEqual(candidate, stored.hash);
}

// The seed passwords are hashed once per process: every reset would otherwise pay for scrypt again.
const seedHashes = new Map<string, Promise<PasswordHash>>();

/**
 * Caches the promise rather than its result, so calls that arrive while the first hash is still
 * running share it.
 */
function seedHash(userId: number, password: string): Promise<PasswordHash> {
  // The password is part of the key, so a changed seed password gets its own hash. The NUL keeps
  // the id and password apart: without it, id 1 with "23" and id 12 with "3" would collide.
  const key = `${userId}\u0000${password}`;
  let pending = seedHashes.get(key);
  if (!pending) {
    pending = hashPassword(password);
    seedHashes.set(key, pending);
  }
  return pending;
}

// ---- data --------------------------------------------------------------------

interface IssuedCode {
  code: string;
  scene: string;
  /**
   * Epoch milliseconds. Zero marks a code that was spent, voided or aged by hand, so one
   * comparison with the clock covers all these cases.
   */
  expiresAt: number;
  /**
   * Drives the resend wait and is left alone when the code is spent or voided.
   */
  sentAt: number;
  wrongAttempts: number;
}

export interface ConsentRecord {
  userId: number;
  agreementId: number;
  version: string;
  at: string;
}

interface Agreement {
  id: number;
  type: string;
  version: string;
  title: string;
  content: string;
}

const AGREEMENTS: readonly Agreement[] = [
  {
    id: 1,
    type: "LOGIN",
    version: "2025.03",
    title: "用户协议",
    content:
      "欢迎使用泽凡短剧。\n\n一、账号注册与使用\n您应使用真实、合法的信息注册账号，并妥善保管账号与密码。账号仅限本人使用，不得转让、出借或出售。\n\n二、星贝与付费内容\n星贝为平台内虚拟货币，仅可用于解锁剧集、赠送礼物等平台内消费，不可提现或兑换为法定货币。已解锁的内容不支持退款，法律法规另有规定的除外。\n\n三、用户行为规范\n您发布的评论、弹幕等内容不得违反法律法规，不得侵犯他人合法权益。平台有权对违规内容进行处理。\n\n四、协议变更\n平台可能适时修订本协议，修订后的协议将在应用内公布。",
  },
  {
    id: 2,
    type: "LOGIN",
    version: "2025.03",
    title: "隐私政策",
    content:
      "泽凡短剧重视您的个人信息保护。\n\n一、我们收集的信息\n为向您提供登录、播放与支付服务，我们会收集您的手机号或邮箱、设备标识、观看记录与订单信息。\n\n二、信息的使用\n上述信息仅用于账号安全、内容推荐、订单处理与风险控制，不会用于与服务无关的目的。\n\n三、信息的共享\n除法律法规要求或取得您的同意外，我们不会向第三方提供您的个人信息。\n\n四、您的权利\n您可以在「设置」中查看、更正个人资料，或申请注销账号。",
  },
  {
    id: 3,
    type: "CREATOR_PUBLISH",
    version: "2025.01",
    title: "创作者发布协议",
    content:
      "创作者应保证发布的作品为原创或已取得合法授权，不含违法违规内容。平台有权对作品进行审核，并按收益规则与创作者结算。",
  },
];

const authSlice = defineSlice("authAccounts", () => ({
  /** Passwords set here (registration, reset, set); they take the place of the seed's. */
  hashes: new Map<number, PasswordHash>(),
  /** Usernames ever taken, lower case; deletion does not free them. */
  takenUsernames: new Set<string>(),
  seededUsernames: false,
  /** "sms:<phone>" or "email:<address>" → the last code sent there. */
  codes: new Map<string, IssuedCode>(),
  consents: [] as ConsentRecord[],
}));

/**
 * Derived from the slice's factory, so a field added there shows up here without a second
 * declaration.
 */
type AuthData = ReturnType<(typeof authSlice)["seed"]>;

/**
 * The slice's factory has no access to the users, so the seed's usernames are copied in on first
 * use. The flag keeps this to once per slice state; go through this function rather than reading
 * the slice directly, or names may be missing.
 */
function authData(svc: DevService): AuthData {
  const data = svc.data.slice(authSlice);
  if (!data.seededUsernames) {
    data.seededUsernames = true;
    for (const user of svc.data.users.values())
      if (user.username) data.takenUsernames.add(user.username.toLowerCase());
  }
  return data;
}

/**
 * Returns null when the user has neither a stored hash nor a seed password. The password-set route
 * relies on that null to let such a user choose a first password without an old one.
 */
async function storedHash(svc: DevService, user: DevUser): Promise<PasswordHash | null> {
  const data = authData(svc);
  const own = data.hashes.get(user.id);
  if (own) return own;
  return user.password ? seedHash(user.id, user.password) : null;
}

function storeHash(svc: DevService, userId: number, hash: PasswordHash): void {
  const data = authData(svc);
  data.hashes.set(userId, hash);
}

/** Replaces a user's password (only its hash is kept). */
export async function setUserPassword(svc: DevService, userId: number, password: string): Promise<void> {
  storeHash(svc, userId, await hashPassword(password));
}

export async function checkUserPassword(svc: DevService, user: DevUser, password: string): Promise<boolean> {
  const stored = await storedHash(svc, user);
  // A user without a password matches nothing, whatever text is given.
  return stored !== null && passwordMatches(password, stored);
}

/** Whether a username (any case) was ever taken or is reserved. */
export function isUsernameTaken(svc: DevService, username: string): boolean {
  const name = username.toLowerCase();
  if (authData(svc).takenUsernames.has(name)) return true;
  // Also scans the current records, which catches a name written to a user after the set was
  // filled and without `claimUsername`.
  for (const user of svc.data.users.values()) if (user.username.toLowerCase() === name) return true;
  return false;
}

/** Marks a username as taken for good (also for other modules that set usernames). */
export function claimUsername(svc: DevService, username: string): void {
  authData(svc).takenUsernames.add(username.toLowerCase());
}

export function consentsOf(svc: DevService): readonly ConsentRecord[] {
  return authData(svc).consents;
}

// ---- codes -------------------------------------------------------------------

export type Channel = "sms" | "email";

/**
 * Email addresses are lower-cased so that different spellings share one code and one resend wait.
 * The scene is not in the key: a new code replaces the target's earlier one, whatever it was for.
 */
function codeKey(channel: Channel, target: string): string {
  return `${channel}:${channel === "email" ? target.toLowerCase() : target}`;
}

/**
 * For callers that get a bare target without a channel; an "@" decides that it is an email.
 */
function targetKeyOf(target: string): string {
  return target.includes("@") ? codeKey("email", target) : codeKey("sms", target);
}

export function maskTarget(target: string): string {
  if (target.includes("@")) {
    const [name, domain] = target.split("@");
    return `${name.slice(0, 1)}***@${domain}`;
  }
  // "13800138000" becomes "138****8000"; a text shorter than seven characters is hidden entirely.
  return target.length >= 7 ? `${target.slice(0, 3)}****${target.slice(-4)}` : "****";
}

type SendOutcome = { sent: true } | { sent: false; waitSeconds: number };

function issueCode(svc: DevService, channel: Channel, target: string, scene: string): SendOutcome {
  const { codes } = authData(svc);
  const key = codeKey(channel, target);
  const now = Date.now();
  const last = codes.get(key);
  if (last && now - last.sentAt < CODE_RESEND_MS) {
    // Rounded up so that waiting the stated time is enough: 12,500 ms after the last code, 47,500
    // ms remain and the answer is 48 seconds.
    return { sent: false, waitSeconds: Math.ceil((CODE_RESEND_MS - (now - last.sentAt)) / 1000) };
  }
  // The upper bound is exclusive, so the range is 0 to 999999. Padding turns 42 into "000042",
  // which `CODE_PATTERN` needs.
  const code = randomInt(0, 1_000_000).toString().padStart(6, "0");
  // Overwrites the previous entry, so the older code stops working and the count of wrong guesses
  // starts at zero.
  codes.set(key, { code, scene, sentAt: now, expiresAt: now + CODE_LIFE_MS, wrongAttempts: 0 });
  // Marked so it stands out among the other lines: it is what a person types into the app.
  const via = channel === "sms" ? "SMS" : "e-mail";
  announce(svc, `▶ sign-in code ${code} for ${maskTarget(target)} (${scene}, ${via})`);
  return { sent: true };
}

/**
 * Spends a code: right and in time once; wrong guesses count, and too many void it.
 * With `scenes`, a code sent for another purpose does not count (and is not spent).
 */
export function consumeCode(
  svc: DevService,
  channel: Channel,
  target: string,
  code: string,
  scenes?: ReadonlySet<string>,
): boolean {
  const { codes } = authData(svc);
  const key = codeKey(channel, target);
  const entry = codes.get(key);
  // A code is dead at the exact millisecond of its expiry. Spent and voided codes also stop here,
  // because their `expiresAt` is 0.
  if (!entry || Date.now() >= entry.expiresAt) return false;
  // Returns before the comparison, so a guess made for the wrong purpose does not raise
  // `wrongAttempts`.
  if (scenes && !scenes.has(entry.scene)) return false;
  const given = Buffer.from(code);
  const expected = Buffer.from(entry.code);
  if (given.length === expected.length && timingSafeEqual(given, expected)) {
    // The entry stays (spent) so the resend wait still applies.
    entry.expiresAt = 0;
    return true;
  }
  entry.wrongAttempts++;
  // The fifth wrong guess voids the code, so a correct sixth attempt fails at the expiry test
  // above.
  if (entry.wrongAttempts >= CODE_MAX_ATTEMPTS) entry.expiresAt = 0;
  return false;
}

// ---- accounts ----------------------------------------------------------------

function liveUsers(svc: DevService): DevUser[] {
  // Lookups by phone, email or username go through this list, so a deleted account cannot be found
  // for signing in or resetting.
  return [...svc.data.users.values()].filter((u) => !isAccountDeleted(svc, u.id));
}

function userByPhone(svc: DevService, phone: string): DevUser | undefined {
  // The pattern test keeps a malformed number from matching a user whose record has no proper
  // phone.
  return MOBILE_PATTERN.test(phone) ? liveUsers(svc).find((u) => u.phone === phone) : undefined;
}

function userByEmail(svc: DevService, email: string): DevUser | undefined {
  const wanted = email.toLowerCase();
  return liveUsers(svc).find((u) => u.email !== "" && u.email.toLowerCase() === wanted);
}

/**
 * Decides by the form of the text: a mobile number, then anything with "@", then a username. The
 * forms cannot overlap for registered names, which start with a letter and contain no "@".
 */
function userByAccount(svc: DevService, account: string): DevUser | undefined {
  if (MOBILE_PATTERN.test(account)) return userByPhone(svc, account);
  if (account.includes("@")) return userByEmail(svc, account);
  const name = account.toLowerCase();
  return liveUsers(svc).find((u) => u.username !== "" && u.username.toLowerCase() === name);
}

/**
 * Issues new tokens on each call, so call it after all checks have passed.
 */
function loginAnswer(svc: DevService, user: DevUser): Record<string, unknown> {
  const tokens = svc.tokens.issue(user.id);
  return { ...tokens, user: profileJson(svc, user) };
}

/**
 * Gives null for anything but a string, numbers included: a code sent as the JSON number 123456
 * counts as missing.
 */
const text = (value: unknown): string | null => (typeof value === "string" ? value : null);

function hasDevice(body: Record<string, unknown>): boolean {
  const device = body.device;
  return (
    typeof device === "object" &&
    device !== null &&
    !Array.isArray(device) &&
    typeof (device as Record<string, unknown>).deviceId === "string"
  );
}

/**
 * Needs an ASCII letter and a digit; other characters are allowed. "abcdefg1" passes, "abcdefgh"
 * does not. The password-set route applies its own, looser length rule instead.
 */
function isRegisterPassword(password: string): boolean {
  return password.length >= 8 && password.length <= 20 && /[A-Za-z]/.test(password) && /\d/.test(password);
}

function randomNickname(svc: DevService): string {
  for (;;) {
    // Draws a number from 100000 to 999999 and draws again if the nickname is in use.
    const name = `泽凡用户${randomInt(100000, 1_000_000)}`;
    if (!nicknameTaken(svc, name)) return name;
  }
}

// ---- routes ------------------------------------------------------------------

export function registerAuthAccountRoutes(svc: DevService): void {
  const { api, app } = svc;

  api.post("/auth/login", async (c) => {
    const body = await jsonBody(c);
    if (!hasDevice(body)) return refuse(c, AUTH_ERRORS.noDevice, 400);
    const account = text(body.account);
    const password = text(body.password);
    // When both texts are present the password path is taken, and any code in the same body is
    // ignored.
    if (account !== null && password !== null) {
      const user = userByAccount(svc, account.trim());
      // The same answer for an unknown account and a wrong password.
      if (!user || !(await checkUserPassword(svc, user, password))) return refuse(c, AUTH_ERRORS.loginFailed);
      return ok(c, loginAnswer(svc, user));
    }
    const code = text(body.code);
    const phone = text(body.phone);
    const email = text(body.email);
    // Exactly one of phone and email must be given: the two null tests are equal both when neither
    // is present and when both are.
    if (code === null || (phone === null) === (email === null)) return refuse(c, AUTH_ERRORS.badRequest, 400);
    if (phone !== null && !MOBILE_PATTERN.test(phone)) return refuse(c, AUTH_ERRORS.badPhone, 400);
    if (email !== null && !EMAIL_PATTERN.test(email)) return refuse(c, AUTH_ERRORS.badEmail, 400);
    const channel: Channel = phone !== null ? "sms" : "email";
    const target = phone ?? email ?? "";
    // The pattern is tested first, so a malformed code is refused without counting as a wrong
    // guess.
    if (!CODE_PATTERN.test(code) || !consumeCode(svc, channel, target, code)) {
      return refuse(c, AUTH_ERRORS.codeInvalid);
    }
    const user = phone !== null ? userByPhone(svc, phone) : userByEmail(svc, target);
    // The code is already spent by now, so a target without an account needs a new one for another
    // attempt.
    if (!user) return refuse(c, AUTH_ERRORS.notBound);
    return ok(c, loginAnswer(svc, user));
  });

  // Builds the handler for one channel; the two routes below differ in the body field they read
  // and the pattern they apply.
  const sendCode = (channel: Channel) => async (c: Context) => {
    const body = await jsonBody(c);
    const target = text(channel === "sms" ? body.phone : body.email);
    const scene = text(body.scene);
    if (target === null || scene === null || !SCENES.has(scene))
      return refuse(c, AUTH_ERRORS.badRequest, 400);
    if (channel === "sms" && !MOBILE_PATTERN.test(target)) return refuse(c, AUTH_ERRORS.badPhone, 400);
    if (channel === "email" && !EMAIL_PATTERN.test(target)) return refuse(c, AUTH_ERRORS.badEmail, 400);
    // Sent whether or not an account uses the target, so the answer does not tell.
    const outcome = issueCode(svc, channel, target, scene);
    if (!outcome.sent) {
      return fail(
        c,
        AUTH_ERRORS.tooFrequent.code,
        `验证码发送过于频繁，请 ${outcome.waitSeconds} 秒后再试`,
        429,
      );
    }
    return ok(c, { expiresIn: CODE_LIFE_MS / 1000, resendAfter: CODE_RESEND_MS / 1000 });
  };
  api.post("/auth/sms-code", sendCode("sms"));
  api.post("/auth/email/code", sendCode("email"));

  api.get("/auth/username/available", (c) => {
    // Problems with the name come back as a successful answer with `available: false`. The result
    // reserves nothing, so registration repeats the checks.
    const name = (c.req.query("username") ?? "").trim().toLowerCase();
    if (!USERNAME_PATTERN.test(name))
      return ok(c, { available: false, message: AUTH_ERRORS.badUsername.message });
    if (RESERVED_USERNAMES.includes(name)) {
      return ok(c, { available: false, message: AUTH_ERRORS.usernameReserved.message });
    }
    if (isUsernameTaken(svc, name))
      return ok(c, { available: false, message: AUTH_ERRORS.usernameTaken.message });
    return ok(c, { available: true });
  });

  api.post("/auth/register/account", async (c) => {
    const body = await jsonBody(c);
    if (!hasDevice(body)) return refuse(c, AUTH_ERRORS.noDevice, 400);
    const rawName = text(body.username);
    const password = text(body.password);
    if (rawName === null || password === null) return refuse(c, AUTH_ERRORS.badRequest, 400);
    const username = rawName.trim().toLowerCase();
    if (!USERNAME_PATTERN.test(username)) return refuse(c, AUTH_ERRORS.badUsername, 400);
    if (RESERVED_USERNAMES.includes(username)) return refuse(c, AUTH_ERRORS.usernameReserved);
    if (isUsernameTaken(svc, username)) return refuse(c, AUTH_ERRORS.usernameTaken);
    if (!isRegisterPassword(password)) return refuse(c, AUTH_ERRORS.badRegisterPassword, 400);
    // A missing nickname is fine, but one present with another type, null included, is refused. A
    // blank one counts as not given and gets a random name.
    const givenNickname = body.nickname === undefined ? null : text(body.nickname);
    if (body.nickname !== undefined && givenNickname === null) return refuse(c, AUTH_ERRORS.badRequest, 400);
    const nickname = givenNickname?.trim() ?? "";
    if (nickname !== "") {
      const problem = nicknameProblem(nickname);
      if (problem) return fail(c, 400, problem, 400);
      if (nicknameTaken(svc, nickname)) return refuse(c, AUTH_ERRORS.nicknameTaken);
    }
    const inviteCode = body.inviteCode === undefined ? null : text(body.inviteCode);
    if (body.inviteCode !== undefined && (inviteCode === null || !INVITE_CODE_PATTERN.test(inviteCode))) {
      return refuse(c, AUTH_ERRORS.badInviteCode, 400);
    }
    const hash = await hashPassword(password);
    // Checked again after the await: another registration may have taken the name meanwhile.
    if (isUsernameTaken(svc, username)) return refuse(c, AUTH_ERRORS.usernameTaken);
    if (nickname !== "" && nicknameTaken(svc, nickname)) return refuse(c, AUTH_ERRORS.nicknameTaken);
    // Computed after the await and followed by the writes without another one, so two
    // registrations cannot get the same id. With 10004 as the highest id the next is 10005; with
    // no users it is 10001.
    const id = Math.max(10000, ...svc.data.users.keys()) + 1;
    const user: DevUser = {
      id,
      nickname: nickname || randomNickname(svc),
      avatarUrl: "",
      coinBalance: 0,
      phone: "",
      email: "",
      username,
      password: "",
    };
    claimUsername(svc, username);
    storeHash(svc, id, hash);
    svc.data.users.set(id, user);
    // Runs once the user is stored, so the new id already exists in the data. Its return value
    // does not affect the answer.
    if (inviteCode) bindAtRegistration(svc, id, inviteCode);
    return ok(c, loginAnswer(svc, user));
  });

  api.post("/auth/password/reset", async (c) => {
    const body = await jsonBody(c);
    const account = text(body.account)?.trim() ?? null;
    const code = text(body.code)?.trim() ?? null;
    const newPassword = text(body.newPassword);
    if (account === null || code === null || newPassword === null)
      return refuse(c, AUTH_ERRORS.badRequest, 400);
    // Picks the channel for both the code and the user lookup. A username is not accepted here, as
    // no code can be sent to it.
    const isPhone = MOBILE_PATTERN.test(account);
    if (!isPhone && !EMAIL_PATTERN.test(account)) return refuse(c, AUTH_ERRORS.badAccount, 400);
    // The password is checked first so that a refused one does not spend the code.
    if (!isRegisterPassword(newPassword)) return refuse(c, AUTH_ERRORS.badRegisterPassword, 400);
    if (!CODE_PATTERN.test(code) || !consumeCode(svc, isPhone ? "sms" : "email", account, code)) {
      return refuse(c, AUTH_ERRORS.codeInvalid);
    }
    const user = isPhone ? userByPhone(svc, account) : userByEmail(svc, account);
    if (!user) return refuse(c, AUTH_ERRORS.notBound);
    await setUserPassword(svc, user.id, newPassword);
    // Whoever knew the old password is signed out everywhere.
    svc.tokens.revokeUser(user.id);
    return ok(c, null);
  });

  api.post("/auth/password/set", async (c) => {
    const userId = requireUser(c, svc);
    // Anything but a number is the refusal that `requireUser` prepared, and it is returned as it
    // stands.
    if (typeof userId !== "number") return userId;
    const user = svc.data.users.get(userId);
    if (!user || isAccountDeleted(svc, userId)) return fail(c, ACCOUNT_MISSING_CODE, ACCOUNT_MISSING_MESSAGE);
    const body = await jsonBody(c);
    const newPassword = text(body.newPassword);
    const oldPassword = body.oldPassword === undefined ? null : text(body.oldPassword);
    if (newPassword === null || (body.oldPassword !== undefined && oldPassword === null)) {
      return refuse(c, AUTH_ERRORS.badRequest, 400);
    }
    if (newPassword.length < 6 || newPassword.length > 20) return refuse(c, AUTH_ERRORS.badSetPassword, 400);
    // The old password is asked for when there is one to compare with. An empty old password is
    // reported as missing, not as wrong.
    if ((await storedHash(svc, user)) !== null) {
      if (!oldPassword) return refuse(c, AUTH_ERRORS.oldPasswordMissing);
      if (!(await checkUserPassword(svc, user, oldPassword))) return refuse(c, AUTH_ERRORS.oldPasswordWrong);
    }
    await setUserPassword(svc, user.id, newPassword);
    return ok(c, null);
  });

  api.get("/agreements/active", (c) => {
    const type = c.req.query("type");
    // Without a type all agreements are listed; an unknown type gives an empty list, not an error.
    const list = AGREEMENTS.filter((a) => type === undefined || a.type === type);
    return ok(c, list);
  });

  api.post("/agreements/consent", async (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const { agreementId } = await jsonBody(c);
    // Strict comparison, so the id must be a JSON number: the text "1" finds nothing.
    const agreement = AGREEMENTS.find((a) => a.id === agreementId);
    if (!agreement) return refuse(c, AUTH_ERRORS.agreementMissing);
    // The version is copied so the record still tells which text was agreed to if the agreement
    // later changes. Consenting again adds another record.
    authData(svc).consents.push({
      userId,
      agreementId: agreement.id,
      version: agreement.version,
      at: new Date().toISOString(),
    });
    return ok(c, null);
  });

  // Tests read the code that "went out", as a person would on the phone.
  app.get("/__dev/last-code", (c) => {
    const target = c.req.query("target") ?? "";
    const entry = authData(svc).codes.get(targetKeyOf(target.trim()));
    // Spent, voided and expired codes answer the same 404 as a target that was never sent one.
    if (!entry || Date.now() >= entry.expiresAt)
      return c.json({ error: "no live code for this target" }, 404);
    return c.json({ code: entry.code, scene: entry.scene, expiresAt: entry.expiresAt });
  });

  // Ages the codes of one target (or all) past their life, and lifts the resend wait.
  app.post("/__dev/expire-codes", async (c) => {
    const { target } = await jsonBody(c);
    if (target !== undefined && typeof target !== "string")
      return c.json({ error: "target must be a text" }, 400);
    const { codes } = authData(svc);
    const key = target === undefined ? null : targetKeyOf(target.trim());
    let expired = 0;
    for (const [k, entry] of codes) {
      if (key !== null && k !== key) continue;
      entry.expiresAt = 0;
      // With `sentAt` at 0 the resend wait has long passed, so a new code can be requested at
      // once. The count includes entries that had already expired.
      entry.sentAt = 0;
      expired++;
    }
    return c.json({ expired });
  });

  app.get("/__dev/consents", (c) => {
    const userId = Number(c.req.query("userId"));
    const all = consentsOf(svc);
    // The extra truthiness test is needed because an empty `userId` converts to 0, which is an
    // integer. A missing or non-numeric id returns all records.
    return c.json(
      Number.isInteger(userId) && c.req.query("userId") ? all.filter((r) => r.userId === userId) : all,
    );
  });
}
