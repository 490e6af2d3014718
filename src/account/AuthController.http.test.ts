// @vitest-environment node
// Node environment: without a DOM, axios uses Node's http adapter against the real stand-in service.
import { describe, expect, it } from "vitest";
import { currentAccessToken, saveAccessToken, saveRefreshToken, setSessionExpiredHandler } from "../net";
import { standInSuite } from "./testing/standInSuite";

const suite = standInSuite({ app_theme_preset: "ink" });

interface DevSession {
  accessToken: string;
  refreshToken: string;
}

async function control<T>(path: string, body: unknown = {}): Promise<T> {
  const res = await fetch(`${suite.service.url}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  return (await res.json()) as T;
}

/** What the service answers a token now, outside the client. */
async function profileCodeFor(accessToken: string): Promise<number> {
  const res = await fetch(`${suite.service.url}/api/user/profile`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  return ((await res.json()) as { code: number }).code;
}

/** A session of a previous run: tokens stored, access token loaded into memory. */
async function storedSessionOf(userId: number): Promise<DevSession> {
  const session = await control<DevSession>("/__dev/session", { userId });
  await saveAccessToken(session.accessToken);
  await saveRefreshToken(session.refreshToken);
  return session;
}

describe("against the stand-in service", () => {
  it("restores a stored session with the user's full profile", async () => {
    // Given the tokens of an earlier run
    await storedSessionOf(10001);
    // When the session is restored
    await suite.auth.restoreSession();
    // Then the user is signed in with the service's record, and it is cached
    expect(suite.auth.state.isLoggedIn).toBe(true);
    expect(suite.auth.state.user).toMatchObject({
      id: 10001,
      nickname: "星河漫步",
      phone: "13800138001",
      coinBalance: 1280,
      role: "VIEWER",
      status: "ACTIVE",
    });
    expect(suite.auth.state.user?.createdAt.toISOString()).toBe("2024-03-18T01:26:41.000Z");
    expect(suite.service.svc.log.entries({ path: "/user/profile", method: "GET" })).toHaveLength(1);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(JSON.parse(String(suite.prefs.value("user_profile"))).data.nickname).toBe("星河漫步");
  });

  it("restores through a token renewal when the access token has expired", async () => {
    const session = await storedSessionOf(10003);
    await control("/__dev/expire-tokens", {});
    await suite.auth.restoreSession();
    expect(suite.auth.state.isLoggedIn).toBe(true);
    expect(suite.auth.state.user?.nickname).toBe("橘子汽水");
    expect(currentAccessToken()).not.toBe(session.accessToken);
  });

  it("signs out: the service revokes the tokens and nothing of the user stays on the device", async () => {
    // Given a restored session
    const session = await storedSessionOf(10001);
    await suite.auth.restoreSession();
    // When the user signs out
    await suite.auth.signOut();
    // Then the old token no longer works, and only the settings remain stored
    expect(await profileCodeFor(session.accessToken)).toBe(401);
    expect(suite.auth.state).toEqual({ isLoading: false, isLoggedIn: false, user: null, error: null });
    expect([...suite.prefs.data.keys()]).toEqual(["app_theme_preset"]);
    expect(suite.secure.data.size).toBe(0);
  });

  it("deletes the account, and a later deletion of the same account counts as done", async () => {
    // Given a signed-in user
    const session = await storedSessionOf(10004);
    await suite.auth.restoreSession();
    // When the account is deleted
    expect(await suite.auth.deleteAccount()).toBe(true);
    // Then the session is gone here and at the service
    expect(suite.auth.state.isLoggedIn).toBe(false);
    expect(suite.secure.data.size).toBe(0);
    expect(await profileCodeFor(session.accessToken)).toBe(401);
    // And a second device still holding a session of that account gets 4004, which also counts as done
    const other = await storedSessionOf(10004);
    expect(await profileCodeFor(other.accessToken)).toBe(4004);
    expect(await suite.auth.deleteAccount()).toBe(true);
    expect(suite.auth.state.error).toBeNull();
  });

  it("a refused renewal ends the session and the signed-in state through the session-expired handler", async () => {
    // Given a signed-in user whose refresh token the service no longer knows
    await storedSessionOf(10001);
    await suite.auth.restoreSession();
    await saveRefreshToken("rt_revoked_elsewhere");
    await control("/__dev/expire-tokens", {});
    const navigations: string[] = [];
    let expired: Promise<void> = Promise.resolve();
    setSessionExpiredHandler(() => {
      expired = suite.auth.handleSessionExpired();
      navigations.push("/login");
    });
    // When the profile reload meets the expired token
    await suite.auth.refreshUserProfile();
    await expired;
    // Then the user is signed out on the login page with nothing of the session left
    expect(navigations).toEqual(["/login"]);
    expect(suite.service.svc.log.entries({ path: "/auth/refresh" }).map((r) => r.status)).toEqual([401]);
    expect(suite.auth.state.isLoggedIn).toBe(false);
    expect(suite.auth.state.user).toBeNull();
    expect(currentAccessToken()).toBeNull();
    expect(suite.secure.data.size).toBe(0);
    expect(suite.prefs.value("user_id")).toBeUndefined();
  });
});
