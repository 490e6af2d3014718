// @vitest-environment node
import { describe, expect, it } from "vitest";
import { userProfileFromJson } from "../../src/account/models";
import { hasBoundPhone } from "../../src/net";
import { devServiceForFile } from "../testing";

/**
 * The tests share this service but count on the seeded accounts at the start of each one: 10002
 * gains a username in the first test and must be without one again in a later one.
 */
const dev = devServiceForFile();

const device = {
  deviceId: "gen-0123456789abcdef0123456789abcdef",
  deviceName: "Pixel 8",
  platform: "android",
};

/**
 * Reads the profile with a fresh request and the client's own parser, so a check on it covers what
 * the service stored and not just what a binding call answered.
 */
const profileOf = async (userId: number) =>
  userProfileFromJson((await (await dev.as(userId)).get("/user/profile")).data);

/** Sends a code to the target as the app does and reads it as a person would on the phone. */
async function codeFor(target: string, scene: string): Promise<string> {
  // An "@" decides both the route and the body field, so a phone target must never contain one.
  const path = target.includes("@") ? "/auth/email/code" : "/auth/sms-code";
  const body = target.includes("@") ? { email: target, scene } : { phone: target, scene };
  // A refused send stops the test here, before a missing or older code could be read back and
  // blamed on the binding route.
  expect((await dev.api("POST", path, { body })).code).toBe(0);
  const res = await dev.fetch(`/__dev/last-code?target=${encodeURIComponent(target)}`);
  return ((await res.json()) as { code: string }).code;
}

/**
 * Yields six digits that differ from the live code: "000000" gives "111111" and anything else
 * gives "000000". The form stays right, so the refusal has to come from consumeCode and not from
 * the digit pattern.
 */
const wrong = (code: string) => (code === "000000" ? "111111" : "000000");

describe("POST /auth/username/set", () => {
  it("sets the username once, in lower case, and the password login then knows it", async () => {
    // Given 晚风拾光 without a username
    const me = await dev.as(10002);
    // When one is set with capitals and blanks
    const answer = await me.post("/auth/username/set", { username: "  WanFeng_2025 " });
    // Then the answer is the profile with the name in lower case
    expect(answer.code).toBe(0);
    // The route trims and then lower-cases, so "  WanFeng_2025 " is judged and stored as the 12
    // characters "wanfeng_2025".
    expect(userProfileFromJson(answer.data).username).toBe("wanfeng_2025");
    expect((await profileOf(10002)).username).toBe("wanfeng_2025");
    // And the name is taken for registration
    expect((await dev.api("GET", "/auth/username/available?username=wanfeng_2025")).data).toMatchObject({
      available: false,
      message: "该账号已被注册",
    });
    // And a second set is refused, even with a free name
    expect(await me.post("/auth/username/set", { username: "another_name" })).toMatchObject({
      code: 1010,
      message: "账号已设置，不可修改",
    });
    expect((await profileOf(10002)).username).toBe("wanfeng_2025");
  });

  it("refuses an account that already has one", async () => {
    // The route answers 1010 as soon as it sees a username on the account, before it reads the
    // body, so the name sent here plays no part.
    expect((await (await dev.as(10001)).post("/auth/username/set", { username: "xinghe_new" })).code).toBe(
      1010,
    );
    expect((await profileOf(10001)).username).toBe("xinghe");
  });

  // The checks run in the order pattern, reserved, taken, on the lower-cased name. "XingHe"
  // therefore passes as "xinghe" and is refused only at the last step, against the name 10001
  // holds.
  it.each([
    ["a taken name in any case", "XingHe", 1002, "该账号已被注册"],
    ["a reserved name", "official", 1008, "该账号不可使用"],
    ["a name starting with a digit", "1wanfeng", 400, "账号需 6-20 位，字母开头，仅字母/数字/下划线"],
    ["five characters", "wanfe", 400, "账号需 6-20 位，字母开头，仅字母/数字/下划线"],
    ["a hyphen", "wan-feng", 400, "账号需 6-20 位，字母开头，仅字母/数字/下划线"],
  ])("refuses %s and leaves the account without one", async (_what, username, code, message) => {
    expect(await (await dev.as(10002)).post("/auth/username/set", { username })).toMatchObject({
      code,
      message,
    });
    // Every refusal returns before the username is assigned; the empty stored name is sent to the
    // client as null.
    expect((await profileOf(10002)).username).toBeNull();
  });

  it("keeps a deleted account's username taken", async () => {
    // Given 10003's account deleted
    const gone = await dev.as(10003);
    // Deletion marks the id and the status and ends the sessions, but the user record stays in
    // place with its username and contacts.
    expect((await gone.post("/auth/account-deletion", {})).code).toBe(0);
    // Then its username stays taken
    expect((await (await dev.as(10002)).post("/auth/username/set", { username: "juzi_soda" })).code).toBe(
      1002,
    );
  });

  it("needs a session", async () => {
    expect((await dev.api("POST", "/auth/username/set", { body: { username: "wanfeng" } })).status).toBe(401);
  });
});

describe("POST /user/bind-phone", () => {
  it("binds a first phone with its code; the number then signs in by code", async () => {
    // Given 10002, whose phone is only a placeholder
    expect(hasBoundPhone(await profileOf(10002))).toBe(false);
    const me = await dev.as(10002);
    // A phone may be bound with a code from the "login" or the "bind" scene, whereas an e-mail
    // needs "bind".
    const code = await codeFor("13600136002", "login");
    // When the phone is bound
    const answer = await me.post("/user/bind-phone", { phone: "13600136002", code });
    // Then the answer is the profile with the phone
    expect(answer.code).toBe(0);
    expect(hasBoundPhone(userProfileFromJson(answer.data))).toBe(true);
    expect((await profileOf(10002)).phone).toBe("13600136002");
    // And the number now signs in as 10002
    await dev.post("/__dev/expire-codes", { target: "13600136002" });
    const login = await dev.api<{ user: { id: number } }>("POST", "/auth/login", {
      body: { phone: "13600136002", code: await codeFor("13600136002", "login"), device },
    });
    // The same id shows that the login found the existing account by its new phone.
    expect(login.data.user.id).toBe(10002);
  });

  it("replaces a bound phone; the old number no longer signs in", async () => {
    const me = await dev.as(10001);
    const code = await codeFor("13500135001", "login");
    expect((await me.post("/user/bind-phone", { phone: "13500135001", code })).data).toMatchObject({
      phone: "13500135001",
    });
    // The old number still gets a valid fresh code, so the refusal comes from the lost binding and
    // not from the code.
    const old = await dev.api("POST", "/auth/login", {
      body: { phone: "13800138001", code: await codeFor("13800138001", "login"), device },
    });
    expect(old).toMatchObject({ code: 1004, message: "该手机号或邮箱尚未绑定账号" });
  });

  it("refuses another account's phone once its code is proven, and keeps the user's own", async () => {
    const me = await dev.as(10002);
    // This code really belongs to the target number, which gets the request past the code check to
    // the search for another holder. With a wrong code the answer would be 1003.
    const code = await codeFor("13900139003", "login");
    expect(await me.post("/user/bind-phone", { phone: "13900139003", code })).toMatchObject({
      code: 1011,
      message: "该手机号已被其他账号使用",
    });
    expect((await profileOf(10002)).phone).toBe("temp_7730012");
    expect((await profileOf(10003)).phone).toBe("13900139003");
  });

  it("does not tell whether another account uses a phone without its code", async () => {
    await codeFor("13900139003", "login");
    const answer = await (await dev.as(10002)).post("/user/bind-phone", {
      phone: "13900139003",
      code: "123456",
    });
    // The route returns at the code check, before it looks for other holders, so a number in use
    // answers just like a free one.
    expect(answer).toMatchObject({ code: 1003, message: "验证码错误或已过期" });
  });

  it.each([
    ["a wrong code", (live: string) => wrong(live)],
    ["a code of five digits", () => "12345"],
    ["the code of another number", async () => codeFor("13600136009", "login")],
  ])("refuses %s", async (_what, codeOf) => {
    // A live code for the target exists in every case, so the refusal is due to the code given and
    // not to the lack of one.
    const live = await codeFor("13600136002", "login");
    const answer = await (await dev.as(10002)).post("/user/bind-phone", {
      phone: "13600136002",
      code: await codeOf(live),
    });
    expect(answer).toMatchObject({ code: 1003, message: "验证码错误或已过期" });
    expect((await profileOf(10002)).phone).toBe("temp_7730012");
  });

  it("refuses a code that has run out", async () => {
    const code = await codeFor("13600136002", "login");
    // The code and the number still match; only the expiry separates this request from one that
    // binds.
    await dev.post("/__dev/expire-codes", { target: "13600136002" });
    expect((await (await dev.as(10002)).post("/user/bind-phone", { phone: "13600136002", code })).code).toBe(
      1003,
    );
  });

  // All these rows are settled before the code is checked, so "123456" need not have been sent.
  // The last row is 10001's own number: it answers 1012 and would not spend a real code.
  it.each([
    ["a second digit 2", { phone: "12600136002", code: "123456" }, 400, "手机号格式不正确"],
    ["twelve digits", { phone: "136001360021", code: "123456" }, 400, "手机号格式不正确"],
    ["no code", { phone: "13600136002" }, 400, "参数错误"],
    ["the bound number again", { phone: "13800138001", code: "123456" }, 1012, "新手机号与当前绑定的相同"],
  ])("refuses %s", async (_what, body, code, message) => {
    expect(await (await dev.as(10001)).post("/user/bind-phone", body)).toMatchObject({ code, message });
  });

  it("needs a session", async () => {
    // A real code is fetched so that the missing session is the only thing wrong with the request.
    const code = await codeFor("13600136002", "login");
    expect((await dev.api("POST", "/user/bind-phone", { body: { phone: "13600136002", code } })).status).toBe(
      401,
    );
  });
});

describe("POST /user/bind-email", () => {
  it("replaces the bound e-mail with a code sent for binding", async () => {
    const me = await dev.as(10001);
    const code = await codeFor("Xinghe.New@Example.com", "bind");
    const answer = await me.post("/user/bind-email", { email: "Xinghe.New@Example.com", code });
    // The address keeps its capitals when stored; lower case serves only for comparing addresses.
    expect(userProfileFromJson(answer.data).email).toBe("Xinghe.New@Example.com");
    expect((await profileOf(10001)).email).toBe("Xinghe.New@Example.com");
  });

  it("binds a first e-mail", async () => {
    const code = await codeFor("juzi@example.com", "bind");
    expect(
      (await (await dev.as(10003)).post("/user/bind-email", { email: "juzi@example.com", code })).data,
    ).toMatchObject({
      email: "juzi@example.com",
    });
  });

  it("does not take a sign-in code for binding, and does not spend it", async () => {
    const code = await codeFor("juzi@example.com", "login");
    expect(
      (await (await dev.as(10003)).post("/user/bind-email", { email: "juzi@example.com", code })).code,
    ).toBe(1003);
    expect((await profileOf(10003)).email).toBeNull();
    // The code can still be read back, so the attempt from the wrong scene left it live for the
    // sign-in it was meant for.
    expect((await dev.fetch("/__dev/last-code?target=juzi@example.com")).status).toBe(200);
  });

  it("refuses another account's e-mail in any letter case", async () => {
    const code = await codeFor("ShanHai@Example.com", "bind");
    expect(
      await (await dev.as(10001)).post("/user/bind-email", { email: "ShanHai@Example.com", code }),
    ).toMatchObject({
      code: 1011,
      message: "该邮箱已被其他账号使用",
    });
    expect((await profileOf(10001)).email).toBe("xinghe@example.com");
  });

  it.each([
    ["no domain dot", { email: "juzi@example", code: "123456" }, 400, "邮箱格式不正确"],
    ["a blank inside", { email: "ju zi@example.com", code: "123456" }, 400, "邮箱格式不正确"],
    [
      "the bound address in capitals",
      { email: "XINGHE@example.com", code: "123456" },
      1012,
      "新邮箱与当前绑定的相同",
    ],
  ])("refuses %s", async (_what, body, code, message) => {
    expect(await (await dev.as(10001)).post("/user/bind-email", body)).toMatchObject({ code, message });
  });
});
