import { afterEach, beforeEach, describe, expect, it, test, vi } from "vitest";
import {
  currentAccessToken,
  fetchRiskToken,
  saveAccessToken,
  setHttpAdapter,
  setSessionExpiredHandler,
} from "../net";
import { drop, ok, status } from "../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../net/testing/netTestEnv";
import { setDebugLogSink } from "../platform/debugLog";
import type { PrefValue } from "../platform/preferences";
import { ProviderScope, StateNotifier, stateNotifierProvider } from "../state";
import type { AuthController } from "./AuthController";
import { authController } from "./authProvider";
import { type AuthState, loginResultFromJson, type UserProfile } from "./models";

const profileJson = {
  id: 10001,
  phone: "13800138001",
  email: "xinghe@example.com",
  username: "xinghe",
  traceCode: "ZV0007PT",
  nickname: "星河漫步",
  nicknameChangesLeft: 3,
  avatarUrl: "https://cdn.zelvanta.com/avatar/10001.jpg",
  defaultAvatarKey: "panda",
  coinBalance: 1280,
  role: "VIEWER",
  status: "ACTIVE",
  createdAt: "2024-03-18T01:26:41.000Z",
};
const cachedJson = { ...profileJson, nickname: "旧昵称", coinBalance: 900 };

/** Stand-in for a user-bound controller (home feed, Mine tab, episode list). */
class MineStub extends StateNotifier<{ readonly loaded: string }> {
  constructor() {
    super({ loaded: "" });
  }
  load(what: string) {
    this.state = { loaded: what };
  }
}
const mineProvider = stateNotifierProvider(() => new MineStub(), {
  userDependent: true,
});

const mineOf = () => scope.notifier(mineProvider);

let env: NetTestEnv;
let scope: ProviderScope;
let auth: AuthController;
let seen: AuthState[];

async function setUp(prefs: Record<string, PrefValue> = {}): Promise<void> {
  env = await setUpNetTest(prefs);
  scope = new ProviderScope();
  auth = authController(scope);
  seen = [];
  auth.addListener((s) => seen.push(s), false);
}

/** A stored session as a previous run left it. */
async function storedSession(extra: Record<string, PrefValue> = {}): Promise<void> {
  await setUp({
    user_id: 10001,
    nickname: "旧昵称",
    avatar_url: "https://cdn.zelvanta.com/avatar/10001.jpg",
    coin_balance: 900,
    user_profile: JSON.stringify({ ts: Date.now(), data: cachedJson }),
    ...extra,
  });
  env.store.data.set("access_token", "at_old");
  env.store.data.set("refresh_token", "rt_old");
  await saveAccessToken("at_old");
}

function userEntries(): Record<string, PrefValue | undefined> {
  const out: Record<string, PrefValue | undefined> = {};
  for (const key of ["user_id", "nickname", "avatar_url", "coin_balance"]) out[key] = env.prefs.value(key);
  return out;
}

const noUserEntries = {
  user_id: undefined,
  nickname: undefined,
  avatar_url: undefined,
  coin_balance: undefined,
};

function cachedProfileData(): unknown {
  const text = env.prefs.value("user_profile");
  return typeof text === "string" ? (JSON.parse(text) as { data: unknown }).data : undefined;
}

/** Lets the started-but-not-awaited cache writes finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  setDebugLogSink(() => {});
});

afterEach(() => {
  tearDownNetTest(env);
  scope.dispose();
  setDebugLogSink((line) => console.debug(line));
});

describe("saveSession", () => {
  const login = loginResultFromJson({
    accessToken: "at_new",
    refreshToken: "rt_new",
    expiresIn: 1800,
    user: profileJson,
  });

  it("stores tokens, user entries and the cached profile, then signs in", async () => {
    // Given no session
    await setUp();
    // When a login answer is saved
    await auth.saveSession(login);
    await settle();
    // Then everything is stored and the state is signed in with the user
    expect(env.store.data.get("access_token")).toBe("at_new");
    expect(env.store.data.get("refresh_token")).toBe("rt_new");
    expect(currentAccessToken()).toBe("at_new");
    expect(userEntries()).toEqual({
      user_id: 10001,
      nickname: "星河漫步",
      avatar_url: "https://cdn.zelvanta.com/avatar/10001.jpg",
      coin_balance: 1280,
    });
    expect(cachedProfileData()).toEqual(profileJson);
    expect(auth.state).toEqual({ isLoading: false, isLoggedIn: true, user: login.user, error: null });
  });

  it("leaves avatar_url untouched for a user without an avatar", async () => {
    await setUp({ avatar_url: "https://cdn.zelvanta.com/avatar/old.jpg" });
    await auth.saveSession({ ...login, user: { ...login.user, avatarUrl: null } });
    expect(env.prefs.value("avatar_url")).toBe("https://cdn.zelvanta.com/avatar/old.jpg");
  });

  it("skips the remaining storage after a failed write and still signs in", async () => {
    // Given preferences that refuse writes
    await setUp();
    env.prefs.failWrite = true;
    // When the session is saved
    await auth.saveSession(login);
    await settle();
    // Then the tokens made it, no user entry or cache did, and the user is signed in
    expect(env.store.data.get("access_token")).toBe("at_new");
    env.prefs.failWrite = false;
    expect(userEntries()).toEqual(noUserEntries);
    expect(env.prefs.value("user_profile")).toBeUndefined();
    expect(auth.state.isLoggedIn).toBe(true);
    expect(auth.state.user).toBe(login.user);
  });
});

describe("restoreSession", () => {
  it("does nothing without a token", async () => {
    await setUp({ user_profile: JSON.stringify({ ts: Date.now(), data: cachedJson }) });
    await auth.restoreSession();
    expect(env.transport.requests).toHaveLength(0);
    expect(seen).toEqual([]);
  });

  it("shows the cached user first, then the service's, and caches it", async () => {
    // Given a stored session and a held profile answer
    await storedSession();
    const gate = env.transport.hold();
    env.transport.on("GET", "/user/profile", ok(profileJson, { until: gate.promise }));
    // When the session is restored
    const done = auth.restoreSession();
    await settle();
    // Then the cached user shows while the answer is pending
    expect(auth.state).toMatchObject({ isLoggedIn: true, isLoading: false, error: null });
    expect(auth.state.user?.nickname).toBe("旧昵称");
    // And the fresh user replaces it once it arrives
    gate.release();
    await done;
    await settle();
    expect(auth.state.user?.nickname).toBe("星河漫步");
    expect(auth.state.isLoggedIn).toBe(true);
    expect(cachedProfileData()).toEqual(profileJson);
    expect(env.transport.requests[0].headers.Authorization).toBe("Bearer at_old");
  });

  it("on 401 clears the stored user and tokens, keeps the cached profile and signs out", async () => {
    // Given a stored session the service no longer accepts, with no usable refresh
    await storedSession();
    env.store.data.delete("refresh_token");
    env.transport.on("GET", "/user/profile", status(401, { code: 401, message: "登录已过期，请重新登录" }));
    // When the session is restored
    await auth.restoreSession();
    // Then the user entries and tokens are gone, the cache stays, and the state is signed out
    expect(userEntries()).toEqual(noUserEntries);
    expect(env.store.data.has("access_token")).toBe(false);
    expect(currentAccessToken()).toBeNull();
    expect(cachedProfileData()).toEqual(cachedJson);
    expect(auth.state).toEqual({ isLoading: false, isLoggedIn: false, user: null, error: null });
  });

  test.each([
    ["a server error", status(500, { code: 500, message: "服务器错误" })],
    ["a profile that does not parse", ok({ ...profileJson, coinBalance: 12.5 })],
  ])("ignores %s and stays signed in with the cached user", async (_label, answer) => {
    await storedSession();
    env.transport.on("GET", "/user/profile", answer);
    await auth.restoreSession();
    expect(auth.state.isLoggedIn).toBe(true);
    expect(auth.state.user?.nickname).toBe("旧昵称");
    expect(auth.state.error).toBeNull();
    expect(env.store.data.get("access_token")).toBe("at_old");
  });

  it("ignores a connection that stays down through the GET retries", async () => {
    // Given a stored session and a service that cannot be reached
    await storedSession();
    env.transport.on("GET", "/user/profile", drop);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // When the restore has run through its retries
    const done = auth.restoreSession();
    await vi.advanceTimersByTimeAsync(3_000);
    await done;
    vi.useRealTimers();
    // Then the cached user stays signed in
    expect(env.transport.requestsTo("/user/profile")).toHaveLength(3);
    expect(auth.state.isLoggedIn).toBe(true);
    expect(auth.state.user?.nickname).toBe("旧昵称");
  });

  it("without a fresh cache stays signed out until the profile answers, and after a failure", async () => {
    // Given a token but a cache 7 days and a minute old
    await storedSession({
      user_profile: JSON.stringify({ ts: Date.now() - 7 * 86_400_000 - 60_000, data: cachedJson }),
    });
    env.transport.on("GET", "/user/profile", status(500, { code: 500, message: "服务器错误" }));
    // When the restore fails
    await auth.restoreSession();
    // Then nothing was shown signed in, and the tokens stay
    expect(seen).toEqual([]);
    expect(env.store.data.get("access_token")).toBe("at_old");
  });
});

describe("refreshUserProfile", () => {
  it("replaces the user, stores the balance and caches the profile, keeping the flags", async () => {
    // Given a signed-in user with an error shown
    await storedSession();
    env.transport.on("GET", "/user/profile", ok(profileJson));
    await auth.restoreSession();
    env.transport.on("POST", "/auth/account-deletion", status(500, { code: 500, message: "服务器错误" }));
    await auth.deleteAccount();
    expect(auth.state.error).toBe("服务器错误");
    env.transport.on("GET", "/user/profile", ok({ ...profileJson, coinBalance: 80 }));
    // When the profile is reloaded
    await auth.refreshUserProfile();
    await settle();
    // Then the user and balance are new and the error is gone
    expect(auth.state).toMatchObject({ isLoggedIn: true, isLoading: false, error: null });
    expect(auth.state.user?.coinBalance).toBe(80);
    expect(env.prefs.value("coin_balance")).toBe(80);
    expect((cachedProfileData() as { coinBalance: number }).coinBalance).toBe(80);
  });

  it("while signed out stores the user without signing in", async () => {
    await setUp();
    env.transport.on("GET", "/user/profile", ok(profileJson));
    await auth.refreshUserProfile();
    expect(auth.state.isLoggedIn).toBe(false);
    expect(auth.state.user?.id).toBe(10001);
  });

  test.each([
    ["a failed request", status(500, { code: 500, message: "服务器错误" })],
    ["an id that is a text", ok({ ...profileJson, id: "10001" })],
  ])("after %s changes nothing and reports nothing", async (_label, answer) => {
    await storedSession();
    env.transport.on("GET", "/user/profile", ok(cachedJson));
    await auth.restoreSession();
    const before = auth.state;
    env.transport.on("GET", "/user/profile", answer);
    await expect(auth.refreshUserProfile()).resolves.toBeUndefined();
    expect(auth.state).toBe(before);
    expect(env.prefs.value("coin_balance")).toBe(900);
  });
});

describe("signOut", () => {
  async function signedInWithMineLoaded(): Promise<MineStub> {
    await storedSession({ app_theme_preset: "ink" });
    env.transport.on("GET", "/user/profile", ok(profileJson));
    await auth.restoreSession();
    const mine = mineOf();
    mine.load("星河漫步的收藏");
    return mine;
  }

  test.each([
    ["succeeds", ok(null)],
    ["fails with the network down", drop],
    ["fails with a service error", status(500, { code: 500, message: "服务器错误" })],
  ])(
    "when the logout request %s, clears the session and resets the user providers",
    async (_label, answer) => {
      // Given a signed-in user whose Mine data is loaded
      const mine = await signedInWithMineLoaded();
      env.transport.on("POST", "/auth/logout", answer);
      // When the user signs out
      await auth.signOut();
      // Then entries, tokens and the cached profile are gone, settings stay, the providers restart
      expect(userEntries()).toEqual(noUserEntries);
      expect(env.prefs.value("user_profile")).toBeUndefined();
      expect(env.prefs.value("app_theme_preset")).toBe("ink");
      expect(env.store.data.size).toBe(0);
      expect(currentAccessToken()).toBeNull();
      expect(mine.mounted).toBe(false);
      expect(mineOf().state.loaded).toBe("");
      expect(auth.state).toEqual({ isLoading: false, isLoggedIn: false, user: null, error: null });
    },
  );

  it("sends the logout without a body and drops the risk token only after it succeeded", async () => {
    // Given a cached risk token
    await signedInWithMineLoaded();
    env.transport.on("POST", "/risk/token", ok({ token: "risk_1", expiresIn: 300 }));
    await fetchRiskToken();
    // When the logout fails, the risk token is kept
    env.transport.on("POST", "/auth/logout", drop, ok(null));
    await auth.signOut();
    await fetchRiskToken();
    expect(env.transport.requestsTo("/risk/token")).toHaveLength(1);
    // And when it succeeds, the next play authorisation asks for a new one
    await saveAccessToken("at_again");
    await auth.signOut();
    await fetchRiskToken();
    expect(env.transport.requestsTo("/risk/token")).toHaveLength(2);
    expect(env.transport.requestsTo("/auth/logout")[1].data).toBeUndefined();
  });
});

describe("deleteAccount", () => {
  async function signedIn(): Promise<void> {
    await storedSession();
    env.transport.on("GET", "/user/profile", ok(profileJson));
    await auth.restoreSession();
  }

  test.each([
    ["the service confirms", ok(null)],
    [
      "the service no longer knows the account (4004)",
      ok(null, { body: { code: 4004, message: "账号不存在" } }),
    ],
  ])("signs out when %s", async (_label, answer) => {
    // Given a signed-in user
    await signedIn();
    env.transport.on("POST", "/auth/account-deletion", answer);
    // When the account is deleted
    const done = await auth.deleteAccount();
    // Then it counts as done, cleared like a sign-out but without a logout request
    expect(done).toBe(true);
    expect(env.transport.requestsTo("/auth/account-deletion")[0].data).toBe("{}");
    expect(env.transport.requestsTo("/auth/logout")).toHaveLength(0);
    expect(userEntries()).toEqual(noUserEntries);
    expect(env.prefs.value("user_profile")).toBeUndefined();
    expect(env.store.data.size).toBe(0);
    expect(auth.state).toEqual({ isLoading: false, isLoggedIn: false, user: null, error: null });
  });

  it("shows loading while the request runs", async () => {
    await signedIn();
    const gate = env.transport.hold();
    env.transport.on("POST", "/auth/account-deletion", ok(null, { until: gate.promise }));
    const done = auth.deleteAccount();
    expect(auth.state).toMatchObject({ isLoading: true, isLoggedIn: true, error: null });
    gate.release();
    await done;
    expect(auth.state.isLoading).toBe(false);
  });

  it("keeps the session and shows the service's message on another service error", async () => {
    await signedIn();
    env.transport.on(
      "POST",
      "/auth/account-deletion",
      ok(null, { body: { code: 4001, message: "请先处理未完成订单" } }),
    );
    expect(await auth.deleteAccount()).toBe(false);
    expect(auth.state).toMatchObject({ isLoading: false, isLoggedIn: true, error: "请先处理未完成订单" });
    expect(env.store.data.get("access_token")).toBe("at_old");
    expect(env.prefs.value("user_id")).toBe(10001);
  });

  it("puts the prefix before the text form of a failure that is not an ApiException", async () => {
    await signedIn();
    setHttpAdapter(() => Promise.reject(new Error("socket hang up")));
    expect(await auth.deleteAccount()).toBe(false);
    expect(auth.state.error).toBe("注销账号失败: Error: socket hang up");
    expect(auth.state.isLoggedIn).toBe(true);
  });
});

describe("clearAuthError", () => {
  it("clears the error and keeps the rest", async () => {
    await storedSession();
    env.transport.on("GET", "/user/profile", ok(profileJson));
    await auth.restoreSession();
    env.transport.on("POST", "/auth/account-deletion", status(500, { code: 500, message: "服务器错误" }));
    await auth.deleteAccount();
    const user = auth.state.user as UserProfile;
    auth.clearAuthError();
    expect(auth.state).toEqual({ isLoading: false, isLoggedIn: true, user, error: null });
  });
});

describe("a token renewal the service refuses", () => {
  it("through the session-expired handler ends the signed-in state, not only the tokens", async () => {
    // Given a signed-in user whose Mine data is loaded, and the shell's handler
    await storedSession({ app_theme_preset: "ink" });
    env.transport.on("GET", "/user/profile", ok(profileJson));
    await auth.restoreSession();
    await settle();
    const mine = mineOf();
    mine.load("星河漫步的收藏");
    const navigations: string[] = [];
    let expired: Promise<void> = Promise.resolve();
    setSessionExpiredHandler(() => {
      expired = auth.handleSessionExpired();
      navigations.push("/login");
    });
    // When a request meets 401 and the renewal is refused
    env.transport.on("GET", "/user/profile", status(401, { code: 401, message: "登录已过期，请重新登录" }));
    env.transport.on("POST", "/auth/refresh", status(401, { code: 401, message: "登录已过期，请重新登录" }));
    await auth.refreshUserProfile();
    await expired;
    // Then the app went to the login page signed out, with no user entries or tokens left
    expect(env.transport.requestsTo("/auth/refresh")).toHaveLength(1);
    expect(navigations).toEqual(["/login"]);
    expect(auth.state).toEqual({ isLoading: false, isLoggedIn: false, user: null, error: null });
    expect(currentAccessToken()).toBeNull();
    expect(env.store.data.size).toBe(0);
    expect(userEntries()).toEqual(noUserEntries);
    // And the cached profile and settings stay, while the user-bound providers restart
    expect(cachedProfileData()).toEqual(profileJson);
    expect(env.prefs.value("app_theme_preset")).toBe("ink");
    expect(mine.mounted).toBe(false);
  });

  it("does not sign out a user when the renewal only failed for the network", async () => {
    await storedSession();
    env.transport.on("GET", "/user/profile", ok(profileJson));
    await auth.restoreSession();
    let calls = 0;
    setSessionExpiredHandler(() => {
      calls++;
      void auth.handleSessionExpired();
    });
    env.transport.on("GET", "/user/profile", status(401));
    env.transport.on("POST", "/auth/refresh", drop);
    await auth.refreshUserProfile();
    expect(calls).toBe(0);
    expect(auth.state.isLoggedIn).toBe(true);
    expect(env.store.data.get("refresh_token")).toBe("rt_old");
  });
});
