// @vitest-environment node
import { describe, expect, it, test } from "vitest";
import { devServiceForFile } from "../testing";
import { maskTarget } from "./authAccounts";

/**
 * The tests count on starting from the seed data: one resets the password of user 10001, and a
 * later one still gives the seeded password as the old one.
 */
const service = devServiceForFile();
const device = {
  deviceId: "gen-0123456789abcdef0123456789abcdef",
  deviceName: "Pixel 8",
  platform: "android",
};

interface Envelope<T = Record<string, unknown>> {
  code: number;
  message: string;
  data: T;
}

/**
 * Returns the HTTP status beside the envelope's own code, since the two can differ: a refused
 * login may carry code 1001, while a missing device record gives 400 in both.
 */
async function api<T = Record<string, unknown>>(
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<Envelope<T> & { status: number }> {
  const res = await service.fetch(`/api${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { "Content-Type": "application/json" }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, ...((await res.json()) as Envelope<T>) };
}

const post = <T = Record<string, unknown>>(path: string, body?: unknown, token?: string) =>
  api<T>("POST", path, body, token);

/**
 * Reads the live code for a target through the control route. Null means there is none to read,
 * which the tests also use to prove that a code was spent.
 */
async function lastCode(target: string): Promise<string | null> {
  const res = await service.fetch(`/__dev/last-code?target=${encodeURIComponent(target)}`);
  return res.ok ? ((await res.json()) as { code: string }).code : null;
}

/**
 * Probes whether an access token still works: 0 for a live session, 401 once it has been signed
 * out.
 */
async function profileCode(token: string): Promise<number> {
  return (await api("GET", "/user/profile", undefined, token)).code;
}

interface LoginData {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
  user: { id: number; username: string | null; phone: string; nickname: string };
}

/**
 * Asks for a code and reads it back. The send answer is not checked here, so a refused send shows
 * up later as a null code or a failed login.
 */
async function sendCode(key: "phone" | "email", target: string): Promise<string | null> {
  await post(key === "phone" ? "/auth/sms-code" : "/auth/email/code", { [key]: target, scene: "login" });
  return lastCode(target);
}

describe("password login", () => {
  // The three forms lead to the same user 10001, so the account field is matched against username,
  // phone and e-mail alike, ignoring letter case.
  test.each([
    ["the username in any case", "XingHe"],
    ["the phone number", "13800138001"],
    ["the e-mail address in any case", "XingHe@Example.com"],
  ])("accepts %s with the dev password and issues working tokens", async (_what, account) => {
    const answer = await post<LoginData>("/auth/login", { account, password: "zelvanta123", device });
    expect(answer.code).toBe(0);
    expect(answer.data.user).toMatchObject({ id: 10001, username: "xinghe" });
    expect(answer.data.expiresIn).toBeGreaterThan(0);
    expect(await profileCode(answer.data.accessToken)).toBe(0);
  });

  // The three causes must share code and message, so the answer does not tell whether an account
  // exists or has a password. The last row sends an empty password, which must not match an
  // account that has none.
  test.each([
    ["a wrong password", "xinghe", "zelvanta124"],
    ["an unknown account", "nobody_here", "zelvanta123"],
    ["an account without a password", "temp_7730012", ""],
  ])("refuses %s with one message", async (_what, account, password) => {
    const answer = await post("/auth/login", { account, password, device });
    expect(answer).toMatchObject({ code: 1001, message: "账号或密码错误", data: null });
  });

  it("refuses a login without the device record", async () => {
    const answer = await post("/auth/login", { account: "xinghe", password: "zelvanta123" });
    expect(answer).toMatchObject({ status: 400, code: 400, message: "缺少设备信息" });
  });

  // The name and password are the ones of user 10003 and would be accepted without the deletion,
  // so the 1001 comes from the deletion alone.
  it("refuses a deleted account", async () => {
    const session = await service.session(10003);
    await post("/auth/account-deletion", {}, session.accessToken);
    const answer = await post("/auth/login", { account: "juzi_soda", password: "zelvanta123", device });
    expect(answer.code).toBe(1001);
  });
});

describe("sign-in codes", () => {
  test.each([
    ["phone", "13800138001", 10001],
    ["email", "shanhai@example.com", 10004],
  ] as const)("sign in by %s code once", async (key, target, userId) => {
    // Given a code sent to the target
    const code = await sendCode(key, target);
    // When it is used to sign in
    const first = await post<LoginData>("/auth/login", { [key]: target, code, device });
    // Then it signs in the user bound to it, and cannot be used again
    expect(first.code).toBe(0);
    expect(first.data.user.id).toBe(userId);
    expect(await profileCode(first.data.accessToken)).toBe(0);
    // Repeats the same request: the first login spent the code, so the second gets 1003 although
    // target and digits are right.
    expect((await post("/auth/login", { [key]: target, code, device })).code).toBe(1003);
    expect(await lastCode(target)).toBeNull();
  });

  // The code is requested with capitals and used in lower case, so codes have to be filed under a
  // normalised address.
  it("takes an e-mail address in any case", async () => {
    const code = await sendCode("email", "ShanHai@Example.com");
    expect((await post("/auth/login", { email: "shanhai@example.com", code, device })).code).toBe(0);
  });

  it("waits 60 seconds before sending to the same target again", async () => {
    expect((await post("/auth/sms-code", { phone: "13800138001", scene: "login" })).code).toBe(0);
    const again = await post("/auth/sms-code", { phone: "13800138001", scene: "login" });
    expect(again.status).toBe(429);
    // The seconds left depend on the time between the two requests, so the pattern accepts any
    // number.
    expect(again.message).toMatch(/^验证码发送过于频繁，请 \d+ 秒后再试$/);
    // Another target is not held up
    expect((await post("/auth/sms-code", { phone: "13900139003", scene: "login" })).code).toBe(0);
  });

  it("refuses an expired code and sends anew after it expired", async () => {
    await post("/auth/sms-code", { phone: "13800138001", scene: "login" });
    const code = await lastCode("13800138001");
    // Ends the code's life through the control route instead of waiting for it.
    await service.post("/__dev/expire-codes", { target: "13800138001" });
    expect((await post("/auth/login", { phone: "13800138001", code, device })).code).toBe(1003);
    // Well within 60 seconds of the first send, yet accepted: an expired code no longer holds up
    // its target.
    expect((await post("/auth/sms-code", { phone: "13800138001", scene: "login" })).code).toBe(0);
  });

  it("voids a code after five wrong guesses", async () => {
    await post("/auth/sms-code", { phone: "13800138001", scene: "login" });
    const code = (await lastCode("13800138001")) ?? "";
    // Picks a guess that cannot be the real code: 000000 normally, 111111 if the code happens to
    // be 000000.
    const wrong = code === "000000" ? "111111" : "000000";
    for (let i = 0; i < 5; i++) await post("/auth/login", { phone: "13800138001", code: wrong, device });
    // The right code, given after five failures, must be refused like a wrong one; otherwise the
    // limit would not stop guessing.
    expect((await post("/auth/login", { phone: "13800138001", code, device })).code).toBe(1003);
  });

  it("sends to a phone no account uses, but does not sign in with it", async () => {
    expect((await post("/auth/sms-code", { phone: "13600136000", scene: "login" })).code).toBe(0);
    const answer = await post("/auth/login", {
      phone: "13600136000",
      code: await lastCode("13600136000"),
      device,
    });
    // The code itself was right, so the answer is 1004 for the missing account and not 1003 for a
    // bad code.
    expect(answer).toMatchObject({ code: 1004, message: "该手机号或邮箱尚未绑定账号" });
  });

  // The first phone has ten digits, one too few. The last row has a valid phone, so its refusal
  // comes from the scene.
  test.each([
    ["/auth/sms-code", { phone: "1380013800", scene: "login" }, "手机号格式不正确"],
    ["/auth/sms-code", { phone: "temp_7730012", scene: "login" }, "手机号格式不正确"],
    ["/auth/email/code", { email: "xinghe@", scene: "login" }, "邮箱格式不正确"],
    ["/auth/sms-code", { phone: "13800138001", scene: "spam" }, "参数错误"],
  ])("%s refuses %j with %s", async (path, body, message) => {
    expect(await post(path, body)).toMatchObject({ status: 400, message });
  });

  // A phone keeps its first three and last four digits. An e-mail keeps the first letter and the
  // domain, with three stars for any name: the six-letter one here hides five letters behind
  // three, so its length does not show.
  test.each([
    ["13800138001", "138****8001"],
    ["xinghe@example.com", "x***@example.com"],
  ])("the console shows %s as %s", (target, masked) => {
    expect(maskTarget(target)).toBe(masked);
  });
});

describe("usernames", () => {
  // The third name fits the pattern and is refused as reserved, with another message than a taken
  // one. The fourth has a valid length of seven but starts with a digit.
  test.each([
    ["xinghe", { available: false, message: "该账号已被注册" }],
    ["XINGHE", { available: false, message: "该账号已被注册" }],
    ["zelvanta", { available: false, message: "该账号不可使用" }],
    ["1abcdef", { available: false, message: "账号需 6-20 位，字母开头，仅字母/数字/下划线" }],
    ["new_user1", { available: true }],
  ])("%s gives %j", async (username, data) => {
    const answer = await api("GET", `/auth/username/available?username=${username}`);
    expect(answer.data).toEqual(data);
  });

  // Checks the availability query and the registration itself, because both have to honour the
  // name of a deleted account.
  it("stays taken after its account is deleted", async () => {
    const session = await service.session(10003);
    await post("/auth/account-deletion", {}, session.accessToken);
    const answer = await api("GET", "/auth/username/available?username=juzi_soda");
    expect(answer.data).toMatchObject({ available: false });
    const register = await post("/auth/register/account", {
      username: "juzi_soda",
      password: "abc12345",
      device,
    });
    expect(register.code).toBe(1002);
  });
});

describe("registration", () => {
  it("creates a signed-in account without bound phone or e-mail whose password works", async () => {
    const answer = await post<LoginData>("/auth/register/account", {
      username: "user_01",
      password: "abc12345",
      nickname: "ab中",
      inviteCode: "AB23CD45",
      device,
    });
    expect(answer.code).toBe(0);
    // Seeded users end at 10004, so the first new account gets 10005. The nickname has three
    // characters and passes, while the three-letter "abc" is refused below: a Chinese character
    // weighs more than a letter in the minimum of four.
    expect(answer.data.user).toMatchObject({ id: 10005, username: "user_01", phone: "", nickname: "ab中" });
    expect(await profileCode(answer.data.accessToken)).toBe(0);
    // Signs in with the name in capitals, so the stored username has to be compared without regard
    // to case.
    const login = await post("/auth/login", { account: "USER_01", password: "abc12345", device });
    expect(login.code).toBe(0);
    const check = await api("GET", "/auth/username/available?username=user_01");
    expect(check.data).toMatchObject({ available: false });
  });

  it("picks a nickname when none is given", async () => {
    const answer = await post<LoginData>("/auth/register/account", {
      username: "user_02",
      password: "abc12345",
      device,
    });
    // The six digits vary from account to account, so just the form is checked.
    expect(answer.data.user.nickname).toMatch(/^泽凡用户\d{6}$/);
  });

  // Each row breaks one rule and keeps the rest valid, so the message points to that rule. Names
  // and nicknames in use answer with codes of their own, 1002 and 1005; format errors answer 400.
  // The invite code differs from the accepted form by its lower-case letters.
  test.each([
    [{ username: "xinghe", password: "abc12345" }, 1002, "该账号已被注册"],
    [{ username: "1abcdef", password: "abc12345" }, 400, "账号需 6-20 位，字母开头，仅字母/数字/下划线"],
    [{ username: "user_03", password: "abcdefgh" }, 400, "密码需 8-20 位，且同时包含字母和数字"],
    [{ username: "user_03", password: "abc12345", nickname: "abc" }, 400, "昵称至少 4 个字母或数字"],
    [{ username: "user_03", password: "abc12345", nickname: "星河漫步" }, 1005, "该昵称已被使用"],
    [{ username: "user_03", password: "abc12345", inviteCode: "ab23cd45" }, 400, "邀请码格式不正确"],
  ])("refuses %j with %s %s", async (body, code, message) => {
    expect(await post("/auth/register/account", { ...body, device })).toMatchObject({ code, message });
  });
});

describe("password reset", () => {
  it("sets the new password with a phone code and signs out the old sessions", async () => {
    // Opened before the reset, so that its token can be shown to stop working afterwards.
    const old = await service.session(10001);
    await post("/auth/sms-code", { phone: "13800138001", scene: "login" });
    const code = await lastCode("13800138001");
    const answer = await post("/auth/password/reset", {
      account: "13800138001",
      code,
      newPassword: "newpass12",
    });
    expect(answer.code).toBe(0);
    expect(await profileCode(old.accessToken)).toBe(401);
    expect((await post("/auth/login", { account: "xinghe", password: "zelvanta123", device })).code).toBe(
      1001,
    );
    expect((await post("/auth/login", { account: "xinghe", password: "newpass12", device })).code).toBe(0);
  });

  // The password rule has to be checked before the code is consumed. In the other order the first
  // attempt would spend the code and the second would get 1003.
  it("keeps the code when the new password is refused", async () => {
    await post("/auth/email/code", { email: "xinghe@example.com", scene: "login" });
    const code = await lastCode("xinghe@example.com");
    const refused = await post("/auth/password/reset", {
      account: "xinghe@example.com",
      code,
      newPassword: "short",
    });
    expect(refused.message).toBe("密码需 8-20 位，且同时包含字母和数字");
    const answer = await post("/auth/password/reset", {
      account: "xinghe@example.com",
      code,
      newPassword: "newpass12",
    });
    expect(answer.code).toBe(0);
  });

  // No code was sent in this test, so the first row has nothing to match. The second names an
  // existing account, but a username is no target a code can be sent to, hence 400.
  test.each([
    ["a wrong code", "13800138001", "000001", 1003],
    ["an account that is neither phone nor e-mail", "xinghe", "123456", 400],
  ])("refuses %s", async (_what, account, code, expected) => {
    expect((await post("/auth/password/reset", { account, code, newPassword: "newpass12" })).code).toBe(
      expected,
    );
  });

  // The code is valid for the address, so the request gets past the code check and stops at the
  // account lookup with 1004.
  it("refuses an e-mail address no account uses", async () => {
    await post("/auth/email/code", { email: "nobody@example.com", scene: "login" });
    const code = await lastCode("nobody@example.com");
    const answer = await post("/auth/password/reset", {
      account: "nobody@example.com",
      code,
      newPassword: "newpass12",
    });
    expect(answer.code).toBe(1004);
  });
});

describe("password set", () => {
  // User 10002 starts without a password, so the first call needs no old one. From then on the
  // account has one, and leaving out the old password gives 1006.
  it("sets a first password without the old one", async () => {
    const session = await service.session(10002);
    expect((await post("/auth/password/set", { newPassword: "first1" }, session.accessToken)).code).toBe(0);
    const again = await post("/auth/password/set", { newPassword: "second2" }, session.accessToken);
    expect(again.code).toBe(1006);
  });

  // In row order: old password missing, old password wrong, new password too short, accepted. Six
  // characters are enough here and five are not, whereas registration and reset ask for eight.
  test.each([
    [{ newPassword: "abc123" }, 1006],
    [{ newPassword: "abc123", oldPassword: "zelvanta124" }, 1007],
    [{ newPassword: "abc12", oldPassword: "zelvanta123" }, 400],
    [{ newPassword: "abc123", oldPassword: "zelvanta123" }, 0],
  ])("with a password already set, %j answers %s", async (body, code) => {
    const session = await service.session(10001);
    expect((await post("/auth/password/set", body, session.accessToken)).code).toBe(code);
  });

  it("needs a session", async () => {
    expect((await post("/auth/password/set", { newPassword: "abc123" })).status).toBe(401);
  });
});

describe("agreements", () => {
  it("lists the active agreements of a type", async () => {
    const login = await api<Array<{ id: number; title: string; type: string }>>(
      "GET",
      "/agreements/active?type=LOGIN",
    );
    // Checks the order as well as the content, since the list is compared position by position.
    expect(login.data.map((a) => [a.id, a.title])).toEqual([
      [1, "用户协议"],
      [2, "隐私政策"],
    ]);
    const creator = await api<Array<{ type: string }>>("GET", "/agreements/active?type=CREATOR_PUBLISH");
    expect(creator.data.map((a) => a.type)).toEqual(["CREATOR_PUBLISH"]);
  });

  it("records consent of a signed-in user", async () => {
    const session = await service.session(10001);
    expect((await post("/agreements/consent", { agreementId: 2 }, session.accessToken)).code).toBe(0);
    expect((await post("/agreements/consent", { agreementId: 99 }, session.accessToken)).code).toBe(404);
    expect((await post("/agreements/consent", { agreementId: 1 })).status).toBe(401);
    // Control routes answer without the envelope, so this reads the raw array with service.fetch
    // instead of api.
    const consents = (await (await service.fetch("/__dev/consents?userId=10001")).json()) as Array<{
      agreementId: number;
    }>;
    // Three consents were sent, but just the first is on record: the unknown agreement and the
    // request without a session left no trace.
    expect(consents.map((c) => c.agreementId)).toEqual([2]);
  });
});
