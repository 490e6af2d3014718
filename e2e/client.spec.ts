import type { LoggedRequest } from "../dev-service/requestLog";
import { expect, test } from "./fixtures";

const SESSION_EXPIRED = "登录已过期，请重新登录";
const REFRESH_UNAVAILABLE = "网络异常，请稍后重试";

const statusAndToken = (e: LoggedRequest) => [e.status, e.headers.authorization ?? null];

test.describe("service client over real HTTP", () => {
  test("sends the bearer token and a generated device id", async ({ app, service }, testInfo) => {
    // Given the app started signed out
    const net = await app.open();
    await net.apiGet("/app/config", { probe: "signed-out" });
    // When a session is saved and two more requests go out
    const session = await service.session(10001);
    await net.saveTokens(session.accessToken, session.refreshToken);
    await net.apiGet("/app/config", { probe: "first" });
    await net.apiGet("/app/config", { probe: "second" });
    // Then the signed-out request carried no token, the later ones the bearer token,
    // and once the device record exists its generated id goes along
    const byProbe = async (probe: string) =>
      (await service.requests({ path: "/app/config" })).find((e) => e.query.probe === probe);
    expect((await byProbe("signed-out"))?.headers.authorization).toBeUndefined();
    expect((await byProbe("first"))?.headers.authorization).toBe(`Bearer ${session.accessToken}`);
    const second = await byProbe("second");
    expect(second?.headers.authorization).toBe(`Bearer ${session.accessToken}`);
    expect(second?.headers["x-device-id"]).toMatch(/^gen-[0-9a-f]{32}$/);
    expect(second?.headers["x-device-id"]).toBe(await net.deviceId());
    // And the phone-sized page shows the app
    await expect(app.firstPage).toBeAttached();
    await app.screenshot(testInfo, "app-start");
  });

  test("renews once for three requests refused together and resends each", async ({ app, service }) => {
    // Given a signed-in app whose access token the service has expired,
    // and a renewal slow enough that all three refusals arrive while it runs
    const net = await app.open();
    const session = await service.session(10001);
    await net.saveTokens(session.accessToken, session.refreshToken);
    await service.expireTokens();
    await service.addFault({ path: "/auth/refresh", delayMs: 400 });
    const paths = ["/video/play-auth/201", "/video/play-auth/202", "/video/play-auth/203"];
    // When three requests go out together
    const results = await net.apiGetAll(paths);
    // Then all succeed after exactly one renewal
    expect(results.map((r) => r.ok)).toEqual([true, true, true]);
    expect(await service.requests({ path: "/auth/refresh" })).toHaveLength(1);
    // And each was refused with the old token, then resent once with the new one
    const renewed = await net.currentAccessToken();
    expect(renewed).not.toBeNull();
    expect(renewed).not.toBe(session.accessToken);
    for (const path of paths) {
      const sent = (await service.requests({ path })).map(statusAndToken);
      expect(sent, path).toEqual([
        [401, `Bearer ${session.accessToken}`],
        [200, `Bearer ${renewed}`],
      ]);
    }
  });

  test("repeats a GET answered 503 twice, waiting about 0.8 s and then 2 s", async ({ app, service }) => {
    // Given a signed-in app and a service that answers the next two requests with 503
    const net = await app.open();
    const session = await service.session(10001);
    await net.saveTokens(session.accessToken, session.refreshToken);
    await service.addFault({ method: "GET", path: "/video/play-auth/301", status: 503, times: 2 });
    // When the GET is made
    const result = await net.apiGet("/video/play-auth/301");
    // Then it succeeds on the third attempt, with the growing waits between attempts
    expect(result.ok).toBe(true);
    const attempts = await service.requests({ path: "/video/play-auth/301" });
    expect(attempts.map((e) => e.status)).toEqual([503, 503, 200]);
    const firstWait = attempts[1].time - attempts[0].time;
    const secondWait = attempts[2].time - attempts[1].time;
    expect(firstWait).toBeGreaterThanOrEqual(750);
    expect(firstWait).toBeLessThan(1600);
    expect(secondWait).toBeGreaterThanOrEqual(1950);
    expect(secondWait).toBeLessThan(3000);
  });

  test("does not repeat a POST answered 503", async ({ app, service }) => {
    // Given a service that answers the next POST of a risk token with a gateway 503
    const net = await app.open();
    await service.addFault({ method: "POST", path: "/risk/token", status: 503 });
    // When the POST is made, and the time of a first repeat has passed
    const result = await net.apiPost("/risk/token");
    await new Promise((r) => setTimeout(r, 1200));
    // Then it failed with the status and the generic text, and went out only once
    expect(result).toEqual({ ok: false, code: 503, message: "服务器错误" });
    expect(await service.requests({ path: "/risk/token", method: "POST" })).toHaveLength(1);
  });

  const refusals = [
    {
      name: "an unknown refresh token (HTTP 401)",
      refreshToken: "rt_unknown",
      fault: undefined,
      ended: true,
    },
    {
      name: "the body code 401 with HTTP 200",
      refreshToken: undefined,
      fault: { status: 200, body: { code: 401, message: SESSION_EXPIRED, data: null } },
      ended: true,
    },
    {
      name: "a 503 from the service",
      refreshToken: undefined,
      fault: { status: 503 },
      ended: false,
    },
  ];
  for (const { name, refreshToken, fault, ended } of refusals) {
    test(`a renewal answered with ${name} ${ended ? "ends" : "keeps"} the session`, async ({
      app,
      service,
    }) => {
      // Given a signed-in app with an expired access token, and the renewal answered as named
      const net = await app.open();
      const session = await service.session(10001);
      await net.saveTokens(session.accessToken, refreshToken ?? session.refreshToken);
      await service.expireTokens();
      if (fault) await service.addFault({ path: "/auth/refresh", ...fault });
      // When a signed-in request is made
      const result = await net.apiGet("/video/play-auth/501");
      // Then the renewal was tried once
      expect(await service.requests({ path: "/auth/refresh" })).toHaveLength(1);
      if (ended) {
        // And the request fails with its 401, the app shows the login page and the tokens are gone, also after a restart
        expect(result).toEqual({ ok: false, code: 401, message: SESSION_EXPIRED });
        await expect(app.page).toHaveURL(/\/login$/);
        expect(await net.currentAccessToken()).toBeNull();
        const reopened = await app.reopen();
        expect(await reopened.currentAccessToken()).toBeNull();
        await reopened.apiGet("/app/config", { probe: "after" });
        const after = (await service.requests({ path: "/app/config" })).find(
          (e) => e.query.probe === "after",
        );
        expect(after?.headers.authorization).toBeUndefined();
      } else {
        // And the request fails as a network problem while the session stays
        expect(result).toEqual({ ok: false, code: -3, message: REFRESH_UNAVAILABLE });
        expect(await net.currentAccessToken()).toBe(session.accessToken);
        expect(new URL(app.page.url()).pathname).not.toBe("/login");
      }
    });
  }

  test("play authorisation carries one risk token and the prefetch flag", async ({ app, service }) => {
    // Given a signed-in app
    const net = await app.open();
    const session = await service.session(10001);
    await net.saveTokens(session.accessToken, session.refreshToken);
    // When one episode is authorised to play and the next one to prefetch
    const play = await net.fetchPlayAuth(401);
    const prefetch = await net.fetchPlayAuth(402, true);
    // Then both answers are authorisations the service verified the risk token of
    expect(play).toMatchObject({ ok: true, data: { episodeId: 401, prefetch: false, riskVerified: true } });
    expect(prefetch).toMatchObject({
      ok: true,
      data: { episodeId: 402, prefetch: true, riskVerified: true },
    });
    // And one risk token was fetched and sent with both, the prefetch query only on the second
    expect(await service.requests({ path: "/risk/token" })).toHaveLength(1);
    const [first] = await service.requests({ path: "/video/play-auth/401" });
    const [second] = await service.requests({ path: "/video/play-auth/402" });
    expect(first.headers["x-risk-token"]).toMatch(/^rk_/);
    expect(second.headers["x-risk-token"]).toBe(first.headers["x-risk-token"]);
    expect(first.query).toEqual({});
    expect(second.query).toEqual({ prefetch: "1" });
  });

  test("play authorisation goes without a risk token when none can be issued", async ({ app, service }) => {
    // Given a signed-in app and a service that cannot issue a risk token
    const net = await app.open();
    const session = await service.session(10001);
    await net.saveTokens(session.accessToken, session.refreshToken);
    await service.addFault({ method: "POST", path: "/risk/token", status: 503 });
    // When an episode is authorised
    const play = await net.fetchPlayAuth(403);
    // Then the authorisation still arrives, asked for without the header
    expect(play).toMatchObject({ ok: true, data: { episodeId: 403, riskVerified: false } });
    const [sent] = await service.requests({ path: "/video/play-auth/403" });
    expect(sent.headers["x-risk-token"]).toBeUndefined();
  });

  test("uploads an image as multipart and gets back an address serving it", async ({ app, service }) => {
    // Given a signed-in app and a picked PNG
    const net = await app.open();
    const session = await service.session(10001);
    await net.saveTokens(session.accessToken, session.refreshToken);
    const png = Buffer.from(
      "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
      "base64",
    );
    // When it is uploaded as an original
    const result = await net.uploadImage(png, "image/png", true);
    // Then the service got a multipart form with the flag, and the address serves the same bytes
    expect(result.ok).toBe(true);
    const [sent] = await service.requests({ path: "/upload/image" });
    expect(sent.query).toEqual({ original: "1" });
    expect(sent.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent.headers.authorization).toBe(`Bearer ${session.accessToken}`);
    const served = await service.fetchBytes(result.ok ? result.data : "");
    expect(served.type).toBe("image/png");
    expect(Buffer.from(served.bytes).equals(png)).toBe(true);
  });
});
