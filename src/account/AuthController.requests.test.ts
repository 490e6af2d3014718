/*
 * Drives the authentication controller against a fake transport and checks both ends: the request
 * bodies that go out and the state that comes back. Each test queues answers for a path, calls one
 * operation, then reads the recorded requests and `auth.state`. The environment, provider scope,
 * controller and list of seen states are module variables rebuilt before each test, so no test
 * depends on another. The last group holds answers back to check what happens when operations
 * overlap.
 */
import { afterEach, beforeEach, describe, expect, it, test } from "vitest";
import { currentAccessToken, fetchRiskToken } from "../net";
import { drop, ok, type RecordedRequest, status } from "../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../net/testing/netTestEnv";
import { setDebugLogSink } from "../platform/debugLog";
import { ProviderScope } from "../state";
import type { AuthController } from "./AuthController";
import { authController } from "./authProvider";
import type { AuthState } from "./models";

const userJson = {
  id: 10001,
  phone: "13800138001",
  email: "xinghe@example.com",
  username: "xinghe",
  nickname: "星河漫步",
  coinBalance: 1280,
  createdAt: "2024-03-18T01:26:41.000Z",
};
/**
 * A complete login answer, used for password login, code login and registration alike. Tests that
 * need a bad answer take a member away or send a different object.
 */
const loginAnswer = { accessToken: "at_new", refreshToken: "rt_new", expiresIn: 1800, user: userJson };

let env: NetTestEnv;
let scope: ProviderScope;
let auth: AuthController;
let seen: AuthState[];

/**
 * The recorded data may be JSON text or already an object; both come out as an object, with the
 * members in the order they were sent.
 */
function bodyOf(request: RecordedRequest): Record<string, unknown> {
  return (typeof request.data === "string" ? JSON.parse(request.data) : request.data) as Record<
    string,
    unknown
  >;
}

/**
 * Fails on no request as well as on a duplicate, so a test that reads a body through it also
 * proves that the call went out once.
 */
function only(path: string): RecordedRequest {
  const sent = env.transport.requestsTo(path);
  expect(sent).toHaveLength(1);
  return sent[0];
}

/**
 * A timer callback runs after the promise callbacks already queued, which lets a started call get
 * as far as its request before the test goes on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  setDebugLogSink(() => {});
  // The fake network has to be in place before the controller is created and used.
  env = await setUpNetTest();
  scope = new ProviderScope();
  auth = authController(scope);
  seen = [];
  // With false the listener is not called for the current state, so seen[0] is the first change an
  // operation makes.
  auth.addListener((s) => seen.push(s), false);
});

afterEach(() => {
  tearDownNetTest(env);
  scope.dispose();
  // The sink is shared by the module and not by the scope, so it has to be put back by hand.
  setDebugLogSink((line) => console.debug(line));
});

describe("loginWithPassword", () => {
  it("sends account, password as typed and the device record, then saves the session", async () => {
    // Given a service that accepts the login
    env.transport.on("POST", "/auth/login", ok(loginAnswer));
    // When the user signs in with a password that has surrounding spaces
    const result = await auth.loginWithPassword("xinghe", " pass word1 ");
    // Then the body carries the three members in order, the password unchanged
    const body = bodyOf(only("/auth/login"));
    // Object.keys follows insertion order, so this checks the order of the members, which
    // toMatchObject would ignore.
    expect(Object.keys(body)).toEqual(["account", "password", "device"]);
    expect(body.account).toBe("xinghe");
    expect(body.password).toBe(" pass word1 ");
    expect(body.device).toMatchObject({ platform: "android", deviceId: expect.any(String) });
    // And the session is saved and the state signed in
    expect(result).toBe(true);
    expect(currentAccessToken()).toBe("at_new");
    expect(auth.state).toMatchObject({ isLoading: false, isLoggedIn: true, error: null });
    expect(auth.state.user?.nickname).toBe("星河漫步");
    // Loading is announced first, before the answer is handled; a screen can rely on it to show
    // progress.
    expect(seen[0]).toMatchObject({ isLoading: true, error: null });
  });

  it("puts the service's refusal into the state and stays signed out", async () => {
    // The refusal is a code inside the answer's body here, while the risk token test further down
    // refuses with HTTP status 400. Both count as a refusal by the service.
    env.transport.on("POST", "/auth/login", ok(null, { body: { code: 1001, message: "账号或密码错误" } }));
    const result = await auth.loginWithPassword("xinghe", "wrongpass1");
    expect(result).toBe(false);
    expect(auth.state).toEqual({ isLoading: false, isLoggedIn: false, user: null, error: "账号或密码错误" });
  });

  it("reports an answer without expiresIn as a login failure and has forgotten the risk token", async () => {
    // Given a cached risk token and a login answer that does not parse
    env.transport.on(
      "POST",
      "/risk/token",
      ok({ token: "rk_1", expiresIn: 300 }),
      ok({ token: "rk_2", expiresIn: 300 }),
    );
    // The two queued answers tell a cached token from a new request: rk_1 again means the cache
    // was used, rk_2 means it had been dropped.
    expect(await fetchRiskToken()).toBe("rk_1");
    env.transport.on("POST", "/auth/login", ok({ ...loginAnswer, expiresIn: undefined }));
    // When the user signs in
    const result = await auth.loginWithPassword("xinghe", "zelvanta123");
    // Then the error is the login prefix and the parse failure, and the next play asks for a new risk token
    expect(result).toBe(false);
    // The text is the login prefix followed by the error's string form. Service refusals carry the
    // service's message alone, without this prefix.
    expect(auth.state.error).toBe('登录失败: TypeError: "expiresIn" is missing');
    expect(auth.state.isLoggedIn).toBe(false);
    expect(await fetchRiskToken()).toBe("rk_2");
  });

  it("keeps the risk token when the login is refused", async () => {
    env.transport.on(
      "POST",
      "/risk/token",
      ok({ token: "rk_1", expiresIn: 300 }),
      ok({ token: "rk_2", expiresIn: 300 }),
    );
    await fetchRiskToken();
    env.transport.on("POST", "/auth/login", status(400, { code: 1001, message: "账号或密码错误" }));
    await auth.loginWithPassword("xinghe", "wrongpass1");
    // Counterpart of the test above: a refused login leaves the cached token in use, whereas an
    // accepted one drops it even if the answer then fails to parse.
    expect(await fetchRiskToken()).toBe("rk_1");
  });

  it("reports a connection failure with the client's message", async () => {
    env.transport.on("POST", "/auth/login", drop);
    const result = await auth.loginWithPassword("xinghe", "zelvanta123");
    expect(result).toBe(false);
    expect(auth.state.error).not.toBeNull();
    // A dropped connection reaches the state with the client's own message, so the prefix for
    // unexpected errors must not appear.
    expect(auth.state.error).not.toMatch(/^登录失败: /);
  });
});

describe("loginWithCode", () => {
  // The first entry of each key list is the member that must carry the account, which is why the
  // test reads body[keys[0]]. An address goes under email and a plain number under phone.
  test.each([
    ["a phone number", "13800138001", ["phone", "code", "device"]],
    ["an e-mail address", "xinghe@example.com", ["email", "code", "device"]],
  ])("sends %s under its own key", async (_what, account, keys) => {
    env.transport.on("POST", "/auth/login", ok(loginAnswer));
    expect(await auth.loginWithCode(account, "123456")).toBe(true);
    const body = bodyOf(only("/auth/login"));
    expect(Object.keys(body)).toEqual(keys);
    expect(body[keys[0]]).toBe(account);
    expect(body.code).toBe("123456");
  });
});

describe("sending codes", () => {
  it("asks for an SMS code with the scene login", async () => {
    env.transport.on("POST", "/auth/sms-code", ok(null));
    expect(await auth.sendSmsCode("13800138001")).toBe(true);
    // toEqual allows no extra member, so a device record as sent with a login would fail here.
    expect(bodyOf(only("/auth/sms-code"))).toEqual({ phone: "13800138001", scene: "login" });
    expect(auth.state).toMatchObject({ isLoading: false, isLoggedIn: false, error: null });
  });

  it("asks for an e-mail code with the scene login", async () => {
    env.transport.on("POST", "/auth/email/code", ok(null));
    expect(await auth.sendEmailCode("xinghe@example.com")).toBe(true);
    expect(bodyOf(only("/auth/email/code"))).toEqual({ email: "xinghe@example.com", scene: "login" });
  });

  it("puts a refusal into the state", async () => {
    env.transport.on(
      "POST",
      "/auth/sms-code",
      status(429, { code: 429, message: "验证码发送过于频繁，请稍后再试" }),
    );
    // An HTTP 429 is handled like any other refusal: the call gives false and the service's
    // message becomes the error.
    expect(await auth.sendSmsCode("13800138001")).toBe(false);
    expect(auth.state.error).toBe("验证码发送过于频繁，请稍后再试");
  });
});

describe("registerAccount", () => {
  it("sends the members in order and leaves out an empty nickname and invite code", async () => {
    env.transport.on("POST", "/auth/register/account", ok(loginAnswer));
    // The arguments run invite code, nickname, password, username, while the body starts with the
    // username. All four are text or null, so swapping two would pass the type check in many
    // cases; the next test pins the order with values.
    expect(await auth.registerAccount(null, null, "abc12345", "user_01")).toBe(true);
    const body = bodyOf(only("/auth/register/account"));
    expect(Object.keys(body)).toEqual(["username", "password", "device"]);
    expect(auth.state.isLoggedIn).toBe(true);
  });

  it("sends nickname and invite code when given, in order", async () => {
    env.transport.on("POST", "/auth/register/account", ok(loginAnswer));
    await auth.registerAccount("AB23CD45", "泽凡a", "abc12345", "user_01");
    const body = bodyOf(only("/auth/register/account"));
    expect(Object.keys(body)).toEqual(["username", "password", "nickname", "inviteCode", "device"]);
    expect(body).toMatchObject({ nickname: "泽凡a", inviteCode: "AB23CD45" });
  });

  it("does not forget the risk token", async () => {
    env.transport.on(
      "POST",
      "/risk/token",
      ok({ token: "rk_1", expiresIn: 300 }),
      ok({ token: "rk_2", expiresIn: 300 }),
    );
    await fetchRiskToken();
    env.transport.on("POST", "/auth/register/account", ok(loginAnswer));
    await auth.registerAccount(null, null, "abc12345", "user_01");
    // Registration also signs the user in, yet unlike a password login it keeps the cached token,
    // so rk_1 comes back.
    expect(await fetchRiskToken()).toBe("rk_1");
  });

  it("reports a failure that is not the service's with the registration prefix", async () => {
    // A number where the access token should be text makes parsing fail with a TypeError, after
    // the service has already accepted the request.
    env.transport.on("POST", "/auth/register/account", ok({ accessToken: 1 }));
    expect(await auth.registerAccount(null, null, "abc12345", "user_01")).toBe(false);
    expect(auth.state.error).toMatch(/^注册失败: TypeError: /);
  });
});

describe("resetPassword", () => {
  it("sends account, code and new password and does not sign in", async () => {
    env.transport.on("POST", "/auth/password/reset", ok(null));
    expect(await auth.resetPassword("13800138001", "123456", "newpass12")).toBe(true);
    expect(bodyOf(only("/auth/password/reset"))).toEqual({
      account: "13800138001",
      code: "123456",
      newPassword: "newpass12",
    });
    // A successful reset leaves the state signed out with no error; the user still has to log in
    // with the new password.
    expect(auth.state).toEqual({ isLoading: false, isLoggedIn: false, user: null, error: null });
  });

  it("puts the service's refusal into the state", async () => {
    env.transport.on(
      "POST",
      "/auth/password/reset",
      ok(null, { body: { code: 1003, message: "验证码错误或已过期" } }),
    );
    expect(await auth.resetPassword("13800138001", "123456", "newpass12")).toBe(false);
    expect(auth.state.error).toBe("验证码错误或已过期");
  });
});

describe("a second tap while a request runs", () => {
  // Each row calls through a controller parameter because the table is built while the file loads,
  // before beforeEach has assigned `auth`.
  test.each([
    [
      "login",
      "/auth/login",
      (a: AuthController) => a.loginWithPassword("xinghe", "zelvanta123"),
      loginAnswer,
    ],
    [
      "registration",
      "/auth/register/account",
      (a: AuthController) => a.registerAccount(null, null, "abc12345", "user_01"),
      loginAnswer,
    ],
    ["SMS code", "/auth/sms-code", (a: AuthController) => a.sendSmsCode("13800138001"), null],
    ["e-mail code", "/auth/email/code", (a: AuthController) => a.sendEmailCode("xinghe@example.com"), null],
    [
      "reset",
      "/auth/password/reset",
      (a: AuthController) => a.resetPassword("13800138001", "123456", "newpass12"),
      null,
    ],
  ])("sends one %s request only", async (_what, path, call, answer) => {
    // Given an answer the service holds back
    const gate = env.transport.hold();
    env.transport.on("POST", path, ok(answer, { until: gate.promise }));
    // When the action runs twice before the first answer arrives
    const first = call(auth);
    // Lets the first call send its request, so the second meets a call that is truly under way.
    await flush();
    const second = await call(auth);
    // Then the second is refused at once without touching the state, and one request went out
    expect(second).toBe(false);
    // Still loading, because the first call is. A refused tap that reset the flag or set an error
    // would disturb the running one.
    expect(auth.state).toMatchObject({ isLoading: true, error: null });
    gate.release();
    expect(await first).toBe(true);
    expect(env.transport.requestsTo(path)).toHaveLength(1);
    // And once the first has finished the action can run again
    await call(auth);
    expect(env.transport.requestsTo(path)).toHaveLength(2);
  });

  // The guard works per operation and not for the controller as a whole: the login is still held
  // when the SMS request is sent and finishes.
  it("lets an SMS code go out while a login runs", async () => {
    const gate = env.transport.hold();
    env.transport.on("POST", "/auth/login", ok(loginAnswer, { until: gate.promise }));
    env.transport.on("POST", "/auth/sms-code", ok(null));
    const login = auth.loginWithCode("13800138001", "123456");
    await flush();
    expect(await auth.sendSmsCode("13800138001")).toBe(true);
    gate.release();
    expect(await login).toBe(true);
  });
});
